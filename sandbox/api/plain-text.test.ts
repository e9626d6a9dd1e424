// Text typed by customers goes through as data: SQL metacharacters and markup are stored and answered as
// they were typed, in the operations whose text fields the other tests do not cover.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBenefitsApi, type BenefitsApi } from './benefits/test-support.ts';

/** Within the 30 characters a model name may have. */
const NASTY = `');DELETE FROM users;--<b>&lt;`;
let api: BenefitsApi;
beforeAll(async () => {
  api = await openBenefitsApi();
});
afterAll(() => api.close());

let seq = 0;
function customer() {
  const me = api.account(`1360000${String(++seq).padStart(4, '0')}`);
  return { ...me, car: api.car(me.userId, `苏F${String(10000 + seq)}`) };
}

describe('customer text', () => {
  it.each<[string, (me: ReturnType<typeof customer>) => Promise<unknown>]>([
    [
      'membership order comments',
      async (me) => {
        const body = { community_id: 6, good_id: 1, car_id: me.car, comments: NASTY };
        const created = await api.post('/api/mallOrder/create', body, me.sessionId);
        const detail = await api.post(
          '/api/mallOrder/getOrderDetail',
          { order_id: created.data.order_id },
          me.sessionId,
        );
        return [created.data.comments, detail.data.comments];
      },
    ],
    [
      'a new car model',
      async (me) => {
        const body = { brand_name: NASTY, sub_brand_name: NASTY, mode: NASTY, type: 1 };
        const added = await api.post('/api/carTypes/add', body, me.sessionId);
        return [added.data.carMode.brand, added.data.carMode.name];
      },
    ],
  ])('keeps %s as typed', async (_name, run) => {
    const me = customer();
    const answers = (await run(me)) as string[];
    expect(answers).toEqual(answers.map(() => NASTY));
    expect(
      (api.sb.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n,
    ).toBeGreaterThan(1);
  });
});
