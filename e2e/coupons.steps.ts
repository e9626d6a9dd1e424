// Steps shared by the coupon screen tests: a logged-in page per seeded user (one SMS code a minute per mobile,
// so every login moves the sandbox clock ten minutes on), what the shown screen was handed, and the dialog.
import type { BrowserContextOptions, Page } from 'playwright-core';
import type { PageSuite } from './support/suite.ts';
import { control, goTo, logIn, openRoute, waitForScreen } from './support/screens.ts';

export {
  CODE_REFUSED,
  CODE_WORKS,
  COUPON_ACTIVITY,
  ENDED_ACTIVITY,
} from '../sandbox/db/seed/states/07-coupons.ts';

/** Every status and more than one page; none; exactly one page. */
export const MANY = '13940000001';
export const NONE = '13940000002';
export const TEN = '13940000003';

export async function loggedIn(
  suite: PageSuite,
  mobile: string,
  logins: { count: number },
  options?: BrowserContextOptions,
): Promise<Page> {
  await control(suite.sandbox.url).clock(++logins.count * 600_000);
  const { page } = await suite.open(options);
  await openRoute(page, suite.sandbox.url);
  await logIn(page, suite.sandbox.url, mobile);
  return page;
}

/** Opens a route through `go` and waits for its screen. */
export async function open(page: Page, path: string, screen: string, parameters?: Record<string, unknown>) {
  await goTo(page, path, parameters);
  await waitForScreen(page, screen);
}

/** What the screen now shown was handed (the navigation's parameters of its route). */
export const handed = (page: Page) =>
  page.evaluate(() => ({ ...((window as any).tarvisko.running.go.PARAMETERS ?? {}) }));

/** The one dialog of the client (a question, or a notice that closes itself, read out by the live region). */
export const dialog = (page: Page) => page.locator('.i-alert-layer .i-alert-box');

/** The user's id and a coupon row of the sandbox. */
export function userId(suite: PageSuite, mobile: string): number {
  return (suite.sandbox.ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number })
    .id;
}

export function couponRow(suite: PageSuite, serial: string) {
  return suite.sandbox.ctx.db.prepare('SELECT * FROM coupons WHERE serial_no = ?').get(serial) as
    { user_id: number | null; status: number } | undefined;
}
