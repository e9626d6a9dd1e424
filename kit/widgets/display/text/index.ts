export { default as iText } from './Text.vue';
