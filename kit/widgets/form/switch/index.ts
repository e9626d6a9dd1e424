export { default as iSwitch } from './Switch.vue';
export { switchProps, type SwitchProps } from './props.ts';
export { groupLabels, underline } from './group.ts';
export { tabKey, tabTarget } from './tabs.ts';
