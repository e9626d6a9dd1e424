// How channel payments end: the finishing route the WeChat stand-ins call, and the Alipay notification.
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server.ts';
import { openSession } from '../api/session.ts';
import { findOrCreateUser } from '../api/users.ts';
import { PROVIDER_SIGN } from './provider.ts';

/**
 * Joined by default into the text that sign() hashes. One finishing test also feeds it to SHA-256,
 * to show that a digest made with this salt is not accepted as the provider's signature.
 */
const SALT = '_tarvisko2024_';
let sandbox: Sandbox;

// One sandbox serves the whole file, so rows pile up from test to test and each test has to work
// on customers and orders of its own. Port 0 lets the system pick a free port, which is why every
// request is built from sandbox.url.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, testControl: true });
});
afterAll(() => sandbox.close());
// The expiry test moves the shared sandbox's clock forward; without this reset every later test
// would run at the shifted time.
afterEach(() => sandbox.ctx.setClockOffset(0));

/**
 * Shared by mobiles, wash order codes and membership order codes. Any of the helpers advances it,
 * so the numbers in one series have gaps but never repeat.
 */
let mobileSeq = 0;
/**
 * Creates a user under a fresh mobile, writes the wallet balance straight to the row in cents, and
 * opens a session. The counter is padded to four digits: 1 gives 13700000001, and if an order then
 * takes 2, the next customer gets 13700000003. Beyond 9999 the mobile would grow past eleven
 * digits.
 */
function customer(balanceCents = 0) {
  const mobile = `1370000${String(++mobileSeq).padStart(4, '0')}`;
  const user = findOrCreateUser(sandbox.ctx.db, mobile, sandbox.ctx.now());
  sandbox.ctx.db.prepare(`UPDATE users SET balance = ? WHERE id = ?`).run(balanceCents, user.id);
  return { id: user.id, session: openSession(sandbox.ctx, user.id) };
}

/**
 * Inserts a wash order directly in status 9, the status these tests read as unpaid, with the full
 * price still due in cents. The creation time comes from the sandbox clock, not the system clock,
 * because the expiry test moves that clock to age the order. The counter in the code keeps two
 * orders made in the same millisecond apart.
 */
function unpaidOrder(userId: number, dueCents: number): number {
  const now = sandbox.ctx.now();
  return Number(
    sandbox.ctx.db
      .prepare(
        `INSERT INTO orders (code, user_id, status, name, amount, pay_amount, created_at, moved_at) VALUES (?, ?, 9, '标准洗车', ?, ?, ?, ?)`,
      )
      .run(`P${now}${++mobileSeq}`, userId, dueCents, dueCents, now, now).lastInsertRowid,
  );
}

/**
 * Amounts come back in cents. paid_amount is the part that came through the channel and
 * balance_paid the part taken from the wallet.
 */
const orderOf = (id: number) =>
  sandbox.ctx.db.prepare(`SELECT status, paid_amount, balance_paid FROM orders WHERE id = ?`).get(id) as {
    status: number;
    paid_amount: number;
    balance_paid: number;
  };
const balanceOf = (userId: number) =>
  (sandbox.ctx.db.prepare(`SELECT balance FROM users WHERE id = ?`).get(userId) as { balance: number })
    .balance;

/** The client's request signature: path "?" sorted name=value pairs, the salt and the device name. */
function sign(path: string, data: Record<string, unknown>, salt = SALT): string {
  // Values go in as plain text, without URL encoding. For path /ccbpay/index.php and { t: 1,
  // device: 5 } the hashed text starts "/ccbpay/index.php?device=5&t=1", followed by the salt and
  // "web". The data must not contain m5 yet, since callers add the result under that name
  // afterwards.
  const fields = Object.keys(data)
    .sort()
    .map((k) => `${k}=${data[k]}`)
    .join('&');
  return createHash('md5').update(`${path}?${fields}${salt}web`).digest('hex');
}

/**
 * Returns the parsed body and ignores the HTTP status. The `status` that tests compare is the
 * field inside the answer: the number 200 on success, the string '0' on a refusal.
 */
