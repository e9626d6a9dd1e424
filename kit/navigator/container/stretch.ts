// The pull-down stretch of the scroll container.

/** How far the top spacer may grow beyond its rest height. */
export const MAX_STRETCH = 400;

export interface StretchStep {
  /** Height added to the top spacer's rest height. */
  extra: number;
  /** Suppress the default move (no scrolling, no page bounce). */
  prevent: boolean;
}

/**
 * One finger move of `dy` pixels since the last move. Down at the top grows the stretch (up to the limit);
 * up while stretched shrinks it first; up at the bottom only stops the page from bouncing.
 */
export function stretchMove(extra: number, dy: number, atTop: boolean, atBottom: boolean): StretchStep {
  if (dy > 0 && atTop) return { extra: Math.min(MAX_STRETCH, extra + dy), prevent: true };
  if (dy < 0 && extra > 0) return { extra: Math.max(0, extra + dy), prevent: true };
  if (dy < 0 && atBottom) return { extra, prevent: true };
  return { extra, prevent: false };
}
