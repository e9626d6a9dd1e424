export { default as iInput } from './Input.vue';
export { default as iField } from './Field.vue';
export { default as iEdit } from './Edit.vue';
export { inputProps, fieldProps, type TestFunction, type InputProps, type FieldProps } from './props.ts';
export { placeholderOf } from './tested.ts';
