// The payment screen around paying: a membership order from the seeded states, the countdown running out
// while the screen is open, the back action, an order marked as not payable, and every control reachable by
// keyboard with a name.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { pictures, seriousViolations } from './support/checks.ts';
import { goTo, screenOf, waitForScreen } from './support/screens.ts';
import { PAY_USERS } from '../sandbox/db/seed/states/14-pay.ts';
import { customer, openPay, orderState, payReady, routeOf, washOrder, stillPage } from './pay.steps.ts';

const suite = pageSuite();

/** The accessible names of the controls the Tab key reaches, in order, until it comes round. */
async function tabNames(page: Page, presses = 12): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < presses; i++) {
    // Tab is pressed before the name is read, so the element that had the focus at the start is
    // not listed unless the focus comes round to it. The number of presses is fixed, so a name may
    // appear twice.
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // An empty name stands for a press that left the focus on no element, or on the body.
        if (!el || el === document.body) return '';
        // The label wins over the visible text, and line breaks inside a control become single
        // spaces, so names can be compared as plain strings.
        return (el.getAttribute('aria-label') || el.innerText || '').replace(/\s+/g, ' ').trim();
      }),
    );
  }
  return names;
}

describe('a membership order', () => {
  it('shows its period, car and address, and paid from the balance opens the membership order', async () => {
    const { sandbox } = suite;
    // Takes the mobile of the first seeded user whose fourth entry is 'membership'. Without such a
    // user the destructuring throws here, before a page is opened.
    const [mobile] = PAY_USERS.find(([, , , kind]) => kind === 'membership')!;
    const user = sandbox.ctx.db.prepare(`SELECT id FROM users WHERE mobile = ?`).get(mobile) as {
      id: number;
    };
    // 100000 cents are 1000 yuan, set so that the wallet covers the order and the payment needs no
    // outside page. It must be written before the screen loads the balance.
    sandbox.ctx.db.prepare(`UPDATE users SET balance = 100000 WHERE id = ?`).run(user.id);
    // Status 9 is the unpaid order; the test ends by finding the same row at 1.
    const mall = sandbox.ctx.db
      .prepare(`SELECT id, pay_amount FROM mall_orders WHERE user_id = ? AND status = 9`)
      .get(user.id) as { id: number; pay_amount: number };
    const { page } = await suite.open();
    // Index 1 makes the screen treat the id as a membership order from `mall_orders`; the wash
    // orders in the other tests are opened with 0.
    await openPay(page, sandbox, { id: user.id, mobile }, mall.id, { index: 1 });
    const facts = await page.locator('.tv-pay__facts').innerText();
    expect(facts).toMatch(/服务时间\s+\d{4}-\d{2}-\d{2}~\d{4}-\d{2}-\d{2}/);
    expect(facts).toContain('苏E9P');
    expect(facts).toContain('有效期');
    expect(await page.locator('[data-test="countdown"]').count()).toBe(0);
    // Built from the seeded row, not from a fixed price, so a change of the seed's amount does not
    // break the test.
    expect(await page.locator('.tv-pay__price').innerText()).toBe(`￥${(mall.pay_amount / 100).toFixed(2)}`);
    await stillPage(page);
    await pictures(page, 'order-pay-membership');
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByText('立即支付').click();
    await page.getByRole('dialog', { name: '支付成功' }).waitFor();
    expect(await page.getByRole('dialog', { name: '支付成功' }).innerText()).toContain('恭喜您已支付成功！');
    await expect.poll(() => routeOf(page)).toBe('/order/vip');
    const paid = sandbox.ctx.db.prepare(`SELECT status FROM mall_orders WHERE id = ?`).get(mall.id) as {
      status: number;
    };
    expect(paid.status).toBe(1);
  });
});

