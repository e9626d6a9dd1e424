// Coupons: the customer's, the usable ones for an order, drawing and adding them.
import { Type, type Static } from '@sinclair/typebox';
import { operations } from './operation.ts';
import { couponsRows } from './rows/coupons.ts';
import { Flag, Id, TimeText, Yuan } from './values.ts';

export const Coupon = Type.Object({
  serial_no: Type.String(),
  name: Type.String(),
  type: Type.Number(),
  type_label: Type.String(),
  provider_id: Id,
  amount: Type.Number(),
  requirement: Yuan,
  status: Type.Number(),
  is_vip: Flag,
  is_common: Flag,
  good_ids: Type.Array(Id),
  service_ids: Type.Array(Id),
  memo: Type.String(),
  use_instruction: Type.String(),
  effect_time: TimeText,
  expire_date: TimeText,
  received_time: TimeText,
  used_time: TimeText,
});
export type Coupon = Static<typeof Coupon>;

export const CouponPage = Type.Object({
  list: Type.Array(Coupon),
  total: Type.Number(),
  page: Type.Number(),
  limit: Type.Number(),
});
export type CouponPage = Static<typeof CouponPage>;

export const CouponList = Type.Object({ list: Type.Array(Coupon) });
export type CouponList = Static<typeof CouponList>;

export const AddedCoupon = Type.Object({ coupon: Coupon });
export type AddedCoupon = Static<typeof AddedCoupon>;

export const UsableCoupons = Type.Object({ coupons: Type.Array(Coupon), amount: Yuan });
export type UsableCoupons = Static<typeof UsableCoupons>;

export const Payoff = Type.Object({ amount: Yuan, final_amount: Yuan, cheapen: Yuan });
export type Payoff = Static<typeof Payoff>;

export const CheckedCoupon = Type.Object({ coupon: Coupon, final_amount: Yuan });
export type CheckedCoupon = Static<typeof CheckedCoupon>;

export const CouponBatch = Type.Object({
  batch_id: Id,
  name: Type.String(),
  requirement_label: Type.String(),
  remaining: Type.Number(),
  status: Type.Number(),
});
export type CouponBatch = Static<typeof CouponBatch>;

export const DrawTemplate = Type.Object({
  id: Id,
  title: Type.String(),
  coupons: Type.Array(CouponBatch),
  instruction: Type.String(),
});
export type DrawTemplate = Static<typeof DrawTemplate>;

export const DrawnCoupon = Type.Object({ coupon: Coupon, remaining: Type.Number() });
export type DrawnCoupon = Static<typeof DrawnCoupon>;

/** The customer's coupons counted by state ("invaild" as the servers spell it). */
export const CouponCount = Type.Intersect([
  Type.Object({ all: Type.Number(), not_used: Type.Number(), used: Type.Number(), invaild: Type.Number() }),
  Type.Record(Type.String(), Type.Number()),
]);
export type CouponCount = Static<typeof CouponCount>;

export const coupons = operations(couponsRows, {
  chkVipCoupon: { answer: CheckedCoupon },
  couponDetail: { answer: Coupon },
  couponAdd: { answer: AddedCoupon },
  couponUsable: { answer: UsableCoupons },
  couponsList: { answer: CouponList },
  getDiscount: { answer: Payoff },
  couponsReceive: { answer: DrawTemplate },
  couponAccept: { answer: DrawnCoupon },
  couponList: { answer: CouponPage },
  couponCount: { answer: CouponCount },
});
