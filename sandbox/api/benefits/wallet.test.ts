/*
 * Checks over HTTP how money moves in and out of a user's balance: recharge cards, payments
 * through a channel, and the seeded histories. The database holds cents while the API answers in
 * yuan, so a balance of 10000 reads as 100. List type 1 gives the top-ups and type 2 the signed
 * balance movements. The tests share one sandbox and run in order: a card used in one test stays
 * used, and some expected balances and counts depend on what ran before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adjustBalance } from '../balance.ts';
import type { UserRow } from '../session.ts';
import { createPayment, finishPayment } from '../../site/payments.ts';
import { openBenefitsApi, type Account, type BenefitsApi } from './test-support.ts';

let api: BenefitsApi;
let me: Account;
let other: Account;

/**
 * Reads cents straight from the table, so a balance check does not lean on the wallet endpoints
 * under test.
 */
const balanceOf = (userId: number) =>
  (api.sb.ctx.db.prepare('SELECT balance FROM users WHERE id = ?').get(userId) as { balance: number })
    .balance;
/**
 * The amount is in cents: 5000 makes a card worth 50 yuan.
 */
const newCard = (no: string, cents: number) =>
  api.sb.ctx.db.prepare('INSERT INTO recharge_cards (card_no, amount) VALUES (?, ?)').run(no, cents);

beforeAll(async () => {
  api = await openBenefitsApi();
  // Both accounts must start with an empty wallet, as the first test expects exactly 10000 and 0
  // cents after one card of 100 yuan.
  me = api.account('13600000021');
  other = api.account('13600000022');
});
afterAll(() => api.close());

describe('top-up by recharge card', () => {
  it('credits the card once and lists it as a top-up and as a movement', async () => {
    // Sent in lower case on purpose: the retry below uses upper case and must count as the same
    // card.
    const topUp = await api.post(
      '/api/transactions/purchaseCard',
      { user_id: me.userId, card_no: 'tvk100a001' },
      me.sessionId,
    );
    expect(topUp).toMatchObject({ status: 200, data: { amount: 100, balance: 100 } });
    const again = await api.post(
      '/api/transactions/purchaseCard',
      { user_id: me.userId, card_no: 'TVK100A001' },
      me.sessionId,
    );
    expect(again).toMatchObject({ status: '0', message: '该充值卡已被使用' });
    // Without user_id the request is for the session's own user, so this refusal comes from the
    // used card and not from the account check.
    const stolen = await api.post(
      '/api/transactions/purchaseCard',
      { card_no: 'TVK100A001' },
      other.sessionId,
    );
    expect(stolen).toMatchObject({ status: '0', message: '该充值卡已被使用' });
    expect([balanceOf(me.userId), balanceOf(other.userId)]).toEqual([10000, 0]);
    const top = await api.post(
      '/api/transactions/list',
      { type: 1, page_index: 0, page_size: 10 },
      me.sessionId,
    );
    // The exact match on one row shows that the two refused attempts left no top-up behind.
    expect(top.data.transaction).toEqual([
      {
        id: expect.any(Number),
        recharge_type: 3,
        type: 0,
        amount: 100,
        create_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      },
    ]);
    const moves = await api.post(
      '/api/transactions/list',
      { type: 2, page_index: 0, page_size: 10 },
      me.sessionId,
    );
    // Its own pay type on the money-in row: the wallet labels it "激活码激活", not "余额支付" as a payment.
    expect(moves.data.transaction).toMatchObject([{ pay_type: 4, type: 1, amount: 100, note: '充值卡充值' }]);
  });

  it('credits a card used by two users at once exactly once', async () => {
    newCard('RACE0001', 5000);
    const a = api.account('13600000023');
    const b = api.account('13600000024');
    // Both requests are sent before either answer is awaited. Either user may win, so the checks
    // below count the successes and add up the two balances: 5000 + 0 is right, and a double
    // credit would give 10000.
    const answers = await Promise.all(
      [a, b].map((u) => api.post('/api/transactions/purchaseCard', { card_no: 'RACE0001' }, u.sessionId)),
    );
    expect(answers.filter((x) => x.status === 200)).toHaveLength(1);
    expect(balanceOf(a.userId) + balanceOf(b.userId)).toBe(5000);
  });

  it.each([
    ['', '请输入充值卡号码'],
    ['NOSUCHCARD', '充值卡号码不存在'],
    ['TVK030A009', '该充值卡已过期'],
  ])('refuses the card "%s" with "%s"', async (cardNo, message) => {
    expect(
      await api.post('/api/transactions/purchaseCard', { card_no: cardNo }, other.sessionId),
    ).toMatchObject({ status: '0', message });
    // Holds only while no earlier test has credited this user; the first successful card for this
    // account comes in the next test.
    expect(balanceOf(other.userId)).toBe(0);
  });

  it("refuses to top up another user's account and to top up without a session", async () => {
    expect(
      await api.post(
        '/api/transactions/purchaseCard',
        { user_id: me.userId, card_no: 'TVK050A002' },
        other.sessionId,
      ),
    ).toMatchObject({
      message: '无权访问其他用户的数据',
    });
    expect(await api.post('/api/transactions/purchaseCard', { card_no: 'TVK050A002' })).toMatchObject({
      status: '401',
    });
    // The same card now works for its rightful session, which proves that neither refused attempt
    // above used it up.
    expect(
      await api.post('/api/transactions/purchaseCard', { card_no: 'TVK050A002' }, other.sessionId),
    ).toMatchObject({ status: 200 });
  });
});

