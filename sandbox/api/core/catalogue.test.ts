/*
 * Exercises the catalogue, the washers, the booking slots and the refresh of kept answers against
 * one API instance opened for all the cases. Most cases post to a route and compare the answer,
 * while the slot cases call the schedule functions directly with fixed local times. The instance
 * and its database are shared, so cases that alter existing rows put them back in a finally block.
 * Expected names, prices and counts come from the seeded data and have to change along with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseSlotText, slotsOf, slotText } from './schedule.ts';
import { openApi, type Api } from './test-support.ts';

/**
 * Assigned in beforeAll, so it can be used inside test bodies but not while the describe blocks
 * are being collected.
 */
let api: Api;
beforeAll(async () => {
  api = await openApi();
});
afterAll(() => api.close());

/**
 * The position the washer searches start from. The distance bounds checked below hold for this
 * point and would shift with it.
 */
const HEAD_OFFICE = { lng: 120.744791, lat: 31.264335 };

describe('catalogue', () => {
  it('answers generation 2 in two tiers of base washes and add-ons', async () => {
    const { data } = await api.post('/api/service/list', { city_code: 224, adcode: 320506 });
    for (const tier of ['normal', 'special']) {
      expect(data[tier].standed.length).toBeGreaterThan(0);
      expect(data[tier].additional.length).toBeGreaterThan(0);
    }
    // Answers carry yuan while the tables hold cents, so a price of 25 here is stored as 2500.
    expect(data.normal.standed[0]).toMatchObject({ name: '标准洗车', price: 25, reference_price: 30 });
  });

  it('answers the single items of generation 3 by group, with their former prices', async () => {
    const { data } = await api.post('/api/commodity/skuList', { city_code: 224, adcode: 320506 });
    // Comparing the whole name list checks the order too, which the route takes from the sort
    // column and then the id.
    expect(data.standed.map((s: { name: string }) => s.name)).toEqual(['外观清洗', '内饰清洁']);
    expect(data.additional.map((s: { name: string }) => s.name)).toEqual([
      '轮毂清洁',
      '手工打蜡',
      '玻璃水添加',
      '车内消毒',
    ]);
    // Index 2 is 玻璃水添加 and index 3 is 车内消毒, in the order asserted just above.
    expect(data.additional[2]).toMatchObject({ price: 5, prime_price: 8 });
    // An item without a former price answers its price as the former price: nothing to strike through.
    expect(data.additional[3]).toMatchObject({ price: 18, prime_price: 18 });
  });

  it('answers generation 2 items with a former price equal to, different from and without the price', async () => {
    const { data } = await api.post('/api/service/list', { city_code: 224, adcode: 320506 });
    type Item = { name: string; id: number; process_image: string };
    // Indexes both tiers by name. When a name occurs in more than one list the last one wins, so
    // an item of the special tier replaces its namesake in the normal tier.
    const byName: Record<string, Item> = Object.fromEntries(
      [
        ...data.normal.standed,
        ...data.normal.additional,
        ...data.special.standed,
        ...data.special.additional,
      ].map((s: Item) => [s.name, s]),
    );
    // Three cases of the former price: equal to the price, higher than it, and absent. Generation
    // 2 answers an absent one as an empty string, where generation 3 repeats the price.
    expect(byName['轮胎养护']).toMatchObject({ price: 15, reference_price: 15, is_fixed: 0 });
    expect(byName['标准洗车']).toMatchObject({ price: 25, reference_price: 30, has_coupon: 1 });
    expect(byName['轮毂清洁']).toMatchObject({ reference_price: '' });
    expect(byName['玻璃镀膜']).toMatchObject({ is_fixed: 2 });
    // Every item names its own process page, which the sandbox serves.
    for (const item of Object.values(byName)) expect(item.process_image).toBe(`/sandbox/process/${item.id}`);
    // inject passes the request to the Fastify app in process, without opening a port.
    const page = await api.sb.app.inject({ url: byName['轮胎养护'].process_image });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<h1 id="service-name">轮胎养护</h1>');
  });

  it('gives the seeded coverage coupon the ids of items in both tiers and of one package', async () => {
    const me = await api.login('13800000001');
    const list = (await api.post('/api/coupon/couponList', { page: 1, limit: 50 }, me.sessionId)).data
      .list as {
      name: string;
      service_ids: number[];
      is_common: number;
      is_vip: number;
    }[];
    // The coupon is found by its seeded name; a missing one leaves undefined, which fails the next
    // assertion.
    const coupon = list.find((c) => c.name === '指定服务抵扣20元');
    expect(coupon).toMatchObject({ is_common: 0, is_vip: 0 });
    const tiers = (await api.post('/api/service/list')).data;
    const groups = (await api.post('/api/commodity/groupList')).data;
    // Looks ids up by name so that the case does not depend on the numbers the seed assigns. An
    // unknown name gives undefined and fails the comparison below.
    const idOf = (items: { name: string; id?: number; service_id: number }[], name: string) =>
      items.find((s) => s.name === name)?.service_id;
    // The order matters: the normal tier's item, the special tier's, then the package.
    expect(coupon!.service_ids).toEqual([
      idOf(tiers.normal.additional, '内饰除尘'),
      idOf(tiers.special.standed, '至尊洗车'),
      idOf(groups.standed, '美容套餐'),
    ]);
  });

  it('answers a package of generation 3 with its main and optional items', async () => {
    const groups = (await api.post('/api/commodity/groupList')).data;
    const pkg = groups.standed.find((s: { name: string }) => s.name === '美容套餐');
    const detail = (await api.post('/api/commodity/viewGroup', { service_id: pkg.service_id })).data;
    // Pairs each item with its main flag, so one comparison covers the names, their order and that
    // 外观清洗 alone is the main item.
    expect(
      detail.sku_services.map((k: { name: string; is_main_sku: number }) => [k.name, k.is_main_sku]),
    ).toEqual([
      ['外观清洗', 1],
      ['手工打蜡', 0],
      ['轮毂清洁', 0],
      ['内饰清洁', 0],
    ]);
    // Index 1 is 手工打蜡, whose small-car price differs from its former price.
    expect(detail.sku_services[1]).toMatchObject({ small_car_present_price: 80, small_car_prime_price: 90 });
  });

  it('prices a generation 3 order from the picked items and refuses items of another service', async () => {
    // This number's user starts without cars, as the empty list below confirms, so the car added
    // next is the one that sets the price.
    const me = await api.login('13400000001');
    const car = (await api.post('/api/commodity/carAddressList', {}, me.sessionId)).data;
    expect(car).toEqual([]);
    const added = await api.post(
      '/api/commodity/createCar',
      {
        brand: '大众',
        mode: '途昂',
        color: '白色',
        type: 2,
        car_no: '苏E40001',
        mobile: '13400000001',
        service_address: '吴中区',
        lng: 120.745,
        lat: 31.265,
      },
      me.sessionId,
    );
    const groups = (await api.post('/api/commodity/groupList')).data;
    const pkg = groups.standed.find((s: { name: string }) => s.name === '美容套餐');
    const items = (await api.post('/api/commodity/viewGroup', { service_id: pkg.service_id })).data
      .sku_services;
    // Shared by the three orders below. The slot is asked for the same washer the order names, and
    // neither refused order may take it, since the third one books the same time successfully.
    const body = {
      car_id: added.data.car_id,
      cleaner_id: 1,
      reserve_time: await api.freeSlot(1),
      service_id: pkg.service_id,
    };
    // Item 0 is the package's main item, and ordering it without an optional one is refused.
    const lone = await api.post(
      '/api/commodity/createOrder',
      { ...body, services: String(items[0].service_id) },
      me.sessionId,
    );
    expect(lone).toMatchObject({ status: '0', message: '请至少选择一项其他服务！' });
    // Id 1 is a service outside this package, so it is refused even though the car, washer and
    // time are valid.
    const foreign = await api.post('/api/commodity/createOrder', { ...body, services: '1' }, me.sessionId);
    expect(foreign).toMatchObject({ status: '0', message: '所选服务项不属于该服务' });
    const ok = await api.post(
      '/api/commodity/createOrder',
      { ...body, services: `${items[0].service_id},${items[1].service_id}` },
      me.sessionId,
    );
    // A car with more than five seats pays the large-car prices: 35 + 96.
    expect(ok.data).toMatchObject({ status: 9, amount: 131, name: '美容套餐' });
    // The order lists the package itself first, followed by the picked items.
    expect(ok.data.services.map((s: { name: string }) => s.name)).toEqual([
      '美容套餐',
      '外观清洗',
      '手工打蜡',
    ]);
  });
});