async function postJson(path: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(sandbox.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return response.json();
}

/** A waiting payment of `amount` yuan (text) for the order through prePay, with the recharge type given. */
async function prePay(
  user: { id: number; session: string },
  orderId: number,
  amount: string,
  rechargeType: number,
) {
  // The signature covers exactly these fields, so m5 is added only in the posted copy. A field
  // added to the request but not to this object would be left out of the signature.
  const data = {
    user_id: user.id,
    product_id: 0,
    order_id: orderId,
    recharge_type: rechargeType,
    amount,
    t: 1,
    device: 5,
  };
  const answer = await postJson(
    '/paycenter/index.php',
    { ...data, m5: sign('/paycenter/index.php', data) },
    { sessionId: user.session },
  );
  // Checked here so that a failed setup shows up as such, and not later as a missing transaction
  // in the test that called it.
  expect(answer.status).toBe(200);
  return answer.data.transaction as { id: number; prepay_id: string; unique_transaction_id: string };
}

/** Signs fields as the payment provider, through the route the stand-ins ask. */
async function providerSigned<T extends Record<string, unknown>>(fields: T): Promise<T & { sign: string }> {
  // The signature belongs to the exact fields sent. Tests build invalid requests by changing a
  // field after this call while keeping the returned `sign`.
  const response = await fetch(sandbox.url + PROVIDER_SIGN, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fields),
  });
  expect(response.status).toBe(200);
  return { ...fields, sign: (await response.json()).sign };
}

/**
 * Signs the id and the result together, then posts them, so a refusal seen through this helper
 * comes from the state of the payment or order and not from the signature.
 */
const finish = async (prepayId: string, result: string) =>
  postJson('/paycenter/sandbox/finish.php', await providerSigned({ prepay_id: prepayId, result }));

