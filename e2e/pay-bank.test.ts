// The bank channel (target zeVedu): the bank's 8.8 discount, and the bank's payment page, which tops the
// wallet up; back on the payment screen the order is settled from the wallet with the kept payment record.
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
  payReady,
  routeOf,
  washCoupon,
  washOrder,
  stillPage,
} from './pay.steps.ts';

const suite = pageSuite();
/**
 * openPay puts this in the query part, before the hash, so the client starts on
 * `/?target=zeVedu#/single/about` and has the target before the customer is logged in.
 */
const BANK = 'target=zeVedu';

/**
 * Gives the whole line with its label, such as "实际支付：￥15.00". The screen speaks in yuan with two
 * decimals, while the database rows checked below are in cents.
 */
const total = (page: Page) => page.locator('.tv-pay__total').innerText();

/**
 * The customer's money as the database has it: the balance, the balance it started with plus every movement
 * since (equal when the books hold), and the settlements of the order (movements that paid it).
 */
function books(user: { id: number }, opening: number, order: number) {
  const { db } = suite.sandbox.ctx;
  // Balances are in cents, so `opening` has to be passed in cents too: a customer made with 360
  // yuan is checked with 36000.
  const { balance } = db.prepare(`SELECT balance FROM users WHERE id = ?`).get(user.id) as {
    balance: number;
  };
  // SUM over no rows is NULL, and COALESCE makes it 0, so a customer without movements gets
  // `books` equal to `opening`. The customer step sets the balance by a plain UPDATE, which is why
  // the opening amount is added here by hand.
  const { moved } = db
    .prepare(`SELECT COALESCE(SUM(amount), 0) AS moved FROM account_movements WHERE user_id = ?`)
    .get(user.id) as { moved: number };
  // Counts debits alone. A top-up is a credit and stays out even if it names the order, so 1 means
  // the order was paid once and 2 would mean it was charged twice.
  const { settlements } = db
    .prepare(`SELECT COUNT(*) AS settlements FROM account_movements WHERE order_id = ? AND amount < 0`)
    .get(order) as { settlements: number };
  return { balance, books: opening + moved, settlements };
}
/**
 * The bank payments of the customer, in cents: status 1 after confirming on the bank page, 2 after
 * cancelling. The tests compare the whole array, so a second, unexpected top-up makes them fail as
 * well.
 */
const bankTopUps = (userId: number) =>
  suite.sandbox.ctx.db
    .prepare(`SELECT status, amount FROM pay_transactions WHERE user_id = ? AND channel = 'bank'`)
    .all(userId) as { status: number; amount: number }[];

/** A customer of the bank channel: logged in on a record the bank vouched for, as the bank app's users are. */
function bankCustomer(balance: number) {
  const { sandbox } = suite;
  const user = customer(sandbox, balance);
  const now = sandbox.ctx.now();
  // The mobile ties the vouch to the customer, and the id in `sz_user_id` keeps the vouches of
  // different customers apart. The row is marked as used at the moment it was made, and it is in
  // place before openPay logs the customer in.
  sandbox.ctx.db
    .prepare(`INSERT INTO bank_vouches (mobile, sz_user_id, vouched_at, used_at) VALUES (?, ?, ?, ?)`)
    .run(user.mobile, `dodu-${user.id}`, now, now);
  return user;
}

/**
 * Both amounts are in yuan. With the defaults the wallet covers 10 of the 25, which leaves 15.00
 * for the bank; a test that needs a wallet larger than the price passes its own balance.
 */
async function onBankScreen(balance = 10, price = 25) {
  const { sandbox } = suite;
  const user = bankCustomer(balance);
  const order = washOrder(sandbox, user, { price });
  const { page } = await suite.open();
  await openPay(page, sandbox, user, order, { link: BANK });
  return { page, user, order };
}

