// The notice screen's rules: the request for the notice, when its title bar is hidden, and where
// "立即前往" leads.
import { outsideAddress } from '../../single/zhao/address.ts';

/** The terminal asked for when the notice names none. */
export const DEFAULT_CLIENT = 4;

/** The request for a notice: its `id` and `client` (4 when it has none). */
export function noticeRequest(notice: { id?: unknown; client?: unknown }): { id: string; client: string } {
  const client =
    notice.client === undefined || notice.client === null || notice.client === ''
      ? DEFAULT_CLIENT
      : notice.client;
  return { id: String(notice.id ?? ''), client: String(client) };
}

/**
 * A notice opened from a start link as a page of its own (the start values hold its `notice_id` and were not
 * made by the client's own page view, `isX5`) has no title bar. The start values stay for the whole session:
 * another notice, opened from the list later, keeps its title bar and its way back.
 */
export function titleHidden(
  start: Record<string, unknown> | null | undefined,
  notice: { id?: unknown },
): boolean {
  if (!start) return false;
  return !!start.notice_id && !start.isX5 && String(start.notice_id) === String(notice.id ?? '');
}

/** The address "立即前往" loads: the notice's link when `goto` is 1 and the link is an http(s) address. */
export function goesTo(notice: { goto?: unknown; link?: unknown }): string | undefined {
  if (Number(notice.goto) !== 1) return undefined;
  return outsideAddress(notice.link);
}
