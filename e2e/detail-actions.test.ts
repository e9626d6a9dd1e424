// The order detail's actions in Chromium against the sandbox: cancelling an unpaid and a paid order (the
// balance and the coupon come back), confirming, rating (and the empty memo refused with nothing sent),
// answering a washer's order request, paying, and the detail an order link opens, which cannot be left.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { control, screenOf, started, waitForScreen } from './support/screens.ts';
import { pictures, seriousViolations } from './support/checks.ts';
import {
  actionTexts,
  customerPage,
  dialogText,
  openDetail,
  seededOrder,
  stepTitles,
} from './detail-support.ts';
import { generateOrderKey } from '../sandbox/api/core/orders.ts';

/**
 * Each action is performed on the order detail as a customer would do it, then checked twice: in
 * the steps and buttons the screen shows, and in the sandbox's database. The screen is polled
 * first, because its new steps show that the server has answered and the rows can be read. Orders
 * are picked by the name of their seeded state, and the tests change them, so the sandbox is reset
 * before each case. The last cases cover the ways out of the detail, including an order link that
 * offers none.
 */
const suite = pageSuite();
/**
 * A function, so that the sandbox is looked up at each call and not while the module loads.
 */
const db = () => suite.sandbox.ctx.db;
const statusOf = (id: number) =>
  (db().prepare(`SELECT status FROM orders WHERE id = ?`).get(id) as { status: number }).status;
/**
 * Finds the customer's balance through the order, since the tests hold only the order's id. It is
 * in the same unit as `balance_paid`, so the two can be compared directly.
 */
const balanceOf = (id: number) =>
  (
    db()
      .prepare(`SELECT u.balance FROM orders o JOIN users u ON u.id = o.user_id WHERE o.id = ?`)
      .get(id) as {
      balance: number;
    }
  ).balance;

// Every case starts from the seeded orders.
beforeEach(async () => {
  // Without this, cancelling the unpaid order would leave it at status 6, and the later payment
  // case, which picks the same seeded state, would not find it at 9.
  await control(suite.sandbox.url).reset();
});

describe('cancelling', () => {
  it('an unpaid order: "否" keeps it, "是" cancels it and moves no money', async () => {
    const { page } = await customerPage(suite);
    const id = seededOrder(suite, 'unpaid');
    const before = balanceOf(id);
    await openDetail(page, id);
    await page.getByText('取消订单', { exact: true }).click();
    await expect.poll(() => dialogText(page)).toContain('是否取消订单？');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'order-detail-cancel-dialog');
    // The exact match is needed because the question "是否取消订单？" itself contains both "否" and "是".
    await page.getByText('否', { exact: true }).click();
    // The dialog must be gone before the second attempt, or its layer could still take the click
    // meant for the page.
    await page.waitForSelector('.i-alert-layer', { state: 'detached' });
    expect(statusOf(id)).toBe(9);
    await page.getByText('取消订单', { exact: true }).click();
    await page.getByText('是', { exact: true }).click();
    // Polling waits for the cancelled order to be drawn; the buttons and the database are read
    // once, after that.
    await expect.poll(() => stepTitles(page)).toEqual(['订单取消', '订单提交']);
    expect(await actionTexts(page)).toEqual([]);
    expect([statusOf(id), balanceOf(id)]).toEqual([6, before]);
  });

  it('a paid order gives the balance paid and the coupon back', async () => {
    const { page } = await customerPage(suite);
    const id = seededOrder(suite, 'paid');
    // The amount and the coupon's serial number are read before cancelling, so the expected refund
    // comes from the order as it was paid.
    const order = db().prepare(`SELECT balance_paid, coupon_serial_no FROM orders WHERE id = ?`).get(id) as {
      balance_paid: number;
      coupon_serial_no: string;
    };
    const before = balanceOf(id);
    await openDetail(page, id);
    await page.getByText('取消订单', { exact: true }).click();
    await page.getByText('是', { exact: true }).click();
    await expect.poll(() => stepTitles(page)).toEqual(['订单取消', '订单提交']);
    expect(statusOf(id)).toBe(6);
    // The difference is compared, not the final balance, so the check does not depend on how much
    // the seeded customer owns.
    expect(balanceOf(id) - before).toBe(order.balance_paid);
    expect(
      db().prepare(`SELECT status, used_order FROM coupons WHERE serial_no = ?`).get(order.coupon_serial_no),
    ).toEqual({ status: 0, used_order: '' });
  });
});

