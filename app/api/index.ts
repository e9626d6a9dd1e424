// The `api` service and `dataStringify`: built from the endpoint catalogue for the running environment and channel.
import { inject, type App } from 'vue';
import type { AppSettings } from '../../settings/index.ts';
import { basesFor } from './bases.ts';
import { catalogue, isGiven } from './catalogue.ts';
import { call } from './call.ts';
import { createClient, type Api } from './client.ts';
import { createDataStringify, type DataStringify } from './sign.ts';
import { httpTransport } from './transport.ts';
import type { Transform, Transport } from './types.ts';

export * from './types.ts';
export {
  validators,
  passes,
  messageOf,
  carNoPattern,
  type Validator,
  type ValidatorName,
} from './validators.ts';
export {
  catalogue,
  transforms,
  isGiven,
  type PositionSource,
  type EndpointName,
  type Catalogue,
} from './catalogue.ts';
export type { RequestOf, AnswerOf, EndpointOf, Endpoints } from './endpoints.ts';
export type * from './answers/index.ts';
export {
  createClient,
  createEndpoint,
  withAreaFields,
  withQuery,
  isDirect,
  headersOf,
  type Api,
} from './client.ts';
export { call, type Call, type Called, type Failure } from './call.ts';
export { basesFor, type Bases, type BaseContext } from './bases.ts';
export { createDataStringify, deviceName, md5Hex, type DataStringify } from './sign.ts';
export { httpTransport } from './transport.ts';

/** What the `api` service reads from the environment service. */
export interface ApiConfig {
  environment: string;
  target: string;
  currentHost(): string;
  cityCode?: unknown;
  adCode?: unknown;
  lat?: unknown;
  lng?: unknown;
}

export interface ApiServiceOptions {
  config: ApiConfig;
  /** Link values (`cityCode`, `adCode`, `code`, `CODE`). */
  query: Record<string, unknown>;
  /** The web-site base `洗车官网`. */
  site: string;
  /** The request header list. */
  headers: () => string[];
  /** The device code of the request headers. */
  device: () => unknown;
  alert: (message: string) => unknown;
  loading: (count: number) => unknown;
  settings?: AppSettings;
  transport?: Transport;
  now?: () => number;
  /** The page's port, for hosts that say "{port}". */
  port?: string;
  log?: (text: string) => void;
}

export interface ApiService {
  api: Api;
  dataStringify: DataStringify;
}

/** Caller's value, else the link value, else the environment's. */
function areaTransform(options: ApiServiceOptions, linkName: 'cityCode' | 'adCode'): Transform {
  return (value) => {
    if (isGiven(value)) return value;
    const linked = options.query[linkName];
    return isGiven(linked) ? linked : options.config[linkName];
  };
}

export function createApi(options: ApiServiceOptions): ApiService {
  const settings = options.settings ?? (__SETTINGS__.app as AppSettings);
  const { config, query, site } = options;
  const bases = basesFor({
    environment: config.environment,
    hosts: settings.hosts,
    query,
    site,
    port: options.port,
  });
  const dataStringify = createDataStringify({
    salt: settings.signingSalt,
    device: options.device,
    now: options.now,
  });
  const api = createClient({
    declarations: catalogue(config.target, config, `${bases._MAP}/`),
    bases,
    site,
    pageOrigin: () => config.currentHost(),
    headers: options.headers,
    dataStringify,
    alert: options.alert,
    loading: options.loading,
    transport: options.transport ?? httpTransport,
    log: options.log,
    areaFields: {
      city_code: ['城市编码', areaTransform(options, 'cityCode')],
      adcode: ['地区编码', areaTransform(options, 'adCode')],
    },
  });
  return { api, dataStringify };
}

interface HeaderService {
  value(list?: string[]): string[];
  device(value?: string): string;
}

/**
 * Registers `api` and `dataStringify`. Collaborators come from what the app provides (`config`, `query`,
 * `alert`, `loading` of the kit; `header` of the session), looked up when first needed, so the order of
 * registration does not matter; `overrides` replaces any of them.
 */
export function install(app: App, overrides: Partial<ApiServiceOptions> = {}): ApiService {
  const provided = <T>(key: string): T | undefined =>
    app.runWithContext(() => inject<T>(key, undefined as T));
  const header = () => provided<HeaderService>('header');
  const config = overrides.config ?? provided<ApiConfig>('config');
  if (!config) throw new Error('api: the environment service `config` must be installed first');
  const service = createApi({
    config,
    query: overrides.query ?? provided<Record<string, unknown>>('query') ?? {},
    site:
      overrides.site ?? (window as unknown as { Tarvisko?: { 洗车官网?: string } }).Tarvisko?.洗车官网 ?? '',
    headers: overrides.headers ?? (() => header()?.value() ?? []),
    device: overrides.device ?? (() => header()?.device() ?? 5),
    alert: overrides.alert ?? ((message) => provided<(m: string) => unknown>('alert')?.(message)),
    loading: overrides.loading ?? ((count) => provided<(n: number) => unknown>('loading')?.(count)),
    port: overrides.port ?? window.location.port,
    ...overrides,
  } as ApiServiceOptions);
  app.provide('api', service.api);
  app.provide('dataStringify', service.dataStringify);
  app.provide('call', call);
  return service;
}
