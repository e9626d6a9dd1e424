// The car remembered for the next order (`CAR_SELECTED`) follows what is done to that car in the car screens:
// a saved car takes its place with the new plate and address, a deleted car is forgotten. Otherwise the next
// order would send the washer to the address the car had when it was chosen, or offer a car that is gone.
// Forms holding a copy of a car in their status take the saved one the same way.
import type { Car, DataService } from '@app';

/** Cars saved (the saved record) or deleted (null) since the page was opened, by id. */
const changed = new Map<string, Partial<Car> | null>();
const idOf = (car: Partial<Car>) =>
  car.car_id === undefined || car.car_id === null ? undefined : String(car.car_id);

const sameCar = (held: Partial<Car>, car: Partial<Car>) =>
  held.car_id !== undefined && held.car_id !== null && String(held.car_id) === String(car.car_id);

/** After a car was saved: the remembered car, when it is that car, becomes the saved one. */
export function rememberSaved(data: Pick<DataService, 'CAR_SELECTED'>, car: Car): void {
  const id = idOf(car);
  if (id !== undefined) changed.set(id, car);
  const held = data.CAR_SELECTED<Partial<Car>>();
  if (held && sameCar(held, car)) data.CAR_SELECTED({ ...held, ...car });
}

/** After a car was deleted: the remembered car, when it is that car, is forgotten. */
export function forgetDeleted(data: Pick<DataService, 'CAR_SELECTED'>, car: Partial<Car>): void {
  const id = idOf(car);
  if (id !== undefined) changed.set(id, null);
  const held = data.CAR_SELECTED<Partial<Car>>();
  if (held && sameCar(held, car)) data.CAR_SELECTED(null);
}

/**
 * Brings the car a form holds up to date: the saved record when that car was saved since, none when it was
 * deleted. Gives true when the car now stands elsewhere (or is gone), so a washer chosen near it no longer fits.
 */
export function refreshCar(kept: { car?: Partial<Car> }): boolean {
  const id = kept.car ? idOf(kept.car) : undefined;
  if (id === undefined || !changed.has(id)) return false;
  const now = changed.get(id);
  const before = kept.car!;
  if (!now) {
    delete kept.car;
    return true;
  }
  kept.car = { ...before, ...now };
  return Number(before.lng) !== Number(now.lng) || Number(before.lat) !== Number(now.lat);
}
