// Wallet states: the account movements of what the base seed's users paid and topped up, a user with exactly
// 7 movements, one with exactly 10, one without top-ups, and recharge cards that are fresh, used and expired.
import type Database from 'better-sqlite3';
import { CARD_TOP_UP, MOVEMENT, PAY_TYPE } from '../../../api/balance.ts';

const DAY = 86_400_000;

/** Recharge type of a card top-up. */
const CARD = 3;

/** Pay and movement types, as the sandbox's own payment code writes them (the wallet labels a card top-up
 * "激活码激活", the others "余额支付"). */
interface Kind {
  payType: number;
  type: number;
}
const TOP_UP_BY_CARD: Kind = CARD_TOP_UP;
const MONEY_IN: Kind = { payType: PAY_TYPE.BALANCE, type: MOVEMENT.MONEY_IN };
const PAYMENT: Kind = { payType: PAY_TYPE.BALANCE, type: MOVEMENT.PAYMENT };

/** A seeded movement: days ago, signed yuan, its kind, note; a top-up also carries its recharge type. */
type Move = [daysAgo: number, yuan: number, kind: Kind, note: string, rechargeType?: number, card?: string];

// mobile, name, gender, movements (newest first)
export const WALLET_USERS: [string, string, number, Move[]][] = [
  [
    '13700000107',
    '周女士',
    2,
    [
      [1, -25, PAYMENT, '洗车订单支付'],
      [3, 25, MONEY_IN, '取消订单退款'],
      [3, -25, PAYMENT, '洗车订单支付'],
      [6, -38, PAYMENT, '洗车订单支付'],
      [9, -25, PAYMENT, '洗车订单支付'],
      [12, 100, TOP_UP_BY_CARD, '充值卡充值', CARD, 'WAL100U001'],
      [15, 200, MONEY_IN, '账户充值', 6],
    ],
  ],
  [
    '13700000110',
    '吴先生',
    1,
    [
      [1, -25, PAYMENT, '洗车订单支付'],
      [2, -38, PAYMENT, '洗车订单支付'],
      [4, -25, PAYMENT, '洗车订单支付'],
      [6, -25, PAYMENT, '洗车订单支付'],
      [8, -38, PAYMENT, '洗车订单支付'],
      [10, -25, PAYMENT, '洗车订单支付'],
      [13, -25, PAYMENT, '洗车订单支付'],
      [16, 100, TOP_UP_BY_CARD, '充值卡充值', CARD, 'WAL100U002'],
      [18, -25, PAYMENT, '洗车订单支付'],
      [20, 300, MONEY_IN, '账户充值', 2],
    ],
  ],
  // Paid an order through WeChat and cancelled it: the refund went to the wallet, nothing was ever topped up.
  ['13700000100', '郑先生', 1, [[2, 25, MONEY_IN, '取消订单退款']]],
];

/** Recharge cards: card number, yuan, expiry in days from now (null: none), used by (a mobile above) or null. */
export const WALLET_CARDS: [string, number, number | null, string | null][] = [
  ['WAL100F001', 100, 365, null],
  ['WAL050F002', 50, null, null],
  ['WAL200F003', 200, 365, null],
  ['WAL100U001', 100, 365, '13700000107'],
  ['WAL100U002', 100, 365, '13700000110'],
  ['WAL030E001', 30, -1, null],
];

export function seedWallet(db: Database.Database, now: number): void {
  const insertMovement = db.prepare(
    `INSERT INTO account_movements (user_id, amount, pay_type, type, order_id, note, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const movement = {
    run: (userId: number, cents: number, kind: Kind, orderId: number | null, note: string, at: number) =>
      insertMovement.run(userId, cents, kind.payType, kind.type, orderId, note, at),
  };
  const recharge = db.prepare(
    'INSERT INTO recharges (user_id, recharge_type, type, amount, card_no, create_time) VALUES (?, ?, 0, ?, ?, ?)',
  );

  // What the base seed's users paid from their balance and topped up, as the wallet lists it.
  const paid = db
    .prepare(
      `SELECT o.id, o.user_id, o.balance_paid, o.paid_at FROM orders o
       WHERE o.balance_paid > 0 AND o.paid_at IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM account_movements m WHERE m.order_id = o.id)`,
    )
    .all() as { id: number; user_id: number; balance_paid: number; paid_at: number }[];
  for (const o of paid) movement.run(o.user_id, -o.balance_paid, PAYMENT, o.id, '洗车订单支付', o.paid_at);
  const toppedUp = db
    .prepare(
      `SELECT r.user_id, r.recharge_type, r.amount, r.create_time FROM recharges r
       WHERE NOT EXISTS (SELECT 1 FROM account_movements m
         WHERE m.user_id = r.user_id AND m.create_time = r.create_time AND m.amount = r.amount)`,
    )
    .all() as { user_id: number; recharge_type: number; amount: number; create_time: number }[];
  for (const r of toppedUp) {
    const byCard = r.recharge_type === CARD;
    movement.run(
      r.user_id,
      r.amount,
      byCard ? TOP_UP_BY_CARD : MONEY_IN,
      null,
      byCard ? '充值卡充值' : '账户充值',
      r.create_time,
    );
  }

  const user = db.prepare(
    'INSERT INTO users (mobile, name, gender, avatar, balance, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const ids = new Map<string, number>();
  const usedAt = new Map<string, number>();
  for (const [mobile, name, gender, moves] of WALLET_USERS) {
    const cents = moves.reduce((sum, [, yuan]) => sum + Math.round(yuan * 100), 0);
    const id = Number(user.run(mobile, name, gender, '', cents, now - 30 * DAY).lastInsertRowid);
    ids.set(mobile, id);
    // Movements of one day a minute apart, so that newest first is the order listed here.
    moves.forEach(([daysAgo, yuan, type, note, rechargeType, card], i) => {
      const at = now - daysAgo * DAY + (moves.length - i) * 60_000;
      movement.run(id, Math.round(yuan * 100), type, null, note, at);
      if (rechargeType !== undefined)
        recharge.run(id, rechargeType, Math.round(yuan * 100), card ?? null, at);
      if (card) usedAt.set(card, at);
    });
  }

  const cardRow = db.prepare(
    'INSERT INTO recharge_cards (card_no, amount, expire_at, used_by, used_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [cardNo, yuan, days, usedBy] of WALLET_CARDS) {
    const owner = usedBy === null ? null : (ids.get(usedBy) ?? null);
    cardRow.run(
      cardNo,
      yuan * 100,
      days === null ? null : now + days * DAY,
      owner,
      owner === null ? null : (usedAt.get(cardNo) ?? now),
    );
  }
}
