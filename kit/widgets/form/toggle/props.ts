import type { ExtractPropTypes } from 'vue';

/** The flag these marks show; the screen toggles it in its own tap handler. */
export const toggleProps = {
  open: Boolean,
  /** The mark's name for screen readers; without it, the text of the row it stands in. */
  label: { type: String, default: undefined },
};

export type ToggleProps = ExtractPropTypes<typeof toggleProps>;
