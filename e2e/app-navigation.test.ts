// The application core in Chromium against the sandbox, in a plain browser, inside WeChat and inside the
// packaged app shell: the start dispatch, the login gate, the double-back exit, restarts with link values,
// the position chain, push links and a request while the servers are down.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, type openPage } from './support/browser.ts';
import { testSandbox } from './support/sandbox.ts';
import { pageSuite } from './support/suite.ts';
import { control, goTo, logInShown } from './support/screens.ts';
import { loadSettings } from '../settings/index.ts';
import { customerPage, seededOrder } from './detail-support.ts';
import { openSession } from '../sandbox/api/session.ts';
import { findOrCreateUser, userRecord } from '../sandbox/api/users.ts';
import { MEMBERSHIP_CUSTOMER } from '../sandbox/db/seed/states/10-orders-list.ts';

/**
 * Runs the client's start, navigation and restarts in three channels that differ by the user agent
 * the page is opened with. Most tests begin with open, which traps native message boxes, loads the
 * address and waits until the client has drawn a screen. They then act through the page's own
 * globals, go for navigation and __bridge for the shell's back key and notifications, and read
 * back the hash, the data-screen name and the alert layers. A restart replaces the document, so
 * each one is followed by a wait for the new address and then by started.
 */
const AGENTS = {
  browser: PHONE.userAgent!,
  weChat:
    'Mozilla/5.0 (Linux; Android 12; Pixel 5) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36 MicroMessenger/8.0.40',
  app: 'Mozilla/5.0 (Linux; Android 12; Pixel 5; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36 x5app/3.0.1',
} as const;
/**
 * Taken from the keys of AGENTS, so a channel added there also joins the start dispatch tests,
 * which loop over those keys.
 */
type Channel = keyof typeof AGENTS;

const settings = loadSettings();
const suite = pageSuite();

async function open(
  channel: Channel,
  hash = '',
  options: Parameters<typeof openPage>[1] = {},
): Promise<Page> {
  // The options are spread last, so a userAgent among them would replace the channel's.
  const current = await suite.open({ userAgent: AGENTS[channel], ...options });
  const { page } = current;
  // The web view's own message boxes (map script failures, push plug-in failures) must not appear.
  page.on('dialog', (dialog) => {
    // The box is recorded among the page's errors and then dismissed: an open native box halts the
    // page's scripts and would leave the test hanging. The client's own alert layers are page
    // elements and don't come through here.
    current.errors.push(new Error(`unexpected message box: ${dialog.message()}`));
    void dialog.dismiss();
  });
  await page.goto(`${suite.sandbox.url}/${hash}`);
  await started(page);
  return page;
}

async function started(page: Page): Promise<void> {
  // Needs both the ready mark and a drawn screen inside it. A loaded document alone says nothing
  // about the client, which draws its first screen later.
  await page.waitForSelector('#tarvisko[data-ready="true"] [data-screen]', { timeout: 20000 });
}

const screen = (page: Page) => page.getAttribute('#tarvisko [data-screen]', 'data-screen');
const hashOf = (page: Page) => page.evaluate(() => window.location.hash);
/**
 * Layers can be stacked, so the last one is read. innerText waits for a layer to appear.
 */
const dialogText = (page: Page) => page.locator('.i-alert-layer').last().innerText();

/** What the screen was handed: navigation's parameters of the route. */
async function handed(page: Page): Promise<Record<string, unknown>> {
  // An empty object stands in when navigation holds no parameters, so a comparison fails with a
  // readable difference.
  return page.evaluate(() => (window as any).go.PARAMETERS ?? {});
}

async function waitForScreen(page: Page, name: string): Promise<void> {
  await page.waitForSelector(`#tarvisko [data-screen="${name}"]`, { timeout: 10000 });
}

/** Runs `go` of the running client. */
const go = (page: Page, target: string | number, parameters?: Record<string, unknown>) =>
  page.evaluate(([t, p]) => void (window as any).go(t, p), [target, parameters] as const);

/** The bridge delivers an opened notification whose link names membership package 7. */
const openPackageNotification = (page: Page) =>
  page.evaluate(
    (site) =>
      (window as any).__bridge.push('openNotification', {
        extras: { jump_address: `${site}/index.html?goods=7` },
      }),
    settings.boot.site,
  );