describe('finishing a WeChat payment from the stand-ins', () => {
  // Split payment: 2500 cents are due, the channel brings 2000 and the wallet's 500 cover the
  // rest, which leaves the balance at 0.
  it('settles the order on approval and answers the paid transaction', async () => {
    const user = customer(500);
    const order = unpaidOrder(user.id, 2500);
    const payment = await prePay(user, order, '20.00', 6);
    const answer = await finish(payment.prepay_id, 'approve');
    expect(answer).toMatchObject({ status: 200, data: { transaction: { id: payment.id, status: 1 } } });
    expect(orderOf(order)).toEqual({ status: 1, paid_amount: 2000, balance_paid: 500 });
    expect(balanceOf(user.id)).toBe(0);
  });

  // The last two columns are the payment status and the order status after both calls. An approved
  // payment is 1 and its order 1; a cancelled payment is 2 and its order stays 9, still unpaid.
  // The refusal also carries the transaction, which shows the first outcome.
  it.each([
    ['cancel after approval', 'approve', 'cancel', '该支付已完成', 1, 1],
    ['approval after cancel', 'cancel', 'approve', '该支付已取消', 2, 9],
  ])(
    'refuses a %s and keeps the first outcome',
    async (_name, first, second, message, payStatus, orderStatus) => {
      const user = customer();
      const order = unpaidOrder(user.id, 1000);
      const payment = await prePay(user, order, '10.00', 6);
      expect((await finish(payment.prepay_id, first)).status).toBe(200);
      const answer = await finish(payment.prepay_id, second);
      expect(answer).toMatchObject({ status: '0', message, data: { transaction: { status: payStatus } } });
      expect(orderOf(order).status).toBe(orderStatus);
    },
  );

  it('refuses an approval once the order has expired, and takes nothing from the wallet', async () => {
    const user = customer(800);
    const order = unpaidOrder(user.id, 1800);
    const payment = await prePay(user, order, '10.00', 6);
    // Moved only after prePay, so the payment is offered while the order can still be paid and the
    // approval arrives too late. The order then reads 7 and the payment 3. The wallet's 800 is
    // exactly what the channel's 1000 leaves open of 1800, so an unchanged balance proves nothing
    // was taken.
    sandbox.ctx.setClockOffset(20 * 60_000);
    const answer = await finish(payment.prepay_id, 'approve');
    expect(answer).toMatchObject({
      status: '0',
      message: '订单已不可支付',
      data: { transaction: { status: 3 } },
    });
    expect(orderOf(order).status).toBe(7);
    expect(balanceOf(user.id)).toBe(800);
  });

  it.each([
    [{ prepay_id: 'wx-unknown', result: 'approve' }, '支付不存在'],
    [{ result: 'approve' }, '请输入预支付ID'],
  ])('refuses %o', async (body, message) => {
    // Even these incomplete bodies are signed, so the expected messages come from the prepay id
    // check and not from the signature check. The second case has no id at all, which is why the
    // `finish` helper is not used.
    expect(await postJson('/paycenter/sandbox/finish.php', await providerSigned(body))).toMatchObject({
      status: '0',
      message,
    });
  });

  // Each entry makes a body from the prepay id of a real waiting payment. In the second and third,
  // the property written after the spread replaces the signed value, so the signature is genuine
  // but belongs to different fields.
  it.each<[string, (prepayId: string) => Promise<Record<string, unknown>>]>([
    ['without the provider signature', async (prepay_id) => ({ prepay_id, result: 'approve' })],
    [
      'signed for the cancellation',
      async (prepay_id) => ({
        ...(await providerSigned({ prepay_id, result: 'cancel' })),
        result: 'approve',
      }),
    ],
    [
      'signed for another payment',
      async (prepay_id) => ({
        ...(await providerSigned({ prepay_id: `${prepay_id}0`, result: 'approve' })),
        prepay_id,
      }),
    ],
    [
      'signed with the signing salt the client carries',
      async (prepay_id) => ({
        prepay_id,
        result: 'approve',
        sign: createHash('sha256').update(`prepay_id=${prepay_id}&result=approve${SALT}`).digest('hex'),
      }),
    ],
  ])('refuses an approval %s and leaves the payment waiting', async (_name, body) => {
    const user = customer(0);
    const order = unpaidOrder(user.id, 1000);
    const payment = await prePay(user, order, '10.00', 6);
    expect(await postJson('/paycenter/sandbox/finish.php', await body(payment.prepay_id))).toMatchObject({
      status: '0',
      message: '支付确认签名校验失败',
    });
    // Both rows are read: the order must still be unpaid (9) and the payment still waiting (0), so
    // a refused approval does not use the payment up.
    expect(orderOf(order).status).toBe(9);
    const row = sandbox.ctx.db.prepare(`SELECT status FROM pay_transactions WHERE id = ?`).get(payment.id);
    expect(row).toEqual({ status: 0 });
  });
});

