export { default as iDate } from './Date.vue';
export { dateProps, type DateProps } from './props.ts';
export { boundsCrossed, dateValue, printDate, readDate } from './date.ts';