describe('wallet lists', () => {
  it('pages the movements newest first and shows only the own ones', async () => {
    const u = api.account('13600000025');
    const t0 = api.sb.ctx.now();
    // Each movement gets its own second, so newest first has a single right answer. The payment at
    // 20 seconds is later than the twelfth credit at 12 seconds and must lead the list.
    for (let i = 1; i <= 12; i++)
      adjustBalance(api.sb.ctx.db, u.userId, i * 100, { now: t0 + i * 1000, note: `第${i}笔` });
    adjustBalance(api.sb.ctx.db, u.userId, -250, { now: t0 + 20_000, type: 1, note: '会员订单支付' });
    const page = async (n: number) =>
      (await api.post('/api/transactions/list', { type: 2, page_index: n, page_size: 10 }, u.sessionId)).data
        .transaction;
    const [p0, p1, p2] = [await page(0), await page(1), await page(2)];
    // Thirteen rows split into pages of 10, 3 and 0. The first holds the payment, -250 cents shown
    // as -2.5, and the credits from 12 down to 4 yuan. A page past the end is empty, not an error.
    expect(p0.map((m: { amount: number }) => m.amount)).toEqual([-2.5, 12, 11, 10, 9, 8, 7, 6, 5, 4]);
    expect(p1.map((m: { amount: number }) => m.amount)).toEqual([3, 2, 1]);
    expect(p2).toEqual([]);
    expect(p0[0]).toMatchObject({ type: 1, pay_type: 1 });
    const theirs = await api.post(
      '/api/transactions/list',
      { type: 2, page_index: 0, page_size: 10 },
      other.sessionId,
    );
    // Only the notes written in the loop above begin with this character, so it marks the first
    // user's rows.
    expect(theirs.data.transaction.every((m: { note: string }) => !m.note.startsWith('第'))).toBe(true);
  });

  // Covers an unknown number and a missing type: there is no default list.
  it.each([[{ type: 3 }], [{}]])('refuses the list type of %o', async (body) => {
    expect(await api.post('/api/transactions/list', body, me.sessionId)).toMatchObject({
      status: '0',
      message: '交易记录类型有误',
    });
  });

  it('refuses the lists without a session', async () => {
    expect(await api.post('/api/transactions/list', { type: 1 })).toMatchObject({ status: '401' });
  });
});

describe('top-ups through a payment channel', () => {
  it('lists a plain recharge once it is paid, and never a cancelled one', async () => {
    const u = api.account('13600000026');
    // createPayment is given the whole user row, which the account helper does not return.
    const row = api.sb.ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(u.userId) as UserRow;
    const pay = (reference: string, cents: number) =>
      createPayment(api.sb.ctx, row, {
        kind: 'recharge',
        channel: 'bank',
        rechargeType: 9,
        amount: cents,
        reference,
      });
    // The last argument tells paid from cancelled. Only the 3000 cents may show up, as one row of
    // 30 yuan and in the balance; the cancelled 7000 must leave no trace in either.
    finishPayment(api.sb.ctx, pay('1001', 3000).id, true);
    finishPayment(api.sb.ctx, pay('1002', 7000).id, false);
    const list = await api.post(
      '/api/transactions/list',
      { type: 1, page_index: 0, page_size: 10 },
      u.sessionId,
    );
    expect(list.data.transaction).toEqual([
      { id: expect.any(Number), recharge_type: 9, type: 0, amount: 30, create_time: expect.any(String) },
    ]);
    expect(balanceOf(u.userId)).toBe(3000);
  });
});

