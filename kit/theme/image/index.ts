export * from './image.ts';
export * from './names.ts';
export * from './service.ts';
export { default as IImage } from './Image.vue';
export { imageProps, type ImageProps } from './props.ts';
