// Orders that lean on the benefits routes: membership care, enterprise care, paying with a coupon and
// paying a membership order, over the seeded members.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApi, type Api } from './test-support.ts';

/**
 * One sandbox and one logged-in member serve the whole file, so a row changed by one test stays
 * changed for the next. Tests that need an exact number of uses or a certain balance write it to
 * the database first.
 */
let api: Api;
let member: { sessionId: string; userId: number };
beforeAll(async () => {
  api = await openApi();
  member = await api.login('13800000001');
});
afterAll(() => api.close());

/**
 * A function and not a constant, because api is only set in beforeAll, after this line has run.
 */
const db = () => api.sb.ctx.db;
/**
 * Reads the remaining uses straight from the table, so the checks do not rest on what a route
 * answers.
 */
const leftOf = (id: number) =>
  (db().prepare(`SELECT left_number FROM car_vip_services WHERE id = ?`).get(id) as { left_number: number })
    .left_number;
/** The seeded membership of car 1 and one of its services with uses left. */
function memberService() {
  const vip = db().prepare(`SELECT id, car_id FROM car_vips WHERE car_id = 1`).get() as {
    id: number;
    car_id: number;
  };
  // Services at 0 or -1 are passed over, so after a test has emptied one, the next call returns
  // another service of the same membership. The membership needs at least one counted service
  // left, or service is undefined and reading its id throws.
  const service = db()
    .prepare(`SELECT id FROM car_vip_services WHERE car_vip_id = ? AND left_number > 0`)
    .get(vip.id) as { id: number };
  return { vip, service };
}

describe('membership care (orderByVip)', () => {
  it('places a paid order with the membership washer and counts the service down', async () => {
    const { vip, service } = memberService();
    const before = leftOf(service.id);
    const schedule = await api.post('/api/worker/timeSchedule', { cleaner_id: 1, is_vip: 1 });
    expect(schedule.data.is_vip).toBe(1);
    // The type sent is 0 but the order comes back with type 1, and the enterprise route below is
    // sent 1 and answers 2: the order's type follows from the route, not from this field.
    const answer = await api.post(
      '/api/vipOrder/create',
      {
        car_id: vip.car_id,
        carVipId: vip.id,
        reserve_time: await api.freeSlot(1),
        services: JSON.stringify([{ service_id: service.id }]),
        type: 0,
      },
      member.sessionId,
    );
    expect(answer.status).toBe(200);
    expect(answer.data).toMatchObject({ status: 1, type: 1, carVipId: vip.id });
    // The order starts at 9, the unpaid status, and moves to 1 within the create call itself, with
    // no request to pay.
    expect(answer.data.status_log.map((e: { status: number }) => e.status)).toEqual([9, 1]);
    expect(leftOf(service.id)).toBe(before - 1);
  });

  it('takes one use of a service named more than once in the same order', async () => {
    const { vip, service } = memberService();
    // With 3 uses left, taking one for each of the three lines would also succeed and end at 0.
    // The expected 2 shows that the repeated service was counted once.
    db().prepare(`UPDATE car_vip_services SET left_number = 3 WHERE id = ?`).run(service.id);
    const answer = await api.post(
      '/api/vipOrder/create',
      {
        car_id: vip.car_id,
        carVipId: vip.id,
        reserve_time: await api.freeSlot(1),
        services: JSON.stringify([
          { service_id: service.id },
          { service_id: service.id },
          { service_id: service.id },
        ]),
      },
      member.sessionId,
    );
    expect(answer.status).toBe(200);
    expect(leftOf(service.id)).toBe(2);
    expect(answer.data.services.map((l: { service_id: number }) => l.service_id)).toEqual([service.id]);
  });

  it('refuses a service of the membership that is used up, changing nothing', async () => {
    const { vip, service } = memberService();
    // The service has to be picked before it is emptied, since memberService skips those at 0. It
    // still belongs to the membership, so the refusal can only be about its uses.
    db().prepare(`UPDATE car_vip_services SET left_number = 0 WHERE id = ?`).run(service.id);
    // Counted before the request, so that an order row left behind by the refusal would show.
    const orders = (db().prepare(`SELECT COUNT(*) AS n FROM orders`).get() as { n: number }).n;
    const answer = await api.post(
      '/api/vipOrder/create',
      {
        car_id: vip.car_id,
        carVipId: vip.id,
        reserve_time: await api.freeSlot(1),
        services: JSON.stringify([{ service_id: service.id }]),
      },
      member.sessionId,
    );
    expect(answer.status).toBe('0');
    expect(answer.message).toContain('已用完');
    expect((db().prepare(`SELECT COUNT(*) AS n FROM orders`).get() as { n: number }).n).toBe(orders);
  });
  it('refuses a slot that begins once the membership has ended, changing nothing', async () => {
    const { vip, service } = memberService();
    // Uses are plentiful, so the refusal must come from the date, and the 3 gives the later check
    // an exact number to compare with.
    db().prepare(`UPDATE car_vip_services SET left_number = 3 WHERE id = ?`).run(service.id);
    const reserve = await api.freeSlot(1);
    // The first 16 characters are the start of the slot: "2015-12-19 22:00-次日02:00" gives
    // "2015-12-19 22:00". With the T in place it is parsed as local time.
    const slotStart = new Date(reserve.slice(0, 16).replace(' ', 'T')).getTime();
    // Keeps the seeded end date so that it can be put back afterwards.
    const { expiration_date: end } = db()
      .prepare(`SELECT expiration_date FROM car_vips WHERE id = ?`)
      .get(vip.id) as { expiration_date: number };
    // The membership ends tonight, or as the slot begins: still valid now, over at the time of the care.
    db().prepare(`UPDATE car_vips SET expiration_date = ? WHERE id = ?`).run(slotStart, vip.id);
    const orders = (db().prepare(`SELECT COUNT(*) AS n FROM orders`).get() as { n: number }).n;
    try {
      const answer = await api.post(
        '/api/vipOrder/create',
        {
          car_id: vip.car_id,
          carVipId: vip.id,
          reserve_time: reserve,
          services: JSON.stringify([{ service_id: service.id }]),
        },
        member.sessionId,
      );
      expect(answer).toMatchObject({ status: '0', message: '所选服务时间已超出会员有效期，请重新选择' });
      expect(leftOf(service.id)).toBe(3);
      expect((db().prepare(`SELECT COUNT(*) AS n FROM orders`).get() as { n: number }).n).toBe(orders);
    } finally {
      // Restored even when an assertion fails; otherwise the cancelling tests below, which book on
      // the same membership, would be refused for its end date as well.
      db().prepare(`UPDATE car_vips SET expiration_date = ? WHERE id = ?`).run(end, vip.id);
    }
  });
});

