// The membership order detail against the sandbox: the rows, gifts and count lines of a paid order, the
// unlimited first service, an activated order, a cancelled one, an unpaid one with its payment hand-over,
// and cancelling an unpaid order (declined, then confirmed, busy while it runs).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { control, goTo, logIn, openRoute, waitForScreen } from './support/screens.ts';
import { pictures, seriousViolations } from './support/checks.ts';
import { findOrCreateUser } from '../sandbox/api/users.ts';
import { openSession } from '../sandbox/api/session.ts';
import { providerSign } from '../sandbox/site/provider.ts';

const suite = pageSuite();
const CUSTOMER = '13920000001';
/**
 * Kept apart from CUSTOMER because the cancelling test changes its order for good, while the tests
 * above it read a 季卡 order of the same name as still unpaid.
 */
const CANCELLER = '13920000002';

const SCREEN = '[data-screen="orderVip"]';
const dialog = (page: Page) => page.locator('.i-alert-layer').last();
/**
 * Copies the parameters out of the page as a snapshot, so later changes in the page do not show in
 * it. Without parameters it gives an empty object, so a check fails on a missing field instead of
 * throwing here.
 */
const handed = (page: Page) =>
  page.evaluate(() => ({ ...((window as any).tarvisko.running.go.PARAMETERS ?? {}) }));

/** The membership orders of a seeded customer in the sandbox database, newest first. */
function ordersOf(mobile: string): { id: number; name: string; status: number }[] {
  // The name comes from the goods row, since the order holds only `goods_id`. Orders created at
  // the same moment fall back to the higher id first, which keeps the result stable.
  return suite.sandbox.ctx.db
    .prepare(
      `SELECT m.id, g.name, m.status FROM mall_orders m JOIN goods g ON g.id = m.goods_id
       JOIN users u ON u.id = m.user_id WHERE u.mobile = ? ORDER BY m.created_at DESC, m.id DESC`,
    )
    .all(mobile) as { id: number; name: string; status: number }[];
}
/**
 * Takes the newest order of that name and queries again on each call, so a status read after an
 * action is the current one. An unknown name gives undefined despite the `!`, and the caller fails
 * on reading its field.
 */
const orderNamed = (mobile: string, name: string) => ordersOf(mobile).find((o) => o.name === name)!;

/**
 * Counts across all tests of the file, so the clock values go 0, 65 000, 130 000 ms: each login is
 * 65 s after the one before, 5 s more than the wait. Resetting it per test would repeat a value.
 */
let logins = 0;
async function loggedIn(mobile: string): Promise<Page> {
  // The sandbox sends one code a minute to a mobile: each login moves its clock past the wait.
  await control(suite.sandbox.url).clock(logins++ * 65_000);
  const { page } = await suite.open();
  await openRoute(page, suite.sandbox.url);
  await logIn(page, suite.sandbox.url, mobile);
  return page;
}

/** Opens a membership order's detail from the order list (where its back action leads). */
async function openOrder(page: Page, id: number): Promise<void> {
  // Passing through the list also takes the previous detail off the screen. Going from one detail
  // straight to the next, the waits below could be met by the order already showing.
  await goTo(page, '/order/list');
  await waitForScreen(page, 'orderList');
  await goTo(page, '/order/vip', { id });
  await waitForScreen(page, 'orderVip');
  // The status attribute is awaited as well as the screen, because the readers below take what is
  // there at once and do not retry.
  await page.waitForSelector(`${SCREEN}[data-status]`);
}

const rows = (page: Page) => page.locator(`${SCREEN} .tv-member-order__row`).allInnerTexts();
/**
 * The name is the first child node alone, so whatever follows it in the same element stays out. A
 * null count or amount means the element is absent, which differs from an empty one.
 */
const services = (page: Page) =>
  page.$$eval(`${SCREEN} [data-service]`, (items) =>
    items.map((item) => ({
      name: item.querySelector('.tv-member-order__service-name')?.firstChild?.textContent?.trim(),
      gift: !!item.querySelector('[data-test="gift"]'),
      count: item.querySelector('[data-test="count"]')?.textContent ?? null,
      amount: item.querySelector('[data-test="amount"]')?.textContent ?? null,
    })),
  );
/**
 * Gives one array per line with the text of each child, label first and value second. A part that
 * is not drawn gives an empty array, not an error.
 */
const lines = (page: Page, part: string) =>
  page.$$eval(`${SCREEN} [data-test="${part}"] .tv-member-order__line`, (items) =>
    items.map((item) => [...item.children].map((child) => child.textContent?.trim())),
  );

