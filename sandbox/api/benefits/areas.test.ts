/*
 * Signs users up for communities over the sandbox API and checks that a vote counts once per user
 * and community. Both tests share one API instance and its database, so rows written by one are
 * still there for the next; they stay apart by using different phone numbers and community names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AREA, openBenefitsApi, type BenefitsApi } from './test-support.ts';

let api: BenefitsApi;

beforeAll(async () => {
  api = await openBenefitsApi();
});
afterAll(() => api.close());

/**
 * Reads the stored rows directly, in order of insertion, so a duplicate row shows up even if the
 * answered count hides it.
 */
const votes = (areaId: number, village: string) =>
  api.sb.ctx.db
    .prepare('SELECT user_id, village_address FROM area_wanted WHERE area_id = ? AND village = ? ORDER BY id')
    .all(areaId, village);

describe('community sign-ups', () => {
  it("counts each user's vote for a community once", async () => {
    const [areaId] = (await api.post('/api/common/getAreaList', AREA)).data.area_list.map(
      (a: { area_id: number }) => a.area_id,
    );
    const first = api.account('13500000041');
    const second = api.account('13500000042');
    const signUp = (sessionId: string, village_address: string) =>
      api.post('/api/areaWanted/create', { area_id: areaId, village: '金枫苑', village_address }, sessionId);

    const one = await signUp(first.sessionId, '吴中区金枫路1号');
    expect(one).toMatchObject({ status: 200, data: { village: '金枫苑', count: 1 } });
    // The same user again, even with another address: the first sign-up stands, nothing more is counted.
    const again = await signUp(first.sessionId, '另一个地址');
    expect(again).toMatchObject({
      status: 200,
      data: { id: one.data.id, village_address: '吴中区金枫路1号', count: 1 },
    });
    // Two users have voted in three requests, so the count is 2; the repeated sign-up added
    // nothing.
    expect((await signUp(second.sessionId, '吴中区金枫路1号')).data.count).toBe(2);
    expect(votes(areaId, '金枫苑')).toEqual([
      { user_id: first.userId, village_address: '吴中区金枫路1号' },
      { user_id: second.userId, village_address: '吴中区金枫路1号' },
    ]);
  });

  it('counts a vote for another community of the same user apart', async () => {
    const user = api.account('13500000043');
    const body = (village: string) => ({ area_id: 1, village, village_address: '某路1号' });
    await api.post('/api/areaWanted/create', body('东港新村'), user.sessionId);
    // The earlier vote is looked up by user, area and community together, so a new community name
    // starts its own count at 1.
    const other = await api.post('/api/areaWanted/create', body('南湖花园'), user.sessionId);
    expect(other.data.count).toBe(1);
    expect(votes(1, '东港新村')).toHaveLength(1);
    expect(votes(1, '南湖花园')).toHaveLength(1);
  });
});
