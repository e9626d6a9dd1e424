// Form widgets of the kit: every input component, registered under its name (iButton → <i-button>).
import type { App, Component } from 'vue';
import { iButton } from './button/index.ts';
import { iInput, iField, iEdit } from './input/index.ts';
import { iName, iLabel } from './name/index.ts';
import { iSelect } from './select/index.ts';
import { iSwitch } from './switch/index.ts';
import { iSwap, iCheck, iRadio } from './toggle/index.ts';
import { iSeek } from './seek/index.ts';
import { iDate } from './date/index.ts';
import { iSlider } from './slider/index.ts';
import { iBlur } from './blur/index.ts';

export * from './button/index.ts';
export * from './input/index.ts';
export * from './name/index.ts';
export * from './select/index.ts';
export * from './switch/index.ts';
export * from './toggle/index.ts';
export * from './seek/index.ts';
export * from './date/index.ts';
export * from './slider/index.ts';
export * from './blur/index.ts';

/**
 * The keys are the names used for registration, and Vue finds iButton for the tag <i-button> by
 * camel-casing the tag. A widget that is exported above but absent here is not registered by
 * `install`.
 */
export const formComponents: Record<string, Component> = {
  iButton,
  iInput,
  iField,
  iEdit,
  iName,
  iLabel,
  iSelect,
  iSwitch,
  iSwap,
  iCheck,
  iRadio,
  iSeek,
  iDate,
  iSlider,
  iBlur,
};

/**
 * Vue calls this when the module is passed to `app.use`; it makes the widgets available in every
 * template of that app.
 */
export function install(app: App): void {
  for (const [name, component] of Object.entries(formComponents)) app.component(name, component);
}

/**
 * Types only, with no effect at run time: it lets template checking know the globally registered
 * tags. It names the same widgets as `formComponents`, with a capital I, and nothing keeps the two
 * lists in step automatically.
 */
declare module 'vue' {
  interface GlobalComponents {
    IButton: typeof iButton;
    IInput: typeof iInput;
    IField: typeof iField;
    IEdit: typeof iEdit;
    IName: typeof iName;
    ILabel: typeof iLabel;
    ISelect: typeof iSelect;
    ISwitch: typeof iSwitch;
    ISwap: typeof iSwap;
    ICheck: typeof iCheck;
    IRadio: typeof iRadio;
    ISeek: typeof iSeek;
    IDate: typeof iDate;
    ISlider: typeof iSlider;
    IBlur: typeof iBlur;
  }
}
