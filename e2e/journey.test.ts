// The whole wash journey as a newcomer makes it on `npm start`, in a phone browser against the sandbox with its
// washer simulator running (at a one-second pace): log in with the code from the SMS outbox, top the wallet up
// with a recharge card, add a car with the editor, book a wash (service, washer, free slot), pay it from the
// wallet, watch the open detail follow the washer to "洗车完毕", confirm, rate, and find the payment among the
// wallet's movements and the order under its status in the order list.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { assertNoErrors, openPage } from './support/browser.ts';
import { goTo, logIn, openRoute, waitForScreen } from './support/screens.ts';
import { journeySuite, untilWashed } from './support/journey.ts';

const NEWCOMER = '13990000001';

const suite = journeySuite();

const db = () => suite.sandbox.ctx.db;
const dialog = (page: Page) => page.locator('.i-alert-layer').last();
const next = (page: Page) => page.locator('[data-test="navigator-next"]');
const openSheet = (page: Page) => page.locator('.i-page.open [role="dialog"]').last();

describe('the wash journey', () => {
  it('goes from the login to a rated wash, paid from the wallet', async () => {
    const tracked = await openPage(suite.browser);
    const { page } = tracked;
    await page.clock.install();
    await openRoute(page, suite.sandbox.url);
    await logIn(page, suite.sandbox.url, NEWCOMER);
    const user = db().prepare(`SELECT id, balance FROM users WHERE mobile = ?`).get(NEWCOMER) as {
      id: number;
      balance: number;
    };
    expect(user.balance).toBe(0);

    // The wallet, topped up with a recharge card (the phone's own message box says so).
    page.on('dialog', (box) => void box.accept());
    await goTo(page, '/account/detail');
    await waitForScreen(page, 'accountDetail');
    await page.getByRole('button', { name: '立即充值' }).click();
    await waitForScreen(page, 'accountDeposit');
    await page.fill('input[aria-label="充值卡卡号"]', 'WAL200F003');
    await page.getByRole('button', { name: '充值', exact: true }).click();
    await waitForScreen(page, 'accountDetail');
    await expect
      .poll(
        () =>
          (db().prepare(`SELECT balance FROM users WHERE id = ?`).get(user.id) as { balance: number })
            .balance,
      )
      .toBe(20000);

    // A car, with the editor.
    await goTo(page, '/car/list');
    await waitForScreen(page, 'carList');
    await goTo(page, '/car/edit', { id: 0 });
    await waitForScreen(page, 'carEdit');
    await page.locator('[data-test="model-row"]').click();
    await openSheet(page).getByRole('button', { name: '大众', exact: true }).click();
    await page.locator('.i-page.l.open').getByRole('button').first().click();
    await page.locator('[data-test="color-row"]').click();
    await openSheet(page).getByRole('button', { name: '白色', exact: true }).click();
    await page.locator('input[aria-label="车牌号"]').fill('j0001');
    await page.locator('input[aria-label="服务地点"]').fill('东吴新村');
    const suggestion = page.locator('.bmap-suggestions li').first();
    await suggestion.waitFor();
    await suggestion.dispatchEvent('mousedown');
    await expect.poll(() => page.locator('input[aria-label="服务地点"]').inputValue()).toContain('东吴新村');
    await next(page).click();
    await expect.poll(() => dialog(page).innerText()).toContain('添加成功！');
    await waitForScreen(page, 'carList');

    // A wash: the service, the car, a washer and a free slot.
    await goTo(page, '/service/list');
    await waitForScreen(page, 'serviceList');
    await page.getByLabel('选择标准洗车', { exact: true }).click();
    await page.locator('.i-navigator').getByText('下一步').click();
    await waitForScreen(page, 'serviceOrder');
    await page.locator('[data-row="car"]').click();
    await waitForScreen(page, 'carList');
    await page.getByText('苏EJ0001').click();
    await waitForScreen(page, 'serviceOrder');
    await page.locator('[data-row="washer"]').click();
    await waitForScreen(page, 'providerList');
    await page.locator('.tv-washers__main').first().click();
    await waitForScreen(page, 'serviceOrder');
    await page.locator('.time-schedule .tab-link').click();
    await page.locator('.time-schedule-slot:not([disabled])').first().click();
    await page.getByText('提交订单', { exact: true }).click();

    // Paid from the wallet.
    await waitForScreen(page, 'orderPay');
    const order = db()
      .prepare(`SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1`)
      .get(user.id) as {
      id: number;
      amount: number;
      code: string;
    };
    await page.getByRole('button', { name: '立即支付' }).click();
    await expect.poll(() => dialog(page).innerText()).toContain('支付成功');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await waitForScreen(page, 'orderDetail');

    // The open detail follows the washer (its 30 s question moved on by the page's clock) to the washed car.
    await untilWashed(page);
    expect(await page.getByText('您的爱车已清洗完毕。').count()).toBe(1);

    await page.getByRole('button', { name: '确认订单' }).click();
    await page.getByPlaceholder('快给您的美车师评价或建议吧...').fill('很干净，准时上门');
    await page.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => page.getByPlaceholder('您已对美车师进行了评价！').count()).toBe(1);
    expect(db().prepare(`SELECT status FROM orders WHERE id = ?`).get(order.id)).toEqual({ status: 5 });
    expect(db().prepare(`SELECT score, memo FROM evaluations WHERE order_id = ?`).get(order.id)).toEqual({
      score: 5,
      memo: '很干净，准时上门',
    });
    // Paid from the wallet: the whole price, once.
    expect(
      db()
        .prepare(`SELECT amount FROM account_movements WHERE user_id = ? AND order_id = ?`)
        .all(user.id, order.id),
    ).toEqual([{ amount: -order.amount }]);

    // The payment among the wallet's movements, and the order under its status in the list.
    await goTo(page, '/account/detail');
    await waitForScreen(page, 'accountDetail');
    await expect
      .poll(() => page.locator('[data-screen="accountDetail"]').innerText())
      .toContain(`-${(order.amount / 100).toFixed(2)}`);
    await goTo(page, '/order/list');
    await waitForScreen(page, 'orderList');
    const entry = page.locator('[data-screen="orderList"] li', { hasText: '苏EJ0001' }).first();
    await expect.poll(() => entry.innerText()).toContain('已确认');
    assertNoErrors(tracked);
    await tracked.context.close();
  }, 180_000);
});
