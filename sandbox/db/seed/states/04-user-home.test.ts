// The personal centre's seeded users over HTTP: their member cars as `carsVip` gives them, their coupon count
// and their records.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApi, type Api } from '../../../api/core/test-support.ts';

/**
 * One instance serves all the rows, so whatever one row wrote would still be there for the next.
 */
let api: Api;
beforeAll(async () => {
  api = await openApi();
});
afterAll(() => api.close());

describe('the seeded users of the personal centre', () => {
  it.each([
    ['13700001001', [], 0, ''],
    ['13700001002', [{ is_vip: 1, is_business: 0 }], 2, ''],
    ['13700001003', [{ is_vip: 0, is_business: 1 }], 1, ''],
    [
      '13700001004',
      [
        { is_vip: 1, is_business: 0 },
        { is_vip: 0, is_business: 1 },
      ],
      3,
      '/photos/avatar/6.png',
    ],
  ])('%s has the member cars %j, %i coupons not used, avatar %j', async (mobile, cars, notUsed, avatar) => {
    // The request bodies below name no user; only this session ties the answers to the row's
    // mobile.
    const { sessionId } = await api.login(mobile);
    const members = await api.post('/api/cars/carsVip', { status: 0 }, sessionId);
    // Cut down to two flags because toEqual fails on extra fields. Order counts too: 13700001004
    // must list its is_vip car before its is_business one.
    expect(
      members.data.list.map((car: { is_vip: number; is_business: number }) => ({
        is_vip: car.is_vip,
        is_business: car.is_business,
      })),
    ).toEqual(cars);
    const count = await api.post('/api/coupon/couponCount', {}, sessionId);
    expect(count.data.not_used).toBe(notUsed);
    const record = await api.post('/api/user/details', {}, sessionId);
    // Other fields may be present, but an avatar of '' must come back as an empty string, not
    // null.
    expect(record.data).toMatchObject({ mobile, avatar });
  });
});
