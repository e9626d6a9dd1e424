/*
 * Exports the component and types its global template tag; registers nothing.
 */
import TipText from './TipText.vue';

export { TipText };

declare module 'vue' {
  interface GlobalComponents {
    TipText: typeof TipText;
  }
}
