// Steps of the order detail's browser tests: a page logged in as the seeded customer of every status (through
// the session service, with a session the sandbox opened), the seeded orders by their label, and the detail.
import type { Page } from 'playwright-core';
import type { BrowserContextOptions } from 'playwright-core';
import type { PageSuite } from './support/suite.ts';
import { goTo, waitForScreen } from './support/screens.ts';
import { openSession } from '../sandbox/api/session.ts';
import { findOrCreateUser, userRecord } from '../sandbox/api/users.ts';
import { ORDER_STATES, STATES_CUSTOMER } from '../sandbox/db/seed/states/09-order-states.ts';

/** The app shell's user agent (the phone bridge stand-in switches itself on for it). */
export const APP_SHELL =
  'Mozilla/5.0 (Linux; Android 12; Pixel 5; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36 x5app/3.0.1';

/** The id of the seeded order of that label. */
export function seededOrder(suite: PageSuite, label: string): number {
  const i = ORDER_STATES.findIndex(([l]) => l === label);
  if (i < 0) throw new Error(`no seeded order ${label}`);
  const row = suite.sandbox.ctx.db
    .prepare(`SELECT id FROM orders WHERE code LIKE ?`)
    .get(`%${String(3930 + i).padStart(6, '0')}`) as { id: number } | undefined;
  if (!row) throw new Error(`seeded order ${label} is gone`);
  return row.id;
}

/** A phone page on a light screen, logged in as the seeded customer; `before` runs before the client loads. */
export async function customerPage(
  suite: PageSuite,
  options: BrowserContextOptions = {},
  before?: (page: Page) => Promise<void>,
) {
  const tracked = await suite.open(options);
  const { page } = tracked;
  await before?.(page);
  // A light screen to start from (the start screen would still be locating the phone when it is left).
  await page.goto(`${suite.sandbox.url}/#/single/about`);
  await waitForScreen(page, 'singleAbout');
  const user = findOrCreateUser(suite.sandbox.ctx.db, STATES_CUSTOMER, suite.sandbox.ctx.now());
  const record = userRecord(user, openSession(suite.sandbox.ctx, user.id));
  await page.evaluate((r) => (window as any).tarvisko.running.user.login(r), record);
  return { ...tracked, userId: user.id };
}

/** Opens the detail of an order as the order list would, and waits until its timeline and washer are drawn. */
export async function openDetail(page: Page, orderId: number): Promise<void> {
  await goTo(page, '/order/detail', { order_id: orderId });
  await waitForScreen(page, 'orderDetail');
  await page.waitForSelector('[data-test="washer"]');
  await page.waitForSelector('.tv-boot-progress', { state: 'detached' });
}

/** The step titles of the timeline, newest first. */
export const stepTitles = (page: Page) => page.locator('[data-test="step-title"]').allInnerTexts();
/** The action buttons shown. */
export const actionTexts = (page: Page) =>
  page
    .locator('[data-test="actions"] .i-button')
    .allInnerTexts()
    .then((t) => t.map((s) => s.trim()));
export const dialogText = (page: Page) => page.locator('.i-alert-layer').last().innerText();
