// The car remembered for the next order (`CAR_SELECTED`) follows what is done to that car in the car screens:
// a saved car takes its place with the new plate and address, a deleted car is forgotten. Otherwise the next
// order would send the washer to the address the car had when it was chosen, or offer a car that is gone.
import type { Car, DataService } from '@app';

const sameCar = (held: Partial<Car>, car: Partial<Car>) =>
  held.car_id !== undefined && held.car_id !== null && String(held.car_id) === String(car.car_id);

/** After a car was saved: the remembered car, when it is that car, becomes the saved one. */
export function rememberSaved(data: Pick<DataService, 'CAR_SELECTED'>, car: Car): void {
  const held = data.CAR_SELECTED<Partial<Car>>();
  if (held && sameCar(held, car)) data.CAR_SELECTED({ ...held, ...car });
}

/** After a car was deleted: the remembered car, when it is that car, is forgotten. */
export function forgetDeleted(data: Pick<DataService, 'CAR_SELECTED'>, car: Partial<Car>): void {
  const held = data.CAR_SELECTED<Partial<Car>>();
  if (held && sameCar(held, car)) data.CAR_SELECTED(null);
}