describe('a membership order of the list customer', () => {
  it('paid: every row, the gift, the count lines, the pay type and the amount paid; then the others', async () => {
    const page = await loggedIn(CUSTOMER);
    await openOrder(page, orderNamed(CUSTOMER, '月卡 · 每周一洗').id);
    expect(await page.locator('[data-test="navigator-title"]').innerText()).toBe('订单详情');
    expect(await rows(page)).toEqual(['月卡 · 每周一洗', '苏E6N301', CUSTOMER, '东吴片区－东吴新村']);
    expect(await page.locator(`${SCREEN} h2`).innerText()).toBe('服务详情');
    expect(await services(page)).toEqual([
      { name: '精致洗车', gift: false, count: '4次，每次约40分钟', amount: '180元' },
      { name: '轮毂清洁', gift: true, count: '2次，每次约10分钟', amount: '30元' },
    ]);
    expect(await lines(page, 'paid')).toEqual([
      ['支付方式', '余额支付'],
      ['实付款：', '199元'],
    ]);
    // One pattern covers both buttons, so a paid order may show neither. The count does not wait,
    // which is fine because `openOrder` has already waited for the status.
    expect(
      await page
        .getByRole('button')
        .filter({ hasText: /立即支付|取消订单/ })
        .count(),
    ).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'orders-vip-paid');

    // Unlimited first service.
    await openOrder(page, orderNamed(CUSTOMER, '年卡 · 尊享养护').id);
    expect((await services(page)).map((s) => s.count)).toEqual([
      '不限次，每次约40分钟',
      '4次，每次约60分钟',
      '6次，每次约45分钟',
    ]);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'orders-vip-unlimited');

    // Activated: the value instead of the amount paid.
    await openOrder(page, orderNamed(CUSTOMER, '镀膜护理卡').id);
    // The wide space inside the second label is part of the expected text: trimming removes spaces
    // only at the ends.
    expect(await lines(page, 'paid')).toEqual([
      ['支付方式', '激活码激活'],
      ['价　值：', '599元'],
    ]);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'orders-vip-activated');

    // Cancelled.
    await openOrder(page, orderNamed(CUSTOMER, '内饰深度清洁卡').id);
    expect(await page.locator(`${SCREEN} [data-test="cancelled"]`).innerText()).toBe('订单已取消');
    expect(await page.locator(`${SCREEN} [data-test="paid"]`).count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'orders-vip-cancelled');

    // Opened from elsewhere, the back key leads to the order list, on the membership tab.
    await goTo(page, '/start/lonely');
    await waitForScreen(page, 'startLonely');
    await goTo(page, '/order/vip', { id: orderNamed(CUSTOMER, '年卡 · 尊享养护').id });
    await waitForScreen(page, 'orderVip');
    // The entry before this detail is the startLonely screen, so reaching the order list shows
    // that the detail decides where back leads, not the plain browser history.
    await page.evaluate(() => history.back());
    await waitForScreen(page, 'orderList');
    expect(await page.locator('.i-navigator .i-switch [role="tab"][aria-selected="true"]').innerText()).toBe(
      '会员订单',
    );
  });

  it('unpaid: the total, the member price and "立即支付" handing the order with index 1', async () => {
    const page = await loggedIn(CUSTOMER);
    const order = orderNamed(CUSTOMER, '季卡 · 洗护无忧');
    await openOrder(page, order.id);
    expect(await lines(page, 'unpaid')).toEqual([
      ['合计：', '499元'],
      ['会员价：', '499元'],
    ]);
    expect(await services(page)).toEqual([
      { name: '精致洗车', gift: false, count: '12次，每次约40分钟', amount: '540元' },
      { name: '内饰除尘', gift: false, count: '3次，每次约30分钟', amount: '120元' },
      { name: '轮毂清洁', gift: false, count: '4次，每次约10分钟', amount: '60元' },
    ]);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'orders-vip-unpaid');
    await page.getByRole('button', { name: '立即支付' }).click();
    // The parameters are read only once the payment screen is up; read earlier, they could still
    // be those the detail was opened with.
    await waitForScreen(page, 'orderPay');
    const given = await handed(page);
    expect(given.index).toBe(1);
    // Matches a subset, so the order handed over may carry more fields. Status 9 is the unpaid
    // one, the same value the database check in the cancelling test expects.
    expect(given.order).toMatchObject({ id: order.id, order_status: 9, goodsName: '季卡 · 洗护无忧' });
  });
});

