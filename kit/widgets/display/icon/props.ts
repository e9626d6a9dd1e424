import type { ExtractPropTypes } from 'vue';

export const iconProps = {
  /** Icon name; the glyph shown is "fa-" + icon. */
  icon: String,
};

export type IconProps = ExtractPropTypes<typeof iconProps>;
