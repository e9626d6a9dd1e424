export { default as iLink } from './Link.vue';
