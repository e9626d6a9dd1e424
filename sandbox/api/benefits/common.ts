// Helpers shared by the benefits routes: the city a request is about, dates as the servers print them,
// id lists and the car record of member screens.
import type Database from 'better-sqlite3';
import { carRecord, type CarRow } from '../core/cars.ts';
import { int, type Input } from '../input.ts';
import { dateTimeText } from '../values.ts';

export const DAY_MS = 86_400_000;

/** Local "YYYY-MM-DD" of a time in ms. */
export function dateText(ms: number): string {
  return dateTimeText(ms).slice(0, 10);
}

/** Local midnight of the day of a time in ms. */
export function startOfDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** The same local time `months` calendar months later (the last day of a shorter month when needed). */
export function addMonths(ms: number, months: number): number {
  const d = new Date(ms);
  const day = d.getDate();
  d.setDate(1);
  d.setMonth(d.getMonth() + months);
  const last = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
  d.setDate(Math.min(day, last));
  return d.getTime();
}

/**
 * The map city code a request's content belongs to: the city of its district (`adcode`) when the sandbox
 * knows that district, else its `city_code` when some known district lies in that city; null otherwise
 * (content lists are then empty).
 */
export function cityOf(db: Database.Database, input: Input): number | null {
  const adcode = int(input, 'adcode');
  if (adcode !== undefined) {
    const row = db.prepare('SELECT city_code FROM districts WHERE adcode = ?').get(adcode) as
      { city_code: number } | undefined;
    if (row) return row.city_code;
  }
  const cityCode = int(input, 'city_code');
  if (
    cityCode !== undefined &&
    db.prepare('SELECT 1 FROM districts WHERE city_code = ? LIMIT 1').get(cityCode)
  )
    return cityCode;
  return null;
}

/** "1,2,3" → [1, 2, 3]. */
export function idList(text: string): number[] {
  return text
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isSafeInteger(n) && n > 0);
}

/** The ids of a client list such as [{service_id: 3, count: 1}] under one key; ignores malformed entries. */
export function idsOf(list: unknown, key: string): number[] {
  if (!Array.isArray(list)) return [];
  const out: number[] = [];
  for (const entry of list) {
    const raw = entry && typeof entry === 'object' ? (entry as Record<string, unknown>)[key] : entry;
    const n = Number(raw);
    if (Number.isSafeInteger(n) && n > 0) out.push(n);
  }
  return out;
}

/** Wildcard-safe LIKE pattern for a keyword (used with ESCAPE '\'). */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Whether a car has an unexpired membership / enterprise membership at `now`. */
export function memberFlags(
  db: Database.Database,
  carId: number,
  now: number,
): { is_vip: number; is_business: number } {
  const vip = db
    .prepare('SELECT 1 FROM car_vips WHERE car_id = ? AND expiration_date > ? LIMIT 1')
    .get(carId, now);
  const business = db
    .prepare('SELECT 1 FROM enterprise_members WHERE car_id = ? AND expire_date > ? LIMIT 1')
    .get(carId, now);
  return { is_vip: vip ? 1 : 0, is_business: business ? 1 : 0 };
}

/** A car record with its membership marks, as the member screens read it. */
export function memberCar(db: Database.Database, car: CarRow, now: number): Record<string, unknown> {
  return { ...carRecord(car), ...memberFlags(db, car.id, now) };
}
