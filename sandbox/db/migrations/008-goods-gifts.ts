// What a membership gives for free: a service of the goods may be a gift ("送" on the order).
import type Database from 'better-sqlite3';

export function up(db: Database.Database): void {
  db.exec(`ALTER TABLE goods_services ADD COLUMN type INTEGER NOT NULL DEFAULT 0; -- 1: a free gift`);
}

export function seed(_db: Database.Database, _now: number): void {}
