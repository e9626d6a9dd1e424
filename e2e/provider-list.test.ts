// The washer list and the washer detail in Chromium against the sandbox: the 3 km edge, the members-only
// notice and its back movement clearing the form's washer, the detail's ratings page by page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { control, goTo, logIn, openRoute, waitForScreen } from './support/screens.ts';
import { pictures, seriousViolations } from './support/checks.ts';
import {
  AT_HEAD_OFFICE,
  EDGE_WASHERS,
  ORDER_CUSTOMER,
  carsOf,
  listServices,
  washerNamed,
} from './service-order.steps.ts';

const suite = pageSuite();
/** Each login two minutes of sandbox time after the one before: one mobile may ask a code once a minute. */
let turn = 0;

async function loggedIn(): Promise<Page> {
  const { page } = await suite.open(AT_HEAD_OFFICE);
  // The first login gets an offset of 0, the next 120000 ms, then 240000. The clock is moved
  // before logIn asks for the code, and the tests share one customer, so a new test should log in
  // through this helper too.
  await control(suite.sandbox.url).clock(turn++ * 120_000);
  await openRoute(page, suite.sandbox.url, '/single/about');
  await logIn(page, suite.sandbox.url, ORDER_CUSTOMER);
  return page;
}

/**
 * Kept to the list's own screen so that rows of another screen in the page are not counted. A
 * locator is looked up afresh at each use.
 */
const rows = (page: Page) => page.locator('[data-screen="providerList"] .tv-washers__main');

describe('the washer list', () => {
  it('lists the washers nearer than 3 km, nearest first: 2999 m as 3公里, 3000 m not at all', async () => {
    const page = await loggedIn();
    const { office } = carsOf(suite.sandbox, ORDER_CUSTOMER);
    await goTo(page, '/provider/list', { car: office });
    await waitForScreen(page, 'providerList');
    // allInnerTexts does not wait for rows, so the notice shown with the loaded list is awaited
    // first.
    await page.getByText('为了保证优质的服务质量，请就近选择美车师').waitFor();
    const texts = await rows(page).allInnerTexts();
    // The name is the first word of a row's text; the distance and the rest follow after white
    // space.
    const names = texts.map((t) => t.split(/\s/)[0]);
    // The two edge washers stand one metre apart on either side of the limit: the first at 2999 m
    // is listed, the second at 3000 m is not.
    expect(names).toContain(EDGE_WASHERS[0].realname);
    expect(names).not.toContain(EDGE_WASHERS[1].realname);
    expect(names.slice(0, 2)).toEqual(['王建国', '李明']);
    const edge = texts.find((t) => t.startsWith(EDGE_WASHERS[0].realname))!;
    // 2999 m is shown rounded to whole kilometres, so the row reads 3公里 although the washer is
    // still inside the limit.
    expect(edge).toContain('3公里');
    // Short distances are shown in metres. The nearest washer, first in the list, is between 200
    // and 299 m away.
    expect(texts[0]).toMatch(/2\d\d米/);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'provider-list');

    // Every control is a named button the keyboard reaches.
    const controls = page.locator('[data-screen="providerList"] button');
    // The values compared are tab indexes: a button has 0 unless it is given another, and −1 would
    // take it out of the Tab order.
    for (const name of await controls.evaluateAll((els) => els.map((el) => (el as HTMLElement).tabIndex)))
      expect(name).toBe(0);
  });

  it('says it is loading while the washers are asked for', async () => {
    const page = await loggedIn();
    const { office } = carsOf(suite.sandbox, ORDER_CUSTOMER);
    // Assigned inside the promise below, whose function runs at once, so it is set before the
    // first use; the `!` tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    // Set up before the list is opened, or the request could be answered before it is held, and
    // the loading state might be gone before it is checked.
    await page.route('**/worker/nearby**', async (route) => {
      await held;
      await route.continue();
    });
    await goTo(page, '/provider/list', { car: office });
    await waitForScreen(page, 'providerList');
    await page.getByRole('status').getByText('正在加载').waitFor();
    expect(await rows(page).count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'provider-list-loading');
    // Let go after the loading state has been checked and pictured; the handler then passes the
    // request on and the list must still appear.
    release();
    await page.getByText('为了保证优质的服务质量，请就近选择美车师').waitFor();
  });

  it('shows the members-only notice where no washer serves, and its back clears the washer of the form', async () => {
    const page = await loggedIn();
    const { away } = carsOf(suite.sandbox, ORDER_CUSTOMER);
    // The form is opened with a washer already chosen, so that there is something to clear. The
    // `away` car stands where no washer serves.
    await goTo(page, '/service/order', {
      services: listServices(suite.sandbox),
      car: away,
      provider: washerNamed(suite.sandbox, '王建国'),
    });
    await waitForScreen(page, 'serviceOrder');
    const washerRow = page.locator('[data-row="washer"]');
    expect(await washerRow.innerText()).toContain('王建国');
    await washerRow.click();
    await waitForScreen(page, 'providerList');
    await page.getByText('公司业务发展需要，仅服务会员用户。给你造成不便敬请谅解。').waitFor();
    expect(await rows(page).count()).toBe(0);
    const buy = page.getByRole('link', { name: '购买会员' });
    expect(await buy.isVisible()).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'provider-list-members-only');

    await page.locator('[data-test="navigator-back"]').click();
    await waitForScreen(page, 'serviceOrder');
    // Polled because the form may be shown a moment before its washer row is drawn again.
    await expect.poll(() => washerRow.innerText()).toContain('请选择美车师');

    // The list is opened a second time for its other way out, the link to the memberships. `buy`
    // finds the new link, as it is a locator and not a fixed element.
    await washerRow.click();
    await waitForScreen(page, 'providerList');
    await buy.click();
    await waitForScreen(page, 'vipList');
  });

  it('clears the washer of the form on the back key too, when the list is empty', async () => {
    const page = await loggedIn();
    const { away } = carsOf(suite.sandbox, ORDER_CUSTOMER);
    await goTo(page, '/service/order', {
      services: listServices(suite.sandbox),
      car: away,
      provider: washerNamed(suite.sandbox, '李明'),
    });
    await waitForScreen(page, 'serviceOrder');
    const washerRow = page.locator('[data-row="washer"]');
    await washerRow.click();
    await waitForScreen(page, 'providerList');
    await page.getByText('公司业务发展需要，仅服务会员用户。给你造成不便敬请谅解。').waitFor();
    // The browser's own back movement, which does not pass through the navigator's button. The
    // washer has to be cleared on both ways, or the form would keep one who does not serve this
    // car.
    await page.goBack();
    await waitForScreen(page, 'serviceOrder');
    await expect.poll(() => washerRow.innerText()).toContain('请选择美车师');
  });

  it('hands the tapped washer back to the form that asked', async () => {
    const page = await loggedIn();
    const { office } = carsOf(suite.sandbox, ORDER_CUSTOMER);
    // No washer is handed over this time, so the name found in the row at the end can only come
    // from the tap.
    await goTo(page, '/service/order', { services: listServices(suite.sandbox), car: office });
    await waitForScreen(page, 'serviceOrder');
    await page.locator('[data-row="washer"]').click();
    await waitForScreen(page, 'providerList');
    await rows(page).filter({ hasText: EDGE_WASHERS[0].realname }).click();
    await waitForScreen(page, 'serviceOrder');
    await expect
      .poll(() => page.locator('[data-row="washer"]').innerText())
      .toContain(EDGE_WASHERS[0].realname);
  });
});

