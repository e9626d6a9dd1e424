import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, RouterView } from 'vue-router';
import { flushPromises, mount } from '@vue/test-utils';
import { time_decrypt, LINK, time_encrypt } from '@core';
import {
  createNavigation,
  ROUTES,
  screenName,
  pathOf,
  queryVersion,
  screenHolder,
  type BackHook,
  type RoutePath,
  type Target,
} from './index.ts';

/**
 * Shared by the screens of all tests, so `harness` empties it first; a hook left behind would
 * steer the next test's back key.
 */
const hooks: Record<string, BackHook | undefined> = {};

/** One tiny screen per route; its back hook is whatever the test puts in `hooks`. */
const screens = Object.fromEntries(
  ROUTES.map((route) => {
    const name = screenName(route.path);
    const component = defineComponent({
      name,
      setup(_props, { expose }) {
        expose({
          // A getter, so a hook assigned after the screen was mounted is still found when the back
          // key asks for it.
          get $back() {
            return hooks[name];
          },
        });
        return () => h('div', { 'data-screen': name });
      },
    });
    return [name, component];
  }),
);

interface Options {
  loggedIn?: boolean;
  closeAble?: boolean;
  target?: string;
  query?: Record<string, unknown>;
}

async function harness(options: Options = {}) {
  for (const name of Object.keys(hooks)) delete hooks[name];
  const stored = new Map<string, unknown>();
  const keyed = (prefix: string) => (name: string, value?: unknown) => {
    if (value === undefined) return structuredClone(stored.get(prefix + name)) as never;
    stored.set(prefix + name, structuredClone(value));
    return undefined;
  };
  const state = { loggedIn: options.loggedIn ?? false, clock: 1_000_000 };
  const alerts: unknown[][] = [];
  const onces: number[] = [];
  const themed = { open: vi.fn(() => ({ executeScript: vi.fn() })) };
  const page = {
    location: { href: '', hash: '', replace: vi.fn() },
    open: vi.fn(),
    close: vi.fn(),
    wx: { closeWindow: vi.fn() },
    navigator: { app: { exitApp: vi.fn() } },
    cordova: { ThemeableBrowser: themed },
  };
  const query: Record<string, unknown> = { ...(options.query ?? {}) };
  const storage = { parameters: keyed('parameters:'), beginning: keyed('beginning:') };
  const nav = createNavigation({
    screens,
    titleHeight: 50,
    history: createMemoryHistory(),
    storage,
    loggedIn: () => state.loggedIn,
    loading: { once: (n) => onces.push(n) },
    alert: (...args: unknown[]) => alerts.push(args),
    config: { closeAble: options.closeAble ?? true, target: options.target ?? 'extra', device: 'android' },
    query,
    token: (text) => time_encrypt(LINK, 200)(text),
    sites: ['https://m.tarvisko.example', 'https://pre.m.tarvisko.example'],
    theme: { MAIN_COLOR: '#1989fa', MAIN_REVERSE: '#ffffff', backDigit: 'f' },
    page,
    now: () => state.clock,
    log: () => undefined,
  });
  const wrapper = mount(defineComponent({ render: () => h(RouterView) }), {
    global: { plugins: [nav.router], provide: { go: nav.go, root: nav.root } },
  });
  await nav.router.isReady();
  const settle = async () => {
    for (let i = 0; i < 5; i++) await flushPromises();
  };
  const visit = async (target: Target, parameters?: Record<string, unknown>) => {
    nav.go(target, parameters);
    await settle();
  };
  const path = () => nav.router.currentRoute.value.path;
  const shown = () => wrapper.find('[data-screen]').attributes('data-screen');
  return { ...nav, state, alerts, onces, page, query, storage, stored, visit, settle, path, shown, themed };
}

