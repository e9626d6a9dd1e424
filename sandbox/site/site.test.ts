/*
 * Exercises the sandbox's web-site endpoints over real HTTP: one server runs for the whole suite,
 * and each case sets up its own customer, and an order where it needs one, straight in the
 * server's database. Requests are then signed and sent as a client would send them, and the result
 * is read from the answer, from the database rows, or from both. The payment cases go through a
 * waiting payment, identified by its prepay_id, which a later approve or cancel finishes. Because
 * the server, its database and its clock are shared, cases must not depend on each other's rows
 * and must put back any clock change.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server.ts';
import { openSession } from '../api/session.ts';
import { findOrCreateUser } from '../api/users.ts';
import { providerSign } from './provider.ts';
import { zeVeduParams } from './index.ts';

/**
 * Assigned in beforeAll, so it can be read inside hooks, cases and helpers called from them, but
 * not while the describe blocks and case tables are being built.
 */
let sandbox: Sandbox;
/**
 * Must equal the `app.signingSalt` setting the server loads. With any other value clientSign and
 * the server hash different texts, and the cases that expect acceptance fail with the
 * wrong-signature message.
 */
const SALT = '_tarvisko2024_';

// Started once, not per case: rows written by one case are still there in the next, which is why
// assertions filter by a fresh user or order id.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());

/**
 * Shared by the whole suite so that no two customers get the same mobile: the first is 1390000
 * followed by 0001, eleven digits in all. The padding keeps that length up to 9999 customers.
 */
let mobileSeq = 0;
/** A new customer with a session and `balance` cents in the wallet. */
function customer(balance = 0) {
  const mobile = `1390000${String(++mobileSeq).padStart(4, '0')}`;
  // This row is taken before the UPDATE below, so its fields do not follow the balance set there;
  // cases read the wallet through balance() instead.
  const user = findOrCreateUser(sandbox.ctx.db, mobile, sandbox.ctx.now());
  sandbox.ctx.db.prepare(`UPDATE users SET balance = ? WHERE id = ?`).run(balance, user.id);
  return { ...user, session: openSession(sandbox.ctx, user.id) };
}

/** An unpaid wash order of the user with `due` cents left to pay. */
function unpaidOrder(userId: number, due: number): number {
  const now = sandbox.ctx.now();
  // Status 9 is the unpaid state that payable orders must have. The row is inserted directly, with
  // no status_log entry and no order_services lines, so an untouched order has an empty log, and
  // `amount` and `pay_amount` are both the given cents. The random part of the code keeps two
  // orders of the same millisecond apart.
  const id = sandbox.ctx.db
    .prepare(
      `INSERT INTO orders (code, user_id, status, name, amount, pay_amount, created_at, moved_at) VALUES (?, ?, 9, '精致洗车', ?, ?, ?, ?)`,
    )
    .run(`T${now}${Math.random().toString(36).slice(2, 8)}`, userId, due, due, now, now).lastInsertRowid;
  // The driver types the row id as number or bigint; a plain number is needed for JSON bodies and
  // for comparing with the answered order_id.
  return Number(id);
}

function orderState(id: number) {
  const order = sandbox.ctx.db
    .prepare(`SELECT status, paid_amount, balance_paid FROM orders WHERE id = ?`)
    .get(id) as Record<string, number>;
  // The log keeps its writing order, so it tells how often an order was settled: [1] is one
  // settlement, while a second one would show as [1, 1] even if the order row looked the same.
  const log = sandbox.ctx.db
    .prepare(`SELECT status FROM status_log WHERE order_id = ? ORDER BY id`)
    .all(id) as { status: number }[];
  return { ...order, log: log.map((l) => l.status) };
}

function balance(userId: number): number {
  return (sandbox.ctx.db.prepare(`SELECT balance FROM users WHERE id = ?`).get(userId) as { balance: number })
    .balance;
}

