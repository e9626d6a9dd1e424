// The home screen against the sandbox: the served head-office district with its carousels, entries and
// popular goods, and an unserved district showing only the area-not-open notice.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { started, waitForScreen } from './support/screens.ts';
import { pictures, seriousViolations } from './support/checks.ts';

const suite = pageSuite();
/**
 * The two positions are passed in the query of the page address. This one is located in 昆山市, where
 * the tests expect the notice; the next one in 吴中区, where they expect the goods.
 */
const KUNSHAN = 'lat=31.385&lng=120.981';
const HEAD_OFFICE = 'lat=31.264335&lng=120.744791';

/**
 * By default the page opens at the head office, in real time and with the suite's usual
 * permissions. The function returns once the client has started and the home screen is shown;
 * goods and address may still be loading then, so each test waits for what it reads.
 */
async function home(query = HEAD_OFFICE, clock = false, located = true): Promise<Page> {
  // Without the location permission the phone has no position: the default one, without an address.
  const { page } = await suite.open(located ? {} : { permissions: [] });
  // The clock has to be installed before the page loads. Timers the client had already started
  // would otherwise be real ones, and runFor could not move them on.
  if (clock) await page.clock.install();
  // An empty query also leaves out the question mark, so home('') opens the bare root without a
  // position.
  await page.goto(`${suite.sandbox.url}/${query ? `?${query}` : ''}`);
  await started(page);
  await waitForScreen(page, 'startLonely');
  return page;
}

/** What the screen now shown was handed (the navigation's parameters of its route). */
const handed = async (page: Page) =>
  page.evaluate(() => ({ ...((window as any).tarvisko.running.go.PARAMETERS ?? {}) }));
/**
 * On the home screen the navigator's back button shows the located city and district and leads to
 * the area change, so its text is read as the location.
 */
const backButton = (page: Page) => page.locator('[data-test="navigator-back"]');

describe('the home screen in a served district', () => {
  it('shows the activities, the entries, the popular goods and the partners, with the location and login', async () => {
    const page = await home();
    // The counts and texts read below do not wait for content to arrive, so the first goods must
    // be there before them.
    await page.locator('.tv-home__item').first().waitFor();
    // The address may arrive later than the goods, hence the poll. The line break stands between
    // the city and the district.
    await expect.poll(() => backButton(page).innerText()).toBe('苏州市\n吴中区');
    await expect(page.locator('[data-test="navigator-next"]').innerText()).resolves.toBe('登录');
    expect(await page.locator('.tv-home__entry').allInnerTexts()).toEqual([
      '上门洗车',
      '会员VIP',
      '热门活动',
    ]);
    expect(await page.locator('.tv-home__partners img').count()).toBe(4);
    expect(await page.locator('.tv-area-notice').count()).toBe(0);

    // Coupon marks, starting prices and struck former prices as the goods give them.
    const item = (id: number, type: number) => page.locator(`.tv-home__item[data-type="${type}"]`).nth(id);
    // The index counts from 0 within one type: item(1, 5) is the second goods of type 5, not the
    // second slide of the carousel.
    await expect(item(1, 5).locator('.tv-home__coupon').textContent()).resolves.toBe('券');
    // Goods without a coupon have no mark element at all, so the count is checked and not an empty
    // text.
    await expect(item(0, 1).locator('.tv-home__coupon').count()).resolves.toBe(0);
    await expect(item(2, 5).locator('.tv-home__price').textContent()).resolves.toBe('￥899起');
    await expect(item(0, 5).locator('s').textContent()).resolves.toBe('￥260');
    await expect(item(1, 1).locator('.tv-home__coupon').count()).resolves.toBe(1);

    expect(await seriousViolations(page)).toEqual([]);
    // Every control has a name; the slides that are not shown take no focus.
    const unnamed = await page.$$eval('#tarvisko button, #tarvisko a', (all) =>
      all
        .filter((el) => (el as HTMLElement).tabIndex >= 0)
        .filter(
          (el) =>
            !(
              el.getAttribute('aria-label') ||
              (el as HTMLElement).innerText.trim() ||
              el.querySelector('img[alt]:not([alt=""])')
            ),
        )
        .map((el) => el.outerHTML.slice(0, 80)),
    );
    // What is left are the focusable controls with neither an aria-label, nor visible text, nor an
    // image with a filled alt. Comparing the list with an empty one makes a failure print the
    // start of their markup.
    expect(unnamed).toEqual([]);
    // Of all the slides only one can be reached with the keyboard.
    expect(await page.locator('.tv-home__item[tabindex="0"]').count()).toBe(1);
    await pictures(page, 'home-served');
  });

  it('advances the activity carousel every 4.7 s and the popular goods every 3.7 s', async () => {
    const page = await home(HEAD_OFFICE, true);
    await page.locator('.tv-home__item').first().waitFor();
    const activity = page.locator('.tv-home__activities .i-ppt');
    const goods = page.locator('.tv-home__goods');
    expect([await activity.getAttribute('data-index'), await goods.getAttribute('data-index')]).toEqual([
      '0',
      '0',
    ]);
    // 3.8 s lies past the 3.7 s of the goods but short of the 4.7 s of the activities, so only the
    // goods move to index 1. The further 1 s below makes 4.8 s and moves the activities too, while
    // the second step of the goods is due only at 7.4 s.
    await page.clock.runFor(3800);
    await expect.poll(() => goods.getAttribute('data-index')).toBe('1');
    expect(await activity.getAttribute('data-index')).toBe('0');
    await page.clock.runFor(1000);
    await expect.poll(() => activity.getAttribute('data-index')).toBe('1');
    // The focus moves with the carousel: the one reachable slide is now the one at index 1, a
    // goods of type 5.
    await expect.poll(() => page.locator('.tv-home__item[tabindex="0"]').getAttribute('data-type')).toBe('5');
  });

  it.each([
    ['a membership goods opens the membership detail', 5, 'vipDetail', '月卡 · 每周一洗'],
    ['a wash package opens the service detail', 1, 'serviceDetail', '洗车套餐'],
  ])('%s', async (_, type, screen, name) => {
    const page = await home();
    const item = page.locator(`.tv-home__item[data-type="${type}"]`).first();
    // The wanted slide can lie outside the visible part, so it is enough that it exists in the
    // document.
    await item.waitFor({ state: 'attached' });
    // The slide need not be the one shown: a tap on it is what the carousel forwards.
    await item.evaluate((button) => (button as HTMLElement).click());
    await waitForScreen(page, screen);
    const { service } = await handed(page);
    // The detail screen gets the name under both name and favorite_name, and the service_id again
    // as id.
    expect(service).toMatchObject({ type, favorite_name: name, name, id: service.service_id });
    // The two prices are compared with each other, so the check holds whatever the goods cost.
    expect(service.prompt_price).toBe(service.present_price);
  });

  it('opens the membership list for a logged-out user, the catalogue with no coupon, and the activities', async () => {
    const page = await home();
    await page.getByRole('button', { name: '会员VIP' }).click();
    await waitForScreen(page, 'vipList');
    expect(await handed(page)).toMatchObject({ from_vip_root: true });
    // Each entry is tried from the home screen, so the test goes back and waits for it before the
    // next tap.
    await page.goBack();
    await waitForScreen(page, 'startLonely');
    await page.getByRole('button', { name: '上门洗车' }).click();
    await waitForScreen(page, 'serviceList');
    // The catalogue opened from the home screen must not be bound to a coupon.
    expect((await handed(page)).coupon).toBeUndefined();
    await page.goBack();
    await waitForScreen(page, 'startLonely');
    await page.getByRole('button', { name: '热门活动' }).click();
    await waitForScreen(page, 'activeList');
    await page.goBack();
    await waitForScreen(page, 'startLonely');
    // The filter makes the tap wait until the district is shown; before that the button does not
    // match.
    await backButton(page).filter({ hasText: '吴中区' }).click();
    await waitForScreen(page, 'addressModify');
    await page.goBack();
    await waitForScreen(page, 'startLonely');
    await page.locator('[data-test="navigator-next"]').click();
    await waitForScreen(page, 'userLogin');
  });
});

