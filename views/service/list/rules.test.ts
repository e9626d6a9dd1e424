/*
 * Exercises the list rules as plain functions on small literal items, without mounting a screen.
 * The cases follow a visit: a tap changes marks in place, the checked items are copied out for the
 * next step, and a fresh answer is merged over the held marks. Coupon coverage runs through the
 * real `isCouponAvailable`, so the row and filter cases depend on its matching as well.
 */
import { describe, expect, it } from 'vitest';
import {
  choose,
  chosenServices,
  couponMark,
  formerPrice,
  mergeTier,
  shownItems,
  type Choosable,
  type Tier,
} from './rules.ts';

/**
 * Ids run from 1 while positions run from 0: `items(false, true)` gives service 2 the mark.
 */
const items = (...checked: boolean[]): Choosable[] =>
  checked.map((on, i) => ({ service_id: i + 1, checked: on }));
/**
 * `!!` makes a missing `checked` read as false.
 */
const states = (list: Choosable[]) => list.map((item) => !!item.checked);

describe('choosing in a tier', () => {
  it.each<[string, string, boolean[], number, boolean[]]>([
    ['a base wash with none chosen', 'standed', [false, false, false], 1, [false, true, false]],
    ['a second base wash unchecks the first', 'standed', [true, false, false], 2, [false, false, true]],
    ['the chosen base wash unchecks itself', 'standed', [false, true, false], 1, [false, false, false]],
    ['an add-on beside others', 'additional', [true, false, true], 1, [true, true, true]],
    ['a chosen add-on alone', 'additional', [true, false, true], 2, [true, false, false]],
  ])('%s', (_case, group, before, tapped, after) => {
    const list = items(...before);
    // `choose` compares by identity and changes the items in place, so it must get an element of
    // `list` itself; a copy would take the new mark and leave the list without it. With [true,
    // false, false] and 2 tapped, the loop unchecks the first two and the toggle turns the third
    // on.
    choose(group, list, list[tapped]);
    expect(states(list)).toEqual(after);
  });
});

describe('what "下一步" hands on', () => {
  it('gives the checked base wash before the checked add-ons, each marked is_added', () => {
    const tier = {
      standed: [{ service_id: 1 }, { service_id: 2, checked: true }],
      additional: [{ service_id: 3, checked: true }, { service_id: 4 }, { service_id: 5, checked: true }],
    };
    expect(chosenServices(tier)).toEqual([
      { service_id: 2, checked: true, is_added: true },
      { service_id: 3, checked: true, is_added: true },
      { service_id: 5, checked: true, is_added: true },
    ]);
    // The result holds spread copies, so the mark for the next step must not leak into the items
    // the list still shows.
    expect(tier.standed[1]).not.toHaveProperty('is_added');
  });

  it.each([
    ['nothing checked', { standed: items(false), additional: items(false, false) }],
    ['a tier without groups', {}],
    ['no tier', undefined],
  ])('gives nothing with %s', (_case, tier) => {
    expect(chosenServices(tier)).toEqual([]);
  });
});

describe('a row', () => {
  // With `is_common` 0 the coupon covers by its ids alone, here just service 2.
  const washCoupon = { is_vip: 0, is_common: 0, service_ids: [2] };
  it.each<[string, Choosable, typeof washCoupon | undefined, string]>([
    ['covered by the coupon', { service_id: 2, has_coupon: 0 }, washCoupon, 'filled'],
    ['covered and with coupons of its own', { service_id: 2, has_coupon: 1 }, washCoupon, 'filled'],
    ['with coupons, not covered', { service_id: 3, has_coupon: 1 }, washCoupon, 'outlined'],
    ['with coupons, no coupon handed over', { service_id: 3, has_coupon: 1 }, undefined, 'outlined'],
    ['without coupons', { service_id: 3, has_coupon: 0 }, undefined, ''],
  ])('%s has the mark %j', (_case, item, coupon, mark) => {
    expect(couponMark(item, coupon)).toBe(mark);
  });

  it('lists only what a handed-over coupon covers, and everything without one', () => {
    const list = items(false, false, false);
    expect(shownItems(list, { is_vip: 0, service_ids: '1,3' }).map((i) => i.service_id)).toEqual([1, 3]);
    // `toBe` asks for the very same array: without a coupon nothing is filtered or copied.
    expect(shownItems(list, undefined)).toBe(list);
    expect(shownItems(undefined, undefined)).toEqual([]);
  });

  // Both sides are compared as numbers, so '25.00' equals 25. Empty text and undefined are turned
  // away first, since they would become 0 and NaN and differ from 25. A former price of 0 does
  // count as present.
  it.each<[unknown, unknown, boolean]>([
    [25, 30, true],
    [25, 25, false],
    [25, '25.00', false],
    [25, '', false],
    [25, undefined, false],
    [25, 0, true],
  ])('price %j and former price %j: struck through %j', (price, former, struck) => {
    expect(formerPrice(price, former)).toBe(struck);
  });
});

describe('merging a fresh answer', () => {
  it('keeps the choices on items still listed and drops items that are gone', () => {
    const held: Tier = {
      standed: [{ service_id: 1, checked: true }],
      additional: [{ service_id: 7, checked: true }],
    };
    const fresh: Tier<Choosable & { name?: string }> = {
      standed: [{ service_id: 1, name: 'new' }, { service_id: 2 }],
      additional: [],
    };
    // Service 7 was checked, but no fresh item has its key, so the mark disappears with it.
    // Service 1 takes its fields from the fresh answer and only `checked` from the held tier;
    // service 2 gets an explicit false.
    expect(mergeTier(held, fresh)).toEqual({
      standed: [
        { service_id: 1, name: 'new', checked: true },
        { service_id: 2, checked: false },
      ],
      additional: [],
    });
  });
});
