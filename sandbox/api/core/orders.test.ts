/*
 * Drives the order operations end to end through the API that openApi starts, and checks both the
 * answers and what the database holds afterwards. Tests make a fresh customer with customer() or
 * bankCustomer(), book with order2() on a slot from api.freeSlot(), then pay, move, rate or open
 * the order. One API instance and its database serve the whole run, so bookings pile up and a
 * shifted clock would reach later tests; those that shift it set it back to 0. Control calls stand
 * in for time and for the washer: advance, tick and clock. Amounts are yuan in API answers and
 * cents in the database and in the bank top-up helpers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPayment, finishPayment, RECHARGE } from '../../site/payments.ts';
import type { UserRow } from '../session.ts';
import { SUB_CENT_AMOUNT } from '../values.ts';
import { BANK_NO_TOP_UP } from './orders.ts';
import { openApi, type Api } from './test-support.ts';

/**
 * Assigned in beforeAll, so it is still undefined while describe bodies and it.each tables are
 * being built; anything there that needs it has to be wrapped in a function that runs inside a
 * test.
 */
let api: Api;
beforeAll(async () => {
  api = await openApi();
});
afterAll(() => api.close());

/**
 * Counts customers over the whole run. The label passed to customer() is ignored: the mobile comes
 * from this counter alone, the first being 1370 plus 0000001, so two tests with the same label
 * still get different users and car numbers.
 */
let serial = 0;
/** A new user (a fresh mobile number) with one car near the head office; balance in yuan set directly. */
async function customer(_label: string, balanceYuan = 0) {
  const mobile = `1370${String(++serial).padStart(7, '0')}`;
  const me = await api.login(mobile);
  // Written straight into users, without a row in account_movements. The bookkeeping checks
  // further down therefore need this opening balance handed to them, as the sum of movements alone
  // would fall short by it.
  api.sb.ctx.db.prepare(`UPDATE users SET balance = ? WHERE id = ?`).run(balanceYuan * 100, me.userId);
  const car = await api.post(
    '/api/commodity/createCar',
    {
      brand: '丰田',
      mode: '凯美瑞',
      color: '白色',
      type: 1,
      car_no: `苏E${mobile.slice(-5)}`,
      mobile,
      service_address: '吴中区东吴北路88号',
      lng: 120.745,
      lat: 31.265,
    },
    me.sessionId,
  );
  return { ...me, mobile, carId: car.data.car_id as number };
}

/**
 * Gives the whole answer rather than its data, so callers can check a refusal's status and message
 * as well as the order. The default is one service 1, which costs 25 yuan for the type 1 car that
 * customer() makes; services travel as JSON text because the operation parses them from a string.
 */
async function order2(
  c: { sessionId: string; carId: number },
  washerId: number,
  reserveTime: string,
  services = [{ service_id: 1, count: 1 }],
) {
  return api.post(
    '/api/order/create',
    {
      car_id: c.carId,
      cleaner_id: washerId,
      reserve_time: reserveTime,
      services: JSON.stringify(services),
      comment: '',
    },
    c.sessionId,
  );
}

