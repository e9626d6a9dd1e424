// The login screen, the personal centre and the profile in Chromium against the sandbox: logging in (SMS and the
// bank channel), the way back after a login, the membership entry of every seeded case, the badges, "退出",
// the saved profile, and the accessibility sweep and pictures of every state.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { dialled } from './support/browser.ts';
import { goTo, logInShown, openRoute, screenOf, waitForScreen } from './support/screens.ts';
import { pictures, seriousViolations } from './support/checks.ts';
import { zeVeduParams } from '../sandbox/site/index.ts';
import { openSession } from '../sandbox/api/session.ts';
import { findOrCreateUser, userRecord } from '../sandbox/api/users.ts';

/**
 * Registers its setup and teardown hooks for the whole file, so every test shares one sandbox and
 * one in-memory database, while pages are opened per test. Rows written by one test are still
 * there for the next, so take an unused mobile for a test that needs a user or outbox without
 * history.
 */
const suite = pageSuite();
/**
 * A function rather than a value: the suite's `sandbox` getter throws until `beforeAll` has run,
 * which is after this module is loaded.
 */
const db = () => suite.sandbox.ctx.db;

/**
 * Evaluated in the page, so the test gets a serialised copy of the parameters as they are at that
 * moment, not a live object.
 */
const parameters = (page: Page) => page.evaluate(() => (window as any).go.PARAMETERS);
/**
 * Several dialog layers can be in the document at once; the last in document order is the one
 * read.
 */
const dialogText = (page: Page) => page.locator('.i-alert-layer').last().innerText();

/**
 * A page on the personal centre, logged in as `mobile` when one is given: through the session service with a
 * session the sandbox opened (the login screen itself is tested above; the sandbox sends one code a minute).
 */
async function home(mobile?: string): Promise<Page> {
  // The hotline is the area's: the phone is at the head office.
  const { page } = await suite.open({
    permissions: ['geolocation'],
    geolocation: { latitude: 31.264335, longitude: 120.744791 },
  });
  await page.goto(`${suite.sandbox.url}/#/user/home`);
  await waitForScreen(page, 'userHome');
  if (mobile) {
    // The user is dated by the sandbox's own clock, not the machine's, because the control API can
    // move that clock.
    const user = findOrCreateUser(db(), mobile, suite.sandbox.ctx.now());
    const record = userRecord(user, openSession(suite.sandbox.ctx, user.id));
    // The record goes straight into the client's session service. The reload then starts the
    // client afresh, so the screen is drawn as for a returning user and not as one patched after a
    // login.
    await page.evaluate((r) => (window as any).tarvisko.running.user.login(r), record);
    await page.reload();
    await waitForScreen(page, 'userHome');
  }
  // Waits for the `data-entry` attribute, not just the row: the membership tests read the target
  // route from it, so a page handed out earlier could have no target yet.
  await page.waitForSelector('[data-test="home-vip"][data-entry]');
  return page;
}

/** Pictures at both widths once the start-up progress bar has left the page. */
async function shot(page: Page, name: string): Promise<void> {
  // A `detached` wait also succeeds at once when the bar is already gone, so this can be called at
  // any time after the start.
  await page.waitForSelector('.tv-boot-progress', { state: 'detached' });
  await pictures(page, name);
}

/** The accessible names of the controls the Tab key reaches, in order. */
async function tabNames(page: Page, presses = 25): Promise<string[]> {
  // Presses a fixed number of times and doesn't notice when the focus comes round again, so names
  // can repeat. Callers should check that a name is present, not how many there are; `presses` has
  // to be large enough to reach the last control they look for.
  const names: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        // With nothing focused the active element is the body, which is recorded as an empty name
        // so that the list keeps one entry per press.
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return '';
        // The label wins over the visible text, and runs of white space become one space: a row
        // drawn as "我的会员", a line break and a badge text gives "我的会员" followed by a space and that
        // text. This is why callers compare the rows with `startsWith`.
        return (el.getAttribute('aria-label') || el.innerText || '').replace(/\s+/g, ' ').trim();
      }),
    );
  }
  return names;
}

/**
 * Ordered by id because the hand-over checks depend on it: `ids[0]` is the user's lowest car id,
 * and a `cars` array is compared element by element.
 */
const carIds = (mobile: string) =>
  (
    db()
      .prepare('SELECT c.id FROM cars c JOIN users u ON u.id = c.user_id WHERE u.mobile = ? ORDER BY c.id')
      .all(mobile) as { id: number }[]
  ).map((car) => car.id);

