import type { ExtractPropTypes } from 'vue';

export const logoProps = {
  /** Picture address; empty removes the picture. */
  url: String,
  /** Background size. */
  size: String,
  /** Diameter in pixels: a circular block. */
  dia: [Number, String],
  /** Theme colour name of the border. */
  borderColor: String,
};

export type LogoProps = ExtractPropTypes<typeof logoProps>;
