// The payment screen in a plain browser: paying from the balance, the price with a coupon, the expired
// notice, an order already paid, and two taps on "立即支付".
import { describe, expect, it } from 'vitest';
import { pageSuite } from './support/suite.ts';
import { pictures, seriousViolations } from './support/checks.ts';
import { goTo, screenOf, waitForScreen } from './support/screens.ts';
import {
  balanceOf,
  customer,
  openPay,
  orderState,
  payReady,
  routeOf,
  washCoupon,
  washOrder,
  stillPage,
  chooseWashCoupon,
  useCouponElsewhere,
} from './pay.steps.ts';

/**
 * Drives the payment screen with a wallet that can cover the order, checking both what the page
 * shows and what the sandbox database holds afterwards. The tests seed a customer, an order and
 * sometimes a coupon, then open a page and enter through openPay, because the screen prices what
 * exists when it opens. Seeding helpers take 元 while balanceOf and the order columns answer in 分,
 * so a customer made with 30 reads back as 3000. The second group changes the database behind an
 * already priced screen to reach the refusals.
 */
const suite = pageSuite();

describe('paying from the balance', () => {
  it('shows the balance paying the whole price, settles it and opens the detail', async () => {
    const { sandbox } = suite;
    const user = customer(sandbox, 30);
    const order = washOrder(sandbox, user, { price: 25 });
    const { page } = await suite.open();
    await openPay(page, sandbox, user, order);

    const balance = page.locator('[data-row="balance"]');
    // Polled because a single read would fail if the wallet amount were filled in late. The row
    // carries two figures: 30.00 held and 25.00 taken, which leaves 0.00 to pay.
    await expect.poll(() => balance.innerText()).toContain('￥30.00');
    expect(await balance.innerText()).toContain('-￥25.00');
    expect(await page.locator('.tv-pay__total').innerText()).toBe('实际支付：￥0.00');
    // The wallet covers the whole price, so there is no rest for a channel and no channel row.
    expect(await page.locator('[data-pay-type]').count()).toBe(0);
    // Accepts 18 or 19 minutes with any seconds, so the check does not hinge on how long the page
    // took to load.
    expect(await page.locator('[data-test="countdown"]').innerText()).toMatch(
      /^请在\s*1[89]分\d+秒\s*内支付$/,
    );
    await stillPage(page);
    await pictures(page, 'order-pay-balance');
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByText('立即支付').click();
    // A locator is looked up again at each use, so it can be made before the dialog exists.
    const dialog = page.getByRole('dialog', { name: '支付成功' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('亲，您的订单已经成功发送给指定的美车师。');
    expect(await seriousViolations(page)).toEqual([]);
    await stillPage(page);
    await pictures(page, 'order-pay-success');
    await dialog.getByText('确定').click();
    await waitForScreen(page, 'orderDetail');
    expect(await routeOf(page)).toBe('/order/detail');
    // In 分: 3000 held less 2500 for the order leaves the 500 checked below.
    expect(orderState(sandbox, order)).toMatchObject({ status: 1, balance_paid: 2500 });
    expect(balanceOf(sandbox, user)).toBe(500);
  });

  it('an order paid with a coupon leaves nothing behind: the next order opens without that coupon', async () => {
    const { sandbox } = suite;
    const user = customer(sandbox, 60);
    // Two unpaid orders share one coupon. The first uses it up, so the second has to count 0
    // available.
    const [first, next] = [washOrder(sandbox, user), washOrder(sandbox, user)];
    washCoupon(sandbox, user);
    const { page } = await suite.open();
    await openPay(page, sandbox, user, first);
    const row = page.locator('[data-row="coupon"]');
    await expect.poll(() => row.innerText()).toContain('优惠券（1张可用）');
    await chooseWashCoupon(page);
    await page.getByText('立即支付').click();
    const dialog = page.getByRole('dialog', { name: '支付成功' });
    await dialog.getByText('确定').click();
    await waitForScreen(page, 'orderDetail');
    expect(orderState(sandbox, first).status).toBe(1);

    // The second order is reached through the list and detail in the same page instead of a fresh
    // openPay, so a choice left over from the first order would show.
    await goTo(page, '/order/list');
    await waitForScreen(page, 'orderList');
    await goTo(page, '/order/detail', { order_id: next });
    await waitForScreen(page, 'orderDetail');
    // With exact, a longer text that merely contains these words does not match too; Playwright
    // refuses to click a locator with several matches.
    await page.getByText('立即支付', { exact: true }).click();
    await waitForScreen(page, 'orderPay');
    await payReady(page);
    expect(await row.innerText()).toContain('优惠券（0张可用）');
    // count() does not wait, so this absence means something only after payReady above.
    expect(await page.getByText('该优惠券已使用').count()).toBe(0);
    expect(await page.locator('.tv-pay__total').innerText()).toBe('实际支付：￥0.00');
  });

  it('settles once when "立即支付" is tapped twice', async () => {
    const { sandbox } = suite;
    const user = customer(sandbox, 60);
    const order = washOrder(sandbox, user, { price: 25 });
    const { page } = await suite.open();
    await openPay(page, sandbox, user, order);
    // Waits for the wallet share, so that both taps land on a priced screen.
    await expect.poll(() => page.locator('[data-row="balance"]').innerText()).toContain('-￥25.00');
    const button = page.getByText('立即支付');
    await button.dblclick();
    await page.getByRole('dialog', { name: '支付成功' }).waitFor();
    // 6000 less 2500 is 3500; a second charge would leave 1000.
    expect(balanceOf(sandbox, user)).toBe(3500);
    // The balance alone would also read 3500 after a double charge that was reversed, so the
    // movements of the order are counted as well.
    const movements = sandbox.ctx.db
      .prepare(`SELECT COUNT(*) AS n FROM account_movements WHERE order_id = ?`)
      .get(order) as { n: number };
    expect(movements.n).toBe(1);
  });

  it('says an order already paid is paid and opens its detail', async () => {
    const { sandbox } = suite;
    const user = customer(sandbox, 30);
    const order = washOrder(sandbox, user, { status: 1 });
    const { page } = await suite.open();
    // With ready: false openPay is not asked for a payable screen, since a paid order moves on to
    // its detail.
    await openPay(page, sandbox, user, order, { ready: false });
    await page.getByText('订单已支付完成！').waitFor();
    await waitForScreen(page, 'orderDetail');
    expect(await routeOf(page)).toBe('/order/detail');
    expect(await screenOf(page)).toBe('orderDetail');
  });

  it('shows the expired notice for an order made 25 minutes ago and still lets it be paid', async () => {
    const { sandbox } = suite;
    const user = customer(sandbox, 30);
    // A fresh order counts down from 20 minutes, so 25 minutes is past the end.
    const order = washOrder(sandbox, user, { firstEntryAgo: 25 });
    const { page } = await suite.open();
    await openPay(page, sandbox, user, order);
    const notice = page.locator('[data-test="notice"]');
    expect(await notice.innerText()).toBe('该订单已过期， 请重新下单');
    expect(await page.locator('[data-test="countdown"]').count()).toBe(0);
    await stillPage(page);
    await pictures(page, 'order-pay-expired');
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByText('立即支付').click();
    await page.getByRole('dialog', { name: '支付成功' }).waitFor();
    expect(orderState(sandbox, order).status).toBe(1);
  });
});

describe('an order changed on the server since the screen priced it', () => {
  it('a coupon used meanwhile is dropped once the payment is refused, and the order is then paid without it', async () => {
    const { sandbox } = suite;
    const user = customer(sandbox, 30);
    const order = washOrder(sandbox, user, { price: 25 });
    const serial = washCoupon(sandbox, user);
    const { page } = await suite.open();
    await openPay(page, sandbox, user, order);
    const row = page.locator('[data-row="coupon"]');
    await expect.poll(() => row.innerText()).toContain('优惠券（1张可用）');
    await chooseWashCoupon(page);
    // The 5 元 coupon cuts the wallet share from 25 to 20. Seeing that first proves the screen
    // holds the coupon before it is spent elsewhere.
    await expect.poll(() => page.locator('[data-row="balance"]').innerText()).toContain('-￥20.00');

    // Another order of the customer takes the coupon.
    useCouponElsewhere(sandbox, serial);
    await page.getByText('立即支付').click();
    // The wait accepts one match only, so first() covers the message appearing in more than one
    // element.
    await page.getByText('该优惠券已使用').first().waitFor();
    await expect.poll(() => row.innerText()).toContain('请选择优惠券');
    // The refusal prices the order again at 25 on the open screen, so the next tap needs no
    // reload.
    await expect.poll(() => page.locator('[data-row="balance"]').innerText()).toContain('-￥25.00');
    expect(orderState(sandbox, order).status).toBe(9);

    await page.getByText('立即支付').click();
    await page.getByRole('dialog', { name: '支付成功' }).waitFor();
    expect(orderState(sandbox, order)).toMatchObject({ status: 1, balance_paid: 2500, coupon_serial_no: '' });
    expect(balanceOf(sandbox, user)).toBe(500);
  });

  it('an order cancelled meanwhile is said to be no longer payable and its detail opens', async () => {
    const { sandbox } = suite;
    const user = customer(sandbox, 30);
    const order = washOrder(sandbox, user, { price: 25 });
    const { page } = await suite.open();
    await openPay(page, sandbox, user, order);
    // Written straight to the database, so the open screen still shows the order as payable until
    // the tap below.
    sandbox.ctx.db.prepare(`UPDATE orders SET status = 6 WHERE id = ?`).run(order);
    await page.getByText('立即支付').click();
    await waitForScreen(page, 'orderDetail');
    expect(await routeOf(page)).toBe('/order/detail');
    await page.getByText('您的订单已取消').waitFor();
    expect(balanceOf(sandbox, user)).toBe(3000);
  });
});
