/*
 * Exercises the washer, rating and order endpoints over HTTP against one in-memory sandbox, opened
 * before the first test and closed after the last. Expected values come from the seed constants,
 * so the tests hold only while seed data and endpoints agree. Washers are found by name through
 * the nearby list, and the id found there feeds the schedule, rating and order requests. The last
 * suite books a slot in the shared database, so a test added after it sees that slot as taken.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HEAD_OFFICE } from '../../db/seed/core.ts';
import { BOOKING_CUSTOMER, EDGE_WASHERS, ORDER_CUSTOMER } from '../../db/seed/states/03-order-form.ts';
import { openApi, type Api } from './test-support.ts';

let api: Api;
beforeAll(async () => {
  api = await openApi();
});
afterAll(() => api.close());

const office = { lng: HEAD_OFFICE.lng, lat: HEAD_OFFICE.lat };

interface Listed {
  id: number;
  realname: string;
  distance: number;
  lng: number;
  lat: number;
}

const nearby = async (at = office) => (await api.post('/api/worker/nearby', at)).data as Listed[];
/**
 * The `!` only quiets the compiler: a washer that is inactive or beyond the listing radius is not
 * found, and the test then fails on reading a property of undefined.
 */
const washerNamed = async (name: string) => (await nearby()).find((w) => w.realname === name)!;

describe('washers at the edge of 3 km', () => {
  it.each(EDGE_WASHERS.map((w) => [w.realname, w.meters] as const))(
    '%s is listed %i m from the head office',
    async (name, meters) => {
      // The endpoint rounds to whole meters, so exact equality works. It also pins the earth
      // radius: with 6,371,000 in place of 6,378,137, a washer at 3000 m would come out at 2997.
      expect((await washerNamed(name)).distance).toBe(meters);
    },
  );
});

describe('schedules of the nearest washers', () => {
  type Slot = { start_time: string; end_time: string; status: number; night?: number };
  const schedule = async (id: number) =>
    (await api.post('/api/worker/timeSchedule', { cleaner_id: id, is_vip: 0 })).data as {
      schedule: Slot[];
      night_start_time: number;
      night_end_time: number;
    };

  it('show slots booked by another customer as busy on each of the three days', async () => {
    const { schedule: slots } = await schedule(1);
    const busyDays = new Set(slots.filter((s) => s.status === 1).map((s) => s.start_time.slice(0, 10)));
    expect(busyDays.size).toBe(3);
    const booker = api.sb.ctx.db.prepare(`SELECT id FROM users WHERE mobile = ?`).get(BOOKING_CUSTOMER) as {
      id: number;
    };
    // Counts the customer's bookings with all washers, while the schedule shows just one washer's,
    // hence "at least" below rather than "equal".
    const held = api.sb.ctx.db
      .prepare(
        `SELECT COUNT(*) AS n FROM slot_bookings b JOIN orders o ON o.id = b.order_id WHERE o.user_id = ?`,
      )
      .get(booker.id) as { n: number };
    expect(held.n).toBeGreaterThanOrEqual(slots.filter((s) => s.status === 1).length);
  });

  it('of a washer without a night window hold no night slot', async () => {
    const answer = await schedule(2);
    expect(answer.night_start_time).toBe(answer.night_end_time);
    expect(answer.schedule.some((s) => s.night)).toBe(false);
    // Busy slots prove that the schedule is not empty; on an empty one the night check above would
    // pass without testing anything.
    expect(answer.schedule.some((s) => s.status === 1)).toBe(true);
  });
});

describe('ratings of a washer', () => {
  it('come ten a page: a washer with ten finds nothing on the second page', async () => {
    const washer = await washerNamed(EDGE_WASHERS[0].realname);
    const page = async (index: number) =>
      (await api.post('/api/evaluation/get', { cleaner_id: washer.id, page_index: index, page_size: 10 }))
        .data as { total_count: number; evaluation: { memo: string; score: number; create_time: string }[] };
    const first = await page(0);
    expect(first.total_count).toBe(10);
    expect(first.evaluation).toHaveLength(10);
    expect(first.evaluation[0]).toMatchObject({ memo: expect.any(String), score: expect.any(Number) });
    // Pages count from 0, so index 1 asks for ratings 11 to 20, and a page past the end is an
    // empty list rather than a refusal.
    expect((await page(1)).evaluation).toEqual([]);
  });

  it('are counted in the washer detail', async () => {
    const washer = await washerNamed(EDGE_WASHERS[0].realname);
    const { data } = await api.post('/api/worker/detail', { worker_id: washer.id });
    expect(data).toMatchObject({ realname: EDGE_WASHERS[0].realname, total_count: 10, user_no: 'TV2001' });
  });
});

describe('an order of the order form', () => {
  it('books the slot with car, washer, services and remark, and the slot is then busy for everyone', async () => {
    const me = await api.login(ORDER_CUSTOMER);
    const cars = (await api.post('/api/commodity/carAddressList', {}, me.sessionId)).data as {
      car_id: number;
      lng: number;
      lat: number;
      address: string;
    }[];
    const car = cars.find((c) => c.lng === HEAD_OFFICE.lng && c.lat === HEAD_OFFICE.lat)!;
    expect(car.address).toBeTruthy();
    const washer = await washerNamed(EDGE_WASHERS[0].realname);
    // Free slots starting within the next hour are skipped. The text returned is sent unchanged as
    // `reserve_time` and must come back the same in the created order.
    const slot = await api.freeSlot(washer.id);
    const created = await api.post(
      '/api/order/create',
      {
        user_id: me.userId,
        car_id: car.car_id,
        cleaner_id: washer.id,
        reserve_time: slot,
        services: JSON.stringify([
          { service_id: 1, count: 1 },
          { service_id: 3, count: 1 },
        ]),
        comment: '车在地库B2',
        invoice_title: '',
        address: car.address,
        lng: car.lng,
        lat: car.lat,
      },
      me.sessionId,
    );
    expect(created).toMatchObject({
      status: 200,
      data: { status: 9, cleaner_id: washer.id, reserve_time: slot, comment: '车在地库B2', amount: 35 },
    });
    expect(created.data.services.map((s: { service_id: number }) => s.service_id)).toEqual([1, 3]);

    const other = await api.login(BOOKING_CUSTOMER);
    const seen = (await api.post('/api/worker/timeSchedule', { cleaner_id: washer.id }, other.sessionId)).data
      .schedule as { start_time: string; end_time: string; status: number }[];
    // The slot text begins with the start as date, hour and minute, 16 characters, so cutting the
    // seconds off `start_time` makes the prefix comparable. If no slot matches, `taken` is
    // undefined and the status check fails.
    const taken = seen.find((s) => slot.startsWith(s.start_time.slice(0, 16)));
    expect(taken?.status).toBe(1);
  });
});
