export { default as iAngle } from './Angle.vue';
export { angleProps, type AngleProps } from './props.ts';
export type { AngleDirection } from './props.ts';