describe("an order's life", () => {
  it('runs 9 → 1 → 2 → 3 → 4 → 5 with a status log entry per move and wash photos', async () => {
    const c = await customer('13700000001', 100);
    const slot = await api.freeSlot(2);
    const created = await order2(c, 2, slot, [
      { service_id: 1, count: 1 },
      { service_id: 3, count: 1 },
    ]);
    // Service 1 costs 25 for this car and service 3 the remaining 10, hence 35; paying it from 100
    // leaves the 65 checked below.
    expect(created.data).toMatchObject({ status: 9, reserve_time: slot, cleaner_id: 2, amount: 35 });
    const id = created.data.order_id;

    // The stated amount 0 and balance 100 have no say here: without the bank's corporator_id the
    // operation ignores the amount, and the price comes from the order row.
    const paid = await api.post(
      '/api/order/pay',
      { order_id: id, amount: 0, user_balance: 100 },
      c.sessionId,
    );
    expect(paid.data).toMatchObject({ charge: 0, order: { status: 1 } });
    expect((await api.post('/api/user/details', {}, c.sessionId)).data.balance).toBe(65);

    // Advancing plays the washer's part and ends at 4. The next call must fail with 400, because
    // the step from 4 to 5 is the customer's confirmation.
    for (const expected of [2, 3, 4])
      expect((await api.control(`/orders/${id}/advance`, {})).body.status).toBe(expected);
    expect((await api.control(`/orders/${id}/advance`, {})).code).toBe(400);

    const confirmed = await api.post('/api/order/updateStatus', { order_id: id, status: 5 }, c.sessionId);
    expect(confirmed.data.status).toBe(5);
    expect(confirmed.data.status_log.map((e: { status: number }) => e.status)).toEqual([9, 1, 2, 3, 4, 5]);
    // Log times are whole seconds, although the order's own times and the pay window are in
    // milliseconds; a millisecond value slipping through would miss the 60 second tolerance by
    // far.
    const times = confirmed.data.status_log.map((e: { update_time: number }) => e.update_time);
    expect(times.every((t: number) => Number.isInteger(t) && Math.abs(t - Date.now() / 1000) < 60)).toBe(
      true,
    );

    // This operation takes the order's id as "id", where the others in this test take "order_id".
    const photos = await api.post('/api/order/getCarImage', { id }, c.sessionId);
    expect(photos.data).toEqual({
      wash_begin: ['wash/1.png', 'wash/2.png'],
      wash_end: ['wash/3.png', 'wash/4.png'],
    });

    const rated = await api.post(
      '/api/evaluation/add',
      { order_id: id, quality: 5, score: 4, service: 5, memo: '很干净' },
      c.sessionId,
    );
    expect(rated.status).toBe(200);
    const detail = await api.post('/api/order/details', { order_id: id }, c.sessionId);
    expect(detail.data).toMatchObject({ has_evaluation: '1', evaluation: [{ score: 4, memo: '很干净' }] });
    expect(await api.post('/api/evaluation/add', { order_id: id, memo: '再评' }, c.sessionId)).toMatchObject({
      message: '您已评价过该订单',
    });
  });

  it('moves paid orders on by the simulator once the pace has passed', async () => {
    const c = await customer('13700000002', 100);
    const id = (await order2(c, 3, await api.freeSlot(3))).data.order_id;
    await api.post('/api/order/pay', { order_id: id }, c.sessionId);
    // The tick right after payment must leave the order at 1, which shows that the simulator waits
    // for its pace. With the clock 31 seconds ahead the same tick moves it to 2.
    await api.control('/tick', {});
    expect((await api.control(`/orders/${id}`)).body.status).toBe(1);
    await api.control('/clock', { offset_ms: 31_000 });
    await api.control('/tick', {});
    // Set back before the expectation, so that a failing check does not leave the shifted clock to
    // the tests after it.
    await api.control('/clock', { offset_ms: 0 });
    expect((await api.control(`/orders/${id}`)).body.status).toBe(2);
  });

  it('expires an unpaid order after 20 minutes and frees its slot', async () => {
    const c = await customer('13700000003');
    const slot = await api.freeSlot(4);
    const id = (await order2(c, 4, slot)).data.order_id;
    // The sweep takes orders with created_at <= now - 20 minutes. At 19 minutes the order is still
    // 9; at exactly 20 the comparison includes the limit, so the order expires even if no real
    // time has passed in between.
    await api.control('/clock', { offset_ms: 19 * 60_000 });
    expect((await api.post('/api/order/details', { order_id: id }, c.sessionId)).data.status).toBe(9);
    await api.control('/clock', { offset_ms: 20 * 60_000 });
    // Expiry happens inside the requests: details sweeps first and so already answers 7, which
    // also deletes the slot booking. The rebooking has to follow it, and all three answers are
    // collected before the clock goes back and the checks begin.
    const detail = await api.post('/api/order/details', { order_id: id }, c.sessionId);
    const pay = await api.post('/api/order/pay', { order_id: id }, c.sessionId);
    const again = await order2(c, 4, slot);
    await api.control('/clock', { offset_ms: 0 });
    expect(detail.data.status).toBe(7);
    expect(pay).toMatchObject({ status: '0', message: '订单已过期，请重新下单' });
    expect(again.data.status).toBe(9);
  });
});

