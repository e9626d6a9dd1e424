import type { ExtractPropTypes, PropType } from 'vue';

export const listProps = {
  /** The rows' texts. */
  src: Array as PropType<unknown[]>,
  /** Row height in pixels. */
  singleHeight: { type: Number, default: 20 },
  /** Rows on each side of the centre. */
  free: { type: Number, default: 2 },
  /** Called with the index of the centred row whenever the wheel parks. */
  onPark: Function as PropType<(index: number) => unknown>,
};

export type ListProps = ExtractPropTypes<typeof listProps>;