describe('cancelling an unpaid membership order', () => {
  it('asks first: "否" leaves it, "是" cancels it (busy meanwhile) and the screen shows it cancelled', async () => {
    const page = await loggedIn(CANCELLER);
    const order = orderNamed(CANCELLER, '季卡 · 洗护无忧');
    const cancels: unknown[] = [];
    // The empty function only gives the variable a value for the type checker. The promise runs
    // its callback at once, so `release` is the real resolver before the route is set up.
    let release: () => void = () => {};
    const held = new Promise<void>((done) => (release = done));
    // Records the body before waiting, so a request counts even while it is held. Holding it keeps
    // the busy state on screen until `release()`; otherwise the answer could arrive before the
    // label is read.
    await page.route('**/mallOrder/cancel', async (route) => {
      cancels.push(JSON.parse(route.request().postData() ?? '{}'));
      await held;
      await route.continue();
    });
    await openOrder(page, order.id);
    const cancel = page.getByRole('button', { name: '取消订单' });

    await cancel.click();
    await expect.poll(() => dialog(page).innerText()).toContain('是否取消订单？');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'orders-vip-cancel-question');
    // The exact match matters: the question 是否取消订单？ itself contains both 是 and 否, so a loose match
    // would also find the question.
    await dialog(page).getByText('否', { exact: true }).click();
    await expect.poll(() => cancel.innerText()).toBe('取消订单');
    // Still empty after the button shows its usual label, so declining sent no request.
    expect(cancels).toEqual([]);

    await cancel.click();
    await dialog(page).getByText('是', { exact: true }).click();
    await expect
      .poll(() => page.locator(`${SCREEN} .tv-member-order__cancel`).innerText())
      .toBe('正在取消订单');
    release();
    await page.locator(`${SCREEN} [data-test="cancelled"]`).waitFor();
    // One entry for both rounds: the declined question added none, and the confirmed one sent a
    // single request with nothing but the order id.
    expect(cancels).toEqual([{ order_id: order.id }]);
    // Read from the database again, so this checks the stored status, 6 for cancelled, and not
    // just what the screen says.
    expect(orderNamed(CANCELLER, '季卡 · 洗护无忧').status).toBe(6);
    // The other unpaid order is untouched.
    expect(orderNamed(CANCELLER, '月卡 · 每周一洗').status).toBe(9);
    expect(await page.getByRole('button', { name: '立即支付' }).count()).toBe(0);

    // Back goes to the order list, on the membership tab, with the order cancelled.
    await page.getByRole('button', { name: '返回' }).click();
    await waitForScreen(page, 'orderList');
    const entry = page.locator('[data-screen="orderList"] .tv-order-entry', { hasText: '季卡' });
    await expect.poll(() => entry.locator('[data-test="order-status"]').innerText()).toBe('已取消');
  });
});

describe('a membership order paid through a channel', () => {
  /** A newcomer's membership order of 月卡 · 每周一洗, paid through WeChat as the stand-in approves it. */
  async function paidByWeChat(mobile: string): Promise<number> {
    const { ctx, url } = suite.sandbox;
    const db = ctx.db;
    const now = ctx.now();
    // The user is made before the login with the same mobile, so that the car and the order can
    // already belong to the customer who later opens the detail.
    const user = findOrCreateUser(db, mobile, now);
    const car = Number(
      db
        .prepare(
          `INSERT INTO cars (user_id, car_no, brand, mode, color, type, brand_logo_url, mobile, created_at)
           VALUES (?, '苏E7W001', '大众', '朗逸', '白色', 1, '', ?, ?)`,
        )
        .run(user.id, mobile, now).lastInsertRowid,
    );
    const goods = db.prepare(`SELECT id, prompt_price FROM goods WHERE name = '月卡 · 每周一洗'`).get() as {
      id: number;
      prompt_price: number;
    };
    const community = db.prepare(`SELECT id FROM communities ORDER BY id LIMIT 1`).get() as { id: number };
    // The insert names no status, so the order starts with the column's default. Both amounts are
    // the goods' `prompt_price`, in hundredths of a yuan.
    const order = Number(
      db
        .prepare(
          `INSERT INTO mall_orders (code, user_id, goods_id, car_id, community_id, amount, pay_amount, start_date,
             expiration_date, created_at, moved_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          `MW${now}`,
          user.id,
          goods.id,
          car,
          community.id,
          goods.prompt_price,
          goods.prompt_price,
          now,
          now,
          now,
          now,
        ).lastInsertRowid,
    );
    // Returns the parsed body whatever the HTTP status, so a refused call shows up only in the
    // fields read from it.
    const post = async (path: string, body: Record<string, unknown>) =>
      (
        await fetch(url + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json();
    // The first of two steps: this call yields the `prepay_id` that the approval below needs. The
    // amount goes out in yuan with two decimals, so a price of 19900 is sent as "199.00".
    const offered = await post('/common/wechat/example/getPayparam.php', {
      uid: user.id,
      order_id: order,
      amount: (goods.prompt_price / 100).toFixed(2),
      index: 1,
      sessionId: openSession(ctx, user.id),
    });
    // Kept as one object so that the fields signed are exactly the fields sent; the signature is
    // added beside them and does not cover itself.
    const approval = { prepay_id: offered.data.transaction.prepay_id, result: 'approve' };
    const done = await post('/paycenter/sandbox/finish.php', {
      ...approval,
      sign: providerSign(ctx, approval),
    });
    // This is the status field of the JSON body, not the HTTP code. Checking it here makes a
    // failed payment stop the set-up instead of surfacing later as a wrong screen.
    expect(done.status).toBe(200);
    return order;
  }

  it('names the channel it was paid through, and the amount paid shows', async () => {
    // The order is paid before the page opens, so the detail is never loaded in its unpaid state.
    const order = await paidByWeChat('13920000091');
    const page = await loggedIn('13920000091');
    await openOrder(page, order);
    expect(await lines(page, 'paid')).toEqual([
      ['支付方式', '微信支付'],
      ['实付款：', '199元'],
    ]);
  });
});
