/*
 * Checks the home screen's pure rules without mounting anything: cutting an address into the lines
 * of the location button, then completing, pricing and routing a popular item. The goods tests
 * share one base item and override only the fields their case is about.
 */
import { describe, expect, it } from 'vitest';
import type { Favourite } from '@app';
import { addressParts, completeFavourite, detailRoute, locationLines, priceLine } from './rules.ts';

describe('the location button', () => {
  // With 省 in the text the first part is skipped, so 江苏省 drops out and the next two remain. The
  // municipality has no 省: its second 上海市 is a repeat and dropped, which leaves 上海市 and 浦东新区. 苏州市
  // stays whole because 市 is tried before 州.
  it.each<[string, unknown, string[]]>([
    ['a province, its city and district', '江苏省苏州市吴中区', ['苏州市', '吴中区']],
    ['a municipality named twice', '上海市上海市浦东新区', ['上海市', '浦东新区']],
    ['a city ending in 州 after the district rule', '江苏省苏州市工业园区', ['苏州市', '工业园区']],
    ['a missing address', undefined, []],
    ['an empty address', '', []],
    ['a text without any part', 'Tarvisko', []],
  ])('%s', (_, address, lines) => {
    expect(locationLines(address)).toEqual(lines);
  });

  it('cuts each part at the first ending that occurs, tried in order, dropping repeats', () => {
    // The last cut ends at 街, and the remaining 道 holds no ending, so the scan stops and drops it.
    expect(addressParts('北京市北京市东城区东华门街道')).toEqual(['北京市', '东城区', '东华门街']);
    expect(addressParts('江苏省苏州市吴中区')).toEqual(['江苏省', '苏州市', '吴中区']);
  });
});

/**
 * The base item is a membership (type 5) whose two prices differ, so without overrides it shows a
 * struck former price and opens the membership detail.
 */
const item = (fields: Partial<Favourite>): Favourite =>
  ({
    service_id: 3,
    favorite_name: '半年卡',
    favorite_desc: '180天',
    icon: '',
    present_price: 899,
    prime_price: 1380,
    is_fixed: 0,
    type: 5,
    has_coupon: 0,
    ...fields,
  }) as Favourite;

describe('the popular goods', () => {
  it('fills in the detail screens’ names only where the item lacks them', () => {
    expect(completeFavourite(item({}))).toMatchObject({
      id: 3,
      name: '半年卡',
      shop_price: 1380,
      prompt_price: 899,
      description: '180天',
    });
    // Only id and name are the item's own here; shop_price is still filled from prime_price, since
    // each field falls back by itself.
    const own = { ...item({}), id: 9, name: '自带' } as Favourite;
    expect(completeFavourite(own)).toMatchObject({ id: 9, name: '自带', shop_price: 1380 });
  });

  // Prices are compared as numbers, so '899.00' equals 899 and no former price appears. Only
  // is_fixed 2 marks a starting price.
  it.each<[string, Partial<Favourite>, ReturnType<typeof priceLine>]>([
    ['a former price that differs is struck', {}, { price: '899', starting: false, former: '1380' }],
    ['an equal former price is not shown', { prime_price: 899 }, { price: '899', starting: false }],
    [
      'an equal former price given as text',
      { prime_price: '899.00' as never },
      { price: '899', starting: false },
    ],
    ['a starting price', { is_fixed: 2, prime_price: 899 }, { price: '899', starting: true }],
    [
      'a fixed package is no starting price',
      { is_fixed: 1 },
      { price: '899', starting: false, former: '1380' },
    ],
  ])('%s', (_, fields, line) => {
    expect(priceLine(item(fields))).toEqual(line);
  });

  it.each<[unknown, string]>([
    [5, '/vip/detail'],
    [1, '/service/detail'],
    [2, '/service/detail'],
  ])('type %s opens %s', (type, route) => {
    expect(detailRoute(item({ type: type as 1 }))).toBe(route);
  });
});