/** The client's signature, written out: path "?" sorted name=value pairs, the salt and the device name. */
function clientSign(path: string, data: Record<string, unknown>, deviceName = 'web'): string {
  // Built separately from signature() in sign.ts, so a change of the server's format shows up as a
  // failure here. Unlike the server it filters nothing: `data` must not yet contain m5, nor
  // undefined values, which would be signed as the text "undefined".
  const q = Object.keys(data)
    .sort()
    .map((k) => `${k}=${data[k]}`)
    .join('&');
  return createHash('md5').update(`${path}?${q}${SALT}${deviceName}`).digest('hex');
}

/**
 * JSON.stringify drops undefined fields, which the missing-m5 case relies on. The answer is parsed
 * as JSON whatever the HTTP status, so this helper suits the JSON endpoints and not the HTML
 * pages.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(sandbox.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  // Both statuses are returned because they differ in meaning: a refusal by the payment centre
  // arrives as HTTP 200 with status '0' in the body.
  return { http: response.status, body: await response.json() };
}

/**
 * `amount` is signed and sent in the form given, text or number. A number such as 25.1 is signed
 * as "25.1" and still reads so on the server after the JSON round trip.
 */
function prePayData(userId: number, orderId: number, amount: string | number) {
  const data: Record<string, unknown> = {
    user_id: userId,
    product_id: 0,
    order_id: orderId,
    recharge_type: 6,
    amount,
    t: 1700000000000,
    device: 5,
  };
  // Device code 5 is signed as "web", the default of clientSign; changing the code above without
  // passing the matching name breaks the signature.
  return { ...data, m5: clientSign('/paycenter/index.php', data) };
}

describe('signed requests of the payment centre and the second API server', () => {
  it('accepts prePay with the right m5 and answers a waiting transaction with prepay_id and id', async () => {
    const user = customer(0);
    // The wallet is empty, so the channel amount has to cover the full 2500 cents; a smaller one
    // would be refused for lack of balance.
    const order = unpaidOrder(user.id, 2500);
    const { body } = await post('/paycenter/index.php', prePayData(user.id, order, '25.00'), {
      sessionId: user.session,
    });
    // Success is the number 200, whereas refusals carry text such as '0'; toBe keeps the two types
    // apart.
    expect(body.status).toBe(200);
    expect(body.data.transaction).toMatchObject({
      order_id: order,
      amount: '25.00',
      recharge_type: 6,
      status: 0,
    });
    // token('wx') puts twelve random bytes in hex after the prefix, hence 24 digits.
    expect(body.data.transaction.prepay_id).toMatch(/^wx[0-9a-f]{24}$/);
    expect(body.data.transaction.id).toEqual(expect.any(Number));
  });

  // Each function alters a correctly signed request, so the named change is the sole reason for
  // the refusal. Changing `device` to 2 spoils the digest twice over: the field itself is signed,
  // and the server appends "android" instead of "web".
  it.each([
    ['m5 missing', (d: Record<string, unknown>) => ({ ...d, m5: undefined }), '缺少签名，请求已被拒绝'],
    [
      'a signed field changed afterwards',
      (d: Record<string, unknown>) => ({ ...d, amount: '0.01' }),
      '签名校验失败，请求已被拒绝',
    ],
    [
      'signed with another device name',
      (d: Record<string, unknown>) => ({ ...d, device: 2 }),
      '签名校验失败，请求已被拒绝',
    ],
    [
      'signed without the salt',
      (d: Record<string, unknown>) => {
        // The old m5 has to come out first, since it is not part of the signed text. The rebuilt
        // text differs from a valid one in the salt alone.
        const { m5: _m5, ...data } = d;
        const q = Object.keys(data)
          .sort()
          .map((k) => `${k}=${data[k]}`)
          .join('&');
        return { ...data, m5: createHash('md5').update(`/paycenter/index.php?${q}web`).digest('hex') };
      },
      '签名校验失败，请求已被拒绝',
    ],
  ])('refuses prePay when %s, creating no transaction', async (_case, tamper, message) => {
    const user = customer(0);
    const order = unpaidOrder(user.id, 2500);
    const { http, body } = await post('/paycenter/index.php', tamper(prePayData(user.id, order, '25.00')), {
      sessionId: user.session,
    });
    expect(http).toBe(200);
    expect(body).toMatchObject({ status: '0', message });
    // The order is new in this case, so a count by its id cannot pick up payments of other cases.
    expect(
      sandbox.ctx.db.prepare(`SELECT COUNT(*) AS n FROM pay_transactions WHERE order_id = ?`).get(order),
    ).toEqual({ n: 0 });
  });

  // The request goes to /node/api/user/wechat/binding, yet the signed path is the part from "/api"
  // on: neither the "/node" prefix nor the bare route is what the server hashes.
  it.each([
    ['over "/api" + path', '/api/user/wechat/binding', 200],
    ['over the path alone', '/user/wechat/binding', '0'],
  ])('bindWeChat signed %s (%s) answers status %s', async (_case, signedPath, status) => {
    const user = customer(0);
    const data = { mobile: user.mobile, weixin_open_id: `oTvk${user.id}`, t: 1700000000000, device: 5 };
    const { body } = await post(
      '/node/api/user/wechat/binding',
      { ...data, m5: clientSign(signedPath, data) },
      { sessionId: user.session },
    );
    expect(body.status).toBe(status);
  });
});

