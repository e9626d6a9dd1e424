// The wallet in Chromium against the sandbox: the movements' pager ending for 7 and for 10 movements and
// their labels, a card made on the sandbox page topping up, the top-up sheet with and without top-ups, the
// back key closing the sheet first, and the screen's looks.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { control, goTo, logIn, openRoute, screenOf, waitForScreen } from './support/screens.ts';
import { pictures, seriousViolations } from './support/checks.ts';

/**
 * Drives the wallet screen as a user would and checks what it draws against what it asked the
 * server for. The wallet tests that need a user go through openWallet, which moves the sandbox's
 * clock, hooks a request recorder to a new page, logs the given number in and lands on the wallet.
 * From there they read the list's data-status, the row texts and the recorded requests. The login
 * counter is shared by the whole file, so the clock moves on from test to test. Screens and lists
 * fill asynchronously, so a wait comes before the counts and texts that depend on them.
 */
const suite = pageSuite();

const WALLET = '[data-screen="accountDetail"]';
const MOVEMENTS = `${WALLET} ul[aria-label="余额明细"]`;
/**
 * The child combinator matches a pager row directly under the wallet element; one nested deeper
 * does not count.
 */
const MOVEMENTS_ROW = '.tv-wallet > .tv-pager-row';
/**
 * The sheet's element stays in the page when closed. Open and closed are told apart by the class
 * "open", so the tests wait for that class or its absence, not for the element to go.
 */
const SHEET = `${WALLET} .i-page`;
const TOP_UPS = `${SHEET} ul[aria-label="充值记录"]`;
const TITLE = '[data-test="navigator-title"]';

/** The wallet lists' requests as the sandbox received them (type and page of each). */
function listRequests(page: Page): { type: unknown; page_index: unknown }[] {
  const seen: { type: unknown; page_index: unknown }[] = [];
  // A listener hears what is sent after it is registered, so this must run before the page
  // navigates. The returned array is live: it keeps growing while the test runs.
  page.on('request', (request) => {
    if (!request.url().includes('/transactions/list')) return;
    const body = JSON.parse(request.postData() ?? '{}');
    // Number makes "2" and 2 compare alike; a missing field becomes NaN and fails the comparison
    // with the expected numbers.
    seen.push({ type: Number(body.type), page_index: Number(body.page_index) });
  });
  return seen;
}

/**
 * Shared by the whole file and raised before use: the first login passes 600,000 ms to the clock,
 * the third 1,800,000.
 */
let logins = 0;

async function openWallet(mobile: string) {
  // The sandbox sends one user one code a minute: each login of the file happens ten minutes later.
  await control(suite.sandbox.url).clock(++logins * 600_000);
  const { page } = await suite.open();
  // Hooked before the first navigation, so the wallet's very first list request is recorded as
  // well.
  const requests = listRequests(page);
  await openRoute(page, suite.sandbox.url);
  await logIn(page, suite.sandbox.url, mobile);
  await goTo(page, '/account/detail');
  await waitForScreen(page, 'accountDetail');
  return { page, requests };
}

/**
 * Null while the list is not drawn, and a string afterwards; hence the polling and the quoted
 * '-1', '0' and '2' in the tests.
 */
const statusOf = (page: Page) => page.getAttribute(MOVEMENTS, 'data-status');
/**
 * Gives each row as its span texts in document order: label, time, amount. The tests rely on these
 * positions, so another span in the row would shift them.
 */
const texts = (page: Page, list: string) =>
  page.$$eval(`${list} > li`, (rows) =>
    rows.map((row) => Array.from(row.querySelectorAll('span'), (span) => span.textContent?.trim())),
  );

