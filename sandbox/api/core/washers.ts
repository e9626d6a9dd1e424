// Washers near a place, one washer's details, the customers' ratings and rating an order.
import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import type { SandboxContext } from '../../context.ts';
import { memo } from '../../db/memo.ts';
import { Refusal } from '../envelope.ts';
import { int, num, pagedRows, pageOf, requireId, requireText } from '../input.ts';
import { operation } from '../operation.ts';
import { ORDER } from '../order-status.ts';
import { dateTimeText } from '../values.ts';

/**
 * A row as `SELECT *` returns it. The query result is cast to this type unchecked, so a column
 * added to the table stays unknown to TypeScript until it is added here as well.
 */
export interface WasherRow {
  id: number;
  user_no: string;
  name: string;
  realname: string;
  mobile: string;
  avatar: string;
  level: number;
  order_count: number;
  service_area: string;
  introduction: string;
  lng: number;
  lat: number;
  day_start: number;
  day_end: number;
  night_start: number;
  night_end: number;
  slot_hours: number;
  active: number;
}

/** The radius the client measures with, so that the sandbox's distances are the ones the client shows. */
const EARTH_RADIUS = 6_378_137;

/** Great-circle distance in meters. */
export function distanceMeters(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  // Haversine formula: degrees become radians, and the cosines shrink longitude differences away
  // from the equator. One degree of latitude on the same meridian gives h = sin²(0.0087266), so 2
  // × 6,378,137 × 0.0087266, about 111,319 m; one degree of longitude at 60° north is about half
  // of that.
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.sqrt(h));
}

/** Washers are listed up to this distance; the client itself keeps only those nearer than 3 km. */
export const NEARBY_METERS = 10_000;

/** The active washers by id, kept until the washers table is written (rows are frozen: read only). */
function activeWashers(db: Database.Database): ReadonlyMap<number, Readonly<WasherRow>> {
  // A Map iterates in insertion order, so `ORDER BY id` here is what gives `washerList` its order.
  // The same row objects go to every caller until the table is written; freezing them makes a
  // stray assignment throw instead of changing the washer for later requests.
  return memo(db, ['washers'], 'activeWashers', () => {
    const rows = db.prepare(`SELECT * FROM washers WHERE active = 1 ORDER BY id`).all() as WasherRow[];
    return new Map(rows.map((w) => [w.id, Object.freeze(w)]));
  });
}

/** Every active washer, in id order. */
export function washerList(db: Database.Database): Readonly<WasherRow>[] {
  // The spread builds a new array on each call, which callers rely on: `placeWorkerRequest` sorts
  // the list in place by distance, and that must not disturb the kept order.
  return [...activeWashers(db).values()];
}

/**
 * Gives undefined for an inactive washer just as for an unknown id, so an order may still name a
 * washer that is not found here.
 */
export function washerById(db: Database.Database, id: number): Readonly<WasherRow> | undefined {
  return activeWashers(db).get(id);
}

/**
 * Several values go out under two names, such as `id` and `worker_id`, or `name` and `username`;
 * change both together. `score` is the washer's level, not the average of the ratings, which the
 * detail operation adds as `average_score`. Each call makes a new object, so callers may add
 * fields to it despite the frozen row.
 */
