// Wrong coupon serial numbers a user typed: after a few within an hour, adding coupons is refused for a while.
import type Database from 'better-sqlite3';

export function up(db: Database.Database): void {
  db.exec(`CREATE TABLE coupon_wrong_serials (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    tried_at INTEGER NOT NULL
  );
  CREATE INDEX coupon_wrong_serials_user ON coupon_wrong_serials (user_id, tried_at);`);
}

export function seed(_db: Database.Database, _now: number): void {}
