// Screen figures: for each screen of the table, the time from the navigation (through `go`, as a tap would
// start it) to the first frame drawn after its content appeared with the sandbox's answers, in headless
// Chromium. Two profiles: on loopback (goal: under 100 ms, so the loading indicator, shown after 100 ms, never
// appears), and on a phone (CPU 4× slower, the slow connection of the start-up figure; goal: within one round
// trip plus 60 ms, so a screen never waits for one answer before it asks for the next).
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { CDPSession, Page } from 'playwright-core';
import { launch, PHONE } from '../e2e/support/browser.ts';
import { startSandbox, type Sandbox } from '../sandbox/server.ts';
import { openSession } from '../sandbox/api/session.ts';
import { findOrCreateUser, userRecord } from '../sandbox/api/users.ts';
import { summarise, type Summary } from './stats.ts';
import { copyStatesOrder } from '../sandbox/db/seed/states/09-order-states.ts';
import { washOrder } from '../e2e/pay.steps.ts';
import { orderRecord, orderRow } from '../sandbox/api/core/orders.ts';
import { SLOW_PHONE } from './boot.ts';

export interface ScreenRow {
  /** The route opened. */
  route: string;
  /** The figure's name when a route has more than one row (the route unless told). */
  name?: string;
  /** Hand-over parameters given to `go` (made once, after the login, when given as an operation). */
  handOver?: Record<string, unknown> | ((sandbox: Sandbox) => Record<string, unknown>);
  /** The seeded user the screen is shown to, when not the benchmark's own (its rows come after the others). */
  mobile?: string;
  /**
   * Whether the screen needs a logged-in user (the benchmark logs in once, through the login screen, before the
   * first such row; list the rows that need no login first).
   */
  login: boolean;
  /** Selector, inside the screen's root, of the content that shows once its answers are drawn. */
  content: string;
  /** Link values the screen reads (the kit's `query`), set for the row's measurement only. */
  query?: Record<string, string>;
  /** Makes the rows the screen shows for the logged-in user (by id) and gives the hand-over. */
  prepare?: (sandbox: Sandbox, userId: number) => Record<string, unknown>;
}