describe('the home screen without a located address', () => {
  it('shows the location button with the place mark only, still leading to the area change', async () => {
    // No position in the address and no permission to locate the phone, so no address can be
    // shown.
    const page = await home('', false, false);
    await page.getByText('定位失败！请开启定位功能后重试').waitFor();
    await page.locator('.tv-home__item').first().waitFor();
    // The icon is waited for first; only then does the empty text below say that the mark stands
    // alone.
    await expect.poll(() => backButton(page).locator('.i-navigator-icon').count()).toBe(1);
    expect(await backButton(page).innerText()).toBe('');
    await backButton(page).click();
    await waitForScreen(page, 'addressModify');
  });
});

describe('the home screen in an unserved district', () => {
  it('shows only the notice with the located address', async () => {
    const page = await home(KUNSHAN);
    const notice = page.locator('.tv-area-notice');
    await notice.waitFor();
    await expect(notice.locator('b').innerText()).resolves.toContain('昆山市');
    // One selector covers the three parts of the normal home screen, so a count of 0 means that
    // none of them is there.
    expect(await page.locator('.tv-home__entries, .tv-home__goods, .tv-home__activities').count()).toBe(0);
    await expect.poll(() => backButton(page).innerText()).toBe('苏州市\n昆山市');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'home-unserved');
  });

  it('"切换区域" opens the area change; "去总部看看" restarts the client at the head office', async () => {
    const page = await home(KUNSHAN);
    await page.getByRole('button', { name: '切换区域' }).click();
    await waitForScreen(page, 'addressModify');
    await page.goBack();
    await waitForScreen(page, 'startLonely');
    await page.locator('.tv-area-notice').waitFor();
    // The wait for the load event starts before the tap. Started afterwards, it could miss a load
    // that was already over and run into the timeout.
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: '去总部看看' }).click()]);
    // The load throws away the running client, so its start has to be awaited again before
    // anything is read.
    await started(page);
    await waitForScreen(page, 'startLonely');
    await page.locator('.tv-home__item').first().waitFor();
    expect(await page.locator('.tv-area-notice').count()).toBe(0);
    await expect.poll(() => backButton(page).innerText()).toBe('苏州市\n吴中区');
  });

  it('"去总部看看" from a link that named the unserved area codes asks for the head office area content', async () => {
    const page = await home(`${KUNSHAN}&cityCode=224&adCode=320583`);
    await page.locator('.tv-area-notice').waitFor();
    const asked: Record<string, unknown>[] = [];
    // The listener is added once the notice is shown, because the requests of interest are those
    // sent after the restart.
    page.on('request', (request) => {
      if (request.url().includes('/commodity/indexDatas')) asked.push(JSON.parse(request.postData() ?? '{}'));
    });
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: '去总部看看' }).click()]);
    await started(page);
    await page.locator('.tv-home__item').first().waitFor();
    // The loop below would pass on an empty array, so at least one request must have been seen.
    expect(asked.length).toBeGreaterThan(0);
    // The link named 224 and 320583. The city code stays the same, but the adcode must have
    // changed to 320506; a code carried over from the link would fail here.
    for (const fields of asked) expect(fields).toMatchObject({ city_code: 224, adcode: 320506 });
  });
});