describe('seeded wallets', () => {
  const listOf = async (mobile: string, type: number) => {
    const { sessionId } = api.account(mobile);
    const all: { amount: number; note?: string; recharge_type?: number; pay_type?: number; type?: number }[] =
      [];
    // Reads on until a page comes back short. With exactly 10 rows the first page is full, so a
    // second, empty one is needed to end the loop.
    for (let page = 0; ; page++) {
      const { data } = await api.post(
        '/api/transactions/list',
        { type, page_index: page, page_size: 10 },
        sessionId,
      );
      all.push(...data.transaction);
      if (data.transaction.length < 10) return all;
    }
  };
  // Rounds each amount before adding, because yuan fractions are not exact in floating point: 1.1
  // * 100 gives 110.00000000000001.
  const cents = (list: { amount: number }[]) => list.reduce((sum, m) => sum + Math.round(m.amount * 100), 0);

  it("shows the base users' balance payments and top-ups as movements", async () => {
    const moves = await listOf('13800000001', 2);
    expect(moves.filter((m) => m.note === '洗车订单支付').map((m) => m.amount)).toEqual([-25, -25]);
    // Sorted so that the check does not depend on when each top-up was made. The compare function
    // is needed because the default sort goes by text and would put 50 last.
    expect(
      moves
        .filter((m) => m.amount > 0)
        .map((m) => m.amount)
        .sort((a, b) => a - b),
    ).toEqual([50, 100, 200]);
  });

  it('gives the seeded card top-ups their own pay type, and every other movement the balance one', async () => {
    const moves = await listOf('13700000107', 2);
    // Newest first, so the history reads from the bottom: two top-ups, three payments, a refund
    // and one more payment. Only the card row has pay type 4.
    expect(moves.map((m) => [m.note, m.pay_type, m.type])).toEqual([
      ['洗车订单支付', 1, 2],
      ['取消订单退款', 1, 1],
      ['洗车订单支付', 1, 2],
      ['洗车订单支付', 1, 2],
      ['洗车订单支付', 1, 2],
      ['充值卡充值', 4, 1],
      ['账户充值', 1, 1],
    ]);
  });

  // The counts for the first user hold only before the last test, which adds one more top-up to
  // that wallet.
  it.each([
    ['13700000107', 7, 2],
    ['13700000110', 10, 2],
    ['13700000100', 1, 0],
  ])('gives %s %i movements and %i top-ups adding up to the balance', async (mobile, moves, topUps) => {
    const movements = await listOf(mobile, 2);
    expect(movements).toHaveLength(moves);
    expect(await listOf(mobile, 1)).toHaveLength(topUps);
    // The rule behind the seeds: the signed movements of a wallet, from its first to its last, add
    // up to the stored balance.
    expect(cents(movements)).toBe(balanceOf(api.account(mobile).userId));
  });

  it.each([
    ['WAL100U001', '该充值卡已被使用'],
    ['WAL030E001', '该充值卡已过期'],
  ])('refuses the seeded card %s with "%s" and changes nothing', async (cardNo, message) => {
    const u = api.account('13700000100');
    const before = balanceOf(u.userId);
    expect(
      await api.post('/api/transactions/purchaseCard', { user_id: u.userId, card_no: cardNo }, u.sessionId),
    ).toMatchObject({ status: '0', message });
    expect(balanceOf(u.userId)).toBe(before);
    expect(await listOf('13700000100', 1)).toEqual([]);
  });

  it('credits the seeded fresh card once', async () => {
    const u = api.account('13700000107');
    // Kept in cents, so the expected answer divides it by 100 before adding the card's 100 yuan,
    // while the stored balance must grow by 10000.
    const before = balanceOf(u.userId);
    const body = { user_id: u.userId, card_no: 'wal100f001' };
    expect(await api.post('/api/transactions/purchaseCard', body, u.sessionId)).toMatchObject({
      status: 200,
      data: { amount: 100, balance: before / 100 + 100 },
    });
    expect(await api.post('/api/transactions/purchaseCard', body, u.sessionId)).toMatchObject({
      message: '该充值卡已被使用',
    });
    expect(balanceOf(u.userId)).toBe(before + 10000);
    // Two seeded top-ups plus this one; the refused second use adds no row.
    expect(await listOf('13700000107', 1)).toHaveLength(3);
  });
});
