// The navigation service `go`: moves between routes, hands each screen its parameters (kept per route in
// screen storage), asks the current screen's back hook before a history movement, keeps the login gate,
// leaves the client on a double back, restarts it with new link values and follows outside links.
import type { RouteLocationNormalized, Router, RouterHistory } from 'vue-router';
import { form, learn, prepare, serial, wear, type Holder } from '@core';
import type { SideModel, SwitchModel, TitleModel } from '@kit';
import { pathOf, routeOf, tabMenu, type GoLink, type GoPath, type GoQuery, type MenuModel } from './table.ts';
import type { HandOverFor } from './hand-over.ts';

export type Parameters = Record<string, unknown>;

/** What `go` moves to: a route path (with a query too), a link, a number of history steps, or an operation. */
export type Target = GoPath | GoQuery | GoLink | number | ((...args: unknown[]) => unknown);

/** A screen's back hook: an operation called with the target path, a path, or a number of history steps. */
export type BackHook = ((target: string) => unknown) | GoPath | GoLink | number;

/** The context every screen shares: the navigator's models (the kit draws them) and the navigation values. */
export interface RootContext {
  menu: MenuModel;
  $back?: BackHook;
  TITLE_HEIGHT: number;
  QUERY_VERSION: 2 | 3;
  go?: Go;
  back?: SideModel | null;
  title?: TitleModel | null;
  next?: SideModel | null;
  switch?: SwitchModel | null;
  scale?: number | null;
  scroll?: number | null;
  DEVICE?: number;
}

/** `go` writes a route's hand-over with the route's own type (any map for a number or an operation). */
export interface Go {
  <T extends Target>(target: T, parameters?: HandOverFor<T>): unknown;
  PARAMETERS?: Parameters;
  SITE_INDEX?: string | number;
  /** The address the login gate held back, as it was asked for. */
  INTENT_INDEX?: string;
  go: Go;
  back: { go: () => unknown; icon: string };
  prepare<T extends Target>(target: T, parameters?: HandOverFor<T>): () => unknown;
  query(values?: Record<string, unknown>): void;
  learn: Holder;
  adapt(link: string): void;
  /** Checks a text from outside: the route path or link it is, or nothing when it names no route. */
  pathOf: typeof pathOf;
}

/** The link values a restart carries, in this order, each the empty text when absent. */
export const LINK_VALUES = [
  'access_token',
  'app_id',
  'open_id',
  'env',
  'target',
  'device',
  'start_time',
  'code',
  'adCode',
  'cityCode',
  'version',
] as const;

const LOGIN_PATH = '/user/login';

export const EXIT_MESSAGE = '再按一次退出Tarvisko！';
export const EXIT_WINDOW = 2000;
const BROWSER_REUSE = 200;

interface BrowserRef {
  executeScript?(details: { code: string }): void;
}

/** What the page offers beyond the router: the address, the bridges and windows. */
export interface PageLike {
  location: { href: string; hash: string; replace(url: string): void };
  open?(url: string, target?: string, features?: string): { close?(): void } | null;
  close?(): void;
  wx?: { closeWindow?(): void };
  navigator?: { app?: { exitApp?(): void } };
  cordova?: { ThemeableBrowser?: { open(url: string, target: string, options: unknown): BrowserRef } };
}

/** Carries a back hook's number of steps to the history's undo of the movement the hook blocked. */
export interface JumpBox {
  set(steps: number): void;
  take(): number | undefined;
}

export function jumpBox(): JumpBox {
  let pending: number | undefined;
  return {
    set: (steps) => {
      pending = steps;
    },
    take: () => {
      const steps = pending;
      pending = undefined;
      return steps;
    },
  };
}

