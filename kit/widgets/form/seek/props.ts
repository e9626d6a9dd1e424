import type { ExtractPropTypes, PropType } from 'vue';

export const seekProps = {
  /** Nested map: region names as keys, region codes as leaves. */
  src: Object as PropType<Record<string, unknown>>,
  /** The chosen leaf (v-model:value). */
  value: null as unknown as PropType<unknown>,
  /** The chosen names in a row (v-model:str); set from outside, it preselects the best-matching path. */
  str: String,
  /** Follow the first entry of every level below a choice down to a leaf. */
  auto: Boolean,
  /** Label for the choice lists. */
  name: String,
};

export type SeekProps = ExtractPropTypes<typeof seekProps>;
