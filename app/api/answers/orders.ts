// Care orders: the list, the detail and what the steps around an order answer.
import type { Flag, Id, TimeText, Yuan } from './common.ts';

/** One service line of an order (a package's main service comes first, priced 0). */
export interface OrderLine {
  service_id: Id;
  id: Id;
  service_name: string;
  name: string;
  price: Yuan;
  count: number;
}

export interface StatusStep {
  status: number;
  update_time: number;
  note: string;
}

export interface Evaluation {
  quality: number;
  score: number;
  service: number;
  memo: string;
  create_time: TimeText;
}

/** An order as the list and the detail give it. */
export interface Order {
  order_id: Id;
  /** Set by the service detail on the order it made: the ids of the picked items. */
  child_services?: unknown[];
  id: Id;
  code: string;
  /** The order status code (see the `orderStatus` formatter). */
  status: number;
  is_worker_order: Flag;
  type: number;
  name: string;
  services: OrderLine[];
  service_list: OrderLine[];
  reserve_time: string;
  service_time: string;
  car_id: Id;
  car_no: string;
  brand: string;
  mode: string;
  color: string;
  car_type: number;
  mobile: string;
  address: string;
  lng: number;
  lat: number;
  cleaner_id: Id | null;
  company_worker: string;
  companyPhone: string;
  comment: string;
  amount: Yuan;
  pay_amount: Yuan;
  balance_paid: Yuan;
  paid_amount: Yuan;
  coupon_serial_no: string | null;
  pay_type: number | null;
  recharge_type: number | null;
  city_code: string;
  adcode: string;
  carVipId: Id | null;
  create_time: TimeText;
  create_date: TimeText;
  /** Only while the order is unpaid: when it expires. */
  expire_time?: TimeText;
  status_log: StatusStep[];
  evaluation: Evaluation[];
  has_evaluation: '0' | '1';
}

export interface OrderPage {
  total_count: number;
  order_list: Order[];
}

/** What creating a care order answers: the new order. */
export type CreatedOrder = Order;

/** Picture addresses before and after the wash. */
export interface WashPhotos {
  wash_begin: string[];
  wash_end: string[];
}

export interface OrderKey {
  encrypt_key: string;
  order_id: Id;
}

export interface Remarked {
  order_id: Id;
  has_evaluation: '1';
}

/**
 * Settling a wash order from the balance (and coupon): `charge` 0 when it is paid; 1 when the balance does not
 * cover `amount`, then the rest is paid another way.
 */
export interface BalancePay {
  charge: Flag;
  amount: Yuan;
  user_balance?: Yuan;
  order: Order;
}

/** A service chosen on the service list for the order form; the form marks it `checked`. */
export interface OrderedService {
  id: Id;
  service_id?: Id;
  name: string;
  description?: string;
  price: Yuan;
  reference_price?: Yuan | '';
  /** Chosen on the list (a check mark); without it the form shows a radio mark. */
  is_added?: boolean;
  checked?: boolean;
}
