// The rating strip's arithmetic: how much of the coloured stars shows, and the level a tap sets.

/** The strip's width in pixels; five stars side by side. */
export const STRIP_WIDTH = 97;
export const STARS = 5;

/** A level between 0 and 5; anything unreadable is 0. */
export function clampLevel(level: unknown): number {
  const n = Number(level);
  if (!Number.isFinite(n)) return 0;
  return Math.min(STARS, Math.max(0, n));
}

/** The width of the coloured layer: a fifth of the strip per level point, so 3.5 shows half a fourth star. */
export const litWidth = (level: unknown): string => `${clampLevel(level) * (100 / STARS)}%`;

/**
 * The level a tap x pixels from the strip's left edge sets: the star under it (1 to 5), or one lower when
 * that star is already the highest lit one, so a second tap switches it off.
 */
export function tappedLevel(x: number, current: unknown): number {
  const star = Math.min(STARS, Math.max(1, Math.floor((STARS * x) / STRIP_WIDTH + 1)));
  return star === clampLevel(current) ? star - 1 : star;
}
