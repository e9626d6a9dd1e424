// The coupon list against the sandbox: pages of tickets, the status, type and sort pickers with their counts,
// the empty and one-page cases, and where a ticket leads (details, "立即使用").
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { pictures, seriousViolations } from './support/checks.ts';
import { MANY, NONE, TEN, handed, loggedIn, open } from './coupons.steps.ts';

const suite = pageSuite();
/**
 * Shared by all tests of this file, several of which log in as the same user, so the count must
 * outlive a single test.
 */
const logins = { count: 0 };

/**
 * Logs in, starts recording the list requests and then opens the list. The listener comes before
 * `open`, which makes `sent[0]` the request for the first page. The array keeps filling while the
 * test runs, so `sent.at(-1)` is the latest filter the client asked for.
 */
async function list(mobile: string): Promise<{ page: Page; sent: Record<string, unknown>[] }> {
  const page = await loggedIn(suite, mobile, logins);
  const sent: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/coupon/couponList')) sent.push(JSON.parse(request.postData() ?? '{}'));
  });
  await open(page, '/coupon/list', 'couponList');
  // Either sign ends the wait: a pager row whose status is not 1, or a first list item. Both can
  // be present at once, and `waitFor` refuses a locator that matches several elements, hence
  // `first()`.
  await page.locator('.tv-pager-row:not([data-status="1"]), .tv-coupons__list li').first().waitFor();
  return { page, sent };
}

const tickets = (page: Page) => page.locator('[data-coupon]');
/**
 * The labels come in the order of the page, so comparing two results compares the sorting as well
 * as the contents.
 */
const names = (page: Page) =>
  page
    .locator('[data-coupon] .tv-ticket__open')
    .evaluateAll((b) => b.map((x) => x.getAttribute('aria-label')));
const row = (page: Page) => page.locator('.tv-pager-row');
const cell = (page: Page, name: string) => page.locator(`[data-cell="${name}"]`);
/**
 * `allTextContents` does not wait: with no picker on the page it gives an empty array. It covers
 * the whole page, so the choices of a second open picker would show up in the result too.
 */
const choices = (page: Page) => page.locator('.tv-coupons__choice').allTextContents();

