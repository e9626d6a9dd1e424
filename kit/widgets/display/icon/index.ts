export { default as iIcon } from './Icon.vue';
export { iconGlyph, ICON_NAMES } from './glyph.ts';
export { iconProps, type IconProps } from './props.ts';