describe('booking a slot', () => {
  it('lets exactly one of two simultaneous bookings of one slot succeed', async () => {
    const a = await customer('13700000011');
    const b = await customer('13700000012');
    const slot = await api.freeSlot(5);
    // Which of the two wins is left open, so the checks look for one success and one refusal
    // instead of naming a customer.
    const answers = await Promise.all([order2(a, 5, slot), order2(b, 5, slot)]);
    expect(answers.filter((x) => x.status === 200)).toHaveLength(1);
    expect(answers.find((x) => x.status !== 200)).toMatchObject({
      status: '0',
      message: '该时间段已被预约，请重新选择服务时间',
    });
    // createOrder inserts the order row before it books the slot, so a loser that got as far as
    // the booking has already written a row. A count of 1 shows that its transaction took that row
    // back.
    const n = api.sb.ctx.db
      .prepare(`SELECT COUNT(*) AS n FROM orders WHERE washer_id = 5 AND reserve_time = ?`)
      .get(slot) as { n: number };
    expect(n.n).toBe(1);
    // The first 16 characters of a reserve time are its date and start, "2099-01-01 10:00" out of
    // "2099-01-01 10:00-12:00", which is the part the schedule's start_time begins with. Status 1
    // there marks the slot as taken.
    const schedule = (await api.post('/api/worker/timeSchedule', { cleaner_id: 5 })).data.schedule;
    expect(
      schedule.find((s: { start_time: string }) => s.start_time.startsWith(slot.slice(0, 16))).status,
    ).toBe(1);
  });

  it.each([
    ['2020-01-01 10:00-12:00', '该美车师在您选择的时间不提供服务，请重新选择'],
    ['2099-01-01 10:00-12:00', '该美车师在您选择的时间不提供服务，请重新选择'],
    ['明天上午', '您选择的服务时间格式有误！'],
  ])('refuses the reserve time %j', async (reserveTime, message) => {
    const c = await customer(`137000001${reserveTime.length}`);
    expect(await order2(c, 6, reserveTime)).toMatchObject({ status: '0', message });
  });

  it.each([
    [{ services: '[]' }, '请至少选择一项服务！'],
    [{ services: JSON.stringify([{ service_id: 999, count: 1 }]) }, '所选服务不存在或已下架'],
    [{ car_id: '' }, '车辆不能为空'],
    [{ cleaner_id: '' }, '美车师不能为空'],
    [{ reserve_time: '' }, '请选择服务时间'],
  ])('refuses createOrder2 with %j: %s', async (over, message) => {
    const c = await customer('13700000020');
    // The override is spread last, so each case spoils a single field of an otherwise valid order.
    // That matters because the operation checks car, washer, time and services in this order and
    // reports just the first failure. The missing count stands for 1.
    const body = {
      car_id: c.carId,
      cleaner_id: 6,
      reserve_time: await api.freeSlot(6),
      services: JSON.stringify([{ service_id: 1 }]),
      ...over,
    };
    expect(await api.post('/api/order/create', body, c.sessionId)).toMatchObject({ status: '0', message });
  });
});

