import type { ExtractPropTypes } from 'vue';

/** The flag these marks show; the screen toggles it in its own tap handler. */
export const toggleProps = {
  open: Boolean,
};

export type ToggleProps = ExtractPropTypes<typeof toggleProps>;
