// The application module tarvisko. Started by the start-up loader once every manifest script has run:
// it registers the services of the app on one Vue app, builds the router from the route table (each
// screen resolved by name from the view templates), runs the start block and mounts on the start page.
import { createApp, defineComponent, h, inject, nextTick, type Component } from 'vue';
import { RouterView, type RouteLocationNormalizedLoaded } from 'vue-router';
import { LINK, local, time_encrypt } from '@core';
import zIrezu, { alert, color, config, iBody, loading, query, storage, titleHeight } from '@kit';
import type { AppDeviceSettings } from '../settings/index.ts';
import * as session from './session/index.ts';
import * as api from './api/index.ts';
import * as location from './location/index.ts';
import * as format from './format/index.ts';
import * as components from './components/index.ts';
import * as device from './device/index.ts';
import * as routes from './routes/index.ts';
import { createDispatch, runStart } from './dispatch/index.ts';
import * as smsSender from './components/sms-sender/index.ts';
import { createZeVedu } from './session/ze-vedu.ts';
import * as vip from './vip/index.ts';
import * as pay from './pay/index.ts';

export type {
  RootContext,
  Go,
  Parameters,
  BackHook,
  RoutePath,
  GoPath,
  GoLink,
  GoQuery,
  Target,
  HandOvers,
  HandOver,
  HandBacks,
  HandOverFor,
} from './routes/index.ts';
export type { UserService, UserRecord, HeaderService, DataService } from './session/index.ts';
export type { DeviceServices, Telephone, JPush, Share, BridgeReady } from './device/index.ts';
export type { Endpoint, Outcome, Envelope, Report, TypedEndpoint, AnswerTarget } from './api/types.ts';
export type { Api, EndpointName, RequestOf, AnswerOf, EndpointOf, Endpoints } from './api/index.ts';
export type * from './api/answers/index.ts';
export type { Services } from './services.ts';
export type { BankUser, ZeVedu } from './session/ze-vedu.ts';
export type { PayInfo, PayOutcome, PayMethod, PriceParts, PayServices } from './pay/index.ts';
export { ROUTES, screenName, layoutName } from './routes/table.ts';

/** The application's formatters on $f, by name (its `money` stands in for the kit's). */
type AppFormatters = Omit<typeof format.formatters, 'money'>;
declare module '@kit' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the app's names into the kit's
  interface Formatters extends AppFormatters {}
}

/** The services of the running client, for diagnostics from the console and browser tests. */
export const running: Record<string, unknown> = {};

/** Marks the mount point once a screen is drawn; start-up checks and browser tests wait for it. */
function markReady(element: Element | null, route: RouteLocationNormalizedLoaded): void {
  if (!element || element.getAttribute('data-ready') === 'true' || !route.matched.length) return;
  void nextTick(() => element.setAttribute('data-ready', 'true'));
}

/**
 * The one navigator around the route view; a new address (even a trailing "/") draws its screen afresh.
 * The screen's root element carries the screen's name (`data-screen="userLogin"`), from its route.
 */
const Tarvisko = defineComponent({
  name: 'Tarvisko',
  setup() {
    const root = inject<routes.RootContext>('root')!;
    const screens = inject<routes.ScreenHolder>('screens');
    return () =>
      h(iBody as Component, { root }, () =>
        h(RouterView, null, {
          default: ({ Component, route }: { Component?: unknown; route: RouteLocationNormalizedLoaded }) => {
            const record = route.matched[route.matched.length - 1];
            return Component
              ? h(Component as Component, {
                  key: route.fullPath,
                  'data-screen': String(route.name),
                  ...(screens && record ? { ref: screens.ref(record) } : {}),
                })
              : null;
          },
        }),
      );
  },
});

