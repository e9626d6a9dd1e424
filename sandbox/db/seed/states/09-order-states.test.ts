/*
 * Drives the seeded orders of one customer through the HTTP API and checks the answers against
 * ORDER_STATES, the table the seed itself is built from. Before each test the data is reset and
 * the customer logs in again, so a test may cancel, confirm or rate an order without spoiling the
 * next. Orders are looked up by their seed label through the list endpoint, then moved, rated or
 * copied by id. Balance and coupon are read straight from the database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openApi, type Api } from '../../../api/core/test-support.ts';
import { copyStatesOrder, ORDER_STATES, STATES_CUSTOMER } from './09-order-states.ts';

let api: Api;
let me: { sessionId: string; userId: number };
beforeAll(async () => {
  api = await openApi();
});
afterAll(() => api.close());
beforeEach(async () => {
  await api.control('/reset', {});
  me = await api.login(STATES_CUSTOMER);
});

/**
 * One page of 50 holds all thirteen seeded orders, so callers need no paging.
 */
async function orders(): Promise<Record<string, any>[]> {
  const page = await api.post(
    '/api/order/getOrdeList',
    { status: 0, page_index: 0, page_size: 50 },
    me.sessionId,
  );
  return page.data.order_list;
}
/**
 * The label's index in ORDER_STATES gives the end of the order code: 'washed' is index 4, so the
 * code ends in 003934. The status must also still be the last of the path, here 4, so once a test
 * has moved an order this no longer finds it; take the order first and keep its id.
 */
const byLabel = async (label: string) => {
  const i = ORDER_STATES.findIndex(([l]) => l === label);
  const [, path] = ORDER_STATES[i];
  return (await orders()).find(
    (o) => o.code.endsWith(String(3930 + i).padStart(6, '0')) && o.status === path.at(-1),
  )!;
};
const detail = (id: number) =>
  api.post('/api/order/details', { order_id: id, user_id: me.userId }, me.sessionId).then((a) => a.data);
const balance = () =>
  (api.sb.ctx.db.prepare(`SELECT balance FROM users WHERE id = ?`).get(me.userId) as { balance: number })
    .balance;

describe('the seeded orders of every status', () => {
  it('are listed with the status, the log of the road each took, the photos of the steps passed and a washer', async () => {
    const listed = await orders();
    // Both sides are sorted by number, so the order of the list does not matter; 5 appears twice,
    // for 'confirmed' and 'rated'.
    expect(listed.map((o) => o.status).sort((a, b) => a - b)).toEqual(
      ORDER_STATES.map(([, path]) => path.at(-1)!).sort((a, b) => a - b),
    );
    for (const [label, path, byWasher, rated] of ORDER_STATES) {
      const o = await byLabel(label);
      // The label stands in both arrays so that a failure names the order it happened on.
      expect([label, o.status_log.map((e: { status: number }) => e.status)]).toEqual([label, path]);
      expect([label, o.is_worker_order, o.has_evaluation]).toEqual([
        label,
        byWasher ? 1 : 0,
        rated ? '1' : '0',
      ]);
      expect(o.cleaner_id).toBeTruthy();
      const photos = (await api.post('/api/order/getCarImage', { id: o.order_id }, me.sessionId)).data;
      // Two photos are expected for each stage passed: 'washing' ends at 3 and has 2 and 0,
      // 'unsatisfied' went through 3 and 4 and has 2 and 2.
      expect([label, photos.wash_begin.length, photos.wash_end.length]).toEqual([
        label,
        path.includes(3) ? 2 : 0,
        path.includes(4) ? 2 : 0,
      ]);
    }
    // One lookup is enough, since the seed gives the same washer to every order.
    const washer = await api.post('/api/worker/detail', { worker_id: listed[0].cleaner_id });
    expect(washer.data).toMatchObject({ realname: expect.any(String), mobile: expect.any(String) });
    expect((await fetch(`${api.sb.url}/photos/wash/1.png`)).status).toBe(200);
  });

  it('the rated order carries its rating', async () => {
    const o = await detail((await byLabel('rated')).order_id);
    expect(o.evaluation).toEqual([
      expect.objectContaining({ quality: 4, score: 5, service: 5, memo: expect.stringContaining('准时') }),
    ]);
  });
});

