export { default as iName } from './Name.vue';
export { default as iLabel } from './Label.vue';
export { nameProps, labelProps, nameWidth, type NameProps, type LabelProps } from './props.ts';