describe('enterprise care', () => {
  it('gives the company washer’s schedule and places a free order for a member car', async () => {
    const m = db().prepare(`SELECT car_id FROM enterprise_members WHERE user_id = ?`).get(member.userId) as {
      car_id: number;
    };
    const schedule = await api.post('/api/business/TimeSchedule', { car_id: m.car_id }, member.sessionId);
    expect(schedule.status).toBe(200);
    expect(schedule.data.schedule_header).toEqual(['今天', '明天', '后天']);
    // Takes the first free slot that starts more than an hour from now, so it cannot begin while
    // the test is running.
    const free = schedule.data.schedule.find(
      (s: { status: number; start_time: string }) =>
        s.status === 0 && new Date(s.start_time.replace(' ', 'T')).getTime() > Date.now() + 3600_000,
    );
    // Rebuilds the slot text the order route expects. A slot from 2015-12-19 22:00:00 to
    // 2015-12-20 02:00:00 has two different dates, so it becomes "2015-12-19 22:00-次日02:00"; one
    // that ends the same day gets no 次日.
    const nextDay = free.start_time.slice(0, 10) !== free.end_time.slice(0, 10) ? '次日' : '';
    const reserve = `${free.start_time.slice(0, 16)}-${nextDay}${free.end_time.slice(11, 16)}`;
    // The condition is != 0 and not > 0, so a row with a negative count is taken as well; the
    // membership tests below use -1 for a service without limit.
    const service = db()
      .prepare(
        `SELECT s.id FROM enterprise_member_services x JOIN enterprise_services s ON s.id = x.enterprise_service_id
                JOIN enterprise_members m ON m.id = x.member_id WHERE m.car_id = ? AND s.is_use = 1 AND x.left_number != 0`,
      )
      .get(m.car_id) as { id: number };
    const answer = await api.post(
      '/api/businessOrder/create',
      {
        car_id: m.car_id,
        reserve_time: reserve,
        services: JSON.stringify([{ service_id: service.id, id: service.id }]),
        type: 1,
        car_type: 1,
      },
      member.sessionId,
    );
    // The request names no washer, so the order must have been given the one whose schedule was
    // shown. Status 1 with amount 0 means that no payment step follows.
    expect(answer.data).toMatchObject({
      status: 1,
      type: 2,
      cleaner_id: schedule.data.cleaner_id,
      amount: 0,
    });
  });

  it('refuses the enterprise schedule of a car that is no enterprise member', async () => {
    // Car 1 has the paid membership used above, but that does not make it an enterprise car.
    expect(await api.post('/api/business/TimeSchedule', { car_id: 1 }, member.sessionId)).toMatchObject({
      status: '0',
      message: '该车辆不是企业会员车辆',
    });
  });
});

