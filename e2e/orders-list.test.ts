// The order list against the sandbox: logged out only the login row; wash orders paged to the end; the
// unpaid order of a car being washed and the membership order of goods off the shelf refused; "立即支付"
// handing the order and the tab to the payment; the membership tab kept and selected on a return.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { control, goTo, logIn, openRoute, screenOf, waitForScreen } from './support/screens.ts';
import { pictures, seriousViolations } from './support/checks.ts';

const suite = pageSuite();
const CUSTOMER = '13920000001';

const LIST = '[data-screen="orderList"]';
const ENTRY = `${LIST} .tv-order-entry`;
/**
 * The child combinator accepts only a pager row directly under the screen element. The membership
 * test relies on this locator finding nothing once its list has no footer.
 */
const FOOTER = `${LIST} > .tv-pager-row`;
/**
 * Takes the last layer in the document, so the newest dialog is read if an older one is still
 * there. innerText() waits for a layer to appear, which lets callers poll right after a tap.
 */
const dialogText = (page: Page) => page.locator('.i-alert-layer').last().innerText();
/**
 * Reads the parameters that the running client passed to the current screen. They are copied into
 * a plain object for the trip out of the browser, and nothing handed over gives {}, so a missing
 * field fails as undefined.
 */
const handed = (page: Page) =>
  page.evaluate(() => ({ ...((window as any).tarvisko.running.go.PARAMETERS ?? {}) }));
const routePath = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, ''));

/** The list requests the page sent: endpoint and page. */
function listRequests(page: Page): string[] {
  // The array is returned empty and goes on filling while the page lives. Callers must attach it
  // before opening a route, or requests sent during the start would be missing, and compare it
  // only after the list has settled.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    const kind = url.includes('/order/getOrdeList')
      ? 'wash'
      : url.includes('/mallOrder/getOrderList')
        ? 'vip'
        : '';
    if (!kind) return;
    // A body with status 0, page_index 1 and page_size 10 posted to the wash endpoint becomes
    // 'wash 0/1/10'. Pages are counted from zero, so this is the second one.
    const body = JSON.parse(request.postData() ?? '{}');
    seen.push(`${kind} ${body.status}/${body.page_index}/${body.page_size}`);
  });
  return seen;
}

let logins = 0;
/** A page logged in as the list customer, on the order list (the sandbox sends one code a minute). */
async function openList(): Promise<{ page: Page; requests: string[] }> {
  // The clock argument grows with each login: 0, then 65000, then 130000 milliseconds. Every login
  // in this file is thus more than a minute after the one before, which repeated codes for the
  // same mobile need.
  await control(suite.sandbox.url).clock(logins++ * 65_000);
  const { page } = await suite.open();
  const requests = listRequests(page);
  await openRoute(page, suite.sandbox.url);
  await logIn(page, suite.sandbox.url, CUSTOMER);
  await goTo(page, '/order/list');
  await waitForScreen(page, 'orderList');
  await page.locator(ENTRY).first().waitFor();
  return { page, requests };
}

const tab = (page: Page, label: '洗护订单' | '会员订单') =>
  page.locator('.i-navigator [role="tab"]', { hasText: label });
/**
 * Reads the one tab marked as selected. Playwright refuses to read a text from several matches, so
 * two tabs selected at once would fail here as well.
 */
const selectedTab = (page: Page) =>
  page.locator('.i-navigator .i-switch [role="tab"][aria-selected="true"]').innerText();
/**
 * The text may occur in several entries, as the plate 苏E6N302 does. Such callers add first(),
 * because an action on a locator with more than one match is an error.
 */
const entry = (page: Page, text: string) => page.locator(ENTRY, { hasText: text });
/**
 * In these tests '0' goes with a footer that offers more, '2' with the end of the wash list, and
 * '-1' with the membership list, which has no footer.
 */
const statusOf = (page: Page) => page.getAttribute(LIST, 'data-status');

