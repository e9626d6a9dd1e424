import type { ExtractPropTypes, PropType } from 'vue';

export const pptProps = {
  /** The slides: a text is a picture address, anything else is shown through the wrapped layout. */
  src: Array as PropType<unknown[]>,
  /** Name under which the wrapped layout receives its member. */
  as: { type: String, default: 'item' },
  /** Seconds between automatic steps. */
  auto: [Number, String],
};

export type PptProps = ExtractPropTypes<typeof pptProps>;
