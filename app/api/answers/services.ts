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
  /** 1: a fixed package whose items are all included; 2: the price is a starting price. */
  is_fixed: Flag | 2;
  has_coupon: Flag;
  /** The tiered list's items: their own id beside `service_id`. */
  id?: Id;
  /** The tiered list's two-line text. */
  description?: string;
  /** The tiered list's former price ("" when none). */
  reference_price?: Yuan | '';
  /** Address of the service's illustrated process page. */
  process_image?: string;
  /** Set by the list: chosen. */
  checked?: boolean;
  /** Set by the list on what it hands to the order form. */
  is_added?: boolean;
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
