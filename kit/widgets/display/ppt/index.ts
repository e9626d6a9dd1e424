export { default as iPpt } from './Ppt.vue';
export { pptProps, type PptProps } from './props.ts';
export {
  autoStep,
  dotStyle,
  frameAt,
  settle,
  tapIndex,
  type Frame,
  type Motion,
  type SlidePlace,
} from './carousel.ts';
