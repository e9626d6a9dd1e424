import type { ExtractPropTypes } from 'vue';

export const blurProps = {
  /** Address of the picture drawn blurred behind the content. */
  ground: String,
};

export type BlurProps = ExtractPropTypes<typeof blurProps>;
