// Device services: `bridgeReady`, `jPush`, `share`, `telephone` and `download`.
import type { App } from 'vue';
import type { alert } from '@kit';
import { createBridgeReady, type BridgeReady } from './bridge.ts';
import { createJPush, type JPush, type PushPlugin } from './push.ts';
import { createShare, pageFolder, type Share, type ShareInterface } from './share.ts';
import { createTelephone, type Telephone, type TelephoneOptions } from './telephone.ts';

export * from './bridge.ts';
export * from './push.ts';
export * from './share.ts';
export * from './telephone.ts';

/**
 * `install` provides each member under its own name, so renaming one also changes the key that
 * components inject.
 */
export interface DeviceServices {
  bridgeReady: BridgeReady;
  jPush: JPush;
  share: Share;
  telephone: Telephone;
  download: () => void;
}

/**
 * The added globals are optional because a page may lack them; code that reads them has to cope
 * with undefined.
 */
interface DevicePage extends Window {
  plugins?: { jPushPlugin?: PushPlugin };
  wx?: Partial<ShareInterface>;
  navigator: Navigator & { splashscreen?: { hide?(): void } };
}

export interface DeviceOptions {
  config: TelephoneOptions['config'] & { currentUrl(): string; currentAgent(): string };
  alert: typeof alert;
  adapt: (link: string) => void;
  /** The area service's position wait. */
  preLocation: TelephoneOptions['preLocation'];
  /** The `telephone` server operation. */
  lookup: TelephoneOptions['lookup'];
  hotline: string;
  bridgeScript: string;
  downloadPage: string;
  page?: DevicePage;
}

export function createDevice(options: DeviceOptions): DeviceServices {
  // A given page replaces the global window for all the services built below.
  const page = options.page ?? (window as unknown as DevicePage);
  // This has to exist before `createJPush`, which hands it a task while it is being created.
  const bridgeReady = createBridgeReady(page, options.bridgeScript);
  const jPush = createJPush({
    document: page.document,
    // Read anew at each call, so a plug-in that appears on the page after this function has run is
    // still found.
    plugin: () => page.plugins?.jPushPlugin,
    bridgeReady,
    device: options.config.device,
    systemAlert: (message) => page.alert(message),
    alert: options.alert,
    adapt: options.adapt,
  });
  const share = createShare({
    // Also read at each share, so the WeChat interface may arrive later than the service.
    wx: () => page.wx,
    // The default picture lies in the page's own folder ("img/logo.png" beside the start page), port included:
    // the page address without its port or with its file name led to no picture.
    currentUrl: () => pageFolder(page.location.href),
    parentUrl: () => pageFolder(page.location.href),
  });
  const telephone = createTelephone({
    config: options.config,
    agent: () => options.config.currentAgent(),
    hotline: options.hotline,
    alert: options.alert,
    // A "tel:" address is opened by assigning it to the page's location, the same way `download`
    // opens its page.
    open: (address) => {
      page.location.href = address;
    },
    preLocation: options.preLocation,
    lookup: options.lookup,
  });
  const download = () => {
    page.location.href = options.downloadPage;
  };
  return { bridgeReady, jPush, share, telephone, download };
}

export function install(app: App, services: DeviceServices): void {
  // Components reach a service by injecting its member name, for example "telephone".
  for (const [name, service] of Object.entries(services)) app.provide(name, service);
}
