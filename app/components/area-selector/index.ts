/*
 * Exports the community picker with its wheel logic, typing its tag.
 */
import AreaSelector from './AreaSelector.vue';

export { AreaSelector };
export * from './wheels.ts';

declare module 'vue' {
  interface GlobalComponents {
    AreaSelector: typeof AreaSelector;
  }
}
