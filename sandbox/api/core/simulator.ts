// The washer simulator: moves paid orders on as a washer would (accept, begin washing, finish) at a set
// pace, adds the wash photos, and expires unpaid orders. It also places a washer's order request, moves an
// order to any status for the sandbox page, and tells the customer's phone of every move by push.
import type { SandboxContext } from '../../context.ts';
import { sandboxSetting } from '../bases.ts';
import { Refusal } from '../envelope.ts';
import { logOrderStatus, ORDER } from '../order-status.ts';
import { generateOrderKey, moveOrder, orderCode, orderRow, sweepExpired, type OrderRow } from './orders.ts';
import { priceFor, type ServiceRow } from './catalogue.ts';
import { slotsOf, slotText } from './schedule.ts';
import { distanceMeters, washerList } from './washers.ts';
import { sendPush } from '../../pages/push.ts';

/** The washer's next move from each status. */
export const WASHER_MOVES: Record<number, number> = {
  [ORDER.PAID]: ORDER.ACCEPTED,
  [ORDER.ACCEPTED]: ORDER.WASHING,
  [ORDER.WASHING]: ORDER.WASHED,
};

const NOTES: Record<number, string> = { 2: '美车师已接单', 3: '美车师开始洗车', 4: '洗车完毕' };

/** What the customer's phone is told of an order's new status. */
export const PUSH_TEXT: Record<number, string> = {
  1: '已支付，等待美车师接单',
  2: '美车师已接单',
  3: '美车师开始洗车',
  4: '已洗完，请确认订单',
  5: '已确认',
  6: '已取消',
  7: '已过期',
  8: '已标记为不满意',
  9: '等待支付',
  10: '美车师代您下单，请确认',
  11: '已接受',
  12: '已拒绝',
};

/** Tells the order's customer (push alias: the user id) of its new status. */
export function pushOrderMove(ctx: SandboxContext, o: OrderRow): void {
  sendPush(ctx, o.user_id, {
    text: `您的订单${o.code}${PUSH_TEXT[o.status] ?? ''}`,
    order_id: o.id,
    status: o.status,
  });
}

/** Adds the photos of the wash stage once (before: washing began; after: the car is clean). */
function addPhotos(ctx: SandboxContext, orderId: number, stage: 'begin' | 'end', now: number): void {
  const db = ctx.db;
  if (db.prepare(`SELECT 1 FROM wash_photos WHERE order_id = ? AND stage = ?`).get(orderId, stage)) return;
  const files = stage === 'begin' ? ['wash/1.png', 'wash/2.png'] : ['wash/3.png', 'wash/4.png'];
  const photo = db.prepare(`INSERT INTO wash_photos (order_id, stage, file, created_at) VALUES (?, ?, ?, ?)`);
  for (const f of files) photo.run(orderId, stage, f, now);
}

/** Every status an order can be put in from the sandbox page. */
export const ALL_STATUSES = [9, 1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12] as const;

/**
 * Puts an order in any status as the operator's back office could (the sandbox page's status moves), with
 * its status log entry and the photos of the stages it has now passed; pushes the move to the customer.
 * Money does not move: a cancel here is the operator's mark, refunds come with the customer's own cancel.
 */
export function setOrderStatus(ctx: SandboxContext, orderId: number, status: number): OrderRow {
  const db = ctx.db;
  const now = ctx.now();
  if (!(ALL_STATUSES as readonly number[]).includes(status)) throw new Refusal('不支持的订单状态');
  const moved = db.transaction(() => {
    const o = orderRow(db, orderId);
    if (!o) throw new Refusal('订单不存在');
    if (o.status === status) throw new Refusal('订单已是该状态');
    moveOrder(db, o.id, [o.status], status, now, '沙盒调整');
    if ([3, 4, 5, 8].includes(status)) addPhotos(ctx, o.id, 'begin', now);
    if ([4, 5, 8].includes(status)) addPhotos(ctx, o.id, 'end', now);
    if (status === ORDER.PAID && o.paid_at === null)
      db.prepare(`UPDATE orders SET paid_at = ? WHERE id = ?`).run(now, o.id);
    return orderRow(db, o.id)!;
  })();
  pushOrderMove(ctx, moved);
  return moved;
}

/** Seconds between two washer moves of one order (settings "sandbox" → "washerPaceSeconds"; 0: never). */
export function washerPace(ctx: SandboxContext): number {
  return sandboxSetting(ctx, 'washerPaceSeconds', 30);
}

/** Moves one order a step on as its washer would; refuses an order the washer has nothing to do with. */
function washerMove(ctx: SandboxContext, orderId: number): OrderRow {
  const db = ctx.db;
  const now = ctx.now();
  return db.transaction(() => {
    const o = orderRow(db, orderId);
    if (!o) throw new Refusal('订单不存在');
    const to = WASHER_MOVES[o.status];
    if (!to) throw new Refusal('该订单当前不需要美车师处理');
    moveOrder(db, o.id, [o.status], to, now, NOTES[to]);
    if (to === ORDER.WASHING) addPhotos(ctx, o.id, 'begin', now);
    if (to === ORDER.WASHED) {
      addPhotos(ctx, o.id, 'end', now);
      if (o.washer_id)
        db.prepare(`UPDATE washers SET order_count = order_count + 1 WHERE id = ?`).run(o.washer_id);
    }
    return orderRow(db, o.id)!;
  })();
}

/** Moves one order a step on as its washer would, and tells the customer's phone. */
export function advanceOrder(ctx: SandboxContext, orderId: number): OrderRow {
  const moved = washerMove(ctx, orderId);
  pushOrderMove(ctx, moved);
  return moved;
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
