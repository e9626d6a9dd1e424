/*
 * Exercises the membership routes and hooks against one sandbox opened before the first test,
 * sending requests as a few test accounts and checking the replies. Some steps bypass the routes:
 * tests call the hooks directly to settle orders or use up services, and write to the database to
 * set balances, coupons, expired memberships and batch stock. The database is shared by the whole
 * file, so rows stay between tests. In the member cars block the order of tests matters, since one
 * order is created up front, settled midway and then read and used up by the later tests. Tests of
 * the payment window move the sandbox clock and put it back afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { benefitHooks } from '../benefit-hooks.ts';
import { dateText, addMonths, startOfDay } from './common.ts';
import { AREA, openBenefitsApi, type Account, type BenefitsApi } from './test-support.ts';

/**
 * A day in milliseconds, the unit of the stored timestamps, for dating rows relative to the
 * sandbox clock.
 */
const DAY = 86_400_000;
let api: BenefitsApi;
let me: Account;
let other: Account;
let myCar: number;
let otherCar: number;

// Two accounts with one car each, so that a request can name a car or an order belonging to
// somebody else and the ownership checks can be seen to refuse it.
beforeAll(async () => {
  api = await openBenefitsApi();
  me = api.account('13800000011');
  other = api.account('13800000012');
  myCar = api.car(me.userId, '苏E10001');
  otherCar = api.car(other.userId, '苏E10002');
});
afterAll(() => api.close());

describe('membership catalogue', () => {
  it('lists the goods on sale by group, the unnamed group last, prices in yuan', async () => {
    const { data } = await api.post('/api/goods/getMemberGoods', AREA);
    // The key order matters as well: groups are created in the order in which their first goods
    // come out of the sorted query, and the object keeps that order.
    expect(Object.keys(data.list)).toEqual(['vip', 'additional']);
    expect(data.list.vip.name).toBe('养车会员');
    // Goods without a group name produce a group that lacks the name key altogether, not one with
    // an empty string.
    expect('name' in data.list.additional).toBe(false);
    const names = Object.values(data.list).flatMap((g: any) => g.goodsList.map((x: any) => x.name));
    // The catalogue query keeps statuses up to 2, so goods that are no longer on sale must not
    // turn up in any group.
    expect(names).not.toContain('旧版月卡');
    // Prices are stored in cents and sent in yuan: 19900 in the table becomes 199 here.
    expect(data.list.vip.goodsList[0]).toMatchObject({
      id: 1,
      prompt_price: 199,
      shop_price: 260,
      validate_period_month: 1,
      img: '/photos/goods/1.png',
    });
  });

  it('marks has_coupon only for goods an on-offer batch covers', async () => {
    const db = api.sb.ctx.db;
    // With nothing remaining, the batch that covers all membership goods no longer counts as on
    // offer, so what stays marked are goods that another batch names by id.
    db.prepare('UPDATE coupon_batches SET remaining = 0 WHERE id = 2').run(); // the common membership batch runs out
    const { data } = await api.post('/api/goods/getMemberGoods', AREA);
    const marks = Object.values(data.list).flatMap((g: any) =>
      g.goodsList.map((x: any) => [x.id, x.has_coupon]),
    );
    expect(marks.filter(([, m]) => m).map(([id]) => id)).toEqual([4]);
    // Puts the batch back on offer, because later tests read the same database.
    db.prepare('UPDATE coupon_batches SET remaining = 5 WHERE id = 2').run();
  });

  it('lists the older generation as groups of goods', async () => {
    const { data } = await api.post('/api/commodity/goodsList', AREA);
    expect(Object.keys(data)).toEqual(['vip', 'additional']);
    // This generation sends the goods id as service_id and the two prices under small_car names;
    // the values come from the same goods rows as in the newer catalogue.
    expect(data.vip[3]).toMatchObject({
      service_id: 4,
      small_car_present_price: 1599,
      small_car_prime_price: 2680,
      icon: '/photos/goods/4.png',
    });
  });

  // An unserved city is answered with an empty list and not with a refusal.
  it('lists nothing for a city the operator does not serve', async () => {
    const { data } = await api.post('/api/goods/getMemberGoods', { city_code: 131, adcode: 110113 });
    expect(data.list).toEqual({});
  });

  it('gives the goods detail with what the membership covers', async () => {
    const { data } = await api.post('/api/goods/getMemberGoodsDetail', { good_id: 4, ...AREA });
    expect(data.goodsDetail).toMatchObject({ name: '年卡 · 尊享养护', prompt_price: 1599, shop_price: 2680 });
    // Row ids depend on the seeded data, so just their type is checked. A number of 0 marks a
    // service without a limit, while 4 and 6 are the uses included.
    expect(data.goodsDetail.servicesList).toEqual([
      {
        id: expect.any(Number),
        service_id: expect.any(Number),
        name: '精致洗车',
        number: 0,
        spend_time: 40,
        price: 45,
      },
      {
        id: expect.any(Number),
        service_id: expect.any(Number),
        name: '手工打蜡',
        number: 4,
        spend_time: 60,
        price: 120,
      },
      {
        id: expect.any(Number),
        service_id: expect.any(Number),
        name: '内饰清洁',
        number: 6,
        spend_time: 45,
        price: 80,
      },
    ]);
    // The pictures come from one comma-separated column that the route splits into a list.
    expect(data.goodsDetail.imgList.length).toBe(2);
    expect(data.goodsDetail.purchaseInformation).toContain('<ol>');
  });

  // The cases follow the order of the checks: a missing id, then one that is not a number, then a
  // well-formed id that matches no goods.
  it.each([
    [{}, '商品ID不能为空'],
    [{ good_id: 'x' }, '商品ID格式有误'],
    [{ good_id: 999 }, '商品不存在'],
  ])('refuses the detail of %o with "%s"', async (body, message) => {
    expect(await api.post('/api/goods/getMemberGoodsDetail', body)).toMatchObject({ status: '0', message });
  });
});

