export { default as iSlider } from './Slider.vue';
export { sliderProps, type SliderProps } from './props.ts';
export { memberAt, sliderRows, type SliderRow } from './slider.ts';
