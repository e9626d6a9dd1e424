// Benefit hooks: the coupon, membership and enterprise routes (sandbox/api/benefits) own those tables and
// plug their rules in here, so that paying and ordering (sandbox/api/core) can use them without reading
// their tables. Each hook runs inside the caller's transaction and throws Refusal to refuse.
import type Database from 'better-sqlite3';

export interface CouponQuery {
  userId: number;
  serialNo: string;
  amountCents: number;
  /** 'wash': a wash order (services); 'vip': a membership order (goods). */
  kind: 'wash' | 'vip';
  serviceIds: number[];
  goodsId?: number;
  carType: number;
  cityCode: string;
  now: number;
}

export interface CouponUse {
  /** Price after the coupon, in cents (never below 0). */
  finalCents: number;
  /** Marks the coupon used by the order; called in the settling transaction. */
  commit(orderId: number): void;
}

export interface MembershipOrderRow {
  id: number;
  userId: number;
  /** 9 unpaid, 1 paid, 6 cancelled. */
  status: number;
  amountCents: number;
  goodsId: number;
  carType: number;
  /** Status of the goods: above 2 they are off the shelf or deleted, and the order can no longer be paid. */
  goodsStatus: number;
}

export interface BenefitService {
  service_id: number;
  name: string;
}

/** What a pricing of an order's content with a coupon (or none) was, for the payment centre's later pricing. */
export interface PricedContent {
  userId: number;
  /** '' when the usable coupons were asked for without one chosen. */
  serialNo: string;
  kind: 'wash' | 'vip';
  serviceIds: number[];
  goodsIds: number[];
}

export interface BenefitHooks {
  /** Told of every pricing with a coupon (getDiscount) and every ask for the usable coupons (couponUsable). */
  couponPriced?(db: Database.Database, priced: PricedContent): void;
  /** Prices an order with the user's coupon; refuses a coupon that is unknown, used, expired or does not cover it. */
  priceWithCoupon?(db: Database.Database, query: CouponQuery): CouponUse;
  /** Gives a coupon back when the order that used it is cancelled before washing. */
  releaseCoupon?(db: Database.Database, query: { userId: number; serialNo: string; orderId: number }): void;
  /** A membership order of the user (buyVip / buyVip2), or null. */
  membershipOrder?(db: Database.Database, userId: number, orderId: number): MembershipOrderRow | null;
  /** Marks a membership order paid (9 → 1) and starts its membership; false when it was not unpaid. */
  settleMembershipOrder?(
    db: Database.Database,
    orderId: number,
    now: number,
    payment: { paidCents: number; balanceCents: number; couponSerialNo: string; rechargeType: number },
  ): boolean;
  /**
   * Uses a member car's services for a maintenance order: checks uses left and counts them down; gives when
   * the membership ends (ms), after which no care of it can be served.
   */
  useMembership?(
    db: Database.Database,
    query: { userId: number; carId: number; carVipId: number | undefined; serviceIds: number[]; now: number },
  ): { cleanerId?: number; address?: string; services: BenefitService[]; endsAt?: number };
  /** Uses an enterprise member car's services; gives the company's washer and the services used. */
  useEnterprise?(
    db: Database.Database,
    query: { userId: number; carId: number; serviceIds: number[]; now: number },
  ): { cleanerId: number; address?: string; services: BenefitService[] };
  /** Gives back the membership service uses of a maintenance order cancelled before washing. */
  releaseMembership?(db: Database.Database, query: { userId: number; serviceIds: number[] }): void;
  /** Gives back the enterprise service uses of a maintenance order cancelled before washing. */
  releaseEnterprise?(
    db: Database.Database,
    query: { userId: number; carId: number; serviceIds: number[]; now: number },
  ): void;
  /** Expires the unpaid membership orders created at or before `before` (9 → 7); gives how many. */
  expireMembershipOrders?(db: Database.Database, before: number, now: number): number;
  /** The company washer who serves an enterprise member car, or null when the car is no enterprise member. */
  enterpriseWasher?(db: Database.Database, query: { userId: number; carId: number }): number | null;
}

/** Filled by the benefits routes at registration. */
export const benefitHooks: BenefitHooks = {};