describe('the Alipay notification', () => {
  /** An Alipay app payment and the notification fields Alipay would post for it. */
  async function alipayTrade(balanceCents = 0) {
    // The due 3000 cents, the prePay amount and total_fee '30.00' all have to agree, because a
    // notice with another amount is answered with fail.
    const user = customer(balanceCents);
    const order = unpaidOrder(user.id, 3000);
    const payment = await prePay(user, order, '30.00', 2);
    // The part of the notice that comes from the client. It is signed with an empty path, so the
    // hashed text begins with "?", and it travels as JSON text in the notice's `body` field. It
    // names the same trade as out_trade_no and the user who owns the payment.
    const record = { transaction_id: String(payment.id), user_id: user.id, t: 1700000000000, device: 5 };
    const body = { ...record, m5: sign('', record) };
    const fields = {
      out_trade_no: String(payment.id),
      trade_status: 'TRADE_SUCCESS',
      total_fee: '30.00',
      body: JSON.stringify(body),
    };
    return { user, order, payment, record, fields };
  }

  /** Posts a notification as Alipay does, signed by the provider unless `signed` is false. */
  const notify = async (fields: Record<string, string>, signed = true) => {
    // `sign` and `sign_type` are added after signing, so neither is part of the signed fields.
    // With `signed` false the fields go out as given, including any `sign` the caller put there.
    const form = signed ? { ...(await providerSigned(fields)), sign_type: 'HMAC-SHA256' } : fields;
    const response = await fetch(sandbox.url + '/paycenter/alipay/notify_url.php', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });
    // The answer is the plain word success or fail, not JSON.
    return response.text();
  };

  it('pays the order on a successful trade, once however often it is notified', async () => {
    const { order, fields } = await alipayTrade();
    expect(await notify(fields)).toBe('success');
    // The repeat has another trade status and therefore its own valid signature. It is still
    // answered with success, while the status log must hold a single entry, so the order was
    // settled once.
    expect(await notify({ ...fields, trade_status: 'TRADE_FINISHED' })).toBe('success');
    expect(orderOf(order)).toEqual({ status: 1, paid_amount: 3000, balance_paid: 0 });
    const log = sandbox.ctx.db
      .prepare(`SELECT status FROM status_log WHERE order_id = ? ORDER BY id`)
      .all(order) as { status: number }[];
    expect(log.map((l) => l.status)).toEqual([1]);
  });

  it('finds the trade by its unique transaction id as well', async () => {
    const { order, payment, record, fields } = await alipayTrade();
    // The id inside the body is switched together with out_trade_no, and m5 is made again over the
    // changed record; a body that names a different trade from the notice is refused.
    const byUnique = { ...record, transaction_id: payment.unique_transaction_id };
    expect(
      await notify({
        ...fields,
        out_trade_no: payment.unique_transaction_id,
        body: JSON.stringify({ ...byUnique, m5: sign('', byUnique) }),
      }),
    ).toBe('success');
    expect(orderOf(order).status).toBe(1);
  });

  it('cancels the payment when the trade is closed', async () => {
    const { order, payment, fields } = await alipayTrade();
    expect(await notify({ ...fields, trade_status: 'TRADE_CLOSED' })).toBe('success');
    // Closing the trade ends only this payment (status 2). The order stays at 9, unpaid.
    expect(orderOf(order).status).toBe(9);
    const row = sandbox.ctx.db.prepare(`SELECT status FROM pay_transactions WHERE id = ?`).get(payment.id);
    expect(row).toEqual({ status: 2 });
  });

  // notify() signs the fields after they were tampered with, so the provider's signature is valid
  // in all of these cases and the refusal has to come from the content of the notice.
  it.each<[string, (t: Awaited<ReturnType<typeof alipayTrade>>) => Record<string, string>]>([
    [
      'a body signed with another salt',
      (t) => ({ ...t.fields, body: JSON.stringify({ ...t.record, m5: sign('', t.record, 'other') }) }),
    ],
    ['a body without a signature', (t) => ({ ...t.fields, body: JSON.stringify(t.record) })],
    [
      'a body of another trade',
      (t) => {
        // m5 is computed over the altered record, so the body is properly signed and only its
        // trade id differs from out_trade_no.
        const other = { ...t.record, transaction_id: String(t.payment.id + 1000) };
        return { ...t.fields, body: JSON.stringify({ ...other, m5: sign('', other) }) };
      },
    ],
    [
      'a body of another user',
      (t) => {
        // Again a valid m5; what fails is that the user in the body is not the one the payment
        // belongs to.
        const other = { ...t.record, user_id: t.user.id + 1 };
        return { ...t.fields, body: JSON.stringify({ ...other, m5: sign('', other) }) };
      },
    ],
    ['another amount', (t) => ({ ...t.fields, total_fee: '0.01' })],
    ['an unknown trade status', (t) => ({ ...t.fields, trade_status: 'WAIT_BUYER_PAY' })],
    ['an unknown trade number', (t) => ({ ...t.fields, out_trade_no: '99999999' })],
  ])('answers fail and leaves the order unpaid for %s', async (_name, tamper) => {
    const trade = await alipayTrade();
    expect(await notify(tamper(trade))).toBe('fail');
    expect(orderOf(trade.order).status).toBe(9);
    const row = sandbox.ctx.db
      .prepare(`SELECT status FROM pay_transactions WHERE id = ?`)
      .get(trade.payment.id);
    expect(row).toEqual({ status: 0 });
  });

  // The client's body and its m5 are all a caller can make from the client bundle: the notice of a
  // waiting payment of someone else is forged from them alone.
  it.each<[string, (t: Awaited<ReturnType<typeof alipayTrade>>) => Promise<Record<string, string>>]>([
    ['without the provider signature', async (t) => t.fields],
    [
      'with the signature of another notice',
      async (t) => ({
        ...(await providerSigned({ ...t.fields, trade_status: 'TRADE_CLOSED' })),
        trade_status: 'TRADE_SUCCESS',
      }),
    ],
    [
      'with a signature made with another secret',
      async (t) => ({ ...t.fields, sign: 'a'.repeat(64), sign_type: 'HMAC-SHA256' }),
    ],
  ])('answers fail to a forged notice %s', async (_name, forge) => {
    const trade = await alipayTrade();
    // Posted with `signed` false, since notify() would otherwise overwrite the forged signature
    // with a valid one. The 64 letters of the last case have the length and alphabet of a SHA-256
    // digest in hex, so only the value is wrong.
    expect(await notify(await forge(trade), false)).toBe('fail');
    expect(orderOf(trade.order).status).toBe(9);
    const row = sandbox.ctx.db
      .prepare(`SELECT status FROM pay_transactions WHERE id = ?`)
      .get(trade.payment.id);
    expect(row).toEqual({ status: 0 });
  });
});

