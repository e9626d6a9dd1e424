// Links that open the client on a screen, in Chromium against the sandbox: shared links, one-time order links
// and history moves around the first screen and the login screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';

const suite = pageSuite();

/**
 * Ready means both the flag on the root and a drawn screen. Reading the screen's name or the hash
 * earlier could catch the client before it has chosen its first route.
 */
async function started(page: Page): Promise<void> {
  await page.waitForSelector('#tarvisko[data-ready="true"] [data-screen]', { timeout: 20000 });
}

/**
 * Takes a new page from the suite for each call, so a link opened here does not inherit the page
 * that made it.
 */
async function open(address: string): Promise<Page> {
  const { page } = await suite.open();
  await page.goto(address);
  await started(page);
  return page;
}

const screen = (page: Page) => page.getAttribute('#tarvisko [data-screen]', 'data-screen');
const hashOf = (page: Page) => page.evaluate(() => window.location.hash);
/** Runs `go` of the running client. */
const go = (page: Page, target: string | number, parameters?: Record<string, unknown>) =>
  page.evaluate(([t, p]) => void (window as any).go(t, p), [target, parameters] as const);

async function waitForScreen(page: Page, name: string): Promise<void> {
  await page.waitForSelector(`#tarvisko [data-screen="${name}"]`, { timeout: 10000 });
}

/** What the screen was handed: shown by a placeholder screen, else navigation's parameters of the route. */
async function handed(page: Page): Promise<Record<string, unknown>> {
  // Both sources arrive as JSON text: the attribute already holds it, and the navigation's
  // parameters are written out here. Fields that are undefined drop out on the way.
  const text = await page.evaluate(
    () =>
      document.querySelector('[data-parameters]')?.getAttribute('data-parameters') ??
      JSON.stringify((window as any).go.PARAMETERS ?? {}),
  );
  return JSON.parse(text);
}

describe('shared links', () => {
  // Each row holds the shared parameters, the screen expected and its hand-over. Numbers come back
  // as text because they travel in the address: goods 7 arrives as service_id "7". The last row
  // shares nothing and expects the start screen.
  it.each([
    [{ goods: 7 }, 'vipDetail', { service: { service_id: '7' } }],
    [{ service: 12 }, 'serviceDetail', { service: { service_id: '12' } }],
    [{ notice_id: 3, client: 'ios' }, 'bbsDetail', { id: '3', client: 'ios' }],
    [undefined, 'startLonely', undefined],
  ])('the link shared with %j opens %s', async (parameters, name, given) => {
    // The link is made on the service list, a screen none of the rows expects, so a link that
    // merely reopened the sharing screen would fail.
    const sharing = await open(`${suite.sandbox.url}/#/service/list`);
    // The WeChat page interface as the share service sees it: the link it registers for moments.
    const link = await sharing.evaluate((p) => {
      // The page's wx object is replaced by one that records links. The list is read straight
      // after share returns, so the service has to register its content during the call; the first
      // link recorded is the one used.
      const registered: string[] = [];
      const record = (content: { link: string }) => void registered.push(content.link);
      (window as any).wx = {
        onMenuShareTimeline: record,
        onMenuShareAppMessage: record,
        onMenuShareQQ: record,
        onMenuShareWeibo: record,
        onMenuShareQZone: record,
      };
      (window as any).tarvisko.running.share('标题', p);
      return registered[0];
    }, parameters);

    const page = await open(link);
    await waitForScreen(page, name);
    if (given) expect(await handed(page)).toEqual(given);
    // The link's values leave the address; a reload stays on the screen.
    expect(page.url()).not.toContain('?');
    // The values are no longer in the address, so the reload has to find the screen without them.
    await page.reload();
    await started(page);
    expect(await screen(page)).toBe(name);
  });
});

describe('one-time order links', () => {
  // Called without an argument, login reports the current user; Boolean keeps the record itself
  // inside the page.
  const loggedIn = (page: Page) =>
    page.evaluate(() => Boolean((window as any).tarvisko.running.user.login()));
  const dialogs = (page: Page) => page.locator('.i-alert-layer').count();

  it('a used key leaves the link values: a later start keeps the user, "打开Tarvisko" does not loop', async () => {
    // Asks the sandbox for a one-time key bound to this user. Opening the link made from it logs
    // the user in without a code.
    const made = await fetch(`${suite.sandbox.url}/sandbox/control/requests`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: '13800000001' }),
    });
    const { key } = await made.json();
    // Encoding keeps characters such as "+" or "&" in the key from being read as part of the
    // query's syntax.
    const link = `${suite.sandbox.url}/?key=${encodeURIComponent(key)}`;

    const page = await open(link);
    await waitForScreen(page, 'orderReceive');
    expect(await loggedIn(page)).toBe(true);

    // A later start without a route in the same session opens the home tab, still logged in.
    await page.goto(`${suite.sandbox.url}/`);
    await started(page);
    await waitForScreen(page, 'startLonely');
    expect(await loggedIn(page)).toBe(true);
    expect(await dialogs(page)).toBe(0);

    // The used link again: the server says it is used; its button leaves for "../", which starts afresh.
    await page.goto(link);
    // The layer is drawn after the server's answer, so its text is polled; last() picks the newest
    // if several are open.
    await expect.poll(() => page.locator('.i-alert-layer').last().innerText()).toContain('此链接已失效！');
    // The wait for the load begins together with the tap. Started after it, the wait could miss a
    // quick load, and started() could be satisfied by the page being left.
    await Promise.all([page.waitForEvent('load'), page.getByText('打开Tarvisko').click()]);
    await started(page);
    await waitForScreen(page, 'startLonely');
    expect(await dialogs(page)).toBe(0);
  });
});