describe('washers', () => {
  it('lists washers by distance, nearest first, including some beyond 3 km', async () => {
    const list = (await api.post('/api/worker/nearby', HEAD_OFFICE)).data as {
      distance: number;
      realname: string;
      level: number;
    }[];
    expect(list.length).toBeGreaterThanOrEqual(8);
    const distances = list.map((w) => w.distance);
    // sort works in place, so it is given a copy; sorting the original would compare the array
    // with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // With the order already proved, index 0 is the smallest distance. Distances are in metres, so
    // 3000 below is the 3 km of the title.
    expect(distances[0]).toBeGreaterThanOrEqual(200);
    expect(distances.filter((d) => d > 3000).length).toBeGreaterThan(0);
    expect(Math.max(...distances)).toBeLessThanOrEqual(5000);
  });

  it('refuses a position that is no position', async () => {
    // A refusal carries the string '0' as its status, whereas a successful answer carries the
    // number 200.
    expect(await api.post('/api/worker/nearby', { lng: 'abc', lat: 31 })).toMatchObject({
      status: '0',
      message: '经纬度坐标有误',
    });
  });

  it('pages a washer’s ratings ten at a time with the total', async () => {
    const first = (await api.post('/api/evaluation/get', { cleaner_id: 1, page_index: 0, page_size: 10 }))
      .data;
    const second = (await api.post('/api/evaluation/get', { cleaner_id: 1, page_index: 1, page_size: 10 }))
      .data;
    expect(first.evaluation).toHaveLength(10);
    // Pages count from 0. The second page holds the whole remainder, which fits while the total is
    // between 10 and 20: 14 ratings would give 10 and 4.
    expect(second.evaluation).toHaveLength(first.total_count - 10);
    // Newest first, checked on the two ends of the page; equal times are allowed.
    expect(first.evaluation[0].create_time >= first.evaluation[9].create_time).toBe(true);
    expect((await api.post('/api/worker/detail', { worker_id: 1 })).data).toMatchObject({
      id: 1,
      total_count: first.total_count,
    });
  });
});