/** Waits until the pictures of the tickets shown are drawn. */
async function drawn(page: Page): Promise<void> {
  // With no ticket on the page `every` is true at once, so the helper also works for the empty
  // list.
  await expect
    .poll(() =>
      page
        .locator('[data-ticket] img.tv-ticket__picture')
        .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
}

describe('the coupon list', () => {
  it('shows ten tickets, loads the second page on a tap and then says it has all', async () => {
    const { page, sent } = await list(MANY);
    await expect.poll(() => tickets(page).count()).toBe(10);
    await expect(row(page).innerText()).resolves.toBe('点击加载更多');
    expect(sent[0]).toMatchObject({ page: 1, limit: 10, type: '', available: '', order: '' });
    await drawn(page);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'coupon-list');

    await row(page).click();
    // The second page is added below the first: 10 tickets and 4 more make 14.
    await expect.poll(() => tickets(page).count()).toBe(14);
    await expect(row(page).innerText()).resolves.toBe('已加载完毕');
    expect(sent[1]).toMatchObject({ page: 2, limit: 10 });
    // Used, expired and voided tickets carry no "立即使用" area.
    const states = await tickets(page).evaluateAll((items) =>
      items.map((item) => [
        item.querySelector('[data-ticket]')?.getAttribute('data-status'),
        !!item.querySelector('.tv-ticket__use'),
      ]),
    );
    // The set folds the 14 tickets into their distinct pairs of status and use area. It fails when
    // a status is missing from the data, and also when one status occurs both with and without the
    // area.
    expect(new Set(states.map(([s, use]) => `${s}:${use}`))).toEqual(
      new Set(['0:true', '1:false', '2:false', '3:false']),
    );
    await drawn(page);
    await pictures(page, 'coupon-list-all');
  });

  it('filters by status with the counts, offers that status’s two orders and restarts at page 1', async () => {
    const { page, sent } = await list(MANY);
    await cell(page, 'status').click();
    await expect(cell(page, 'status').getAttribute('aria-expanded')).resolves.toBe('true');
    // The three named counts make 8 + 3 + 2 = 13, one short of the total: a ticket that belongs to
    // none of them is counted under "全部" alone.
    expect(await choices(page)).toEqual(['可使用(8)', '已使用(3)', '已过期(2)', '全部(14)']);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'coupon-list-status');

    // The label carries its count, so the choice is found by part of its text. Taking it also
    // closes the picker.
    await page.locator('.tv-coupons__choice', { hasText: '已使用' }).click();
    await expect(page.locator('.tv-coupons__picker').count()).resolves.toBe(0);
    await expect(cell(page, 'status').innerText()).resolves.toBe('已使用');
    await expect(cell(page, 'order').innerText()).resolves.toBe('最近使用');
    await expect.poll(() => tickets(page).count()).toBe(3);
    // The order was not touched, yet it is sent as 3: choosing a status also presets the first
    // order that status offers, here "最近使用".
    expect(sent.at(-1)).toMatchObject({ page: 1, available: 2, order: 3 });
    const latestFirst = await names(page);

    await cell(page, 'order').click();
    expect(await choices(page)).toEqual(['最近使用✔', '最早使用']);
    await page.locator('.tv-coupons__choice', { hasText: '最早使用' }).click();
    // Both orders show three tickets, so the count cannot tell when the new answer is in. The test
    // polls the request first and the names after it.
    await expect.poll(() => sent.at(-1)).toMatchObject({ page: 1, available: 2, order: 4 });
    // Reversed on a copy, because `reverse` changes the array it is called on.
    await expect.poll(() => names(page)).toEqual([...latestFirst].reverse());
    await expect(cell(page, 'order').innerText()).resolves.toBe('最早使用');

    // "全部" offers all six orders and starts with the first.
    await cell(page, 'status').click();
    await expect(page.locator('.tv-coupons__choice--on').innerText()).resolves.toContain('已使用(3)');
    await page.locator('.tv-coupons__choice', { hasText: '全部' }).click();
    // The order taken under "已使用" is not carried over: the new status starts again with its own
    // first order.
    await expect(cell(page, 'order').innerText()).resolves.toBe('即将过期');
    await cell(page, 'order').click();
    expect(await choices(page)).toEqual([
      '即将过期✔',
      '最近领取',
      '最近使用',
      '最早使用',
      '最近过期',
      '最早过期',
    ]);
    await drawn(page);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'coupon-list-sort');
    // The mask closes the picker and changes nothing.
    const before = sent.length;
    // Without a position the click would land in the middle of the mask. The offset is measured
    // from the mask's top left corner.
    await page.locator('[data-mask]').click({ position: { x: 20, y: 600 } });
    await expect(page.locator('.tv-coupons__picker').count()).resolves.toBe(0);
    expect(sent.length).toBe(before);
  });

  it('works by keyboard: a cell opens its picker, a choice is taken with Enter, Escape closes', async () => {
    const { page, sent } = await list(MANY);
    await cell(page, 'status').focus();
    await page.keyboard.press('Enter');
    await expect(cell(page, 'status').getAttribute('aria-expanded')).resolves.toBe('true');
    await page.keyboard.press('Escape');
    await expect(page.locator('.tv-coupons__picker').count()).resolves.toBe(0);
    // Tab leads to the type cell, which shows that focus was still on the status cell after Escape
    // had closed its picker.
    await page.keyboard.press('Tab');
    await expect(page.evaluate(() => document.activeElement?.getAttribute('data-cell'))).resolves.toBe(
      'type',
    );
    await page.keyboard.press('Enter');
    // Past the two other cells to the first choice.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(page.evaluate(() => document.activeElement?.textContent)).resolves.toBe('打折券');
    await page.keyboard.press('Enter');
    await expect.poll(() => sent.at(-1)).toMatchObject({ type: 1 });
    await expect(cell(page, 'type').getAttribute('aria-label')).resolves.toBe('优惠券类型：打折券');
    // Each ticket part is a named button.
    const parts = await page
      .locator('[data-coupon] button')
      .evaluateAll((b) => b.map((x) => x.getAttribute('aria-label')));
    // A label must be one of the two actions, a space and then some name. A button without a label
    // counts as empty text and fails.
    expect(parts.every((name) => /^(查看详情|立即使用) \S/.test(name ?? ''))).toBe(true);
  });

  it('filters by type, one picker open at a time', async () => {
    const { page, sent } = await list(MANY);
    await cell(page, 'type').click();
    expect(await choices(page)).toEqual(['打折券', '抵扣券', '激活券', '全部']);
    await drawn(page);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'coupon-list-type');
    // Opened while the type picker is still up. Finding the four status choices and nothing else
    // proves that the other picker has closed.
    await cell(page, 'status').click();
    expect(await choices(page)).toEqual(['可使用(8)', '已使用(3)', '已过期(2)', '全部(14)']);
    await cell(page, 'type').click();
    await page.locator('.tv-coupons__choice', { hasText: '激活券' }).click();
    await expect(cell(page, 'type').innerText()).resolves.toBe('激活券');
    await expect.poll(() => tickets(page).count()).toBe(2);
    // The status picker was opened on the way but no choice was taken, so it adds no filter to the
    // request.
    expect(sent.at(-1)).toMatchObject({ page: 1, type: 3, available: '' });
    // Two tickets fall short of a page of ten, and then there is no pager row at all.
    await expect(row(page).count()).resolves.toBe(0);
  });

  // Ten tickets fill the page exactly, so the client cannot know yet that nothing follows and
  // still offers more. With no ticket the same row carries the text for the empty list.
  it.each([
    [NONE, 0, '还没有优惠券哦', 'coupon-list-empty'],
    [TEN, 10, '点击加载更多', 'coupon-list-ten'],
  ])('%s: %i tickets, the row says %s', async (mobile, count, text, picture) => {
    const { page } = await list(mobile);
    await expect.poll(() => tickets(page).count()).toBe(count);
    await expect(row(page).innerText()).resolves.toBe(text);
    await drawn(page);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, picture);
    if (count === 10) {
      // The tap brings no further ticket: the count stays at 10, and just the row's text changes.
      await row(page).click();
      await expect.poll(() => row(page).innerText()).toBe('已加载完毕');
      await expect(tickets(page).count()).resolves.toBe(10);
    }
  });

  it('opens the details from a ticket, and the catalogue the coupon covers from its "立即使用"', async () => {
    const { page } = await list(MANY);
    await expect.poll(() => tickets(page).count()).toBe(10);
    const first = tickets(page).first();
    // Read before the tap, because the ticket is gone once the details are shown; it is then
    // compared with the coupon that was handed over.
    const label = await first.locator('.tv-ticket__open').getAttribute('aria-label');
    await first.locator('.tv-ticket__open').click();
    await page.waitForSelector('[data-screen="couponDetail"]');
    const coupon = await handed(page);
    expect(label).toBe(`查看详情 ${coupon.name}`);
    expect(coupon).toMatchObject({ serial_no: expect.any(String), status: 0 });
    await page.goBack();
    await page.waitForSelector('[data-screen="couponList"]');

    // `has` picks the ticket by the button inside it, so the test does not depend on where the
    // ticket stands in the list.
    const wash = page.locator('[data-coupon]', { has: page.locator('[aria-label="立即使用 洗车立减10元"]') });
    await wash.locator('.tv-ticket__use').click();
    await page.waitForSelector('[data-screen="serviceList"]');
    expect(await handed(page)).toMatchObject({ status: false, coupon: { name: '洗车立减10元', is_vip: 0 } });
    await page.goBack();
    await page.waitForSelector('[data-screen="couponList"]');
    // The same area of another ticket leads elsewhere: a coupon with `is_vip` 1 opens the
    // membership list, one with 0 the service list above.
    await page.getByRole('button', { name: '立即使用 会员立减50元' }).click();
    await page.waitForSelector('[data-screen="vipList"]');
    expect(await handed(page)).toMatchObject({ coupon: { name: '会员立减50元', is_vip: 1 } });
  });
});
