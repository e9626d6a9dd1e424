// The application's shared components, registered on the app under their names (<tab-link>, <time-schedule>),
// and the schedule service that the enterprise screen calls with its own picker.
import type { App, Component } from 'vue';
import { TabLink } from './tab-link/index.ts';
import { TipText } from './tip-text/index.ts';
import { LevelStar } from './level-star/index.ts';
import { TimeSchedule, getDefaultTimeSchedule } from './time-schedule/index.ts';
import { AreaSelector } from './area-selector/index.ts';
import { CommSelector } from './comm-selector/index.ts';
import { AreaAdapter } from './area-adapter/index.ts';

export * from './tab-link/index.ts';
export * from './tip-text/index.ts';
export * from './level-star/index.ts';
export * from './time-schedule/index.ts';
export * from './area-selector/index.ts';
export * from './comm-selector/index.ts';
export * from './area-adapter/index.ts';

export const appComponents: Record<string, Component> = {
  tabLink: TabLink,
  tipText: TipText,
  levelStar: LevelStar,
  timeSchedule: TimeSchedule,
  areaSelector: AreaSelector,
  commSelector: CommSelector,
  areaAdapter: AreaAdapter,
};

export function install(app: App): void {
  for (const [name, component] of Object.entries(appComponents)) app.component(name, component);
  app.provide('getDefaultTimeSchedule', getDefaultTimeSchedule);
}