export interface GoOptions {
  router: Router;
  /** Shared with the router's history (see `jumpingHistory`). */
  jumps: JumpBox;
  /** The history the router was made with: a login redirect keeps the wanted route's entry in it. */
  history: RouterHistory;
  root: RootContext;
  storage: {
    parameters<T = unknown>(name: string, value?: T): T | undefined;
    beginning<T = unknown>(name: string, value?: T): T | undefined;
  };
  /** `login` with no record: restores a saved session, gives whether one is held. */
  loggedIn: () => boolean;
  loading: { once(n: number): unknown };
  alert: (message: string, timing?: unknown) => unknown;
  config: { closeAble: boolean; target: string; device: string };
  /** The link query service: `adapt` empties and refills it. */
  query: Record<string, unknown>;
  /** Link token writer: the text carried for 200 seconds. */
  token: (text: string) => string | undefined;
  /** Production and pre-release addresses of the operator's mobile web site. */
  sites: string[];
  theme: { MAIN_COLOR: string; MAIN_REVERSE: string; backDigit: string };
  page: PageLike;
  /** The screens on show, each held by the instance that drew it (their back hooks are read there). */
  screens?: ScreenHolder;
  now?: () => number;
  log?: (...line: unknown[]) => void;
}

/**
 * The screen drawn for each route record. A screen is drawn afresh for every address, so a redraw in place
 * (the same route at another spelling of its address, a replayed link) mounts the new instance before the old
 * one has gone; the router's own record of the instance is emptied when the old one goes, and took the new
 * one's back hook with it. Here only the instance that was drawn can take itself away.
 */
export interface ScreenHolder {
  /** The screen instance shown for the record, if any. */
  shown(record: object): unknown;
  /** A function ref for the screen drawn for the record. */
  ref(record: object): (instance: unknown) => void;
}

export function screenHolder(): ScreenHolder {
  const shown = new WeakMap<object, unknown>();
  return {
    shown: (record) => shown.get(record),
    ref(record) {
      let mine: unknown;
      return (instance) => {
        if (instance) {
          mine = instance;
          shown.set(record, instance);
        } else if (mine !== undefined && shown.get(record) === mine) shown.delete(record);
      };
    },
  };
}

const isEmpty = (value: Parameters | undefined) => !value || Object.keys(value).length === 0;

/**
 * The coupon activity embedded in a host application's page (link value `template` without `isX5`) runs on
 * the host's session, or asks the user to log in through the host: the client's own login screen would keep
 * it from ever opening there.
 */
export const hostSignsIn = (path: string, query: Record<string, unknown>): boolean =>
  path === '/coupon/receive' && !!query.template && !query.isX5;

/** The path pattern of a location's route ("/user/home" also for "/user/home/"); nothing when no route matches. */
export const routePath = (location: RouteLocationNormalized): string | undefined =>
  location.matched[location.matched.length - 1]?.path;

/** The back hook a screen keeps on its context (the routed component's instance). */
function screenHook(location: RouteLocationNormalized, screens?: ScreenHolder): BackHook | undefined {
  const record = location.matched[location.matched.length - 1];
  const held = record ? screens?.shown(record) : undefined;
  const context = (held ?? record?.instances.default) as { $back?: BackHook } | null | undefined;
  const hook = context?.$back;
  return typeof hook === 'function' || typeof hook === 'string' || typeof hook === 'number'
    ? hook
    : undefined;
}