describe('buying a membership', () => {
  // Builds a body that would be accepted, so that each refusal below overrides one field and fails
  // for that reason alone.
  const order = (over: Record<string, unknown> = {}) => ({
    community_id: 1,
    good_id: 1,
    car_id: myCar,
    comments: '地库B2',
    ...over,
  });

  it('creates an unpaid membership order for the car', async () => {
    const { status, data } = await api.post('/api/mallOrder/create', order(), me.sessionId);
    expect(status).toBe(200);
    expect(data).toMatchObject({
      status: 9,
      goodsId: 1,
      amount: 199,
      car_id: myCar,
      car_no: '苏E10001',
      comments: '地库B2',
    });
    // The code is M, the date as eight digits and the order id padded to six, so id 12 ends in
    // 000012.
    expect(data.code).toMatch(/^M\d{8}\d{6}$/);
    // The hook reads the same order straight from the table and states the amount in cents, 19900,
    // where the route said 199.
    expect(benefitHooks.membershipOrder!(api.sb.ctx.db, me.userId, data.order_id)).toMatchObject({
      status: 9,
      amountCents: 19900,
      goodsId: 1,
    });
    // For an order of another account the hook returns null instead of throwing, which leaves the
    // choice of message to its caller.
    expect(benefitHooks.membershipOrder!(api.sb.ctx.db, other.userId, data.order_id)).toBeNull();
  });

  // Both create routes end in the same function; they differ in the name of the goods field, here
  // goods_id instead of good_id.
  it('takes goods_id in the older generation', async () => {
    const { data } = await api.post(
      '/api/commodity/createMallOrder',
      { community_id: 2, goods_id: 2, car_id: myCar },
      me.sessionId,
    );
    expect(data).toMatchObject({ status: 9, goodsId: 2, amount: 499 });
  });

  // The overrides are functions because this table is built while the tests are being collected,
  // before beforeAll has assigned the car ids. A plain object would capture undefined for
  // otherCar.
  it.each([
    ['no car', () => ({ car_id: '' }), '请选择车辆'],
    ["another user's car", () => ({ car_id: otherCar }), '车辆不存在'],
    ['no community', () => ({ community_id: '' }), '请选择您所在的小区！'],
    ['an unknown community', () => ({ community_id: 999 }), '小区不存在'],
    ['withdrawn goods', () => ({ good_id: 7 }), '该商品已下架'],
    ['unknown goods', () => ({ good_id: 999 }), '商品不存在'],
  ])('refuses %s', async (_title, over, message) => {
    expect(await api.post('/api/mallOrder/create', order(over()), me.sessionId)).toMatchObject({
      status: '0',
      message,
    });
  });

  it('refuses without a session', async () => {
    expect(await api.post('/api/mallOrder/create', order())).toMatchObject({ status: '401' });
  });
});