describe('prePay checks the order it pays', () => {
  // All rows run against an order of 2500 cents and a wallet of 1000. 25.01 is one cent too much;
  // 5.00 leaves 2000, more than the wallet holds. The last two rows have a fraction of a cent, as
  // text and as a number, and must be refused instead of rounded: 24.999 would otherwise become a
  // payable 25.00.
  it.each([
    ["another user's order", (other: number) => ({ orderOwner: other, amount: '25.00' }), '订单不存在'],
    ['an amount above what is left to pay', () => ({ amount: '25.01' }), '支付金额超过订单应付金额'],
    ['a zero amount', () => ({ amount: '0' }), '支付金额有误'],
    ['a remainder the wallet cannot cover', () => ({ amount: '5.00' }), '余额不足，请调整支付金额'],
    ['an amount finer than a cent', () => ({ amount: '24.001' }), '金额最多精确到分（两位小数）'],
    ['a number finer than a cent', () => ({ amount: 24.999 }), '金额最多精确到分（两位小数）'],
  ])('refuses %s, and no payment is kept', async (_case, make, message) => {
    const user = customer(1000);
    const other = customer(0);
    // Rows that name no owner pay the customer's own order, so ownership is at stake in the first
    // row alone.
    const { orderOwner = user.id, amount } = make(other.id) as {
      orderOwner?: number;
      amount: string | number;
    };
    const order = unpaidOrder(orderOwner, 2500);
    const { body } = await post('/paycenter/index.php', prePayData(user.id, order, amount), {
      sessionId: user.session,
    });
    expect(body).toMatchObject({ status: '0', message });
    // Looked up by the paying user, which also covers the row where the order belongs to somebody
    // else.
    expect(sandbox.ctx.db.prepare(`SELECT id FROM pay_transactions WHERE user_id = ?`).all(user.id)).toEqual(
      [],
    );
  });

  // Trailing zeros do not count as finer than a cent, so "25.500" passes. With an empty wallet the
  // conversion must hit the due cents exactly: for 2550 due, 2549 would leave a cent the wallet
  // cannot pay, and 2551 would exceed the order.
  it.each([
    ['25', 2500, '25.00'],
    ['25.5', 2550, '25.50'],
    ['25.500', 2550, '25.50'],
    [25.1, 2510, '25.10'],
  ])('takes the amount %j of an order of %i cents as %s', async (amount, due, shown) => {
    const user = customer(0);
    const order = unpaidOrder(user.id, due);
    const { body } = await post('/paycenter/index.php', prePayData(user.id, order, amount), {
      sessionId: user.session,
    });
    expect(body.data.transaction.amount).toBe(shown);
  });

  it('settles once when the provider confirms the same payment twice', async () => {
    const user = customer(1000);
    const order = unpaidOrder(user.id, 2500);
    // 15.00 through the channel leaves 2500 - 1500 = 1000 cents, exactly what the wallet holds.
    const { body } = await post('/paycenter/index.php', prePayData(user.id, order, '15.00'), {
      sessionId: user.session,
    });
    const prepay_id = body.data.transaction.prepay_id;
    const approval = { prepay_id, result: 'approve' };
    // The signature covers prepay_id and result; `sign` itself is left out of the signed text, so
    // the same value is valid for both posts.
    const sign = providerSign(sandbox.ctx, approval);
    for (let i = 0; i < 2; i++) await post('/paycenter/sandbox/finish.php', { ...approval, sign });
    // The second approval finds the payment no longer waiting and changes nothing. Settling again
    // would add a second log entry.
    expect(orderState(order)).toEqual({ status: 1, paid_amount: 1500, balance_paid: 1000, log: [1] });
    expect(balance(user.id)).toBe(0);
  });
});

