// The wallet: users.balance (cents) and the account movements.
import type Database from 'better-sqlite3';
import { Refusal } from './envelope.ts';

/**
 * Pay types of `account_movements` and orders (the wallet's list type 2 shows a movement's pay type on the row
 * its movement type picks: row 0 "余额支付", "e币(积分)", "红包", "dodu"; row 1 "余额支付", -, -, "激活码激活").
 * An order paid through a channel records the channel's recharge type instead (2, 4, 6, 9).
 */
export const PAY_TYPE = { BALANCE: 1, POINTS: 2, RED_PACKET: 3, DODU: 4 } as const;

/** Movement types (`type`): 0 plain, 1 money in (refunds, channel top-ups), 2 payment. */
export const MOVEMENT = { PLAIN: 0, MONEY_IN: 1, PAYMENT: 2 } as const;

/** A recharge card's top-up: money in with pay type 4, which that row labels "激活码激活", not "余额支付". */
export const CARD_TOP_UP = { payType: PAY_TYPE.DODU, type: MOVEMENT.MONEY_IN } as const;

/**
 * Adds deltaCents (negative: spends) to a user's balance and records the movement, in one transaction.
 * Refuses (and changes nothing) when the balance would fall below zero. Returns the new balance in cents.
 */
export function adjustBalance(
  db: Database.Database,
  userId: number,
  deltaCents: number,
  movement: { now: number; payType?: number; type?: number; orderId?: number | null; note?: string },
): number {
  return db.transaction(() => {
    const changed = db
      .prepare(`UPDATE users SET balance = balance + ? WHERE id = ? AND balance + ? >= 0`)
      .run(deltaCents, userId, deltaCents).changes;
    if (!changed) throw new Refusal('账户余额不足');
    db.prepare(
      `INSERT INTO account_movements (user_id, amount, pay_type, type, order_id, note, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      deltaCents,
      movement.payType ?? PAY_TYPE.BALANCE,
      movement.type ?? 0,
      movement.orderId ?? null,
      movement.note ?? '',
      movement.now,
    );
    return (db.prepare(`SELECT balance FROM users WHERE id = ?`).get(userId) as { balance: number }).balance;
  })();
}
