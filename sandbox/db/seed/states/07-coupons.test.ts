// The coupon screens' seeded users over HTTP: the list's pages and counts, the codes, the activity.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApi, type Api } from '../../../api/core/test-support.ts';
import { AREA } from '../../../api/benefits/test-support.ts';
import { CODE_REFUSED, CODE_WORKS, COUPON_ACTIVITY, ENDED_ACTIVITY } from './07-coupons.ts';

/**
 * One API instance serves all cases, so what a case writes stays for the later ones.
 */
let api: Api;
// One login per mobile: the sandbox sends one code a minute.
const sessions = new Map<string, ReturnType<Api['login']>>();
const session = (mobile: string) => {
  // The promise is stored, not its result, so a second call made before the login has finished
  // shares it instead of asking for another code.
  if (!sessions.has(mobile)) sessions.set(mobile, api.login(mobile));
  return sessions.get(mobile)!;
};
beforeAll(async () => {
  api = await openApi();
});
afterAll(() => api.close());

/**
 * The fields are spread last, so a case can override any default, such as the page.
 */
const list = (sessionId: string, fields: Record<string, unknown>) =>
  api.post(
    '/api/coupon/couponList',
    { page: 1, limit: 10, type: '', available: '', order: '', ...AREA, ...fields },
    sessionId,
  );

describe('the seeded coupon users', () => {
  // In the first row 8 + 3 + 2 is 13, not 14: the voided coupon counts only under all. The last
  // row asks for a second page to show that it is empty when ten coupons fill the first.
  it.each([
    ['13940000001', { all: 14, not_used: 8, used: 3, invaild: 2 }, [10, 4]],
    ['13940000002', { all: 0, not_used: 0, used: 0, invaild: 0 }, [0]],
    ['13940000003', { all: 10, not_used: 10, used: 0, invaild: 0 }, [10, 0]],
  ])('%s counts %j and lists pages of %j', async (mobile, counts, pages) => {
    const { sessionId } = await session(mobile);
    expect((await api.post('/api/coupon/couponCount', {}, sessionId)).data).toEqual(counts);
    const sizes = [];
    for (let page = 1; page <= pages.length; page++)
      sizes.push((await list(sessionId, { page })).data.list.length);
    expect(sizes).toEqual(pages);
  });

  it('holds every status and every kind of ticket value', async () => {
    const { sessionId } = await session('13940000001');
    // Fourteen coupons at ten a page need both pages.
    const all = [...(await list(sessionId, {})).data.list, ...(await list(sessionId, { page: 2 })).data.list];
    // The seed stores only 0, 1 and 3; status 2 appears for the two coupons whose expiry has
    // passed.
    expect(new Set(all.map((c: { status: number }) => c.status))).toEqual(new Set([0, 1, 2, 3]));
    expect(all.find((c: { name: string }) => c.name === '洗车8.5折券')).toMatchObject({
      type_label: '打折券',
      amount: 0.85,
    });
    expect(all.find((c: { name: string }) => c.name === '洗车激活券')).toMatchObject({
      amount: 0,
      is_vip: 0,
    });
  });

  // This adds a coupon to the user whose counts are expected to be zero above, so it has to run
  // after that case.
  it('adds the working code once, refuses the expired one', async () => {
    const { sessionId, userId } = await session('13940000002');
    const refused = await api.post(
      '/api/coupon/add',
      { user_id: userId, coupon_serial_no: CODE_REFUSED, ...AREA },
      sessionId,
    );
    expect(refused.status).not.toBe(0);
    expect(refused.message).toBe('该优惠券已过期');
    const added = await api.post(
      '/api/coupon/add',
      { user_id: userId, coupon_serial_no: CODE_WORKS, ...AREA },
      sessionId,
    );
    expect(added.data.coupon).toMatchObject({ serial_no: CODE_WORKS, status: 0 });
  });

  it('offers an activity with tiles in every state, and one that has ended', async () => {
    const { sessionId } = await session('13940000003');
    const open = await api.post('/api/coupon/drawTemplate', { template_id: COUPON_ACTIVITY }, sessionId);
    // Tiles come in their seeded sort order. Only whether any remain is compared, which sets the
    // third tile, open but with none left, apart from the first two.
    expect(
      open.data.coupons.map((b: { status: number; remaining: number }) => [b.status, b.remaining > 0]),
    ).toEqual([
      [1, true],
      [1, true],
      [1, false],
      [0, true],
      [2, true],
    ]);
    const ended = await api.post('/api/coupon/drawTemplate', { template_id: ENDED_ACTIVITY }, sessionId);
    expect(ended.message).toBe('此活动已过期，请关注下期活动。');
  });
});