describe('a payment request of any channel (defray)', () => {
  const KEY = 'TvkSandboxWeChatPayKey0123456789';
  // Computes the expected signature independently of the sandbox: fields sorted by name and
  // joined, the key appended last, MD5 in upper-case hex. { b: '2', a: '1' } becomes
  // "a=1&b=2&key=" plus the key. Every field passed in counts, so callers first remove whatever
  // the answer does not sign.
  const weChatSign = (fields: Record<string, string>) =>
    createHash('md5')
      .update(
        `${Object.keys(fields)
          .sort()
          .map((k) => `${k}=${fields[k]}`)
          .join('&')}&key=${KEY}`,
      )
      .digest('hex')
      .toUpperCase();

  // The customer's wallet is empty and the amount equals the 1500 cents due, so the channel has to
  // cover the whole order. The answer is returned unchecked because one test expects a refusal.
  async function defray(rechargeType: number, isApp: string) {
    const user = customer();
    const order = unpaidOrder(user.id, 1500);
    const answer = await postJson('/common/payment/create.php', {
      uid: user.id,
      order_id: order,
      amount: '15.00',
      index: 0,
      rechargeType,
      isApp,
      sessionId: user.session,
    });
    return { answer, order };
  }

  it('gives the signed app request for WeChat in the app', async () => {
    const { answer } = await defray(6, '1');
    // Taking out `sign` and `transaction` leaves precisely the signed fields. An extra unsigned
    // field in the answer would change the expected signature and fail the test.
    const { sign, transaction, ...fields } = answer.data;
    expect(fields).toMatchObject({ prepayid: transaction.prepay_id, package: 'Sign=WXPay' });
    expect(sign).toBe(weChatSign(fields));
  });

  it('gives the signed page-interface fields for WeChat in a page', async () => {
    const { answer } = await defray(6, '0');
    // Same split as for the app, but here the signature arrives as `paySign` and the prepay id
    // sits inside `package`.
    const { paySign, transaction, ...fields } = answer.data;
    expect(fields.package).toBe(`prepay_id=${transaction.prepay_id}`);
    expect(paySign).toBe(weChatSign(fields));
  });

  it.each([
    [2, 'alipay'],
    [9, 'bank'],
  ])('gives only the waiting transaction for recharge type %i (%s)', async (rechargeType, channel) => {
    const { answer, order } = await defray(rechargeType, '0');
    // Compares the complete list of keys, so any payment parameters sent along for these channels
    // would fail the test.
    expect(Object.keys(answer.data)).toEqual(['transaction']);
    expect(answer.data.transaction).toMatchObject({
      order_id: order,
      recharge_type: rechargeType,
      status: 0,
    });
    const row = sandbox.ctx.db
      .prepare(`SELECT channel FROM pay_transactions WHERE id = ?`)
      .get(answer.data.transaction.id);
    expect(row).toEqual({ channel });
  });

  it('refuses a recharge type no channel has', async () => {
    expect((await defray(7, '0')).answer).toMatchObject({ status: '0', message: '不支持的支付类型' });
  });
});