describe('slots', () => {
  // The day window from 8 to 20 in steps of 2 hours gives six slots, and the night from 22 to 2
  // adds one undivided slot, so a day has seven.
  const washer = { day_start: 8, day_end: 20, night_start: 22, night_end: 2, slot_hours: 2 };
  it('makes three days of day slots and one night slot that ends the next day', () => {
    // Months count from 0 in Date, so 5 is June. At 9:30 the slot from 8:00 has already begun, yet
    // it is still the first one listed.
    const now = new Date(2025, 5, 10, 9, 30).getTime();
    const slots = slotsOf(washer, now);
    expect(slots).toHaveLength(3 * 7);
    expect(slotText(slots[0])).toBe('2025-06-10 08:00-10:00');
    // Seven slots a day put the night slots at indexes 6, 13 and 20; the text marks an end on the
    // following day with 次日.
    expect(slotText(slots[6])).toBe('2025-06-10 22:00-次日02:00');
    expect(slotText(slots[20])).toBe('2025-06-12 22:00-次日02:00');
    // A night window with both hours at 0 means the washer has no night slot.
    expect(slotsOf({ ...washer, night_start: 0, night_end: 0 }, now).every((s) => !s.night)).toBe(true);
  });

  // The arrays hold year, zero-based month, day and hour. The second row has a month and day of
  // one digit, and the third ends in the next year.
  it.each([
    ['2025-06-10 08:00-10:00', [2025, 5, 10, 8], [2025, 5, 10, 10]],
    ['2025-6-9 22:00-次日02:00', [2025, 5, 9, 22], [2025, 5, 10, 2]],
    ['2025-12-31 22:00-次日02:00', [2025, 11, 31, 22], [2026, 0, 1, 2]],
  ])('reads %s', (textValue, start, end) => {
    const d = (p: number[]) => new Date(p[0], p[1], p[2], p[3]).getTime();
    expect(parseSlotText(textValue)).toEqual({ start: d(start), end: d(end) });
  });

  // Rejected in turn for a day that does not exist, an hour past 24, a missing end and the wrong
  // separator. Date alone would roll 30 February over into March, so the parser has to notice this
  // itself.
  it.each(['2025-02-30 08:00-10:00', '2025-06-10 25:00-26:00', '2025-06-10 08:00', '2025/06/10 08:00-10:00'])(
    'does not read %s',
    (value) => {
      expect(parseSlotText(value)).toBeUndefined();
    },
  );

  it('answers the washer windows and an all-free schedule before any booking', async () => {
    // The order case above books washer 1, so a schedule with nothing booked needs another washer.
    const { data } = await api.post('/api/worker/timeSchedule', { cleaner_id: 9, is_vip: 1 });
    expect(data).toMatchObject({ start_time: 8, end_time: 22, night_start_time: 0, night_end_time: 0 });
    expect(data.schedule.every((s: { status: number }) => s.status === 0)).toBe(true);
  });
});

