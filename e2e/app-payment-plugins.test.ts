// The packaged shell's payment plug-ins (stand-ins in sandbox/platform) in Chromium, against the sandbox's
// payment centre: the WeChat app payment and the Alipay app payment settle the order when the tester
// approves in the sheet, and leave it unpaid when the tester cancels.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { openSession } from '../sandbox/api/session.ts';
import { findOrCreateUser } from '../sandbox/api/users.ts';
import { signature } from '../sandbox/site/sign.ts';
import { loadSettings } from '../settings/index.ts';

/**
 * Each payment test takes the same path. waitingPayment writes an order straight into the sandbox
 * database and asks the payment centre over HTTP for a transaction, appPage opens the client under
 * an app user agent, a plug-in call is started in the page, and a click in the sheet decides it.
 * The outcome is then read twice: from the plug-in's callback and from the order's row. The suite
 * supplies the sandbox and the browser to all tests, and the last test uses it to search the
 * served files for the provider secret.
 */
const APP_UA =
  'Mozilla/5.0 (Linux; Android 12; Pixel 5; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36 x5app/3.0.1';
const SALT = loadSettings().app.signingSalt;

const suite = pageSuite();
/**
 * Raised once per waitingPayment call, so two orders made at the same time still get different
 * users and order codes.
 */
let seq = 0;

const sign = (path: string, data: Record<string, unknown>) => signature(path, data, SALT);

