export { default as iProgress } from './Progress.vue';
export { progressProps, type ProgressProps } from './props.ts';
