import type { ExtractPropTypes } from 'vue';

export const nameProps = {
  name: String,
  must: Boolean,
};

export const labelProps = {
  name: String,
  value: [String, Number],
  /** Width of the name cell in em. */
  split: [Number, String],
};

export type NameProps = ExtractPropTypes<typeof nameProps>;
export type LabelProps = ExtractPropTypes<typeof labelProps>;

/** The name cell's width: a number in `split` gives that many em, else 8 em. */
export function nameWidth(split: unknown): string {
  const em =
    typeof split === 'number' ? split : typeof split === 'string' && split.trim() ? Number(split) : NaN;
  return Number.isFinite(em) && em >= 0 ? `${em}em` : '8em';
}
