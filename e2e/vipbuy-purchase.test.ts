// Buying a membership package in Chromium against the sandbox: from the catalogue through the detail's
// community to the purchase form, the car chosen on the car list with its validity dates, the refusals that
// send nothing and keep the form, and the membership order created and handed to payment.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { goTo, logIn, openRoute, waitForScreen } from './support/screens.ts';
import { pictures, seriousViolations } from './support/checks.ts';
import { AT_HEAD_OFFICE, carsOf, dialogGone, dialogText } from './service-order.steps.ts';
import { VIP_BUYERS, VIP_GOODS } from '../sandbox/db/seed/states/13-vip-goods.ts';
import { addMonths, dateText, startOfDay } from '../sandbox/api/benefits/common.ts';
import { findOrCreateUser, userRecord } from '../sandbox/api/users.ts';
import { openSession } from '../sandbox/api/session.ts';
import { chooseCommunity } from './vipbuy.steps.ts';

/**
 * The cases share one sandbox and run in order: the order made by the first is still there in the
 * second. Checks on a buyer's orders have to allow for what earlier cases left behind.
 */
const suite = pageSuite();

/**
 * A copy of the parameters the navigator holds at the moment of the call, empty when there are
 * none. Read it only after the navigation in question has finished.
 */
const handed = (page: Page) =>
  page.evaluate(() => ({ ...((window as any).tarvisko.running.go.PARAMETERS ?? {}) }));
/**
 * The path of the current screen, without the hash sign and any query: "#/order/pay?a=1" gives
 * "/order/pay".
 */
const route = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0]);
/**
 * Tied to the purchase form, so a row with the same name on another screen cannot be picked up by
 * mistake.
 */
const row = (page: Page, name: string) => page.locator(`[data-screen="vipOrder"] [data-row="${name}"]`);
const remark = (page: Page) => page.getByPlaceholder('请填写准确的车位信息');
const submit = (page: Page) => page.getByRole('button', { name: '提交订单' }).click();
/**
 * Waits until no loading cover is visible. It comes before the accessibility checks and pictures,
 * which would otherwise catch the cover over the form.
 */
const settled = (page: Page) => expect.poll(() => page.locator('.i-loading-cover:visible').count()).toBe(0);
/**
 * The buyer's orders straight from the database, oldest first, or an empty list. The order by id
 * matters: `at(-1)` is used below to get the newest one.
 */
const ordersOf = (mobile: string) =>
  suite.sandbox.ctx.db
    .prepare(
      `SELECT o.goods_id, o.car_id, o.community_id, o.comments, o.status FROM mall_orders o
       JOIN users u ON u.id = o.user_id WHERE u.mobile = ? ORDER BY o.id`,
    )
    .all(mobile) as Array<Record<string, unknown>>;
const goodsId = (name: string) =>
  (suite.sandbox.ctx.db.prepare('SELECT id FROM goods WHERE name = ?').get(name) as { id: number }).id;

/**
 * Opens a page and logs in with a code asked for the mobile. As a code can be asked once a minute,
 * each case calling this uses a mobile of its own. The clock is installed before the app loads, so
 * its timers run on it.
 */
async function loggedIn(mobile: string): Promise<Page> {
  const { page } = await suite.open(AT_HEAD_OFFICE);
  await page.clock.install();
  await openRoute(page, suite.sandbox.url, '/single/about');
  await logIn(page, suite.sandbox.url, mobile);
  return page;
}

/** From the catalogue to the purchase form of `goods`, with the first area's first community chosen. */
async function toForm(page: Page, goods: string): Promise<void> {
  await goTo(page, '/vip/list');
  await waitForScreen(page, 'vipList');
  // Matches the text anywhere in the row, so `goods` must be distinctive: the click fails if two
  // rows contain it.
  await page.locator('.tv-vip', { hasText: goods }).click();
  await waitForScreen(page, 'vipDetail');
  // Comes before the purchase button, because the detail refuses to open the form without a
  // community.
  await chooseCommunity(page);
  await page.getByRole('button', { name: '立即购买' }).click();
  await waitForScreen(page, 'vipOrder');
}

/**
 * Submits, expects exactly this message, and closes the dialog so that the form can be used again.
 * It does not look at the database; the caller checks that no order was made.
 */
async function refused(page: Page, message: string): Promise<void> {
  await submit(page);
  await expect.poll(() => dialogText(page)).toBe(message);
  await dialogGone(page);
}