describe('the bank card payment of the payment centre (ccbPay)', () => {
  it.each([
    [
      'signed',
      (data: Record<string, unknown>) => ({ ...data, m5: sign('/ccbpay/index.php', data) }),
      '建设银行支付暂未开通',
    ],
    [
      'signed with another salt',
      (data: Record<string, unknown>) => ({ ...data, m5: sign('/ccbpay/index.php', data, 'x') }),
      '签名校验失败，请求已被拒绝',
    ],
    ['unsigned', (data: Record<string, unknown>) => data, '缺少签名，请求已被拒绝'],
  ])('answers a %s request with a refusal', async (_name, make, message) => {
    // The correctly signed request gets as far as the answer that this payment is not open, while
    // the other two stop at the signature, each with its own message. Here m5 is made over the
    // route's full path, unlike the empty path of the Alipay body.
    expect(await postJson('/ccbpay/index.php', make({ t: 1, device: 5 }))).toMatchObject({
      status: '0',
      message,
    });
  });
});

/**
 * Does nothing until membershipOrder() replaces it with a function that puts the goods status
 * back. The hook below calls it through an arrow function so that it picks up the current value;
 * passing `restore` itself would register this empty one for good. Running it again after later
 * tests only writes the same status once more.
 */
let restore = () => {};
afterEach(() => restore());

/** An unpaid membership order of 15 yuan for the first goods, put in the goods status given. */
function membershipOrder(userId: number, goodsStatus: number) {
  // Changes a goods row that all tests share, and relies on `restore` to undo it. Call it at most
  // once per test: a second call would save the already changed status as the original.
  const db = sandbox.ctx.db;
  const now = sandbox.ctx.now();
  // The goods, cars and communities tables must each hold at least one row; on an empty table the
  // lookup gives undefined and reading its id throws.
  const goods = db.prepare(`SELECT id FROM goods ORDER BY id LIMIT 1`).get() as { id: number };
  const car = db.prepare(`SELECT id FROM cars ORDER BY id LIMIT 1`).get() as { id: number };
  const community = db.prepare(`SELECT id FROM communities ORDER BY id LIMIT 1`).get() as { id: number };
  const { status } = db.prepare(`SELECT status FROM goods WHERE id = ?`).get(goods.id) as {
    status: number;
  };
  // Set before the update below and bound to the status read above, so the original value is kept
  // even if a later statement throws.
  restore = () => db.prepare(`UPDATE goods SET status = ? WHERE id = ?`).run(status, goods.id);
  db.prepare(`UPDATE goods SET status = ? WHERE id = ?`).run(goodsStatus, goods.id);
  return Number(
    db
      .prepare(
        `INSERT INTO mall_orders (code, user_id, goods_id, car_id, community_id, amount, pay_amount, start_date,
           expiration_date, created_at, moved_at) VALUES (?, ?, ?, ?, ?, 1500, 1500, ?, ?, ?, ?)`,
      )
      .run(`M${now}${++mobileSeq}`, userId, goods.id, car.id, community.id, now, now, now, now)
      .lastInsertRowid,
  );
}
describe('a membership order whose goods were taken off the shelf', () => {
  // Goods in status 1 can be paid for, in status 3 not. The expected answer status is the number
  // 200 or the string '0', and the comparison is strict about the type.
  it.each([
    [1, 200, ''],
    [3, '0', '此订单已不可支付！'],
  ])(
    'goods status %i: a channel payment is offered (200) or refused',
    async (goodsStatus, status, message) => {
      const user = customer();
      const order = membershipOrder(user.id, goodsStatus);
      const answer = await postJson('/common/wechat/example/getPayparam.php', {
        uid: user.id,
        order_id: order,
        amount: '15.00',
        index: 1,
        sessionId: user.session,
      });
      // The message of a successful answer is not under test, so it is replaced by an empty string
      // before comparing.
      expect([answer.status, status === 200 ? '' : answer.message]).toEqual([status, message]);
    },
  );

  it('withdrawn after the payment was offered, the approval is refused and the order stays unpaid', async () => {
    const user = customer(1500);
    const order = membershipOrder(user.id, 1);
    const { data } = await postJson('/common/wechat/example/getPayparam.php', {
      uid: user.id,
      order_id: order,
      amount: '10.00',
      index: 1,
      sessionId: user.session,
    });
    // Withdraws the goods while the payment is already waiting, so the check made when it was
    // offered is not enough and the approval has to look again. `restore` still brings the
    // original status back afterwards.
    sandbox.ctx.db
      .prepare(`UPDATE goods SET status = 3 WHERE id = (SELECT goods_id FROM mall_orders WHERE id = ?)`)
      .run(order);
    const answer = await finish(data.transaction.prepay_id, 'approve');
    expect(answer).toMatchObject({ status: '0', data: { transaction: { status: 3 } } });
    expect(sandbox.ctx.db.prepare(`SELECT status FROM mall_orders WHERE id = ?`).get(order)).toEqual({
      status: 9,
    });
    // The channel was to bring 10 of the 15 yuan, leaving 5 for the wallet; the full 1500 cents
    // show that this share was not taken.
    expect(balanceOf(user.id)).toBe(1500);
  });
});

