import type { ExtractPropTypes } from 'vue';

export const spaceProps = {
  /** Height: a number of pixels or a CSS length; 10 pixels when absent. */
  size: [Number, String],
};

export type SpaceProps = ExtractPropTypes<typeof spaceProps>;
