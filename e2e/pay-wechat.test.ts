// WeChat Pay from the payment screen: in the WeChat browser through the page interface (approved, cancelled,
// refused because the order can no longer settle, the page reloaded while the payment sheet is up), and in the
// app shell through the WeChat app plug-in, with a coupon handed back by the coupon chooser.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { pictures, seriousViolations } from './support/checks.ts';
import { waitForScreen } from './support/screens.ts';
import {
  AGENTS,
  balanceOf,
  customer,
  openPay,
  orderState,
  paymentsOf,
  payReady,
  routeOf,
  washCoupon,
  washOrder,
  stillPage,
  chooseWashCoupon,
  useCouponElsewhere,
} from './pay.steps.ts';

/**
 * Pays through a simulated payment sheet whose approve and cancel buttons decide the outcome.
 * onScreen opens a 25 元 order with 10 元 in the wallet, so 15 元 go to the channel, and the user
 * agent chooses between the WeChat browser and the app shell. A payment record exists once the
 * sheet is up but settles only on approval, which is why the tests compare settled records with
 * all records. The sheet must be waited for before it is clicked or the page reloaded.
 */
const suite = pageSuite();

/** The link values a WeChat entry carries: the WeChat application and the WeChat user. */
const WECHAT_LINK = 'app_id=wx8f3a2c6d9b1e4f70&open_id=oTvkSandboxUser0001';

/**
 * The agent decides which environment the page believes it is in. The link values go only with the
 * WeChat browser; the app shell enters without them. The order is 25 元, so the default wallet
 * leaves 15 for the channel.
 */
async function onScreen(agent: string, balance = 10) {
  const { sandbox } = suite;
  const user = customer(sandbox, balance);
  const order = washOrder(sandbox, user, { price: 25 });
  const { page } = await suite.open({ userAgent: agent });
  await openPay(page, sandbox, user, order, { link: agent === AGENTS.weChat ? WECHAT_LINK : '' });
  return { page, user, order };
}

const sheet = (page: Page) => page.locator('.sandbox-sheet');
/**
 * Reads the last layer in the document, so an earlier one still in place does not answer for the
 * newest message.
 */
const dialogText = (page: Page) => page.locator('.i-alert-layer').last().innerText();