describe('buying a membership package', () => {
  it('keeps the form over the car list, shows the dates, and hands the created order to payment', async () => {
    const page = await loggedIn(VIP_BUYERS.registered);
    const { office: car } = carsOf(suite.sandbox, VIP_BUYERS.registered);
    await toForm(page, VIP_GOODS.twoYears);

    await expect(page.locator('.tv-vip-order__name').innerText()).resolves.toBe(VIP_GOODS.twoYears);
    await expect(page.locator('.tv-vip-order__price').innerText()).resolves.toMatch(/￥2799\/2年\s*原价4999/);
    expect(await row(page, 'phone').innerText()).toContain(VIP_BUYERS.registered);
    expect(await row(page, 'community').innerText()).toContain('东吴片区－东吴新村');
    expect(await row(page, 'car').innerText()).toContain('请选择车辆');
    // The validity dates depend on the car, so their row is missing until one is chosen.
    expect(await page.locator('[data-row="dates"]').count()).toBe(0);
    await settled(page);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'vip-order-new');

    // Without a car: the request's own words, nothing sent, the remark kept.
    await remark(page).fill('地库B2-018');
    await submit(page);
    await expect.poll(() => dialogText(page)).toBe('请选择车辆');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'vip-order-refused');
    await dialogGone(page);
    // An empty list can be expected here because this is the first case to buy with this mobile.
    expect(ordersOf(VIP_BUYERS.registered)).toEqual([]);
    expect(await remark(page).inputValue()).toBe('地库B2-018');
    expect(await page.getByRole('button', { name: '提交订单' }).isEnabled()).toBe(true);

    // The car list hands a car back: community, goods and remark stay, the car's dates show.
    await row(page, 'car').click();
    await waitForScreen(page, 'carList');
    // Goes back one screen and hands over the car through the app's navigator, in place of a click
    // on a row of the list. The form beneath has to take the car in and keep everything else.
    await page.evaluate((c) => (window as any).tarvisko.running.go(-1, { car: c }), car);
    await waitForScreen(page, 'vipOrder');
    await expect.poll(() => row(page, 'car').innerText()).toContain(String(car.car_no));
    // Today is taken from the sandbox's clock and cut to the start of the day, so the expected
    // dates agree with the side that works out the validity.
    const today = startOfDay(suite.sandbox.ctx.now());
    await expect.poll(() => page.locator('[data-date="start"]').innerText()).toBe(dateText(today));
    // The two-year package runs 24 months from today. The end is read once, after the wait for the
    // start date has shown that the dates have arrived.
    expect(await page.locator('[data-date="end"]').innerText()).toBe(dateText(addMonths(today, 24)));
    expect(await row(page, 'community').innerText()).toContain('东吴片区－东吴新村');
    expect(await page.locator('.tv-vip-order__name').innerText()).toBe(VIP_GOODS.twoYears);
    expect(await remark(page).inputValue()).toBe('地库B2-018');
    await settled(page);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'vip-order-car');

    await submit(page);
    // Polled because the order has to be created before the app moves on to payment. Once this
    // holds, the order can be read from the database.
    await expect.poll(() => route(page)).toBe('/order/pay');
    // The first order is the new one, as the list was shown to be empty before.
    const [order] = ordersOf(VIP_BUYERS.registered);
    // `toEqual` compares all five selected columns. Status 9 is what an order has before payment;
    // the next case sees it turn to 1 once paid.
    expect(order).toEqual({
      goods_id: goodsId(VIP_GOODS.twoYears),
      car_id: car.id,
      community_id: 1,
      comments: '地库B2-018',
      status: 9,
    });
    const given = await handed(page);
    expect(given.index).toBe(1);
    expect(given.order).toMatchObject({ goodsName: VIP_GOODS.twoYears, car_no: car.car_no, status: 9 });

    // The form was cleared: opened again it holds only what it is handed.
    await goTo(page, '/vip/order', { service: { id: 1, name: '月卡 · 每周一洗' } as never });
    await waitForScreen(page, 'vipOrder');
    expect(await row(page, 'car').innerText()).toContain('请选择车辆');
    expect(await remark(page).inputValue()).toBe('');
  });

  it('pays the package from the balance, then finds the car among the member cars and its card', async () => {
    // The first test of this file has just asked a code for this mobile (one a minute): a session instead.
    const { page } = await suite.open(AT_HEAD_OFFICE);
    await page.clock.install();
    await openRoute(page, suite.sandbox.url, '/single/about');
    const account = findOrCreateUser(suite.sandbox.ctx.db, VIP_BUYERS.registered, suite.sandbox.ctx.now());
    // The session is opened in the sandbox first, and the record built from it is then given to
    // the page's own `login`, so the app and the sandbox agree on who is logged in.
    const record = userRecord(account, openSession(suite.sandbox.ctx, account.id));
    await page.evaluate((r) => (window as any).tarvisko.running.user.login(r), record);
    const { office: car, userId } = carsOf(suite.sandbox, VIP_BUYERS.registered);
    // Reads the database anew at each call, so that the amounts before and after payment can be
    // compared.
    const balance = () =>
      (
        suite.sandbox.ctx.db.prepare('SELECT balance FROM users WHERE id = ?').get(userId) as {
          balance: number;
        }
      ).balance;
    const before = balance();
    await toForm(page, VIP_GOODS.twoYears);
    await row(page, 'car').click();
    await waitForScreen(page, 'carList');
    await page.evaluate((c) => (window as any).tarvisko.running.go(-1, { car: c }), car);
    await waitForScreen(page, 'vipOrder');
    // The car must have reached the form before it is submitted; otherwise the form would refuse
    // with "请选择车辆", as in the first case.
    await expect.poll(() => row(page, 'car').innerText()).toContain(String(car.car_no));
    await submit(page);

    // The payment screen prices it from the balance and settles it there.
    await waitForScreen(page, 'orderPay');
    // The payment screen appears while still busy. Both this wait and the one for an enabled
    // button are needed before the click can count.
    await page.locator('[data-screen="orderPay"][aria-busy="false"]').waitFor();
    const pay = page.getByRole('button', { name: '立即支付' });
    await expect.poll(() => pay.isEnabled()).toBe(true);
    await pay.click();
    await expect.poll(() => dialogText(page)).toContain('恭喜您已支付成功！');
    // The order screen is already in place while the success message still stands over it, so the
    // message is closed only after this wait.
    await waitForScreen(page, 'orderVip');
    // Takes the last alert layer in the page, in case more than one is present.
    await page.locator('.i-alert-layer').last().getByRole('button', { name: '确定' }).click();
    await dialogGone(page);
    // The newest order of the buyer (an earlier case of this file left one unpaid).
    const order = ordersOf(VIP_BUYERS.registered).at(-1)!;
    expect(order.status).toBe(1);
    const price = suite.sandbox.ctx.db
      .prepare('SELECT prompt_price FROM goods WHERE id = ?')
      .get(goodsId(VIP_GOODS.twoYears)) as { prompt_price: number };
    // Exactly the member price must have left the balance. It is read from the goods, so the check
    // follows the seed if the price changes.
    expect(before - balance()).toBe(price.prompt_price);

    // The car is a member car now, and its card carries the package.
    await goTo(page, '/car/vip', { path: '/user/vip' });
    await waitForScreen(page, 'carVip');
    const memberRow = page.locator('[data-screen="carVip"]').getByText(String(car.car_no));
    await memberRow.waitFor();
    await memberRow.click();
    await waitForScreen(page, 'userVip');
    await expect
      .poll(() => page.locator('[data-screen="userVip"]').innerText())
      .toContain(VIP_GOODS.twoYears);
  });

  it('refuses a form without a community in its own words and sends nothing', async () => {
    const page = await loggedIn(VIP_BUYERS.withCoupon);
    const { office: car } = carsOf(suite.sandbox, VIP_BUYERS.withCoupon);
    // Counts instead of expecting none, so orders this buyer may already have do not disturb the
    // check.
    const before = ordersOf(VIP_BUYERS.withCoupon).length;
    // Opens the form directly with goods and a car but no community. The detail would not let a
    // customer through in this state, so the form's own refusal is reachable only this way.
    await goTo(page, '/vip/order', {
      service: {
        id: 1,
        name: '月卡 · 每周一洗',
        validate_period_month: 1,
        prompt_price: 199,
        shop_price: 260,
      },
      car: car as never,
    });
    await waitForScreen(page, 'vipOrder');
    // Waits for the dates, which show that the form has taken the car in. The community is then
    // the one thing missing, and the refusal cannot be about the car.
    await expect.poll(() => page.locator('[data-date="start"]').innerText()).not.toBe('');
    await remark(page).fill('东门车位');
    await refused(page, '请选择您所在的小区！');
    expect(ordersOf(VIP_BUYERS.withCoupon).length).toBe(before);
    expect(await remark(page).inputValue()).toBe('东门车位');
    expect(await row(page, 'community').innerText()).toContain('请选择您所在的小区');
    await settled(page);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'vip-order-no-community');
    // The car row works from the keyboard.
    await row(page, 'car').focus();
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'carList');
  });

  it('leads a customer whose community is not served to the community sign-up', async () => {
    const page = await loggedIn(VIP_BUYERS.unregistered);
    await goTo(page, '/vip/list');
    await waitForScreen(page, 'vipList');
    // Several rows may contain this text, and a click needs a single one, so the first is taken.
    await page.locator('.tv-vip', { hasText: '月卡' }).first().click();
    await waitForScreen(page, 'vipDetail');
    await page.getByRole('button', { name: '未找到我的小区' }).click();
    // With a session the button leads straight to the sign-up; a logged-out customer is sent to
    // the login screen instead.
    await waitForScreen(page, 'areaPraise');
  });
});