describe('paying from the balance', () => {
  it('answers charge 1 and leaves order and balance unchanged when the balance does not cover it', async () => {
    const c = await customer('13700000031', 10);
    const id = (await order2(c, 7, await api.freeSlot(7))).data.order_id;
    // The claimed balance of 999 must not help: the order costs 25 and the stored balance is 10.
    // Too little money is not a refusal but a normal answer with status 200 and charge 1, which
    // carries the real balance and the order still at 9.
    const pay = await api.post('/api/order/pay', { order_id: id, amount: 0, user_balance: 999 }, c.sessionId);
    expect(pay.status).toBe(200);
    expect(pay.data).toMatchObject({
      charge: 1,
      amount: 25,
      user_balance: 10,
      order: { order_id: id, status: 9 },
    });
    expect((await api.post('/api/user/details', {}, c.sessionId)).data.balance).toBe(10);
  });

  it('refuses paying an order twice and charges once', async () => {
    const c = await customer('13700000032', 60);
    const id = (await order2(c, 7, await api.freeSlot(7))).data.order_id;
    const [first, second] = await Promise.all([
      api.post('/api/order/pay', { order_id: id }, c.sessionId),
      api.post('/api/order/pay', { order_id: id }, c.sessionId),
    ]);
    // Either request may come first, so both sides are sorted before comparing. The later one
    // finds the order already at 1 inside its own transaction and is refused, so 60 drops by 25
    // once, to 35.
    expect([first.status, second.status].sort()).toEqual(['0', 200].sort());
    expect((await api.post('/api/user/details', {}, c.sessionId)).data.balance).toBe(35);
  });
});

/** A customer who came in through the partner bank's app (the bank vouched for the mobile, which logged in). */
async function bankCustomer(balanceYuan: number) {
  const c = await customer('bank', balanceYuan);
  const now = api.sb.ctx.now();
  // Filling used_at is what makes this a bank customer; a vouch without it, as in one of the cases
  // below, does not open the discount.
  api.sb.ctx.db
    .prepare(`INSERT INTO bank_vouches (mobile, sz_user_id, vouched_at, used_at) VALUES (?, ?, ?, ?)`)
    .run(c.mobile, `dodu-${c.userId}`, now, now);
  return c;
}