describe('go and the back hooks', () => {
  it('moves one step back with go(-1) without asking the screen hook; the back key asks it', async () => {
    const t = await harness();
    await t.visit('/start/lonely');
    await t.visit('/service/list');
    const hook = vi.fn(() => false);
    hooks.serviceList = hook;
    t.router.back();
    await t.settle();
    // The hook gets the path the movement leads to, not the path of its own screen.
    expect(hook).toHaveBeenCalledWith('/start/lonely');
    expect(t.path()).toBe('/service/list');

    // `go(-1)` sets `SITE_INDEX` before moving, and the guard skips the hook while that is set.
    // The call count therefore stays at 1.
    await t.visit(-1);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(t.path()).toBe('/start/lonely');
  });

  // False, 0 and the empty text cancel the movement, nothing lets it proceed, and a path starts a
  // navigation that replaces it.
  it.each([
    ['false', false, '/service/list'],
    ['0', 0, '/service/list'],
    ['the empty text', '', '/service/list'],
    ['nothing', undefined, '/start/lonely'],
    ['a path', '/order/list', '/order/list'],
  ] as const)('the back key with a hook operation giving %s ends on %s', async (_label, result, expected) => {
    const t = await harness();
    await t.visit('/start/lonely');
    await t.visit('/service/list');
    hooks.serviceList = () => result;
    t.router.back();
    await t.settle();
    expect(t.path()).toBe(expected);
  });

  // For -2 the back key has already moved from the detail to the service list. The hook blocks
  // that, and the router's undo of +1 becomes 1 - 2 = -1, which lands on the order list, two steps
  // before the detail.
  it.each([
    ['the path /start/lonely', '/start/lonely' as BackHook, '/start/lonely'],
    ['the number -2', -2 as BackHook, '/order/list'],
  ])('a hook that is %s redirects the back key', async (_label, hook, expected) => {
    const t = await harness();
    await t.visit('/order/list');
    await t.visit('/service/list');
    await t.visit('/service/detail');
    hooks.serviceDetail = hook;
    t.router.back();
    await t.settle();
    expect(t.path()).toBe(expected);
  });

  it('hands parameters over, stores them per route and gives them back on a history move with from updated', async () => {
    const t = await harness();
    await t.visit('/start/lonely');
    await t.visit('/service/detail', { service: { service_id: 3 } });
    expect(t.go.PARAMETERS).toEqual({ service: { service_id: 3 }, from: '/start/lonely' });
    await t.visit('/vip/list');
    t.router.back();
    await t.settle();
    expect(t.path()).toBe('/service/detail');
    // The back key clears `PARAMETERS`, so the service comes from the route's storage, while
    // `from` is overwritten with the screen just left.
    expect(t.go.PARAMETERS).toEqual({ service: { service_id: 3 }, from: '/vip/list' });
  });

  it('replaces the history entry for a "#" link and draws the screen afresh for a trailing "/"', async () => {
    const t = await harness();
    await t.visit('/start/lonely');
    await t.visit('/user/home');
    // The address differs from the current one only by the trailing "/", so the replacement is
    // forced; otherwise the router could treat it as the same location.
    await t.visit('#/user/home/');
    expect(t.path()).toBe('/user/home/');
    expect(t.shown()).toBe('userHome');
    // One step back reaches the start screen, which shows that the "#" link took the place of the
    // earlier home entry instead of adding one.
    await t.visit(-1);
    expect(t.path()).toBe('/start/lonely');
  });

  it('shows the route-change indicator at the start and hides it at the completion', async () => {
    const t = await harness();
    // Drops what the initial navigation recorded, so only the calls of the next visit are
    // compared.
    t.onces.length = 0;
    await t.visit('/order/list');
    expect(t.onces).toEqual([3, -3]);
  });

  it('clears the previous screen title bar models after a route change', async () => {
    const t = await harness();
    await t.visit('/order/list');
    Object.assign(t.root, { back: { icon: 'x' }, title: { text: 'a' }, next: {}, switch: {}, scroll: 5 });
    await t.visit('/order/detail');
    expect(t.root).not.toHaveProperty('title');
    expect(t.root).not.toHaveProperty('back');
    expect(t.root).not.toHaveProperty('next');
    expect(t.root).not.toHaveProperty('switch');
    // Only the title bar models are removed; other members of the root context survive a route
    // change.
    expect(t.root.scroll).toBe(5);
  });

  it.each([
    ['/order/list', '/order/list'],
    ['/user/home/', '/user/home'],
    ['/order/detail', false],
    ['/service/list', false],
  ] as const)('marks the open tab on %s as %s', async (target, open) => {
    // Logged in, so the login gate cannot send a visit elsewhere. The open tab is matched by route
    // pattern, which is why "/user/home/" still marks "/user/home".
    const t = await harness({ loggedIn: true });
    await t.visit(target);
    expect(t.root.menu.open).toBe(open);
  });
});

