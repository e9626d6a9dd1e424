// Steps of the member care tests: a page logged in as a seeded member (through the session service, with a
// session the sandbox opened), the member's cars as the sandbox answers them, and the screens opened with them.
import type { Page } from 'playwright-core';
import type { PageSuite } from './support/suite.ts';
import { dialled } from './support/browser.ts';
import { control, goTo, waitForScreen } from './support/screens.ts';
import { pictures } from './support/checks.ts';
import { openSession } from '../sandbox/api/session.ts';
import { findOrCreateUser, userRecord } from '../sandbox/api/users.ts';

export interface MemberCarRecord {
  id: number;
  car_no: string;
  is_vip: number;
  is_business: number;
  [field: string]: unknown;
}

export interface Member {
  page: Page;
  sessionId: string;
  /** The member's unexpired member cars (`carsVip`). */
  cars: MemberCarRecord[];
  /** Addresses the page asked the dialler to call ("tel:…"). */
  calls: string[];
  post<T = any>(path: string, body?: unknown): Promise<{ status: unknown; message: string; data: T }>;
}

/**
 * A phone page at the head office, logged in as `mobile`. With `time`, the sandbox's clock is moved there and
 * the page runs on Playwright's clock from it.
 */
export async function member(suite: PageSuite, mobile: string, time?: number): Promise<Member> {
  const { page } = await suite.open({
    permissions: ['geolocation'],
    geolocation: { latitude: 31.264335, longitude: 120.744791 },
  });
  if (time !== undefined) {
    await control(suite.sandbox.url).clock(time - Date.now());
    await page.clock.install({ time });
  }
  const calls = dialled(page);
  const db = suite.sandbox.ctx.db;
  const user = findOrCreateUser(db, mobile, suite.sandbox.ctx.now());
  const sessionId = openSession(suite.sandbox.ctx, user.id);
  const record = userRecord(user, sessionId);
  await page.goto(`${suite.sandbox.url}/#/single/about`);
  await waitForScreen(page, 'singleAbout');
  await page.evaluate((r) => (window as any).tarvisko.running.user.login(r), record);
  const post = async (path: string, body: unknown = {}) => {
    const res = await fetch(`${suite.sandbox.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', sessionId },
      body: JSON.stringify(body),
    });
    return res.json();
  };
  const cars = (await post('/api/cars/carsVip', { status: 1 })).data.list as MemberCarRecord[];
  return { page, sessionId, cars, calls, post };
}

/** Opens a member screen as the member-car list or the membership entry would. */
export async function openMember(
  page: Page,
  route: '/vip/maintain' | '/user/vip' | '/car/vip',
  parameters: Record<string, unknown>,
): Promise<void> {
  const name = route.replace(/^\//, '').replace(/\/([a-z])/g, (_, letter: string) => letter.toUpperCase());
  await goTo(page, route, parameters);
  await waitForScreen(page, name);
}

/** The dialog shown last, as text. */
export const dialogText = (page: Page) => page.locator('.i-alert-layer').last().innerText();

/**
 * Pictures at both widths once the start-up progress bar has left the page; from the top of the screen unless
 * `keep` (a state shown further down).
 */
export async function shot(page: Page, name: string, keep = false): Promise<void> {
  await page.waitForSelector('.tv-boot-progress', { state: 'detached' });
  if (!keep)
    await page.evaluate(() => {
      for (const el of document.querySelectorAll<HTMLElement>('#tarvisko *'))
        if (el.scrollTop > 0) el.scrollTop = 0;
    });
  await pictures(page, name);
}

/** The route the client is on and the parameters it was handed. */
export const where = (page: Page) =>
  page.evaluate(() => ({
    hash: location.hash,
    parameters: (window as any).go.PARAMETERS as Record<string, unknown> | undefined,
  }));

/**
 * Tomorrow at 09:10 local time: the washer's 08:00 slot is past and the rest of the day is free. Taken from the
 * real clock, as the seed was made at the sandbox's start.
 */
export function morningTomorrow(): number {
  const at = new Date();
  at.setDate(at.getDate() + 1);
  at.setHours(9, 10, 0, 0);
  return at.getTime();
}
