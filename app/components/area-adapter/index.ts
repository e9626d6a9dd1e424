/*
 * Exports the notice component with its helpers and types its global tag.
 */
import AreaAdapter from './AreaAdapter.vue';

export { AreaAdapter };
export * from './adapter.ts';

declare module 'vue' {
  interface GlobalComponents {
    AreaAdapter: typeof AreaAdapter;
  }
}