describe("the customer's moves on the seeded orders", () => {
  it('cancelling the paid order gives the balance and the coupon back', async () => {
    const o = await byLabel('paid');
    const before = balance();
    const moved = await api.post(
      '/api/order/updateStatus',
      { order_id: o.order_id, status: 6 },
      me.sessionId,
    );
    expect(moved.data.status).toBe(6);
    // The price of 3900 less the coupon's 500 was paid from the balance, so 3400 comes back; the
    // coupon is returned as such, not as money.
    expect(balance() - before).toBe(3400);
    expect(o.coupon_serial_no).toMatch(/^C\d{8}$/);
    const coupon = api.sb.ctx.db
      .prepare(`SELECT status, used_order FROM coupons WHERE serial_no = ?`)
      .get(o.coupon_serial_no);
    // The seed stored this coupon with status 1 and the order's id in used_order; both must be
    // undone for it to be free again.
    expect(coupon).toEqual({ status: 0, used_order: '' });
  });

  it('cancelling the unpaid order moves no money', async () => {
    const before = balance();
    const o = await byLabel('unpaid');
    expect(
      (await api.post('/api/order/updateStatus', { order_id: o.order_id, status: 6 }, me.sessionId)).data
        .status,
    ).toBe(6);
    expect(balance()).toBe(before);
  });

  // The starting statuses are 4, 8 and 10. 'requested' appears twice because accepting and
  // refusing both start from 10, which works only because of the reset between cases.
  it.each([
    ['washed', 5],
    ['unsatisfied', 5],
    ['requested', 11],
    ['requested', 12],
  ])('the %s order moves to %i', async (label, status) => {
    const o = await byLabel(label);
    const moved = await api.post('/api/order/updateStatus', { order_id: o.order_id, status }, me.sessionId);
    expect(moved.data.status).toBe(status);
  });

  it('the confirmed order is rated once; an empty memo is refused', async () => {
    const o = await byLabel('confirmed');
    const rate = (memo: string) =>
      api.post(
        '/api/evaluation/add',
        { order_id: o.order_id, quality: 3, score: 4, service: 5, memo },
        me.sessionId,
      );
    const refused = await rate('');
    expect([String(refused.status), refused.message]).toEqual(['0', '请输入评论内容']);
    // The refusal must leave no rating behind, or the valid one that follows would be turned down
    // as a second.
    expect((await detail(o.order_id)).has_evaluation).toBe('0');
    expect((await rate('很好')).data).toEqual({ order_id: o.order_id, has_evaluation: '1' });
    expect((await detail(o.order_id)).evaluation[0]).toMatchObject({
      quality: 3,
      score: 4,
      service: 5,
      memo: '很好',
    });
    expect((await rate('再评')).message).toBe('您已评价过该订单');
  });
});

describe('a copy of a seeded order', () => {
  it('belongs to the other user, with the lines, the log and the photos, and a code of its own', async () => {
    const other = await api.login('13930000099');
    const source = await byLabel('washing');
    // The login above has to come first: copyStatesOrder throws when no user has this mobile.
    const id = copyStatesOrder(api.sb.ctx.db, '13930000099', 'washing');
    const copy = (
      await api.post('/api/order/details', { order_id: id, user_id: other.userId }, other.sessionId)
    ).data;
    expect(copy).toMatchObject({ status: 3, services: source.services, status_log: source.status_log });
    expect(copy.code).not.toBe(source.code);
    const photos = (await api.post('/api/order/getCarImage', { id }, other.sessionId)).data;
    expect(photos.wash_begin).toHaveLength(2);
    // The copy belongs to the other user alone, so the customer of the source order must not be
    // able to open it.
    expect(
      (await api.post('/api/order/details', { order_id: id, user_id: me.userId }, me.sessionId)).status,
    ).not.toBe(200);
  });
});