describe('the forwarding endpoint', () => {
  // The table is built before the server has started, so its address is not known yet; {own} and
  // {host} hold its place until the case runs. The encoded, capitalised and doubled-slash rows are
  // other spellings of addresses already refused in plain form.
  it.each([
    ['a foreign host', 'http://example.com/api/user/details'],
    ['another port of the loopback', 'http://127.0.0.1:1/api/user/details'],
    ['a relative address', '/api/user/details'],
    ['another scheme', 'file:///etc/passwd'],
    ['a sandbox control path', '{own}/sandbox/control/reset'],
    ['a path that climbs out of the API', '{own}/api/../sandbox/control/reset'],
    ['an encoded climb', '{own}/api/%2e%2e/sandbox/control/reset'],
    ['the forwarder itself', '{own}/common/tools/post.php'],
    ['the forwarder with an encoded dot', '{own}/common/tools/post%2ephp'],
    ['the forwarder with encoded letters', '{own}/common/tools/%70ost.php'],
    ['the forwarder in capitals', '{own}/COMMON/TOOLS/POST.PHP'],
    ['the forwarder with a doubled slash', '{own}/common//tools/post.php'],
    ['the forwarder behind a leading doubled slash', '{own}//common/tools/post.php'],
    ['an encoded slash climbing out', '{own}/common/..%2fsandbox/control/reset'],
    ['an address with user information', 'http://user@{host}/api/user/details'],
  ])('refuses %s', async (_case, url) => {
    // {host} includes the port, so the row with user information points at the sandbox itself and
    // is refused for that part of the address, not for a foreign host.
    const own = (u: string) => u.replace('{own}', sandbox.url).replace('{host}', new URL(sandbox.url).host);
    // The data is itself a forwarding request: forwarding to the forwarder would answer the caller's IP.
    const { body } = await post('/common/tools/post.php', {
      url: own(url),
      data: { url: own('{own}/common/tools/ip.php'), data: {}, method: 'post', headers: [] },
      method: 'post',
      headers: [],
    });
    // Compared as a whole: an answer with any data in it, such as the caller's IP from the inner
    // request, would fail.
    expect(body).toEqual({ status: '0', message: '不允许转发到该地址', data: null });
  });

  it('refuses a request larger than its limit with HTTP 413, before forwarding anything', async () => {
    // The filler alone is 300 KiB, so the body is over the limit whatever the other fields add.
    const { http } = await post('/common/tools/post.php', {
      url: `${sandbox.url}/api/user/sendSmsCode`,
      data: { mobile: '13900009999', filler: 'x'.repeat(300 * 1024) },
      method: 'post',
      headers: [],
    });
    expect(http).toBe(413);
    // An SMS request that had reached its target would leave a row for this number. customer()
    // would need 9999 calls to produce the same mobile, so no other case interferes.
    const sent = sandbox.ctx.db.prepare(`SELECT 1 FROM sms_outbox WHERE mobile = '13900009999'`).get();
    expect(sent).toBeUndefined();
  });

  it('forwards a signed request to the payment centre with the header list, answering its answer', async () => {
    const user = customer(0);
    const order = unpaidOrder(user.id, 2500);
    // Headers for the target travel in the body as "name:value" strings. The session is given here
    // and not on the outer request, so acceptance shows that the list was really passed on.
    const headers = ['appVersion:3.0.1', 'device:5', 'sysVersion:10.10.5', `sessionId:${user.session}`];
    const { body } = await post('/common/tools/post.php', {
      url: `${sandbox.url}/paycenter/index.php`,
      data: prePayData(user.id, order, '25.00'),
      method: 'post',
      headers,
    });
    expect(body.status).toBe(200);
    expect(body.data.transaction.order_id).toBe(order);
  });

  it('refuses the forwarded request like the target does when the header list carries no session', async () => {
    const user = customer(0);
    const order = unpaidOrder(user.id, 2500);
    const { body } = await post('/common/tools/post.php', {
      url: `${sandbox.url}/paycenter/index.php`,
      data: prePayData(user.id, order, '25.00'),
      method: 'post',
      headers: ['appVersion:3.0.1', 'device:5', 'sysVersion:10.10.5', 'sessionId:'],
    });
    // The signature is valid and just the session value is empty, so this is the payment centre's
    // own answer handed back unchanged, not the forwarder's refusal.
    expect(body).toMatchObject({ status: '401', message: '请先登录' });
  });

  // The target answers from `location`, so getting the right district shows that the data arrived
  // as query parameters.
  it('forwards a GET with its data as the query', async () => {
    const { body } = await post('/common/tools/post.php', {
      url: `${sandbox.url}/geocoder/v2/`,
      data: { ak: 'TvkSandboxMapKey20240001', location: '31.264335,120.744791', output: 'json', pois: 0 },
      method: 'get',
      headers: [],
    });
    expect(body.result.addressComponent).toMatchObject({
      province: '江苏省',
      city: '苏州市',
      district: '吴中区',
    });
  });
});

