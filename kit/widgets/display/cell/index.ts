export { default as iCell } from './Cell.vue';
