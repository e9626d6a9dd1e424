/*
 * Declares the date field's inputs: the value and both bounds may each be a text, a Date or null.
 */
import type { ExtractPropTypes, PropType } from 'vue';

type DateLike = string | Date | null;

export const dateProps = {
  min: [String, Date] as PropType<DateLike>,
  max: [String, Date] as PropType<DateLike>,
  /** The date text (v-model:value): "2016-09-05" once picked. */
  value: [String, Date] as PropType<DateLike>,
};

export type DateProps = ExtractPropTypes<typeof dateProps>;