/** Every finished screen, with what marks its content as drawn. */
export const SCREENS: readonly ScreenRow[] = [
  { route: '/user/login', login: false, content: 'input' },
  { route: '/account/detail', login: true, content: 'ul[aria-label="余额明细"]:not([data-status="1"])' },
  { route: '/account/deposit', login: true, content: 'input[aria-label="充值卡卡号"]' },
  { route: '/account/history', login: true, content: '.tv-history__text' },
  // The car editor: a new car, and a parked one; drawn once the brand catalogue has come.
  {
    route: '/car/edit',
    name: '/car/edit (new)',
    handOver: { id: 0 },
    login: true,
    content: '.car-editor__heading',
  },
  {
    route: '/car/edit',
    name: '/car/edit (parked car)',
    handOver: {
      car_id: 1,
      id: 1,
      car_no: '苏E12345',
      brand: '大众',
      mode: '帕萨特',
      type: 1,
      color: '白色',
      mobile: '13800000001',
      address: '江苏省苏州市吴中区东吴北路88号',
      service_address: '江苏省苏州市吴中区东吴北路88号',
      address_id: 1,
    },
    login: true,
    content: '.car-editor__heading',
  },
  { route: '/address/modify', login: false, content: '.i-seek select' },
  { route: '/area/praise', login: true, content: '.i-ppt img' },
  // The order form with two services of the tiered list, a car at the head office and the nearest washer.
  {
    route: '/service/order',
    handOver: {
      services: [
        {
          id: 1,
          name: '标准洗车',
          description: '车身外观泡沫清洗',
          price: 25,
          reference_price: 30,
          is_added: true,
        },
        {
          id: 3,
          name: '轮毂清洁',
          description: '轮毂深度去污',
          price: 10,
          reference_price: 0,
          is_added: true,
        },
      ],
      car: {
        car_id: 1,
        car_no: '苏E12345',
        address: '江苏省苏州市吴中区东吴北路88号',
        lng: 120.746,
        lat: 31.264,
      },
      provider: { id: 1, realname: '王建国' },
    },
    login: true,
    content: '.tv-order__sum',
  },
  {
    route: '/provider/list',
    handOver: { car: { lng: 120.744791, lat: 31.264335 } },
    login: true,
    content: '.tv-washers__main',
  },
  {
    route: '/provider/detail',
    handOver: { id: 1, realname: '王建国' },
    login: true,
    content: '.tv-washer__rating',
  },
  { route: '/user/home', login: true, content: '[data-test="home-vip"][data-entry]' },
  { route: '/user/edit', login: true, content: 'input[aria-label="姓名"]' },
  // Before the screens that show the service pictures: the process page's picture is then no memory-cache hit
  // inside a frame, which Playwright never reports finished (its network-idle wait would not end).
  {
    route: '/service/intro',
    handOver: { service: { name: '标准洗车', process_image: '/sandbox/process/1' } },
    login: false,
    content: 'iframe[data-loaded]',
  },
  { route: '/service/list', login: false, content: '.tv-service' },
  // 17: the base seed's package "美容套餐" (one main item, three optional ones).
  {
    route: '/service/detail',
    handOver: { service: { service_id: 17 } },
    login: false,
    content: '[data-price]',
  },
  {
    route: '/start/lonely',
    login: false,
    content: '.tv-home__item, [data-screen="startLonely"] .tv-area-notice',
  },
  {
    route: '/car/list',
    login: true,
    content: '.tv-cars__car, [data-screen="carList"] .tv-pager-row[data-status="4"]',
  }, // The coupon screens: the list drawn with its tickets (or its empty row), the chooser for a wash order, the
  // activity of the seeded link.
  {
    route: '/coupon/list',
    login: true,
    content: '[data-ticket] img, .tv-pager-row[data-status="4"]',
  },
  { route: '/coupon/add', login: true, content: 'input[aria-label="请输入优惠券激活码"]' },
  {
    route: '/coupon/detail',
    login: true,
    handOver: {
      serial_no: 'C10010001',
      name: '洗车立减10元',
      effect_time: '2026-12-01 08:00:00',
      expire_date: '2027-01-31 23:59:59',
      memo: '洗车服务满20元可用',
      use_instruction: '在支付订单时选择本券即可抵扣；每单限用一张，不找零。',
    },
    content: '[data-serial]',
  },
  {
    route: '/coupon/useful',
    login: true,
    handOver: { order: { car_type: 1, city_code: '224', adcode: '320506', services: [{ service_id: 1 }] } },
    content: '.tv-useful__none',
  },
  {
    route: '/coupon/receive',
    login: true,
    query: { template: '40', isX5: '1' },
    content: '[data-batch]',
  },
  // Member screens, shown to a seeded member with two member cars (one also an enterprise member).
  {
    route: '/car/vip',
    handOver: ({ ctx }) => ({ cars: memberCars(ctx.db, '13960000005'), path: '/vip/maintain' }),
    mobile: '13960000005',
    login: true,
    content: '.tv-member-cars__car',
  },
  // A membership order's detail, shown to the order list's seeded customer (its paid monthly card).
  {
    route: '/order/vip',
    handOver: ({ ctx }) => ({
      id: (
        ctx.db
          .prepare(
            `SELECT o.id FROM mall_orders o JOIN users u ON u.id = o.user_id JOIN goods g ON g.id = o.goods_id
             WHERE u.mobile = ? AND g.name = '月卡 · 每周一洗'`,
          )
          .get('13920000001') as { id: number }
      ).id,
    }),
    mobile: '13920000001',
    login: true,
    content: '.tv-member-order__service',
  },
  // Company-paid care of a seeded employee whose services were used before.
  {
    route: '/enterprise/maintain',
    handOver: ({ ctx }) => ({ car: memberCars(ctx.db, '13970000007')[0] }),
    mobile: '13970000007',
    login: true,
    content: '.tv-ecare__card',
  },
  {
    route: '/vip/maintain',
    handOver: ({ ctx }) => ({ car: memberCars(ctx.db, '13960000005')[1], path: '/vip/maintain' }),
    mobile: '13960000005',
    login: true,
    content: '.tv-care__service',
  },
  {
    route: '/user/vip',
    handOver: ({ ctx }) => ({ car: memberCars(ctx.db, '13960000005')[1], path: '/user/vip' }),
    mobile: '13960000005',
    login: true,
    content: '.tv-card__vip',
  },
  // A copy of the seeded washing order for the benchmark's user, handed over as the order list hands its entry
  // (with the washer's id): drawn once the washer's answer and the order's own have come.
  {
    route: '/order/detail',
    handOver: (sandbox) => {
      const id = copyStatesOrder(sandbox.ctx.db, MOBILE, 'washing');
      return orderRecord(sandbox.ctx, orderRow(sandbox.ctx.db, id)!);
    },
    login: true,
    content: '[data-test="washer"]',
  },
  // The order list logged out (the login row), then logged in: the benchmark's user has no orders, so the
  // list is drawn once its empty answer has come.
  {
    route: '/order/list',
    name: '/order/list (logged out)',
    login: false,
    content: '.tv-orders__login',
  },
  {
    route: '/order/list',
    login: true,
    content: '.tv-orders__list:not([data-status="1"])',
  },
  // A washer's request and its two outcomes, drawn from the order they are handed.
  {
    route: '/order/receive',
    handOver: {
      order_id: 1,
      status: 10,
      car_no: '苏E12345',
      company_worker: '王建国',
      services: [{ service_id: 1, service_name: '标准洗车', name: '标准洗车' }],
    },
    login: true,
    content: '[data-test="request-text"] strong',
  },
  { route: '/order/confirmed', handOver: { order_id: 1, status: 11 }, login: true, content: '.i-button' },
  { route: '/order/refused', login: true, content: '.tv-request-end__text' },
  // Enterprise membership: the nearby companies (after the position), a company's welcome page with its details
  // from the server, the activation's first step, and the confirmation of company-paid care.
  { route: '/enterprise/list', login: false, content: '.tv-companies__item' },
  {
    route: '/enterprise/detail',
    handOver: { id: 1 },
    login: false,
    content: '.tv-welcome__address:not(:empty)',
  },
  {
    route: '/enterprise/activate',
    handOver: {
      enterprise: { id: 1, name: '苏州金鼎科技有限公司', address: '苏州市吴中区东吴北路99号金鼎大厦' },
    },
    login: false,
    content: 'input[aria-label="序列号"]',
  },
  {
    route: '/enterprise/order',
    handOver: {
      car: { id: 1, car_id: 1 },
      services: [
        { id: 1, service_id: 1, name: '精致洗车 + 内饰清洁', number: 0, left_number: -1, checkNS: true },
      ],
      enterprise: {
        name: '苏州金鼎科技有限公司',
        address: '苏州市吴中区东吴北路99号金鼎大厦',
        car_no: '苏E7A007',
      },
      provider: { id: 1, avatar: '', realname: '王建国', score: 5, orders: 12, mobile: '13800000000' },
      reserveTime: '2026-12-24 10:00-12:00',
      type: false,
    },
    login: true,
    content: '.tv-eorder__service',
  },
  { route: '/bbs/list', login: false, content: '.tv-notices__row' },
  // 2: the base seed's notice "全新会员体系上线" (a heading in its rich text, and a link).
  { route: '/bbs/detail', handOver: { id: 2 }, login: false, content: '.tv-notice__body h3' },
  // After the first run the list comes back from the screen status, as after a visit to an activity.
  { route: '/active/list', login: false, content: '.tv-actives__item img' },
  { route: '/single/about', login: false, content: '.tv-about__picture' },
  {
    route: '/single/zhao',
    handOver: { src: 'https://www.example.com/tarvisko/invite' },
    login: false,
    content: 'iframe[src]',
  },
  // The membership catalogue and purchase: 2 is the base seed's 季卡.
  { route: '/vip/advertisement', login: false, content: '.tv-vip-ad__buy .i-button' },
  { route: '/vip/list', login: false, content: '.tv-vip' },
  {
    route: '/vip/detail',
    handOver: { service: { id: 2, name: '季卡 · 洗护无忧' } },
    login: false,
    content: '.tv-vip-detail__line',
  },
  {
    route: '/vip/detail2',
    handOver: { service: { service_id: 2, name: '季卡 · 洗护无忧' } },
    login: false,
    content: '.tv-vip-detail__line',
  },
  {
    route: '/vip/order',
    handOver: {
      service: {
        id: 2,
        name: '季卡 · 洗护无忧',
        prompt_price: 499,
        shop_price: 720,
        validate_period_month: 3,
      },
      community: {
        index: [0, 0],
        area: { area_id: 1, area_name: '东吴片区', city_name: '苏州市吴中区 东吴片区' },
        community: { community_id: 1, community_name: '东吴新村' },
      },
    },
    login: true,
    content: '[data-row="community"] .tab-link-content',
  },
  // An unpaid wash order of the user, paid from the balance: drawn once the order is loaded and priced.
  {
    route: '/order/pay',
    login: true,
    content: '.tv-pay__submit .i-button:not(.disabled)',
    prepare: (sandbox, userId) => {
      const mobile = String(
        (sandbox.ctx.db.prepare(`SELECT mobile FROM users WHERE id = ?`).get(userId) as { mobile: string })
          .mobile,
      );
      sandbox.ctx.db.prepare(`UPDATE users SET balance = 10000 WHERE id = ?`).run(userId);
      const order = washOrder(sandbox, { id: userId, mobile });
      return { order: { order_id: order, id: order }, index: 0 };
    },
  },
];