describe('answers kept between requests', () => {
  it('follow a change of the catalogue tables at once', async () => {
    const db = api.sb.ctx.db;
    // These first requests make the server keep its answers, so a stale copy would show up after
    // the update below.
    const first = (await api.post('/api/service/list')).data.normal.standed[0];
    const before = (await api.post('/api/commodity/viewGroup', { service_id: first.id })).data;
    const row = db.prepare(`SELECT name, price FROM services WHERE id = ?`).get(first.id) as {
      name: string;
      price: number;
    };
    // Written straight to the table, past the API: 1990 cents must appear as 19.9 in the very next
    // answer of both routes.
    db.prepare(`UPDATE services SET name = '限时洗车', price = 1990 WHERE id = ?`).run(first.id);
    try {
      expect((await api.post('/api/service/list')).data.normal.standed[0]).toMatchObject({
        name: '限时洗车',
        price: 19.9,
      });
      expect((await api.post('/api/commodity/viewGroup', { service_id: first.id })).data).toMatchObject({
        name: '限时洗车',
        price: 19.9,
      });
    } finally {
      // Restores the row even when an assertion fails, because later cases read the same database.
      db.prepare(`UPDATE services SET name = ?, price = ? WHERE id = ?`).run(row.name, row.price, first.id);
    }
    // Restoring is a write as well, so the answer must return to what it was and not stay at the
    // changed price.
    expect((await api.post('/api/commodity/viewGroup', { service_id: first.id })).data).toEqual(before);
  });

  it('leave out a washer who stops working, in the list and the schedule', async () => {
    const db = api.sb.ctx.db;
    const nearest = (await api.post('/api/worker/nearby', HEAD_OFFICE)).data[0];
    // Shows that the schedule answers while the washer is active, so the later refusal can come
    // only from the change.
    expect((await api.post('/api/worker/timeSchedule', { cleaner_id: nearest.id })).status).toBe(200);
    db.prepare(`UPDATE washers SET active = 0 WHERE id = ?`).run(nearest.id);
    try {
      const ids = (await api.post('/api/worker/nearby', HEAD_OFFICE)).data.map((w: { id: number }) => w.id);
      expect(ids).not.toContain(nearest.id);
      expect(await api.post('/api/worker/timeSchedule', { cleaner_id: nearest.id })).toMatchObject({
        status: '0',
        message: '美车师不存在',
      });
    } finally {
      // The washer came from the nearby list, which leaves out inactive ones, so 1 is the value it
      // had before.
      db.prepare(`UPDATE washers SET active = 1 WHERE id = ?`).run(nearest.id);
    }
  });
});
