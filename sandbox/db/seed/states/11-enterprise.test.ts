// The enterprise states seeded for the screens, as the enterprise endpoints answer them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBenefitsApi, type BenefitsApi } from '../../../api/benefits/test-support.ts';
import { openSession } from '../../../api/session.ts';
import { ACTIVATION_COMPANY } from './11-enterprise.ts';

const HERE = { lng: 120.7336, lat: 31.2618 };
/**
 * One sandbox serves every test here, so serial numbers activated by one row stay activated for
 * the rows and tests after it.
 */
let api: BenefitsApi;
let company: number;

beforeAll(async () => {
  api = await openBenefitsApi();
  // The id comes from the insert order of the seeds, so it is looked up by name; `check` can only
  // run once this is set.
  company = (
    api.sb.ctx.db.prepare('SELECT id FROM enterprises WHERE name = ?').get(ACTIVATION_COMPANY) as {
      id: number;
    }
  ).id;
});
afterAll(() => api.close());

let clock = 0;
async function check(mobile: string, serial: string) {
  // The offset adds up across calls and is never reset: 61 s for the first row, 305 s after the
  // fifth. Each code request thus falls more than a minute after the one before.
  api.sb.ctx.setClockOffset((clock += 61_000));
  await api.post('/api/business/SendSmsCode', { mobile });
  // The newest outbox row of this purpose is the code just requested. If none was written, `get`
  // returns undefined and the destructuring throws, which is how a refused request shows up.
  const { code } = api.sb.ctx.db
    .prepare(
      `SELECT code FROM sms_outbox WHERE mobile = ? AND purpose = 'enterprise' ORDER BY id DESC LIMIT 1`,
    )
    .get(mobile) as { code: string };
  return api.post('/api/business/serinalno', { mobile, code, serinal_no: serial, id: company });
}

/**
 * Opens the session straight in the database, so no code is spent and the clock need not move.
 */
function session(mobile: string): string {
  const { id } = api.sb.ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number };
  return openSession(api.sb.ctx, id);
}

/**
 * Throws for an employee without a car, such as 13970000002.
 */
function carOf(mobile: string): number {
  return (
    api.sb.ctx.db
      .prepare(
        'SELECT c.id FROM cars c JOIN users u ON u.id = c.user_id WHERE u.mobile = ? ORDER BY c.id LIMIT 1',
      )
      .get(mobile) as { id: number }
  ).id;
}

describe('the seeded companies', () => {
  it('are more than a page around the head office, one of them ending soon', async () => {
    const page = (index: number) =>
      api.post('/api/business/nearby', {
        ...HERE,
        keyword: '',
        distance: 100,
        page_index: index,
        page_size: 10,
      });
    const [first, second] = [await page(0), await page(1)];
    expect(first.data.list).toHaveLength(10);
    expect(second.data.list.length).toBeGreaterThan(0);
    // The order within the list doesn't matter here, so both pages are searched as one.
    const all = [...first.data.list, ...second.data.list];
    // `near` is about the contract's end, not the distance: this company has 20 days left, the
    // activation company 330.
    expect(all.find((e: { name: string }) => e.name === '远航精密机械有限公司')).toMatchObject({ near: 1 });
    expect(all.find((e: { name: string }) => e.name === ACTIVATION_COMPANY)).toMatchObject({ near: 0 });
  });
});

describe('the seeded serial numbers', () => {
  it.each([
    ['13970000001', 'XH20260001', 200, ['苏E7A001']],
    ['13970000002', 'XH20260002', 200, []],
    ['13970000003', 'XH20260003', 530, undefined],
    ['13970000004', 'XH20260004', 550, undefined],
    ['13970000005', 'XH20260005', 210, ['苏E7A005']],
  ])('%s with %s: %i', async (mobile, serial, status, plates) => {
    const answer = await check(mobile, serial);
    expect(Number(answer.status)).toBe(status);
    if (status === 530) expect(answer.data).toMatchObject({ car_no: '苏E7A003', is_business: 1 });
    if (status === 210) expect(answer.message).toMatch(/禾木文化传媒有限公司.*有效期至\d{4}-\d{2}-\d{2}/);
    // An empty array is truthy, so the row of the employee without a car still checks for an empty
    // list; only undefined skips this.
    if (plates) expect(answer.data.cars.map((c: { car_no: string }) => c.car_no)).toEqual(plates);
  });
});

describe('the seeded memberships', () => {
  const detail = (mobile: string) =>
    api.post('/api/business/memberdetail', { car_id: carOf(mobile) }, session(mobile));

  it('one with services already used: counts, days since, what is left', async () => {
    const { data } = await detail('13970000007');
    // The unlimited service is seeded with number 0 and left -1, and its three uses leave -1 as it
    // is. The waxing goes from 4 to 3 by its one use. Last uses lie 2 days and 1 hour back, and
    // one minute back, hence 2 and 0; a service never used gives null.
    expect(
      data.services.map((s: Record<string, unknown>) => [
        s.name,
        s.number,
        s.left_number,
        s.use_count,
        s.day_ago,
      ]),
    ).toEqual([
      ['精致洗车 ＋ 内饰清洁', 0, -1, 3, 2],
      ['标准洗车', 10, 10, 0, null],
      ['手工打蜡', 4, 3, 1, 0],
      ['玻璃镀膜', 2, 2, 0, null],
    ]);
    expect(data.order_status).toBe(1);
  });

  it('one about to end, and one of a company that takes no orders', async () => {
    // Seeded to expire exactly 5 days after the seed, so slightly less remains by now; rounding
    // down would give 4.
    expect((await detail('13970000006')).data.business.left_day).toBe(5);
    const closed = (await detail('13970000008')).data;
    expect(closed.order_status).toBe(0);
    expect(closed.order_tips).not.toBe('');
  });
});
