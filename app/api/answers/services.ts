// Wash services of both catalogue generations.
import type { Flag, Id, Yuan } from './common.ts';

/** One service of a list. */
export interface ServiceItem {
  service_id: Id;
  name: string;
  summary: string;
  icon: string;
  price: Yuan;
  prime_price: Yuan;
  is_fixed: Flag;
  has_coupon: Flag;
}

/** Services grouped: the standard ones and the extras. */
export interface ServiceGroups {
  standed: ServiceItem[];
  additional: ServiceItem[];
  [group: string]: ServiceItem[];
}

/** The older generation's list: normal and special tiers. */
export interface ServiceList2 {
  normal: ServiceGroups;
  special: ServiceGroups;
}

export interface SkuService {
  service_id: Id;
  name: string;
  is_main_sku: Flag;
  small_car_present_price: Yuan;
  small_car_prime_price: Yuan;
  large_car_present_price: Yuan;
}

export interface ServiceDetail extends ServiceItem {
  description: string;
  logo: string;
  icons: string;
  sku_services: SkuService[];
}
