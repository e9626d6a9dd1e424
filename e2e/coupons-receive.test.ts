// The coupon activity opened by its link in the app (`template`, `isX5`): the tiles in every state, a draw and
// the dialogs that follow it, a second draw refused, and an activity that has ended.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { pictures, seriousViolations } from './support/checks.ts';
import { control, started, waitForScreen } from './support/screens.ts';
import { AT_HEAD_OFFICE } from './service-order.steps.ts';
import {
  COUPON_ACTIVITY,
  ENDED_ACTIVITY,
  MANY,
  NONE,
  TEN,
  dialog,
  handed,
  loggedIn,
  userId,
} from './coupons.steps.ts';

const suite = pageSuite();
/**
 * Shared by both ways of logging in: `loggedIn` receives the object and `hostSession` raises its
 * count. Draws outlast the page they were made on, and a user gets each coupon once, so every test
 * that expects a successful draw uses a pair of user and tile that no earlier test has drawn.
 */
const logins = { count: 0 };

/** Logged in, then the client opened again on the activity's link. */
async function activity(template: number, mobile = TEN): Promise<Page> {
  const page = await loggedIn(suite, mobile, logins, AT_HEAD_OFFICE);
  await page.goto(`${suite.sandbox.url}/?template=${template}&isX5=1`);
  await started(page);
  await waitForScreen(page, 'couponReceive');
  return page;
}

