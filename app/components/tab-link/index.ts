/*
 * Exports the link row with its column rules and types it for templates.
 */
import TabLink from './TabLink.vue';

export { TabLink };
export { firstColumnStyle, isOn } from './columns.ts';

declare module 'vue' {
  interface GlobalComponents {
    TabLink: typeof TabLink;
  }
}
