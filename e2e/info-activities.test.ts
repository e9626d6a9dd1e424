// The activity list in Chromium against the sandbox: pages of three fetched as scrolling reaches the end,
// "已到达底部", the list and scroll offset kept across a visit to an activity's page and forgotten by the back
// key, the short first page, the empty list and the wait for the position.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { goTo, openRoute, screenOf, waitForScreen } from './support/screens.ts';
import { pictures, seriousViolations } from './support/checks.ts';
import { AT_HEAD_OFFICE } from './service-order.steps.ts';
import { LAST_ACTIVITY } from '../sandbox/db/seed/states/12-info.ts';

/**
 * Opens the activity list in a page and watches two things side by side: the rows drawn and the
 * requests sent for them. The helper that opens the list also returns an array that keeps growing
 * with each request, so a test can prove that something was fetched, or that nothing was.
 * Scrolling to the end asks for the next page, and tests wait for the row count before they scroll
 * again. The last two tests control the position and the answer themselves, to reach the short and
 * the empty list.
 */
const suite = pageSuite();

/**
 * Limited to the list's own screen, so that rows of another screen in the document are not
 * counted.
 */
const items = (page: Page) => page.locator('[data-screen="activeList"] .tv-actives__item');
const titles = (page: Page) => page.locator('[data-screen="activeList"] .tv-actives__title').allInnerTexts();
const footer = (page: Page) => page.locator('[data-screen="activeList"] .tv-pager-row');
const scroller = (page: Page) => page.locator('.i-container');
/**
 * Rounded, because a scroll offset can be a fraction of a pixel and the tests compare whole
 * numbers.
 */
const scrollTop = (page: Page) => scroller(page).evaluate((el) => Math.round(el.scrollTop));

/** Scrolls the content to the row under the list, as a finger would. */
const toEnd = (page: Page) =>
  scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));

/** The client on the about page, then on the activity list (so that back has a screen to return to). */
async function activityList(
  options = AT_HEAD_OFFICE,
): Promise<{ page: Page; asked: Record<string, unknown>[] }> {
  const { page } = await suite.open(options);
  const asked: Record<string, unknown>[] = [];
  // Registered before the first navigation, so no request for the list can be missed. A request
  // without a body counts as an empty object instead of breaking the parsing.
  page.on('request', (request) => {
    if (request.url().includes('/commodity/indexAdvertisements'))
      asked.push(JSON.parse(request.postData() ?? '{}'));
  });
  await openRoute(page, suite.sandbox.url, '/single/about');
  await goTo(page, '/active/list');
  await waitForScreen(page, 'activeList');
  return { page, asked };
}

/** Every control of the screen is reached by the keyboard and has a name. */
async function namedControls(page: Page): Promise<void> {
  // The controls are collected at once without waiting, so the list must be drawn before this is
  // called. An element that has only the button role and no tabindex reports -1 and counts as
  // unreachable unless it is marked as disabled.
  const controls = await page.$$eval(
    '[data-screen="activeList"] button, [data-screen="activeList"] [role="button"]',
    (all) =>
      all.map((el) => ({
        name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
        reachable: (el as HTMLElement).tabIndex >= 0 || el.getAttribute('aria-disabled') === 'true',
      })),
  );
  // Comparing the offenders with an empty list makes a failure print their names.
  expect(controls.filter((c) => !c.name || !c.reachable)).toEqual([]);
}

