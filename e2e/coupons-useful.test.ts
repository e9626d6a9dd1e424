// The coupon chooser as the payment screen opens it: the coupons usable on a wash or membership order, a chosen
// coupon or "不使用优惠券" handed back to the payment route, and a code added from there coming back chosen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { pictures, seriousViolations } from './support/checks.ts';
import { goTo, waitForScreen } from './support/screens.ts';
import { CODE_WORKS, MANY, NONE, handed, loggedIn, open } from './coupons.steps.ts';
import {
  AGENTS,
  balanceOf,
  customer,
  openPay,
  orderState,
  payReady,
  washCoupon,
  washOrder,
  chooseWashCoupon,
} from './pay.steps.ts';

/**
 * These tests drive the path from payment to the coupon chooser and back, and check both ends of
 * it: the requests the chooser sends and the parameters the next screen receives. Most cases log
 * in a seeded user and place a route underneath the chooser first, because choosing goes back to
 * whatever screen lies below. The last group instead creates its own customer, order and coupon,
 * then compares the payment screen with the database rows. The page suite and the login counter
 * are shared by the cases, so the sandbox clock keeps moving forward from one login to the next.
 */
const suite = pageSuite();
/**
 * An object rather than a number, so that the increment inside `loggedIn` is kept between cases.
 * The first login passes 600,000 ms to the clock, the second 1,200,000; a fresh counter per case
 * would pass the same time again and run into the limit of one SMS code a minute.
 */
const logins = { count: 0 };

/** A wash order of the standard wash (25 yuan) and a membership order of the month card (199 yuan). */
const WASH = {
  order_id: 901,
  status: 9,
  car_type: 1,
  city_code: '224',
  adcode: '320506',
  services: [{ service_id: 1, name: '标准洗车' }],
};
/**
 * The membership order names its product in `goodsId` and its washes in `servicesList`. The 4
 * there is not the count sent to the server: the request carries one `good_id` with count 1.
 */
const MEMBERSHIP = {
  order_id: 902,
  status: 9,
  car_type: 1,
  goodsId: 1,
  servicesList: [{ id: 1, name: '标准洗车', number: 4 }],
};

/** On the payment route with the order, then on the chooser it opens; records the chooser's requests. */
async function chooser(mobile: string, order: Record<string, unknown>, index: 0 | 1) {
  const page = await loggedIn(suite, mobile, logins);
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  // The listener is attached before either route opens, so the chooser's first request is caught.
  // `sent` stays live after the return, which lets a test read a later "add" request from the same
  // array.
  page.on('request', (request) => {
    const path = /\/coupon\/(available|add)/.exec(request.url())?.[1];
    // A request without a body has null post data and is recorded as an empty object.
    if (path) sent.push({ path, body: JSON.parse(request.postData() ?? '{}') });
  });
  // The payment route goes first so that it lies beneath the chooser and receives the choice.
  await open(page, '/order/pay', 'orderPay', { order, index });
  await open(page, '/coupon/useful', 'couponUseful', { order });
  // This button is absent while the coupons load, so its appearance means the answer has arrived,
  // even when the list is empty.
  await page.locator('.tv-useful__none').waitFor();
  return { page, sent };
}

/**
 * Reads the labels once, without retrying, so the list must already be loaded. The label "使用
 * 洗车8.5折券" becomes "洗车8.5折券".
 */
const names = (page: Page) =>
  page
    .locator('[data-coupon] .tv-ticket__open')
    .evaluateAll((b) => b.map((x) => x.getAttribute('aria-label')?.replace('使用 ', '')));

/**
 * Waits until the ticket images have finished loading, so that a picture is not taken half drawn.
 * With no images `every` is true at once.
 */
async function drawn(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator('[data-ticket] img')
        .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
}

