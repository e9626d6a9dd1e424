export { default as iLogo } from './Logo.vue';
export { logoProps, type LogoProps } from './props.ts';
export { logoStyle, type LogoInputs } from './logo.ts';
