// A fake transport and collaborators for the API client's tests: requests wait until a test answers them.
import type { AppSettings } from '../../settings/index.ts';
import { createApi, type ApiConfig, type ApiServiceOptions } from './index.ts';
import type { Endpoint, HttpRequest } from './types.ts';

/** An endpoint looked up by a name from a table of cases. */
export const endpointOf = (api: object, name: string): Endpoint => (api as Record<string, Endpoint>)[name];

/**
 * Names ending in `.test` are reserved and do not resolve publicly. `harness` passes `product` as
 * the environment unless a test overrides it.
 */
export const SETTINGS: AppSettings = {
  hosts: {
    product: {
      api: 'https://api.tarvisko.test',
      node: 'https://node.tarvisko.test',
      pay: 'https://www.tarvisko.test',
      index: 'https://m.tarvisko.test',
      photos: 'https://img.tarvisko.test',
      map: 'https://api.map.test',
      mapSite: 'https://map.test',
      bank: 'https://m.tarvisko.test',
    },
    _product: {
      api: 'http://localhost:{port}',
      node: 'http://127.0.0.1:{port}/node',
      pay: '',
      index: '',
      photos: '',
      map: '',
      mapSite: '',
      bank: '',
    },
    test: {
      api: 'https://test1.tarvisko.test',
      api2: 'https://test2.tarvisko.test',
      node: 'https://node.tarvisko.test',
      pay: 'https://pay.tarvisko.test',
      index: 'https://m.tarvisko.test',
      photos: 'https://img.tarvisko.test',
      map: 'https://api.map.test',
      mapSite: 'https://map.test',
      bank: 'https://bank.tarvisko.test',
    },
  },
  signingSalt: '_test-salt-14_',
  mapKey: 'TestMapKey00000000000000',
  mapLibrary: 'https://api.map.test',
  weChatScript: 'https://wx.test/jweixin-1.0.0.js',
};

export const HEADERS = ['appVersion:3.0.1', 'device:5', 'sysVersion:10.10.5', 'sessionId:s-42'];
/**
 * A fixed clock keeps `t`, and with it the `m5` digest, the same on every run.
 */
export const NOW = 1700000000000;
export const SITE = 'https://m.tarvisko.test';

/**
 * One entry per request handed to the transport, in sending order; a call refused for missing or
 * malformed input adds none.
 */
export interface Sent {
  request: HttpRequest;
  /** Answers with a JSON value, a raw text, or 0 for a network failure. */
  answer(value: unknown): void;
  body(): Record<string, unknown>;
}

export function harness(
  options: { config?: Partial<ApiConfig> } & Partial<Omit<ApiServiceOptions, 'config'>> = {},
) {
  const sent: Sent[] = [];
  const alerts: string[] = [];
  const loading: number[] = [];
  const logs: string[] = [];
  const config: ApiConfig = {
    environment: 'product',
    target: 'weChat',
    currentHost: () => 'http://localhost',
    cityCode: 224,
    adCode: 320506,
    lat: '31.264335',
    lng: '120.744791',
    ...options.config,
  };
  const { config: _c, ...rest } = options;
  // `rest` is spread after the defaults, so even a key given as undefined replaces its default:
  // `transport: undefined` drops the fake and `createApi` falls back to `httpTransport`, leaving
  // `sent` empty.
  const service = createApi({
    query: {},
    site: SITE,
    headers: () => HEADERS,
    device: () => '5',
    alert: (message) => alerts.push(message),
    loading: (count) => loading.push(count),
    settings: SETTINGS,
    now: () => NOW,
    log: (text) => logs.push(text),
    transport: (request, done) =>
      sent.push({
        request,
        // Zero and strings pass through as they are, so a JSON zero is written '0'. The client's
        // callback runs inside this call, so a test can check results straight after it.
        answer: (value) => done(value === 0 ? 0 : typeof value === 'string' ? value : JSON.stringify(value)),
        // An address on another host than the page is forwarded, so this gives `url`, `data`,
        // `method` and `headers`, with the caller's fields under `data`. A GET without a body
        // gives null.
        body: () => JSON.parse(request.body ?? 'null'),
      }),
    ...rest,
    config,
  });
  // The service reads this same `config` object at each call, so changing `cityCode` on it affects
  // the next request.
  return { ...service, sent, alerts, loading, logs, config };
}
