/*
 * Tables of plain values check the activity list's pure rules: restoring the kept state, deriving
 * the pager status from it, showing the row under the list and noticing that scrolling has reached
 * that row. No screen is mounted, and a case leaves nothing behind for the next one.
 */
import { describe, expect, it } from 'vitest';
import { keptState, keptStatus, reachesRow, rowShown } from './rules.ts';

describe('keptState', () => {
  // What a visit without usable kept values starts from. In the broken case a scroll of -5 and a
  // page size of 0 lie below their least values, 0 and 1, so both fall back.
  const fresh = { scroll: 0, page: { page_index: 0, page_size: 3 }, actives: [] };
  it.each([
    ['no status', undefined, fresh],
    ['an empty status (after a back movement)', {}, fresh],
    [
      'a kept list',
      { scroll: 420, page: { page_index: 2, page_size: 3 }, actives: [{ title: 'a' }, { title: 'b' }] },
      { scroll: 420, page: { page_index: 2, page_size: 3 }, actives: [{ title: 'a' }, { title: 'b' }] },
    ],
    ['broken values', { scroll: -5, page: { page_index: 'x', page_size: 0 }, actives: 'many' }, fresh],
    [
      'a page map without a size',
      { page: { page_index: 1 } },
      { ...fresh, page: { page_index: 1, page_size: 3 } },
    ],
  ])('%s', (_case, status, kept) => {
    expect(keptState(status)).toEqual(kept);
  });
});

describe('rowShown', () => {
  // At status 0 the count decides: 1 activity shows the row, none hides it. A negative status
  // hides it even with 2 activities.
  it.each([
    [0, 3, true],
    [1, 3, true],
    [2, 6, true],
    [3, 6, true],
    [-1, 2, false],
    [0, 0, false],
    [1, 0, true],
    [3, 0, true],
    [4, 0, true],
  ] as const)('status %i with %i activities: %s', (status, count, shown) => {
    expect(rowShown(status, count)).toBe(shown);
  });
});

describe('reachesRow', () => {
  // Equality counts as reached: 233 + 667 = 900 meets a row at 900, while 232 + 667 = 899 does
  // not.
  it.each([
    [0, 667, 900, false],
    [233, 667, 900, true],
    [232, 667, 900, false],
    [0, 667, 400, true],
  ])('offset %i, %i visible, row at %i: %s', (offset, visible, top, reached) => {
    expect(reachesRow(offset, visible, top)).toBe(reached);
  });
});

describe('keptStatus', () => {
  // At page size 3, index 2 expects 6 activities and 6 are there, so the status is 0. Index 3
  // expects 9, and 7 give 2. Index 1 expects 3, and 2 are short of a single page, giving -1.
  const kept = (count: number, pageIndex: number) => ({
    scroll: 400,
    page: { page_index: pageIndex, page_size: 3 },
    actives: Array.from({ length: count }, (_, i) => ({ id: i })),
  });
  // The row under a list brought back from the screen status reads as it did when the list was left.
  it.each([
    ['two full pages: more may follow', 6, 2, 0],
    ['a short last page: the end is reached', 7, 3, 2],
    ['a short first page: finished short of a page', 2, 1, -1],
    ['nothing kept', 0, 0, 0],
  ])('%s', (_case, count, pageIndex, status) => {
    expect(keptStatus(kept(count, pageIndex))).toBe(status);
  });
});
