// Empties every table and seeds the database again, as a new database would be.
import type Database from 'better-sqlite3';
import { migrations } from './index.ts';

export function resetDatabase(db: Database.Database, now: number): void {
  const tables = (
    db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).all() as {
      name: string;
    }[]
  ).map((t) => t.name);
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const t of tables) db.prepare(`DELETE FROM "${t.replaceAll('"', '""')}"`).run();
      // Ids start again from 1, as in a new database.
      if (db.prepare(`SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'`).get())
        db.prepare(`DELETE FROM sqlite_sequence`).run();
      for (const m of migrations) m.seed?.(db, now);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
