import type { ExtractPropTypes, PropType } from 'vue';

export const sliderProps = {
  /** A list read cyclically, or a function giving the member at an index. */
  src: [Array, Function] as PropType<unknown[] | ((index: number) => unknown)>,
  /** Row height in pixels. */
  singleHeight: { type: Number, default: 24 },
  /** Rows on each side of the centre. */
  free: { type: Number, default: 2 },
};

export type SliderProps = ExtractPropTypes<typeof sliderProps>;