describe('the pay type an order paid through a channel records', () => {
  // A table name cannot be a bound SQL parameter, so it is put into the text; the union type
  // limits it to the two order tables.
  const payTypeOf = (table: 'orders' | 'mall_orders', id: number) =>
    (sandbox.ctx.db.prepare(`SELECT pay_type FROM ${table} WHERE id = ?`).get(id) as { pay_type: number })
      .pay_type;

  it.each([
    ['WeChat', 6],
    ['the Alipay app', 2],
  ])('a wash order paid through %s records the channel code %i as its recharge type', async (_name, code) => {
    const user = customer(500);
    const order = unpaidOrder(user.id, 2500);
    // `code` is the recharge type sent here and also the value expected in the order details. Both
    // kinds of payment are then finished by prepay id through the same route.
    const payment = await prePay(user, order, '20.00', code);
    expect((await finish(payment.prepay_id, 'approve')).status).toBe(200);
    // The pay type stays an account code: 4 would read as an activation, 2 as points.
    expect(payTypeOf('orders', order)).toBe(1);
    const detail = await postJson('/api/order/details', { order_id: order }, { sessionId: user.session });
    expect(detail.data).toMatchObject({ pay_type: 1, recharge_type: code });
  });

  it.each([
    ['through WeChat', 6],
    ['from the balance', 0],
  ])('a membership order paid %s is money paid with the recharge type %i', async (how, code) => {
    // The wallet holds exactly the 1500 cents due, so paying from the balance leaves a charge of 0
    // and needs no channel payment.
    const user = customer(1500);
    const order = membershipOrder(user.id, 1);
    if (code === 0) {
      const paid = await postJson('/api/mallOrder/pay', { order_id: order }, { sessionId: user.session });
      expect(paid.data.charge).toBe(0);
    } else {
      // The request names no recharge type, yet the order must end up with 6, so this route sets
      // the WeChat code itself.
      const { data } = await postJson('/common/wechat/example/getPayparam.php', {
        uid: user.id,
        order_id: order,
        amount: '15.00',
        index: 1,
        sessionId: user.session,
      });
      expect((await finish(data.transaction.prepay_id, 'approve')).status).toBe(200);
    }
    const detail = await postJson(
      '/api/mallOrder/getOrderDetail',
      { order_id: order },
      { sessionId: user.session },
    );
    // Paid either way, the order has status 1 and pay type 1; only the recharge type tells the two
    // apart, 6 for WeChat and 0 for the balance. `how` is in both lists so that a failure shows
    // which case it was.
    expect([how, detail.data.order_status, detail.data.pay_type, detail.data.recharge_type]).toEqual([
      how,
      1,
      1,
      code,
    ]);
  });
});