describe('start dispatch', () => {
  it.each(Object.keys(AGENTS) as Channel[])(
    'opens /start/lonely when the address names no route (%s)',
    async (channel) => {
      const page = await open(channel);
      // The screen and the hash are checked separately: the first tells what is drawn, the second
      // what a reload would open.
      expect(await screen(page)).toBe('startLonely');
      expect(await hashOf(page)).toBe('#/start/lonely');
    },
  );

  it.each(Object.keys(AGENTS) as Channel[])('stays on the route the address names (%s)', async (channel) => {
    const page = await open(channel, '#/order/list');
    expect(await screen(page)).toBe('orderList');
    expect(await hashOf(page)).toBe('#/order/list');
    // The tab menu marks the open tab.
    expect(
      await page.getAttribute('[data-test="navigator-menu"] [role="tab"][aria-selected="true"]', 'data-test'),
    ).toBe('navigator-tab-/order/list');
  });
});

describe('login gate', () => {
  // Each channel logs in with a number of its own, because the sandbox sends one user one code a
  // minute.
  it.each([
    ['browser', '13912345678'],
    ['weChat', '13912345679'],
    ['app', '13912345680'],
  ] as const)(
    'shows /user/login with from_redirect and opens the wanted route once logged in (%s)',
    async (channel, mobile) => {
      const page = await open(channel);
      if (channel === 'weChat') {
        // A WeChat link carries the public account's app id; without it the page interface shows its error.
        await page.evaluate(() => (window as any).go.query({ app_id: 'wx8f3a2c6d9b1e4f70' }));
        // The wait for the digits after "?" must come before started. The old document is still
        // marked ready, so started alone could return before the restart has happened.
        await page.waitForURL(/\?\d+#\/start\/lonely$/);
        await started(page);
      }
      await go(page, '/coupon/list');
      await waitForScreen(page, 'userLogin');
      expect(await hashOf(page)).toBe('#/user/login');
      // The gate keeps the wanted route in INTENT_INDEX while the login screen is the current one;
      // logging in then leads to that route.
      expect(
        await page.evaluate(() => [(window as any).go.INTENT_INDEX, (window as any).go.PARAMETERS]),
      ).toEqual(['/coupon/list', { from_redirect: true }]);

      await logInShown(page, suite.sandbox.url, mobile);

      await waitForScreen(page, 'couponList');
      expect(await hashOf(page)).toBe('#/coupon/list');
      // The fourth entry of the request header carries the session, and the pattern wants
      // something after the colon, so an empty session fails.
      const header = await page.evaluate(() => (window as any).tarvisko.running.header.value());
      expect(header[3]).toMatch(/^sessionId:.+/);
      // One step back from the wanted route is the screen before the login, not the login screen.
      await page.evaluate(() => history.back());
      await waitForScreen(page, 'startLonely');
    },
  );

  it('the back key on the login screen after a redirect goes back past the wanted route', async () => {
    const page = await open('browser');
    await go(page, '/order/list');
    await waitForScreen(page, 'orderList');
    // The order list opens without a login and the car list does not, which puts the login screen
    // right after a screen that can be returned to.
    await go(page, '/car/list');
    await waitForScreen(page, 'userLogin');
    await page.evaluate(() => history.back());
    await waitForScreen(page, 'orderList');
    expect(await hashOf(page)).toBe('#/order/list');
  });

  it('the code wait survives leaving the login screen and coming back', async () => {
    // Opened without the helper, because the fake clock has to be installed before the page loads;
    // otherwise the client could start with the real time and timers.
    const { page } = await suite.open();
    await page.clock.install({ time: new Date('2026-03-02T09:00:00+08:00') });
    await page.goto(`${suite.sandbox.url}/#/user/login`);
    await started(page);
    await page.fill('input[aria-label="电话号码"]', '13912345690');
    await page.getByText('获取验证码').click();
    await page.getByText('60秒后重试').waitFor();

    await goTo(page, '/start/lonely');
    await waitForScreen(page, 'startLonely');
    // 60 seconds less the 20 skipped here leave the 40 expected on return: the wait runs on while
    // its screen is away.
    await page.clock.fastForward(20_000);
    await goTo(page, '/user/login');
    await waitForScreen(page, 'userLogin');
    await page.getByText('40秒后重试').waitFor();

    // A reload (a restart of the client) keeps it too.
    await page.reload();
    await started(page);
    // The installed clock goes on ticking in real time, so a second may pass during the reload.
    await page.getByText(/^\s*(40|39)秒后重试\s*$/).waitFor();
    // More than the 40 seconds that can be left, so the button must offer a new code.
    await page.clock.fastForward(41_000);
    await page.getByText('获取验证码').waitFor();
  });
});

describe('double-back exit in the app shell', () => {
  it('asks once, then leaves the app on a second back within 2 s', async () => {
    const page = await open('app');
    // The shell is asked to hide its splash screen during the start; the back key is pressed after
    // that call is recorded. The optional chaining covers the time before the bridge exists.
    await page.waitForFunction(() =>
      (window as any).__bridge?.calls.some((c: any) => c.name === 'splashscreen.hide'),
    );
    await page.evaluate(() => (window as any).__bridge.backKey());
    await expect.poll(() => dialogText(page)).toBe('再按一次退出Tarvisko！');
    // Polled because the back key may move the address for a moment; what counts is that it
    // settles on the start screen.
    await expect.poll(() => hashOf(page)).toBe('#/start/lonely');
    expect(await screen(page)).toBe('startLonely');

    // Has to follow within the 2 seconds, so nothing slow belongs between the first back key and
    // this one.
    await page.evaluate(() => (window as any).__bridge.backKey());
    // Leaving the app shows as the page landing on this address.
    await page.waitForURL('about:blank#exited');
  });

  it('a back key on a screen that is not a tab moves back without asking', async () => {
    const page = await open('app');
    // A screen that does not wait for the position (which would bring its own message in this channel).
    await go(page, '/single/about');
    await waitForScreen(page, 'singleAbout');
    await page.evaluate(() => (window as any).__bridge.backKey());
    await waitForScreen(page, 'startLonely');
    // No layer at all: neither the exit question nor any other message came up on the way back.
    expect(await page.locator('.i-alert-layer').count()).toBe(0);
  });
});

describe('a question open on the back key', () => {
  /** Where the question is asked: the route, its hand-over (from the sandbox database) and the button. */
  const CASES = [
    ['the order detail', '/order/detail', 'orderDetail', '取消订单', '是否取消订单？'],
    ['the membership order', '/order/vip', 'orderVip', '取消订单', '是否取消订单？'],
    ['the car list', '/car/list', 'carList', '删除 苏E3D930', '确定要删除如下地址信息吗？'],
  ] as const;
  // Called inside the test and not in the table, since the table is built while tests are
  // collected and the orders are read from the sandbox's database. The car list needs no hand-over
  // and gets an empty object.
  const handOver = (path: string): Record<string, unknown> => {
    if (path === '/order/detail') return { order_id: seededOrder(suite, 'paid') };
    if (path !== '/order/vip') return {};
    // Takes the lowest matching id, so the choice stays the same from run to run. The seed must
    // hold such an order: with none, reading its id throws.
    const unpaid = suite.sandbox.ctx.db
      .prepare(
        `SELECT m.id FROM mall_orders m JOIN users u ON u.id = m.user_id
         WHERE u.mobile = ? AND m.status = 9 ORDER BY m.id LIMIT 1`,
      )
      .get(MEMBERSHIP_CUSTOMER) as { id: number };
    return { id: unpaid.id };
  };

  it.each(CASES)(
    'on %s closes and the screen stays; the next back key leaves it',
    async (_label, path, name, ask, question) => {
      const { page } = await customerPage(suite);
      // The membership order belongs to MEMBERSHIP_CUSTOMER, so the client is switched to that
      // user. The session is opened directly in the sandbox and its record handed to the client's
      // login, without a code by message.
      if (path === '/order/vip') {
        const user = findOrCreateUser(suite.sandbox.ctx.db, MEMBERSHIP_CUSTOMER, suite.sandbox.ctx.now());
        const record = userRecord(user, openSession(suite.sandbox.ctx, user.id));
        await page.evaluate((r) => (window as any).tarvisko.running.user.login(r), record);
      }
      await go(page, path, handOver(path));
      await waitForScreen(page, name);
      await page.getByRole('button', { name: ask }).click();
      await expect.poll(() => dialogText(page)).toContain(question);

      // This back step is used up by the question: the layer goes, while the route and the screen
      // checked below stay.
      await page.goBack();
      await expect.poll(() => page.locator('.i-alert-layer').count()).toBe(0);
      expect(await hashOf(page)).toBe(`#${path}`);
      expect(await screen(page)).toBe(name);

      await page.goBack();
      // The screen to return to is not named, because the test asks just that this one is left.
      await expect.poll(() => screen(page)).not.toBe(name);
    },
  );

  it('closes when a push message opens another screen, and its button cancels nothing', async () => {
    const { page } = await customerPage(suite, { userAgent: AGENTS.app });
    // Waits until the client has initialised the push plug-in, so that the notification is not
    // sent into a client still starting.
    await page.waitForFunction(() =>
      (window as any).__bridge?.calls.some((c: any) => c.name === 'jPush.init'),
    );
    const id = seededOrder(suite, 'paid');
    await go(page, '/order/detail', { order_id: id });
    await waitForScreen(page, 'orderDetail');
    await page.getByRole('button', { name: '取消订单' }).click();
    await expect.poll(() => dialogText(page)).toContain('是否取消订单？');

    await openPackageNotification(page);
    await waitForScreen(page, 'vipDetail');
    await expect.poll(() => page.locator('.i-alert-layer').count()).toBe(0);
    // Read from the sandbox and not from the screen, which has changed by now: closing the
    // question this way must not count as agreeing to it.
    expect((await control(suite.sandbox.url).order(id)).status).not.toBe(6);
  });
});

describe('restart with link values', () => {
  it('go.query reloads the client with the values it carries', async () => {
    const page = await open('browser');
    await page.evaluate(() => (window as any).go.query({ version: '3', notice_id: '42', client: 'ios' }));
    // The values are not in the address. The digits after "?" show that the client restarted, and
    // the route comes from notice_id.
    await page.waitForURL(/\?\d+#\/bbs\/detail$/);
    await started(page);
    expect(await screen(page)).toBe('bbsDetail');
    // notice_id arrives as id and client passes through unchanged; version is not handed to the
    // screen.
    expect(await handed(page)).toEqual({ id: '42', client: 'ios' });
    // The running client holds the version as the number 3, while the stored link values keep the
    // string "3".
    expect(await page.evaluate(() => (window as any).tarvisko.running.root.QUERY_VERSION)).toBe(3);
    expect(await page.evaluate(() => (window as any).zIrezu.query.version)).toBe('3');
  });

  it('link lat and lng are reverse-geocoded into address, cityCode and adCode without measuring', async () => {
    // Without the geolocation permission the browser can't supply a position, so the one found
    // must come from the link.
    const page = await open('browser', '', { permissions: [] });
    const [lat, lng] = ['39.917', '116.418'];
    await page.evaluate(([a, b]) => (window as any).go.query({ lat: a, lng: b }), [lat, lng]);
    await page.waitForURL(/\?\d+#\/start\/lonely$/);
    await started(page);
    const place = await page.evaluate(
      () =>
        new Promise<Record<string, unknown>>((resolve) => {
          const area = (window as any).tarvisko.running.area;
          // The callback runs once the position is known; reading the fields before that could
          // give unfilled values.
          area.preLocation(() =>
            resolve({ address: area.address, cityCode: area.cityCode, adCode: area.adCode, lat: area.lat }),
          );
        }),
    );
    // The expected place is asked of the same geocoder with the same coordinates, so the test does
    // not depend on its exact wording or codes.
    const expected = await (
      await fetch(
        `${suite.sandbox.url}/geocoder/v2/?ak=${settings.app.mapKey}&location=${lat},${lng}&output=json&pois=0`,
      )
    ).json();
    const c = expected.result.addressComponent;
    expect(place).toEqual({
      address: `${c.province}${c.city}${c.district}`,
      cityCode: expected.result.cityCode,
      adCode: Number(c.adcode),
      lat: Number(lat),
    });
    // Guards against both sides agreeing on an empty or wrong place.
    expect(place.address).toContain('北京');
  });
});

describe('inside WeChat', () => {
  it('uses the WeChat locator and sets the default share content once the interface is ready', async () => {
    const position = { latitude: 31.3, longitude: 120.62 };
    const page = await open('weChat', '', { permissions: ['geolocation'], geolocation: position });
    // The app id is passed by a restart, so the position is looked up in the new document and the
    // test waits for that one.
    await page.evaluate(() => (window as any).go.query({ app_id: 'wx8f3a2c6d9b1e4f70' }));
    await page.waitForURL(/\?\d+#\/start\/lonely$/);
    await started(page);
    const fix = await page.evaluate(
      () =>
        new Promise<Record<string, unknown>>((resolve, reject) => {
          const area = (window as any).tarvisko.running.area;
          const since = Date.now();
          // Looks every 20 ms for the WeChat locator and asks for the position once it is in
          // place. After 2.5 seconds it rejects with the name of the locator found, which tells
          // more than a plain timeout.
          const ask = () => {
            if (area.locate?.name === 'weChat')
              area.preLocation(() => resolve({ lat: area.lat, lng: area.lng, locator: area.locate.name }));
            else if (Date.now() - since > 2500) reject(new Error(`locator: ${area.locate?.name}`));
            else setTimeout(ask, 20);
          };
          ask();
        }),
    );
    expect(fix).toEqual({ lat: position.latitude, lng: position.longitude, locator: 'weChat' });
    const shared = await page.evaluate(() => (window as any).wx.__shared.timeline);
    expect(shared.title).toBe('Tarvisko--上门洗车');
    // The picture is the client's own logo, at an address that answers (the page's port included).
    const picture = await fetch(shared.imgUrl);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });
});

describe('push messages in the app shell', () => {
  it('a notification with a link to the mobile site opens its screen through adapt', async () => {
    const page = await open('app');
    await page.waitForFunction(() =>
      (window as any).__bridge?.calls.some((c: any) => c.name === 'jPush.init'),
    );
    await openPackageNotification(page);
    await waitForScreen(page, 'vipDetail');
    // The membership detail is a finished screen: the hand-over is read from the navigation.
    expect(await page.evaluate(() => ({ ...(window as any).tarvisko.running.go.PARAMETERS }))).toEqual({
      service: { service_id: '7' },
      from: '/start/lonely',
    });
  });

  it('a notification about another notice while a notice is shown draws that one in its place', async () => {
    const page = await open('app');
    await page.waitForFunction(() =>
      (window as any).__bridge?.calls.some((c: any) => c.name === 'jPush.init'),
    );
    // Ordered by id, so the same two notices are picked each time. The test needs both, as their
    // titles tell the two screens apart.
    const notices = suite.sandbox.ctx.db
      .prepare(`SELECT id, title FROM notices ORDER BY id LIMIT 2`)
      .all() as {
      id: number;
      title: string;
    }[];
    // The text of the whole screen, hence toContain in the checks. It is read anew at each poll.
    const title = () => page.locator('[data-screen="bbsDetail"]').innerText();
    const opened = (id: number) =>
      page.evaluate(
        ([site, notice]) =>
          (window as any).__bridge.push('openNotification', {
            extras: { jump_address: `${site}/index.html?notice_id=${notice}` },
          }),
        [settings.boot.site, id] as const,
      );
    await opened(notices[0].id);
    await expect.poll(title).toContain(notices[0].title);
    // Taken after the first notice is open, so its own history entry is already counted.
    const entries = await page.evaluate(() => history.length);

    // The second notice and then the first again: both changes happen on a notice already shown,
    // and neither may add a history entry.
    for (const notice of [notices[1], notices[0]]) {
      await opened(notice.id);
      await expect.poll(title).toContain(notice.title);
    }
    expect(await page.evaluate(() => history.length)).toBe(entries);
    // With no entries added, a single step back leads out of the notices to the start screen.
    await page.goBack();
    await waitForScreen(page, 'startLonely');
  });
});

describe('servers down', () => {
  it('a request shows the description with the network message and the loading indicator goes away', async () => {
    // A sandbox of its own, because it is closed midway and the other tests still need the shared
    // one.
    const own = await testSandbox();
    const { page } = await suite.open();
    await page.goto(`${own.url}/#/user/login`);
    await started(page);
    // The start's own requests (the position's address among them) are answered before the servers go.
    await page.waitForLoadState('networkidle');
    await own.close();
    await page.fill('input[aria-label="电话号码"]', '13912345678');
    await page.getByText('获取验证码').click();
    await expect.poll(() => dialogText(page)).toBe('验证码发送失败，请检查网络连接！');
    // The indicator has to go on failure as well; polled because it may disappear a moment after
    // the message.
    await expect.poll(() => page.locator('.i-loading-indicator').count()).toBe(0);
    // The button still offers a code, so a failed request has not started the 60-second wait.
    expect(await page.getByText('获取验证码').count()).toBe(1);
  });
});
