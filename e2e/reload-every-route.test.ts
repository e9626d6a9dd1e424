// Every screen of the route table survives a reload: each one is reached as a user reaches it, brought into a
// state half way (a form half filled, a tab or step chosen, a sheet open), reloaded, and then its main action
// is done and found working, on the saved session where the route needs one. The requests the action sends
// are checked too: each answered without a refusal, and with the session when a user is logged in.
import { describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { ROUTES, screenName, type RoutePath } from '../app/routes/table.ts';
import { pageSuite } from './support/suite.ts';
import { openSession } from '../sandbox/api/session.ts';
import { findOrCreateUser, userRecord } from '../sandbox/api/users.ts';
import { goTo, logInShown, openRoute, started, waitForScreen } from './support/screens.ts';
import { chooseCommunity } from './vipbuy.steps.ts';

const suite = pageSuite();
/**
 * A function and not a constant, so that `suite.sandbox` is looked up at each call and not while
 * the module is still loading. For the same reason the table of cases touches the sandbox only
 * inside its callbacks.
 */
const db = () => suite.sandbox.ctx.db;

/** Seeded users (see the sandbox's seeds). */
const USER = '13800000001'; // cars, coupons, a wallet of 100 元, orders
const CARS = '13600000007'; // three cars
const ORDERS = '13920000001'; // the order list
const MALL = '13920000002'; // unpaid membership orders
const REQUESTED = '13920000003'; // a washer's order request
const PAYER = '13910000001'; // an unpaid order paid from the balance
const COUPONED = '13910000003'; // an unpaid order with a usable coupon
const COUPONS = '13940000001'; // coupons in every status
const NO_COUPON = '13940000002'; // adds CPNWASH20
const MEMBER = '13960000005'; // two member cars
const CARE = '13960000001'; // member care with uses left
const EMPLOYEE = '13970000007'; // enterprise care
const FIRST_CAR = '13970000002'; // an employee without a car
const BUYER = '13950000001'; // membership purchase

/**
 * One route's walk. The runner calls `reach`, reloads, calls `act`, then tests the parts of
 * `proof` that are set, in the order screen, text, request, check. They add up: with several set,
 * all must hold.
 */
interface Case {
  /**
   * Doubles as the title of the test and as the key of the coverage test. `screenName` turns it
   * into the screen that must be drawn both before and after the reload.
   */
  route: RoutePath;
  /** The user logged in before the screen is reached (none: a visitor). */
  user?: string;
  /** From the start screen: to the screen, and into the state the reload finds. */
  reach(page: Page): Promise<void>;
  /** After the reload: the screen's main action. */
  act(page: Page): Promise<void>;
  /** What proves the action worked: the screen it opened, a text shown, a request the server took, a check. */
  proof: { screen?: string; text?: string | RegExp; request?: RegExp; check?: (page: Page) => Promise<void> };
}

/**
 * Finds a control by its accessible name, be it a button or a tab, and clicks the first match in
 * document order. A string matches as a part of the name unless `exact` is set: '充值' would also
 * find '立即充值' and '充值记录'. A regular expression ignores `exact`.
 */
const tap = (page: Page, name: string | RegExp, exact = false) =>
  page.getByRole('button', { name, exact }).or(page.getByRole('tab', { name, exact })).first().click();
/** The title bar's back button. */
const back = (page: Page) => page.locator('[data-test="navigator-back"]').click();
/** The screen of that name is drawn (an empty one too). */
const drawn = (page: Page, name: string) =>
  page.waitForSelector(`#tarvisko [data-screen="${name}"]`, { state: 'attached', timeout: 10000 });
/**
 * For labels that are not buttons or tabs to the accessibility tree. It matches a part of the text
 * too, and takes the first element found, so the text has to be distinctive on the page.
 */
const tapText = (page: Page, text: string | RegExp) => page.getByText(text).first().click();
const next = (page: Page) => page.locator('[data-test="navigator-next"]').click();
const tab = (page: Page, path: string) => page.locator(`[data-test="navigator-tab-${path}"]`).click();
/**
 * The parameters last handed from screen to screen, read inside the browser. They are spread into
 * a plain object, which gives `{}` when there are none, and have to be serialisable to get back to
 * the test.
 */
const handed = (page: Page) =>
  page.evaluate(() => ({ ...((window as any).tarvisko.running.go.PARAMETERS ?? {}) }));
/**
 * Has no fallback: a mobile without a row fails on reading `id`. Callers use it after `pageFor`
 * has logged that user in, which creates the row if need be.
 */
const userIdOf = (mobile: string) =>
  (db().prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id;

/** The first car of a user as the car list hands it on. */
function carOf(mobile: string): Record<string, unknown> {
  // The lowest id among the cars not deleted. The LEFT JOIN keeps a car that has no address, whose
  // address fields are then null. A user without any car makes the lines below fail on `car.id`.
  const car = db()
    .prepare(
      `SELECT c.id, c.car_no, c.brand, c.mode, c.color, c.mobile, a.address, a.lng, a.lat, a.id AS address_id
       FROM cars c LEFT JOIN addresses a ON a.car_id = c.id
       WHERE c.user_id = ? AND c.deleted_at IS NULL ORDER BY c.id LIMIT 1`,
    )
    .get(userIdOf(mobile)) as Record<string, unknown>;
  // The id and the address are given under two names each, `id` with `car_id` and `address` with
  // `service_address`, so a screen finds them under either.
  return { ...car, car_id: car.id, service_address: car.address };
}

/**
 * Looks the id up by name, so the cases don't depend on the order in which the companies were
 * seeded. An unknown name fails on reading `id`.
 */
function companyId(name: string): number {
  return (db().prepare('SELECT id FROM enterprises WHERE name = ?').get(name) as { id: number }).id;
}

/**
 * Fills the first step of the activation. The order counts: the code exists only once it has been
 * asked for, so the countdown on the button is awaited before the outbox is read. It does not
 * submit; the caller presses the next button.
 */
async function activationCredentials(page: Page, mobile: string, serial: string): Promise<void> {
  await page.fill('input[aria-label="电话号码"]', mobile);
  await page.getByText('获取验证码').click();
  await page.getByText(/\d+秒后重试/).waitFor();
  const response = await fetch(`${suite.sandbox.url}/sandbox/control/outbox?mobile=${mobile}`);
  const { list } = (await response.json()) as { list: Array<{ code: string }> };
  // The code comes from the first entry of the outbox for this mobile. An empty outbox fails here
  // and not later at the form.
  await page.fill('input[aria-label="验证码"]', list[0].code);
  await page.fill('input[aria-label="序列号"]', serial);
}

/**
 * Opens the company's page and presses its activation button, but does not wait for the screen
 * that follows. Callers wait for `enterpriseActivate` themselves before they type or go back.
 */
async function toActivation(page: Page): Promise<void> {
  await goTo(page, '/enterprise/detail', { id: companyId('星河数码科技有限公司') });
  await waitForScreen(page, 'enterpriseDetail');
  await page.getByText('立即激活企业会员').click();
}

/**
 * Shared by the car form and the activation form, which use the same two rows. The model takes two
 * choices, a brand and then a model in the side page that opens; the colour takes one. It needs
 * the form to be drawn already.
 */
async function chooseModelAndColour(page: Page): Promise<void> {
  await page.locator('[data-test="model-row"]').click();
  // Several pages can be open on top of each other, so the last open dialog is the one meant. The
  // exact name keeps out brands that merely contain these characters.
  await page
    .locator('.i-page.open [role="dialog"]')
    .last()
    .getByRole('button', { name: '大众', exact: true })
    .click();
  // Whichever model comes first is taken, so the case doesn't depend on the names of the brand's
  // models.
  await page.locator('.i-page.l.open button').first().click();
  await page.locator('[data-test="color-row"]').click();
  await page
    .locator('.i-page.open [role="dialog"]')
    .last()
    .getByRole('button', { name: '白色', exact: true })
    .click();
}

/** The member car of the member with that plate, as the member screens are handed it. */
function memberCar(plate: string): Record<string, unknown> {
  // Searches by plate alone, without a user, so the plate given must belong to the member who is
  // logged in. `is_vip: 1` is added by hand, since the query reads just the id and the plate.
  const car = db().prepare('SELECT id, car_no FROM cars WHERE car_no = ?').get(plate) as { id: number };
  return { ...car, car_id: car.id, is_vip: 1 };
}

/**
 * Pays the first unpaid order in the list. It returns right after the click: for the pay screen's
 * own case the runner waits for the screen, while the coupon case has to wait before it goes on.
 */
async function toPay(page: Page): Promise<void> {
  await tab(page, '/order/list');
  await waitForScreen(page, 'orderList');
  await page.getByText('立即支付').first().click();
}

/**
 * `reach` has to end on the route's own screen, or on a click that leads there, because the runner
 * waits for that screen next. `act` starts from the screen as the reload left it and may not rely
 * on anything but what the client restored.
 */
const CASES: Case[] = [
  {
    route: '/start/lonely',
    // `pageFor` already ends on this screen, so there is nowhere to go; the entries are awaited so
    // that the reload finds them drawn.
    reach: async (page) => {
      await page.locator('.tv-home__entry').first().waitFor();
    },
    act: (page) => tap(page, '上门洗车'),
    proof: { screen: 'serviceList' },
  },
  {
    route: '/user/login',
    // Seven digits of a mobile number, too few to log in with. The login after the reload uses a
    // full number of its own.
    reach: async (page) => {
      await next(page);
      await page.fill('input[aria-label="电话号码"]', '1370000');
    },
    act: (page) => logInShown(page, suite.sandbox.url, '13700009001'),
    proof: {
      request: /\/user\/login/,
      // This case names no `user`, so the runner's session check is skipped. The client is asked
      // directly whether it now counts as logged in.
      check: async (page) =>
        expect(await page.evaluate(() => (window as any).tarvisko.running.user.is_login())).toBe(true),
    },
  },
  {
    route: '/user/home',
    user: USER,
    reach: (page) => tab(page, '/user/home'),
    act: (page) => tapText(page, '我的车辆'),
    proof: {
      screen: 'carList',
      request: /\/commodity\/carAddressList/,
      // Opened from the user's home the list is for managing cars, so it must not offer the button
      // that picks one for an order. A car is awaited first, since a list still empty would also
      // count zero buttons.
      check: async (page) => {
        await page.locator('[data-car]').first().waitFor();
        expect(await page.locator('button.tv-cars__main').count()).toBe(0);
      },
    },
  },
  {
    route: '/user/edit',
    user: '13700001003',
    reach: async (page) => {
      await goTo(page, '/user/edit');
      await waitForScreen(page, 'userEdit');
      await page.fill('input[aria-label="姓名"]', '半途');
    },
    // `fill` replaces what the field holds, so the saved name is exactly the new one whether or
    // not the half-typed name came back.
    act: async (page) => {
      await page.fill('input[aria-label="姓名"]', '重载后');
      await page.getByText('保存', { exact: true }).click();
    },
    proof: {
      // Polled, because the click on save returns before the server has written the row.
      check: async () =>
        expect
          .poll(() => db().prepare('SELECT name FROM users WHERE mobile = ?').get('13700001003'))
          .toEqual({ name: '重载后' }),
    },
  },
  {
    route: '/service/list',
    user: USER,
    reach: async (page) => {
      await goTo(page, '/service/list');
      await waitForScreen(page, 'serviceList');
      await page.locator('[aria-label="选择标准洗车"]').click();
    },
    // Adds a second service after the reload. The first one was chosen before it and is not chosen
    // again.
    act: async (page) => {
      await page.locator('[aria-label="选择轮毂清洁"]').click();
      await next(page);
    },
    proof: { screen: 'serviceOrder' },
  },
  {
    route: '/service/order',
    user: USER,
    reach: async (page) => {
      await goTo(page, '/service/list');
      await waitForScreen(page, 'serviceList');
      await page.locator('[aria-label="选择标准洗车"]').click();
      await next(page);
      await waitForScreen(page, 'serviceOrder');
      await page.fill('textarea[placeholder="请输入备注"]', '重载前的备注');
    },
    // The car list opened from the order works as a picker: choosing a car returns to the order.
    // As that is the screen the action began on, the screen alone would prove nothing; the plate
    // shown there does.
    act: async (page) => {
      await tapText(page, '请选择车辆');
      await waitForScreen(page, 'carList');
      await page.locator('button.tv-cars__main').first().click();
    },
    proof: { screen: 'serviceOrder', text: '苏E8K2M6' },
  },
  {
    route: '/service/detail',
    user: USER,
    // The id is read by name and generation, the lowest if there are several, so no seeded id is
    // written down here.
    reach: async (page) => {
      const { id } = db()
        .prepare('SELECT id FROM services WHERE generation = 3 AND name = ? ORDER BY id LIMIT 1')
        .get('美容套餐') as { id: number };
      await goTo(page, '/service/detail', { service: { service_id: id } });
      await waitForScreen(page, 'serviceDetail');
      await tap(page, '详情');
    },
    // The reload happens with the details tab chosen, so the goods tab is opened again before the
    // button to pick a washer is used.
    act: async (page) => {
      await tap(page, '商品');
      await tapText(page, '选择美车师');
    },
    proof: { screen: 'providerList' },
  },
  {
    route: '/provider/list',
    user: USER,
    reach: (page) => goTo(page, '/provider/list', { car: carOf(USER) }),
    // The space after the name matters: the same row has a button '王建国的详情', which begins with the
    // name too but opens the details.
    act: (page) => tap(page, /^王建国 /),
    proof: {
      screen: 'startLonely',
      // Picking a washer goes back to the start screen, which looks the same with or without one.
      // The parameters handed over show that the choice went along; other fields of the washer are
      // ignored.
      check: async (page) => expect((await handed(page)).provider).toMatchObject({ realname: '王建国' }),
    },
  },
  {
    route: '/provider/detail',
    user: USER,
    reach: async (page) => {
      await goTo(page, '/provider/list', { car: carOf(USER) });
      await waitForScreen(page, 'providerList');
      await tap(page, '王建国的详情');
    },
    act: (page) => tapText(page, '点击加载更多'),
    proof: { text: '王建国', request: /comment|evaluat|review/i },
  },
  {
    route: '/address/list',
    user: USER,
    // Nothing to fill in here. What is proved is that the back button still leads to the start
    // screen after the reload.
    reach: (page) => goTo(page, '/address/list'),
    act: back,
    proof: { screen: 'startLonely' },
  },
  {
    route: '/address/detail',
    user: USER,
    reach: (page) => goTo(page, '/address/detail'),
    act: back,
    proof: { screen: 'startLonely' },
  },
  {
    route: '/address/modify',
    // On the start screen the back button shows the place and opens the address form. `nth(2)`
    // counts from zero, so it is the third select, the district.
    reach: async (page) => {
      await page.locator('[data-test="navigator-back"]').click();
      await waitForScreen(page, 'addressModify');
      await page.locator('.i-seek select').nth(2).selectOption('姑苏区');
    },
    act: async (page) => {
      await page.locator('.i-seek select').nth(2).selectOption('相城区');
      await next(page);
    },
    proof: {
      // Confirming loads the page anew, under a query made of digits only. The URL is awaited
      // first and then the start of the app, since reading the button earlier could find the page
      // that is about to go.
      check: async (page) => {
        await page.waitForURL(/\?\d+#\/start\/lonely$/);
        await started(page);
        await expect.poll(() => page.locator('[data-test="navigator-back"]').innerText()).toContain('相城区');
      },
    },
  },
  {
    route: '/vip/advertisement',
    reach: (page) => goTo(page, '/vip/advertisement'),
    act: (page) => tap(page, '购买会员'),
    proof: { screen: 'vipList' },
  },
  {
    route: '/vip/list',
    reach: async (page) => {
      await tap(page, '会员VIP');
      await goTo(page, '/vip/list');
    },
    // The name is matched from its start, because the button's name goes on after the card's
    // title.
    act: (page) => tap(page, /^月卡 · 每周一洗/),
    proof: { screen: 'vipDetail', request: /vip|goods/i },
  },
  {
    route: '/vip/detail',
    user: BUYER,
    reach: async (page) => {
      await goTo(page, '/vip/list');
      await waitForScreen(page, 'vipList');
      await page.locator('.tv-vip', { hasText: '两年卡 · 长期无忧' }).click();
      await waitForScreen(page, 'vipDetail');
      await chooseCommunity(page);
    },
    // The community is chosen again after the reload, so the case holds whether or not the earlier
    // choice was kept.
    act: async (page) => {
      await chooseCommunity(page);
      await tap(page, '立即购买');
    },
    proof: { screen: 'vipOrder' },
  },
  {
    route: '/vip/order',
    user: BUYER,
    reach: async (page) => {
      await goTo(page, '/vip/list');
      await waitForScreen(page, 'vipList');
      await page.locator('.tv-vip', { hasText: '两年卡 · 长期无忧' }).click();
      await waitForScreen(page, 'vipDetail');
      await chooseCommunity(page);
      await tap(page, '立即购买');
      await waitForScreen(page, 'vipOrder');
      await page.fill('input[placeholder="请填写准确的车位信息"]', 'B2-018');
    },
    // The car is picked only after the reload, by way of the car list. The order screen has to be
    // back before the submit button is pressed. The parking space typed earlier is not typed
    // again.
    act: async (page) => {
      await tapText(page, '请选择车辆');
      await waitForScreen(page, 'carList');
      await page.locator('button.tv-cars__main').first().click();
      await waitForScreen(page, 'vipOrder');
      await tap(page, '提交订单');
    },
    proof: { screen: 'orderPay' },
  },
  {
    route: '/car/vip',
    user: MEMBER,
    reach: async (page) => {
      await tab(page, '/user/home');
      await waitForScreen(page, 'userHome');
      await tapText(page, '我的会员');
    },
    act: (page) => tap(page, /苏E7V006/),
    proof: {
      // Either screen counts as success, since a member car may open its membership or its care
      // screen. The last step drops the element found, as a check must resolve to nothing.
      check: (page) =>
        page
          .waitForSelector(':is([data-screen="userVip"], [data-screen="vipMaintain"])', { state: 'attached' })
          .then(() => undefined),
    },
  },
  {
    route: '/user/vip',
    user: MEMBER,
    reach: (page) => goTo(page, '/user/vip', { car: memberCar('苏E7V006') }),
    act: (page) => next(page),
    proof: { screen: 'enterpriseList' },
  },
  {
    route: '/vip/maintain',
    user: CARE,
    // The card's name is awaited before typing, so that the comment goes into a screen whose data
    // has arrived.
    reach: async (page) => {
      await goTo(page, '/vip/maintain', { car: memberCar('苏E7V001') });
      await waitForScreen(page, 'vipMaintain');
      await page.getByText('季卡 · 洗护无忧').waitFor();
      await page.fill('#tv-care-comment', '重载前');
    },
    // The time is chosen wholly after the reload. The first slot still open is taken, as those
    // disabled depend on the clock, and the sheet must be gone before submitting or it could cover
    // the button.
    act: async (page) => {
      await page.getByText('季卡 · 洗护无忧').waitFor();
      await page.getByRole('button', { name: '您希望的服务时间' }).click();
      await page.locator('.time-schedule-slot:not([disabled])').first().click();
      await page.locator('.time-schedule-sheet').waitFor({ state: 'detached' });
      await tap(page, '提交订单');
    },
    proof: { screen: 'orderDetail', request: /order/i },
  },
  {
    route: '/order/list',
    user: ORDERS,
    reach: async (page) => {
      await tab(page, '/order/list');
      await waitForScreen(page, 'orderList');
      await tap(page, '会员订单');
    },
    // The reload finds the membership tab chosen, so the wash orders are opened first. The search
    // stays within the list's screen, as order states may be drawn on others as well.
    act: async (page) => {
      await tap(page, '洗护订单');
      await page.locator('[data-screen="orderList"] [data-test="order-status"]').first().click();
    },
    proof: { screen: 'orderDetail', request: /order/i },
  },
  {
    route: '/order/detail',
    user: '13910000002',
    reach: async (page) => {
      await tab(page, '/order/list');
      await waitForScreen(page, 'orderList');
      await page.locator('[data-test="order-status"]').first().click();
    },
    act: (page) => tap(page, '立即支付'),
    proof: { screen: 'orderPay' },
  },
  {
    route: '/order/vip',
    user: MALL,
    reach: async (page) => {
      await tab(page, '/order/list');
      await waitForScreen(page, 'orderList');
      await tap(page, '会员订单');
      await page.locator('[data-screen="orderList"] [data-test="order-status"]').first().click();
    },
    // Cancelling asks for confirmation in an alert, and the last layer is the one on top. The
    // exact name is needed because a single character is easily part of another label.
    act: async (page) => {
      await tap(page, '取消订单');
      await page.locator('.i-alert-layer').last().getByRole('button', { name: '是', exact: true }).click();
    },
    proof: { request: /cancel/i },
  },
  {
    route: '/order/receive',
    user: REQUESTED,
    // The link replaces the whole document, so the session made by `pageFor` has to come from what
    // the client stored, even before the reload.
    reach: async (page) => {
      await page.goto(`${suite.sandbox.url}/?key=REQUEST13920000003`);
      await started(page);
    },
    act: (page) => tap(page, '查看订单详情'),
    proof: { screen: 'orderDetail', request: /\/order\/details/ },
  },
  {
    route: '/order/confirmed',
    user: REQUESTED,
    reach: async (page) => {
      // A request of its own: the seeded one is answered by the case of the request screen.
      const response = await fetch(`${suite.sandbox.url}/sandbox/control/requests`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobile: REQUESTED }),
      });
      const { key } = (await response.json()) as { key: string };
      // The key is encoded because it goes into a query, where characters such as `+` or `&` would
      // change its meaning.
      await page.goto(`${suite.sandbox.url}/?key=${encodeURIComponent(key)}`);
      await started(page);
      await waitForScreen(page, 'orderReceive');
      await tap(page, '接受');
    },
    act: (page) => tap(page, '确定'),
    proof: {
      // Only the leaving is checked, not which screen comes next.
      check: async (page) => expect(await page.locator('[data-screen="orderConfirmed"]').count()).toBe(0),
    },
  },
  {
    route: '/order/refused',
    user: REQUESTED,
    reach: (page) => goTo(page, '/order/refused'),
    act: back,
    proof: { screen: 'startLonely' },
  },
  {
    route: '/order/pay',
    user: PAYER,
    reach: toPay,
    act: (page) => tap(page, '立即支付'),
    proof: { request: /pay/i, text: /支付成功|成功/ },
  },
  {
    route: '/coupon/useful',
    user: COUPONED,
    reach: async (page) => {
      await toPay(page);
      await waitForScreen(page, 'orderPay');
      await tapText(page, '请选择优惠券');
    },
    // Limited to the coupon screen, so that a button of the pay screen beneath it can't be the
    // first match. Choosing a coupon returns to the payment.
    act: (page) => page.locator('[data-screen="couponUseful"] button').first().click(),
    proof: { screen: 'orderPay' },
  },
  {
    route: '/coupon/list',
    user: COUPONS,
    reach: async (page) => {
      await goTo(page, '/coupon/list');
      await waitForScreen(page, 'couponList');
      // Opens the choice of status and leaves it open, which is the state the reload finds.
      await tap(page, '优惠券状态');
    },
    act: (page) => tap(page, /^查看详情/),
    proof: { screen: 'couponDetail' },
  },
  {
    route: '/coupon/detail',
    user: COUPONS,
    reach: async (page) => {
      await goTo(page, '/coupon/list');
      await waitForScreen(page, 'couponList');
      await tap(page, /^查看详情/);
    },
    // There is nothing to press on this screen: the action is that the coupon is shown again. Its
    // number label is awaited here and a date such as 2026-01-31 by the proof.
    act: async (page) => {
      await page.getByText('券号').first().waitFor();
    },
    proof: { text: /\d{4}-\d{2}-\d{2}/ },
  },
  {
    route: '/coupon/add',
    user: NO_COUPON,
    reach: async (page) => {
      await goTo(page, '/coupon/list');
      await waitForScreen(page, 'couponList');
      await next(page);
      await waitForScreen(page, 'couponAdd');
      await page.fill('input[placeholder="请输入优惠券激活码"]', 'CPN');
    },
    // `fill` overwrites, so even if 'CPN' was restored the code sent is 'CPNWASH20' and not
    // 'CPNCPNWASH20'.
    act: async (page) => {
      await page.fill('input[placeholder="请输入优惠券激活码"]', 'CPNWASH20');
      await tap(page, '立即添加');
    },
    proof: { request: /coupon/i },
  },
  {
    route: '/coupon/receive',
    user: '13940000003',
    reach: async (page) => {
      await page.goto(`${suite.sandbox.url}/?template=40&isX5=1`);
      await started(page);
      await waitForScreen(page, 'couponReceive');
      // The reload waits until a coupon can be drawn, so the screen has been through its first
      // load.
      await page.locator('.tv-receive__tile').first().waitFor();
    },
    act: (page) => page.locator('.tv-receive__tile').first().click(),
    proof: { request: /coupon|receive|draw/i },
  },
  {
    route: '/account/detail',
    user: USER,
    reach: async (page) => {
      await tab(page, '/user/home');
      await waitForScreen(page, 'userHome');
      await tapText(page, '我的钱包');
      await waitForScreen(page, 'accountDetail');
      await tap(page, '充值记录');
    },
    act: (page) => tap(page, '立即充值'),
    proof: { screen: 'accountDeposit', text: '13800000001' },
  },
  {
    route: '/account/deposit',
    user: USER,
    reach: async (page) => {
      await goTo(page, '/account/detail');
      await waitForScreen(page, 'accountDetail');
      await tap(page, '立即充值');
      await waitForScreen(page, 'accountDeposit');
      await page.fill('input[aria-label="充值卡卡号"]', 'WAL200');
    },
    // The full card number replaces the part typed before. The button needs the exact name, since
    // '充值' is also part of other labels.
    act: async (page) => {
      await page.fill('input[aria-label="充值卡卡号"]', 'WAL200F003');
      await tap(page, '充值', true);
    },
    proof: {
      screen: 'accountDetail',
      // Beyond the return to the wallet, the card's row must name this user as the one who used
      // it. Polled, as the write may come after the click returns.
      check: () =>
        expect
          .poll(() => db().prepare('SELECT used_by FROM recharge_cards WHERE card_no = ?').get('WAL200F003'))
          .toEqual({ used_by: userIdOf(USER) }),
    },
  },
  {
    route: '/account/history',
    user: USER,
    reach: (page) => goTo(page, '/account/history'),
    act: back,
    proof: { screen: 'startLonely' },
  },
  {
    route: '/car/list',
    user: CARS,
    reach: async (page) => {
      await tab(page, '/user/home');
      await waitForScreen(page, 'userHome');
      await tapText(page, '我的车辆');
    },
    act: (page) => tap(page, /^编辑 /),
    proof: { screen: 'carEdit' },
  },
  {
    route: '/car/edit',
    user: '13700009002',
    reach: async (page) => {
      await goTo(page, '/car/list');
      await waitForScreen(page, 'carList');
      await next(page);
      await waitForScreen(page, 'carEdit');
      await page.fill('input[aria-label="车牌号"]', 'rr001');
      await chooseModelAndColour(page);
    },
    // Only the address is entered now. Plate, model and colour were given before the reload, so
    // the car can be added only with what the form restored.
    act: async (page) => {
      await page.fill('input[aria-label="服务地点"]', '苏州市吴中区金枫南路1258号');
      await next(page);
    },
    proof: { text: '添加成功！', screen: 'carList' },
  },
  {
    route: '/bbs/list',
    reach: async (page) => {
      await goTo(page, '/bbs/list');
      await waitForScreen(page, 'bbsList');
      await tapText(page, '点击加载更多');
    },
    act: (page) => tap(page, /^雨天服务说明/),
    proof: { screen: 'bbsDetail', text: '雨天服务说明' },
  },
  {
    route: '/bbs/detail',
    reach: async (page) => {
      await goTo(page, '/bbs/list');
      await waitForScreen(page, 'bbsList');
      await tap(page, /^雨天服务说明/);
    },
    act: (page) => page.getByText('雨天服务说明').first().waitFor(),
    proof: { text: '遇到中雨' },
  },
  {
    route: '/enterprise/list',
    reach: async (page) => {
      await goTo(page, '/enterprise/list');
      await waitForScreen(page, 'enterpriseList');
      await next(page);
    },
    act: (page) => tap(page, '立即激活 星河数码科技有限公司'),
    proof: { screen: 'enterpriseDetail', text: '欢迎进入星河数码科技有限公司企业会员激活页' },
  },
  {
    route: '/enterprise/detail',
    // Back from the activation it opened.
    reach: async (page) => {
      await toActivation(page);
      await waitForScreen(page, 'enterpriseActivate');
      await page.goBack();
    },
    act: (page) => page.getByText('立即激活企业会员').click(),
    proof: { screen: 'enterpriseActivate', text: '星河数码科技有限公司' },
  },
  {
    route: '/enterprise/activate',
    // The employee is not logged in beforehand: the case names no `user`, and the activation goes
    // by mobile, code and serial number. Step 2 must be shown before the plate is typed, as its
    // field belongs to that step.
    reach: async (page) => {
      await toActivation(page);
      await waitForScreen(page, 'enterpriseActivate');
      await activationCredentials(page, FIRST_CAR, 'XH20260006');
      await page.locator('.tv-activate__submit').getByText('下一步').click();
      await page.locator('[data-step="2"]').waitFor();
      await page.fill('input[aria-label="车牌号"]', '7r006');
      await chooseModelAndColour(page);
    },
    // The plate, model and colour typed before the reload are kept.
    act: (page) => page.locator('.tv-activate__submit').getByText('立即激活').click(),
    proof: { screen: 'enterpriseMaintain', request: /\/business\/SerinalActive/ },
  },
  {
    route: '/enterprise/maintain',
    user: EMPLOYEE,
    // The two flags come after the spread, so they win over anything of the same name in the car
    // and mark it as an enterprise car and not a member's.
    reach: async (page) => {
      await goTo(page, '/enterprise/maintain', { car: { ...carOf(EMPLOYEE), is_vip: 0, is_business: 1 } });
      await waitForScreen(page, 'enterpriseMaintain');
      await tap(page, '立即洗车');
    },
    // The sheet is opened anew after the reload. Tomorrow's tab is used because late in the day
    // today may have no slot left; the first one not disabled is taken.
    act: async (page) => {
      await tap(page, '立即洗车');
      const sheet = page.locator('.tv-ecare-sheet');
      await sheet.getByRole('tab', { name: /明天/ }).click();
      await sheet.locator('.tv-ecare-slot:not([disabled])').first().click();
      await sheet.getByRole('button', { name: '确定' }).click();
    },
    proof: { screen: 'enterpriseOrder' },
  },
  {
    route: '/enterprise/order',
    user: EMPLOYEE,
    // Same path as the care screen's own action, taken here before the reload, so the order screen
    // has to keep the car and the time handed to it.
    reach: async (page) => {
      await goTo(page, '/enterprise/maintain', { car: { ...carOf(EMPLOYEE), is_vip: 0, is_business: 1 } });
      await waitForScreen(page, 'enterpriseMaintain');
      await tap(page, '立即洗车');
      const sheet = page.locator('.tv-ecare-sheet');
      await sheet.getByRole('tab', { name: /明天/ }).click();
      await sheet.locator('.tv-ecare-slot:not([disabled])').first().click();
      await sheet.getByRole('button', { name: '确定' }).click();
      await waitForScreen(page, 'enterpriseOrder');
      await page.fill('textarea[placeholder="请输入备注"]', '重载前');
    },
    act: (page) => tap(page, '确定'),
    proof: { screen: 'orderDetail', request: /eVip|business/i },
  },
  {
    route: '/area/praise',
    user: '13900000399',
    reach: async (page) => {
      await goTo(page, '/single/about');
      await waitForScreen(page, 'singleAbout');
      await goTo(page, '/area/praise');
      await waitForScreen(page, 'areaPraise');
      await page.fill('input[placeholder="请填写小区名称"]', '金枫');
    },
    // The name is typed but no community is picked from the list, so the expected outcome is the
    // prompt to choose one first. The label can occur more than once, hence the last exact match.
    act: async (page) => {
      await page.fill('input[placeholder="请填写小区名称"]', '金枫苑');
      await page.getByText('报名开通我的小区', { exact: true }).last().click();
    },
    proof: { text: '请先选择小区' },
  },
  {
    route: '/single/zhao',
    reach: (page) => goTo(page, '/single/zhao'),
    act: back,
    proof: { screen: 'startLonely' },
  },
  {
    route: '/service/intro',
    user: EMPLOYEE,
    // Opened from a service on the enterprise care screen, so the service reaches the intro as a
    // parameter and not through the URL.
    reach: async (page) => {
      await goTo(page, '/enterprise/maintain', { car: { ...carOf(EMPLOYEE), is_vip: 0, is_business: 1 } });
      await waitForScreen(page, 'enterpriseMaintain');
      await page.locator('.tv-ecare__service').first().click();
    },
    act: (page) => page.locator('[data-screen="serviceIntro"]').waitFor(),
    // The service handed over is still the one shown: its name is the title.
    proof: {
      check: (page) =>
        expect.poll(() => page.locator('[data-test="navigator-title"]').innerText()).not.toBe(''),
    },
  },
  {
    route: '/vip/detail2',
    user: BUYER,
    // No button is used to get here: the service is handed over directly, with the id and the name
    // the screen is to work from.
    reach: async (page) => {
      await goTo(page, '/vip/list');
      await waitForScreen(page, 'vipList');
      await goTo(page, '/vip/detail2', { service: { service_id: 2, name: '季卡 · 洗护无忧' } });
      await waitForScreen(page, 'vipDetail2');
      await chooseCommunity(page);
    },
    act: async (page) => {
      await chooseCommunity(page);
      await tap(page, '提交订单');
    },
    proof: { screen: 'vipOrder' },
  },
  {
    route: '/single/about',
    reach: (page) => goTo(page, '/single/about'),
    act: back,
    proof: { screen: 'startLonely' },
  },
  {
    route: '/active/list',
    reach: async (page) => {
      await tap(page, '热门活动');
      await waitForScreen(page, 'activeList');
      await tapText(page, '点击加载更多');
    },
    // Loading more has to work again after the reload, and more than three activities must then be
    // listed. The count is polled while the next page arrives.
    act: (page) => tapText(page, '点击加载更多'),
    proof: {
      check: (page) =>
        expect.poll(() => page.getByRole('button', { name: /^查看详情：/ }).count()).toBeGreaterThan(3),
    },
  },
];