describe('login gate', () => {
  it('opens /user/login with from_redirect for a route that needs login and remembers the route', async () => {
    const t = await harness();
    await t.visit('/start/lonely');
    await t.visit('/coupon/list');
    expect(t.path()).toBe('/user/login');
    expect(t.go.INTENT_INDEX).toBe('/coupon/list');
    // The login route is stored without `from`. `first_entry` is absent as well, because a screen
    // was already open before the wanted route.
    expect(t.storage.parameters('/user/login')).toEqual({ from_redirect: true });
    // One step back from the login screen is the wanted route, which opens once logged in.
    t.state.loggedIn = true;
    // The gate pushed the wanted route into the history before it opened the login screen, so this
    // single step finds it there.
    await t.visit(-1);
    expect(t.path()).toBe('/coupon/list');
  });

  it.each<[string, Record<string, string>, RoutePath, string]>([
    [
      'embedded in a host page: the activity handles the login itself',
      { template: '40' },
      '/coupon/receive',
      '/coupon/receive',
    ],
    [
      'embedded with the host’s session',
      { template: '40', sessionid: 's' },
      '/coupon/receive',
      '/coupon/receive',
    ],
    ['in the app', { template: '40', isX5: '1' }, '/coupon/receive', '/user/login'],
    ['no activity link', {}, '/coupon/receive', '/user/login'],
    ['another route of an embedded page', { template: '40' }, '/coupon/list', '/user/login'],
  ])('logged out, %s', async (_case, query, target, shown) => {
    const t = await harness({ query });
    await t.visit('/start/lonely');
    await t.visit(target);
    expect(t.path()).toBe(shown);
  });

  it('leaves a route without the login flag alone while logged out', async () => {
    const t = await harness();
    await t.visit('/vip/list');
    expect(t.path()).toBe('/vip/list');
  });

  // The logged-out visit leaves "/account/detail" in `INTENT_INDEX`. Opening another screen in
  // between does not clear it, so the later login request still leads there.
  it('goes to the remembered route instead of the login screen once logged in', async () => {
    const t = await harness();
    await t.visit('/start/lonely');
    await t.visit('/account/detail');
    t.state.loggedIn = true;
    await t.visit('/order/list');
    await t.visit('/user/login');
    expect(t.path()).toBe('/account/detail');
  });

  it('opens the first tab for a logged-in user whose page starts on the login route', async () => {
    const t = await harness({ loggedIn: true });
    // With no screen open before it, a step back would leave the client, so the guard replaces the
    // entry with the first tab.
    await t.visit('/user/login');
    await t.settle();
    expect(t.path()).toBe('/start/lonely');
  });

  it('moves one step back from a login request once logged in when no route was remembered', async () => {
    const t = await harness({ loggedIn: true });
    await t.visit('/start/lonely');
    await t.visit('/order/list');
    // Nothing is in `INTENT_INDEX`, so the guard blocks the login route and goes back one step
    // from the order list. That step is the service's own, so it raises no exit question.
    await t.visit('/user/login');
    await t.settle();
    expect(t.path()).toBe('/start/lonely');
  });
});