export function createGo(options: GoOptions): Go {
  const { router, root, storage, config, page } = options;
  const now = options.now ?? Date.now;
  const log = options.log ?? ((...line: unknown[]) => console.log(...line));
  let lastPress = -Infinity;
  let browser: { ref: BrowserRef; at: number } | undefined;

  // Typed for callers by `Go`; a back hook's result and the remembered login target arrive as plain text.
  const move = (target: string | number | (() => unknown), parameters?: Parameters): unknown => {
    go.PARAMETERS = parameters;
    if (typeof target === 'function') return target();
    go.SITE_INDEX = target;
    const settle = () => {
      if (go.SITE_INDEX === target) delete go.SITE_INDEX;
    };
    if (typeof target === 'number' && target < 0) {
      router.go(target);
      return undefined;
    }
    const text = String(target);
    if (text.startsWith('#')) {
      const path = text.slice(1);
      // Forced when only the address differs (a trailing "/"), so the screen is drawn afresh.
      const force = path !== router.currentRoute.value.fullPath;
      return router.replace({ path, force }).then(settle);
    }
    if (text.startsWith('/')) return router.push(text).then(settle);
    page.location.hash = `#${text}`;
    return undefined;
  };
  const go = move as Go;

  go.go = go;
  go.back = { go: () => go(-1), icon: 'fa-angle-left' };
  go.prepare = (target, parameters) => prepare(go)(target, parameters) as () => unknown;
  go.learn = learn();
  go.pathOf = pathOf;

  const currentValues = (): Record<string, unknown> => {
    const values: Record<string, unknown> = {};
    for (const name of LINK_VALUES) values[name] = options.query[name] ?? '';
    return values;
  };

  go.query = (values = {}) => {
    const text = serial(wear(currentValues())(values))('&', '=');
    const token = options.token(text) ?? '';
    page.location.href = `?${now()}#/TARVISKO${token}`;
  };

  go.adapt = (link) => {
    if (typeof link !== 'string' || !link) return;
    if (options.sites.some((site) => site && link.startsWith(site))) {
      const at = link.indexOf('?');
      const parsed = form(at < 0 ? link : link.slice(at + 1))('&', '=');
      const values = wear(currentValues())(parsed) as Record<string, unknown>;
      for (const name of Object.keys(options.query)) delete options.query[name];
      Object.assign(options.query, values, { isX5: true });
      storage.beginning('query', { ...options.query });
      go.learn();
      return;
    }
    if (!/^https?:\/\//i.test(link)) {
      log('不打开非http(s)链接', link);
      return;
    }
    const themed = page.cordova?.ThemeableBrowser;
    if (!themed) {
      page.open?.(link, '_blank', 'location=no');
      return;
    }
    if (browser && now() - browser.at < BROWSER_REUSE && typeof browser.ref.executeScript === 'function') {
      browser.ref.executeScript({ code: `window.location.href=${JSON.stringify(link)};` });
      return;
    }
    const { MAIN_COLOR, MAIN_REVERSE, backDigit } = options.theme;
    const back = `img/back/${backDigit}.png`;
    browser = {
      at: now(),
      ref: themed.open(link, '_blank', {
        statusbar: { color: config.device === 'iphone' ? MAIN_COLOR : '#000000' },
        toolbar: { height: 50, color: MAIN_COLOR },
        title: { color: MAIN_REVERSE, showPageTitle: true },
        backButton: { image: back, imagePressed: back, align: 'left', event: 'backPressed' },
        backButtonCanClose: true,
      }),
    };
  };

  /** Leaves the client: the WeChat page closes, the app exits (or the page empties and closes). */
  function leave(): void {
    if (config.target === 'weChat') {
      try {
        page.wx?.closeWindow?.();
      } catch {
        // a failing close inside WeChat is ignored
      }
      return;
    }
    try {
      const exit = page.navigator?.app?.exitApp;
      if (typeof exit !== 'function') throw new Error('no app bridge');
      exit.call(page.navigator!.app);
    } catch {
      page.location.replace('about:blank');
      page.close?.();
    }
  }

  root.$back = () => {
    if (!root.menu.open) return undefined;
    if (config.closeAble) {
      if (now() - lastPress < EXIT_WINDOW) {
        lastPress = -Infinity;
        leave();
      } else {
        lastPress = now();
        options.alert(EXIT_MESSAGE, 2);
      }
    }
    return false;
  };

  /** A navigation that arrives from the history has already moved the address. */
  const fromHistory = (to: RouteLocationNormalized) => options.history.location === to.fullPath;

  function askHook(to: RouteLocationNormalized, from: RouteLocationNormalized): boolean | undefined {
    const hook = screenHook(from, options.screens) ?? root.$back;
    if (hook === undefined) return undefined;
    log(`源路径${from.path}，目标路径${to.path}`);
    if (typeof hook === 'function') {
      const result = hook(to.path);
      // Loosely 0: false, 0 or the empty text cancel; nothing (undefined, null) lets the movement proceed.
      if (result === false || result === 0 || result === '') {
        log('已阻止跳转...');
        return false;
      }
      if (typeof result === 'string' || typeof result === 'number') return redirect(to, result);
      return undefined;
    }
    log('已重定向至', hook);
    return redirect(to, hook);
  }

  /**
   * Moves elsewhere instead of `to`. A path starts a navigation that supersedes this one (so the router does
   * not undo a history movement); steps back block it, and the router's undo becomes the whole jump.
   */
  function redirect(to: RouteLocationNormalized, target: string | number): false | undefined {
    if (typeof target === 'number' && target < 0 && fromHistory(to)) {
      go.SITE_INDEX = target;
      options.jumps.set(target);
      return false;
    }
    move(target);
    return typeof target === 'number' ? false : undefined;
  }

  router.beforeEach((to, from) => {
    const current = routePath(from);
    if (current !== undefined && go.SITE_INDEX === undefined) {
      delete go.PARAMETERS;
      const verdict = askHook(to, from);
      if (verdict === false) return false;
      if (go.SITE_INDEX !== undefined) return undefined; // the hook started a navigation of its own
    }
    const path = routePath(to);
    if (path === undefined) {
      // The start entry of a page opened on a deep link holds no route: a history move back onto it opens the
      // first tab in its place instead of an empty page.
      if (current !== undefined && to.path === '/' && fromHistory(to)) go(`#${root.menu.buttons[0].path}`);
      return undefined;
    }

    if (path === '/user/login') {
      if (options.loggedIn()) {
        // Opened as the page's first route there is nothing to step back to: the first tab instead of a
        // step back out of the client.
        const back = current === undefined ? `#${root.menu.buttons[0].path}` : -1;
        return redirect(to, go.INTENT_INDEX || back);
      }
      storage.parameters(path, go.PARAMETERS ?? {});
      return undefined;
    }

    const handed = !isEmpty(go.PARAMETERS);
    const parameters: Parameters = handed
      ? { ...go.PARAMETERS }
      : (storage.parameters<Parameters>(path) ?? {});
    // The return from the login screen onto the route the gate held back keeps where that route was asked
    // from (the personal centre's "我的车辆" opens the list to maintain, not a picker for the login screen).
    const afterGate =
      current === LOGIN_PATH && !handed && to.path === go.INTENT_INDEX && 'from' in parameters;
    if (current !== undefined && !afterGate) parameters.from = current;
    go.PARAMETERS = parameters;
    storage.parameters(path, parameters);
    options.loading.once(3);

    if (routeOf(path)?.login && !options.loggedIn() && !hostSignsIn(path, options.query)) {
      go.INTENT_INDEX = to.path;
      // The page's first route is already the address, yet it is no history movement: its entry still has to
      // be kept, or the login screen would take its place and the step back after the login leave the client.
      if (current !== undefined && fromHistory(to)) {
        // A move back from the login screen onto the wanted route (the title-bar back): the login screen stays,
        // its entry still after the wanted one, so the wanted route opens after login. Pushing the login
        // screen again would be dropped as a duplicate and leave the wanted route's address under it.
        if (current === LOGIN_PATH) {
          delete go.SITE_INDEX;
          return false;
        }
      } else {
        // Keep the wanted route in the history, so one step back from the login screen opens it.
        options.history.push(to.fullPath);
      }
      // The page opened on the wanted route itself: stepping back past it would leave the client.
      const first = current === undefined && fromHistory(to);
      go(LOGIN_PATH, first ? { from_redirect: true, first_entry: true } : { from_redirect: true });
      return undefined;
    }
    return undefined;
  });

  router.afterEach((to, _from, failure) => {
    if (failure) {
      options.loading.once(-3);
      return;
    }
    delete go.SITE_INDEX;
    delete root.back;
    delete root.title;
    delete root.next;
    delete root.switch;
    options.loading.once(-3);
    const path = routePath(to);
    root.menu.open = root.menu.buttons.find((button) => button.path === path)?.path ?? false;
  });

  root.go = go;
  root.menu = tabMenu(go);
  return go;
}

/** The router's history, with the undo of a blocked history movement turned into a back hook's jump. */
export function jumpingHistory(history: RouterHistory, take: () => number | undefined): RouterHistory {
  return Object.create(history, {
    go: {
      value(delta: number, triggerListeners?: boolean) {
        const steps = take();
        if (steps === undefined) return history.go(delta, triggerListeners);
        return history.go(delta + steps, true);
      },
    },
  }) as RouterHistory;
}
