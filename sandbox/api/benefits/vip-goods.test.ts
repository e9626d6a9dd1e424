// The membership goods seeded for the catalogue and purchase screens, as the membership endpoints give them:
// listed or not, the validity a purchase gives, and the free-gift mark of a bought package's services.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VIP_BUYERS, VIP_GOODS } from '../../db/seed/states/13-vip-goods.ts';
import { addMonths, dateText, startOfDay } from './common.ts';
import { AREA, openBenefitsApi, type BenefitsApi } from './test-support.ts';

/**
 * All tests here share one sandbox and its in-memory database, so an order created by one test is
 * still there for the next.
 */
let api: BenefitsApi;
beforeAll(async () => {
  api = await openBenefitsApi();
});
afterAll(() => api.close());

/**
 * Ids are looked up by name because seeding assigns them. A name without a row makes get return
 * undefined, and reading id then throws, so the test stops there.
 */
const goodsId = (name: string) =>
  (api.sb.ctx.db.prepare('SELECT id FROM goods WHERE name = ?').get(name) as { id: number }).id;
/**
 * Finds the car through its owner's mobile, the same key that api.account uses, so the session and
 * the car in a request belong to one user.
 */
const carOf = (mobile: string) =>
  (
    api.sb.ctx.db
      .prepare('SELECT c.id FROM cars c JOIN users u ON u.id = c.user_id WHERE u.mobile = ?')
      .get(mobile) as { id: number }
  ).id;

describe('the seeded membership goods', () => {
  it('lists the goods on sale in their groups, with the starting-price mark, and not the withdrawn one', async () => {
    const { data } = await api.post('/api/goods/getMemberGoods', AREA);
    // Flattens the groups into rows of group key, name, is_fixed and months, so one assertion
    // checks both the fields of the goods and the group they are listed in.
    const listed = Object.entries(data.list).flatMap(([key, group]: [string, any]) =>
      group.goodsList.map((g: any) => [key, g.name, g.is_fixed, g.validate_period_month]),
    );
    expect(listed).toContainEqual(['vip', VIP_GOODS.twoYears, 0, 24]);
    expect(listed).toContainEqual(['additional', VIP_GOODS.starting, 2, 3]);
    // This would also hold for an empty list; the two assertions above rule that out.
    expect(listed.map(([, name]) => name)).not.toContain(VIP_GOODS.withdrawn);
  });

  it('refuses to sell the withdrawn goods', async () => {
    const buyer = api.account(VIP_BUYERS.registered);
    const answer = await api.post(
      '/api/mallOrder/create',
      { community_id: 1, good_id: goodsId(VIP_GOODS.withdrawn), car_id: carOf(VIP_BUYERS.registered) },
      buyer.sessionId,
    );
    expect(answer).toMatchObject({ status: '0', message: '该商品已下架' });
  });

  it('gives a car without a membership a period from today for the goods months', async () => {
    const buyer = api.account(VIP_BUYERS.registered);
    const { data } = await api.post(
      '/api/cars/carsVipInfor',
      { car_id: carOf(VIP_BUYERS.registered), validate_period_month: 24 },
      buyer.sessionId,
    );
    // Taken from the sandbox clock and cut to the start of the day, since the answer holds dates
    // only. The end is the same day 24 months later, not the day before it.
    const today = startOfDay(api.sb.ctx.now());
    expect(data.date).toEqual({
      start_date: dateText(today),
      expiration_date: dateText(addMonths(today, 24)),
    });
  });

  it('marks the free gifts of a bought package with type 1 and the other services with 0', async () => {
    const buyer = api.account(VIP_BUYERS.withCoupon);
    const created = await api.post(
      '/api/mallOrder/create',
      { community_id: 4, good_id: goodsId(VIP_GOODS.twoYears), car_id: carOf(VIP_BUYERS.withCoupon) },
      buyer.sessionId,
    );
    const { data } = await api.post(
      '/api/mallOrder/getOrderDetail',
      { order_id: created.data.order_id },
      buyer.sessionId,
    );
    // The order of the services counts here. The gift is told by type 1 and also has price 0.
    expect(data.servicesList.map((s: any) => [s.name, s.type, s.price])).toEqual([
      ['精致洗车', 0, 45],
      ['手工打蜡', 0, 120],
      ['轮毂清洁', 1, 0],
    ]);
  });

  it('gives the coupon holder a membership coupon for the two-year card only', () => {
    const coupon = api.sb.ctx.db
      .prepare(
        `SELECT c.is_vip, c.is_common, c.good_ids, c.status FROM coupons c JOIN users u ON u.id = c.user_id
         WHERE u.mobile = ?`,
      )
      .all(VIP_BUYERS.withCoupon);
    // Comparing the whole array also proves that there is just one coupon. good_ids is text, hence
    // the String call. The order made in the previous test named no coupon, and status is still 0.
    expect(coupon).toEqual([
      { is_vip: 1, is_common: 0, good_ids: String(goodsId(VIP_GOODS.twoYears)), status: 0 },
    ]);
  });
});