/** The session a host application holds for the user: a login through the API, as the host's own would be. */
async function hostSession(mobile: string): Promise<string> {
  // The count is raised before it is multiplied, so the clock is never set to zero here: a count
  // of 3 gives 1,800,000 ms, thirty minutes. Steps of ten minutes lie well beyond the minute a
  // mobile has to wait for its next code.
  await control(suite.sandbox.url).clock(++logins.count * 600_000);
  // Gives the parsed body whatever the HTTP status is. The type is a cast and checks nothing, so
  // an unexpected answer shows up where its fields are used.
  const post = async (path: string, body: unknown) =>
    (await fetch(`${suite.sandbox.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json())) as { status: number; data: { session_id: string } };
  // The order matters: the code has to be sent before the sandbox can be asked for it, and the
  // login needs that code.
  await post('/api/user/sendSmsCode', { mobile });
  const code = await control(suite.sandbox.url).code(mobile);
  return (await post('/api/user/login', { mobile, code })).data.session_id;
}

/** The client opened fresh (nothing stored, nobody logged in) on the activity's link of a host's page. */
async function embedded(link: string): Promise<{ page: Page; loads: string[] }> {
  const { page } = await suite.open(AT_HEAD_OFFICE);
  const loads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/coupon/drawTemplate')) loads.push(r.url());
  });
  await page.goto(`${suite.sandbox.url}/?${link}`);
  await started(page);
  await waitForScreen(page, 'couponReceive');
  return { page, loads };
}

const titleBar = (page: Page) => page.locator('[data-test="navigator-title"]');

const tiles = (page: Page) => page.locator('[data-batch]');
const notes = (page: Page) => page.locator('[data-note]').allTextContents();
/**
 * Counts in the database, not on the screen, and for the user TEN alone. Coupons of the same name
 * without a batch are left out, so the figure tells of draws.
 */
const held = (name: string) =>
  (
    suite.sandbox.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM coupons WHERE user_id = ? AND name = ? AND batch_id IS NOT NULL')
      .get(userId(suite, TEN), name) as { n: number }
  ).n;

describe('the coupon activity', () => {
  it('shows the tiles two to a row with their conditions and notes, grey when drawn out or withdrawn', async () => {
    const page = await activity(COUPON_ACTIVITY);
    await expect.poll(() => tiles(page).count()).toBe(5);
    await expect(
      page.locator('.i-navigator-title, [class*="title"]').first().innerText(),
    ).resolves.toBeTruthy();
    await page.getByText('冬季洗车节 · 优惠券天天领').first().waitFor();
    // 200 and 50 hold as long as nobody has drawn in this sandbox, so this test has to stay ahead
    // of those that draw.
    expect(await notes(page)).toEqual(['剩余:200', '剩余:50', '剩余:0', '已下架', '待上架']);
    const grey = await tiles(page).evaluateAll((t) =>
      t.map((x) => x.classList.contains('tv-receive__tile--grey')),
    );
    // Grey are the third tile, with none left, and the fourth, which was withdrawn. The fifth,
    // still to be released, keeps its colour.
    expect(grey).toEqual([false, false, true, true, false]);
    // The condition: text before the number, the number, the text after; without digits all of it after.
    const conditions = await page
      .locator('[data-condition]')
      .evaluateAll((c) => c.map((x) => Array.from(x.children).map((s) => s.textContent)));
    expect(conditions.slice(0, 2)).toEqual([
      ['满', '30', '元可用'],
      ['', '', '无门槛'],
    ]);
    // Two to a row; the fifth across the row.
    const widths = await page
      .locator('.tv-receive__cell')
      .evaluateAll((c) => c.map((x) => x.getBoundingClientRect().width));
    // A factor of 1.8 instead of 2 leaves room for a gap between the tiles: cells of 170 in a row
    // of 350 ask for more than 306.
    expect(widths[4]).toBeGreaterThan(widths[0] * 1.8);
    await expect(page.locator('[data-instruction]').innerText()).resolves.toContain(
      '每种优惠券每位用户限领一张',
    );
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'coupon-receive');
  });

  it('draws a coupon: the remaining count drops, the dialog offers the coupon’s details; a second draw is refused', async () => {
    const page = await activity(COUPON_ACTIVITY);
    await tiles(page).first().click();
    await expect(dialog(page).innerText()).resolves.toContain('恭喜您获得洗车立减10元');
    await expect(dialog(page).innerText()).resolves.toContain('领取成功');
    // The dialog appears after the server has answered, so the row can be read at once without
    // polling.
    expect(held('洗车立减10元')).toBe(1);
    // 200 less this one draw. The number is fixed because no earlier test draws the first tile;
    // the other draw of it comes further down.
    await expect.poll(() => notes(page).then((n) => n[0])).toBe('剩余:199');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'coupon-receive-drawn');
    await dialog(page).getByRole('button', { name: '查看优惠券详情' }).click();
    await waitForScreen(page, 'couponDetail');
    expect(await handed(page)).toMatchObject({ name: '洗车立减10元', status: 0 });
    await expect(page.locator('[data-serial]').innerText()).resolves.toMatch(/^券号B040/);

    // The same user opens the activity again; the draw above is what makes the next one fail.
    const again = await activity(COUPON_ACTIVITY);
    await tiles(again).first().click();
    await expect(dialog(again).innerText()).resolves.toContain('您已领取过该优惠券');
    await expect(dialog(again).innerText()).resolves.toContain('领取失败');
    // Still one: the refused draw has not created a second coupon.
    expect(held('洗车立减10元')).toBe(1);
    expect(await seriousViolations(again)).toEqual([]);
    await pictures(again, 'coupon-receive-refused');
    await dialog(again).getByRole('button', { name: '查看我的优惠券' }).click();
    await waitForScreen(again, 'couponList');
  });

  it('the close cross of the drawn dialog reloads the activity; "取消" of a refused draw stays on it', async () => {
    const page = await activity(COUPON_ACTIVITY);
    // Recording starts after the activity has loaded, so its first request is not in the list.
    // Coupon details are recorded as well, and the exact comparison below thus shows that the
    // cross reloads the activity without asking for the coupon.
    const loads: string[] = [];
    page.on('request', (r) => {
      const path = /\/coupon\/(drawTemplate|couponDetail)/.exec(r.url())?.[1];
      if (path) loads.push(path);
    });
    await tiles(page).nth(1).click();
    await expect(dialog(page).innerText()).resolves.toContain('恭喜您获得洗车8.8折');
    await dialog(page).getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => loads).toEqual(['drawTemplate']);
    await dialog(page).waitFor({ state: 'detached' });

    await page.locator('.tv-receive__mine-button').waitFor();
    // The user drew the second tile a few lines above, so this draw is bound to be refused.
    const other = await activity(COUPON_ACTIVITY);
    await tiles(other).nth(1).click();
    await expect(dialog(other).innerText()).resolves.toContain('您已领取过该优惠券');
    await dialog(other).getByRole('button', { name: '取消' }).click();
    await waitForScreen(other, 'couponReceive');
  });

  it('a double tap on a tile draws once and reports the coupon drawn', async () => {
    const page = await activity(COUPON_ACTIVITY, NONE);
    const draws: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/coupon/drawCoupons')) draws.push(r.url());
    });
    // Reads the number instead of assuming 50, since other tests draw the same tile. A note of
    // "剩余:49" gives 49, and 48 is expected after the double tap.
    const before = Number((await notes(page))[1].replace('剩余:', ''));
    await tiles(page).nth(1).dblclick();
    await expect(dialog(page).innerText()).resolves.toContain('恭喜您获得洗车8.8折');
    // Checked once the dialog is up. Two requests would also risk a refusal taking the place of
    // the success the user should see.
    expect(draws).toHaveLength(1);
    await expect(dialog(page).innerText()).resolves.toContain('领取成功');
    await expect.poll(() => notes(page).then((n) => n[1])).toBe(`剩余:${before - 1}`);
  });

  it('"立即使用" asks for the drawn coupon and opens the wash catalogue with it', async () => {
    const page = await activity(COUPON_ACTIVITY, NONE);
    // Collects the bodies of the detail requests. The exact comparison at the end allows one
    // request, carrying nothing but the serial number of the coupon that the catalogue was handed.
    const details: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/coupon/couponDetail')) details.push(JSON.parse(r.postData() ?? '{}'));
    });
    await tiles(page).first().click();
    await expect(dialog(page).innerText()).resolves.toContain('恭喜您获得洗车立减10元');
    await dialog(page).getByRole('button', { name: '立即使用' }).click();
    await waitForScreen(page, 'serviceList');
    const { coupon } = await handed(page);
    expect(coupon).toMatchObject({ name: '洗车立减10元', is_vip: 0, status: 0 });
    expect(details).toEqual([{ serial_no: coupon.serial_no }]);
    // The activity was replaced: back does not return to it.
    expect(await page.evaluate(() => location.hash)).toContain('/service/list');
  });

  it('an activity that has ended says so and offers the user’s coupons', async () => {
    const page = await activity(ENDED_ACTIVITY);
    await expect(dialog(page).innerText()).resolves.toContain('此活动已过期，请关注下期活动。');
    await expect(dialog(page).innerText()).resolves.toContain('打开失败');
    // The ended activity shows no tile behind the dialog, so there is nothing to draw.
    await expect(tiles(page).count()).resolves.toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'coupon-receive-ended');
    await dialog(page).getByRole('button', { name: '查看我的优惠券' }).click();
    await waitForScreen(page, 'couponList');
  });
});

describe('the coupon activity embedded in a host application’s page (no isX5)', () => {
  it('without the host’s session asks to log in through the host and loads nothing', async () => {
    const { page, loads } = await embedded(`template=${COUPON_ACTIVITY}`);
    await expect(dialog(page).innerText()).resolves.toContain('请登录后重试');
    await expect(dialog(page).innerText()).resolves.toContain('打开失败');
    const buttons = await dialog(page).getByRole('button').allInnerTexts();
    // Compared as a whole list, so a further button or another order would fail too.
    expect(buttons).toEqual(['登录', '返回']);
    expect(await titleBar(page).count()).toBe(0);
    expect(loads).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'coupon-receive-embedded-login');
  });

  it('with the host’s session loads the activity without a title bar and draws for the host’s user', async () => {
    // The session is fetched outside the browser. The page itself never logs in, and the link is
    // its one source for the user.
    const session = await hostSession(MANY);
    const { page, loads } = await embedded(`template=${COUPON_ACTIVITY}&sessionid=${session}`);
    await expect.poll(() => tiles(page).count()).toBe(5);
    expect(loads).toHaveLength(1);
    expect(await titleBar(page).count()).toBe(0);
    // A function and not a value, because the count is taken twice. Coupons held without a batch
    // are left out, so it starts at 0 and rises to 1, which ties the draw to the user of the
    // session in the link.
    const drawn = () =>
      (
        suite.sandbox.ctx.db
          .prepare('SELECT COUNT(*) AS n FROM coupons WHERE user_id = ? AND batch_id IS NOT NULL')
          .get(userId(suite, MANY)) as { n: number }
      ).n;
    expect(drawn()).toBe(0);
    await tiles(page).nth(1).click();
    await expect(dialog(page).innerText()).resolves.toContain('恭喜您获得洗车8.8折');
    expect(drawn()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'coupon-receive-embedded');
  });
});
