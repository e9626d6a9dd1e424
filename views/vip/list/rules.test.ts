/*
 * Checks the functions that turn a membership catalogue answer into groups, narrow those groups by
 * a coupon, mark a row and price it. Each block is a table of cases run through one function,
 * except the narrowing, which feeds the result of `catalogueGroups` into `shownGroups`. The
 * generation 2 answer and the coupons are constants shared between cases, so the functions must
 * not change what they are given. Coverage is decided by the real `isCouponAvailable`, so a change
 * there shows up in these cases too.
 */
import { describe, expect, it } from 'vitest';
import { catalogueGroups, goodsMark, rowPrice, shownGroups } from './rules.ts';

/**
 * The goods ids differ across the groups (1, 2, 6, 7), so a list of ids is enough to tell what was
 * filtered out. Only `vip` carries a `name`; the other two exercise the fixed title and the empty
 * one.
 */
const answer2 = {
  list: {
    vip: { name: '养车会员', goodsList: [{ id: 1 }, { id: 2 }] },
    additional: { goodsList: [{ id: 6 }] },
    other: { goodsList: [{ id: 7 }] },
  },
};
/**
 * `broken: null` exercises the `Array.isArray` guard: the key still yields a group, with no items,
 * instead of throwing.
 */
const answer3 = { vip: [{ service_id: 1 }], additional: [{ service_id: 6 }], broken: null };

describe('the groups of a catalogue answer', () => {
  it.each<[string, unknown, 2 | 3, [string, string, number][]]>([
    [
      'generation 2 in key order, "附加洗护" for the nameless additional group, no header for others',
      answer2,
      2,
      [
        ['vip', '养车会员', 2],
        ['additional', '附加洗护', 1],
        ['other', '', 1],
      ],
    ],
    [
      'generation 3 with the answer itself as the groups; a group that is no list is empty',
      answer3,
      3,
      [
        ['vip', '', 1],
        ['additional', '附加洗护', 1],
        ['broken', '', 0],
      ],
    ],
    ['an answer without a list', { list: null }, 2, []],
    ['no answer at all', undefined, 3, []],
  ])('%s', (_case, answer, generation, expected) => {
    // Comparing arrays also fixes the order of the groups, which comes from `Object.entries`.
    expect(catalogueGroups(answer, generation).map((g) => [g.key, g.title, g.items.length])).toEqual(
      expected,
    );
  });
});

const common = { is_vip: 1, is_common: 1 };
/**
 * Of goods 1, 2, 6 and 7 this leaves [2] and [6]; the `other` group ends up empty and is dropped.
 */
const named = { is_vip: 1, is_common: 0, good_ids: '2,6' };
const washCoupon = { is_vip: 0, is_common: 1 };

describe('a coupon in hand narrows the catalogue', () => {
  it.each<[string, object | undefined, number[][]]>([
    ['no coupon: every goods', undefined, [[1, 2], [6], [7]]],
    ['a common membership coupon: every goods', common, [[1, 2], [6], [7]]],
    ['a coupon naming goods 2 and 6: only those, empty groups dropped', named, [[2], [6]]],
    ['a wash coupon: nothing', washCoupon, []],
  ])('%s', (_case, coupon, expected) => {
    // The filter builds new groups and new item arrays, so `answer2` is intact for the next case.
    const shown = shownGroups(catalogueGroups<{ id: number }>(answer2, 2), coupon);
    expect(shown.map((g) => g.items.map((item) => item.id))).toEqual(expected);
  });
});

describe('the "券" mark of a row', () => {
  it.each<[string, object, object | undefined, string]>([
    ['has_coupon without a coupon in hand: outlined', { id: 1, has_coupon: 1 }, undefined, 'outlined'],
    ['the coupon in hand covers it: filled', { id: 2, has_coupon: 1 }, named, 'filled'],
    ['covered even without has_coupon: filled', { id: 6, has_coupon: 0 }, named, 'filled'],
    [
      'has_coupon but the coupon in hand does not cover it: outlined',
      { id: 1, has_coupon: '1' },
      named,
      'outlined',
    ],
    ['neither: no mark', { id: 1, has_coupon: 0 }, named, ''],
    ['generation 3 goods are known by service_id', { service_id: 6 }, named, 'filled'],
  ])('%s', (_case, item, coupon, mark) => {
    // Coverage is tested before `has_coupon`, so goods 6 is filled even with the flag at 0. The
    // flag is compared loosely, so the text '1' still gives an outline.
    expect(goodsMark(item, coupon)).toBe(mark);
  });
});

describe('the price of a row', () => {
  it.each<[string, object, 2 | 3, object]>([
    [
      'generation 2: member price, months, list price struck when it differs',
      { prompt_price: 199, shop_price: 260, validate_period_month: 1, is_fixed: 0 },
      2,
      { now: 199, months: 1, starting: false, former: 260 },
    ],
    [
      'generation 2: the same prices strike nothing',
      { prompt_price: 599, shop_price: '599.00', validate_period_month: 6, is_fixed: 0 },
      2,
      { now: 599, months: 6, starting: false, former: undefined },
    ],
    [
      'generation 2: a starting price',
      { prompt_price: 899, shop_price: 1380, validate_period_month: 6, is_fixed: 2 },
      2,
      { now: 899, months: 6, starting: true, former: 1380 },
    ],
    [
      'generation 2: a lower list price is still struck (it differs)',
      { prompt_price: 300, shop_price: 250, validate_period_month: 3 },
      2,
      { now: 300, months: 3, starting: false, former: 250 },
    ],
    [
      'generation 3: the prime price only when greater',
      { small_car_present_price: 300, small_car_prime_price: 250 },
      3,
      { now: 300, starting: false, former: undefined },
    ],
    [
      'generation 3: a greater prime price struck',
      { small_car_present_price: 199, small_car_prime_price: 260 },
      3,
      { now: 199, starting: false, former: 260 },
    ],
  ])('%s', (_case, item, generation, expected) => {
    // Amounts are parsed before they are compared: 599 and '599.00' are equal, so nothing is
    // struck. Generation 2 strikes on any difference (300 against 250 strikes 250), generation 3
    // only a greater price.
    expect(rowPrice(item, generation)).toEqual(expected);
  });
});
