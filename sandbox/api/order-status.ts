// Order status codes, the status log (Unix seconds) and an order settled by an outside payment.
import type Database from 'better-sqlite3';
import { PAY_TYPE } from './balance.ts';

/** Order status codes. */
export const ORDER = {
  PAID: 1,
  ACCEPTED: 2,
  WASHING: 3,
  WASHED: 4,
  CONFIRMED: 5,
  CANCELLED: 6,
  EXPIRED: 7,
  UNSATISFIED: 8,
  UNPAID: 9,
  REQUESTED: 10,
  REQUEST_ACCEPTED: 11,
  REQUEST_REFUSED: 12,
} as const;

/** Appends one entry to an order's status log. */
export function logOrderStatus(
  db: Database.Database,
  orderId: number,
  status: number,
  now: number,
  note = '',
): void {
  db.prepare(`INSERT INTO status_log (order_id, status, update_time, note) VALUES (?, ?, ?, ?)`).run(
    orderId,
    status,
    Math.floor(now / 1000),
    note,
  );
}

/**
 * Marks a wash order paid (9 → 1) with the recharge type code of the payment (2, 4, 6, 9 …) as its channel and
 * the balance's pay type (money paid; the pay-type codes are account codes, where 4 means an activation), and its
 * status log entry, in one transaction. Returns false (and changes nothing) when the order is not unpaid,
 * so a payment confirmed twice settles once. Call it inside your own transaction if you write more rows.
 */
export function markOrderPaid(
  db: Database.Database,
  orderId: number,
  now: number,
  payment: { rechargeType: number; paidCents?: number; note?: string },
): boolean {
  return db.transaction(() => {
    const changed = db
      .prepare(
        `UPDATE orders SET status = ?, paid_at = ?, recharge_type = ?, pay_type = ?,
           paid_amount = COALESCE(?, pay_amount)
         WHERE id = ? AND status = ?`,
      )
      .run(
        ORDER.PAID,
        now,
        payment.rechargeType,
        PAY_TYPE.BALANCE,
        payment.paidCents ?? null,
        orderId,
        ORDER.UNPAID,
      ).changes;
    if (!changed) return false;
    logOrderStatus(db, orderId, ORDER.PAID, now, payment.note ?? '支付成功');
    return true;
  })();
}
