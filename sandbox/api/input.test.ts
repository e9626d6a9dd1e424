/*
 * Checks paging against a small in-memory table: how page input becomes offset and limit, and that
 * walking the pages yields the owner's rows and total.
 */
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { pagedRows, pageOf } from './input.ts';

const db = new Database(':memory:');
db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, owner INTEGER, at INTEGER)`);
const insert = db.prepare(`INSERT INTO t (owner, at) VALUES (?, ?)`);
// Seven rows of owner 1, two of them at the same time, and one of owner 2.
for (const at of [5, 3, 3, 9, 1, 7, 2]) insert.run(1, at);
// Gets id 8, and would show up in the pages and totals if the owner condition were lost.
insert.run(2, 4);
afterAll(() => db.close());

describe('pages of rows', () => {
  it.each([
    ['positional', { from: 'FROM t WHERE owner = ?', args: [1] }],
    ['named', { from: 'FROM t WHERE owner = @owner', args: { owner: 1 } }],
  ])('walks every row once over the pages, with the total (%s values)', (_kind, query) => {
    const pages = [0, 1, 2, 3].map((index) =>
      pagedRows<{ id: number }>(
        db,
        { ...query, order: 'at DESC, id DESC' },
        pageOf({ page_index: index, page_size: 3 }),
      ),
    );
    // Ids follow insertion order, so time 9 is id 4. Ids 2 and 3 share time 3, and the higher id
    // comes first.
    expect(pages.map((p) => p.rows.map((r) => r.id))).toEqual([[4, 6, 1], [3, 2, 7], [5], []]);
    expect(pages.map((p) => p.total)).toEqual([7, 7, 7, 7]);
  });

  // The size is held to 1 to 50 before the offset is computed: index 2 with size 500 gives 2 × 50
  // = 100.
  it.each([
    [{}, { offset: 0, limit: 10 }],
    [
      { page_index: -4, page_size: 0 },
      { offset: 0, limit: 1 },
    ],
    [
      { page_index: 2, page_size: 500 },
      { offset: 100, limit: 50 },
    ],
    [
      { page_index: 'x', page_size: '3' },
      { offset: 0, limit: 3 },
    ],
  ])('reads the page of %j as %j', (input, page) => {
    expect(pageOf(input)).toEqual(page);
  });
});
