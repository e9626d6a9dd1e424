// The payment screen's seeded users over HTTP: each one's unpaid order as the screen reads it, its balance,
// and the coupon usable on it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApi, type Api } from '../../../api/core/test-support.ts';
import { CENT_SERVICE, PAY_COUPON } from './14-pay.ts';

let api: Api;
const sessions = new Map<string, { sessionId: string; userId: number }>();
/** One login per user: the sandbox sends one code a minute. */
async function logIn(mobile: string) {
  // 13910000003 appears in two tests; a second login would ask for another code within the same
  // minute.
  if (!sessions.has(mobile)) sessions.set(mobile, await api.login(mobile));
  return sessions.get(mobile)!;
}
beforeAll(async () => {
  api = await openApi();
});
afterAll(() => api.close());

/**
 * Goes from the list of unpaid orders to the details of the one found, then to the user for the
 * balance. It fits wash orders only, as membership orders have a list of their own.
 */
async function unpaidOrder(mobile: string) {
  const { sessionId, userId } = await logIn(mobile);
  const list = await api.post(
    '/api/order/getOrdeList',
    { status: 9, page_index: 0, page_size: 10 },
    sessionId,
  );
  // Exactly one, so that taking the first entry below can't pick a different order.
  expect(list.data.order_list).toHaveLength(1);
  const id = list.data.order_list[0].order_id;
  const order = await api.post('/api/order/details', { user_id: userId, order_id: id }, sessionId);
  const user = await api.post('/api/user/details', { user_id: userId }, sessionId);
  return { sessionId, userId, order: order.data, balance: Number(user.data.balance) };
}

describe('the seeded users of the payment screen', () => {
  it.each([
    ['13910000001', 100],
    ['13910000002', 10],
    ['13910000003', 10],
  ])('%s has an unpaid order of 25 元 made just now and %i 元', async (mobile, balance) => {
    const { order, balance: held } = await unpaidOrder(mobile);
    expect(order).toMatchObject({ status: 9, amount: 25 });
    // `update_time` is in seconds, `Date.now()` in milliseconds. The entry is seeded 2 minutes
    // back, about 120 s, which leaves some 8 minutes for a slow run.
    expect(Date.now() / 1000 - order.status_log[0].update_time).toBeLessThan(600);
    // Balances are seeded in cents and answered in 元: 10000 becomes 100.
    expect(held).toBe(balance);
  });

  it('13910000003 has one coupon usable on the order', async () => {
    const { order, sessionId, userId } = await unpaidOrder('13910000003');
    const usable = await api.post(
      '/api/coupon/available',
      {
        user_id: userId,
        car_type: order.car_type,
        services: JSON.stringify(
          order.services.map((s: { service_id: number }) => ({ service_id: s.service_id, count: 1 })),
        ),
      },
      sessionId,
    );
    // Comparing the whole list also fails if a second coupon turns out to be usable.
    expect(usable.data.coupons.map((c: { serial_no: string }) => c.serial_no)).toEqual([PAY_COUPON]);
  });

  it('13910000004 has an unpaid order whose first status entry is 25 minutes old', async () => {
    const { order } = await unpaidOrder('13910000004');
    // Only the status entry is 25 minutes old; the order row was made 2 minutes before the seed,
    // so it is still unpaid rather than expired.
    expect(order.status).toBe(9);
    const age = Date.now() / 1000 - order.status_log[0].update_time;
    expect(age).toBeGreaterThan(24 * 60);
    // Seeded at 1500 s against a limit of 1560 s, so this holds only within about a minute of the
    // seeding.
    expect(age).toBeLessThan(26 * 60);
  });

  it('13910000005 has an unpaid membership order', async () => {
    const { sessionId } = await logIn('13910000005');
    const list = await api.post(
      '/api/mallOrder/getOrderList',
      { status: 9, page_index: 0, page_size: 10 },
      sessionId,
    );
    // The seed skips this order when there are no goods on sale or no community, and the list
    // would then be empty. Comparing with `[9]` checks the count as well as the status.
    expect(list.data.list.map((o: { status: number }) => o.status)).toEqual([9]);
  });
});

describe('the seeded customer of the bank channel', () => {
  it('13910000006 has 360 元 and an unpaid order of the service priced in cents', async () => {
    const { order, balance } = await unpaidOrder('13910000006');
    // 2370 cents give 23.7, where the other wash orders cost 25.
    expect(order).toMatchObject({ status: 9, amount: CENT_SERVICE.price / 100 });
    expect(balance).toBe(360);
    const catalogue = await api.post('/api/service/list', { city_code: '224', adcode: '320506' });
    const items = catalogue.data.special.additional as {
      name?: string;
      service_name?: string;
      price: number;
    }[];
    // The name is read from whichever of the two keys is present, and the service only has to be
    // among the add-ons, next to those of other seeds.
    expect(items.map((s) => [s.service_name ?? s.name, s.price])).toContainEqual([CENT_SERVICE.name, 23.7]);
  });
});
