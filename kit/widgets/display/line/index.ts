export { default as iLine } from './Line.vue';
export { lineProps, type LineProps } from './props.ts';
