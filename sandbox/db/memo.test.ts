/*
 * Checks that memo reuses a value until a listed table is written, on a real in-memory SQLite
 * connection so that the temporary triggers really fire. The shared helper reads the current
 * connection and counter at each call. Both are replaced before each test, so no test inherits
 * triggers, cached entries or counts from another.
 */
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { memo } from './memo.ts';

let db: Database.Database;
let computed: number;
const names = () =>
  memo(db, ['items'], 'names', () => {
    // Counts only real computations; a cached answer leaves it alone, which comparing the returned
    // names could not show.
    computed++;
    return (db.prepare('SELECT name FROM items ORDER BY id').all() as { name: string }[]).map((r) => r.name);
  });

beforeEach(() => {
  db = new Database(':memory:');
  db.exec(`CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT); CREATE TABLE other (id INTEGER PRIMARY KEY);
    INSERT INTO items (name) VALUES ('a'), ('b');`);
  computed = 0;
});

describe('memo', () => {
  it('computes once while its tables are not written, whatever else is', () => {
    expect(names()).toEqual(['a', 'b']);
    db.prepare('INSERT INTO other DEFAULT VALUES').run();
    expect(names()).toEqual(['a', 'b']);
    expect(computed).toBe(1);
  });

  // The last case deletes without WHERE. SQLite drops its truncate shortcut for a table with
  // triggers, so both rows fire and the stamp goes from '0' to '2'.
  it.each([
    ['an insert', `INSERT INTO items (name) VALUES ('c')`, ['a', 'b', 'c']],
    ['an update', `UPDATE items SET name = 'z' WHERE id = 1`, ['z', 'b']],
    ['a delete', `DELETE FROM items WHERE id = 2`, ['a']],
    ['emptying the table', `DELETE FROM items`, []],
  ])('computes again after %s', (_name, sql, expected) => {
    // Fills the cache under stamp '0' first; without it the later call would compute anyway and
    // prove nothing.
    names();
    db.exec(sql);
    expect(names()).toEqual(expected);
  });

  it('does not keep a value computed inside a transaction that is rolled back', () => {
    names();
    expect(() =>
      db.transaction(() => {
        db.exec(`UPDATE items SET name = 'draft' WHERE id = 1`);
        // The update made the stamp '1', so the draft is computed and returned, but not stored
        // because the connection is in a transaction.
        expect(names()).toEqual(['draft', 'b']);
        throw new Error('roll back');
      })(),
    ).toThrow('roll back');
    // Rollback restores the row but not the counter held in JavaScript: the stamp stays '1' while
    // the entry has '0', so the names are read again. A draft stored under '1' would be returned
    // here.
    expect(names()).toEqual(['a', 'b']);
  });

  it('keeps the values of two connections apart', () => {
    names();
    const second = db;
    db = new Database(':memory:');
    db.exec(`CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO items (name) VALUES ('x');`);
    // Same key and same stamp '0' as the first connection, so a cache shared between connections
    // would answer ['a', 'b'].
    expect(names()).toEqual(['x']);
    db = second;
    expect(names()).toEqual(['a', 'b']);
  });
});
