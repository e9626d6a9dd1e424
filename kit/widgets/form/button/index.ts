export { default as iButton } from './Button.vue';
export { buttonLabels, type ButtonLabels } from './labels.ts';
export { buttonProps, type ButtonAction, type ButtonDone, type ButtonProps } from './props.ts';
