import type { ExtractPublicPropTypes, PropType } from 'vue';
import type { ColorValue } from '../color/color.ts';

export const imageProps = {
  /** A named image, or an address. */
  name: { type: String, default: '' },
  /** A tint: a colour value, a colour text, a theme colour name, or a flag (true: MAIN_COLOR, false: none). */
  color: {
    type: [Boolean, String, Object] as PropType<boolean | string | ColorValue | null>,
    default: undefined,
  },
} as const;

export type ImageProps = ExtractPublicPropTypes<typeof imageProps>;