describe('login', () => {
  it('shows the logo and sends nothing while a code request is under way ("获取中")', async () => {
    const { page } = await suite.open();
    let sent = 0;
    // Starts as a no-op so that it can be called before any request has come; the route handler
    // replaces it with the resolver of the request it is holding.
    let release: () => void = () => undefined;
    // Has to be in place before the page loads. The pattern also takes in `post.php`, whose
    // address alone does not tell which call it carries.
    await page.route(/sendSmsCode|post\.php/, async (route) => {
      // Address and body are tested as one string, so the code request is recognised either way;
      // everything else passes through untouched.
      if (!/sendSmsCode/.test(route.request().url() + (route.request().postData() ?? '')))
        return route.continue();
      // Counted before the wait, so a second request would show up in `sent` even while the first
      // is still held.
      sent++;
      await new Promise<void>((done) => (release = done));
      await route.continue();
    });
    await page.goto(`${suite.sandbox.url}/#/user/login`);
    await waitForScreen(page, 'userLogin');
    // The natural width is 0 until the picture has loaded, hence the poll; 300 is the width of the
    // file itself, not of its box on the screen.
    await expect
      .poll(() => page.locator('img.tv-login__logo').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(300);
    await page.fill('input[aria-label="电话号码"]', '13912340001');
    await page.getByText('获取验证码').click();
    await page.getByText('获取中').waitFor();
    // Both taps land while the first request is held, the only time in which a repeated request
    // could slip out.
    await page.getByText('获取中').click();
    await page.getByText('获取中').click();
    expect(sent).toBe(1);
    release();
    await page.getByText(/\d+秒后重试/).waitFor();
    // Checked again after the answer: a tap that had been queued rather than ignored would have
    // sent its request by now.
    expect(sent).toBe(1);
  });

  it('from the personal centre returns there with the mobile row and "退出"; "退出" ends the session', async () => {
    const page = await home();
    await page.getByText('请点击登录').click();
    await waitForScreen(page, 'userLogin');
    expect(await parameters(page)).toMatchObject({ from: '/user/home' });
    await logInShown(page, suite.sandbox.url, '13912340002');
    await waitForScreen(page, 'userHome');
    await expect.poll(() => page.locator('[data-test="home-mobile"]').innerText()).toContain('13912340002');
    await page.locator('[data-test="home-logout"]').click();
    await page.getByText('请点击登录').waitFor();
    expect(await page.locator('[data-test="home-mobile"]').count()).toBe(0);
    const header = await page.evaluate(() => (window as any).tarvisko.running.header.value());
    // After "退出" the header entry is still sent by name, but nothing follows the colon.
    expect(header[3]).toBe('sessionId:');
  });

  it('the wallet opened logged out asks for a login; the back key there returns before the wallet', async () => {
    const page = await home();
    await page.getByText('我的钱包').click();
    await waitForScreen(page, 'userLogin');
    // `toEqual` is exact here: unlike the login opened from the personal centre, this one carries
    // no `from`.
    expect(await parameters(page)).toEqual({ from_redirect: true });
    // A single step back must reach the personal centre. Had the wallet kept its own history
    // entry, this step would land there and ask for the login again.
    await page.evaluate(() => history.back());
    await waitForScreen(page, 'userHome');
    expect(await page.evaluate(() => location.hash)).toBe('#/user/home');
  });

  // The login screen is the first entry here, so there is no earlier screen of the client to go
  // back to after logging in.
  it('opened as the first screen, the login leads to the first tab instead of out of the client', async () => {
    const { page } = await suite.open();
    await openRoute(page, suite.sandbox.url, '/user/login');
    await logInShown(page, suite.sandbox.url, '13700000132');
    await waitForScreen(page, 'startLonely');
    expect(await page.evaluate(() => location.hash)).toBe('#/start/lonely');
  });

  it('a link that opens the wallet for a visitor asks for a login, then opens the wallet', async () => {
    const { page } = await suite.open();
    await openRoute(page, suite.sandbox.url, '/account/detail');
    await waitForScreen(page, 'userLogin');
    await logInShown(page, suite.sandbox.url, '13700000131');
    await waitForScreen(page, 'accountDetail');
    expect(await page.evaluate(() => location.hash)).toBe('#/account/detail');
  });
});

describe('the bank channel', () => {
  /** Opens the client as the bank app does: the channel and the signed user record in the link values. */
  async function fromBank(record: Record<string, unknown>, tamper = false): Promise<Page> {
    const { page } = await suite.open();
    await openRoute(page, suite.sandbox.url);
    const values = zeVeduParams(suite.sandbox.ctx, record);
    // Changes only the first character and always to a different one: "a3…" becomes "03…", and
    // "0f…" becomes "1f…". The signature keeps its length and stays hexadecimal, so it is refused
    // for its value and not for its form.
    const sign = tamper ? values.sign.replace(/^./, (c) => (c === '0' ? '1' : '0')) : values.sign;
    await page.evaluate((v) => (window as any).go.query({ target: 'zeVedu', ...v }), {
      params: values.params,
      sign,
    });
    // The link values make the client load again under an address with a number in its query.
    // Without this wait the next line could be met by the old document, which is already marked
    // ready.
    await page.waitForURL(/\?\d+#\/start\/lonely$/);
    await page.waitForSelector('#tarvisko[data-ready="true"] [data-screen]');
    await goTo(page, '/user/home');
    await waitForScreen(page, 'userHome');
    await page.getByText('请点击登录').click();
    await waitForScreen(page, 'userLogin');
    return page;
  }

  it('logs in as the user the bank handed over, without a code, and returns to the personal centre', async () => {
    const page = await fromBank({ mobile: '13912340010', sz_user_id: 'dodu-5501', isNewUser: 1 });
    expect(await page.evaluate(() => (window as any).zIrezu.config.target)).toBe('zeVedu');
    await expect.poll(() => page.locator('[data-test="bank-user"]').innerText()).toContain('13912340010');
    expect(await page.locator('input[aria-label="验证码"]').count()).toBe(0);
    await shot(page, 'user-login-bank');
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByText('登录', { exact: true }).last().click();
    await waitForScreen(page, 'userHome');
    await expect.poll(() => page.locator('[data-test="home-mobile"]').innerText()).toContain('13912340010');
    // `COUNT(*)` gives a row even when nothing matches, so the expected result is `n: 0` and not
    // undefined.
    expect(db().prepare('SELECT COUNT(*) AS n FROM sms_outbox WHERE mobile = ?').get('13912340010')).toEqual({
      n: 0,
    });
  });

  it('opens from the link the sandbox page makes for a mobile, which logs in as that bank customer', async () => {
    const { page, context } = await suite.open();
    await page.goto(`${suite.sandbox.url}/sandbox/`);
    await page.fill('#bank input[name="mobile"]', '13912340012');
    // The action opens the link in a new tab too (its first navigation, before the client tidies the address).
    const opened = context.waitForEvent('request', (request) => request.isNavigationRequest());
    // Both waits are set up before the click and awaited later; set up afterwards, they could miss
    // a tab that opens quickly.
    const tab = context.waitForEvent('page');
    await page.getByRole('button', { name: '生成银行链接' }).click();
    const link = page.locator('#bank-result [data-bank-link]');
    await link.waitFor();
    expect(await page.locator('#bank-result').innerText()).toContain('新用户 13912340012');
    const href = (await link.getAttribute('href'))!;
    expect(href).toMatch(/^\/\?target=zeVedu&params=[^&]+&sign=[0-9a-f]{32}$/);
    const navigation = await opened;
    expect(navigation.url()).toBe(suite.sandbox.url + href);
    // The new tab has served its purpose once its address is known. The login goes on in `page`,
    // because only that one has its uncaught errors collected by the suite.
    await (await tab).close();

    await page.goto(suite.sandbox.url + href);
    await page.waitForSelector('#tarvisko[data-ready="true"] [data-screen]');
    expect(await page.evaluate(() => (window as any).zIrezu.config.target)).toBe('zeVedu');
    await goTo(page, '/user/home');
    await waitForScreen(page, 'userHome');
    await page.getByText('请点击登录').click();
    await waitForScreen(page, 'userLogin');
    await expect.poll(() => page.locator('[data-test="bank-user"]').innerText()).toContain('13912340012');
    await page.getByText('登录', { exact: true }).last().click();
    await waitForScreen(page, 'userHome');
    await expect.poll(() => page.locator('[data-test="home-mobile"]').innerText()).toContain('13912340012');
  });

  it('refuses a record whose signature does not match: no session, the decoder says why, no live button', async () => {
    const page = await fromBank({ mobile: '13912340011', sz_user_id: 'dodu-5502', isNewUser: 0 }, true);
    await expect.poll(() => dialogText(page)).toContain('指纹校验失败');
    expect(await screenOf(page)).toBe('userLogin');
    const button = page.locator('.tv-login .i-button');
    await expect.poll(() => button.getAttribute('aria-disabled')).toBe('true');
    const logins: string[] = [];
    page.on('request', (r) => r.url().includes('zeVeduLogin') && logins.push(r.url()));
    // `force` skips Playwright's wait for an enabled element, which a disabled button would never
    // satisfy. Enter then tries the keyboard way, since `aria-disabled` by itself does not stop a
    // browser from delivering either event.
    await button.click({ force: true });
    await button.press('Enter');
    expect(logins).toEqual([]);
    // `get` returns undefined when there is no row: the refused record has not even created a
    // user.
    expect(db().prepare('SELECT 1 FROM users WHERE mobile = ?').get('13912340011')).toBeUndefined();
  });

  it('decodes the link once, and a login without the signature is refused after a signed one', async () => {
    const decodes: string[] = [];
    const record = { mobile: '13912340013', sz_user_id: 'dodu-5503', isNewUser: 1 };
    const page = await fromBank(record);
    await expect.poll(() => page.locator('[data-test="bank-user"]').innerText()).toContain('13912340013');
    // The screen's own decode is answered (and shown) by now: any later one would be the tap's.
    page.on('request', (r) => r.url().includes('decode.php') && decodes.push(r.url()));
    await page.getByText('登录', { exact: true }).last().click();
    await waitForScreen(page, 'userHome');
    expect(decodes).toEqual([]);
    // Anyone who knows the mobile and the bank's user id, with no signature.
    const bare = await fetch(`${suite.sandbox.url}/api/user/zeVeduLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: record.mobile, sz_user_id: record.sz_user_id }),
    });
    // Sent after the signed login on purpose: the user and the bank id are known to the sandbox by
    // then, and the call must still be refused.
    expect(await bare.json()).toMatchObject({ status: '0', data: null });
  });
});

describe('the personal centre', () => {
  // Each row holds the mobile, the route, the screen name, the expected hand-over and the badges.
  // The hand-over is a function because the table is built while tests are collected, before there
  // is a database to read car ids from.
  it.each([
    ['13700001001', '/vip/list', 'vipList', () => ({ path: '/user/vip' }), []],
    [
      '13700001002',
      '/user/vip',
      'userVip',
      (ids: number[]) => ({ path: '/user/vip', car: { id: ids[0] } }),
      ['yes-vip'],
    ],
    [
      '13700001003',
      '/enterprise/maintain',
      'enterpriseMaintain',
      (ids: number[]) => ({ path: '/user/vip', car: { id: ids[0] } }),
      ['enterprise-vip'],
    ],
    [
      '13700001004',
      '/car/vip',
      'carVip',
      (ids: number[]) => ({ path: '/user/vip', cars: ids.map((id) => ({ id })) }),
      ['yes-vip', 'enterprise-vip'],
    ],
  ])(
    '%s: the membership entry opens %s (%s) with its hand-over, and its badges',
    async (mobile, target, screen, handOver, badges) => {
      const page = await home(mobile);
      expect(await page.getAttribute('[data-test="home-vip"]', 'data-entry')).toBe(target);
      expect(
        await page
          .locator('[data-badge]')
          .evaluateAll((els) => els.map((el) => el.getAttribute('data-badge'))),
      ).toEqual(badges);
      await page.locator('[data-test="home-vip"]').click();
      await waitForScreen(page, screen);
      expect(await page.evaluate(() => location.hash)).toBe(`#${target}`);
      // `toMatchObject` allows further fields in the parameters and in a single car, but an array
      // must have the same length: the user with several cars has to hand over all of them.
      expect(await parameters(page)).toMatchObject(handOver(carIds(mobile)));
    },
  );

  it('shows the hotline of the area it dials, once the area has answered', async () => {
    const page = await home();
    // The number shown and the number dialled have the same digits, 051266881234, grouped
    // differently: 051-2668-81234 on the screen and 0512-6688-1234 in the address.
    await expect.poll(() => page.locator('[data-test="home-hotline"]').innerText()).toBe('051-2668-81234');
    await page.click('[data-test="home-hotline"]');
    await expect.poll(() => dialled(page)).toEqual(['tel:0512-6688-1234']);
  });

  it('shows the coupon count of coupons not used, and none when there is none', async () => {
    const page = await home('13700001002');
    await expect
      .poll(() => page.locator('[data-test="home-coupons"]').innerText())
      .toBe('可使用优惠券（2张）');
    // A second page in its own context, so the two users' sessions do not mix; both pages are
    // checked and closed after the test.
    const other = await home('13700001001');
    expect(await other.locator('[data-test="home-coupons"]').count()).toBe(0);
  });

  it('the avatar header hides the title bar and carries both badges of the two-car user', async () => {
    const page = await home('13700001004');
    await page.locator('[data-test="home-header"] .i-blur-ground').waitFor();
    expect(
      await page.locator('[data-test="home-header"]').evaluate((el) => el.getBoundingClientRect().height),
    ).toBe(190);
    // With an avatar the enterprise badge moves into the header, and the membership row must then
    // carry none, or it would be shown twice.
    expect(await page.locator('[data-test="home-header"] [data-badge="enterprise-vip"]').count()).toBe(1);
    expect(await page.locator('[data-test="home-vip"] [data-badge]').count()).toBe(0);
    expect(await page.evaluate(() => (window as any).tarvisko.running.root.title)).toMatchObject({
      open: false,
    });
  });

  it.each([
    ['logged out', undefined, 'user-home-out'],
    ['logged in without an avatar', '13700001002', 'user-home-in'],
    ['logged in with an avatar', '13700001004', 'user-home-avatar'],
  ])('%s: no serious violation, every control reachable and named, pictures', async (_case, mobile, name) => {
    const page = await home(mobile);
    // Only this user has an avatar header; its blurred ground has to be drawn before the pictures
    // are taken.
    if (mobile === '13700001004') await page.locator('[data-test="home-header"] .i-blur-ground').waitFor();
    await shot(page, name);
    expect(await seriousViolations(page)).toEqual([]);
    // Comes after the pictures and the sweep because Tab moves the focus, and a focus ring would
    // otherwise appear in the pictures.
    const reached = await tabNames(page);
    const rows = ['我的钱包', '我的优惠券', '我的会员', '我的车辆', '我的公告'];
    for (const row of [...rows, mobile ? '退出' : '请点击登录'])
      expect(reached.some((n) => n.startsWith(row))).toBe(true);
    // The hotline's name must be the number alone, in the grouping shown on the screen:
    // 051-2668-81234 fits as three, four and five digits.
    expect(reached.some((n) => /^\d{3}-\d{4}-\d+$/.test(n))).toBe(true);
  });
});

describe('login screen checks', () => {
  it('no serious violation, every control reachable and named, pictures', async () => {
    const { page } = await suite.open();
    await page.goto(`${suite.sandbox.url}/#/user/login`);
    await waitForScreen(page, 'userLogin');
    await shot(page, 'user-login');
    expect(await seriousViolations(page)).toEqual([]);
    const reached = await tabNames(page, 10);
    // Compared as whole names here, unlike the rows of the personal centre, so a control whose
    // name has any extra text would fail.
    for (const control of ['电话号码', '获取验证码', '验证码', '登录']) expect(reached).toContain(control);
  });
});

describe('the profile', () => {
  // Overwrites the seeded name and gender of a user that earlier tests log in as. The first
  // expectations need the seeded values, so this cannot run twice against the same sandbox.
  it('saves the name and gender the user set; the sandbox stores them', async () => {
    const page = await home('13700001002');
    await goTo(page, '/user/edit');
    await waitForScreen(page, 'userEdit');
    expect(await page.inputValue('input[aria-label="姓名"]')).toBe('吴女士');
    expect(await page.locator('[data-test="edit-gender"]').innerText()).toContain('女');
    expect(await page.locator('[data-test="edit-mobile"]').innerText()).toContain('13700001002');
    await shot(page, 'user-edit');
    expect(await seriousViolations(page)).toEqual([]);
    const reached = await tabNames(page, 8);
    for (const control of ['姓名', '性别', '保存'])
      expect(reached.some((n) => n.startsWith(control))).toBe(true);

    await page.fill('input[aria-label="姓名"]', '吴女士（新）');
    await page.locator('[data-test="edit-gender"]').click();
    // One tap switches the choice from 女 to 男, which the table stores as 1.
    expect(await page.locator('[data-test="edit-gender"]').innerText()).toContain('男');
    await page.getByText('保存', { exact: true }).click();
    // The click returns before the save has reached the database, hence the poll.
    await expect
      .poll(() => db().prepare('SELECT name, gender, avatar FROM users WHERE mobile = ?').get('13700001002'))
      .toEqual({ name: '吴女士（新）', gender: 1, avatar: '' });
    // The session record follows, so the form opened again shows what was saved.
    await expect
      .poll(() => page.evaluate(() => (window as any).tarvisko.running.user.user().name))
      .toBe('吴女士（新）');
  });
});