describe('the Alipay web cashier', () => {
  // Opens the cashier page as a browser would and reads the hidden form fields out of its HTML. On
  // a refusal page there is no form, so `prepay` is undefined; the cases that go on to pay assert
  // it with "!".
  async function openCashier(
    user: ReturnType<typeof customer>,
    order: number,
    amount: string,
    referer?: string,
  ) {
    const query = new URLSearchParams({
      index: '0',
      cityCode: '224',
      ad_code: '320506',
      good_id: '',
      amount,
      no: '1700000000',
      rechargeType: '4',
      uid: String(user.id),
      productId: '0',
      order_id: String(order),
      coupon_serial_no: '',
      corporator_id: '',
      sessionId: user.session,
    });
    const response = await fetch(`${sandbox.url}/common/alipay/skip_wechat.php?${query}`, {
      headers: referer ? { referer } : {},
    });
    const html = await response.text();
    return {
      status: response.status,
      html,
      prepay: /name="prepay_id" value="([^"]+)"/.exec(html)?.[1],
      back: /name="return_url" value="([^"]+)"/.exec(html)?.[1],
    };
  }

  // Redirects are not followed, since the 303 and its Location header are what the cases check;
  // following them would load the target page instead.
  async function choose(prepay: string, result: string, returnUrl: string) {
    return fetch(`${sandbox.url}/common/alipay/sandbox_finish.php`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ prepay_id: prepay, result, return_url: returnUrl }),
    });
  }

  it('marks the order paid on approval, taking the rest from the wallet, and sends the customer back', async () => {
    const user = customer(500);
    const order = unpaidOrder(user.id, 2500);
    // The Referer stands for the page the customer came from; after approval the redirect leads
    // there, with the order payment route as its fragment.
    const page = await openCashier(user, order, '20.00', `${sandbox.url}/index.html`);
    expect(page.html).toContain('<strong>20.00</strong>');
    const response = await choose(page.prepay!, 'approve', page.back!);
    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toBe(`${sandbox.url}/index.html#/order/pay`);
    // Of 2500 cents the channel paid 2000 and the wallet the other 500, which empties it.
    expect(orderState(order)).toEqual({ status: 1, paid_amount: 2000, balance_paid: 500, log: [1] });
    expect(balance(user.id)).toBe(0);
  });

  it('leaves the order unpaid and the wallet untouched on cancel', async () => {
    const user = customer(500);
    const order = unpaidOrder(user.id, 2500);
    const page = await openCashier(user, order, '20.00');
    const response = await choose(page.prepay!, 'cancel', page.back!);
    expect(response.status).toBe(303);
    // The log is empty because the order was inserted without an entry and a cancelled payment
    // writes none.
    expect(orderState(order)).toMatchObject({ status: 9, log: [] });
    expect(balance(user.id)).toBe(500);
  });

  // return_url comes back as a posted form field, so its value need not be the one the page was
  // given. Both rows must end at the sandbox root, whatever the payment's result.
  it.each([
    ['a foreign address', 'https://evil.example/steal'],
    ['a script address', 'javascript:alert(1)'],
  ])('sends the customer to the sandbox root instead of %s', async (_case, returnUrl) => {
    const user = customer(0);
    const order = unpaidOrder(user.id, 2500);
    const page = await openCashier(user, order, '25.00');
    const response = await choose(page.prepay!, 'cancel', returnUrl);
    expect(response.headers.get('location')).toBe(`${sandbox.url}/`);
  });

  it.each([
    ["another user's order", true, '25.00', '订单不存在'],
    ['an amount finer than a cent', false, '24.999', '金额最多精确到分（两位小数）'],
  ])('shows a refusal page for %s', async (_case, foreign, amount, message) => {
    const user = customer(0);
    // In the first row the order belongs to a freshly made customer while the amount matches what
    // is due, leaving ownership as the sole ground for refusal.
    const order = unpaidOrder(foreign ? customer(0).id : user.id, 2500);
    const page = await openCashier(user, order, amount);
    // The pages answer a refusal with HTTP 400 and the message in the HTML, unlike the JSON
    // endpoints with their HTTP 200.
    expect(page.status).toBe(400);
    expect(page.html).toContain(message);
    expect(page.prepay).toBeUndefined();
  });
});