describe('double-back exit', () => {
  it('asks on the first back key of a tab screen, stays, and exits on a second one within 2000 ms', async () => {
    const t = await harness();
    // Gives the back key an earlier entry to move to, so staying on the tab is the hook's doing.
    await t.visit('/service/list');
    await t.visit('/order/list');
    t.router.back();
    await t.settle();
    expect(t.path()).toBe('/order/list');
    expect(t.alerts).toEqual([['再按一次退出Tarvisko！', 2]]);
    // 1999 is below the 2000 ms window, so this press leaves the client. The movement itself is
    // still cancelled, and the path stays.
    t.state.clock += 1999;
    t.router.back();
    await t.settle();
    expect(t.page.navigator.app.exitApp).toHaveBeenCalledTimes(1);
    expect(t.path()).toBe('/order/list');
  });

  it('asks again when the second back key comes 2000 ms or later after the first', async () => {
    const t = await harness();
    await t.visit('/service/list');
    await t.visit('/order/list');
    t.router.back();
    await t.settle();
    // The window excludes its end: a gap of exactly 2000 ms counts as a new first press, which
    // asks again.
    t.state.clock += 2000;
    t.router.back();
    await t.settle();
    expect(t.alerts).toHaveLength(2);
    expect(t.page.navigator.app.exitApp).not.toHaveBeenCalled();
  });

  it('closes the WeChat window inside WeChat', async () => {
    const t = await harness({ target: 'weChat' });
    await t.visit('/service/list');
    await t.visit('/user/home');
    t.router.back();
    await t.settle();
    // The clock has not moved, so the second press falls inside the window and takes the WeChat
    // way out instead of the app bridge.
    t.router.back();
    await t.settle();
    expect(t.page.wx.closeWindow).toHaveBeenCalledTimes(1);
    expect(t.page.navigator.app.exitApp).not.toHaveBeenCalled();
  });

  it('empties and closes the page when the app bridge cannot exit', async () => {
    const t = await harness();
    // A bridge that throws is handled like a missing one: the page is emptied, then closed.
    t.page.navigator.app.exitApp.mockImplementation(() => {
      throw new Error('bridge gone');
    });
    await t.visit('/service/list');
    await t.visit('/order/list');
    t.router.back();
    await t.settle();
    t.router.back();
    await t.settle();
    expect(t.page.location.replace).toHaveBeenCalledWith('about:blank');
    expect(t.page.close).toHaveBeenCalled();
  });

  it('does nothing on a tab screen where the client may not close itself', async () => {
    const t = await harness({ closeAble: false });
    await t.visit('/service/list');
    await t.visit('/order/list');
    t.router.back();
    await t.settle();
    expect(t.path()).toBe('/order/list');
    // The back key is still blocked here, but no exit question appears.
    expect(t.alerts).toEqual([]);
  });
});

describe('restart and outside links', () => {
  it('query restarts through the link marker with the eleven link values and the given ones', async () => {
    const t = await harness({ query: { app_id: 'wx1', version: '2', notice_id: '9' } });
    t.state.clock = 1234;
    t.go.query({ version: '3', lat: '31.2' });
    const href = t.page.location.href;
    expect(href.startsWith('?1234#/TARVISKO')).toBe(true);
    const text = time_decrypt(LINK)(href.slice('?1234#/TARVISKO'.length));
    // The given version replaces the current "2" in its place, while `lat`, not one of the eleven,
    // is added at the end. `notice_id` is not a link value either and was not given, so it is
    // dropped.
    expect(text).toBe(
      'access_token=&app_id=wx1&open_id=&env=&target=&device=&start_time=&code=&adCode=&cityCode=&version=3&lat=31.2',
    );
  });

  it('adapt takes a mobile-site link into the link values and replays the start dispatch', async () => {
    const t = await harness({ query: { version: '3', notice_id: '9' } });
    const dispatch = vi.fn();
    // Registers the dispatch and runs it once; the second of the two expected calls comes from
    // `adapt`.
    t.go.learn(dispatch)();
    t.go.adapt('https://m.tarvisko.example/index.html?goods=7&cityCode=224');
    expect(dispatch).toHaveBeenCalledTimes(2);
    // Goods and city come from the link, and the version is carried over because the link gives
    // none. `t.query` is the object the service itself holds, so the change is visible here.
    expect(t.query).toMatchObject({ goods: '7', cityCode: '224', version: '3', isX5: true });
    expect(t.query).not.toHaveProperty('notice_id');
    expect(t.storage.beginning('query')).toEqual(t.query);
  });

  it('adapt opens any other link in the themed browser, reusing it within 200 ms', async () => {
    const t = await harness();
    t.go.adapt('https://example.com/a');
    // The status bar is black because the device is not "iphone", and the back image is named
    // after the theme's digit "f".
    expect(t.themed.open).toHaveBeenCalledWith('https://example.com/a', '_blank', {
      statusbar: { color: '#000000' },
      toolbar: { height: 50, color: '#1989fa' },
      title: { color: '#ffffff', showPageTitle: true },
      backButton: {
        image: 'img/back/f.png',
        imagePressed: 'img/back/f.png',
        align: 'left',
        event: 'backPressed',
      },
      backButtonCanClose: true,
    });
    const ref = t.themed.open.mock.results[0].value;
    // 199 ms after opening is below the 200 ms limit, so the open browser is sent to the new
    // address by script.
    t.state.clock += 199;
    t.go.adapt('https://example.com/b');
    expect(t.themed.open).toHaveBeenCalledTimes(1);
    expect(ref.executeScript).toHaveBeenCalledWith({ code: 'window.location.href="https://example.com/b";' });
    // Now 399 ms have passed since the browser was opened, so a new one is opened.
    t.state.clock += 200;
    t.go.adapt('https://example.com/c');
    expect(t.themed.open).toHaveBeenCalledTimes(2);
  });

  it('adapt refuses a link that is not http(s)', async () => {
    const t = await harness();
    // The link matches none of the sites and fails the http(s) test, so `adapt` returns before
    // reaching either way of opening it.
    t.go.adapt('javascript:alert(1)');
    expect(t.themed.open).not.toHaveBeenCalled();
    expect(t.page.open).not.toHaveBeenCalled();
  });
});

