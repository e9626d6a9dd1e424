/// <reference types="vite/client" />
import type { ClientSettings } from './settings/index.ts';

declare global {
  /** Build settings of the active profile, injected at build time. */
  const __SETTINGS__: ClientSettings;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, any>;
  export default component;
}
