// Opens the sandbox database (a file for npm start, ":memory:" for tests): applies the migrations that
// the file has not seen yet, in order, and seeds a new database once.
import Database from 'better-sqlite3';
import * as accounts from './migrations/001-accounts-orders.ts';
import * as benefits from './migrations/002-benefits.ts';
import * as payments from './migrations/003-payments.ts';

export interface Migration {
  /** Creates or alters tables. */
  up(db: Database.Database): void;
  /** Fills the tables of a new database with the seed; `now` is the sandbox clock in ms. */
  seed(db: Database.Database, now: number): void;
}

/** Every migration, in the order they apply. */
export const migrations: Migration[] = [accounts, benefits, payments];

export function openDatabase(file: string, now = Date.now()): Database.Database {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const applied = db.pragma('user_version', { simple: true }) as number;
  const fresh = applied === 0;
  db.transaction(() => {
    for (let i = applied; i < migrations.length; i++) migrations[i].up(db);
    if (fresh) for (const m of migrations) m.seed(db, now);
    db.pragma(`user_version = ${migrations.length}`);
  })();
  return db;
}
