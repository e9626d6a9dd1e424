// The washer simulator: moves paid orders on as a washer would (accept, begin washing, finish) at a set
// pace, adds the wash photos, and expires unpaid orders. It also places a washer's order request.
import type { SandboxContext } from '../../context.ts';
import { sandboxSetting } from '../bases.ts';
import { Refusal } from '../envelope.ts';
import { logOrderStatus, ORDER } from '../order-status.ts';
import { generateOrderKey, moveOrder, orderCode, orderRow, sweepExpired, type OrderRow } from './orders.ts';
import { priceFor, type ServiceRow } from './catalogue.ts';
import { slotsOf, slotText } from './schedule.ts';
import { distanceMeters, washerList } from './washers.ts';

/** The washer's next move from each status. */
export const WASHER_MOVES: Record<number, number> = {
  [ORDER.PAID]: ORDER.ACCEPTED,
  [ORDER.ACCEPTED]: ORDER.WASHING,
  [ORDER.WASHING]: ORDER.WASHED,
};

const NOTES: Record<number, string> = { 2: '美车师已接单', 3: '美车师开始洗车', 4: '洗车完毕' };

/** Seconds between two washer moves of one order (settings "sandbox" → "washerPaceSeconds"; 0: never). */
export function washerPace(ctx: SandboxContext): number {
  return sandboxSetting(ctx, 'washerPaceSeconds', 30);
}

/** Moves one order a step on as its washer would; refuses an order the washer has nothing to do with. */
export function advanceOrder(ctx: SandboxContext, orderId: number): OrderRow {
  const db = ctx.db;
  const now = ctx.now();
  return db.transaction(() => {
    const o = orderRow(db, orderId);
    if (!o) throw new Refusal('订单不存在');
    const to = WASHER_MOVES[o.status];
    if (!to) throw new Refusal('该订单当前不需要美车师处理');
    moveOrder(db, o.id, [o.status], to, now, NOTES[to]);
    const photo = db.prepare(
      `INSERT INTO wash_photos (order_id, stage, file, created_at) VALUES (?, ?, ?, ?)`,
    );
    if (to === ORDER.WASHING) for (const f of ['wash/1.png', 'wash/2.png']) photo.run(o.id, 'begin', f, now);
    if (to === ORDER.WASHED) {
      for (const f of ['wash/3.png', 'wash/4.png']) photo.run(o.id, 'end', f, now);
      if (o.washer_id)
        db.prepare(`UPDATE washers SET order_count = order_count + 1 WHERE id = ?`).run(o.washer_id);
    }
    return orderRow(db, o.id)!;
  })();
}

/** One pass: expire unpaid orders, then move every order whose last move is a pace ago. */
export function tick(ctx: SandboxContext): { expired: number; moved: number } {
  const expired = sweepExpired(ctx);
  const pace = washerPace(ctx);
  if (pace <= 0) return { expired, moved: 0 };
  const due = ctx.db
    .prepare(`SELECT id FROM orders WHERE status IN (?, ?, ?) AND moved_at <= ? ORDER BY moved_at`)
    .all(ORDER.PAID, ORDER.ACCEPTED, ORDER.WASHING, ctx.now() - pace * 1000) as { id: number }[];
  for (const { id } of due) advanceOrder(ctx, id);
  return { expired, moved: due.length };
}

/** Runs the simulator every second until the server closes. */
export function startSimulator(ctx: SandboxContext): () => void {
  const timer = setInterval(() => {
    try {
      tick(ctx);
    } catch (error) {
      console.error('washer simulator:', error);
    }
  }, 1000);
  timer.unref();
  return () => clearInterval(timer);
}

/**
 * A washer's order request for a customer (status 10): the customer's first car, the nearest washer with a
 * free slot, a base wash. Answers the order and a one-time link key for it.
 */
export function placeWorkerRequest(ctx: SandboxContext, mobile: string): { order: OrderRow; key: string } {
  const db = ctx.db;
  const now = ctx.now();
  return db.transaction(() => {
    const user = db.prepare(`SELECT id, mobile FROM users WHERE mobile = ?`).get(mobile) as
      { id: number; mobile: string } | undefined;
    if (!user) throw new Refusal('该手机号尚未注册');
    const car = db
      .prepare(
        `SELECT c.*, a.address, a.lng, a.lat FROM cars c JOIN addresses a ON a.car_id = c.id
         WHERE c.user_id = ? AND c.deleted_at IS NULL AND a.lng IS NOT NULL ORDER BY c.id LIMIT 1`,
      )
      .get(user.id) as
      | {
          id: number;
          car_no: string;
          brand: string;
          mode: string;
          color: string;
          type: number;
          mobile: string;
          address: string;
          lng: number;
          lat: number;
        }
      | undefined;
    if (!car) throw new Refusal('该用户还没有填写了地址的车辆');
    const service = db
      .prepare(
        `SELECT * FROM services WHERE generation = 2 AND grp = 'standed' AND active = 1 ORDER BY sort, id LIMIT 1`,
      )
      .get() as ServiceRow;
    const washers = washerList(db).sort((a, b) => distanceMeters(car, a) - distanceMeters(car, b));
    for (const w of washers) {
      const busy = new Set(
        (
          db.prepare(`SELECT slot_start FROM slot_bookings WHERE washer_id = ?`).all(w.id) as {
            slot_start: number;
          }[]
        ).map((r) => r.slot_start),
      );
      const slot = slotsOf(w, now).find((s) => s.start > now + 3600_000 && !busy.has(s.start));
      if (!slot) continue;
      const price = priceFor(service, car.type);
      const id = Number(
        db
          .prepare(
            `INSERT INTO orders (code, user_id, type, status, is_worker_order, car_id, car_no, brand, mode, color, car_type,
              mobile, address, lng, lat, washer_id, reserve_time, slot_start, slot_end, amount, pay_amount, created_at, moved_at)
             VALUES (?, ?, 0, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            `REQ-${now}-${w.id}-${slot.start}`,
            user.id,
            ORDER.REQUESTED,
            car.id,
            car.car_no,
            car.brand,
            car.mode,
            car.color,
            car.type,
            car.mobile || user.mobile,
            car.address,
            car.lng,
            car.lat,
            w.id,
            slotText(slot),
            slot.start,
            slot.end,
            price,
            price,
            now,
            now,
          ).lastInsertRowid,
      );
      db.prepare(`UPDATE orders SET code = ? WHERE id = ?`).run(orderCode(now, id), id);
      db.prepare(`INSERT INTO slot_bookings (washer_id, slot_start, order_id) VALUES (?, ?, ?)`).run(
        w.id,
        slot.start,
        id,
      );
      db.prepare(
        `INSERT INTO order_services (order_id, service_id, name, price, count) VALUES (?, ?, ?, ?, 1)`,
      ).run(id, service.id, service.name, price);
      logOrderStatus(db, id, ORDER.REQUESTED, now, '美车师代下单');
      return { order: orderRow(db, id)!, key: generateOrderKey(ctx, id) };
    }
    throw new Refusal('附近美车师暂无空闲时间');
  })();
}