describe('the washer detail', () => {
  it('shows ten ratings a page: "点击加载更多" after the first, "已加载完毕" when the next finds nothing', async () => {
    const page = await loggedIn();
    const { office } = carsOf(suite.sandbox, ORDER_CUSTOMER);
    await goTo(page, '/provider/list', { car: office });
    await waitForScreen(page, 'providerList');
    // The detail has a button of its own, named after the washer; tapping the row's main part
    // would choose the washer instead, as the test above does.
    await page.getByRole('button', { name: `${EDGE_WASHERS[0].realname}的详情` }).click();
    await waitForScreen(page, 'providerDetail');
    const detail = page.locator('[data-screen="providerDetail"]');
    // Ten ratings fill the first page exactly. A full page cannot tell whether more follow, so the
    // footer offers to load more, and the next page, being empty, ends the list.
    await detail.getByText('10条评价').waitFor();
    expect(await detail.innerText()).toContain('工号：');
    expect(await detail.innerText()).toContain('TV2001');
    expect(await detail.innerText()).toContain('3公里');
    expect(await detail.locator('.tv-washer__rating').count()).toBe(10);
    const footer = detail.locator('.tv-pager-row');
    expect(await footer.innerText()).toBe('点击加载更多');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'provider-detail-more');

    await footer.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => footer.innerText()).toBe('已加载完毕');
    // Still ten: the empty page neither adds rows nor loads the first ones again.
    expect(await detail.locator('.tv-washer__rating').count()).toBe(10);
    await pictures(page, 'provider-detail-end');
  });

  it('shows no footer for a washer with fewer ratings than a page', async () => {
    const page = await loggedIn();
    // Opened straight from the washer's record, without the list before it, so the record alone
    // must be enough to load the ratings.
    await goTo(page, '/provider/detail', washerNamed(suite.sandbox, '李明'));
    await waitForScreen(page, 'providerDetail');
    const detail = page.locator('[data-screen="providerDetail"]');
    await detail.getByText('3条评价').waitFor();
    await expect.poll(() => detail.locator('.tv-washer__rating').count()).toBe(3);
    // Three ratings are fewer than the ten of a page, which already shows that nothing follows. It
    // is counted once the ratings are drawn, since an early count would be 0 in either case.
    expect(await detail.locator('.tv-pager-row').count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'provider-detail-short');
  });
});
