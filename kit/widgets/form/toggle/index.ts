export { default as iSwap } from './Swap.vue';
export { default as iCheck } from './Check.vue';
export { default as iRadio } from './Radio.vue';
export { toggleProps, type ToggleProps } from './props.ts';
