export { default as iSelect } from './Select.vue';
export { selectProps, type SelectProps } from './props.ts';
export { choicePrompt, chosenIndex, memberLabel, searchPath } from './options.ts';