describe('the bank payment page', () => {
  // No sandbox order id is sent: this page tops up the wallet, and `orderNumber` is the client's
  // own number, by which a reload or a reuse is recognised.
  async function openBank(
    user: { id: number; session: string },
    orderNumber: string,
    orderAmount: string,
    session = user.session,
  ) {
    const query = new URLSearchParams({
      user_id: String(user.id),
      orderNumber,
      orderAmount,
      rechargeType: '9',
      productId: '0',
      sessionId: session,
    });
    const response = await fetch(`${sandbox.url}/ebanktest/mpi/proccess/TransProcess.php?${query}`);
    const html = await response.text();
    return { status: response.status, html, prepay: /name="prepay_id" value="([^"]+)"/.exec(html)?.[1] };
  }

  async function choose(prepay: string, result: string) {
    return fetch(`${sandbox.url}/ebanktest/mpi/proccess/sandbox_finish.php`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ prepay_id: prepay, result, return_url: `${sandbox.url}/index.html` }),
    });
  }

  it('tops the wallet up on approval, so that the order can then be paid from it', async () => {
    const user = customer(1000);
    const order = unpaidOrder(user.id, 2500);
    const page = await openBank(user, '1700000000123', '15.00');
    expect((await choose(page.prepay!, 'approve')).status).toBe(303);
    // 1000 cents held plus 1500 topped up gives exactly the 2500 the order needs.
    expect(balance(user.id)).toBe(2500);
    const paid = await post(
      '/api/order/pay',
      { user_id: user.id, order_id: order, amount: 25, user_balance: 25, timetemp: 1700000000 },
      { sessionId: user.session },
    );
    // Amounts here are in yuan. The balance covers all 25, so nothing remains to be charged
    // through a channel.
    expect(paid.body.data.charge).toBe(0);
    expect(orderState(order)).toMatchObject({ status: 1, log: [1] });
  });

  it('keeps the wallet as it was on cancel, and refuses the used order number afterwards', async () => {
    const user = customer(1000);
    const page = await openBank(user, '1700000000456', '15.00');
    await choose(page.prepay!, 'cancel');
    expect(balance(user.id)).toBe(1000);
    // A number is bound to its first payment: once that is finished, even by a cancel, the number
    // is spent. While the payment still waits, the page reuses it, as the next case shows.
    const again = await openBank(user, '1700000000456', '15.00');
    expect(again.status).toBe(400);
    expect(again.html).toContain('该订单号已使用');
  });

  it('reuses the waiting payment when the page is reloaded, so one approval tops up once', async () => {
    const user = customer(0);
    const first = await openBank(user, '1700000000789', '8.00');
    const second = await openBank(user, '1700000000789', '8.00');
    expect(second.prepay).toBe(first.prepay);
    await choose(second.prepay!, 'approve');
    // Both pages hold the same prepay_id, so this approval meets a finished payment. Crediting it
    // again would give 1600 cents.
    await choose(first.prepay!, 'approve');
    expect(balance(user.id)).toBe(800);
  });
});