describe('paying at the bank discount', () => {
  // The customers are given as functions because this table is built before beforeAll has set up
  // the API. Their 30 yuan would cover the order either way, so the refusal cannot come from a
  // lack of money.
  it.each([
    ['a customer the bank never vouched for', () => customer('plain', 30)],
    [
      'a customer the bank vouched for who never logged in with it',
      async () => {
        const c = await customer('vouched', 30);
        api.sb.ctx.db
          .prepare(`INSERT INTO bank_vouches (mobile, sz_user_id, vouched_at) VALUES (?, 'dodu-1', ?)`)
          .run(c.mobile, api.sb.ctx.now());
        return c;
      },
    ],
  ])('refuses the discount to %s, charging nothing', async (_name, make) => {
    const c = await make();
    const id = (await order2(c, 7, await api.freeSlot(7))).data.order_id;
    const pay = await api.post(
      '/api/order/pay',
      { order_id: id, amount: '22', corporator_id: '4' },
      c.sessionId,
    );
    // The customer check comes before the search for a top-up, so the message is this one and not
    // BANK_NO_TOP_UP, although no top-up exists either.
    expect(pay).toEqual({ status: '0', message: 'dodu尊享折扣仅限dodu用户使用', data: null });
    expect((await api.post('/api/user/details', {}, c.sessionId)).data.balance).toBe(30);
    expect((await api.control(`/orders/${id}`)).body.status).toBe(9);
  });

  /** An unpaid order of the customer, the washers taken in turn so that no washer's schedule runs out. */
  let turn = 0;
  async function spreadOrder(c: { sessionId: string; carId: number }): Promise<number> {
    // Runs through washers 1 to 9 and starts again: turn 0 gives 1, turn 8 gives 9, turn 9 gives
    // 1.
    const washer = (turn++ % 9) + 1;
    return (await order2(c, washer, await api.freeSlot(washer))).data.order_id;
  }
  /** The bank page's top-up of the customer's wallet, approved (or cancelled) on the bank's page. */
  function bankTopUp(c: { userId: number }, cents: number, approve = true) {
    const { ctx } = api.sb;
    const user = ctx.db.prepare(`SELECT * FROM users WHERE id = ?`).get(c.userId) as UserRow;
    const p = createPayment(ctx, user, {
      kind: 'recharge',
      channel: 'bank',
      rechargeType: RECHARGE.BANK,
      amount: cents,
      reference: String(++reference),
    });
    return finishPayment(ctx, p.id, approve);
  }
  // Raised before use, so payments get different references. It may stand below bankTopUp because
  // that function first runs inside a test, when this line has long been executed.
  let reference = 1_700_000_000_000;
  /** Balance, and the balance it had plus every movement since (cents): equal when the books hold. */
  const books = (c: { userId: number }, opening: number) => {
    const { db } = api.sb.ctx;
    const { balance } = db.prepare(`SELECT balance FROM users WHERE id = ?`).get(c.userId) as {
      balance: number;
    };
    // SUM over no rows is NULL in SQL, and COALESCE turns it into 0 for a customer without
    // movements.
    const { moved } = db
      .prepare(`SELECT COALESCE(SUM(amount), 0) AS moved FROM account_movements WHERE user_id = ?`)
      .get(c.userId) as { moved: number };
    return { balance, books: opening + moved };
  };
  // Counts the debits booked on the order; the amount < 0 condition keeps money coming back, such
  // as a refund, out of the count.
  const orderPayments = (id: number) =>
    (
      api.sb.ctx.db
        .prepare(`SELECT COUNT(*) AS n FROM account_movements WHERE order_id = ? AND amount < 0`)
        .get(id) as { n: number }
    ).n;

  // The order costs 25.00; 88 percent is 22.00, and the client may state up to four cents less. The bank's
  // page topped the wallet up with what the client sent it.
  it.each([
    ['the discounted price', '22.00', 2200, 2200],
    ['a price the amount correction moved down', '21.97', 2197, 2197],
    ['no amount, the bank having paid the discounted price', '', 2200, 2200],
    ['more than the discount allows', '25', 2500, undefined],
    ['less than the discount allows', '20', 2000, undefined],
  ])(
    'with %s stated, settles only against the bank top-up of that amount',
    async (_n, amount, topUp, charged) => {
      const c = await bankCustomer(30);
      const id = await spreadOrder(c);
      // Must follow the order, since only a top-up finished at or after its creation counts. For
      // 2500 cents the range is floor(220010 / 100) = 2200 down to 2196: 2197 is taken as stated,
      // while an empty amount, 2500 and 2000 all fall back to 2200. The last two then fail because
      // the wallet was topped up with a different sum.
      bankTopUp(c, topUp);
      const pay = await api.post('/api/order/pay', { order_id: id, amount, corporator_id: '4' }, c.sessionId);
      if (charged === undefined) {
        expect(pay).toEqual({ status: '0', message: BANK_NO_TOP_UP, data: null });
        expect((await api.control(`/orders/${id}`)).body.status).toBe(9);
        // A refused discount does not undo the top-up: the money stays in the wallet, for example
        // 3000 + 2500 = 5500 cents, and stays free for another use.
        expect(books(c, 3000)).toEqual({ balance: 3000 + topUp, books: 3000 + topUp });
        return;
      }
      expect(pay.status).toBe(200);
      expect(pay.data).toMatchObject({ charge: 0, amount: charged / 100, order: { status: 1 } });
      // The top-up and the payment cancel out, 3000 + 2200 - 2200, so the customer's own money is
      // untouched.
      expect(books(c, 3000)).toEqual({ balance: 3000, books: 3000 });
      expect(orderPayments(id)).toBe(1);
    },
  );

  it('refuses a stated amount past the cents, and nothing moves', async () => {
    const c = await bankCustomer(30);
    const id = await spreadOrder(c);
    bankTopUp(c, 2200);
    const pay = await api.post(
      '/api/order/pay',
      { order_id: id, amount: '21.999', corporator_id: '4' },
      c.sessionId,
    );
    // Refused before settling begins, so even the matching top-up of 2200 is not looked at and
    // remains in the wallet, giving 5200.
    expect(pay).toEqual({ status: '0', message: SUB_CENT_AMOUNT, data: null });
    expect((await api.control(`/orders/${id}`)).body.status).toBe(9);
    expect(books(c, 3000)).toEqual({ balance: 5200, books: 5200 });
  });

  it.each([
    ['no bank payment at all', () => undefined],
    ['a bank payment cancelled on its page', (c: { userId: number }) => bankTopUp(c, 2200, false)],
  ])('refuses the discount with enough balance and %s: nothing moves', async (_n, before) => {
    const c = await bankCustomer(360);
    const id = await spreadOrder(c);
    // Runs after the order is made, so that the cancelled payment is turned down for being
    // cancelled and not for being too early. The 360 yuan balance rules out a shortage as the
    // cause.
    before(c);
    const pay = await api.post(
      '/api/order/pay',
      { order_id: id, amount: '22', corporator_id: '4' },
      c.sessionId,
    );
    expect(pay).toEqual({ status: '0', message: BANK_NO_TOP_UP, data: null });
    expect(books(c, 36000)).toEqual({ balance: 36000, books: 36000 });
    expect((await api.control(`/orders/${id}`)).body.status).toBe(9);
    expect(orderPayments(id)).toBe(0);
  });

  it('spends one bank top-up on one order only', async () => {
    const c = await bankCustomer(100);
    const first = await spreadOrder(c);
    const second = await spreadOrder(c);
    // Both orders already exist, so the top-up is recent enough for either. Only the order id
    // written on it by the first payment keeps it from paying the second.
    bankTopUp(c, 2200);
    const pay = (order: number) =>
      api.post('/api/order/pay', { order_id: order, amount: '22', corporator_id: '4' }, c.sessionId);
    expect((await pay(first)).status).toBe(200);
    expect(await pay(second)).toMatchObject({ status: '0', message: BANK_NO_TOP_UP });
    expect((await api.control(`/orders/${second}`)).body.status).toBe(9);
    expect(books(c, 10000)).toEqual({ balance: 10000, books: 10000 });
  });

  it('does not count a top-up that arrived before the order was made', async () => {
    const c = await bankCustomer(100);
    bankTopUp(c, 2200);
    // A top-up finished in the same millisecond as the order would still count, so the clock is
    // pushed on by one second to place the order clearly later.
    api.sb.ctx.setClockOffset(1000);
    const id = await spreadOrder(c);
    const pay = await api.post(
      '/api/order/pay',
      { order_id: id, amount: '22', corporator_id: '4' },
      c.sessionId,
    );
    api.sb.ctx.setClockOffset(0);
    expect(pay).toMatchObject({ status: '0', message: BANK_NO_TOP_UP });
  });

  // The serial number need not exist: the combination is refused before any coupon or top-up is
  // looked up.
  it('does not take the discount together with a coupon', async () => {
    const c = await bankCustomer(30);
    const id = (await order2(c, 7, await api.freeSlot(7))).data.order_id;
    const pay = await api.post(
      '/api/order/pay',
      { order_id: id, amount: '22', corporator_id: '4', coupon_serial_no: 'C-ANY' },
      c.sessionId,
    );
    expect(pay).toMatchObject({ status: '0', message: 'dodu尊享折扣不能与优惠券同时使用' });
    expect((await api.post('/api/user/details', {}, c.sessionId)).data.balance).toBe(30);
  });
});