describe('the coupon chooser', () => {
  it('lists the coupons usable on a wash order and hands the tapped one back to the payment route', async () => {
    const { page, sent } = await chooser(MANY, WASH, 0);
    expect(await names(page)).toEqual([
      '新用户专享·标准洗车立减5元优惠券',
      '洗车激活券',
      '洗车8.5折券',
      '标准洗车一口价19元',
      '洗车立减10元',
    ]);
    // `services` travels as a JSON string inside the JSON body, so the order of its keys counts in
    // this comparison. The order holds no count; the request adds 1.
    expect(sent[0]).toMatchObject({
      path: 'available',
      body: { car_type: 1, services: JSON.stringify([{ service_id: 1, count: 1 }]) },
    });
    expect(sent[0].body.goods).toBeUndefined();
    await drawn(page);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'coupon-useful');

    // The right fifth chooses as well as the rest of the ticket.
    await page.getByRole('button', { name: '立即使用 洗车8.5折券' }).click();
    // `handed` reads the parameters of the route now shown, so the payment screen must be there
    // before it is called.
    await page.waitForSelector('[data-screen="orderPay"]');
    const back = await handed(page);
    // A discount coupon carries the share still to be paid: 8.5折 is 0.85, not 0.15.
    expect(back).toMatchObject({ from: '/coupon/useful', coupon: { name: '洗车8.5折券', amount: 0.85 } });
    expect(back.coupon.serial_no).toMatch(/^C\d{8}$/);
  });

  it('lists the membership coupons of a membership order and hands back none for "不使用优惠券"', async () => {
    const { page, sent } = await chooser(MANY, MEMBERSHIP, 1);
    expect(await names(page)).toEqual(['月卡激活券', '会员9折券', '会员立减50元']);
    expect(sent[0].body).toMatchObject({ goods: JSON.stringify([{ good_id: 1, count: 1 }]), car_type: 1 });
    await page.getByRole('button', { name: '不使用优惠券' }).click();
    await page.waitForSelector('[data-screen="orderPay"]');
    const back = await handed(page);
    // The explicit null matters: a missing `coupon` would not match, so declining a coupon stays
    // distinct from handing back no choice.
    expect(back).toMatchObject({ from: '/coupon/useful', coupon: null });
  });

  it('says there are none, and a code added from the chooser goes straight back to payment, chosen', async () => {
    const { page, sent } = await chooser(NONE, WASH, 0);
    await expect(page.locator('[data-tip]').innerText()).resolves.toBe('没有可用的优惠券');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'coupon-useful-none');

    await page.getByRole('button', { name: '添加' }).click();
    await page.waitForSelector('[data-screen="couponAdd"]');
    // The add screen gets the order's fields spread at the top level, whereas the chooser was
    // given them under `order`.
    expect(await handed(page)).toMatchObject({ ...WASH, from: '/coupon/useful' });
    // The code is typed in lower case, yet the request below must carry it exactly as `CODE_WORKS`
    // is written.
    await page.locator('input[aria-label="请输入优惠券激活码"]').pressSequentially(CODE_WORKS.toLowerCase());
    await page.getByRole('button', { name: '立即添加' }).click();
    await page.waitForSelector('[data-screen="orderPay"]');
    expect(sent.at(-1)).toMatchObject({
      path: 'add',
      body: {
        coupon_serial_no: CODE_WORKS,
        car_type: 1,
        services: JSON.stringify([{ service_id: 1, count: 1 }]),
      },
    });
    // `from` names the add screen, which shows that payment was reached directly and not by way of
    // the chooser.
    expect(await handed(page)).toMatchObject({ from: '/coupon/add', coupon: { serial_no: CODE_WORKS } });
  });

  it.each([
    [
      'a coupon',
      (page: Page) => page.locator('[data-coupon] .tv-ticket__open').first(),
      { name: '新用户专享·标准洗车立减5元优惠券' },
    ],
    ['"不使用优惠券"', (page: Page) => page.locator('.tv-useful__none'), null],
  ] as const)(
    'a double tap on %s goes back one screen only, with the choice',
    async (_what, target, coupon) => {
      const page = await loggedIn(suite, MANY, logins);
      // The coupon list lies under the chooser here. If the second tap also went back, the page
      // would leave the list and the wait for `couponList` would fail or the handed choice would
      // be gone.
      await open(page, '/coupon/list', 'couponList');
      await open(page, '/coupon/useful', 'couponUseful', { order: WASH });
      await page.locator('[data-coupon]').first().waitFor();
      await target(page).dblclick();
      await waitForScreen(page, 'couponList');
      expect(await handed(page)).toMatchObject({ from: '/coupon/useful', coupon });
      // The list goes on working as the screen shown: forward to "添加" and back again.
      await page.getByRole('button', { name: '添加' }).click();
      await waitForScreen(page, 'couponAdd');
      await goTo(page, -1);
      await waitForScreen(page, 'couponList');
    },
  );

  it('shows "正在加载" and no "不使用优惠券" while the coupons are on their way', async () => {
    const page = await loggedIn(suite, MANY, logins);
    let release: () => void = () => undefined;
    // The promise runs its callback immediately, so `release` is the real resolver before the
    // route handler can wait on it.
    const held = new Promise<void>((done) => (release = done));
    // The request is held before the chooser opens; otherwise the answer could arrive before the
    // loading state is checked.
    await page.route('**/coupon/available', async (route) => {
      await held;
      await route.continue();
    });
    await open(page, '/order/pay', 'orderPay', { order: WASH, index: 0 });
    await open(page, '/coupon/useful', 'couponUseful', { order: WASH });
    await expect(page.locator('[data-tip]').innerText()).resolves.toBe('正在加载');
    await expect(page.locator('.tv-useful__none').count()).resolves.toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'coupon-useful-loading');
    release();
    await page.locator('.tv-useful__none').waitFor();
    await expect(page.locator('[data-tip]').count()).resolves.toBe(0);
  });

  // The wash costs 25 yuan. A balance of 30 covers it, while a balance of 10 leaves 15 to pay by
  // the second method.
  it.each([
    ['from the balance', 30, AGENTS.browser, undefined],
    ['by WeChat Pay in the app', 10, AGENTS.app, '微信支付'],
  ] as const)(
    'a coupon that expires after it was chosen is dropped when paying %s is refused, and the price is made without it',
    async (_how, balance, userAgent, method) => {
      const { sandbox } = suite;
      const user = customer(sandbox, balance);
      const order = washOrder(sandbox, user, { price: 25 });
      const serial = washCoupon(sandbox, user);
      const { page } = await suite.open({ userAgent });
      await openPay(page, sandbox, user, order);
      const row = page.locator('[data-row="coupon"]');
      await chooseWashCoupon(page);
      await expect.poll(() => row.innerText()).toContain('优惠￥5.00');
      if (method) await page.getByRole('radio', { name: method }).click();

      // The coupon expires by the sandbox's own clock after the page has accepted it, so the page
      // still shows the discount and learns of the expiry from the refused payment.
      sandbox.ctx.db
        .prepare('UPDATE coupons SET expire_time = ? WHERE serial_no = ?')
        .run(sandbox.ctx.now(), serial);
      await page.getByText('立即支付').click();
      await expect.poll(() => row.innerText()).toContain('请选择优惠券');
      // What the balance does not cover: 25 − 30 is cut to 0.00, and 25 − 10 gives 15.00. With the
      // coupon still applied the second case would show 10.00.
      const total = Math.max(0, 25 - balance).toFixed(2);
      await expect.poll(() => page.locator('.tv-pay__total').innerText()).toBe(`实际支付：￥${total}`);
      expect(orderState(sandbox, order)).toMatchObject({ status: 9, coupon_serial_no: '' });
      if (method) return;

      // The refusal leaves the order unpaid, so the same screen can pay it again, now at the full
      // price.
      await payReady(page);
      await page.getByText('立即支付').click();
      await page.getByRole('dialog', { name: '支付成功' }).waitFor();
      expect(orderState(sandbox, order)).toMatchObject({
        status: 1,
        balance_paid: 2500,
        coupon_serial_no: '',
      });
      // Money is stored in hundredths of a yuan: 3000 − 2500 leaves 500.
      expect(balanceOf(sandbox, user)).toBe(500);
    },
  );
});
