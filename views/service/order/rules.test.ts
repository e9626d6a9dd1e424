/*
 * Tests the order form's rules as plain functions, in the order a form lives through them: the
 * total, the checks before sending, the opening from stored status and hand-over, the change of
 * user, the request and the car check. Most cases start from one complete form and change only
 * what the rule looks at. The service, car and washer constants are shared by all groups, so
 * helpers copy them instead of writing to them.
 */
import { describe, expect, it } from 'vitest';
import type { OrderedService } from '@app';
import { carCheck, openForm, orderRequest, orderTotal, refusalOf, type OrderForm } from './rules.ts';

/**
 * Has no `checked` of its own; the marks come from `checked` below or from `openForm`.
 */
const wash: OrderedService = { id: 1, name: '标准洗车', price: 25, reference_price: 30, is_added: true };
const wheels: OrderedService = { id: 3, name: '轮毂清洁', price: 10.1, is_added: true };
/**
 * Together with the 10.1 of `wheels` this price shows up float errors in a plain sum.
 */
const glass: OrderedService = { id: 5, name: '玻璃镀膜', price: 0.2, is_added: true };
const car = { car_id: 7, car_no: '苏E5A301', brand: '大众', mode: '朗逸', color: '蓝色', car_type: 1 };
const placed = { ...car, address: '东吴北路101号', lng: 120.74, lat: 31.26 };
const washer = { id: 10, realname: '钱进' };

/**
 * Spreads each service into a new object, so marks set for one case never reach the shared
 * constants.
 */
const checked = (...list: [OrderedService, boolean][]) => list.map(([s, on]) => ({ ...s, checked: on }));

describe('the total', () => {
  // Prices are summed as whole cents: 10.1 and 0.2 become 1010 and 20, and 1030 / 100 is exactly
  // 10.3, where adding the floats gives 10.299999999999999. `toBe` would catch that difference. A
  // price given as text goes through `parseFloat` first.
  it.each<[string, OrderedService[], number]>([
    ['nothing checked', checked([wash, false], [wheels, false]), 0],
    ['one of two', checked([wash, true], [wheels, false]), 25],
    ['cents kept exact', checked([wash, false], [wheels, true], [glass, true]), 10.3],
    ['all', checked([wash, true], [wheels, true], [glass, true]), 35.3],
    ['a price given as text', [{ ...wash, price: '12.5' as never, checked: true }], 12.5],
  ])('%s', (_, services, total) => {
    expect(orderTotal(services)).toBe(total);
  });
});

describe('the checks before sending, in order', () => {
  // Passes every check as it stands, so a refusal in a row comes from that row's change.
  const full: OrderForm = {
    services: checked([wash, true]),
    car: placed,
    provider: washer,
    comment: '',
    reserve_time: '2026-12-24 10:00-12:00',
  };
  // Several rows leave more than one thing out, which pins the order: without car and washer the
  // car is asked for first, and without time and services the time. Only the missing service
  // scrolls up to 0; the others scroll down to 1000.
  it.each<[string, Partial<OrderForm>, boolean, string | undefined, number | undefined]>([
    [
      'not logged in, with nothing filled',
      { car: undefined, provider: undefined },
      false,
      '请登录再提交！',
      1000,
    ],
    ['no car (and no washer)', { car: undefined, provider: undefined }, true, '请选择要洗护的车辆', 1000],
    ['a car without its address', { car: car, provider: undefined }, true, '请指定车辆停放地址！', 1000],
    ['no washer (and no time)', { provider: undefined, reserve_time: '' }, true, '请选择美车师', 1000],
    [
      'no time, nothing checked',
      { reserve_time: '', services: checked([wash, false]) },
      true,
      '请选择预约时间',
      1000,
    ],
    [
      'nothing checked',
      { services: checked([wash, false], [wheels, false]) },
      true,
      '请至少选择一项服务！',
      0,
    ],
    ['everything given', {}, true, undefined, undefined],
  ])('%s', (_, change, loggedIn, message, scroll) => {
    // An explicit `undefined` in `change` overwrites the value in `full`, which is how a row takes
    // the car or washer away.
    const refusal = refusalOf({ ...full, ...change }, loggedIn);
    expect(refusal?.message).toBe(message);
    expect(refusal?.scroll).toBe(scroll);
  });
});