describe('the bank payment page refuses', () => {
  const bankPage = async (query: Record<string, string>) => {
    // The case's fields are spread last and can replace the defaults. No session is included by
    // default, which the first row needs.
    const response = await fetch(
      `${sandbox.url}/ebanktest/mpi/proccess/TransProcess.php?${new URLSearchParams({ orderNumber: '1700000000999', rechargeType: '9', productId: '0', ...query })}`,
    );
    return { status: response.status, html: await response.text() };
  };
  // Counts the user's payments in any state, so a payment that was created and then finished would
  // be noticed too.
  const waiting = (userId: number) =>
    sandbox.ctx.db.prepare(`SELECT COUNT(*) AS n FROM pay_transactions WHERE user_id = ?`).get(userId);

  // 50000.01 is one cent over the ceiling. The absurd amount must meet the same ceiling message
  // instead of failing in the conversion to cents.
  it.each([
    [
      'no session',
      (u: { id: number; session: string }) => ({ user_id: String(u.id), orderAmount: '10' }),
      '登录已失效',
    ],
    [
      "another user's wallet",
      (u: { id: number; session: string }) => ({
        user_id: String(u.id + 1),
        orderAmount: '10',
        sessionId: u.session,
      }),
      '无权为其他用户充值',
    ],
    [
      'an amount over the ceiling',
      (u: { id: number; session: string }) => ({
        user_id: String(u.id),
        orderAmount: '50000.01',
        sessionId: u.session,
      }),
      '单笔充值金额不能超过50000元',
    ],
    [
      'an amount past the cents',
      (u: { id: number; session: string }) => ({
        user_id: String(u.id),
        orderAmount: '10.001',
        sessionId: u.session,
      }),
      '金额最多精确到分（两位小数）',
    ],
    [
      'an absurd amount',
      (u: { id: number; session: string }) => ({
        user_id: String(u.id),
        orderAmount: '10000000000000',
        sessionId: u.session,
      }),
      '单笔充值金额不能超过50000元',
    ],
  ])('%s, and no payment is made', async (_case, query, message) => {
    const user = customer(0);
    // Creates the user whose id is user.id + 1, so the row about another user's wallet aims at an
    // existing account. This relies on ids being given out consecutively.
    customer(0);
    const page = await bankPage(query(user));
    expect(page.status).toBe(400);
    expect(page.html).toContain(message);
    expect(page.html).not.toContain('name="prepay_id"');
    expect(waiting(user.id)).toEqual({ n: 0 });
    // The neighbour is checked as well, since a payment booked to the wallet named in the query
    // would not show under the caller's id.
    expect(waiting(user.id + 1)).toEqual({ n: 0 });
  });

  // Together with the 50000.01 row this fixes the limit as inclusive.
  it('takes the ceiling itself', async () => {
    const user = customer(0);
    const page = await bankPage({ user_id: String(user.id), orderAmount: '50000', sessionId: user.session });
    expect(page.status).toBe(200);
  });
});