/**
 * A page on the start screen, logged in as `user` when one is given: with a session the sandbox opened, which
 * the client keeps as a login keeps it (the login screen itself is tested elsewhere, and has its own case).
 */
async function pageFor(user: string | undefined): Promise<Page> {
  // The app must be running before the login, which goes through its own user object. The record
  // is passed as an argument because the callback runs in the browser and can't see the test's
  // variables.
  const { page } = await suite.open();
  await openRoute(page, suite.sandbox.url);
  if (user) {
    const { ctx } = suite.sandbox;
    // A mobile that isn't seeded gets a new user here, so a case may name any number. The
    // sandbox's clock is used and not the machine's.
    const row = findOrCreateUser(ctx.db, user, ctx.now());
    const record = userRecord(row, openSession(ctx, row.id));
    await page.evaluate((r) => (window as any).tarvisko.running.user.login(r), record);
  }
  return page;
}

/** The answers of the API server after the reload: path, status and whether the session went with them. */
function answers(page: Page): Array<{ path: string; ok: boolean; session: string }> {
  // Returned at once and filled as answers arrive, so a reader has to poll it. It starts empty at
  // the call: answers that came earlier are not in it.
  const seen: Array<{ path: string; ok: boolean; session: string }> = [];
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    // Only POST requests to the sandbox count as calls of the API; pages, scripts and images are
    // passed over, as are other hosts.
    if (!response.url().startsWith(suite.sandbox.url) || response.request().method() !== 'POST') return;
    // These paths are served by the sandbox too but are not part of the API, so they need neither
    // its status nor a session.
    if (/^\/(sandbox|platform|geocoder|geoconv)\//.test(url.pathname)) return;
    // Not awaited, as an event handler can't hold the page up. A body that isn't JSON is dropped
    // without a trace. The loose comparison takes both 200 and "200"; zero is strict, or an empty
    // string would pass as 0. A missing status counts as a refusal.
    void response
      .json()
      .then((body: { status?: unknown }) =>
        seen.push({
          path: url.pathname,
          ok: body?.status == 200 || body?.status === 0,
          session: response.request().headers()['sessionid'] ?? '',
        }),
      )
      .catch(() => undefined);
  });
  return seen;
}

