import type { ExtractPropTypes } from 'vue';

export const progressProps = {
  /** Percentage of the fill, 0 when absent. */
  value: [Number, String],
};

export type ProgressProps = ExtractPropTypes<typeof progressProps>;