describe('WeChat Pay in the WeChat browser', () => {
  it('offers WeChat Pay first, chosen by default; approving it pays the order and opens the detail', async () => {
    const { sandbox } = suite;
    const { page, order } = await onScreen(AGENTS.weChat);
    const rows = page.locator('[data-pay-type]');
    // Compared as an ordered list: WeChat Pay has to come before Alipay, and no third channel may
    // appear.
    expect(await rows.evaluateAll((all) => all.map((r) => r.getAttribute('data-pay-type')))).toEqual([
      '1',
      '2',
    ]);
    expect(await page.getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked')).toBe('true');
    await stillPage(page);
    await pictures(page, 'order-pay-wechat');
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByText('立即支付').click();
    await sheet(page).waitFor();
    await page.click('[data-sheet="approve"]');
    // The detail opens straight after approval; there is no success dialog to confirm as there is
    // when the wallet pays everything.
    await waitForScreen(page, 'orderDetail');
    expect(await routeOf(page)).toBe('/order/detail');
    // 1500 through the channel plus 1000 from the wallet make up the 2500 price.
    expect(orderState(sandbox, order)).toMatchObject({ status: 1, paid_amount: 1500, balance_paid: 1000 });
    expect(paymentsOf(sandbox, order)).toEqual({ settled: 1, all: 1 });
  });

  it('cancelled in the sheet, the button returns and the screen says so', async () => {
    const { sandbox } = suite;
    const { page, order } = await onScreen(AGENTS.weChat);
    await page.getByText('立即支付').click();
    await sheet(page).waitFor();
    await page.click('[data-sheet="cancel"]');
    await expect.poll(() => dialogText(page)).toContain('支付已取消');
    // The label is back to its first wording, so the customer can tap again.
    await expect.poll(() => page.locator('.tv-pay__submit').innerText()).toBe('立即支付');
    expect(orderState(sandbox, order).status).toBe(9);
    // The record made for the sheet stays after cancelling, but unsettled.
    expect(paymentsOf(sandbox, order)).toEqual({ settled: 0, all: 1 });
  });

  it('a payment that can no longer settle is reported as failed, and nothing is paid', async () => {
    const { sandbox } = suite;
    const { page, user, order } = await onScreen(AGENTS.weChat);
    await page.getByText('立即支付').click();
    await sheet(page).waitFor();
    // Meanwhile the wallet was spent elsewhere: the 10 元 the balance was to pay are gone.
    sandbox.ctx.db.prepare(`UPDATE users SET balance = 0 WHERE id = ?`).run(user.id);
    await page.click('[data-sheet="approve"]');
    await expect.poll(() => dialogText(page)).toContain('余额不足');
    expect(await dialogText(page)).not.toContain('成功');
    await expect.poll(() => page.locator('.tv-pay__submit').innerText()).toBe('立即支付');
    await stillPage(page);
    await pictures(page, 'order-pay-failed');
    expect(await seriousViolations(page)).toEqual([]);
    // The customer stays on the payment screen, and neither the order nor the wallet has moved.
    expect(await routeOf(page)).toBe('/order/pay');
    expect(orderState(sandbox, order).status).toBe(9);
    expect(balanceOf(sandbox, user)).toBe(0);
    expect(paymentsOf(sandbox, order)).toEqual({ settled: 0, all: 1 });
  });

  it('reloaded while the sheet is up, the order is paid once by the next payment', async () => {
    const { sandbox } = suite;
    const { page, order } = await onScreen(AGENTS.weChat);
    await page.getByText('立即支付').click();
    await sheet(page).waitFor();
    // The reload discards the sheet along with the page, but the payment record already made stays
    // in the database.
    await page.reload();
    await waitForScreen(page, 'orderPay');
    await payReady(page);
    // Coming back must not settle anything by itself, because the first payment was never
    // approved.
    expect(orderState(sandbox, order).status).toBe(9);
    await page.getByText('立即支付').click();
    await sheet(page).waitFor();
    await page.click('[data-sheet="approve"]');
    await waitForScreen(page, 'orderDetail');
    // Two records, one per tap. Only the second was approved, so only one is settled.
    expect(paymentsOf(sandbox, order)).toEqual({ settled: 1, all: 2 });
    expect(orderState(sandbox, order)).toMatchObject({ status: 1, paid_amount: 1500 });
  });
});

describe('in the app shell', () => {
  it('offers WeChat Pay when the WeChat app is installed and Alipay by default; WeChat Pay approved opens the detail', async () => {
    const { sandbox } = suite;
    const { page, order } = await onScreen(AGENTS.app);
    const rows = page.locator('[data-pay-type]');
    // Waits until both rows are present, since the radio checks below need them.
    await expect.poll(() => rows.count()).toBe(2);
    // In the shell Alipay is the default, unlike in the WeChat browser, so the tests here pick
    // WeChat Pay by hand.
    expect(await page.getByRole('radio', { name: '支付宝支付' }).getAttribute('aria-checked')).toBe('true');
    await page.getByRole('radio', { name: '微信支付' }).click();
    expect(await page.getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked')).toBe('true');
    await stillPage(page);
    await pictures(page, 'order-pay-app');
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByText('立即支付').click();
    await sheet(page).waitFor();
    // The page's bridge keeps a list of plug-in calls, and the first argument of this one is the
    // payment request. The sheet is awaited first so that the call has been made; with no such
    // call the lookup would throw.
    const request = await page.evaluate(
      () => (window as any).__bridge.calls.find((c: any) => c.name === 'Wechat.sendPaymentRequest').args[0],
    );
    // Both lists are sorted, so the order of the fields does not matter, but a missing or an extra
    // field fails.
    expect(Object.keys(request).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    );
    expect(request).toMatchObject({
      package: 'Sign=WXPay',
      appid: 'wx8f3a2c6d9b1e4f70',
      partnerid: '1900012345',
    });
    // Checks only the form, 32 lowercase hex digits; the signature is not worked out again here.
    expect(request.sign).toMatch(/^[0-9a-f]{32}$/);
    await page.click('[data-sheet="approve"]');
    await waitForScreen(page, 'orderDetail');
    expect(orderState(sandbox, order)).toMatchObject({ status: 1, paid_amount: 1500, balance_paid: 1000 });
  });

  it('two taps on "立即支付" start one WeChat payment', async () => {
    const { sandbox } = suite;
    const { page, order } = await onScreen(AGENTS.app);
    await page.getByRole('radio', { name: '微信支付' }).click();
    // Sends two clicks in quick succession without waiting for the first to take effect.
    await page.getByText('立即支付').dblclick();
    // The wait accepts a single match, so two sheets at once would already fail here.
    await sheet(page).waitFor();
    await page.click('[data-sheet="approve"]');
    await waitForScreen(page, 'orderDetail');
    // Counted in the page so that just a number comes back. One plug-in call and one payment
    // record together show that the second tap started nothing on either side.
    const calls = await page.evaluate(
      () => (window as any).__bridge.calls.filter((c: any) => c.name === 'Wechat.sendPaymentRequest').length,
    );
    expect(calls).toBe(1);
    expect(paymentsOf(sandbox, order)).toEqual({ settled: 1, all: 1 });
  });

  it('WeChat Pay cancelled returns the button and says so', async () => {
    const { sandbox } = suite;
    const { page, order } = await onScreen(AGENTS.app);
    await page.getByRole('radio', { name: '微信支付' }).click();
    await page.getByText('立即支付').click();
    await sheet(page).waitFor();
    await page.click('[data-sheet="cancel"]');
    await expect.poll(() => dialogText(page)).toContain('取消');
    await expect.poll(() => page.locator('.tv-pay__submit').innerText()).toBe('立即支付');
    expect(orderState(sandbox, order).status).toBe(9);
  });

  // Each row gives the button pressed on the sheet and the order status expected afterwards: 1
  // when paid, 9 when still unpaid.
  it.each([
    ['approve', 1],
    ['cancel', 9],
  ])('Alipay through the plug-in: %s leaves the order at status %i', async (choice, status) => {
    const { sandbox } = suite;
    const { page, order } = await onScreen(AGENTS.app);
    // No radio is touched, so this pays by the default channel of the shell, Alipay.
    await page.getByText('立即支付').click();
    await sheet(page).waitFor();
    await page.click(`[data-sheet="${choice}"]`);
    // Each branch waits for its own sign of completion before the database is read. Status 9 is
    // also the status before the payment, so without the wait the cancel case would pass even if
    // nothing had happened yet.
    if (choice === 'approve') await waitForScreen(page, 'orderDetail');
    else {
      await expect.poll(() => dialogText(page)).toContain('支付已取消');
      await expect.poll(() => page.locator('.tv-pay__submit').innerText()).toBe('立即支付');
    }
    expect(orderState(sandbox, order).status).toBe(status);
    expect(paymentsOf(sandbox, order).settled).toBe(status === 1 ? 1 : 0);
  });

  it('a coupon chosen on the chooser lowers the price, and the app payment settles with it', async () => {
    const { sandbox } = suite;
    // Set up by hand instead of through onScreen, because the coupon has to exist before the
    // screen opens and its serial is compared at the end.
    const user = customer(sandbox, 10);
    const order = washOrder(sandbox, user, { price: 25 });
    const serial = washCoupon(sandbox, user);
    const { page } = await suite.open({ userAgent: AGENTS.app });
    await openPay(page, sandbox, user, order);
    const row = page.locator('[data-row="coupon"]');
    await expect.poll(() => row.innerText()).toContain('优惠券（1张可用）');
    // An available coupon is not applied by itself: the total is still 25 less 10.
    expect(await page.locator('.tv-pay__total').innerText()).toBe('实际支付：￥15.00');

    await row.click();
    await expect.poll(() => routeOf(page)).toBe('/coupon/useful');
    // What the payment screen handed to the chooser. The order goes along so that the chooser
    // knows what the coupon is for.
    const handed = await page.evaluate(() => (window as any).go.PARAMETERS);
    expect(handed.order).toMatchObject({ order_id: order });
    // The chooser lists the coupon; a tap on it goes back with it.
    await waitForScreen(page, 'couponUseful');
    await page.getByRole('button', { name: '使用 洗车立减5元', exact: true }).click();
    await waitForScreen(page, 'orderPay');
    await payReady(page);
    // 25 less the 5 元 coupon less 10 from the wallet leaves 10.00 for the channel.
    await expect.poll(() => page.locator('.tv-pay__total').innerText()).toBe('实际支付：￥10.00');
    expect(await row.innerText()).toContain('洗车立减5元');
    expect(await row.innerText()).toContain('优惠￥5.00');
    await stillPage(page);
    await pictures(page, 'order-pay-coupon');
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('radio', { name: '微信支付' }).click();
    await page.getByText('立即支付').click();
    await sheet(page).waitFor();
    await page.click('[data-sheet="approve"]');
    await waitForScreen(page, 'orderDetail');
    // All four fields are compared exactly: 1000 by the channel and 1000 from the wallet, with the
    // missing 500 of the 2500 price covered by the coupon whose serial is stored.
    expect(orderState(sandbox, order)).toEqual({
      status: 1,
      paid_amount: 1000,
      balance_paid: 1000,
      coupon_serial_no: serial,
    });
    expect(balanceOf(sandbox, user)).toBe(0);
  });

  it('a coupon used meanwhile: the refused payment drops it and prices the order again', async () => {
    const { sandbox } = suite;
    const user = customer(sandbox, 10);
    const order = washOrder(sandbox, user, { price: 25 });
    const serial = washCoupon(sandbox, user);
    const { page } = await suite.open({ userAgent: AGENTS.app });
    await openPay(page, sandbox, user, order);
    const row = page.locator('[data-row="coupon"]');
    await expect.poll(() => row.innerText()).toContain('优惠券（1张可用）');
    await chooseWashCoupon(page);
    // The lower total shows that the coupon is part of the price before it is spent elsewhere, so
    // the payment below is sent with it.
    await expect.poll(() => page.locator('.tv-pay__total').innerText()).toBe('实际支付：￥10.00');

    useCouponElsewhere(sandbox, serial);
    await page.getByRole('radio', { name: '微信支付' }).click();
    await page.getByText('立即支付').click();
    await page.getByText('该优惠券已使用').first().waitFor();
    await expect.poll(() => row.innerText()).toContain('请选择优惠券');
    // Without the coupon the channel is back to 25 less 10.
    await expect.poll(() => page.locator('.tv-pay__total').innerText()).toBe('实际支付：￥15.00');
    // count() reads at once, so it comes after the new price has appeared. The refusal happens
    // before the payment starts: no sheet opens and no record is made, whereas a cancelled sheet
    // leaves one.
    expect(await sheet(page).count()).toBe(0);
    expect(paymentsOf(sandbox, order).all).toBe(0);
  });
});
