// The screen kit zIrezu: one Vue plugin that registers every kit service and component under its name.
import type { App } from 'vue';
import * as env from './env/index.ts';
import * as navigator from './navigator/index.ts';
import * as dialog from './dialog/index.ts';
import * as form from './widgets/form/index.ts';
import * as display from './widgets/display/index.ts';
import * as theme from './theme/index.ts';
import * as richtext from './richtext/index.ts';

export * from './env/index.ts';
export * from './navigator/index.ts';
export * from './dialog/index.ts';
export * from './widgets/form/index.ts';
export * from './widgets/display/index.ts';
export * from './theme/index.ts';
export { sanitizeHtml, iHtml } from './richtext/index.ts';

export function install(app: App): void {
  for (const area of [env, theme, dialog, navigator, form, display, richtext]) area.install(app);
}

export default { install };

// Templates are checked for unknown props; data attributes (test and state marks) and the accessibility
// attributes a component's root takes over (role, tabindex, aria-*) are allowed everywhere.
declare module '@vue/runtime-dom' {
  interface HTMLAttributes {
    [attribute: `data-${string}`]: unknown;
  }
}
declare module 'vue' {
  interface AllowedComponentProps {
    [attribute: `data${Capitalize<string>}`]: unknown;
    [attribute: `aria${Capitalize<string>}`]: unknown;
    role?: string;
    tabindex?: string | number;
  }
}