export function washerRecord(w: Readonly<WasherRow>): Record<string, unknown> {
  return {
    id: w.id,
    worker_id: w.id,
    user_no: w.user_no,
    name: w.name,
    realname: w.realname,
    username: w.name,
    mobile: w.mobile,
    avatar: w.avatar,
    level: w.level,
    score: w.level,
    order_count: w.order_count,
    orders: w.order_count,
    service_area: w.service_area,
    introduction: w.introduction,
    lng: w.lng,
    lat: w.lat,
  };
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db;

  operation(app, ctx, { base: 'CODE', path: '/worker/nearby' }, (input) => {
    const lng = num(input, 'lng');
    const lat = num(input, 'lat');
    // Compares with undefined rather than testing truthiness, because 0 is a valid coordinate. The
    // limits 180 and 90 themselves are accepted.
    if (lng === undefined || lat === undefined || Math.abs(lng) > 180 || Math.abs(lat) > 90)
      throw new Refusal('经纬度坐标有误');
    const here = { lng, lat };
    // Filtering and sorting use the unrounded distance: a washer at 10,000.4 m is left out
    // although it would round to 10,000. The sort is stable, so washers equally far away stay in
    // id order.
    return washerList(db)
      .map((w) => ({ w, d: distanceMeters(here, w) }))
      .filter(({ d }) => d <= NEARBY_METERS)
      .sort((a, b) => a.d - b.d)
      .map(({ w, d }) => {
        // Added to the record rather than spread into a copy: this list is asked for at every screen.
        const record = washerRecord(w);
        record.distance = Math.round(d);
        return record;
      });
  });

  operation(app, ctx, { base: 'CURRENT', path: '/worker/detail' }, (input) => {
    const w = washerById(db, requireId(input, 'worker_id', '美车师ID'));
    if (!w) throw new Refusal('美车师不存在');
    // Without ratings COUNT gives 0 but AVG gives NULL, which is answered as an average of 0.
    // Otherwise `toFixed(1)` rounds to text and the unary plus turns it back into a number: 4.26
    // becomes "4.3", then 4.3.
    const stats = db
      .prepare(`SELECT COUNT(*) AS n, AVG(score) AS avg FROM evaluations WHERE washer_id = ?`)
      .get(w.id) as { n: number; avg: number | null };
    // As loosely typed as the record it extends, which the spread alone would not keep.
    const record: Record<string, unknown> = {
      ...washerRecord(w),
      total_count: stats.n,
      average_score: stats.avg === null ? 0 : +stats.avg.toFixed(1),
    };
    return record;
  });

  // Newest ratings come first. The id breaks ties between equal times; without it, two such
  // ratings could change places between requests and be repeated or missed across pages.
  operation(app, ctx, { base: 'CURRENT', path: '/evaluation/get' }, (input) => {
    const washerId = requireId(input, 'cleaner_id', '美车师ID');
    const { rows, total } = pagedRows<{
      id: number;
      quality: number;
      score: number;
      service: number;
      memo: string;
      created_at: number;
      mobile: string;
    }>(
      db,
      {
        select: 'e.id, e.quality, e.score, e.service, e.memo, e.created_at, u.mobile',
        from: 'FROM evaluations e JOIN users u ON u.id = e.user_id WHERE e.washer_id = ?',
        order: 'e.created_at DESC, e.id DESC',
        args: [washerId],
      },
      pageOf(input),
    );
    // `total_count` covers all the washer's ratings, not just this page. The mask keeps the first
    // three characters and everything from the eighth on, so 12345678901 is shown as 123****8901.
    return {
      total_count: total,
      evaluation: rows.map((e) => ({
        id: e.id,
        quality: e.quality,
        score: e.score,
        service: e.service,
        memo: e.memo,
        create_time: dateTimeText(e.created_at),
        // Customers are shown by a masked mobile number.
        mobile: `${e.mobile.slice(0, 3)}****${e.mobile.slice(7)}`,
      })),
    };
  });

  // Rating a confirmed order of one's own, once.
  operation(app, ctx, { base: 'CURRENT', path: '/evaluation/add', auth: true }, (input, { user }) => {
    const orderId = requireId(input, 'order_id', '订单ID');
    // Inside this handler `memo` is the comment text and hides the imported `memo` function.
    const memo = requireText(input, 'memo', '评论内容');
    if (memo.length > 500) throw new Refusal('评论内容不能超过500字');
    const stars = (name: string, label: string) => {
      // Only a missing rating becomes 5; `??` keeps a 0 that was sent, which counts as a valid
      // rating.
      const v = int(input, name) ?? 5;
      if (v < 0 || v > 5) throw new Refusal(`${label}应为0到5星`);
      return v;
    };
    const quality = stars('quality', '质量评分');
    const score = stars('score', '评分');
    const service = stars('service', '服务评分');
    // The checks and the insert share one transaction, so the order cannot change between them,
    // and a refusal thrown inside rolls it back.
    return db.transaction(() => {
      // Matching on the user as well makes another customer's order answer exactly like one that
      // does not exist. The washer rated is taken from this row, not from the request.
      const order = db
        .prepare(`SELECT id, status, washer_id FROM orders WHERE id = ? AND user_id = ?`)
        .get(orderId, user!.id) as { id: number; status: number; washer_id: number | null } | undefined;
      if (!order) throw new Refusal('订单不存在');
      if (order.status !== ORDER.CONFIRMED) throw new Refusal('订单确认后才能评价');
      if (!order.washer_id) throw new Refusal('该订单没有美车师');
      // This check keeps the limit of one rating per order; a second would also count twice in the
      // washer's average.
      if (db.prepare(`SELECT 1 FROM evaluations WHERE order_id = ?`).get(orderId))
        throw new Refusal('您已评价过该订单');
      db.prepare(
        `INSERT INTO evaluations (order_id, user_id, washer_id, quality, score, service, memo, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(orderId, user!.id, order.washer_id, quality, score, service, memo, ctx.now());
      return { order_id: orderId, has_evaluation: '1' };
    })();
  });
}
