// Geometry of the cyclic wheel: 2·free + 1 rows drawn around the centre, members read cyclically.
import { rowLook, type RowLook } from '../../display/list/wheel.ts';

export interface SliderRow extends RowLook {
  /** Member index shown by the row (any whole number; the source reads it cyclically). */
  index: number;
  top: number;
  value: number;
}

/** The rows drawn at offset o, rows `height` high, with `free` rows on each side of the centre. */
export function sliderRows(offset: number, height: number, free: number): SliderRow[] {
  const t = offset % height || 0;
  const first = -(offset - t) / height || 0;
  const span = 2 * free + 1;
  const rows: SliderRow[] = [];
  for (let j = 0; j < span; j++) {
    const raw = (2 * (j - free) + t / height) / span;
    const value = Math.min(1, Math.max(-1, raw));
    rows.push({ index: first + j, top: t + j * height, value, ...rowLook(value) });
  }
  return rows;
}

/** The member at index i of a list read cyclically (negative indexes wrap), or of a function source. */
export function memberAt(source: unknown, index: number): unknown {
  if (typeof source === 'function') return source(index);
  if (Array.isArray(source)) {
    if (!source.length) return undefined;
    return source[((index % source.length) + source.length) % source.length];
  }
  return undefined;
}