/** A customer with an unpaid order of 30.00 and a waiting channel payment for it. */
async function waitingPayment(rechargeType: number) {
  const { sandbox } = suite;
  const { db } = sandbox.ctx;
  const now = sandbox.ctx.now();
  // Padded to four digits: the first call gives 13900000001, the twelfth 13900000012.
  const user = findOrCreateUser(db, `1390000${String(++seq).padStart(4, '0')}`, now);
  const session = openSession(sandbox.ctx, user.id);
  // Starts at status 9, which the cancel tests expect to find unchanged. The 3000 stored here is
  // the '30.00' of the request in hundredths. Number() matters because JSON.stringify throws on a
  // bigint row id.
  const order = Number(
    db
      .prepare(
        `INSERT INTO orders (code, user_id, status, name, amount, pay_amount, created_at, moved_at) VALUES (?, ?, 9, '标准洗车', 3000, 3000, ?, ?)`,
      )
      .run(`E${now}${seq}`, user.id, now, now).lastInsertRowid,
  );
  const data = {
    user_id: user.id,
    product_id: 0,
    order_id: order,
    recharge_type: rechargeType,
    amount: '30.00',
    t: 1,
    device: 5,
  };
  // m5 is computed over the fields without itself and added afterwards.
  const response = await fetch(`${sandbox.url}/paycenter/index.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', sessionId: session },
    body: JSON.stringify({ ...data, m5: sign('/paycenter/index.php', data) }),
  });
  const answer = await response.json();
  expect(answer.status).toBe(200);
  const transaction = answer.data.transaction as { id: number; prepay_id: string };
  return { user, order, transaction };
}

const orderStatus = (id: number) =>
  (suite.sandbox.ctx.db.prepare(`SELECT status FROM orders WHERE id = ?`).get(id) as { status: number })
    .status;

async function appPage(): Promise<Page> {
  const { page } = await suite.open({ userAgent: APP_UA });
  await page.goto(`${suite.sandbox.url}/index.html`);
  await page.waitForSelector('#tarvisko[data-ready="true"] [data-screen]');
  // Calling a plug-in before its global exists would throw inside the page.
  await page.waitForFunction(() => !!(window as any).alipay && !!(window as any).Wechat);
  return page;
}

/** Starts an Alipay app payment of the order record; settles with the plug-in's result code or "fail CODE". */
const alipayPay = (page: Page, order: Record<string, string>) =>
  page.evaluate(
    (o) =>
      new Promise<string>((resolve) =>
        (window as any).alipay.pay(
          o,
          (r: { resultStatus: string }) => resolve(r.resultStatus),
          (r: { resultStatus: string }) => resolve(`fail ${r.resultStatus}`),
        ),
      ),
    order,
  );

describe('app payment plug-ins', () => {
  it.each([
    ['approve', 1],
    ['cancel', 9],
  ])('WeChat: %s in the sheet leaves the order at status %i', async (choice, status) => {
    const { order, transaction } = await waitingPayment(6);
    const page = await appPage();
    // Not awaited here: the promise settles in a callback that waits for the click below, so
    // awaiting it first would hang.
    const outcome = page.evaluate(
      (prepayid) =>
        new Promise<string>((resolve) =>
          (window as any).Wechat.sendPaymentRequest(
            { prepayid },
            () => resolve('ok'),
            (reason: string) => resolve(`fail: ${reason}`),
          ),
        ),
      transaction.prepay_id,
    );
    await page.click(`[data-sheet="${choice}"]`);
    expect(await outcome).toBe(choice === 'approve' ? 'ok' : 'fail: 用户点击取消并返回');
    expect(orderStatus(order)).toBe(status);
  });

  it.each([
    ['approve', '9000', 1],
    ['cancel', '6001', 9],
  ])('Alipay: %s in the sheet answers %s and leaves the order at status %i', async (choice, code, status) => {
    const { user, order, transaction } = await waitingPayment(2);
    // Signed first, then spread into the body beside its m5, so both uses must keep the same
    // fields.
    const record = { transaction_id: String(transaction.id), user_id: user.id, t: 1700000000000, device: 5 };
    const page = await appPage();
    const outcome = alipayPay(page, {
      tradeNo: String(transaction.id),
      subject: `Tarvisko洗车充值 - 交易号${transaction.id}`,
      body: JSON.stringify({ ...record, m5: sign('', record) }),
      price: '30.00',
      notifyUrl: `${suite.sandbox.url}/paycenter/alipay/notify_url.php`,
    });
    await page.click(`[data-sheet="${choice}"]`);
    // A cancel arrives through the success callback too: '6001' has no "fail " in front, so the
    // code alone tells it from an approval.
    expect(await outcome).toBe(code);
    expect(orderStatus(order)).toBe(status);
  });

  it('Alipay: a payment the centre cannot settle is reported as a failure, not a success', async () => {
    const { order, transaction } = await waitingPayment(2);
    const page = await appPage();
    // This body has no m5 and no transaction fields, so even an approval must end in the error
    // callback.
    const outcome = alipayPay(page, {
      tradeNo: String(transaction.id),
      body: '{"forged":true}',
      price: '30.00',
    });
    await page.click('[data-sheet="approve"]');
    expect(await outcome).toBe('fail 4000');
    expect(orderStatus(order)).toBe(9);
  });
});

describe('the payment provider secret', () => {
  it('is in no file of the served client, which carries its own signing salt', async () => {
    const secret = loadSettings().sandbox.providerSecret as string;
    // A very short secret could turn up in a file by chance, and an empty one is contained in any
    // text.
    expect(secret.length).toBeGreaterThanOrEqual(16);
    const base = suite.sandbox.url;
    const manifest = (await (await fetch(`${base}/version.json`)).json()) as Record<string, string>;
    const files = ['index.html', 'zorvel.js', 'boot.js', 'version.json', ...Object.keys(manifest)];
    const texts = new Map<string, string>();
    for (const file of files) {
      const response = await fetch(`${base}/${file}`);
      // Comparing pairs puts the file name into the failure message.
      expect([file, response.status]).toEqual([file, 200]);
      texts.set(file, await response.text());
    }
    // Proves that the search can find a string in the client at all, which gives the empty result
    // below its weight.
    expect(texts.get('js/tarvisko.js')).toContain(SALT);
    expect(files.filter((file) => texts.get(file)!.includes(secret))).toEqual([]);
  });
});
