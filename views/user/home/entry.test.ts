/*
 * Checks where the membership entry leads for none, one or several member cars, which badge marks
 * it carries, and the text of the coupon note. The number of cars picks the target first, and the
 * enterprise mark matters to it only when there is a single car.
 */
import { describe, expect, it } from 'vitest';
import type { MemberCar } from '@app';
import { couponNote, memberEntry } from './entry.ts';

const car = (id: number, is_vip: number, is_business: number) => ({ id, is_vip, is_business }) as MemberCar;

describe('the membership entry', () => {
  // The expired car still opens /user/vip, because is_vip sets the badge and not the target. With
  // two cars the marks are gathered over the whole list, so one enterprise car is enough for
  // is_business.
  it.each([
    ['no list', undefined, '/vip/list', {}, {}],
    ['no member car', [], '/vip/list', {}, {}],
    ['one ordinary member car', [car(1, 1, 0)], '/user/vip', { car: car(1, 1, 0) }, { is_vip: 1 }],
    ['one expired member car', [car(1, 0, 0)], '/user/vip', { car: car(1, 0, 0) }, {}],
    [
      'one enterprise member car',
      [car(2, 0, 1)],
      '/enterprise/maintain',
      { car: car(2, 0, 1) },
      { is_business: 1 },
    ],
    [
      'two member cars, one of them an enterprise car',
      [car(1, 1, 0), car(2, 0, 1)],
      '/car/vip',
      { cars: [car(1, 1, 0), car(2, 0, 1)] },
      { is_vip: 1, is_business: 1 },
    ],
    [
      'two ordinary member cars',
      [car(1, 1, 0), car(3, 1, 0)],
      '/car/vip',
      { cars: [car(1, 1, 0), car(3, 1, 0)] },
      { is_vip: 1 },
    ],
  ])('with %s leads to %s', (_case, cars, target, parameters, marks) => {
    expect(memberEntry(cars)).toEqual({ target, parameters: { path: '/user/vip', ...parameters }, ...marks });
  });

  // Both marks pass through Number before the comparison, so '0' leaves is_business unset.
  it('reads the marks loosely ("1" counts as 1)', () => {
    const marked = memberEntry([{ id: 4, is_vip: '1', is_business: '0' } as unknown as MemberCar]);
    expect([marked.target, marked.is_vip, marked.is_business]).toEqual(['/user/vip', 1, undefined]);
  });
});

describe('the coupon note', () => {
  // undefined becomes NaN and gives an empty note, just as a count of 0 does.
  it.each([
    [3, '可使用优惠券（3张）'],
    ['2', '可使用优惠券（2张）'],
    [0, ''],
    [undefined, ''],
  ])('for %j is %j', (count, note) => {
    expect(couponNote(count)).toBe(note);
  });
});
