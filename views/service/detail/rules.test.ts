/*
 * Pins down the rules behind the service detail: which items start picked, what price and row text
 * they give, which check stops an order first, and what survives of a kept status. Picks travel as
 * lists of text ids, so the fixtures hold numeric ids while the expected picks are strings. The
 * fixtures are shared between tables, which works because none of the rules changes its arguments.
 */
import { describe, expect, it } from 'vitest';
import {
  checkCar,
  checkOrder,
  choiceComplete,
  initialPick,
  itemRowText,
  keptFor,
  mergeHandOver,
  pickedTotal,
  priceText,
  sheetStart,
  toggleSku,
  withoutOptions,
  type OrderState,
  type Priced,
  type Sku,
} from './rules.ts';

/**
 * The second price defaults to the first, so fixtures that leave it out show the same text for
 * both price fields.
 */
const sku = (id: number, main: number, present: number, prime = present, name = `项${id}`): Sku => ({
  service_id: id,
  name,
  is_main_sku: main,
  small_car_present_price: present,
  small_car_prime_price: prime,
});

// One main item and three optional items, as the sandbox's "美容套餐".
const beauty: Priced = {
  is_fixed: 0,
  sku_services: [
    sku(1, 1, 25, 30, '外观清洗'),
    sku(4, 0, 80, 90, '手工打蜡'),
    sku(3, 0, 10, 12, '轮毂清洁'),
    sku(2, 0, 20, 25, '内饰清洁'),
  ],
};
const fixed: Priced = {
  is_fixed: 1,
  sku_services: [sku(1, 1, 25, 30, '外观清洗'), sku(2, 0, 20, 25, '内饰清洁')],
};
const single: Priced = { is_fixed: 0, sku_services: [sku(9, 1, 25, 30, '标准洗车')] };
/**
 * Only `is_fixed` 1 makes a package fixed; the 2 here leaves the service with options to choose.
 */
const evenOptions: Priced = { is_fixed: 2, sku_services: [sku(1, 1, 10), sku(2, 0, 5), sku(3, 0, 5)] };
const zeroOption: Priced = { is_fixed: 0, sku_services: [sku(1, 1, 10), sku(2, 0, 0)] };

describe('picking items', () => {
  // The picks come out in the order of the service's items, not of the kept ids: kept 2 and 3 give
  // 1, 3, 2, because item 3 stands before item 2. The last number counts the optional items and is
  // 0 for a fixed package.
  it.each<[string, Priced, unknown[], string[], number]>([
    ['main items of a service with options', beauty, [], ['1'], 3],
    ['every item of a fixed package', fixed, [], ['1', '2'], 0],
    ['kept items of an earlier visit, ids as numbers', beauty, [2, 3], ['1', '3', '2'], 3],
    ['a lone main item', single, [], ['9'], 0],
    ['a service without items', {}, [], [], 0],
  ])('%s', (_case, service, kept, picked, needCheck) => {
    expect(initialPick(service, kept)).toEqual({ picked, needCheck });
  });

  it('starts the sheet with the first optional item added, unless it is picked already', () => {
    // Item 4 is added because it comes first among the optional items in the list, not because of
    // its id or price.
    expect(sheetStart(beauty, ['1'])).toEqual(['1', '4']);
    expect(sheetStart(beauty, ['1', '4', '2'])).toEqual(['1', '4', '2']);
    expect(sheetStart(single, ['9'])).toEqual(['9']);
  });

  // The rule hands back the list to use next, with a new pick added at its end; a tap on a main
  // item returns the list as it was.
  it.each<[string, string[], Sku, string[]]>([
    ['adds an optional item', ['1'], beauty.sku_services![2], ['1', '3']],
    ['removes a picked optional item', ['1', '3'], beauty.sku_services![2], ['1']],
    ['leaves a main item picked', ['1'], beauty.sku_services![0], ['1']],
  ])('a tap %s', (_case, picked, tapped, after) => {
    expect(toggleSku(beauty, picked, tapped)).toEqual(after);
  });
});

