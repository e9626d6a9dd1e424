// The activity list's rules: what is kept of it across a visit to an activity's page, when the row under
// the list is shown, and when scrolling has reached it.
import type { PagerStatus } from '@kit';

export const PAGE_SIZE = 3;

/** The request map of the pager over the activities. */
export interface ActivityPage {
  page_index: number;
  page_size: number;
}

/** What the screen keeps in its screen status. */
export interface Kept<T> {
  scroll: number;
  page: ActivityPage;
  actives: T[];
}

const whole = (value: unknown, fallback: number, least: number): number => {
  const n = Number(value);
  return Number.isInteger(n) && n >= least ? n : fallback;
};

/** The kept state read from the screen status, with the first page, no activities and the top when absent. */
export function keptState<T>(status: unknown): Kept<T> {
  const kept = (status && typeof status === 'object' ? status : {}) as Partial<
    Record<keyof Kept<T>, unknown>
  >;
  const page = (kept.page && typeof kept.page === 'object' ? kept.page : {}) as Record<string, unknown>;
  return {
    scroll: whole(kept.scroll, 0, 0),
    page: { page_index: whole(page.page_index, 0, 0), page_size: whole(page.page_size, PAGE_SIZE, 1) },
    actives: Array.isArray(kept.actives) ? (kept.actives as T[]) : [],
  };
}

/**
 * The pager status of a kept list: finished when its last page came short (as the pager decides after each
 * page), so that a list brought back reads "已到达底部" or stays hidden as it did, and asks for no further page.
 */
export function keptStatus<T>(kept: Kept<T>): PagerStatus {
  const count = kept.actives.length;
  const size = kept.page.page_size;
  if (!count || kept.page.page_index * size <= count) return 0;
  return count < size ? -1 : 2;
}

/**
 * The row under the list: hidden when the list ended short of one page; "点击加载更多" only under activities;
 * the fetching, waiting, finished and empty texts always.
 */
export function rowShown(status: PagerStatus, count: number): boolean {
  if (status < 0) return false;
  return count > 0 || status !== 0;
}

/** Whether the visible part of the content (from `offset`, `visible` high) reaches the top of the row. */
export function reachesRow(offset: number, visible: number, rowTop: number): boolean {
  return offset + visible >= rowTop;
}

/**
 * Set by the back hook: the next visit starts afresh. The hook cannot empty the status itself, because a
 * movement through the history has already put the target's address in place, and the status of the
 * current address would be the target screen's.
 */
export const leaving = { forget: false };