describe('the movements', () => {
  it('end after the first page for 7 movements: status -1, no row under the list', async () => {
    const { page, requests } = await openWallet('13700000107');
    await expect.poll(() => statusOf(page)).toBe('-1');
    expect(await page.locator(`${MOVEMENTS} > li`).count()).toBe(7);
    expect(await page.locator(MOVEMENTS_ROW).count()).toBe(0);
    // Exact equality also proves that no second page was asked for. Pages count from 0.
    expect(requests).toEqual([{ type: 2, page_index: 0 }]);
    const rows = await texts(page, MOVEMENTS);
    expect(rows[0]).toEqual([
      '余额支付',
      expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      '-25.00',
    ]);
    // The amounts add up to the balance checked below: -25 + 25 - 25 - 38 - 25 + 100 + 200 = 212.
    expect(rows.map((row) => row[2])).toEqual([
      '-25.00',
      '25.00',
      '-25.00',
      '-38.00',
      '-25.00',
      '100.00',
      '200.00',
    ]);
    // The card top-up has its own label; payments, the refund and the WeChat top-up read the balance's.
    expect(rows.map((row) => row[0])).toEqual([
      '余额支付',
      '余额支付',
      '余额支付',
      '余额支付',
      '余额支付',
      '激活码激活',
      '余额支付',
    ]);
    // The second row is the refund. Its text carries no plus sign, so the direction of an incoming
    // amount is read from data-sign.
    expect(await page.getAttribute(`${MOVEMENTS} > li:nth-child(2) [data-sign]`, 'data-sign')).toBe('plus');
    // The balance drops trailing zeros, "212" and not "212.00", while the rows keep two decimals.
    expect(await page.locator(`${WALLET} [data-balance]`).innerText()).toBe('212');
  });

  it('for 10 movements: status 0 after the first page, 2 after the second, empty one', async () => {
    const { page, requests } = await openWallet('13700000110');
    // Ten movements fill the first page exactly. The pager can't tell from that whether more
    // follow, so it stays at 0 and offers another load.
    await expect.poll(() => statusOf(page)).toBe('0');
    expect(await page.locator(`${MOVEMENTS} > li`).count()).toBe(10);
    const row = page.locator(MOVEMENTS_ROW);
    expect(await row.innerText()).toBe('点击加载更多');
    await row.click();
    await expect.poll(() => statusOf(page)).toBe('2');
    expect(await row.innerText()).toBe('加载完毕');
    expect(await row.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5');
    // Finished: a further tap sends nothing.
    await row.click({ force: true });
    expect(requests).toEqual([
      { type: 2, page_index: 0 },
      { type: 2, page_index: 1 },
    ]);
    // The second page came back empty, so nothing was added and nothing was drawn twice.
    expect(await page.locator(`${MOVEMENTS} > li`).count()).toBe(10);
  });

  it('show what a user who has paid paid and topped up, and the screen passes its checks', async () => {
    const { page } = await openWallet('13800000001');
    await expect.poll(() => statusOf(page)).toBe('-1');
    const amounts = (await texts(page, MOVEMENTS)).map((row) => row[2]);
    expect(amounts.filter((a) => a === '-25.00')).toHaveLength(2);
    // arrayContaining ignores order and extra rows, so other movements of this user don't break
    // the check; the payments above are counted exactly.
    expect(amounts).toEqual(expect.arrayContaining(['100.00', '200.00', '50.00']));
    expect(await page.locator(TITLE).innerText()).toBe('我的钱包');
    expect(await seriousViolations(page)).toEqual([]);
    // Every control of the screen, by keyboard, with its name.
    const names: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      names.push(
        await page.evaluate(() => {
          // The aria-label wins over the visible text, and an element with neither gives an empty
          // string.
          const el = document.activeElement as HTMLElement | null;
          return el?.getAttribute('aria-label') || el?.innerText.trim() || '';
        }),
      );
    }
    expect(names).toEqual(expect.arrayContaining(['立即充值', '充值记录']));
    // Takes the focus off the last control, so that no focus mark gets into the pictures.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await pictures(page, 'account-wallet');
  });
});

describe('a recharge card made on the sandbox page', () => {
  it('tops a newcomer up on the deposit screen, and the wallet labels it apart from a payment', async () => {
    // The card is made in a page of its own. Both pages talk to the same sandbox, so the wallet's
    // user can redeem it.
    const { page: sandboxPage } = await suite.open();
    await sandboxPage.goto(`${suite.sandbox.url}/sandbox/`);
    await sandboxPage.fill('#card input[name="amount"]', '66.6');
    await sandboxPage.getByRole('button', { name: '生成充值卡' }).click();
    const cardNo = await sandboxPage.locator('#card-result [data-card]').innerText();
    expect(cardNo).toMatch(/^SBX[0-9A-F]{12}$/);
    expect(await sandboxPage.locator('#card-result').innerText()).toContain('66.60 元');

    const { page } = await openWallet('13700000191');
    // Playwright dismisses native message boxes when nobody listens, which answers a confirmation
    // with no; this accepts them.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: '立即充值' }).click();
    await waitForScreen(page, 'accountDeposit');
    await page.fill('[data-screen="accountDeposit"] input[aria-label="充值卡卡号"]', cardNo);
    // Names match by substring unless exact is set, and "充值" is also part of "立即充值" and "充值记录".
    await page.getByRole('button', { name: '充值', exact: true }).click();
    await waitForScreen(page, 'accountDetail');
    await page.waitForSelector(`${MOVEMENTS} > li`);
    // One row in all: the newcomer had no movements before the card. The 66.6 typed on the sandbox
    // page reads "66.60" here and "66.6" as the balance.
    expect(await texts(page, MOVEMENTS)).toEqual([['激活码激活', expect.any(String), '66.60']]);
    expect(await page.locator(`${WALLET} [data-balance]`).innerText()).toBe('66.6');
  });
});