describe('the activity list', () => {
  it('fetches three more activities each time scrolling reaches the end, then reads "已到达底部"', async () => {
    const { page, asked } = await activityList();
    await expect.poll(() => items(page).count()).toBe(3);
    expect(await titles(page)).toEqual(['新用户首单立减20元', '养车会员 年卡8折', '夏日内饰深度清洁']);
    expect(await footer(page).innerText()).toBe('点击加载更多');
    const first = items(page).first();
    expect(await first.locator('.tv-actives__time').innerText()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(await first.locator('img').getAttribute('src')).toBe('/photos/activity/1.png');
    expect(await seriousViolations(page)).toEqual([]);
    await namedControls(page);
    await pictures(page, 'active-list');

    await toEnd(page);
    // The count has to settle before the next scroll: the end of the content lies further down
    // once the new rows are in.
    await expect.poll(() => items(page).count()).toBe(6);
    await toEnd(page);
    await expect.poll(() => items(page).count()).toBe(7);
    expect((await titles(page))[6]).toBe(LAST_ACTIVITY.title);
    await expect.poll(() => footer(page).innerText()).toBe('已到达底部');
    // Page numbers start at 0. Seven activities in pages of three come as 3, 3 and 1, and the
    // third page, being short, ends the list.
    expect(asked.map((request) => [request.page_index, request.page_size])).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
    ]);
    // The ended activity is not among them, and scrolling on fetches nothing more.
    expect(await titles(page)).not.toContain('国庆洗车节（已结束）');
    // Back to the top first, because scrolling to the end while already there moves nothing and
    // would test nothing.
    await scroller(page).evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
    await toEnd(page);
    // A frame and 50 ms more give the scroll handling time to send a request; without the pause
    // the count below could be taken too early.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
    expect(asked).toHaveLength(3);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'active-list-end');
  });

  it('fetches the next page on a tap on the row as well', async () => {
    const { page, asked } = await activityList();
    await expect.poll(() => items(page).count()).toBe(3);
    // (dispatched: a real tap needs the row in view, and scrolling to it fetches the page by itself)
    await footer(page).dispatchEvent('click');
    await expect.poll(() => items(page).count()).toBe(6);
    expect(asked.map((request) => request.page_index)).toEqual([0, 1]);
  });

  it('shows the same activities at the same offset after an activity page, without a new request', async () => {
    const { page, asked } = await activityList();
    await expect.poll(() => items(page).count()).toBe(3);
    await toEnd(page);
    await expect.poll(() => items(page).count()).toBe(6);
    await scroller(page).evaluate((el) => el.scrollTo({ top: 420, behavior: 'instant' }));
    // Waits until the client itself has noted the offset. Leaving earlier would give it nothing,
    // or an older value, to restore.
    await expect.poll(() => page.evaluate(() => (window as any).tarvisko.running.root.scroll)).toBe(420);
    const before = await titles(page);

    // "养车会员 年卡8折" links to a package of the operator's own site: the client opens its screen.
    await page.getByRole('button', { name: '查看详情：养车会员 年卡8折' }).click();
    await expect.poll(() => screenOf(page)).toBe('vipDetail');
    expect(await page.evaluate(() => (window as any).go.PARAMETERS)).toMatchObject({
      service: { service_id: '4' },
    });

    await page.goBack();
    await waitForScreen(page, 'activeList');
    await expect.poll(() => scrollTop(page)).toBe(420);
    expect(await titles(page)).toEqual(before);
    // Two requests, both from before the visit: coming back drew the list from what was kept.
    expect(asked).toHaveLength(2);

    // Left with the back button and opened again: the first page anew.
    await page.locator('[data-test="navigator-back"]').click();
    await waitForScreen(page, 'singleAbout');
    await goTo(page, '/active/list');
    await waitForScreen(page, 'activeList');
    await expect.poll(() => items(page).count()).toBe(3);
    expect(await scrollTop(page)).toBe(0);
    // The third entry is page 0 again, so leaving with the back button dropped both the rows and
    // the page reached.
    expect(asked.map((request) => request.page_index)).toEqual([0, 1, 0]);

    // The same with the back key (a movement through the history).
    await toEnd(page);
    await expect.poll(() => items(page).count()).toBe(6);
    await page.goBack();
    await waitForScreen(page, 'singleAbout');
    await goTo(page, '/active/list');
    await waitForScreen(page, 'activeList');
    await expect.poll(() => items(page).count()).toBe(3);
    // Read in order: pages 0 and 1 of the first visit, 0 after the back button, 1 from scrolling,
    // and 0 after the back key.
    expect(asked.map((request) => request.page_index)).toEqual([0, 1, 0, 1, 0]);
  });

  it('keeps "已到达底部" for an ended list brought back from an activity page, asking nothing more', async () => {
    const { page, asked } = await activityList();
    await expect.poll(() => items(page).count()).toBe(3);
    // Two rounds are enough to reach the end, from 3 to 6 and then to 7 rows.
    for (const count of [6, 7]) {
      await toEnd(page);
      await expect.poll(() => items(page).count()).toBe(count);
    }
    await expect.poll(() => footer(page).innerText()).toBe('已到达底部');
    await scroller(page).evaluate((el) => el.scrollTo({ top: 300, behavior: 'instant' }));
    await expect.poll(() => page.evaluate(() => (window as any).tarvisko.running.root.scroll)).toBe(300);

    await page.getByRole('button', { name: '查看详情：养车会员 年卡8折' }).click();
    await expect.poll(() => screenOf(page)).toBe('vipDetail');
    await page.goBack();
    await waitForScreen(page, 'activeList');
    await expect.poll(() => scrollTop(page)).toBe(300);
    expect(await footer(page).innerText()).toBe('已到达底部');
    // The restored list must still know that it has ended: scrolling to its end again, with time
    // to react, may not lead to a fourth request.
    await toEnd(page);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
    expect(await footer(page).innerText()).toBe('已到达底部');
    expect(asked).toHaveLength(3);
  });

  it('hides the row when the first page already brings fewer than three', async () => {
    // Without the permission the browser gives no position, so the one in the address is what the
    // list has to go by.
    const { page } = await suite.open({ ...AT_HEAD_OFFICE, permissions: [] });
    await page.goto(`${suite.sandbox.url}/?lat=39.917&lng=116.418#/active/list`);
    await waitForScreen(page, 'activeList');
    await expect.poll(() => items(page).count()).toBe(2);
    expect(await titles(page)).toEqual(['企业会员 专属福利', '邀请好友 各得优惠券']);
    // Two rows are fewer than a page of three, so there is nothing more to load and the row is
    // left out altogether instead of reading "已到达底部".
    expect(await footer(page).count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'active-list-short');
  });

  it('says "定位中" until the position is known, and "还没有活动信息哦" for a city without activities', async () => {
    const { page } = await suite.open(AT_HEAD_OFFICE);
    let release!: () => void;
    // The promise runs its function at once, so the release is already set when the routes below
    // are registered.
    const held = new Promise<void>((done) => (release = done));
    // Holding the conversion of the coordinates keeps the position unknown for as long as the test
    // needs. Both routes are set before the client loads, otherwise its first requests would go
    // past them.
    await page.route('**/geoconv/v1/**', async (route) => {
      await held;
      await route.continue();
    });
    // Answers in place of the sandbox with a successful but empty list, since an empty city is not
    // an error.
    await page.route('**/commodity/indexAdvertisements', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 200, message: '成功', data: { list: [] } }),
      }),
    );
    await openRoute(page, suite.sandbox.url, '/active/list');
    await waitForScreen(page, 'activeList');
    // The prepared empty answer must not show yet; the row may speak of missing activities only
    // after the position is known.
    await expect.poll(() => footer(page).innerText()).toBe('定位中');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'active-list-locating');
    release();
    await expect.poll(() => footer(page).innerText()).toBe('还没有活动信息哦');
    expect(await items(page).count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'active-list-empty');
  });
});
