import type { ExtractPropTypes, PropType } from 'vue';

export const switchProps = {
  /** Tab labels in one text. */
  group: String,
  /** Selected position (v-model:index). */
  index: [Number, String] as PropType<number | string | null>,
  /** Called with a tapped position; the owner then decides whether the position changes. */
  iClick: Function as PropType<(position: number) => unknown>,
};

export type SwitchProps = ExtractPropTypes<typeof switchProps>;
