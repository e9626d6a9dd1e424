// Wrong tries of an SMS code: after a few the code is void and a new one is needed.
import type Database from 'better-sqlite3';

export function up(db: Database.Database): void {
  db.exec(`ALTER TABLE sms_outbox ADD COLUMN failed_attempts INTEGER NOT NULL DEFAULT 0`);
}

export function seed(_db: Database.Database, _now: number): void {}