describe('history moves around the first screen and the login screen', () => {
  // The first row puts its value into the address; the second starts plainly and hands its value
  // to go.query, which loads the client again.
  it.each([
    ['a shared link', 'vipDetail', undefined],
    ['a restart with link values', 'bbsDetail', { notice_id: '3' }],
  ])('back from the first screen of %s opens the first tab', async (_label, first, restart) => {
    const page = await open(`${suite.sandbox.url}/${restart ? '' : '?goods=7'}`);
    if (restart) {
      await page.evaluate((values) => (window as any).go.query(values), restart);
      // The restart puts digits between "?" and the hash. Waiting for that form keeps started()
      // from matching the client as it was before the restart.
      await page.waitForURL(/\?\d+#\/bbs\/detail$/);
      await started(page);
    }
    await waitForScreen(page, first);
    await page.evaluate(() => history.back());
    await expect.poll(() => hashOf(page)).toBe('#/start/lonely');
    await waitForScreen(page, 'startLonely');
    // The hash and the screen could be right while the menu still marks another tab, so the
    // selected tab is checked as well.
    expect(await page.getAttribute('[role="tab"][aria-selected="true"]', 'data-test')).toBe(
      'navigator-tab-/start/lonely',
    );
  });

  async function logIn(page: Page, mobile: string): Promise<void> {
    await page.fill('input[aria-label="电话号码"]', mobile);
    await page.getByText('获取验证码').click();
    // The countdown shows that the request for a code went through; reading the outbox before that
    // could find it empty.
    await expect.poll(() => page.getByText(/\d+秒后重试/).count()).toBe(1);
    const { list } = await (
      await fetch(`${suite.sandbox.url}/sandbox/control/outbox?mobile=${mobile}`)
    ).json();
    await page.fill('input[aria-label="验证码"]', list[0].code);
    // The exact match leaves out longer texts containing the same word, and last() chooses among
    // those that remain.
    await page.getByText('登录', { exact: true }).last().click();
  }

  it('the title-bar back of the login screen skips the screen that asked for it; asked again, that screen opens after login', async () => {
    const page = await open(`${suite.sandbox.url}/`);
    await waitForScreen(page, 'startLonely');
    // There is no user yet, so the order's route leads to the login screen, with the start screen
    // as the one before it.
    await go(page, '/order/detail', { order_id: 1 });
    await waitForScreen(page, 'userLogin');

    // As the phone's back key does: past the wanted screen to the one before it, not kept on the login.
    await page.click('[data-test="navigator-back"]');
    await waitForScreen(page, 'startLonely');
    expect(await hashOf(page)).toBe('#/start/lonely');

    await go(page, '/order/detail', { order_id: 1 });
    await waitForScreen(page, 'userLogin');
    await logIn(page, '13912345690');
    await waitForScreen(page, 'orderDetail');
    expect(await hashOf(page)).toBe('#/order/detail');
    // Here order_id is still the number 1, unlike the text values of shared links: it stayed in
    // the running client and did not pass through an address. Other parameters may stand beside
    // it.
    expect(await handed(page)).toMatchObject({ order_id: 1 });
  });

  // Each row carries its way of going back as a function, so both run through the same steps.
  it.each([
    ["title bar's back button", (page: Page) => page.click('[data-test="navigator-back"]')],
    ['back key', (page: Page) => page.evaluate(() => history.back())],
  ])('the login screen asked for by the first screen opens the first tab on the %s', async (_label, back) => {
    // The address names a screen that needs a login, so the history holds no earlier screen of the
    // client to return to.
    const page = await open(`${suite.sandbox.url}/#/account/detail`);
    await waitForScreen(page, 'userLogin');
    await back(page);
    await waitForScreen(page, 'startLonely');
    expect(await hashOf(page)).toBe('#/start/lonely');
  });
});
