// Membership services of the app: `adaptVip`, the home screen's membership entry.
import type { App } from 'vue';
import { createAdaptVip, type AdaptVip, type AdaptVipOptions } from './adapt-vip.ts';

export * from './adapt-vip.ts';

export interface VipServices {
  adaptVip: AdaptVip;
}

export function install(app: App, options: AdaptVipOptions): VipServices {
  const adaptVip = createAdaptVip(options);
  app.provide('adaptVip', adaptVip);
  return { adaptVip };
}