describe('the price on show', () => {
  // With only the main item picked, the range runs from main plus cheapest option to all items: 25
  // + 10 = 35 up to 25 + 80 + 10 + 20 = 135, and for the prime price 30 + 12 = 42 up to 157. A
  // single option priced 0 makes both ends 10, so one price is shown.
  it.each<[string, Priced, string[], string, string]>([
    ['a range while only the main item is picked', beauty, ['1'], '35.00～135.00', '42.00～157.00'],
    ['the picked sum once two are picked', beauty, ['1', '2'], '45.00', '55.00'],
    ['the picked sum of three', beauty, ['1', '2', '4'], '125.00', '145.00'],
    ['every item of a fixed package', fixed, ['1', '2'], '45.00', '55.00'],
    ['a lone main item', single, ['9'], '25.00', '30.00'],
    ['one price when both ends are equal', zeroOption, ['1'], '10.00', '10.00'],
    ['a range with equally cheap options', evenOptions, ['1'], '15.00～20.00', '15.00～20.00'],
  ])('%s', (_case, service, picked, present, prime) => {
    expect(priceText(service, picked, 'small_car_present_price')).toBe(present);
    expect(priceText(service, picked, 'small_car_prime_price')).toBe(prime);
  });

  // A text price is turned into a number and a missing one counts as 0, so 12.5 plus nothing reads
  // 12.50 rather than NaN.
  it('sums the picked items in the sheet, texts and missing prices included', () => {
    const texts: Priced = {
      sku_services: [
        { service_id: 1, is_main_sku: 1, small_car_present_price: '12.5' },
        { service_id: 2, is_main_sku: 0 },
      ],
    };
    expect(pickedTotal(texts, ['1', '2'])).toBe('12.50');
    expect(pickedTotal(beauty, ['1', '4'])).toBe('105.00');
  });
});

describe('the item row', () => {
  // The last column depends on the service alone: the row with two picks shows names like a fixed
  // package does, yet the service still has options.
  it.each<[string, Priced, string[], string, boolean]>([
    ['a fixed package names its items', fixed, ['1', '2'], '外观清洗、内饰清洁', true],
    ['a lone item names itself', single, ['9'], '标准洗车', true],
    ['options with one picked ask for a choice', beauty, ['1'], '选择套餐规格', false],
    ['options with two picked name them', beauty, ['1', '3'], '外观清洗、轮毂清洁', false],
  ])('%s', (_case, service, picked, text, plain) => {
    expect(itemRowText(service, picked)).toBe(text);
    expect(withoutOptions(service)).toBe(plain);
  });
});

describe('the checks before ordering', () => {
  const car = { car_no: '苏E12345', lng: 120.7, lat: 31.2, address: '吴中区东吴北路88号' };
  // Passes every check as it stands, so in the table below a refusal comes from the fields a row
  // changes.
  const ready: OrderState = {
    loggedIn: true,
    car,
    service: beauty,
    picked: ['1', '3'],
    provider: { id: 1 },
    reserveTime: '2026-12-24 10:00-12:00',
  };

  // Rows that break several things at once fix the order of the checks: login, car, items, washer,
  // time. The row without a washer also lacks a time, and the washer message must win.
  it.each<[string, Partial<OrderState>, ReturnType<typeof checkOrder>]>([
    ['logged out, whatever else is missing', { loggedIn: false, car: null, picked: [] }, { dialog: 'login' }],
    ['no car', { car: null }, { message: '请先添加或选择车辆' }],
    ['a car without its plate', { car: { ...car, car_no: '' } }, { message: '请先添加或选择车辆' }],
    ['a car without coordinates', { car: { ...car, lng: null } }, { dialog: 'car' }],
    ['a car with a coordinate that is no number', { car: { ...car, lat: 'abc' } }, { dialog: 'car' }],
    ['a car without an address', { car: { ...car, address: '' } }, { dialog: 'car' }],
    ['only the main item picked', { picked: ['1'], provider: null }, { message: '请至少选择一项其他服务！' }],
    ['no washer', { provider: null, reserveTime: '' }, { message: '请选择美车师' }],
    ['a washer without id', { provider: {}, reserveTime: '' }, { message: '请选择美车师' }],
    ['no time', { reserveTime: '' }, { message: '请选择预约时间' }],
    ['everything given', {}, undefined],
    ['coordinates as texts', { car: { ...car, lng: '120.7', lat: '31.2' } }, undefined],
    ['a fixed package with all picked', { service: fixed, picked: ['1', '2'] }, undefined],
  ])('%s', (_case, change, refusal) => {
    expect(checkOrder({ ...ready, ...change })).toEqual(refusal);
  });

  it('complete means all items or more than one picked', () => {
    // One pick is enough here because it is the only item; with four items a single pick is not.
    expect(choiceComplete(single, ['9'])).toBe(true);
    expect(choiceComplete(beauty, ['1'])).toBe(false);
    // Completeness goes by the number of picks alone, so two optional items pass even without the
    // main one.
    expect(choiceComplete(beauty, ['3', '4'])).toBe(true);
  });

  it('the car checks alone pass a complete car', () => {
    expect(checkCar(car)).toBeUndefined();
    expect(checkCar(undefined)).toEqual({ message: '请先添加或选择车辆' });
  });
});

