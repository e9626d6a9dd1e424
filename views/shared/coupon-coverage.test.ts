/*
 * Pins down which items a coupon covers, one table row per rule. `isCouponAvailable` is called in
 * two steps: coupon and kind of list first, then the returned test for each item, which lets
 * callers pass it straight to `filter`.
 */
import { describe, expect, it } from 'vitest';
import { isCouponAvailable, type CoverageCoupon, type CoverageItem } from './coupon-coverage.ts';

/**
 * `is_vip` 0 makes a wash coupon, which covers by `service_ids`.
 */
const wash = (more: CoverageCoupon = {}): CoverageCoupon => ({ is_vip: 0, is_common: 0, ...more });
/**
 * `is_vip` 1 makes a membership coupon, which covers by `good_ids`; ids in the other field do not
 * count.
 */
const member = (more: CoverageCoupon = {}): CoverageCoupon => ({ is_vip: 1, is_common: 0, ...more });

describe('isCouponAvailable', () => {
  // The coupon's kind must match the list before anything else counts, so even a common coupon
  // covers nothing on the other list, and one without `is_vip` covers nothing here. Ids match
  // across numbers and texts, with blanks around commas ignored. An item's `service_id` comes
  // before its `id`: with ids [5], an item of service 6 and id 5 stays uncovered.
  it.each<[string, CoverageCoupon | null | undefined, boolean, CoverageItem, boolean]>([
    ['no coupon', undefined, false, { service_id: 1 }, false],
    ['a null coupon', null, true, { service_id: 1 }, false],
    ['a common wash coupon on the wash list', wash({ is_common: 1 }), false, { service_id: 99 }, true],
    ['a common wash coupon on the membership list', wash({ is_common: 1 }), true, { service_id: 99 }, false],
    ['a common membership coupon on the membership list', member({ is_common: 1 }), true, { id: 4 }, true],
    ['a common membership coupon on the wash list', member({ is_common: 1 }), false, { id: 4 }, false],
    ['flags given as texts', { is_vip: '0', is_common: '1' }, false, { service_id: 3 }, true],
    ['a wash coupon naming the item', wash({ service_ids: [1, 2] }), false, { service_id: 2 }, true],
    ['a wash coupon not naming the item', wash({ service_ids: [1, 2] }), false, { service_id: 3 }, false],
    ['ids as texts against a numeric id', wash({ service_ids: ['7'] }), false, { service_id: 7 }, true],
    ['ids as a comma text', wash({ service_ids: '1, 2,9' }), false, { service_id: '9' }, true],
    ['an item without service_id matched by its id', wash({ service_ids: [5] }), false, { id: 5 }, true],
    ['service_id wins over id', wash({ service_ids: [5] }), false, { service_id: 6, id: 5 }, false],
    ['an item without any id', wash({ service_ids: [5] }), false, {}, false],
    ['a membership coupon not common on the wash list', member({ good_ids: [1] }), false, { id: 1 }, false],
    ['a membership coupon naming the goods', member({ good_ids: [4] }), true, { service_id: 4 }, true],
    ['a membership coupon by its service ids', member({ service_ids: [4] }), true, { service_id: 4 }, false],
    ['a wash coupon on the membership list', wash({ service_ids: [4] }), true, { service_id: 4 }, false],
    ['a wash coupon by its goods ids', wash({ good_ids: [4] }), false, { service_id: 4 }, false],
    ['a coupon of no kind', { is_common: 1 }, false, { service_id: 1 }, false],
  ])('%s', (_case, coupon, isVipList, item, covered) => {
    expect(isCouponAvailable(coupon, isVipList)(item)).toBe(covered);
  });
});