describe('member cars', () => {
  let car: number;
  let orderId: number;
  // The order is left unpaid here. A later test in this block settles it, and the tests after that
  // need the resulting membership, so they cannot run on their own.
  beforeAll(async () => {
    car = api.car(me.userId, '苏E20001');
    orderId = (
      await api.post('/api/mallOrder/create', { community_id: 1, good_id: 4, car_id: car }, me.sessionId)
    ).data.order_id;
  });

  it('gives a new car a validity from today and one that is a member one from its current end', async () => {
    const now = api.sb.ctx.now();
    const before = await api.post(
      '/api/cars/carsVipInfor',
      { car_id: car, validate_period_month: 3 },
      me.sessionId,
    );
    // The car has no membership rows yet, as its order is unpaid, so the period starts at the
    // beginning of today and runs three calendar months.
    expect(before.data.date).toEqual({
      start_date: dateText(startOfDay(now)),
      expiration_date: dateText(addMonths(startOfDay(now), 3)),
    });
    // The route accepts 1 to 120 months, so zero lies just below the range.
    expect(
      await api.post('/api/cars/carsVipInfor', { car_id: car, validate_period_month: 0 }, me.sessionId),
    ).toMatchObject({ message: '服务周期有误' });
  });

  it('starts the membership once the order is paid, exactly once', async () => {
    const db = api.sb.ctx.db;
    const pay = { paidCents: 159900, balanceCents: 0, couponSerialNo: '', rechargeType: 6 };
    // The first call moves the order from unpaid to paid. The second finds no unpaid row, returns
    // false and must not add another membership, which the count below confirms.
    expect(benefitHooks.settleMembershipOrder!(db, orderId, api.sb.ctx.now(), pay)).toBe(true);
    expect(benefitHooks.settleMembershipOrder!(db, orderId, api.sb.ctx.now(), pay)).toBe(false);
    expect(
      (db.prepare('SELECT COUNT(*) AS n FROM car_vips WHERE car_id = ?').get(car) as { n: number }).n,
    ).toBe(1);
    // Status 1 asks for cars with a current membership. The account's other car has nothing but
    // unpaid orders, so it must not appear.
    const { data } = await api.post('/api/cars/carsVip', { status: 1 }, me.sessionId);
    expect(
      data.list.map((c: { car_no: string; is_vip: number; is_business: number }) => [
        c.car_no,
        c.is_vip,
        c.is_business,
      ]),
    ).toEqual([['苏E20001', 1, 0]]);
  });

  it('shows the member card with the services left', async () => {
    const { data } = await api.post('/api/vip/getCarsVipInfo', { car_id: car }, me.sessionId);
    // No wash orders exist for this car, so the last order time and the message are empty strings.
    expect(data).toMatchObject({ carNo: '苏E20001', is_vip: 1, last_order_time: '', msg: '' });
    expect(data.vipList).toHaveLength(1);
    // A left_number of -1 stands for a service without limit. The counted ones still have their
    // full number, since nothing has been used so far.
    expect(data.vipList[0].services).toEqual([
      { name: '精致洗车', left_number: -1, number: 0 },
      { name: '手工打蜡', left_number: 4, number: 4 },
      { name: '内饰清洁', left_number: 6, number: 6 },
    ]);
  });

  it("gives the care data with the community's washer and counts uses down", async () => {
    const info = (await api.post('/api/vipOrder/vipInformation', { car_id: car }, me.sessionId)).data;
    expect(info).toMatchObject({ goodName: '年卡 · 尊享养护', is_EVip: 0, is_new_goods: 1 });
    expect(info.communityInfo).toContain('东吴新村');
    expect(info.worker).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
    // The id found here belongs to the membership's own copy of the service, which is what the use
    // hook expects, not to the goods' service row.
    const wax = info.servicesList.find((s: { name: string }) => s.name === '手工打蜡');
    const db = api.sb.ctx.db;
    // Wrapped in a function because it is called repeatedly and also handed to toThrow, which has
    // to make the call itself to catch the refusal.
    const use = () =>
      benefitHooks.useMembership!(db, {
        userId: me.userId,
        carId: car,
        carVipId: info.carVipId,
        serviceIds: [wax.id],
        now: api.sb.ctx.now(),
      });
    expect(use()).toMatchObject({
      cleanerId: info.worker.id,
      services: [{ service_id: wax.id, name: '手工打蜡' }],
    });
    // Four waxings are included: the call above leaves 3, these three leave 0, and the next one
    // must be refused.
    for (let i = 0; i < 3; i++) use();
    expect(use).toThrow('手工打蜡已用完');
    const after = (await api.post('/api/vipOrder/vipInformation', { car_id: car }, me.sessionId)).data;
    expect(after.servicesList.find((s: { name: string }) => s.name === '手工打蜡').left_number).toBe(0);
  });

  it('lists an expired membership only when all member cars are asked for', async () => {
    const db = api.sb.ctx.db;
    const old = api.car(me.userId, '苏E30001');
    const now = api.sb.ctx.now();
    // Written straight to the table because buying cannot produce a membership in the past: a
    // purchased period starts today or later. This one ran from 60 days ago until yesterday.
    db.prepare(
      'INSERT INTO car_vips (car_id, user_id, goods_id, start_date, expiration_date, created_at) VALUES (?, ?, 1, ?, ?, ?)',
    ).run(old, me.userId, now - 60 * DAY, now - DAY, now - 60 * DAY);
    // Status 1 applies the expiry test to each car, whereas status 0 switches it off and lists any
    // car that has ever had a membership.
    const valid = (await api.post('/api/cars/carsVip', { status: 1 }, me.sessionId)).data.list.map(
      (c: { id: number }) => c.id,
    );
    const all = (await api.post('/api/cars/carsVip', { status: 0 }, me.sessionId)).data.list.map(
      (c: { id: number }) => c.id,
    );
    expect(valid).not.toContain(old);
    expect(all).toContain(old);
    expect(await api.post('/api/vipOrder/vipInformation', { car_id: old }, me.sessionId)).toMatchObject({
      message: '该车辆没有有效的会员',
    });
  });

  it.each([['/api/vip/getCarsVipInfo'], ['/api/vipOrder/vipInformation'], ['/api/cars/carsVipInfor']])(
    "refuses %s for another user's car",
    async (path) => {
      // The car id is read inside the callback, after beforeAll has set it. The body includes a
      // valid number of months, so that ownership is the one reason left for refusing the validity
      // route.
      expect(await api.post(path, { car_id: car, validate_period_month: 1 }, other.sessionId)).toMatchObject({
        status: '0',
        message: '车辆不存在',
      });
    },
  );
});

