// Coupons: the user's coupons, adding and drawing them, and what an order costs with one.
import type { Flag, Id, TimeText, Yuan } from './common.ts';

export interface Coupon {
  serial_no: string;
  name: string;
  /** The coupon kind (see the `couponType` formatter). */
  type: number;
  type_label: string;
  provider_id: Id;
  /** Money off, or the rate of a discount coupon (type 1). */
  amount: number;
  /** The order amount from which it applies. */
  requirement: Yuan;
  status: number;
  is_vip: Flag;
  is_common: Flag;
  good_ids: Id[];
  service_ids: Id[];
  memo: string;
  use_instruction: string;
  effect_time: TimeText;
  expire_date: TimeText;
  received_time: TimeText;
  used_time: TimeText;
}

export interface CouponPage {
  list: Coupon[];
  total: number;
  page: number;
  limit: number;
}

export interface CouponList {
  list: Coupon[];
}

export interface AddedCoupon {
  coupon: Coupon;
}

export interface UsableCoupons {
  coupons: Coupon[];
  amount: Yuan;
}

export interface Payoff {
  amount: Yuan;
  final_amount: Yuan;
  cheapen: Yuan;
}

export interface CheckedCoupon {
  coupon: Coupon;
  final_amount: Yuan;
}

export interface DrawTemplate {
  id: Id;
  title: string;
  coupons: Coupon[];
  instruction: string;
}

export interface DrawnCoupon {
  coupon: Coupon;
  remaining: number;
}

export interface CouponCount {
  not_used: number;
  [state: string]: number;
}
