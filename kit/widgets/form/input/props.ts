import type { ExtractPropTypes, PropType } from 'vue';

/** Gives a message when the value is wrong and nothing when it is right. */
export type TestFunction = (value: unknown) => unknown;

const value = [String, Number] as PropType<string | number | null>;

export const inputProps = {
  /** The value (v-model:data). */
  data: value,
  /** Field name for the placeholder "请输入" + holder. */
  holder: String,
  /** The placeholder itself. */
  message: String,
  test: Function as PropType<TestFunction>,
  /** Input type, e.g. "password" or "tel". */
  mask: String,
};

export const fieldProps = {
  data: value,
  name: String,
  must: Boolean,
  test: Function as PropType<TestFunction>,
  message: String,
};

export type InputProps = ExtractPropTypes<typeof inputProps>;
export type FieldProps = ExtractPropTypes<typeof fieldProps>;
