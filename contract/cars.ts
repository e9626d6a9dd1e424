// The customer's cars, the brand and model libraries.
import { Type, type Static } from '@sinclair/typebox';
import { operations } from './operation.ts';
import { carsRows } from './rows/cars.ts';
import { Id, Nullable } from './values.ts';

export const Car = Type.Object({
  car_id: Id,
  id: Id,
  user_id: Id,
  car_no: Type.String(),
  brand: Type.String(),
  mode: Type.String(),
  color: Type.String(),
  type: Type.Number(),
  car_type: Type.Number(),
  brand_logo_url: Type.String(),
  front_image: Type.String(),
  behind_image: Type.String(),
  mobile: Type.String(),
  address_id: Nullable(Id),
  address: Type.String(),
  service_address: Type.String(),
  lng: Nullable(Type.Number()),
  lat: Nullable(Type.Number()),
});
export type Car = Static<typeof Car>;

/** A car as saving it answers: always with its address. */
export const SavedCar = Type.Object({ ...Car.properties, address_id: Id });
export type SavedCar = Static<typeof SavedCar>;

export const BrandGroup = Type.Object({
  letter: Type.String(),
  list: Type.Array(Type.Object({ id: Id, name: Type.String(), logo: Type.String() })),
});
export type BrandGroup = Static<typeof BrandGroup>;

export const ModeGroup = Type.Object({
  brand: Type.String(),
  list: Type.Array(
    Type.Object({
      id: Id,
      name: Type.String(),
      brand: Type.String(),
      icon: Type.String(),
      type: Type.Number(),
    }),
  ),
});
export type ModeGroup = Static<typeof ModeGroup>;

export const AddedCarType = Type.Object({
  carMode: Type.Optional(
    Type.Object({
      id: Id,
      name: Type.String(),
      brand: Type.String(),
      sub_brand: Type.String(),
      type: Type.Number(),
      icon: Type.String(),
    }),
  ),
});
export type AddedCarType = Static<typeof AddedCarType>;

export const cars = operations(carsRows, {
  carsList: { answer: Type.Array(Car) },
  carBrands: { answer: Type.Array(BrandGroup) },
  carModes: { answer: Type.Array(ModeGroup) },
  carAdd: { answer: SavedCar },
  carEdit: { answer: SavedCar },
  deleteCar: { answer: Type.Object({ car_id: Id }) },
  addCarType: { answer: AddedCarType },
});
