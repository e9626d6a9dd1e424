// The member card's figures: the elapsed share of the membership period, the days since the last care, whether
// a card has ended, and each service's uses.
const DAY = 86_400_000;

/** A date text ("2026-12-23", "2026-12-23 10:00:00") as local time in milliseconds; NaN when unreadable. */
export function dayOf(text: unknown): number {
  if (typeof text !== 'string' || !text.trim()) return NaN;
  return new Date(text.trim().replace(/-/g, '/')).getTime();
}

/** The elapsed share of the period in whole percent (0 to 100); 0 when a date is missing or unreadable. */
export function elapsedPercent(start: unknown, end: unknown, now: number): number {
  const from = dayOf(start);
  const to = dayOf(end);
  if (!Number.isFinite(from) || !Number.isFinite(to) || to <= from) return 0;
  return Math.round(Math.min(1, Math.max(0, (now - from) / (to - from))) * 100);
}

/** Whole days since the last care; 0 for a care today or a time in the future, nothing when unknown. */
export function daysSince(last: unknown, now: number): number | undefined {
  const at = dayOf(last);
  if (!Number.isFinite(at)) return undefined;
  return Math.max(0, Math.floor((now - at) / DAY));
}

/**
 * A card has ended once its end date has begun: the membership serves until that day starts, as the time left
 * above the cards reads it (已到期 on the end date).
 */
export function hasEnded(end: unknown, now: number): boolean {
  const to = dayOf(end);
  return Number.isFinite(to) && now >= to;
}

/** "2/4", or "不限次数" for an unlimited service. */
export function cardUses(left: unknown, number: unknown): string {
  return Number(left) === -1 ? '不限次数' : `${Number(left) || 0}/${Number(number) || 0}`;
}
