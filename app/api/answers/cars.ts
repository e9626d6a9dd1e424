// The user's cars (each with its parking address) and the brand library.
import type { Id } from './common.ts';

export interface Car {
  car_id: Id;
  id: Id;
  user_id: Id;
  car_no: string;
  brand: string;
  mode: string;
  color: string;
  /** 1 small car, 2 large car (also as `car_type`). */
  type: number;
  car_type: number;
  brand_logo_url: string;
  front_image: string;
  behind_image: string;
  mobile: string;
  address_id: Id | null;
  address: string;
  service_address: string;
  lng: number | null;
  lat: number | null;
}

export interface SavedCar extends Car {
  address_id: Id;
}

/** The brands under one first letter. */
export interface BrandGroup {
  letter: string;
  list: Array<{ id: Id; name: string; logo: string }>;
}

/** The models of one sub-brand; `type` 1 small car, 2 large car. */
export interface ModeGroup {
  brand: string;
  list: Array<{ id: Id; name: string; brand: string; icon: string; type: number }>;
}

export interface AddedCarType {
  /** The model to use; a server may answer without it. */
  carMode?: { id: Id; name: string; brand: string; sub_brand: string; type: number; icon: string };
}
