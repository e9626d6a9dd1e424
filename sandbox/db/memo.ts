// Values computed from tables that seldom change (the wash catalogue, the washers), kept until one of those
// tables is written. Writes are noticed by temporary triggers of this connection, so every writer counts: the
// routes, a reset, a test that edits a row directly.
import type Database from 'better-sqlite3';

interface MemoState {
  /** Writes seen per table since the connection opened. */
  versions: Map<string, number>;
  entries: Map<string, { stamp: string; value: unknown }>;
}

const states = new WeakMap<Database.Database, MemoState>();
const WRITTEN = 'sandbox_memo_written';
/** Distinct keys kept per connection; callers use a handful, so this only bounds a mistake. */
const MAX_ENTRIES = 500;

function stateOf(db: Database.Database): MemoState {
  let state = states.get(db);
  if (!state) {
    const versions = new Map<string, number>();
    db.function(WRITTEN, { deterministic: false }, (table: unknown) => {
      const name = String(table);
      versions.set(name, (versions.get(name) ?? 0) + 1);
      return null;
    });
    state = { versions, entries: new Map() };
    states.set(db, state);
  }
  return state;
}

/** How many writes a table has seen; the first call for a table starts watching it. */
export function tableVersion(db: Database.Database, table: string): number {
  const state = stateOf(db);
  const version = state.versions.get(table);
  if (version !== undefined) return version;
  if (!/^[a-z_][a-z0-9_]*$/.test(table)) throw new Error(`memo: not a table name: ${table}`);
  for (const event of ['INSERT', 'UPDATE', 'DELETE'])
    db.exec(
      `CREATE TEMP TRIGGER IF NOT EXISTS memo_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table}
       BEGIN SELECT ${WRITTEN}('${table}'); END`,
    );
  state.versions.set(table, 0);
  return 0;
}

/**
 * The value of `compute` for `key`, computed again only after one of `tables` was written; callers must not
 * change it. A value computed inside a transaction is not kept: the transaction may still be rolled back.
 */
export function memo<T>(db: Database.Database, tables: readonly string[], key: string, compute: () => T): T {
  const state = stateOf(db);
  const stamp = tables.map((t) => tableVersion(db, t)).join(',');
  const entry = state.entries.get(key);
  if (entry && entry.stamp === stamp) return entry.value as T;
  const value = compute();
  if (!db.inTransaction) {
    if (state.entries.size >= MAX_ENTRIES) state.entries.clear();
    state.entries.set(key, { stamp, value });
  }
  return value;
}
