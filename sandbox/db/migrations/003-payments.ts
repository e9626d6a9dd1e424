// Payments through outside channels (WeChat Pay, Alipay, the bank page), WeChat page-interface tickets and
// WeChat bindings. Money in cents, times in milliseconds of the sandbox clock.
import type Database from 'better-sqlite3';

/**
 * Expects users to exist before rows are written, since payments and bindings refer to it.
 * Deleting a user removes that user's payments and bindings with it.
 */
export function up(db: Database.Database): void {
  // order_id has no REFERENCES because kind decides which table it points into, so the database
  // cannot check it and the writer must. The partial unique index lets a user give a reference
  // once per channel: a second ('bank', 5, 'A1') is refused, while rows with an empty reference
  // are not limited. amount must be above 0, so something already covered in full cannot get a row
  // here. open_id is the key of wechat_bindings: one open_id leads to one user, but a user may
  // have several.
  db.exec(`
    -- One payment through a channel: for a wash order, a membership order, or a plain recharge of the wallet.
    CREATE TABLE pay_transactions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      unique_transaction_id TEXT NOT NULL UNIQUE,
      prepay_id TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('order', 'membership', 'recharge')),
      order_id INTEGER,                            -- orders.id for 'order', the membership order's id for 'membership'
      channel TEXT NOT NULL CHECK (channel IN ('wechat', 'alipay', 'bank')),
      recharge_type INTEGER NOT NULL,              -- 2 Alipay app, 4 Alipay page, 6 WeChat, 9 bank page
      amount INTEGER NOT NULL CHECK (amount > 0),
      coupon_serial_no TEXT NOT NULL DEFAULT '',
      reference TEXT NOT NULL DEFAULT '',          -- the payer's own number (bank page order number)
      status INTEGER NOT NULL DEFAULT 0,           -- 0 waiting, 1 paid, 2 cancelled, 3 refused at settling
      note TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      finished_at INTEGER
    );
    CREATE INDEX pay_transactions_user ON pay_transactions(user_id, created_at);
    CREATE UNIQUE INDEX pay_transactions_reference ON pay_transactions(channel, user_id, reference) WHERE reference <> '';
    CREATE TABLE wechat_tickets (
      ticket TEXT PRIMARY KEY,
      issued_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE wechat_bindings (
      open_id TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      mobile TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
  `);
}

// Payments start empty: each is made by a client.
export function seed(_db: Database.Database, _now: number): void {}