describe('the status after a hand-over', () => {
  // The kept service id is a number while the first row hands over the text 17; ids are compared
  // as text, so both name the same service.
  const kept = {
    service: { service_id: 17, name: '美容套餐', sku_services: [] },
    picked: ['11', '14'],
    index: 1,
  };
  // Service fields are merged one by one, with the handed-over value winning, so `price` is added
  // while name and items stay. Another service id discards the whole kept status before merging,
  // which is why the last result holds nothing but the new id.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'the same service merges over the kept one',
      { service: { service_id: '17', price: 35 } },
      {
        service: { service_id: '17', name: '美容套餐', sku_services: [], price: 35 },
        picked: ['11', '14'],
        index: 1,
      },
    ],
    [
      'a hand-back without the service keeps everything and adds the car',
      { car: { car_no: '苏E12345' } },
      { ...kept, car: { car_no: '苏E12345' } },
    ],
    [
      'another service drops the kept picks, tab and service fields',
      { service: { service_id: 18 } },
      { service: { service_id: 18 } },
    ],
  ])('%s', (_case, given, merged) => {
    expect(mergeHandOver(kept, given)).toEqual(merged);
  });
});

describe('the washer kept over a car chosen anew', () => {
  const office = { car_id: 7, car_no: '苏E5A301', address: '东吴北路101号', lng: 120.7448, lat: 31.2643 };
  const kept = { service: { service_id: 17 }, car: office, provider: { id: 3, realname: '王建国' } };
  // The washer stays only if the car has the same id and numerically equal coordinates, so the
  // text 120.7448 still matches. A washer that comes with the car is never removed, and without a
  // car in the hand-over no place is compared.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['another car drops the washer chosen near the first', { car: { ...office, car_id: 8 } }, undefined],
    ['the same car moved elsewhere drops it too', { car: { ...office, lng: 121.5, lat: 31.23 } }, undefined],
    ['the same car at the same place keeps it', { car: { ...office, lng: '120.7448' } }, kept.provider],
    [
      'a washer handed with the car is the one kept',
      { car: { ...office, car_id: 8 }, provider: { id: 5 } },
      { id: 5 },
    ],
    ['a hand-back without a car keeps it', { index: 1 }, kept.provider],
  ])('%s', (_case, given, provider) => {
    expect(mergeHandOver<Record<string, unknown>>(kept, given).provider).toEqual(provider);
  });
});

describe('the status kept by another user', () => {
  const car = { car_id: 7, car_no: '苏E9B227', address: '星湖街328号' };
  const kept = {
    service: { service_id: 17 },
    picked: ['11', '14'],
    car,
    provider: { id: 3 },
    coupon: { coupon_id: 4 },
  };
  // Ownership is matched by user id, with number and text alike. The last two rows are not mirror
  // images: a status kept by nobody passes to the user who logs in, but one kept for a user is not
  // shown once that user is logged out.
  it.each<[string, unknown, unknown, boolean]>([
    ['kept for the user who opens it', 21, 21, true],
    ['a user id and its text name the same user', 21, '21', true],
    ['kept for one user, opened by another', 21, 22, false],
    ['kept for a user who then logged out, opened logged out', 21, undefined, false],
    ['kept before logging in, opened by the user who logged in', undefined, 21, true],
  ])('%s', (_case, keptBy, openedBy, own) => {
    const result = keptFor({ ...kept, user_id: keptBy }, openedBy);
    expect(result.car).toEqual(own ? car : undefined);
    expect(result.provider).toEqual(own ? { id: 3 } : undefined);
    expect(result.coupon).toEqual(own ? { coupon_id: 4 } : undefined);
    // The service and its picks belong to no user, so they must survive in every row, including
    // those that lose car, washer and coupon.
    expect(result).toMatchObject({ service: { service_id: 17 }, picked: ['11', '14'] });
    // The result is marked with whoever opens it, even when that is nobody, so the next opening is
    // compared with this user and not with the earlier one.
    expect(result.user_id).toBe(openedBy);
  });
});
