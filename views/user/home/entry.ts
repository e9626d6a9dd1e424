// The personal centre's membership entry: where "我的会员" leads, worked out from the member cars, and the
// marks that show the badges.
import type { MemberCar } from '@app';

export type EntryTarget = '/vip/list' | '/user/vip' | '/enterprise/maintain' | '/car/vip';

export interface MemberEntry {
  target: EntryTarget;
  parameters: { path: '/user/vip'; car?: MemberCar; cars?: MemberCar[] };
  is_vip?: 1;
  is_business?: 1;
}

const isOne = (value: unknown) => Number(value) === 1;

/**
 * No member cars (or no session): the membership list. One car: its enterprise care when it is an enterprise
 * member car, else its membership; several: the member car list. Any enterprise car marks `is_business`, any
 * ordinary member car `is_vip`.
 */
export function memberEntry(cars: readonly MemberCar[] | undefined): MemberEntry {
  const list = cars ?? [];
  if (!list.length) return { target: '/vip/list', parameters: { path: '/user/vip' } };
  const entry: MemberEntry =
    list.length === 1
      ? {
          target: isOne(list[0].is_business) ? '/enterprise/maintain' : '/user/vip',
          parameters: { path: '/user/vip', car: list[0] },
        }
      : { target: '/car/vip', parameters: { path: '/user/vip', cars: [...list] } };
  if (list.some((car) => isOne(car.is_business))) entry.is_business = 1;
  if (list.some((car) => isOne(car.is_vip))) entry.is_vip = 1;
  return entry;
}

/** "可使用优惠券（3张）", or nothing when no coupon is left to use. */
export function couponNote(notUsed: unknown): string {
  const count = Number(notUsed);
  return Number.isFinite(count) && count !== 0 ? `可使用优惠券（${count}张）` : '';
}
