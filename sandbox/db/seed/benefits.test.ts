/*
 * Checks that a freshly seeded in-memory database holds the variety of rows the sandbox is meant
 * to show. One database is opened before the tests and shared by them; they only read it, so their
 * order does not matter. Most checks send SQL through one small helper and compare the returned
 * column with an expected list or a minimum. The serial test opens a second database with the same
 * clock, to tell random values from fixed ones.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../index.ts';

let db: Database.Database;
/**
 * Date.UTC counts months from 0, so 5 is June. A fixed instant keeps the expiry checks below
 * independent of the day the tests run, because the seed counts its dates from this value.
 */
const NOW = Date.UTC(2026, 5, 1, 4);
beforeAll(() => {
  db = openDatabase(':memory:', NOW);
});
afterAll(() => db.close());

/**
 * Reads the column named v, so each query must alias its result AS v; without the alias the list
 * would hold undefined. Further arguments fill the ? marks in order.
 */
const values = (sql: string, ...args: unknown[]) =>
  (db.prepare(sql).all(...args) as { v: unknown }[]).map((r) => r.v);

describe('seed', () => {
  it('gives the coupons of the seeded accounts random serials of the shown form', () => {
    // Sorted by rowid within a user, which follows the order of insertion. Sorting by serial_no
    // would put random values first and lose the match between the two runs.
    const serials = values(
      'SELECT serial_no AS v FROM coupons WHERE user_id IS NOT NULL ORDER BY user_id, rowid',
    );
    // An empty list would pass this check too, but not the last one of this test, where two empty
    // lists would be equal.
    expect(serials.every((s) => /^C\d{8}$/.test(String(s)))).toBe(true);
    const again = openDatabase(':memory:', NOW);
    try {
      const other = again
        .prepare('SELECT serial_no AS v FROM coupons WHERE user_id IS NOT NULL ORDER BY user_id, rowid')
        .all() as { v: string }[];
      // With eight random digits per serial, two whole lists agreeing by chance is practically
      // impossible.
      expect(other.map((r) => r.v)).not.toEqual(serials);
    } finally {
      again.close();
    }
  });

  it('serves at least two districts with communities and knows one it does not serve', () => {
    expect(
      values(`SELECT d.adcode AS v FROM districts d WHERE served = 1 AND EXISTS (
      SELECT 1 FROM service_areas a JOIN communities c ON c.area_id = a.id WHERE a.adcode = d.adcode)`)
        .length,
    ).toBeGreaterThanOrEqual(2);
    expect(values('SELECT adcode AS v FROM districts WHERE served = 0').length).toBeGreaterThanOrEqual(1);
  });

  // Each row is a title, a query and the exact sorted list, so an unexpected extra state fails as
  // well as an absent one. State 2 of a coupon is not stored: an unused coupon (status 0) whose
  // expire_time has passed is turned into 2 by the CASE, while used and voided ones keep 1 and 3.
  it.each([
    ['batch states', 'SELECT DISTINCT status AS v FROM coupon_batches ORDER BY v', [0, 1, 2]],
    [
      'coupon types',
      'SELECT DISTINCT type AS v FROM coupons WHERE user_id IS NOT NULL ORDER BY v',
      [1, 2, 3, 5],
    ],
    [
      'coupon issuers',
      'SELECT DISTINCT provider_id AS v FROM coupons WHERE user_id IS NOT NULL ORDER BY v',
      [1, 2, 3, 4],
    ],
    [
      'coupon states as shown',
      `SELECT DISTINCT CASE WHEN status = 0 AND expire_time <= ${NOW} THEN 2 ELSE status END AS v FROM coupons WHERE user_id IS NOT NULL ORDER BY v`,
      [0, 1, 2, 3],
    ],
    ['goods states on sale and off', 'SELECT DISTINCT status AS v FROM goods ORDER BY v', [1, 2, 3]],
  ])('holds every one of the %s', (_title, sql, expected) => {
    expect(values(sql)).toEqual(expected);
  });

  it('gives every goods item its services and every company serial numbers and a washer', () => {
    expect(
      values(
        'SELECT id AS v FROM goods g WHERE NOT EXISTS (SELECT 1 FROM goods_services s WHERE s.goods_id = g.id)',
      ),
    ).toEqual([]);
    expect(
      values(
        'SELECT id AS v FROM enterprises e WHERE NOT EXISTS (SELECT 1 FROM enterprise_serials s WHERE s.enterprise_id = e.id)',
      ),
    ).toEqual([]);
    expect(values('SELECT id AS v FROM enterprises WHERE worker_id IS NULL')).toEqual([]);
    expect(values('SELECT id AS v FROM communities WHERE washer_id IS NULL')).toEqual([]);
  });

  it('gives the seeded accounts member cars of both kinds, coupons and top-ups', () => {
    expect(values('SELECT COUNT(*) AS v FROM car_vips')[0]).toBeGreaterThan(0);
    expect(values('SELECT COUNT(*) AS v FROM enterprise_members')[0]).toBeGreaterThan(0);
    expect(
      values('SELECT COUNT(DISTINCT user_id) AS v FROM coupons WHERE user_id IS NOT NULL')[0],
    ).toBeGreaterThan(1);
    expect(values('SELECT COUNT(*) AS v FROM recharges')[0]).toBeGreaterThan(0);
    // Counts cards still open for use: not used, and either without an expiry or expiring after
    // NOW. The benefits seed has four of them, one with a NULL expiry.
    expect(
      values(
        'SELECT card_no AS v FROM recharge_cards WHERE used_by IS NULL AND (expire_at IS NULL OR expire_at > ?)',
        NOW,
      ).length,
    ).toBeGreaterThan(2);
  });
});