describe('cancelling care before washing', () => {
  const cancel = (orderId: number) =>
    api.post('/api/order/updateStatus', { order_id: orderId, status: 6 }, member.sessionId);

  // The numbers are the allowance and the uses left. The counted service goes 3, 2 and back to 3.
  // The one without limit stays at -1 throughout; adding one to it on cancelling would give 0,
  // which means used up.
  it.each([
    ['a counted service', 3, 3],
    ['a service without limit', 0, -1],
  ])('gives the membership use of %s back as it was before the booking', async (_name, number, before) => {
    const { vip, service } = memberService();
    db()
      .prepare(`UPDATE car_vip_services SET number = ?, left_number = ? WHERE id = ?`)
      .run(number, before, service.id);
    // No carVipId is sent this time, so the membership has to be found from the car alone.
    const created = await api.post(
      '/api/vipOrder/create',
      {
        car_id: vip.car_id,
        reserve_time: await api.freeSlot(1),
        services: JSON.stringify([{ service_id: service.id }]),
      },
      member.sessionId,
    );
    expect(leftOf(service.id)).toBe(before > 0 ? before - 1 : before);
    expect((await cancel(created.data.order_id)).data.status).toBe(6);
    expect(leftOf(service.id)).toBe(before);
  });

  it('gives the enterprise service use back', async () => {
    // Picks a service with a counted number of uses, and also the company's washer, whose free
    // slot the order needs.
    const row = db()
      .prepare(
        `SELECT m.car_id, e.worker_id, x.member_id, s.id FROM enterprise_member_services x
           JOIN enterprise_services s ON s.id = x.enterprise_service_id
           JOIN enterprise_members m ON m.id = x.member_id JOIN enterprises e ON e.id = m.enterprise_id
         WHERE m.user_id = ? AND s.is_use = 1 AND x.left_number > 0`,
      )
      .get(member.userId) as { car_id: number; worker_id: number; member_id: number; id: number };
    // Reads both counters again at each call, so the row can be compared as a whole before
    // booking, after it and after cancelling.
    const uses = () =>
      db()
        .prepare(
          `SELECT left_number, use_count FROM enterprise_member_services WHERE member_id = ? AND enterprise_service_id = ?`,
        )
        .get(row.member_id, row.id);
    const before = uses();
    const created = await api.post(
      '/api/businessOrder/create',
      {
        car_id: row.car_id,
        reserve_time: await api.freeSlot(row.worker_id),
        services: JSON.stringify([{ service_id: row.id, id: row.id }]),
      },
      member.sessionId,
    );
    expect(created.status).toBe(200);
    // Without this check the test would also pass if booking never took a use and cancelling never
    // gave one back.
    expect(uses()).not.toEqual(before);
    expect((await cancel(created.data.order_id)).data.status).toBe(6);
    expect(uses()).toEqual(before);
  });
});

