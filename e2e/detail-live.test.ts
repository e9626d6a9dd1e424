// The open order detail follows the washer in Chromium against the sandbox: in a browser it asks again every
// 30 s (Playwright's clock) while the page is shown and the order still moves, and stops when the page is hidden
// or the order is finished; in the app shell a push message about the order, sent when the sandbox page moves it,
// reloads it at once and nothing is asked on a timer.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { pictures, seriousViolations } from './support/checks.ts';
import { control } from './support/screens.ts';
import { APP_SHELL, customerPage, openDetail, seededOrder, stepTitles } from './detail-support.ts';

const suite = pageSuite();
// Every case starts from the seeded orders.
beforeEach(async () => {
  await control(suite.sandbox.url).reset();
});
const statusOf = (id: number) =>
  (suite.sandbox.ctx.db.prepare(`SELECT status FROM orders WHERE id = ?`).get(id) as { status: number })
    .status;

/** Counts the detail's questions for the order. */
function countDetails(page: Page): () => number {
  let asked = 0;
  page.on('request', (request) => {
    if (request.url().includes('/order/details')) asked++;
  });
  return () => asked;
}

/** The sandbox page in a desktop browser, as a tester uses it. */
async function sandboxPage(): Promise<Page> {
  const { page } = await suite.open({
    viewport: { width: 1200, height: 900 },
    isMobile: false,
    hasTouch: false,
  });
  await page.goto(`${suite.sandbox.url}/sandbox/`);
  return page;
}

/** On the sandbox page: the washer's next move of the order. */
async function washerMove(sandbox: Page, id: number, to: number): Promise<void> {
  await Promise.all([
    sandbox.waitForEvent('load'),
    sandbox.locator(`button[data-post$="/orders/${id}/advance"]`).click(),
  ]);
  expect(statusOf(id)).toBe(to);
}

/** On the sandbox page: the order put in a status through its status form. */
async function statusMove(sandbox: Page, id: number, to: number): Promise<void> {
  const form = sandbox.locator(`form[data-move$="/orders/${id}/status"]`);
  await form.locator('select').selectOption(String(to));
  await Promise.all([sandbox.waitForEvent('load'), form.getByText('改为').click()]);
  expect(statusOf(id)).toBe(to);
}

/** Hides or shows the page as the phone does when the user switches away and back. */
const setVisible = (page: Page, visible: boolean) =>
  page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      value: shown ? 'visible' : 'hidden',
      configurable: true,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);

describe('in a browser', () => {
  it('asks again every 30 s while shown and moving, not while hidden, and stops once the order is finished', async () => {
    const { page } = await customerPage(suite, {}, (p) => p.clock.install());
    const asked = countDetails(page);
    const id = seededOrder(suite, 'paid');
    // From here the page's time moves only when the test moves it, so the detail's timer starts at a known time.
    // The page's clock runs on while its time is read and handed back: the pause lies well ahead of it (the light
    // screen shown meanwhile waits on no timer), as a pause already in the past is refused.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10_000);
    await openDetail(page, id);
    expect(asked()).toBe(1);

    const sandbox = await sandboxPage();
    await washerMove(sandbox, id, 2);
    expect(await stepTitles(page)).toEqual(['美车师接单', '订单提交']);
    await page.clock.runFor(29_000);
    expect(asked()).toBe(1);
    await page.clock.runFor(1_000);
    await expect.poll(() => stepTitles(page)).toEqual(['开始洗车', '美车师接单', '订单提交']);
    expect(asked()).toBe(2);

    // Hidden: nothing is asked; shown again: asked at once, and the next move is followed.
    await setVisible(page, false);
    await washerMove(sandbox, id, 3);
    await page.clock.runFor(120_000);
    expect(asked()).toBe(2);
    await setVisible(page, true);
    await expect.poll(() => stepTitles(page)).toEqual(['洗车完毕', '开始洗车', '美车师接单', '订单提交']);
    expect(asked()).toBe(3);

    // Washed: the order waits for the customer, so the screen stops asking.
    await washerMove(sandbox, id, 4);
    await page.clock.runFor(30_000);
    await expect
      .poll(() => stepTitles(page))
      .toEqual(['确认订单', '洗车完毕', '开始洗车', '美车师接单', '订单提交']);
    expect(asked()).toBe(4);
    await page.clock.runFor(300_000);
    expect(asked()).toBe(4);
  });

  it('never asks again for a finished order', async () => {
    const { page } = await customerPage(suite, {}, (p) => p.clock.install());
    const asked = countDetails(page);
    await openDetail(page, seededOrder(suite, 'cancelled'));
    await page.clock.runFor(300_000);
    expect(asked()).toBe(1);
  });
});

describe('in the app shell', () => {
  it('a push message about the order, sent by a move on the sandbox page, reloads it; no timer asks', async () => {
    const { page, userId } = await customerPage(suite, { userAgent: APP_SHELL }, (p) => p.clock.install());
    // The client binds the push alias at login.
    await page.waitForFunction(() => (window as any).__bridge);
    await page.evaluate((id) => (window as any).tarvisko.running.jPush.setAlias(id), userId);
    await page.waitForFunction((id) => (window as any).__bridge.pushAlias() === String(id), userId);
    const asked = countDetails(page);
    const id = seededOrder(suite, 'accepted');
    await openDetail(page, id);
    expect(asked()).toBe(1);

    const sandbox = await sandboxPage();
    await statusMove(sandbox, id, 3);
    await expect.poll(() => stepTitles(page)).toEqual(['洗车完毕', '开始洗车', '美车师接单', '订单提交']);
    expect(asked()).toBe(2);
    await page.locator('[data-test="photos-before"] img').first().waitFor();

    // A move of another order of the customer is not this detail's business.
    await washerMove(sandbox, seededOrder(suite, 'paid'), 2);
    await page.clock.runFor(120_000);
    expect(asked()).toBe(2);

    await washerMove(sandbox, id, 4);
    await expect
      .poll(() => stepTitles(page))
      .toEqual(['确认订单', '洗车完毕', '开始洗车', '美车师接单', '订单提交']);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'order-detail-live-app');
  });

  it('the sandbox page offers every status for an order, 7 and 8 among them', async () => {
    const sandbox = await sandboxPage();
    const id = seededOrder(suite, 'requested');
    const options = await sandbox.locator(`form[data-move$="/orders/${id}/status"] option`).allInnerTexts();
    expect(options.map((o) => Number(o.split(' ')[0]))).toEqual([9, 1, 2, 3, 4, 5, 6, 7, 8, 11, 12]);
    await statusMove(sandbox, id, 7);
    await statusMove(sandbox, id, 8);
    await sandbox.screenshot({ path: 'e2e/screenshots/sandbox-page-moves.png' });
  });
});