describe('the bank channel', () => {
  it('offers only the bank, and its page tops the wallet up; back on the screen the order is paid from it', async () => {
    const { sandbox } = suite;
    const { page, user, order } = await onBankScreen();
    const rows = page.locator('[data-pay-type]');
    // Compared as a whole list, so a second way to pay appearing beside the bank fails the test.
    expect(await rows.evaluateAll((all) => all.map((r) => r.getAttribute('data-pay-type')))).toEqual(['4']);
    expect(await total(page)).toBe('实际支付：￥15.00');
    await stillPage(page);
    await pictures(page, 'order-pay-bank');
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByText('立即支付').click();
    // The click leaves the client for another page. Without this wait, page.url() could still give
    // the payment screen's address.
    await page.waitForURL(/TransProcess\.php/);
    const bank = new URL(page.url());
    expect(bank.searchParams.get('user_id')).toBe(String(user.id));
    // The bank gets yuan without trailing zeros: "15" here, "￥15.00" on the screen and 1500 in the
    // top-up row.
    expect(bank.searchParams.get('orderAmount')).toBe('15');
    expect(bank.searchParams.get('rechargeType')).toBe('9');
    await page.getByText('确认支付').click();

    const dialog = page.getByRole('dialog', { name: '支付成功' });
    await dialog.waitFor();
    await dialog.getByText('确定').click();
    await waitForScreen(page, 'orderDetail');
    expect(await routeOf(page)).toBe('/order/detail');
    // The whole price is taken from the wallet, not just the part it held at first: 1000 + 1500
    // from the bank − 2500 for the order leaves the 0 checked next.
    expect(orderState(sandbox, order)).toMatchObject({ status: 1, balance_paid: 2500 });
    expect(balanceOf(sandbox, user)).toBe(0);
    expect(bankTopUps(user.id)).toEqual([{ status: 1, amount: 1500 }]);
  });

  it('cancelled on the bank page, nothing is paid and the screen says the payment failed', async () => {
    const { sandbox } = suite;
    const { page, user, order } = await onBankScreen();
    await page.getByText('立即支付').click();
    await page.waitForURL(/TransProcess\.php/);
    await page.getByText('取消支付').click();
    await page.getByText('支付失败！').waitFor();
    await waitForScreen(page, 'orderPay');
    // Also proves that the customer can try again, since it waits for a submit button that is not
    // disabled.
    await payReady(page);
    expect(await page.locator('.tv-pay__submit').innerText()).toBe('立即支付');
    expect(orderState(sandbox, order).status).toBe(9);
    expect(balanceOf(sandbox, user)).toBe(1000);
    // The attempt stays on record with status 2 and the amount asked for, but the 1500 never
    // reaches the balance, which is still the opening 1000.
    expect(bankTopUps(user.id)).toEqual([{ status: 2, amount: 1500 }]);
  });

  it('cancelled on the bank page at the 8.8 discount, a balance that covers the order pays nothing either', async () => {
    const { sandbox } = suite;
    // With 360 yuan the wallet could pay the order by itself. Coming back from a cancelled bank
    // page must not settle it from there, at the full price or at the discount.
    const { page, user, order } = await onBankScreen(360);
    await page.getByRole('checkbox', { name: '使用dodu尊享8.8折' }).click();
    await expect.poll(() => total(page)).toBe('实际支付：￥22.00');
    await page.getByText('立即支付').click();
    await page.waitForURL(/TransProcess\.php/);
    await page.getByText('取消支付').click();
    await page.getByText('支付失败！').waitFor();
    await waitForScreen(page, 'orderPay');
    await payReady(page);
    // count() does not wait, so it is asked after payReady, when the screen has loaded its order
    // again and a wrong success dialog would have had time to show.
    expect(await page.getByRole('dialog', { name: '支付成功' }).count()).toBe(0);
    expect(orderState(sandbox, order).status).toBe(9);
    expect(books(user, 36000, order)).toEqual({ balance: 36000, books: 36000, settlements: 0 });
    expect(bankTopUps(user.id)).toEqual([{ status: 2, amount: 2200 }]);
  });

  it('a price in cents at the 8.8 discount shows what the bank charges, and is paid at it once', async () => {
    const { sandbox } = suite;
    // 0.88 × 23.70 is 20.856: cut to cents, not rounded.
    const { page, user, order } = await onBankScreen(10, 23.7);
    await page.getByRole('checkbox', { name: '使用dodu尊享8.8折' }).click();
    // In cents: 2370 × 0.88 = 2085.6, cut to 2085. The screen, the bank's address, the bank's page
    // and both database rows have to agree on it, as rounding up in one place would give 20.86.
    await expect.poll(() => total(page)).toBe('实际支付：￥20.85');
    await page.getByText('立即支付').click();
    await page.waitForURL(/TransProcess\.php/);
    expect(new URL(page.url()).searchParams.get('orderAmount')).toBe('20.85');
    expect(await page.locator('.amount strong').innerText()).toBe('20.85');
    await page.getByText('确认支付').click();
    await page.getByRole('dialog', { name: '支付成功' }).waitFor();
    expect(orderState(sandbox, order)).toMatchObject({ status: 1, balance_paid: 2085 });
    expect(bankTopUps(user.id)).toEqual([{ status: 1, amount: 2085 }]);
    // The top-up of 2085 and the settlement of 2085 cancel out, so the balance is back at 1000
    // with exactly one debit for the order.
    expect(books(user, 1000, order)).toEqual({ balance: 1000, books: 1000, settlements: 1 });
  });

  it('a settlement from the balance that claims the discount without the bank top-up is refused', async () => {
    const { sandbox } = suite;
    const { page, user, order } = await onBankScreen(360);
    // The client's own settling request, as a tampered screen would send it.
    const answer = await page.evaluate(
      (id) =>
        new Promise((resolve) => {
          const running = (window as any).tarvisko.running;
          // The api takes two callbacks: the first leaves its answer here, the second ends the
          // promise with both. The function runs inside the page and sees nothing of the test's
          // variables, so the order id is passed in as an argument.
          let got: unknown;
          running.api.pay(
            {
              timetemp: 1,
              amount: 22,
              user_id: running.user.user().user_id,
              order_id: id,
              user_balance: 360,
              coupon_serial_no: '',
              corporator_id: '4',
            },
            (a: unknown) => (got = a),
            (outcome: unknown) => resolve({ got, outcome }),
          );
        }),
      order,
    );
    // The refusal has to come from the sandbox, since the request goes round the screen's own
    // checks. It claims 22 yuan, the discounted price of a 25 yuan order, with no bank payment
    // made before it.
    expect(answer).toMatchObject({
      outcome: { status: '0', message: '未收到dodu支付，不能享受dodu尊享8.8折' },
    });
    expect(orderState(sandbox, order).status).toBe(9);
    expect(books(user, 36000, order)).toEqual({ balance: 36000, books: 36000, settlements: 0 });
  });

  it('at the 8.8 discount the bank pays the discounted price whole and the wallet is left as it was', async () => {
    const { sandbox } = suite;
    const { page, user, order } = await onBankScreen();
    await page.getByRole('checkbox', { name: '使用dodu尊享8.8折' }).click();
    await expect.poll(() => total(page)).toBe('实际支付：￥22.00');
    await page.getByText('立即支付').click();
    await page.waitForURL(/TransProcess\.php/);
    // 22 and not 12: at the discount the 10 yuan in the wallet are not set against the price, as
    // they are without it.
    expect(new URL(page.url()).searchParams.get('orderAmount')).toBe('22');
    await page.getByText('确认支付').click();
    const dialog = page.getByRole('dialog', { name: '支付成功' });
    await dialog.waitFor();
    expect(orderState(sandbox, order)).toMatchObject({ status: 1, balance_paid: 2200 });
    // One settlement with an unchanged balance: the bank's 2200 comes in and the order's 2200 goes
    // out, so the movements add up to 0.
    expect(books(user, 1000, order)).toEqual({ balance: 1000, books: 1000, settlements: 1 });
    expect(bankTopUps(user.id)).toEqual([{ status: 1, amount: 2200 }]);
  });

  it('the 8.8 discount is paid whole by the bank and sets the coupon aside until it is unticked', async () => {
    const { sandbox } = suite;
    // Laid out by hand because onBankScreen opens the payment screen at once, and here the coupon
    // has to be in the database first.
    const user = bankCustomer(10);
    const order = washOrder(sandbox, user, { price: 25 });
    const serial = washCoupon(sandbox, user);
    const { page } = await suite.open();
    await openPay(page, sandbox, user, order, { link: BANK });
    await page.locator('[data-row="coupon"]').click();
    await expect.poll(() => routeOf(page)).toBe('/coupon/useful');
    // Goes back one screen with the coupon as the value handed over, in place of tapping it on the
    // chooser. The name given here is the one the coupon row is checked for at the end.
    await page.evaluate((coupon) => (window as any).go(-1, { coupon }), {
      serial_no: serial,
      name: '洗车立减5元',
      provider_id: 1,
    });
    await waitForScreen(page, 'orderPay');
    await payReady(page);
    // 25 less the 5 of the coupon less the 10 in the wallet.
    await expect.poll(() => total(page)).toBe('实际支付：￥10.00');

    const discount = page.getByRole('checkbox', { name: '使用dodu尊享8.8折' });
    await discount.click();
    // 25 × 0.88, with neither the coupon nor the wallet taken off; the two rows below must show
    // that as well.
    await expect.poll(() => total(page)).toBe('实际支付：￥22.00');
    expect(await discount.getAttribute('aria-checked')).toBe('true');
    expect(await page.locator('[data-row="coupon"]').innerText()).toContain('请选择优惠券');
    expect(await page.locator('[data-row="balance"]').innerText()).not.toContain('-￥');
    await stillPage(page);
    await pictures(page, 'order-pay-bank-discount');
    expect(await seriousViolations(page)).toEqual([]);

    // Unticked from the keyboard this time. The coupon returns without being chosen again, and the
    // total goes back to 25 − 5 − 10.
    await discount.press('Space');
    await expect.poll(() => total(page)).toBe('实际支付：￥10.00');
    expect(await page.locator('[data-row="coupon"]').innerText()).toContain('洗车立减5元');
  });
});
