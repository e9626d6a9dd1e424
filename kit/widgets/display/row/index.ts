export { default as iRow } from './Row.vue';
