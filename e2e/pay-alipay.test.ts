// The balance plus the Alipay web cashier in a plain browser: the customer leaves the client for the cashier
// with the payment record kept in the screen status, approves or cancels there and comes back to the payment
// screen, which opens the detail of a paid order or says the order is still unpaid; a reload of the cashier
// settles once.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { pictures, seriousViolations } from './support/checks.ts';
import { waitForScreen } from './support/screens.ts';
import {
  balanceOf,
  customer,
  openPay,
  orderState,
  paymentsOf,
  payReady,
  routeOf,
  washOrder,
  stillPage,
} from './pay.steps.ts';

const suite = pageSuite();

/** A customer with 10 元 and an order of 25 元 on the payment screen: 15 元 left for a channel. */
async function shortOfBalance() {
  const { sandbox } = suite;
  const user = customer(sandbox, 10);
  const order = washOrder(sandbox, user, { price: 25 });
  const { page } = await suite.open();
  await openPay(page, sandbox, user, order);
  return { page, user, order };
}

async function toCashier(page: Page): Promise<URL> {
  await page.getByText('立即支付').click();
  await page.waitForURL(/skip_wechat\.php/);
  return new URL(page.url());
}

describe('balance plus the Alipay web cashier', () => {
  it('offers Alipay by default for the rest, and approving it pays the order and opens the detail', async () => {
    const { sandbox } = suite;
    const { page, user, order } = await shortOfBalance();
    expect(await page.locator('.tv-pay__total').innerText()).toBe('实际支付：￥15.00');
    expect(await page.locator('[data-row="balance"]').innerText()).toContain('-￥10.00');
    const rows = page.locator('[data-pay-type]');
    expect(await rows.evaluateAll((all) => all.map((r) => r.getAttribute('data-pay-type')))).toEqual(['2']);
    expect(await rows.first().getByRole('radio', { name: '支付宝支付' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await stillPage(page);
    await pictures(page, 'order-pay-channel');
    expect(await seriousViolations(page)).toEqual([]);

    const cashier = await toCashier(page);
    expect([...cashier.searchParams.keys()]).toEqual([
      'index',
      'cityCode',
      'ad_code',
      'good_id',
      'amount',
      'no',
      'rechargeType',
      'uid',
      'productId',
      'order_id',
      'coupon_serial_no',
      'corporator_id',
      'sessionId',
    ]);
    expect(cashier.searchParams.get('amount')).toBe('15');
    expect(cashier.searchParams.get('rechargeType')).toBe('4');
    await page.getByText('确认支付').click();
    await page.getByText('订单已支付完成！').waitFor();
    await waitForScreen(page, 'orderDetail');
    expect(await routeOf(page)).toBe('/order/detail');
    expect(orderState(sandbox, order)).toMatchObject({ status: 1, paid_amount: 1500, balance_paid: 1000 });
    expect(balanceOf(sandbox, user)).toBe(0);
    expect(paymentsOf(sandbox, order)).toEqual({ settled: 1, all: 1 });
  });

  it('cancelled on the cashier, the screen says the order is still unpaid and can be paid again', async () => {
    const { sandbox } = suite;
    const { page, user, order } = await shortOfBalance();
    await toCashier(page);
    await page.getByText('取消支付').click();
    await page.getByText('支付未完成，订单仍待支付').waitFor();
    await waitForScreen(page, 'orderPay');
    await payReady(page);
    expect(await page.locator('.tv-pay__submit').innerText()).toBe('立即支付');
    await stillPage(page);
    await pictures(page, 'order-pay-unfinished');
    expect(await seriousViolations(page)).toEqual([]);
    expect(orderState(sandbox, order).status).toBe(9);
    expect(balanceOf(sandbox, user)).toBe(1000);
    expect(paymentsOf(sandbox, order)).toEqual({ settled: 0, all: 1 });
    // Back on the screen, the note is gone: a second visit does not say it again.
    await page.reload();
    await waitForScreen(page, 'orderPay');
    await payReady(page);
    expect(await page.getByText('支付未完成，订单仍待支付').count()).toBe(0);
  });

  it('a reload of the cashier settles the order once', async () => {
    const { sandbox } = suite;
    const { page, order } = await shortOfBalance();
    await toCashier(page);
    await page.reload();
    await page.getByText('确认支付').click();
    await waitForScreen(page, 'orderDetail');
    expect(orderState(sandbox, order).status).toBe(1);
    expect(paymentsOf(sandbox, order).settled).toBe(1);
  });
});