/** A seeded user's cars, as member screens are handed them. */
function memberCars(db: Database.Database, mobile: string): Record<string, unknown>[] {
  return db
    .prepare(
      `SELECT c.id, c.id AS car_id, c.car_no, c.brand, c.mode, c.color, c.type,
         EXISTS (SELECT 1 FROM car_vips v WHERE v.car_id = c.id) AS is_vip,
         EXISTS (SELECT 1 FROM enterprise_members m WHERE m.car_id = c.id) AS is_business
       FROM cars c JOIN users u ON u.id = c.user_id WHERE u.mobile = ? ORDER BY c.id`,
    )
    .all(mobile) as Record<string, unknown>[];
}

/** A light screen opened between two measurements, so each measured navigation draws its screen anew. */
const BETWEEN = '/single/about';

const MOBILE = '13900000077';

function screenOf(route: string): string {
  return route.replace(/^\//, '').replace(/\/([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

/**
 * In the page: opens a route through the client's own navigation and resolves, on the first frame after the
 * content appeared, with the time since the navigation began. Kept as source text, so the page runs it as written
 * (the TypeScript runner would add helpers of its own to a compiled function).
 */
const TIMED = `({ route, handOver, selector }) => new Promise((resolve, reject) => {
  const started = performance.now();
  let observer;
  const timeout = setTimeout(() => { observer.disconnect(); reject(new Error('no ' + selector + ' after 10 s')); }, 10000);
  const check = () => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    clearTimeout(timeout);
    requestAnimationFrame(() => resolve(performance.now() - started));
  };
  observer = new MutationObserver(check);
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  window.tarvisko.running.go(route, handOver || {});
  check();
})`;

/** How the browser is slowed while a screen is measured. */
export interface Profile {
  name: string;
  /** CPU slow-down factor (DevTools `Emulation.setCPUThrottlingRate`); 1 for none. */
  cpu: number;
  /** Network conditions (DevTools `Network.emulateNetworkConditions`), or none. */
  network?: typeof SLOW_PHONE;
  /** Figures a screen should stay within (ms). */
  goal: number;
  goalText: string;
}

export const LOOPBACK: Profile = {
  name: 'sandbox on loopback',
  cpu: 1,
  goal: 100,
  goalText: 'under 100 ms',
};

/** A phone: CPU 4× slower, 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const PHONE_PROFILE: Profile = {
  name: 'phone: CPU 4× slower, 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip',
  cpu: 4,
  network: SLOW_PHONE,
  goal: SLOW_PHONE.latency + 60,
  goalText: `within one round trip plus 60 ms (${SLOW_PHONE.latency + 60} ms)`,
};

const UNTHROTTLED = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/** Slows the page as the profile says (`on`), or lets it run at full speed again. */
async function throttle(cdp: CDPSession, profile: Profile, on: boolean): Promise<void> {
  if (profile.cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? profile.cpu : 1 });
  if (profile.network) await cdp.send('Network.emulateNetworkConditions', on ? profile.network : UNTHROTTLED);
}

async function timed(
  page: Page,
  row: ScreenRow,
  handOver: Record<string, unknown> | undefined,
  slow: (on: boolean) => Promise<void>,
): Promise<number> {
  const selector = `[data-screen="${screenOf(row.route)}"] ${row.content}`;
  const argument = JSON.stringify({ route: row.route, handOver, selector });
  const query = (values: Record<string, string>, set: boolean) =>
    page.evaluate(
      ([v, s]) => {
        const map = (window as any).zIrezu.query as Record<string, string>;
        for (const [key, value] of Object.entries(v)) {
          if (s) map[key] = value;
          else delete map[key];
        }
      },
      [values, set] as const,
    );
  if (row.query) await query(row.query, true);
  await slow(true);
  try {
    return (await page.evaluate(`(${TIMED})(${argument})`)) as number;
  } finally {
    await slow(false);
    if (row.query) await query(row.query, false);
  }
}

async function settle(page: Page, route: string): Promise<void> {
  await page.evaluate((path) => (window as any).tarvisko.running.go(path, {}), route);
  await page.waitForSelector(`[data-screen="${screenOf(route)}"]`);
  // Let the screen left behind finish its requests; one that keeps a request open (an embedded page, a map's
  // pictures) is given a few seconds and no more.
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
}

async function logIn(page: Page, sandbox: Sandbox, mobile = MOBILE): Promise<void> {
  if (mobile !== MOBILE) {
    // A seeded user, through the session service (the login screen waits a minute between two codes).
    const user = findOrCreateUser(sandbox.ctx.db, mobile, sandbox.ctx.now());
    const record = userRecord(user, openSession(sandbox.ctx, user.id));
    await page.evaluate((r) => (window as any).tarvisko.running.user.login(r), record);
    return;
  }
  await settle(page, '/user/login');
  await page.fill('input[aria-label="电话号码"]', mobile);
  await page.getByText('获取验证码').click();
  await page.getByText(/\d+秒后重试/).waitFor();
  const { list } = await (await fetch(`${sandbox.url}/sandbox/control/outbox?mobile=${mobile}`)).json();
  await page.fill('input[aria-label="验证码"]', list[0].code);
  await page.getByText('登录', { exact: true }).last().click();
  await page.waitForFunction(() => (window as any).tarvisko.running.user.login());
}

export interface ScreenFigures {
  profile: Profile;
  screens: Record<string, Summary>;
  templatesBytes: number;
}

/**
 * Measures every screen of the table under the profile. Only the measured navigation is slowed: the login,
 * the preparation and the screen opened between two measurements run at full speed.
 */
export async function benchScreens(
  profile: Profile = LOOPBACK,
  runs = 7,
  only?: readonly string[],
): Promise<ScreenFigures> {
  const unknown = only?.filter((name) => !SCREENS.some((r) => r.route === name || r.name === name));
  if (unknown?.length) throw new Error(`no screen figure named ${unknown.join(', ')}`);
  const sandbox = await startSandbox({ db: ':memory:', port: 0, testControl: true });
  const browser = await launch();
  const screens: Record<string, Summary> = {};
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (profile.network) await cdp.send('Network.enable');
    const slow = (on: boolean) => throttle(cdp, profile, on);
    await page.goto(`${sandbox.url}/index.html`);
    await page.waitForSelector('#tarvisko[data-ready="true"] [data-screen]');
    // Screens without a login first (the login screen itself among them), then the ones that need it.
    let loggedIn: string | undefined;
    const ordered = [
      ...SCREENS.filter((r) => !r.login),
      ...SCREENS.filter((r) => r.login && !r.mobile),
      ...SCREENS.filter((r) => r.login && r.mobile),
    ].filter((r) => !only || only.includes(r.route) || only.includes(r.name ?? r.route));
    for (const row of ordered) {
      const mobile = row.mobile ?? MOBILE;
      if (row.login && loggedIn !== mobile) {
        await logIn(page, sandbox, mobile);
        loggedIn = mobile;
      }
      const userId = () =>
        (sandbox.ctx.db.prepare(`SELECT id FROM users WHERE mobile = ?`).get(mobile) as { id: number }).id;
      const handOver = row.prepare
        ? row.prepare(sandbox, userId())
        : typeof row.handOver === 'function'
          ? row.handOver(sandbox)
          : row.handOver;
      const times: number[] = [];
      // One run to warm the code paths and the sandbox's answers, then the measured runs.
      for (let i = 0; i <= runs; i++) {
        await settle(page, row.route === BETWEEN ? '/single/zhao' : BETWEEN);
        const time = await timed(page, row, handOver, slow);
        if (i > 0) times.push(time);
      }
      screens[row.name ?? row.route] = summarise(times);
    }
    await context.close();
  } finally {
    await browser.close();
    await sandbox.close();
  }
  return { profile, screens, templatesBytes: statSync(join(sandbox.ctx.dist, 'js', 'templates.js')).size };
}
