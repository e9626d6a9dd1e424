// Opens the sandbox database (a file for npm start, ":memory:" for tests): applies the migrations that
// the file has not seen yet, in order, and seeds a new database once.
import Database from 'better-sqlite3';
import { loadMigrations, MIGRATIONS_DIR, type Migration } from './migrations/index.ts';

export type { Migration };

/** Every migration of migrations/, in the order they apply. */
export const migrations: Migration[] = await loadMigrations(MIGRATIONS_DIR);

/** Distinct statements kept per connection; the sandbox's SQL texts are fixed, so this is never reached in use. */
const STATEMENT_CACHE_SIZE = 1000;

/**
 * Makes `db.prepare` hand out one compiled statement per SQL text instead of compiling it at every call (the
 * routes prepare where they run; compiling costs some twenty times a lookup). A statement is only run to the
 * end (`run`, `get`, `all`) and never switched to another mode here, so sharing it is safe.
 */
function cacheStatements(db: Database.Database): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.clear();
      statement = compile(sql);
      cache.set(sql, statement);
    }
    return statement;
  }) as Database.Database['prepare'];
}

export function openDatabase(file: string, now = Date.now()): Database.Database {
  const db = new Database(file);
  cacheStatements(db);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const applied = db.pragma('user_version', { simple: true }) as number;
  const fresh = applied === 0;
  db.transaction(() => {
    for (let i = applied; i < migrations.length; i++) migrations[i].up(db);
    if (fresh) for (const m of migrations) m.seed?.(db, now);
    db.pragma(`user_version = ${migrations.length}`);
  })();
  return db;
}