describe('membership orders', () => {
  it('lists, shows, cancels and pays membership orders of the own account only', async () => {
    const buyer = api.account('13800000013');
    const car = api.car(buyer.userId, '苏E50001');
    const first = (
      await api.post('/api/mallOrder/create', { community_id: 6, good_id: 3, car_id: car }, buyer.sessionId)
    ).data;
    const second = (
      await api.post('/api/mallOrder/create', { community_id: 6, good_id: 1, car_id: car }, buyer.sessionId)
    ).data;
    const list = (
      await api.post(
        '/api/mallOrder/getOrderList',
        { status: 0, page_index: 0, page_size: 10 },
        buyer.sessionId,
      )
    ).data.list;
    // The newest order comes first. Both may be created in the same millisecond, in which case the
    // higher id decides.
    expect(list.map((o: { order_id: number }) => o.order_id)).toEqual([second.order_id, first.order_id]);
    const detail = (
      await api.post('/api/mallOrder/getOrderDetail', { order_id: first.order_id }, buyer.sessionId)
    ).data;
    // Category 2 results from the first service of these goods having no limit; a counted first
    // service would give 1.
    expect(detail).toMatchObject({
      order_status: 9,
      goodsName: '半年卡 · 家庭之选',
      carNo: '苏E50001',
      category: 2,
      goodStatus: 2,
      address: '古城片区－十全街小区',
      // The payment screen shows the creation from create_date, time of day included.
      create_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // An order of another account gets the same answer as one that does not exist.
    expect(
      await api.post('/api/mallOrder/getOrderDetail', { order_id: first.order_id }, other.sessionId),
    ).toMatchObject({ message: '订单不存在' });

    // Cancelling replies with the order as it stands after the change, hence status 6.
    expect(
      (await api.post('/api/mallOrder/cancel', { order_id: first.order_id }, buyer.sessionId)).data
        .order_status,
    ).toBe(6);
    // The order has left the unpaid status, so the second attempt changes no row and is refused.
    expect(
      await api.post('/api/mallOrder/cancel', { order_id: first.order_id }, buyer.sessionId),
    ).toMatchObject({ message: '该订单当前状态不能取消' });

    // 30000 cents cover the 19900 of the second order, so the balance alone pays it and no payment
    // channel is involved.
    api.sb.ctx.db.prepare('UPDATE users SET balance = 30000 WHERE id = ?').run(buyer.userId);
    const paid = await api.post(
      '/api/mallOrder/pay',
      { user_id: buyer.userId, order_id: second.order_id, coupon_serial_no: '', ...AREA },
      buyer.sessionId,
    );
    expect(paid).toMatchObject({ status: 200, data: { charge: 0 } });
    expect(
      (await api.post('/api/mallOrder/queryPay', { mall_order_id: second.order_id }, buyer.sessionId)).data,
    ).toMatchObject({ status: 1, paid: 1 });
    // The paid order made the car a member; the cancelled one left no trace there.
    const cars = (await api.post('/api/cars/carsVip', { status: 1 }, buyer.sessionId)).data.list;
    expect(cars.map((c: { id: number; is_vip: number }) => [c.id, c.is_vip])).toEqual([[car, 1]]);
  });
});

describe('two packages bought for one car', () => {
  it('gives the one still unpaid the period it will get once the other is paid', async () => {
    const buyer = api.account('13800000016');
    const car = api.car(buyer.userId, '苏E50002');
    const create = async () =>
      (await api.post('/api/mallOrder/create', { community_id: 1, good_id: 1, car_id: car }, buyer.sessionId))
        .data;
    // Both orders are created while the car has no membership, so both are stored with a period
    // starting today.
    const first = await create();
    const second = await create();
    const pay = { paidCents: 19900, balanceCents: 0, couponSerialNo: '', rechargeType: 6 };
    expect(benefitHooks.settleMembershipOrder!(api.sb.ctx.db, first.order_id, api.sb.ctx.now(), pay)).toBe(
      true,
    );
    const detail = async (id: number) =>
      (await api.post('/api/mallOrder/getOrderDetail', { order_id: id }, buyer.sessionId)).data;
    const paid = await detail(first.order_id);
    const unpaid = await detail(second.order_id);
    // Once the first is paid, the second must state a start at the end of the first. If the first
    // runs from 1 March to 1 April, the second now reads 1 April to 1 May.
    expect(unpaid.start_date).toBe(paid.expiration_date);
    expect(unpaid.service_time.split('~')[0]).toBe(paid.expiration_date);
    expect(benefitHooks.settleMembershipOrder!(api.sb.ctx.db, second.order_id, api.sb.ctx.now(), pay)).toBe(
      true,
    );
    // After payment the dates come from the stored row instead of being recomputed, and they must
    // equal what the buyer was shown before paying.
    expect((await detail(second.order_id)).service_time).toBe(unpaid.service_time);
  });
});

describe('older goods detail', () => {
  it('gives the goods with its services as linked entries and their uses', async () => {
    const { data } = await api.post('/api/commodity/viewGoods', { goods_id: 2, ...AREA });
    expect(data).toMatchObject({ service_id: 2, name: '季卡 · 洗护无忧', small_car_present_price: 499 });
    // Each service is wrapped in an anchor list with a single entry, which is why the name is read
    // from its first element. The uses and the price in yuan sit beside it.
    expect(
      data.services.map((s: { anchor: { name: string }[]; use_times: number; sku_prime_price: number }) => [
        s.anchor[0].name,
        s.use_times,
        s.sku_prime_price,
      ]),
    ).toEqual([
      ['精致洗车', 12, 45],
      ['内饰除尘', 3, 40],
      ['轮毂清洁', 4, 15],
    ]);
  });
});

describe('unpaid membership orders', () => {
  const PAY_WINDOW = 20 * 60_000;
  // The offset belongs to the shared sandbox, so leaving it set would make orders of later tests
  // look old.
  afterEach(() => api.sb.ctx.setClockOffset(0));

  // Gives each call its own account and plate, so no test meets the balance or membership of
  // another. The first plate is 苏E61001.
  let seq = 0;
  async function unpaid() {
    const buyer = api.account(`1380000${7000 + ++seq}`);
    // Ample for goods at 19900 cents, so that a refused payment is due to the order's age and not
    // to a lack of money.
    api.sb.ctx.db.prepare('UPDATE users SET balance = 100000 WHERE id = ?').run(buyer.userId);
    const car = api.car(buyer.userId, `苏E6${1000 + seq}`);
    const order = (
      await api.post('/api/mallOrder/create', { community_id: 6, good_id: 1, car_id: car }, buyer.sessionId)
    ).data;
    return { buyer, orderId: order.order_id as number };
  }
  const statusOf = async (buyer: Account, orderId: number) =>
    (await api.post('/api/mallOrder/getOrderDetail', { order_id: orderId }, buyer.sessionId)).data
      .order_status;

  it('can still be paid a second before 20 minutes have passed', async () => {
    const { buyer, orderId } = await unpaid();
    // Stops one second short of the 1,200,000 milliseconds after which the order expires.
    api.sb.ctx.setClockOffset(PAY_WINDOW - 1000);
    expect(await statusOf(buyer, orderId)).toBe(9);
    const paid = await api.post('/api/mallOrder/pay', { order_id: orderId, ...AREA }, buyer.sessionId);
    expect(paid).toMatchObject({ status: 200, data: { charge: 0 } });
  });

  it('expire to 7 after 20 minutes and can then be neither paid nor cancelled', async () => {
    const { buyer, orderId } = await unpaid();
    // The limit is inclusive: an order exactly 20 minutes old already counts as expired.
    api.sb.ctx.setClockOffset(PAY_WINDOW);
    // Reading the detail triggers the expiry sweep itself, so no background pass is needed to see
    // status 7.
    expect(await statusOf(buyer, orderId)).toBe(7);
    expect(
      await api.post('/api/mallOrder/pay', { order_id: orderId, ...AREA }, buyer.sessionId),
    ).toMatchObject({ status: '0', message: '此订单已不可支付！' });
    expect(await api.post('/api/mallOrder/cancel', { order_id: orderId }, buyer.sessionId)).toMatchObject({
      message: '该订单当前状态不能取消',
    });
    // The refused payment must not have taken anything from the balance.
    const balance = api.sb.ctx.db.prepare('SELECT balance FROM users WHERE id = ?').get(buyer.userId);
    expect(balance).toEqual({ balance: 100000 });
  });

  it('are expired by the simulator pass as wash orders are, before anyone reads them', async () => {
    const { orderId } = await unpaid();
    api.sb.ctx.setClockOffset(PAY_WINDOW);
    const pass = await fetch(`${api.sb.url}/sandbox/control/tick`, { method: 'POST' });
    // Checked as a minimum because the pass may also expire unpaid orders that other tests left
    // behind.
    expect((await pass.json()).expired).toBeGreaterThanOrEqual(1);
    // Read from the table on purpose: the detail route would expire the order itself and hide
    // whether the pass did it.
    expect(api.sb.ctx.db.prepare('SELECT status FROM mall_orders WHERE id = ?').get(orderId)).toEqual({
      status: 7,
    });
  });
});

describe('a membership order paid with a coupon', () => {
  it.each([
    ['from the balance', 'balance'],
    ['through a channel and the balance', 'channel'],
  ] as const)('%s states the discounted amount as what was paid', async (_name, how) => {
    const db = api.sb.ctx.db;
    // Each case has its own account, as both change the balance and use up a coupon.
    const buyer = api.account(how === 'balance' ? '13800000021' : '13800000022');
    const car = api.car(buyer.userId, how === 'balance' ? '苏E50021' : '苏E50022');
    const order = (
      await api.post('/api/mallOrder/create', { community_id: 6, good_id: 1, car_id: car }, buyer.sessionId)
    ).data;
    // Converts yuan back to cents, rounding so that a floating-point remainder cannot reach the
    // amounts computed from it.
    const price = Math.round(Number(order.discount_price) * 100);
    const now = api.sb.ctx.now();
    const serial = `VIPPAID${how.toUpperCase()}`;
    // The coupon takes 5000 cents off, suits all membership goods and is valid from yesterday
    // until tomorrow.
    db.prepare(
      `INSERT INTO coupons (serial_no, user_id, name, type, value, is_vip, is_common, effect_time, expire_time, received_at)
       VALUES (?, ?, '会员立减50元', 2, 5000, 1, 1, ?, ?, ?)`,
    ).run(serial, buyer.userId, now - DAY, now + DAY, now - DAY);
    // In the first case the balance holds the full 19900, so 5000 remain after paying 14900. In
    // the second it holds 1000, all of which is spent alongside the channel.
    db.prepare('UPDATE users SET balance = ? WHERE id = ?').run(
      how === 'balance' ? price : 1000,
      buyer.userId,
    );
    if (how === 'balance') {
      const paid = await api.post(
        '/api/mallOrder/pay',
        { user_id: buyer.userId, order_id: order.order_id, good_id: 1, coupon_serial_no: serial, ...AREA },
        buyer.sessionId,
      );
      expect(paid).toMatchObject({ status: 200, data: { charge: 0 } });
    } else {
      const { createPayment, finishPayment } = await import('../../site/payments.ts');
      const user = db.prepare('SELECT * FROM users WHERE id = ?').get(buyer.userId) as never;
      // The channel is charged what the coupon and the balance leave open: 19900 less 5000 less
      // 1000 is 13900.
      const payment = createPayment(api.sb.ctx, user, {
        kind: 'membership',
        orderId: order.order_id,
        channel: 'alipay',
        rechargeType: 4,
        amount: price - 5000 - 1000,
        couponSerialNo: serial,
      });
      expect(finishPayment(api.sb.ctx, payment.id, true).status).toBe(1);
    }
    const detail = (
      await api.post('/api/mallOrder/getOrderDetail', { order_id: order.order_id }, buyer.sessionId)
    ).data;
    // Both ways must state 149 yuan. In the channel case that is the sum of 13900 and 1000 cents,
    // not the channel's share alone.
    expect(detail).toMatchObject({ order_status: 1, discount_price: (price - 5000) / 100 });
    expect(
      (db.prepare('SELECT balance FROM users WHERE id = ?').get(buyer.userId) as { balance: number }).balance,
    ).toBe(how === 'balance' ? 5000 : 0);
  });
});