describe('logged out', () => {
  it('shows only "请点击登录", sends no list request, and opens the login', async () => {
    const { page } = await suite.open();
    const requests = listRequests(page);
    await openRoute(page, suite.sandbox.url, '/order/list');
    await waitForScreen(page, 'orderList');
    const login = page.getByRole('button', { name: '请点击登录' });
    await login.waitFor();
    expect(await page.locator(ENTRY).count()).toBe(0);
    // The login row must be the only child of the screen, which rules out an empty list or a pager
    // row beside it.
    expect(await page.locator(`${LIST} > *`).count()).toBe(1);
    expect(await selectedTab(page)).toBe('洗护订单');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'orders-list-logged-out');

    await tab(page, '会员订单').click();
    expect(await page.locator(ENTRY).count()).toBe(0);
    // Checked after both tabs have been shown, so neither the start nor the switch to the
    // membership tab may have asked for a list.
    expect(requests).toEqual([]);
    await login.focus();
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'userLogin');
  });
});

describe('the wash orders', () => {
  it('page by ten to the end with the footer texts, and draw each kind of entry', async () => {
    const { page, requests } = await openList();
    await expect.poll(() => statusOf(page)).toBe('0');
    expect(await page.locator(ENTRY).count()).toBe(10);
    const footer = page.locator(FOOTER);
    expect(await footer.innerText()).toBe('点击加载更多');
    await footer.click();
    await expect.poll(() => statusOf(page)).toBe('2');
    // The first page brought ten entries and the second adds three, which are appended and do not
    // replace the first ten. A page shorter than ten marks the end.
    expect(await page.locator(ENTRY).count()).toBe(13);
    expect(await footer.innerText()).toBe('没有更多订单了！');
    // Forced, so the click goes out whatever state the footer is in. At the end of the list it
    // must not cause a third request, which the exact list of requests below confirms.
    await footer.click({ force: true });
    expect(requests).toEqual(['wash 0/0/10', 'wash 0/1/10']);

    const statuses = await page.locator(`${ENTRY} [data-test="order-status"]`).allInnerTexts();
    expect(statuses.slice(0, 10)).toEqual([
      '等待支付',
      '等待支付',
      '洗车中',
      '已确认洗车',
      '等待接单',
      '已洗完',
      '已确认',
      '已取消',
      '已过期',
      '不满意',
    ]);
    // The washer-placed order, the membership service and the enterprise service have their pictures.
    const pictured = await page.$$eval(`${ENTRY}`, (rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('.tv-order-entry__head .i-image')].map((img) => img.className.split(' ')[1]),
      ),
    );
    // Entries four to six are compared by the second class of each picture: 'i-image
    // tv-order-entry__badge' splits into two names and index 1 is the badge. The inner arrays also
    // prove that each has one picture only.
    expect(pictured.slice(3, 6)).toEqual([
      ['tv-order-entry__worker'],
      ['tv-order-entry__badge'],
      ['tv-order-entry__badge'],
    ]);
    const first = entry(page, '苏E6N302');
    // The date is matched by its form because it may differ between runs, while the time slot is
    // fixed. The order of the rows counts too: time, car, address.
    expect(await first.first().locator('[data-row]').allInnerTexts()).toEqual([
      expect.stringMatching(/^\d{4}-\d\d-\d\d 14:00-16:00$/),
      '苏E6N302',
      expect.stringContaining('东吴北路'),
    ]);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'orders-list-wash');
    await page.locator(ENTRY).nth(3).scrollIntoViewIfNeeded();
    await pictures(page, 'orders-list-kinds');
  });

  it('refuse paying the unpaid order of a car being washed; the other unpaid order opens the payment', async () => {
    const { page } = await openList();
    // Both entries read 等待支付 and are told apart by position only. The plate checks below would
    // reveal a changed order of the seeded data.
    const [blocked, payable] = [page.locator(ENTRY).nth(0), page.locator(ENTRY).nth(1)];
    expect(await blocked.locator('[data-row="car"]').innerText()).toBe('苏E6N301');
    expect(await blocked.locator('[data-test="cannot-pay"]').innerText()).toBe('车辆服务中..');
    const button = blocked.getByRole('button', { name: '立即支付' });
    expect(await button.getAttribute('aria-disabled')).toBe('true');
    // Drawn disabled, it still answers a tap with the reason.
    await button.click({ force: true });
    await expect.poll(() => dialogText(page)).toContain('您的车辆 苏E6N301 还在服务中..');
    expect(await screenOf(page)).toBe('orderList');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'orders-list-car-in-service');
    // The test does not close the dialog but waits for it to go by itself, for up to ten seconds.
    // Its layer could otherwise take the click meant for the second entry.
    await page.locator('.i-alert-layer').last().waitFor({ state: 'detached', timeout: 10000 });

    // The element for the reason is present but empty when the order can be paid. If it were
    // absent, the read would time out.
    expect(await payable.locator('[data-test="cannot-pay"]').innerText()).toBe('');
    // The attribute is text and order_id is a number, hence the conversion. It has to be read
    // before the click, because the entry is gone once the payment screen opens.
    const order = Number(await payable.getAttribute('data-order'));
    await payable.getByRole('button', { name: '立即支付' }).click();
    await waitForScreen(page, 'orderPay');
    expect(await routePath(page)).toBe('/order/pay');
    const given = await handed(page);
    // The index tells the payment which tab the order came from: 0 for wash orders here, 1 for
    // membership orders in the test further down.
    expect(given.index).toBe(0);
    expect(given.order).toMatchObject({ order_id: order, status: 9, car_no: '苏E6N302' });
  });

  it('open the detail of a tapped entry with the entry', async () => {
    const { page } = await openList();
    const washing = page.locator(ENTRY).nth(2);
    const order = Number(await washing.getAttribute('data-order'));
    // The tap goes to the main part of the entry, apart from the payment button, which leads to
    // another screen.
    await washing.locator('.tv-order-entry__main').click();
    await waitForScreen(page, 'orderDetail');
    expect(await handed(page)).toMatchObject({ order_id: order, status: 3 });
    // Back on the list: the wash tab.
    await page.evaluate(() => history.back());
    await waitForScreen(page, 'orderList');
    expect(await selectedTab(page)).toBe('洗护订单');
  });
});