describe('the customer moves an order', () => {
  // status reached before the move, requested status, accepted
  it.each([
    [9, 6, true],
    [1, 6, true],
    [2, 6, true],
    [3, 6, false],
    [4, 5, true],
    [1, 5, false],
    [9, 5, false],
    [1, 2, false],
    [4, 8, false],
    [1, 11, false],
  ])('from %i to %i: accepted %s', async (from, to, ok) => {
    const c = await customer(`1370001${String(from).padStart(2, '0')}${String(to).padStart(2, '0')}`, 100);
    // Spreads the cases over the washers so that they do not all draw on one schedule: 9 to 6
    // gives 69 % 9 + 1 = washer 7.
    const washer = ((from * 7 + to) % 9) + 1;
    const id = (await order2(c, washer, await api.freeSlot(washer))).data.order_id;
    if (from !== 9) await api.post('/api/order/pay', { order_id: id }, c.sessionId);
    // Unpaid is numbered 9 but comes before 1, so it needs neither payment nor advancing, and the
    // extra condition stops the loop from taking 9 as eight steps. For a start at 3, payment gives
    // 1 and two advances do the rest.
    for (let s = 1; s < from && from !== 9; s++) await api.control(`/orders/${id}/advance`, {});
    const answer = await api.post('/api/order/updateStatus', { order_id: id, status: to }, c.sessionId);
    expect(answer.status === 200).toBe(ok);
    // A refused move must also leave the stored status as it was, which the control API reads
    // independently of the customer's answer.
    expect((await api.control(`/orders/${id}`)).body.status).toBe(ok ? to : from);
  });

  it('gives the balance back when a paid order is cancelled, and frees the slot', async () => {
    const c = await customer('13700000041', 50);
    const slot = await api.freeSlot(9);
    const id = (await order2(c, 9, slot)).data.order_id;
    await api.post('/api/order/pay', { order_id: id }, c.sessionId);
    expect((await api.post('/api/user/details', {}, c.sessionId)).data.balance).toBe(25);
    await api.post('/api/order/updateStatus', { order_id: id, status: 6 }, c.sessionId);
    expect((await api.post('/api/user/details', {}, c.sessionId)).data.balance).toBe(50);
    // Works only if cancelling deleted the slot booking; otherwise its primary key would turn this
    // second order away.
    expect((await order2(c, 9, slot)).status).toBe(200);
  });
});

