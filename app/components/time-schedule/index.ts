/*
 * Exports the time picker with its schedule rules and types it for templates.
 */
import TimeSchedule from './TimeSchedule.vue';

export { TimeSchedule };
export * from './schedule.ts';
export { lendBack, type BackContext } from '../lend-back.ts';

declare module 'vue' {
  interface GlobalComponents {
    TimeSchedule: typeof TimeSchedule;
  }
}