describe('the membership orders', () => {
  it('show the off-shelf goods as not payable, open the payment with index 1, and keep the tab', async () => {
    const { page, requests } = await openList();
    await tab(page, '会员订单').click();
    await expect.poll(() => selectedTab(page)).toBe('会员订单');
    await entry(page, '旧版月卡').waitFor();
    await expect.poll(() => statusOf(page)).toBe('-1');
    // Switching tabs sends one request for the first membership page and none for the wash list
    // again. Six orders fit into a page of ten, so no second page follows.
    expect(requests).toEqual(['wash 0/0/10', 'vip 0/0/10']);
    expect(await page.locator(ENTRY).count()).toBe(6);
    // Only the membership column of the status table, the address before the car.
    expect(await page.locator(`${ENTRY} [data-test="order-status"]`).allInnerTexts()).toEqual([
      '等待支付',
      '等待支付',
      '已支付',
      '已支付',
      '已支付',
      '已取消',
    ]);
    expect(await page.locator(FOOTER).count()).toBe(0);
    const offShelf = entry(page, '旧版月卡');
    expect(
      await offShelf.locator('[data-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-row'))),
    ).toEqual(['address', 'car']);
    expect(await offShelf.locator('[data-test="cannot-pay"]').innerText()).toBe('商品已下架');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'orders-list-membership');
    // Forced for the same reason as on the wash tab: the button is drawn disabled but still
    // answers with the reason, here the name of the goods.
    await offShelf.getByRole('button', { name: '立即支付' }).click({ force: true });
    await expect.poll(() => dialogText(page)).toContain('商品 旧版月卡 已下架');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'orders-list-off-shelf');
    await page.locator('.i-alert-layer').last().waitFor({ state: 'detached', timeout: 10000 });

    await entry(page, '季卡').getByRole('button', { name: '立即支付' }).click();
    await waitForScreen(page, 'orderPay');
    const given = await handed(page);
    expect(given.index).toBe(1);
    expect(given.order).toMatchObject({ goodsName: '季卡 · 洗护无忧', order_status: 9 });

    // The tab is kept in the screen status: from the payment, and from another tab, it comes back.
    await page.evaluate(() => history.back());
    await waitForScreen(page, 'orderList');
    expect(await selectedTab(page)).toBe('会员订单');
    // A detour over an unrelated screen checks that the tab is restored on a fresh visit as well,
    // and not only by going back in the history.
    await goTo(page, '/start/lonely');
    await waitForScreen(page, 'startLonely');
    await goTo(page, '/order/list');
    await waitForScreen(page, 'orderList');
    expect(await selectedTab(page)).toBe('会员订单');
    await entry(page, '旧版月卡').waitFor();
    // Every control by keyboard, with its name: each entry and its payment button, then the tab menu.
    const names: string[] = [];
    // Twelve presses are enough to pass the entries and reach the menu. The check uses
    // arrayContaining, so neither the exact order nor other focused controls matter, only that
    // each expected name was met.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      names.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          // The name is the aria-label if there is one, otherwise the visible text. Line breaks
          // are collapsed, so an entry drawn on several lines still reads '季卡 · 洗护无忧 等待支付…'.
          return (el?.getAttribute('aria-label') || el?.innerText || '').replace(/\s+/g, ' ').trim();
        }),
      );
    }
    expect(names).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^季卡 · 洗护无忧 等待支付/),
        '立即支付',
        expect.stringMatching(/^旧版月卡 等待支付/),
        '订单',
      ]),
    );
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  });

  it('a return from a detail selects its tab over the kept one', async () => {
    const { page } = await openList();
    expect(await selectedTab(page)).toBe('洗护订单');
    // Membership kept; a wash order's detail and back: the wash tab.
    await tab(page, '会员订单').click();
    await entry(page, '年卡').waitFor();
    const washOrder = (await control(suite.sandbox.url).orders()).find((o) => o.mobile === CUSTOMER)!;
    // The wash detail is opened by its route, not from its entry, so the membership tab is still
    // the kept one when the list comes back. Only the kind of order seen last can then select the
    // wash tab.
    await goTo(page, '/order/detail', { order_id: washOrder.id });
    await waitForScreen(page, 'orderDetail');
    await page.evaluate(() => history.back());
    await waitForScreen(page, 'orderList');
    expect(await selectedTab(page)).toBe('洗护订单');
    await entry(page, '苏E6N302').first().waitFor();

    // Wash kept; a membership order's detail and its back button: the membership tab.
    await entry(page, '苏E6N302').first().locator('.tv-order-entry__main').click();
    await waitForScreen(page, 'orderDetail');
    await page.evaluate(() => history.back());
    await waitForScreen(page, 'orderList');
    await tab(page, '会员订单').click();
    await entry(page, '月卡 · 每周一洗').locator('.tv-order-entry__main').click();
    await waitForScreen(page, 'orderVip');
    // This return uses the button in the page, while the earlier ones use the browser history.
    // Both ways must end on the list with the matching tab.
    await page.getByRole('button', { name: '返回' }).click();
    await waitForScreen(page, 'orderList');
    expect(await selectedTab(page)).toBe('会员订单');
    await entry(page, '月卡 · 每周一洗').waitFor();
    expect(await routePath(page)).toBe('/order/list');
  });
});