describe("another user's order", () => {
  it.each([
    ['/api/order/details', (id: number) => ({ order_id: id })],
    ['/api/order/pay', (id: number) => ({ order_id: id })],
    ['/api/order/updateStatus', (id: number) => ({ order_id: id, status: 6 })],
    ['/api/order/getCarImage', (id: number) => ({ id })],
    ['/api/vipOrder/testEncrypt', (id: number) => ({ order_id: id })],
    ['/api/evaluation/add', (id: number) => ({ order_id: id, memo: '好' })],
  ])('%s refuses it', async (path, body) => {
    // Both users hold enough money, so the stranger's payment can fail only on ownership. The
    // message is the one for an order that does not exist, which keeps the answer from revealing
    // that it does.
    const owner = await customer('13700000051', 100);
    const stranger = await customer('13700000052', 100);
    const id = (await order2(owner, 1, await api.freeSlot(1))).data.order_id;
    expect(await api.post(path, body(id), stranger.sessionId)).toMatchObject({
      status: '0',
      message: '订单不存在',
    });
    expect((await api.control(`/orders/${id}`)).body.status).toBe(9);
    // Cancelling gives washer 1 the slot back, so the cases in this table do not use up the
    // schedule one after another.
    await api.post('/api/order/updateStatus', { order_id: id, status: 6 }, owner.sessionId);
  });

  it("does not list another user's orders", async () => {
    const a = await customer('13700000061');
    const b = await customer('13700000062');
    await order2(a, 1, await api.freeSlot(1));
    expect(
      (await api.post('/api/order/getOrdeList', { status: 0, page_index: 0, page_size: 10 }, b.sessionId))
        .data,
    ).toEqual({
      total_count: 0,
      order_list: [],
    });
    expect(
      (await api.post('/api/order/getOrdeList', { status: 0, page_index: 0, page_size: 10 }, a.sessionId))
        .data.total_count,
    ).toBe(1);
  });
});

