// Environment, link query and screen storage: made once when the kit loads, in this order, because the
// query stores through the storage and the environment takes its overrides from the query.
import { inject, type App } from 'vue';
import { form, local, session, time_decrypt, LINK } from '@core';
import type { KitSettings } from '../../settings/index.ts';
import { createConfig, type Config } from './config.ts';
import { currentMark } from './detect.ts';
import { readQuery, type QueryMap } from './query.ts';
import { createStorage, type AccessorMaker, type ScreenStorage } from './storage.ts';

export { createConfig, titleHeight, type Config, type ConfigOptions } from './config.ts';
export { readQuery, QUERY_MARKER, type QueryMap, type QueryOptions } from './query.ts';
export {
  createStorage,
  toJson,
  fromJson,
  DATA_PERIOD,
  type ScreenStorage,
  type DataAccessor,
  type StorageOptions,
} from './storage.ts';
export * as detect from './detect.ts';

const settings = __SETTINGS__.kit as KitSettings;

/** The route mark of the address without its leading "#" query part, as a stand-in route path. */
function markedRoute(): string | undefined {
  const mark = currentMark(window.location.href);
  return mark === undefined ? undefined : mark || '/';
}

export const storage: ScreenStorage = createStorage({
  session: session as unknown as AccessorMaker,
  local: local as unknown as AccessorMaker,
  keys: settings.storageKeys,
  route: markedRoute,
});

export const query: QueryMap = readQuery({
  storage,
  readToken: (token) => (time_decrypt(LINK)(token) as string | undefined) ?? undefined,
  split: (text) => form(text)('&', '=') as QueryMap,
  location: window.location,
  history: window.history,
});

const site = (window as unknown as { Tarvisko?: { 洗车官网?: string } }).Tarvisko?.洗车官网 ?? '';

export const config: Config = createConfig({
  query,
  site,
  patterns: settings.environment,
  location: window.location,
  navigator: window.navigator,
});

export const useConfig = (): Config => inject<Config>('config', config);
export const useQuery = (): QueryMap => inject<QueryMap>('query', query);
export const useStorage = (): ScreenStorage => inject<ScreenStorage>('storage', storage);

export function install(app: App): void {
  app.provide('config', config);
  app.provide('query', query);
  app.provide('storage', storage);
}