describe('confirming and rating', () => {
  it('a washed order is confirmed and then rated; an empty memo is refused and nothing is sent', async () => {
    const { page } = await customerPage(suite);
    const id = seededOrder(suite, 'washed');
    await openDetail(page, id);
    // The search is limited to the action area because "确认订单" is also the title of a step in the
    // list.
    await page.locator('[data-test="actions"]').getByText('确认订单').click();
    await expect
      .poll(() => stepTitles(page))
      .toEqual(['评价', '确认订单', '洗车完毕', '开始洗车', '美车师接单', '订单提交']);
    expect(statusOf(id)).toBe(5);

    // Recording starts before the first submit, so an empty array after the dialog shows that the
    // refusal happened on the page without a request.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/evaluation/add')) sent.push(request.url());
    });
    // The click position picks the rating: 70 pixels from the left of the star row gives 4, as the
    // slider's value confirms below.
    await page
      .getByRole('slider', { name: '服务态度' })
      .locator('.level-star')
      .click({ position: { x: 70, y: 8 } });
    await page.getByText('提交', { exact: true }).click();
    await expect.poll(() => dialogText(page)).toContain('请输入评论内容');
    expect(sent).toEqual([]);
    // The query gives undefined when no row exists, so this checks that no rating was stored
    // either.
    expect(db().prepare(`SELECT 1 FROM evaluations WHERE order_id = ?`).get(id)).toBeUndefined();
    await page.waitForSelector('.i-alert-layer', { state: 'detached' });
    // What was chosen stays.
    expect(await page.getByRole('slider', { name: '服务态度' }).getAttribute('aria-valuenow')).toBe('4');

    await page.getByLabel('评价内容').fill('准时到达，洗得很仔细。');
    // The quality slider is moved by keyboard: two steps down from 5 give the 3 stored below. The
    // score slider is left alone and is stored as 5, and the service rating keeps its 4 from
    // before the refusal.
    await page.getByRole('slider', { name: '洗车质量' }).focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.getByText('提交', { exact: true }).click();
    // The memo turning read-only marks the rating as accepted. The missing submit button and the
    // stored row are checked only after that.
    await expect.poll(() => page.getByLabel('评价内容').getAttribute('readonly')).not.toBeNull();
    expect(await page.getByText('提交', { exact: true }).count()).toBe(0);
    expect(
      db().prepare(`SELECT quality, score, service, memo FROM evaluations WHERE order_id = ?`).get(id),
    ).toEqual({ quality: 3, score: 5, service: 4, memo: '准时到达，洗得很仔细。' });
    expect(await page.locator('[data-stars="quality"]').getAttribute('aria-label')).toBe('3/5');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'order-detail-rated-now');
  });

  it('an order of status 8 is confirmed', async () => {
    const { page } = await customerPage(suite);
    const id = seededOrder(suite, 'unsatisfied');
    await openDetail(page, id);
    await page.locator('[data-test="actions"]').getByText('确认订单').click();
    // Only the rating step is looked for, as the other steps of this order do not matter here; the
    // status must reach 5, the same as for a washed order.
    await expect.poll(() => stepTitles(page)).toContain('评价');
    expect(statusOf(id)).toBe(5);
  });
});

describe("a washer's order request", () => {
  // Each row holds the button, the resulting status and the new step's title, which fill the
  // placeholders of the test name in that order.
  it.each([
    ['接受', 11, '已确认'],
    ['拒绝', 12, '已拒绝'],
  ])('"%s" moves it to %i and the detail shows "%s"', async (button, status, title) => {
    const { page } = await customerPage(suite);
    const id = seededOrder(suite, 'requested');
    await openDetail(page, id);
    await page.getByText(button, { exact: true }).click();
    await expect.poll(() => stepTitles(page)).toEqual([title, '订单提交']);
    expect(statusOf(id)).toBe(status);
    // Once answered, the request offers no further action, so it cannot be accepted and then
    // refused from this screen.
    expect(await actionTexts(page)).toEqual([]);
  });
});

describe('paying and leaving', () => {
  it('"立即支付" opens the payment screen with the wash order', async () => {
    const { page } = await customerPage(suite);
    const id = seededOrder(suite, 'unpaid');
    await openDetail(page, id);
    await page.getByText('立即支付', { exact: true }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/order/pay');
    // The parameters are read after the route has changed. Index 0 goes with a wash order, and
    // status 9 shows that the order is handed over still unpaid.
    const handed = await page.evaluate(() => (window as any).go.PARAMETERS);
    expect([handed.index, handed.order.order_id, handed.order.status]).toEqual([0, id, 9]);
  });

  // Both ways must end on the order list: the button drawn in the page, and the browser's history
  // step, which is what a back key triggers.
  it.each([
    ['the back button', (page: Page) => page.locator('[data-test="navigator-back"]').click()],
    ['the back key', (page: Page) => page.evaluate(() => history.back())],
  ])('%s goes to the order list', async (_label, back) => {
    const { page } = await customerPage(suite);
    await openDetail(page, seededOrder(suite, 'paid'));
    await back(page);
    await waitForScreen(page, 'orderList');
  });

  it('opened by an order link, the detail has no back button and the back action stays on it', async () => {
    const id = seededOrder(suite, 'washing');
    // The key alone identifies the order: the page opened next has no login step. It is escaped
    // because it travels in the query string, where characters such as "+" or "&" would change its
    // meaning.
    const key = generateOrderKey(suite.sandbox.ctx, id);
    const { page } = await suite.open();
    await page.goto(`${suite.sandbox.url}/?key=${encodeURIComponent(key)}`);
    await started(page);
    await waitForScreen(page, 'orderDetail');
    await page.waitForSelector('[data-test="washer"]');
    expect(await stepTitles(page)).toEqual(['洗车完毕', '开始洗车', '美车师接单', '订单提交']);
    const back = page.locator('[data-test="navigator-back"]');
    // The back element is still in the page, but without a label or an image. That is why it can
    // be clicked below to show that the click has no effect.
    expect([await back.getAttribute('aria-label'), await back.locator('.i-image').count()]).toEqual([
      null,
      0,
    ]);
    await back.click();
    await page.evaluate(() => history.back());
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/order/detail');
    // The address alone is not enough: the hash could stay the same while another screen was
    // shown, so the screen is checked as well.
    expect(await screenOf(page)).toBe('orderDetail');
    // A reload keeps the rule.
    await page.reload();
    await started(page);
    await waitForScreen(page, 'orderDetail');
    // The reload starts the client afresh, so this passes only if the rule is set up again at
    // startup and does not live just in the first page's memory.
    await page.evaluate(() => history.back());
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/order/detail');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'order-detail-key-link');
  });
});