describe('one-time order links', () => {
  it('logs the order user in once and answers is_passed the second time', async () => {
    const c = await customer('13700000071');
    const id = (await order2(c, 2, await api.freeSlot(2))).data.order_id;
    const key = (await api.post('/api/vipOrder/testEncrypt', { order_id: id }, c.sessionId)).data.encrypt_key;
    // Sent without a session: the key alone identifies the order and its user. The session in the
    // answer is then tried on an operation that requires a login.
    const first = await api.post('/common/api_rewrite/API_vipOrder_getOrderByKey.php', { encrypt_key: key });
    expect(first.data).toMatchObject({
      is_passed: 0,
      user: { user_id: c.userId },
      order: { order_id: id, status: 9 },
    });
    expect((await api.post('/api/order/details', { order_id: id }, first.data.user.session_id)).status).toBe(
      200,
    );
    // A used key still answers with status 200, but without a user and so without a new session;
    // an unknown key, checked last, is a refusal with status '0'.
    const second = await api.post('/common/api_rewrite/API_vipOrder_getOrderByKey.php', { encrypt_key: key });
    expect(second).toMatchObject({ status: 200, data: { is_passed: 1 } });
    expect(second.data.user).toBeUndefined();
    expect(
      await api.post('/common/api_rewrite/API_vipOrder_getOrderByKey.php', { encrypt_key: 'nope' }),
    ).toMatchObject({ status: '0' });
  });

  it('places a washer request (status 10) that the customer accepts through its link', async () => {
    const c = await customer('request');
    const { body } = await api.control('/requests', { mobile: c.mobile });
    expect(body.order).toMatchObject({ status: 10, is_worker_order: 1 });
    const link = await api.post('/common/api_rewrite/API_vipOrder_getOrderByKey.php', {
      encrypt_key: body.key,
    });
    // Accepting goes through the ordinary status operation with the session from the link, and 11
    // may be asked for only from 10.
    const accepted = await api.post(
      '/api/order/updateStatus',
      { order_id: body.order.order_id, status: 11 },
      link.data.user.session_id,
    );
    expect(accepted.data.status).toBe(11);
  });
});

describe('text from clients', () => {
  // Mixes a quote that would end an SQL string, a script tag and an already written entity; the
  // entity would come back changed if text were escaped or unescaped on its way through storage.
  const nasty = `'); DROP TABLE orders; -- <script>alert("x")</script> &amp;`;
  it('stores SQL metacharacters and markup and answers them as plain text', async () => {
    const c = await customer('13700000081');
    const car = await api.post(
      '/api/commodity/createCar',
      {
        brand: nasty,
        mode: nasty,
        color: nasty,
        car_no: '苏E2Q4A6',
        mobile: '13700000081',
        service_address: nasty,
        lng: 120.745,
        lat: 31.265,
      },
      c.sessionId,
    );
    expect(car.data).toMatchObject({ brand: nasty, mode: nasty, color: nasty, address: nasty });
    const slot = await api.freeSlot(3);
    const o = await api.post(
      '/api/order/create',
      {
        car_id: car.data.car_id,
        cleaner_id: 3,
        reserve_time: slot,
        services: '[{"service_id":2}]',
        comment: nasty,
        address: nasty,
      },
      c.sessionId,
    );
    // The order keeps its own copy of the car's brand, while the address sent with the order takes
    // precedence over the car's.
    expect(o.data).toMatchObject({ comment: nasty, address: nasty, brand: nasty });
    const updated = await api.post('/api/user/updatePersonal', { name: nasty.slice(0, 20) }, c.sessionId);
    expect(updated.data.name).toBe(nasty.slice(0, 20));
    // The query itself would throw if the orders table had been dropped.
    expect(
      (api.sb.ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders`).get() as { n: number }).n,
    ).toBeGreaterThan(0);
    const page = await (await fetch(`${api.sb.url}/sandbox/`)).text();
    expect(page).not.toContain('<script>alert');
    // Finding the escaped form proves that the page really shows this text, so the absence of the
    // raw tag above is not just due to the text being left out.
    expect(page).toContain('&#60;script&#62;alert');
  });
});
