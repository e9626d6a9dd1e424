export { default as iBlur } from './Blur.vue';
export { blurProps, type BlurProps } from './props.ts';
export { blurFrames, coverSize, type BlurFrame, type Size } from './blur.ts';