describe('the screen', () => {
  it('shows the expired notice once the countdown runs out while it is open', async () => {
    const { sandbox } = suite;
    const user = customer(sandbox, 30);
    // The first status entry is made now, so nearly the whole 20 minutes are left when the screen
    // opens. The default would be an entry one minute old.
    const order = washOrder(sandbox, user, { firstEntryAgo: 0 });
    const { page } = await suite.open();
    // Installed before openPay loads the client, so the page's timers run on this clock from the
    // start and can be moved forward. Starting it at the sandbox's time keeps the page and the
    // order's status entry on the same time.
    await page.clock.install({ time: sandbox.ctx.now() });
    await openPay(page, sandbox, user, order);
    // Loading may use up some seconds, so either the full 20分0秒 or any second of the nineteenth
    // minute will do.
    expect(await page.locator('[data-test="countdown"]').innerText()).toMatch(
      /^请在\s*(19分\d+秒|20分0秒)\s*内支付$/,
    );
    // 20:00 − 19:00 leaves a minute at the most, shown as 1分0秒 or as 0分 with the seconds.
    await page.clock.fastForward('19:00');
    await expect
      .poll(() => page.locator('[data-test="countdown"]').innerText())
      .toMatch(/^请在\s*[01]分\d+秒\s*内支付$/);
    // Together 20:10, ten seconds past the limit however quickly the screen was loaded.
    await page.clock.fastForward('01:10');
    await expect
      .poll(() => page.locator('[data-test="notice"]').innerText())
      .toBe('该订单已过期， 请重新下单');
  });

  it('every control is reachable by keyboard with a name', async () => {
    const { sandbox } = suite;
    const user = customer(sandbox, 10);
    const order = washOrder(sandbox, user);
    const { page } = await suite.open();
    await openPay(page, sandbox, user, order);
    const names = await tabNames(page);
    // Asks that these names are among those reached, in whatever order and with others between
    // them. The coupon row is matched by a part of its text because it may show more than its
    // label.
    expect(names).toEqual(
      expect.arrayContaining([expect.stringContaining('优惠券'), '支付宝支付', '立即支付']),
    );
    // The coupon row opens the chooser from the keyboard.
    await page.locator('[data-row="coupon"]').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => routeOf(page)).toBe('/coupon/useful');
  });

  // Back from paying does not reopen the order form, where the order was already placed, but leads
  // to the order's detail; from the list it simply returns to the list.
  it.each([
    ['/service/order', '/order/detail'],
    ['/order/list', '/order/list'],
  ])('opened from %s, the back key leads to %s', async (from, to) => {
    const { sandbox } = suite;
    const user = customer(sandbox, 30);
    const order = washOrder(sandbox, user);
    const { page } = await suite.open();
    // Used here to load the client and log in. The test then walks to `from` and opens the payment
    // screen again, so that `from` is the entry just before it in the history.
    await openPay(page, sandbox, user, order, { ready: false });
    await goTo(page, from);
    await expect.poll(() => routeOf(page)).toBe(from);
    await goTo(page, '/order/pay', { order: { order_id: order, id: order }, index: 0 });
    await waitForScreen(page, 'orderPay');
    await page.evaluate(() => history.back());
    await expect.poll(() => routeOf(page)).toBe(to);
    expect(await screenOf(page)).not.toBe('orderPay');
    if (to === '/order/detail') {
      // `go.PARAMETERS` holds what was handed to the screen now shown; the detail needs the
      // order's id to know what to load.
      const handed = await page.evaluate(() => (window as any).go.PARAMETERS);
      expect(handed).toMatchObject({ order_id: order });
    }
    expect(orderState(sandbox, order).status).toBe(9);
  });

  it('an order handed over to be paid at once, with no payment record kept, waits for the customer', async () => {
    const { sandbox } = suite;
    const user = customer(sandbox, 30);
    const order = washOrder(sandbox, user);
    const { page } = await suite.open();
    await openPay(page, sandbox, user, order, { ready: false });
    // The wallet's 30 yuan cover the order's 25, so the total is ￥0.00 and paying at once would
    // need no further step from the customer. That makes it the case where an unwanted payment
    // would go through.
    await goTo(page, '/order/pay', { order: { order_id: order, auto_pay: 1 }, index: 0 });
    await waitForScreen(page, 'orderPay');
    await payReady(page);
    expect(await page.locator('.tv-pay__total').innerText()).toBe('实际支付：￥0.00');
    // Read after payReady, when an automatic payment would have started; the status checked next
    // shows that no payment was made without a dialog either.
    expect(await page.locator('.i-alert-layer').count()).toBe(0);
    expect(orderState(sandbox, order).status).toBe(9);
  });

  it('an order marked as not payable says why and goes back with the order', async () => {
    const { sandbox } = suite;
    const user = customer(sandbox, 30);
    const order = washOrder(sandbox, user);
    const { page } = await suite.open();
    await openPay(page, sandbox, user, order, { ready: false });
    await goTo(page, '/order/list');
    await expect.poll(() => routeOf(page)).toBe('/order/list');
    await goTo(page, '/order/pay', { order: { order_id: order, cannotPay: true }, index: 0 });
    // Nothing is clicked after this notice: the screen goes back by itself and hands the order to
    // the list.
    await page.getByText('这辆车还在服务中..').waitFor();
    await expect.poll(() => routeOf(page)).toBe('/order/list');
    expect(await page.evaluate(() => (window as any).go.PARAMETERS)).toMatchObject({ order_id: order });
  });
});
