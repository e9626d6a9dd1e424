// The bank app's word for its users: each verified hand-over of a user record (mobile and the bank's user id)
// is kept for a short while, and the bank channel's login is taken only for a pair the bank vouched for.
import type Database from 'better-sqlite3';

export function up(db: Database.Database): void {
  db.exec(`
    CREATE TABLE bank_vouches (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      mobile TEXT NOT NULL,
      sz_user_id TEXT NOT NULL,
      vouched_at INTEGER NOT NULL,
      used_at INTEGER
    );
    CREATE INDEX bank_vouches_pair ON bank_vouches(mobile, sz_user_id, vouched_at);
  `);
}

export function seed(_db: Database.Database, _now: number): void {}
