// Location and areas: the `area` service and its small companions, registered on the app.
import { inject, type App } from 'vue';
import type { AppSettings } from '../../settings/index.ts';
import type { Api } from '../api/client.ts';
import {
  DEFAULT_POSITION,
  createArea,
  scriptLoader,
  type AreaEnvironment,
  type AreaOptions,
  type AreaService,
  type Loading,
} from './area.ts';
import {
  createAutoAddress,
  createGetMap,
  createGetQMTMap,
  createWaitCities,
  getDistance,
} from './services.ts';
import type { PageGlobals } from './platform.ts';

export * from './area.ts';
export * from './services.ts';
export type * from './platform.ts';

export interface LocationServices {
  area: AreaService;
  getDistance: typeof getDistance;
  getMap: ReturnType<typeof createGetMap>;
  getQMTMap: ReturnType<typeof createGetQMTMap>;
  autoAddress: ReturnType<typeof createAutoAddress>;
  waitCities: ReturnType<typeof createWaitCities>;
  /** The head office's position, also the default position: link values `lng` and `lat` that show its area. */
  headOffice: { lng: string; lat: string };
}

export function createLocation(options: AreaOptions, document: Document = window.document): LocationServices {
  const area = createArea(options);
  const getMap = createGetMap(area, options.page);
  const getQMTMap = createGetQMTMap(getMap, document);
  return {
    area,
    getDistance,
    getMap,
    getQMTMap,
    autoAddress: createAutoAddress(getMap, getQMTMap, document),
    waitCities: createWaitCities(area),
    headOffice: { lng: DEFAULT_POSITION.lng, lat: DEFAULT_POSITION.lat },
  };
}

interface TarviskoGlobal {
  DATA?: Record<string, string>;
  联系电话?: string;
}

/**
 * Registers `area`, `getDistance`, `getMap`, `getQMTMap`, `autoAddress` and `waitCities`. Collaborators come from
 * what the app provides (`config`, `query`, `alert`, `loading`, `api`; `bridgeReady` and `share` of the device
 * services when present), looked up when first needed; `overrides` replaces any of them.
 */
export function install(app: App, overrides: Partial<AreaOptions> = {}): LocationServices {
  const provided = <T>(key: string): T | undefined =>
    app.runWithContext(() => inject<T>(key, undefined as T));
  const page = window as unknown as PageGlobals;
  const global = (window as unknown as { Tarvisko?: TarviskoGlobal }).Tarvisko ?? {};
  const settings = __SETTINGS__.app as AppSettings;
  const config = overrides.config ?? provided<AreaEnvironment>('config');
  if (!config) throw new Error('area: the environment service `config` must be installed first');
  const appAlert = (...args: unknown[]) =>
    (provided<(...a: unknown[]) => unknown>('alert') ?? console.log)(...args);
  const loading = Object.assign((count: number) => provided<Loading>('loading')?.(count), {
    once: (count: number) => provided<Loading>('loading')?.once(count),
  });
  const services = createLocation({
    config,
    query: provided<Record<string, unknown>>('query') ?? {},
    api: () => provided<Api>('api')!,
    alert: appAlert,
    loading,
    data: global.DATA ?? {},
    hotline: global.联系电话 ?? __SETTINGS__.boot.hotline,
    mapKey: settings.mapKey,
    mapLibrary: settings.mapLibrary,
    weChatScript: settings.weChatScript,
    loadScript: scriptLoader(page, (message) => appAlert(message)),
    page,
    bridgeReady: (task) => {
      const ready = provided<(task: () => void) => void>('bridgeReady');
      if (ready) ready(task);
      else task();
    },
    share: () => provided<() => void>('share')?.(),
    ...overrides,
  });
  for (const [name, service] of Object.entries(services)) app.provide(name, service);
  return services;
}
