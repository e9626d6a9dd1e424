import type { ExtractPropTypes, PropType } from 'vue';

export const selectProps = {
  src: Array as PropType<unknown[]>,
  /** Chosen position (v-model:index). */
  index: [Number, String] as PropType<number | string | null>,
  name: String,
  must: Boolean,
  /** Path to a member's label, e.g. "car.name" or "brand/name". */
  search: String,
  /** Formatter name (or function) for the labels and the chosen value. */
  filter: [String, Function] as PropType<string | ((value: unknown) => unknown)>,
  /** Called with the chosen value and its position when the position changes. */
  when: Function as PropType<(value: unknown, index: number) => unknown>,
  /** Width of the name cell in em. */
  split: [Number, String],
  message: String,
};

export type SelectProps = ExtractPropTypes<typeof selectProps>;
