/*
 * Props of the chevron widget; a direction outside the four names still passes, as Vue checks only
 * for String.
 */
import type { ExtractPropTypes, PropType } from 'vue';

export type AngleDirection = 'up' | 'down' | 'left' | 'right';

export const angleProps = {
  direction: { type: String as PropType<AngleDirection | string>, default: 'right' },
  /** Colour of the chevron. */
  color: String,
};

export type AngleProps = ExtractPropTypes<typeof angleProps>;
