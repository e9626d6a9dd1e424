/*
 * Checks the payment screen's rules as plain functions, with no screen mounted and every outside
 * value passed in: the clock, the located city, the cents cutter and the joiner of service names.
 * The cases follow the life of a payment, from merging a hand-over into the kept status, through
 * the texts, countdown and pricing requests, to the payment record and the top-up check on return.
 * Most are tables whose rows each sit on one branch or boundary of a rule.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPayInfo,
  cannotPayMessage,
  discountRequest,
  leftText,
  mergeStatus,
  notPayable,
  orderName,
  orderPrice,
  secondsLeft,
  toppedUp,
  usableRequest,
} from './rules.ts';

const join = (list: unknown) =>
  Array.isArray(list)
    ? list.map((s: { service_name?: string; name?: string }) => s.service_name ?? s.name).join('+')
    : list;

describe('the screen status', () => {
  const kept = { order: { order_id: 1 }, index: 0 as const, from: '/order/list', coupon: null };

  // A code added from the chooser comes back here two screens at once, from the add screen.
  it.each(['/coupon/useful', '/coupon/add'])(
    'takes the coupon handed back from %s and keeps where the screen was opened from',
    (from) => {
      // The hand-over has no order, so the kept status survives whole; its own from is a picker
      // route and gives way to the kept one.
      expect(mergeStatus(kept, { coupon: { serial_no: 'A' }, from })).toEqual({
        ...kept,
        coupon: { serial_no: 'A' },
        from: '/order/list',
      });
    },
  );

  it('takes where the screen is opened from anew', () => {
    expect(mergeStatus(kept, { order: { order_id: 2 }, from: '/service/order' }).from).toBe('/service/order');
  });

  // Its key is "0:1", the membership flag and then the order id. A hand-over with id 1 and index
  // 0, or with no index at all, gives the same key; order 2 gives "0:2" and the membership order
  // "1:1", so both drop what was kept.
  const paid = {
    order: { order_id: 1, id: 1 },
    index: 0 as const,
    from: '/order/list',
    coupon: { serial_no: 'A' },
    payType: 4,
  };
  it.each([
    ['the same order again', { order: { id: 1 }, index: 0 }, { serial_no: 'A' }, 4],
    ['the same order without its index', { order: { order_id: 1 } }, { serial_no: 'A' }, 4],
    ['another wash order', { order: { order_id: 2 }, index: 0 }, undefined, undefined],
    ['a membership order of the same id', { order: { id: 1 }, index: 1 }, undefined, undefined],
  ])('a hand-over of %s keeps the coupon and pay type only for that order', (_n, handed, coupon, payType) => {
    const merged = mergeStatus(paid, handed);
    expect([merged.coupon, merged.payType]).toEqual([coupon, payType]);
    // The order is replaced as a whole even when the key matches; fields of the kept order are not
    // blended in.
    expect(merged.order).toEqual(handed.order);
  });
});

describe('order texts', () => {
  it.each([
    [{ name: '标准洗车', goodsName: '会员' }, '标准洗车'],
    [{ goodsName: '年卡会员' }, '年卡会员'],
    [{ services: [{ service_name: '标准洗车' }, { service_name: '轮毂清洁' }] }, '标准洗车+轮毂清洁'],
    [{ service_list: [{ name: '打蜡' }], services: [{ name: 'x' }] }, '打蜡'],
  ])('name of %j is %s', (order, name) => {
    // The last row has both lists: service_list is taken before services, so "x" never shows.
    expect(orderName(order, join)).toBe(name);
  });

  it.each([
    [{ discount_price: 19.9, amount: 25 }, 19.9],
    [{ discount_price: '', amount: '25.00' }, 25],
    [{ amount: 'x' }, 0],
  ])('price of %j is %s', (order, price) => {
    // An empty discount_price counts as absent and falls back to the amount; an amount that is no
    // number gives 0 rather than NaN.
    expect(orderPrice(order)).toBe(price);
  });

  it.each([
    [1, '订单已支付完成！'],
    [5, '订单已支付完成！'],
    ['', '订单已支付完成！'],
    ['abc', '订单已支付完成！'],
    [6, '此订单已不可支付！'],
    [7, '此订单已不可支付！'],
  ])('status %j that cannot be paid: %s', (status, message) => {
    // Up to 5, or unreadable as a number, reads as already paid; 6 and above reads as no longer
    // payable.
    expect(notPayable(status)).toBe(message);
  });

  it.each([
    [{ cannotPay: true }, '这辆车还在服务中..'],
    [{ cannotPay: true, goodStatus: 3, goodsName: '年卡会员' }, '年卡会员已下架！'],
    [{ cannotPay: true, goodStatus: 3, name: '季卡' }, '季卡已下架！'],
  ])('cannotPay %j: %s', (order, message) => {
    // A filled goodStatus alone switches to the off-sale text, which prefers goodsName over name.
    expect(cannotPayMessage(order)).toBe(message);
  });
});

describe('the countdown', () => {
  const made = 1_700_000_000;
  it.each([
    [0, 1200, '20分0秒'],
    [55_000, 1145, '19分5秒'],
    [1_199_000, 1, '0分1秒'],
    [1_200_000, 0, ''],
    [25 * 60_000, -300, ''],
  ])('%i ms after the first entry: %i s left, shown %j', (after, seconds, text) => {
    // made is in Unix seconds while the clock is in milliseconds. 55,000 ms later, 1200 - 55 =
    // 1145 s, which is 19 minutes and 5 seconds; after 25 minutes the result is -300, not clamped,
    // and the text is empty.
    expect(secondsLeft(made, made * 1000 + after)).toBe(seconds);
    expect(leftText(seconds)).toBe(text);
  });
});

describe('pricing requests', () => {
  const order = {
    services: [{ service_id: 11 }, { service_id: 12 }],
    car_type: 2,
    city_code: '224',
    adcode: '320506',
    goodsId: 5,
    servicesList: [{}],
  };
  it('a wash order names each service once; the first is the parent of a package', () => {
    // The located city "999" is passed but must not appear: a wash order is priced in its own
    // city, "224".
    expect(discountRequest({ ...order, child_services: [12] }, false, 7, 'S', '999')).toEqual({
      user_id: 7,
      services: [
        { service_id: 11, count: 1 },
        { service_id: 12, count: 1 },
      ],
      parent_service: 11,
      car_type: 2,
      city_code: '224',
      coupon_serial_no: 'S',
    });
    // Without child_services the order is no package, so the key has to be missing, not merely
    // undefined.
    expect(discountRequest(order, false, 7, 'S', '999')).not.toHaveProperty('parent_service');
  });

  it('a membership order names its goods and the located city', () => {
    // Here the located city replaces the order's own. The goods are sent because servicesList is
    // set; without it the request has no goods key.
    expect(discountRequest(order, true, 7, 'S', '999')).toEqual({
      user_id: 7,
      goods: [{ good_id: 5, count: 1 }],
      city_code: '999',
      car_type: 2,
      coupon_serial_no: 'S',
    });
    // Unlike the pricing request, the coupon list keeps the order's own city_code for a membership
    // order too.
    expect(usableRequest(order, true, 7)).toEqual({
      city_code: '224',
      adcode: '320506',
      car_type: 2,
      user_id: 7,
      goods: [{ good_id: 5, count: 1 }],
    });
  });
});

describe('the payment record', () => {
  const base = {
    order: { order_id: 42, id: 1, goodsId: 3 },
    membership: false,
    charge: 12.345,
    user: { user_id: 7, session_id: 'SID', balance: 10 },
    coupon: { serial_no: 'C1', name: '券' },
    bankDiscount: false,
    area: { cityCode: '224', adCode: '320506' },
    now: 1_700_000_000_999,
    // Cuts instead of rounding: 12.345 becomes 1234.6 and then 12.34. The added 0.1 saves amounts
    // that floating point puts just under a whole cent, such as 0.29 * 100 = 28.999999999999996.
    cut: (v: unknown) => Math.trunc(Number(v) * 100 + 0.1) / 100,
  };
  it('carries the cut amount, the chosen coupon and the located codes', () => {
    // The 999 ms are dropped from the time, and order_id 42 wins over id 1.
    expect(buildPayInfo(base)).toEqual({
      timetemp: 1_700_000_000,
      amount: 12.34,
      user_balance: 10,
      corporator_id: '',
      user_id: 7,
      sessionId: 'SID',
      userInfo: base.user,
      good_id: 3,
      order_id: 42,
      coupon_serial_no: 'C1',
      city_code: '224',
      ad_code: '320506',
      index: 0,
    });
  });

  it.each([
    ['the bank discount', { bankDiscount: true }, { corporator_id: '4', coupon_serial_no: '' }],
    ['an empty coupon', { coupon: {} }, { corporator_id: '', coupon_serial_no: '' }],
    [
      'a membership order without order_id',
      { membership: true, order: { id: 9 } },
      { index: 1, order_id: 9 },
    ],
  ])('with %s', (_case, changes, expected) => {
    // Looks just at the fields each row names. The bank discount and a coupon exclude each other,
    // so C1 is blanked when corporator_id is set.
    expect(buildPayInfo({ ...base, ...changes })).toMatchObject(expected);
  });
});

describe('the return from the bank page', () => {
  it.each([
    ['the top-up arrived', 382, true],
    ['more arrived meanwhile', 400.5, true],
    ['the bank payment was cancelled', 360, false],
    ['a cent is missing', 381.99, false],
  ])('%s', (_case, balance, arrived) => {
    // The kept 360 + 22 asks for 38200 cents: 382 meets it exactly, while 381.99 is 38199 and
    // falls short.
    expect(toppedUp({ user_balance: 360, amount: 22 }, balance)).toBe(arrived);
  });

  it('compares whole cents, not floating point sums', () => {
    // In floating point 0.1 + 0.2 is slightly more than 0.3, so a direct comparison would refuse a
    // top-up that arrived; in cents it is 10 + 20 against 30.
    expect(toppedUp({ user_balance: 0.1, amount: 0.2 }, 0.3)).toBe(true);
  });
});
