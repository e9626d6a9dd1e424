// A service of a membership goods may be a free gift (type 1, shown with the mark "送"); the others are type 0.
import type Database from 'better-sqlite3';

export function up(db: Database.Database): void {
  db.exec(`ALTER TABLE goods_services ADD COLUMN type INTEGER NOT NULL DEFAULT 0`);
}

export function seed(_db: Database.Database, _now: number): void {}
