import type { ExtractPropTypes } from 'vue';

export const lineProps = {
  /** Number of lines; 1 when absent or not a number. */
  line: [Number, String],
  /** Strike the text through. */
  delete: Boolean,
  color: String,
};

export type LineProps = ExtractPropTypes<typeof lineProps>;
