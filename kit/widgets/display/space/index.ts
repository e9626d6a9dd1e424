export { default as iSpace } from './Space.vue';
export { spaceProps, type SpaceProps } from './props.ts';