describe('the top-up sheet', () => {
  it('lists the top-ups; the back key closes it first, the next back leaves', async () => {
    const { page, requests } = await openWallet('13700000107');
    await expect.poll(() => statusOf(page)).toBe('-1');
    await page.getByRole('button', { name: '充值记录' }).click();
    await page.waitForSelector(`${SHEET}.open`);
    expect(await page.locator(TITLE).innerText()).toBe('充值记录');
    await page.waitForSelector(`${TOP_UPS} > li`);
    // The refund among the seven movements is no top-up and is missing here. The WeChat top-up,
    // which reads "余额支付" among the movements, has its own label in this list.
    expect(await texts(page, TOP_UPS)).toEqual([
      ['充值卡充值', expect.any(String), '100.00'],
      ['微信支付', expect.any(String), '200.00'],
    ]);
    expect(await page.locator(`${SHEET} .tv-pager-row`).count()).toBe(0);
    expect(await page.locator(`${SHEET} .tv-wallet__empty`).count()).toBe(0);
    // The movements' own request, type 2, is in the same array, so this looks for one entry and
    // not for the whole.
    expect(requests).toContainEqual({ type: 1, page_index: 0 });
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'account-topups');

    // history.back() returns before the page has reacted, so the lines after it wait for the class
    // to change.
    await page.evaluate(() => history.back());
    await page.waitForSelector(`${SHEET}:not(.open)`);
    expect(await screenOf(page)).toBe('accountDetail');
    expect(await page.locator(TITLE).innerText()).toBe('我的钱包');
    // Closing removes the list although the sheet's element stays, so the next opening has to draw
    // it again.
    expect(await page.locator(`${TOP_UPS}`).count()).toBe(0);

    await page.evaluate(() => history.back());
    await waitForScreen(page, 'startLonely');
  });

  it('closes the sheet first on the title bar’s back button too; the next tap leaves', async () => {
    const { page } = await openWallet('13700000100');
    await page.getByRole('button', { name: '充值记录' }).click();
    await page.waitForSelector(`${SHEET}.open`);
    await page.locator('[data-test="navigator-back"]').click();
    await page.waitForSelector(`${SHEET}:not(.open)`);
    expect(await screenOf(page)).toBe('accountDetail');
    expect(await page.locator(TITLE).innerText()).toBe('我的钱包');
    await page.locator('[data-test="navigator-back"]').click();
    await waitForScreen(page, 'startLonely');
  });

  it('says there are no top-ups yet, with no row under the list', async () => {
    const { page } = await openWallet('13700000100');
    // This user has movements but no top-ups, so the empty text below belongs to the sheet.
    await page.waitForSelector(`${MOVEMENTS} > li`);
    await page.getByRole('button', { name: '充值记录' }).click();
    // Waits for the answer first: count() does not wait, and a list still loading would have no
    // rows either.
    await page.getByText('还没有充值记录哦').waitFor();
    expect(await page.locator(`${TOP_UPS} > li`).count()).toBe(0);
    expect(await page.locator(`${SHEET} .tv-pager-row`).count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'account-topups-empty');
    // Opened again, the sheet starts from the first page anew.
    await page.evaluate(() => history.back());
    await page.waitForSelector(`${SHEET}:not(.open)`);
    await page.getByRole('button', { name: '充值记录' }).click();
    await page.getByText('还没有充值记录哦').waitFor();
  });
});

describe('the login gate', () => {
  it('sends a visitor to the login screen; the back key there returns to the screen before the wallet', async () => {
    const { page } = await suite.open();
    const requests = listRequests(page);
    await openRoute(page, suite.sandbox.url);
    await goTo(page, '/account/detail');
    await waitForScreen(page, 'userLogin');
    // One step back must pass over the wallet's address as well, since landing on it would bring
    // up the login again.
    await page.evaluate(() => history.back());
    await waitForScreen(page, 'startLonely');
    // The gate stops the visitor before the wallet asks for any list.
    expect(requests).toEqual([]);
  });
});