describe('paying with a coupon', () => {
  it('settles from the balance with the coupon’s price and refuses the coupon a second time', async () => {
    const coupon = db()
      .prepare(`SELECT serial_no FROM coupons WHERE user_id = ? AND status = 0 ORDER BY rowid`)
      .all(member.userId) as { serial_no: string }[];
    // The balance is held in hundredths of the amounts the routes answer, so this is 1000 and the
    // payments cannot fail for lack of money.
    db().prepare(`UPDATE users SET balance = 100000 WHERE id = ?`).run(member.userId);
    // Each call places a new unpaid order in a slot that is free at that moment.
    const create = async () =>
      (
        await api.post(
          '/api/order/create',
          { car_id: 1, cleaner_id: 4, reserve_time: await api.freeSlot(4), services: '[{"service_id":1}]' },
          member.sessionId,
        )
      ).data.order_id as number;
    // Find a coupon of this user that this order can use (some are for memberships only).
    let paid: { data: { charge: number; amount: number } } | undefined;
    let used = '';
    for (const { serial_no } of coupon) {
      const id = await create();
      const answer = await api.post(
        '/api/order/pay',
        { order_id: id, coupon_serial_no: serial_no },
        member.sessionId,
      );
      // Cancelled whether or not the coupon was taken, so a failed try leaves no open order and a
      // coupon that worked is unused again.
      await api.post('/api/order/updateStatus', { order_id: id, status: 6 }, member.sessionId);
      if (answer.status === 200) {
        paid = answer;
        used = serial_no;
        break;
      }
    }
    // If no coupon fitted, paid is undefined and this check fails, before the next line reads from
    // it.
    expect(paid?.data.charge).toBe(0);
    expect(paid!.data.amount).toBeLessThan(25);
    // The cancelled order gave the coupon back, so it works once more, and then no more.
    const first = await create();
    expect(
      (await api.post('/api/order/pay', { order_id: first, coupon_serial_no: used }, member.sessionId))
        .status,
    ).toBe(200);
    // The first order is not cancelled this time, so the coupon stays used when the second order
    // tries it.
    const second = await create();
    expect(
      (await api.post('/api/order/pay', { order_id: second, coupon_serial_no: used }, member.sessionId))
        .status,
    ).toBe('0');
    // The refused payment leaves the order at 9, unpaid, and does not settle it at the full price.
    expect((await api.control(`/orders/${second}`)).body.status).toBe(9);
  });
});

describe('paying a membership order (payVip)', () => {
  it('pays from the balance once, and answers charge 1 when the balance is short', async () => {
    const goods = db().prepare(`SELECT id, prompt_price FROM goods WHERE status = 1 ORDER BY id`).get() as {
      id: number;
      prompt_price: number;
    };
    const community = db().prepare(`SELECT id FROM communities ORDER BY id`).get() as { id: number };
    const buy = async () =>
      (
        await api.post(
          '/api/mallOrder/create',
          { community_id: community.id, good_id: goods.id, car_id: 1 },
          member.sessionId,
        )
      ).data;
    // One unit below the price, the largest balance that is still short; later it is set to
    // exactly the price, the smallest that is enough.
    db()
      .prepare(`UPDATE users SET balance = ? WHERE id = ?`)
      .run(goods.prompt_price - 1, member.userId);
    const short = await buy();
    const refused = await api.post(
      '/api/mallOrder/pay',
      { order_id: short.order_id ?? short.id },
      member.sessionId,
    );
    // A short balance is not a refusal: the answer has data, and charge 1 says that money is still
    // to be paid. The order stays open, and the same one is paid below.
    expect(refused.data).toMatchObject({ charge: 1 });
    db().prepare(`UPDATE users SET balance = ? WHERE id = ?`).run(goods.prompt_price, member.userId);
    const ok = await api.post(
      '/api/mallOrder/pay',
      { order_id: short.order_id ?? short.id },
      member.sessionId,
    );
    // The price is stored in hundredths and answered in whole units: 9900 would come back as 99.
    expect(ok.data).toMatchObject({ charge: 0, amount: goods.prompt_price / 100 });
    expect((await api.post('/api/user/details', {}, member.sessionId)).data.balance).toBe(0);
    // The balance is 0 by now, yet the answer says the order is paid and not that money is short,
    // so the order's state is looked at before the balance.
    expect(
      (await api.post('/api/mallOrder/pay', { order_id: short.order_id ?? short.id }, member.sessionId))
        .message,
    ).toBe('订单已支付完成！');
  });
});
