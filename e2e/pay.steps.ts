// Steps of the payment screen's browser tests: a customer with a balance and an unpaid order made straight in
// the sandbox database, the three user agents (plain browser, WeChat, the app shell), opening the screen for
// an order after logging in, and reading the payments the sandbox settled.
import type { Page } from 'playwright-core';
import type { Sandbox } from '../sandbox/server.ts';
import { findOrCreateUser, userRecord } from '../sandbox/api/users.ts';
import { openSession } from '../sandbox/api/session.ts';
import { HEAD_OFFICE } from '../sandbox/db/seed/core.ts';
import { goTo, started, waitForScreen } from './support/screens.ts';

export const AGENTS = {
  browser:
    'Mozilla/5.0 (Linux; Android 12; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  weChat:
    'Mozilla/5.0 (Linux; Android 12; Pixel 5) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36 MicroMessenger/8.0.40',
  app: 'Mozilla/5.0 (Linux; Android 12; Pixel 5; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36 x5app/3.0.1',
} as const;

let seq = 0;

export interface Customer {
  id: number;
  mobile: string;
}

/** A new customer with `balance` yuan. */
export function customer(sandbox: Sandbox, balance: number): Customer {
  const mobile = `1391000${String(5000 + ++seq).padStart(4, '0')}`;
  const user = findOrCreateUser(sandbox.ctx.db, mobile, sandbox.ctx.now());
  sandbox.ctx.db.prepare(`UPDATE users SET balance = ? WHERE id = ?`).run(Math.round(balance * 100), user.id);
  return { id: user.id, mobile };
}

export interface OrderOptions {
  /** Yuan. */
  price?: number;
  /** Minutes since the first status entry. */
  firstEntryAgo?: number;
  status?: number;
}

/** An unpaid wash order of the standard wash at the head office. */
export function washOrder(sandbox: Sandbox, user: Customer, options: OrderOptions = {}): number {
  const { db } = sandbox.ctx;
  const now = sandbox.ctx.now();
  const cents = Math.round((options.price ?? 25) * 100);
  const service = db.prepare(`SELECT id FROM services WHERE name = '标准洗车' ORDER BY id LIMIT 1`).get() as {
    id: number;
  };
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (code, user_id, status, name, car_no, car_type, address, amount, pay_amount, city_code,
          adcode, created_at, moved_at)
         VALUES (?, ?, ?, '标准洗车', '苏E9P880', 1, '江苏省苏州市吴中区东吴北路101号', ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        `TVP${now}${++seq}`,
        user.id,
        options.status ?? 9,
        cents,
        cents,
        HEAD_OFFICE.cityCode,
        HEAD_OFFICE.adcode,
        now,
        now,
      ).lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO order_services (order_id, service_id, name, price) VALUES (?, ?, '标准洗车', ?)`,
  ).run(id, service.id, cents);
  db.prepare(`INSERT INTO status_log (order_id, status, update_time, note) VALUES (?, 9, ?, '订单提交')`).run(
    id,
    Math.floor((now - (options.firstEntryAgo ?? 1) * 60_000) / 1000),
  );
  return id;
}

/** A 5 元 coupon of the user that covers any wash. */
export function washCoupon(sandbox: Sandbox, user: Customer): string {
  const now = sandbox.ctx.now();
  const serial = `PAYE2E${now}${++seq}`;
  sandbox.ctx.db
    .prepare(
      `INSERT INTO coupons (serial_no, user_id, name, type, value, is_common, effect_time, expire_time, received_at)
       VALUES (?, ?, '洗车立减5元', 2, 500, 1, ?, ?, ?)`,
    )
    .run(serial, user.id, now - 60_000, now + 86_400_000, now);
  return serial;
}

/**
 * Opens the client (with link values, e.g. "target=zeVedu"), logs the customer in through the session service
 * with a session the sandbox opened (the login screen has tests of its own), and opens the payment screen for
 * the order; `ready` waits until the order is loaded and priced.
 */
export async function openPay(
  page: Page,
  sandbox: Sandbox,
  user: Customer,
  order: number,
  { link = '', ready = true, index = 0 }: { link?: string; ready?: boolean; index?: 0 | 1 } = {},
): Promise<void> {
  // Started on a screen that leaves nothing running behind it (the start screen goes on locating).
  await page.goto(`${sandbox.url}/${link ? `?${link}` : ''}#/single/about`);
  await started(page);
  const row = findOrCreateUser(sandbox.ctx.db, user.mobile, sandbox.ctx.now());
  const record = userRecord(row, openSession(sandbox.ctx, row.id));
  await page.evaluate((r) => (window as any).tarvisko.running.user.login(r), record);
  await goTo(page, '/order/pay', { order: { order_id: order, id: order }, index });
  if (!ready) return;
  await waitForScreen(page, 'orderPay');
  await payReady(page);
}

/** Waits until the payment screen has its order and price. */
export async function payReady(page: Page): Promise<void> {
  await page.locator('[data-screen="orderPay"][aria-busy="false"]').waitFor();
  await page.locator('.tv-pay__submit .i-button:not(.disabled)').waitFor();
  // Pictures are taken once the start-up progress bar has left the page.
  await page.waitForSelector('.tv-boot-progress', { state: 'detached' });
}

/** On the payment screen: "使用 洗车立减5元" on the coupon chooser, back on the screen once it is priced again. */
export async function chooseWashCoupon(page: Page): Promise<void> {
  await page.locator('[data-row="coupon"]').click();
  await waitForScreen(page, 'couponUseful');
  await page.getByRole('button', { name: '使用 洗车立减5元', exact: true }).click();
  await waitForScreen(page, 'orderPay');
  await payReady(page);
}

/** Another order of the customer takes the coupon meanwhile. */
export const useCouponElsewhere = (sandbox: Sandbox, serial: string) =>
  sandbox.ctx.db
    .prepare(`UPDATE coupons SET status = 1, used_order = 'order:0' WHERE serial_no = ?`)
    .run(serial);

export const orderState = (sandbox: Sandbox, id: number) =>
  sandbox.ctx.db
    .prepare(`SELECT status, paid_amount, balance_paid, coupon_serial_no FROM orders WHERE id = ?`)
    .get(id) as {
    status: number;
    paid_amount: number;
    balance_paid: number;
    coupon_serial_no: string;
  };

export const balanceOf = (sandbox: Sandbox, user: Customer) =>
  (sandbox.ctx.db.prepare(`SELECT balance FROM users WHERE id = ?`).get(user.id) as { balance: number })
    .balance;

/** The settled (1) and every other payment of an order through a channel. */
export function paymentsOf(sandbox: Sandbox, order: number): { settled: number; all: number } {
  const rows = sandbox.ctx.db
    .prepare(`SELECT status FROM pay_transactions WHERE order_id = ? AND kind = 'order'`)
    .all(order) as { status: number }[];
  return { settled: rows.filter((r) => r.status === 1).length, all: rows.length };
}

/** The route shown (the path of the address's route part). */
export const routeOf = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0]);

/** Waits until no animation runs on the page (a dialog fading in is looked at once it is drawn whole). */
export async function stillPage(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}
