// Paying for orders: `payOrder` (from the balance and coupon), `getCutAmount`, `createWXSign` and the
// channels (`payment`), registered on the app for the payment screen.
import { inject, type App } from 'vue';
import { basesFor } from '../api/bases.ts';
import type { AppSettings } from '../../settings/index.ts';
import { createChannels, type ChannelSettings, type Channels, type PayPage } from './channels.ts';
import { createPayOrder, type PayOrder } from './pay-order.ts';
import { cutCents, getCutAmount, priceParts } from './amounts.ts';
import { defaultPayType, payMethods } from './methods.ts';
import { createWXSign } from './sign.ts';

export * from './amounts.ts';
export * from './methods.ts';
export * from './pay-order.ts';
export * from './channels.ts';
export { createWXSign } from './sign.ts';

export interface PayServices {
  payOrder: PayOrder;
  getCutAmount: typeof getCutAmount;
  /** Rules of paying, for the payment screen. */
  payRules: {
    cutCents: typeof cutCents;
    priceParts: typeof priceParts;
    payMethods: typeof payMethods;
    defaultPayType: typeof defaultPayType;
  };
  /** The signature of a WeChat app payment request, with the merchant key of the settings. */
  createWXSign: (fields: Record<string, unknown>) => string;
  payment: Channels;
}

/** The channel settings of the build (the "payment" entry of the app section). */
export function channelSettings(app: Record<string, unknown>): ChannelSettings {
  const given = (app.payment ?? {}) as Partial<ChannelSettings>;
  return {
    weChatAppId: String(given.weChatAppId ?? ''),
    weChatMchId: String(given.weChatMchId ?? ''),
    weChatKey: String(given.weChatKey ?? ''),
    alipaySeller: String(given.alipaySeller ?? ''),
  };
}

/**
 * Registers the payment services. Their collaborators (`api`, `dataStringify`, `alert`, `go`, `config`,
 * `query`, `area`, `bridgeReady`) are what the app provides, looked up when first used.
 */
export function install(app: App): PayServices {
  const provided = <T>(key: string): T => app.runWithContext(() => inject<T>(key, undefined as T));
  const appSettings = __SETTINGS__.app as AppSettings & Record<string, unknown>;
  const settings = channelSettings(appSettings);
  const config = () =>
    provided<{ target: string; isX5: boolean; environment: string }>('config') ?? {
      target: 'extra',
      isX5: false,
      environment: 'product',
    };
  const bases = () =>
    basesFor({
      environment: config().environment,
      hosts: appSettings.hosts,
      query: provided<Record<string, unknown>>('query') ?? {},
      site: (window as unknown as { Tarvisko?: { 洗车官网?: string } }).Tarvisko?.洗车官网 ?? '',
      port: window.location.port,
    });
  const services: PayServices = {
    payOrder: createPayOrder({
      api: () => provided('api'),
      alert: (...line) => provided<(...a: unknown[]) => unknown>('alert')(...line),
      go: (target, parameters) => provided<(t: string, p?: unknown) => unknown>('go')(target, parameters),
    }),
    getCutAmount,
    payRules: { cutCents, priceParts, payMethods, defaultPayType },
    createWXSign: (fields) => createWXSign(fields, settings.weChatKey),
    payment: createChannels({
      api: () => provided('api'),
      dataStringify: () => provided('dataStringify'),
      config: {
        get target() {
          return config().target;
        },
        get isX5() {
          return config().isX5;
        },
      },
      query: new Proxy({} as Record<string, unknown>, {
        get: (_t, name) => (provided<Record<string, unknown>>('query') ?? {})[name as string],
      }),
      area: () => provided('area') ?? {},
      bridgeReady: (task) => provided<(t: () => void) => void>('bridgeReady')(task),
      bases,
      settings,
      page: () => window as unknown as PayPage,
    }),
  };
  for (const [name, service] of Object.entries(services)) app.provide(name, service);
  return services;
}