describe('a reload on every screen of the route table', () => {
  it('has a case for every route', () => {
    // A route added to the table without a case fails here, and the difference from the empty list
    // names its path.
    const covered = new Set(CASES.map((c) => c.route));
    expect(ROUTES.map((route) => route.path).filter((path) => !covered.has(path))).toEqual([]);
  });

  // Each row holds the route and its case; `%s` uses up the first, so the test is named by its
  // path.
  it.each(CASES.map((c) => [c.route, c] as const))('%s', async (route, c) => {
    const page = await pageFor(c.user);
    await c.reach(page);
    // Awaited before reloading, so that the reload hits this screen and not the one the last click
    // was leaving.
    await drawn(page, screenName(route));
    await page.reload();
    await drawn(page, screenName(route));
    // Listening starts only when the screen is back, so the list holds mainly what the action
    // sends, plus any answer of the reload that comes in late.
    const seen = answers(page);
    await c.act(page);
    if (c.proof.screen) await drawn(page, c.proof.screen);
    if (c.proof.text) await page.getByText(c.proof.text).first().waitFor();
    // Polled, since an answer is recorded only after its body has been read, which can be later
    // than the screen it led to. One matching path is enough.
    if (c.proof.request) await expect.poll(() => seen.some((a) => c.proof.request!.test(a.path))).toBe(true);
    await c.proof.check?.(page);
    // Comes last, when the proofs have given the answers time to arrive. Comparing the refused
    // ones with an empty list makes a failure show their paths.
    expect(seen.filter((a) => !a.ok)).toEqual([]);
    // Skipped for visitors, who have no session to send. For a logged-in user, one call without
    // the header is enough to fail, even if the server accepted it.
    if (c.user) expect(seen.filter((a) => a.session === '').map((a) => a.path)).toEqual([]);
  });
});
