export { default as iMask } from './Mask.vue';