describe('opening the form', () => {
  // The marks [false, true] differ from the all-checked start, so a case can tell kept marks from
  // fresh ones.
  const stored: OrderForm = {
    services: checked([wash, false], [wheels, true]),
    car: placed,
    provider: washer,
    comment: '车在地库',
    reserve_time: '2026-12-24 10:00-12:00',
  };
  it('from the list checks every service and starts without a time', () => {
    const form = openForm({}, { services: [wash, wheels], from: '/service/list' });
    expect(form.services.map((s) => s.checked)).toEqual([true, true]);
    expect(form).toMatchObject({ comment: '', reserve_time: '' });
    // `from` only steers the opening; left in the form it would be stored with it.
    expect(form).not.toHaveProperty('from');
  });

  it('back from the car list takes the car, drops the washer, keeps marks and remark', () => {
    const other = { ...placed, car_id: 8, car_no: '沪A7C882' };
    // No services are handed over, so the stored ones are compared with themselves, count as the
    // same and keep their marks. No washer is handed over either, so the stored one goes: the new
    // car may stand somewhere else.
    const form = openForm(stored, { car: other, from: '/car/list' });
    expect(form.car).toEqual(other);
    expect(form.provider).toBeUndefined();
    expect(form.services.map((s) => s.checked)).toEqual([false, true]);
    expect(form).toMatchObject({ comment: '车在地库', reserve_time: '' });
  });

  it('back from the washer list takes the washer and keeps the car', () => {
    const form = openForm({ ...stored, provider: undefined }, { provider: washer, from: '/provider/list' });
    expect(form).toMatchObject({ car: placed, provider: washer, comment: '车在地库' });
  });

  it('an empty washer list clears the washer', () => {
    // A null washer counts as none, just like a missing one, and the key is deleted from the form.
    expect(openForm(stored, { provider: null, from: '/provider/list' }).provider).toBeUndefined();
  });

  it('the same services handed again on a back movement keep their marks', () => {
    // Services are the same when their ids agree in the same order. The handed ones carry no
    // marks, so these are taken from the stored form by position; coming from '/service/list'
    // would check them all again.
    const form = openForm(stored, { services: [wash, wheels], from: '/car/edit' });
    expect(form.services.map((s) => s.checked)).toEqual([false, true]);
  });
});

describe('a form kept in the screen status by another user', () => {
  // Car, washer, remark and coupon belong to the user who filled the form, while the services are
  // kept for anyone.
  const filled: OrderForm = {
    services: checked([wash, true]),
    car: placed,
    provider: washer,
    comment: '车在地库',
    reserve_time: '',
    coupon: { coupon_id: 4 } as never,
  };
  it.each<[string, unknown, unknown, OrderForm['car']]>([
    ['filled by the user who opens it: kept', 21, 21, placed],
    ['filled by one user, opened by another', 21, 22, undefined],
    ['filled by a user who then logged out, opened logged out', 21, undefined, undefined],
    ['a user id and its text name the same user', '21', 21, placed],
    ['filled before logging in, opened by the user who logged in', undefined, 21, placed],
  ])('%s', (_, filledBy, openedBy, keptCar) => {
    // The third argument is the user opening the form. Stored under 21 and opened by 22, the form
    // keeps its services only; stored under no user, it is taken over whole.
    const form = openForm({ ...filled, user_id: filledBy }, { from: '/car/list' }, openedBy);
    expect(form.car).toEqual(keptCar);
    expect(form.comment).toBe(keptCar ? '车在地库' : '');
    expect(form.coupon).toEqual(keptCar ? filled.coupon : undefined);
    expect(form.services.map((s) => s.name)).toEqual(['标准洗车']);
    // The form takes the opener's id as it is, so a stored '21' comes back as the number 21, and a
    // form opened logged out carries no user.
    expect(form.user_id).toBe(openedBy);
  });
});

describe('the order request', () => {
  it('sends the checked services in list order with the car, washer, time and remark', () => {
    // Takes the fallbacks on purpose: `car_id` and `car_type` are undefined, so `id` 9 and `type`
    // 2 are sent in their place. The text id '5' must arrive as the number 5, and the unchecked
    // service must be left out.
    const form: OrderForm = {
      services: checked([wash, true], [wheels, false], [{ ...glass, id: '5' as never }, true]),
      car: { ...placed, car_id: undefined, id: 9, car_type: undefined, type: 2 },
      provider: washer,
      comment: '请电话联系',
      reserve_time: '2026-12-24 22:00-次日02:00',
    };
    expect(
      orderRequest(form, { user_id: 3, mobile: '13800000021', client_version: '2.1.0', device: '5' }),
    ).toEqual({
      services: [
        { service_id: 1, count: 1 },
        { service_id: 5, count: 1 },
      ],
      user_id: 3,
      mobile: '13800000021',
      address: '东吴北路101号',
      lat: 31.26,
      lng: 120.74,
      car_no: '苏E5A301',
      car_type: 2,
      color: '蓝色',
      brand: '大众',
      mode: '朗逸',
      car_id: 9,
      cleaner_id: 10,
      reserve_time: '2026-12-24 22:00-次日02:00',
      comment: '请电话联系',
      invoice_title: '',
      client_version: '2.1.0',
      device: '5',
    });
  });
});

describe('the car check of the washer row', () => {
  // The plate is checked before the place. Null coordinates need their own test because
  // `Number(null)` is 0 and would pass for a position; 'abc' fails as NaN, while '120.7' is
  // accepted as text.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['no car', undefined, 'no-car'],
    ['a car without plate', { ...placed, car_no: '' }, 'no-car'],
    ['no address', { ...placed, address: '' }, 'no-place'],
    ['no coordinates', { ...placed, lng: null, lat: null }, 'no-place'],
    ['a coordinate that is no number', { ...placed, lat: 'abc' }, 'no-place'],
    ['a placed car', placed, 'ok'],
    ['coordinates as texts', { ...placed, lng: '120.7', lat: '31.2' }, 'ok'],
  ])('%s', (_, given, verdict) => {
    expect(carCheck(given as never)).toBe(verdict);
  });
});
