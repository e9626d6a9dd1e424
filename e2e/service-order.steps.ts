// Steps shared by the order form and washer screen tests: the seeded customers, their cars and the services
// as the list hands them over, one clock for the page and the sandbox, and the dialog's text.
import type { Page } from 'playwright-core';
import type { Sandbox } from '../sandbox/server.ts';
import { carRecord, ownCar } from '../sandbox/api/core/cars.ts';
import { HEAD_OFFICE } from '../sandbox/db/seed/core.ts';
import { control } from './support/screens.ts';

export { BOOKING_CUSTOMER, EDGE_WASHERS, ORDER_CUSTOMER } from '../sandbox/db/seed/states/03-order-form.ts';

/** A phone standing at the head office, its position allowed. */
export const AT_HEAD_OFFICE = {
  geolocation: { latitude: HEAD_OFFICE.lat, longitude: HEAD_OFFICE.lng },
  permissions: ['geolocation'],
};

/** The user's cars as the car list hands them over; `office` is the one parked at the head office. */
export function carsOf(sandbox: Sandbox, mobile: string) {
  const db = sandbox.ctx.db;
  const user = db.prepare(`SELECT id FROM users WHERE mobile = ?`).get(mobile) as { id: number };
  const ids = db.prepare(`SELECT id FROM cars WHERE user_id = ? ORDER BY id`).all(user.id) as {
    id: number;
  }[];
  const cars = ids.map(({ id }) => carRecord(ownCar(db, user.id, id)));
  const office = cars.find((c) => c.lng === HEAD_OFFICE.lng && c.lat === HEAD_OFFICE.lat);
  const away = cars.find((c) => String(c.address).startsWith('上海'));
  return { userId: user.id, cars, office: office ?? cars[0], away: away ?? cars[0] };
}

/** Services of the tiered list as it hands them to the order form (base wash first, then an add-on). */
export function listServices(sandbox: Sandbox, names = ['标准洗车', '轮毂清洁']) {
  const rows = sandbox.ctx.db
    .prepare(
      `SELECT id, name, description, price, reference_price FROM services WHERE generation = 2 AND name IN (${names
        .map(() => '?')
        .join(',')})`,
    )
    .all(...names) as {
    id: number;
    name: string;
    description: string;
    price: number;
    reference_price: number;
  }[];
  return names.map((name) => {
    const row = rows.find((r) => r.name === name)!;
    return {
      id: row.id,
      name: row.name,
      description: row.description,
      price: row.price / 100,
      reference_price: row.reference_price / 100,
      is_added: true,
    };
  });
}

/** A washer record as the sandbox's list gives it. */
export function washerNamed(sandbox: Sandbox, realname: string) {
  return sandbox.ctx.db
    .prepare(
      `SELECT id, realname, name, mobile, avatar, level, order_count, service_area, lng, lat, user_no
      FROM washers WHERE realname = ?`,
    )
    .get(realname) as Record<string, unknown> & { id: number };
}

/**
 * Tomorrow at 09:10 local time, for the page and the sandbox alike: the 08:00 slot is
 * past, the seeded bookings of that day are busy, and the rest of the day is free.
 */
export function morningTomorrow(): number {
  // From the real clock: the seed was made at the sandbox's start, before any test moved its clock.
  const at = new Date();
  at.setDate(at.getDate() + 1);
  at.setHours(9, 10, 0, 0);
  return at.getTime();
}

/** Moves the sandbox's clock to `time` and installs it as the page's clock (flowing from there). */
export async function sameClock(page: Page, sandbox: Sandbox, time: number): Promise<void> {
  await control(sandbox.url).clock(time - Date.now());
  await page.clock.install({ time });
}

/** The text of the newest dialog. */
export const dialogText = (page: Page) => page.locator('.i-alert-layer').last().innerText();

/** Lets a dialog without buttons close by itself. */
export async function dialogGone(page: Page): Promise<void> {
  await page.clock.fastForward(4000);
  await page.locator('.i-alert-layer').waitFor({ state: 'detached' });
}

/** The scroll offset of the screen content. */
export const scrollOffset = (page: Page) =>
  page.evaluate(() => {
    const boxes = [...document.querySelectorAll<HTMLElement>('#tarvisko *')].filter(
      (el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible',
    );
    return Math.max(0, ...boxes.map((el) => el.scrollTop));
  });
