/*
 * Exports the service-area picker and types its global tag.
 */
import CommSelector from './CommSelector.vue';

export { CommSelector };

declare module 'vue' {
  interface GlobalComponents {
    CommSelector: typeof CommSelector;
  }
}
