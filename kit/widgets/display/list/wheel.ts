// Geometry of the wheel list: where each row lies, how it looks, and where the wheel parks after a drag.

/** Rounds to the nearest whole number, halves away from zero (−1.5 gives −2), and never gives −0. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) || 0;
}

const clamp = (value: number): number => (Number.isNaN(value) ? 0 : Math.min(1, Math.max(-1, value)));

/** How a row looks at position value v (−1…1, 0 in the middle slot). */
export interface RowLook {
  opacity: number;
  /** Tilt about the horizontal axis, in degrees. */
  tilt: number;
  scale: number;
  weight: number;
}

export function rowLook(v: number): RowLook {
  const centred = v > -0.1 && v < 0.1;
  return { opacity: 1 - Math.abs(v), tilt: 60 * v, scale: centred ? 1 : 0.9, weight: centred ? 900 : 100 };
}

export interface ListRow extends RowLook {
  /** Position of the member in the list. */
  index: number;
  /** Top offset of the row in pixels. */
  top: number;
  /** Position value, limited to −1…1. */
  value: number;
}

/** The rows of a list of `count` members at offset y, rows `height` high, `free` rows on each side of the centre. */
export function listRows(count: number, y: number, height: number, free: number): ListRow[] {
  const rows: ListRow[] = [];
  for (let a = 0; a < count; a++) {
    const value = clamp((a + y / height) / free);
    rows.push({ index: a, top: (a + free) * height + y, value, ...rowLook(value) });
  }
  return rows;
}

export interface Parked {
  offset: number;
  /** Index of the centred row. */
  index: number;
}

/** Where a wheel of `count` rows released at offset y comes to rest, and which row is then centred. */
export function parkList(y: number, height: number, count: number): Parked {
  const last = height * Math.max(0, count - 1);
  const offset = y < -last ? -last : y > 0 ? 0 : roundHalfAway(y / height) * height;
  return { offset: offset || 0, index: -offset / height || 0 };
}