describe('web-site helpers', () => {
  it('answers the caller its own address', async () => {
    const body = await (await fetch(`${sandbox.url}/common/tools/ip.php`)).json();
    expect(body.data.ip).toBe('127.0.0.1');
  });

  it('answers the same ticket until it expires, then a new one', async () => {
    const ticket = async () =>
      (await (await fetch(`${sandbox.url}/common/wechat/access_token.php`)).json()).data.ticket;
    const first = await ticket();
    expect(await ticket()).toBe(first);
    // Moves the sandbox clock 7201 seconds ahead, one second past two hours, so the ticket expires
    // without any waiting.
    sandbox.ctx.setClockOffset(7201 * 1000);
    try {
      expect(await ticket()).not.toBe(first);
    } finally {
      // Runs even if the expectation fails: the clock belongs to the shared server, and later
      // cases would otherwise run two hours ahead.
      sandbox.ctx.setClockOffset(0);
    }
  });

  it('accepts a page-interface configuration signed with the issued ticket and refuses another page address', async () => {
    const { ticket } = (await (await fetch(`${sandbox.url}/common/wechat/access_token.php`)).json()).data;
    const config = {
      nonceStr: 'k3j2h1g0f9e8d7c',
      timestamp: '1700000000',
      url: 'http://localhost:8080/index.html?x=1',
    };
    // The names in the signed text are lower case and in fixed order, and the address is the
    // page's without a fragment. Any difference in order or spelling gives another SHA-1.
    const signature = createHash('sha1')
      .update(
        `jsapi_ticket=${ticket}&noncestr=${config.nonceStr}&timestamp=${config.timestamp}&url=${config.url}`,
      )
      .digest('hex');
    const check = async (url: string) =>
      (await post('/common/wechat/check_config.php', { ...config, url, signature })).body.data.valid;
    // The fragment is added after signing and must not matter, because a single-page client
    // changes it while the page stays the same.
    expect(await check(config.url + '#/order/pay')).toBe(true);
    expect(await check('http://localhost:8080/other.html')).toBe(false);
  });

  it('gives WeChat Pay page parameters whose paySign verifies with the merchant key', async () => {
    const user = customer(0);
    const order = unpaidOrder(user.id, 1990);
    const { body } = await post('/common/wechat/example/getPayparam.php', {
      uid: user.id,
      order_id: order,
      amount: '19.90',
      index: 0,
      sessionId: user.session,
      openid: 'oTvk1',
    });
    // `package` is a reserved word in module code and cannot be a variable name, hence `pkg`.
    const { appId, timeStamp, nonceStr, package: pkg, signType, paySign } = body.data;
    // The fields stand sorted by name with the merchant key appended last, and the digest is in
    // upper case; the comparison is exact, so lower-case hex would not match.
    const expected = createHash('md5')
      .update(
        `appId=${appId}&nonceStr=${nonceStr}&package=${pkg}&signType=${signType}&timeStamp=${timeStamp}&key=TvkSandboxWeChatPayKey0123456789`,
      )
      .digest('hex')
      .toUpperCase();
    expect(paySign).toBe(expected);
    // This value ties the page parameters to the stored payment: it has to name the same prepay_id
    // as the transaction in the answer.
    expect(pkg).toBe(`prepay_id=${body.data.transaction.prepay_id}`);
  });

  // The second row swaps in another base64 record but keeps the old `sign`, so the digest no
  // longer belongs to the content.
  it.each([
    ['its own digest', (p: { params: string; sign: string }) => p, 200],
    [
      'a changed record',
      (p: { params: string; sign: string }) => ({
        ...p,
        params: Buffer.from('{"mobile":"13900000000"}').toString('base64'),
      }),
      '0',
    ],
  ])('decodes the bank app user record with %s to status %s', async (_case, change, status) => {
    const record = { mobile: '13911112222', sz_user_id: 'dodu-778', isNewUser: 1 };
    const query = new URLSearchParams(change(zeVeduParams(sandbox.ctx, record)));
    const body = await (await fetch(`${sandbox.url}/common/zeVedu/decode.php?${query}`)).json();
    expect(body.status).toBe(status);
    // The full comparison also checks types: isNewUser has to come back as the number 1, not as
    // text.
    if (status === 200) expect(body.data).toEqual(record);
  });
});
