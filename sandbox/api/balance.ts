// The wallet: users.balance (cents) and the account movements.
import type Database from 'better-sqlite3';
import { Refusal } from './envelope.ts';

/** Movement types of `account_movements` (the wallet's list type 2 shows them). */
export const PAY_TYPE = { BALANCE: 1, POINTS: 2, RED_PACKET: 3, DODU: 4 } as const;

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