describe('root context values', () => {
  // Spaces around the number are ignored; a version that is missing, empty or not a number gives
  // 2.
  it.each([
    ['3', 3],
    [' 3 ', 3],
    ['2', 2],
    [undefined, 2],
    ['abc', 2],
    ['', 2],
  ] as const)('QUERY_VERSION for the link version %j is %i', (version, expected) => {
    expect(queryVersion(version)).toBe(expected);
  });

  it('the tab menu buttons navigate through go with their path', async () => {
    const t = await harness();
    expect(t.root.menu.buttons.map((b) => [b.icon, b.image, b.text, b.path])).toEqual([
      ['icon-start', 'line-start', '首页', '/start/lonely'],
      ['icon-order', 'line-order', '订单', '/order/list'],
      ['icon-user', 'line-user', '我', '/user/home'],
    ]);
    // The button carries `go` itself, so a tab press takes the same way as a call from a screen.
    // No screen is open yet, so this is also the first route.
    t.root.menu.buttons[2].go('/user/home', { from: 'root' });
    await t.settle();
    expect(t.path()).toBe('/user/home');
  });
});

describe('text from outside', () => {
  it.each([
    ['/order/list', '/order/list'],
    ['/user/home/', '/user/home/'],
    ['#/user/home/', '#/user/home/'],
    ['#/coupon/detail', '#/coupon/detail'],
    ['/single/zhao?src=https%3A%2F%2Fexample.com', '/single/zhao?src=https%3A%2F%2Fexample.com'],
    ['#/bbs/detail?id=5', '#/bbs/detail?id=5'],
    ['/single/zhoa?src=x', undefined],
    ['/order/lsit', undefined],
    ['/order/list//', undefined],
    ['order/list', undefined],
    ['#order/list', undefined],
    ['/', undefined],
    ['#', undefined],
    ['', undefined],
    ['https://m.tarvisko.example/order/list', undefined],
  ])('%j is checked as %j', (text, expected) => {
    expect(pathOf(text)).toBe(expected);
  });

  it('a checked link leads to its route through go', async () => {
    const t = await harness();
    const target = t.go.pathOf('#/bbs/list');
    expect(target).toBe('#/bbs/list');
    if (target) await t.visit(target);
    expect(t.path()).toBe('/bbs/list');
  });
});

describe('screenHolder', () => {
  const record = {};
  const first = { $back: 'first' };
  const second = { $back: 'second' };
  it.each([
    ['the new one drawn before the old one goes', [first, second, null], second],
    ['the old one gone before the new one is drawn', [first, null, second], second],
    ['the only one gone', [first, null], undefined],
  ] as const)('holds the screen shown when %s', (_, steps, shown) => {
    const screens = screenHolder();
    const refs = { first: screens.ref(record), second: screens.ref(record) };
    // A null is the unmount of the first screen drawn; a screen is set through its own ref.
    for (const step of steps) {
      if (step === null) refs.first(null);
      else (step === first ? refs.first : refs.second)(step);
    }
    expect(screens.shown(record)).toBe(shown);
  });
});
