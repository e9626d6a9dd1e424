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

/** One batch of a coupon activity: what a draw hands out, and how many are left. */
export interface CouponBatch {
  batch_id: Id;
  name: string;
  /** A condition text such as "满30元可用". */
  requirement_label: string;
  remaining: number;
  /** 1 on offer, 0 withdrawn ("已下架"), 2 not yet on offer ("待上架"). */
  status: number;
}

export interface DrawTemplate {
  id: Id;
  title: string;
  coupons: CouponBatch[];
  instruction: string;
}

export interface DrawnCoupon {
  coupon: Coupon;
  remaining: number;
}

export interface CouponCount {
  all: number;
  not_used: number;
  used: number;
  /** The expired ones (the server's spelling). */
  invaild: number;
  [state: string]: number;
}