/** Mounts the client on the start page's mount point; marks it ready once the first screen is drawn. */
export function start(selector = '#tarvisko'): void {
  const screens = (window as unknown as { templates?: Record<string, Component> }).templates ?? {};
  const global = (window as unknown as { Tarvisko?: { 联系电话?: string } }).Tarvisko ?? {};
  const settings = __SETTINGS__.app as unknown as AppDeviceSettings;
  const hotline = global.联系电话 ?? __SETTINGS__.boot.hotline;

  const app = createApp(Tarvisko);
  app.use(zIrezu);
  format.install(app);
  components.install(app);
  app.use(smsSender);

  // The session's refresh reaches the api, which is made after it (it reads the session's header list).
  const holder: { services?: api.ApiService } = {};
  const endpoints = () => holder.services!.api;
  const sessions = session.install(app, {
    query,
    config,
    storage,
    local: {
      getItem: (name) => String(local(name)() ?? '') || null,
      removeItem: (name) => local(name)(null),
    },
    userDetail: (input, target) => endpoints().userDetail(input, target),
  });
  // The saved session comes back before anything runs: a screen that needs no login (the enterprise
  // activation, the order form) still sends requests on the user's session, and a page opened by a reload or
  // a link would send them with an empty one until some route's login check restored it.
  sessions.user.login();
  holder.services = api.install(app);
  const zeVedu = createZeVedu({
    config,
    query: query as Record<string, unknown>,
    decode: (input, target, report) => endpoints().decodeZeVedu(input, target, report),
    login: (input, target, report) => endpoints().login(input, target, report),
  });
  app.provide('zeVedu', zeVedu);

  config.TITLE_HEIGHT = titleHeight(config);
  const navigation = routes.createNavigation({
    screens,
    titleHeight: config.TITLE_HEIGHT,
    storage,
    loggedIn: () => sessions.user.login(),
    loading,
    alert,
    config,
    query: query as Record<string, unknown>,
    token: (text) => time_encrypt(LINK, 200)(text),
    sites: [__SETTINGS__.boot.site, __SETTINGS__.boot.preReleaseSite],
    theme: {
      MAIN_COLOR: color.MAIN_COLOR.toCSS(),
      MAIN_REVERSE: color.MAIN_REVERSE.toCSS(),
      backDigit: (color.red(color.gray(color.MAIN_REVERSE) ?? color.MAIN_REVERSE) ?? 0)
        .toString(16)
        .charAt(0),
    },
    page: window as unknown as routes.PageLike,
  });
  const { router, root, go } = navigation;
  storage.route = () => routes.routePath(router.currentRoute.value);
  routes.install(app, navigation);

  // The telephone's area lookup waits for the position of the location services made below.
  const located: { places?: location.LocationServices } = {};
  const devices = device.createDevice({
    config,
    alert,
    adapt: (link) => go.adapt(link),
    preLocation: (request) => located.places!.area.preLocation(request),
    lookup: (input, target) => endpoints().telephone(input, target),
    hotline,
    bridgeScript: settings.bridgeScript,
    downloadPage: settings.downloadPage,
  });
  device.install(app, devices);
  const places = (located.places = location.install(app));
  vip.install(app, {
    isLoggedIn: () => sessions.user.login(),
    carsVip: (i, t, r) => endpoints().carsVip(i, t, r),
    prepare: go.prepare,
  });

  pay.install(app);

  const mountPoint = () => document.querySelector(selector);
  router.afterEach((to, _from, failure) => {
    if (!failure) markReady(mountPoint(), to);
  });

  // The first screen follows the router's own first navigation, so the start address stays one history
  // entry behind it and a back key on the first screen reaches its back hook instead of leaving the page.
  const startBlock = () =>
    runStart({
      go,
      config,
      bridgeReady: devices.bridgeReady,
      root,
      header: sessions.header,
      dispatch: createDispatch({
        go,
        query: query as Record<string, unknown>,
        user: sessions.user,
        getOrderDetailFromKey: (input, target, report) =>
          // The dispatch reads the answer loosely (any order fields): its target takes the typed answer.
          endpoints().getOrderDetailFromKey(input, target as (result: api.OrderByKey) => void, report),
        alert,
        leave: (address) => {
          window.location.href = address;
        },
        home: root.menu.buttons[0].path,
        current: () => router.currentRoute.value.path,
        storage,
      }),
    });
  void router.isReady().then(startBlock, startBlock);

  Object.assign(running, {
    app,
    router,
    root,
    go,
    ...sessions,
    ...devices,
    ...places,
    api: endpoints(),
    zeVedu,
  });
  app.mount(selector);
}
