// Screen figures: for each screen of the table, the time from the navigation (through `go`, as a tap would
// start it) to the first frame drawn after its content appeared with the sandbox's answers, in headless
// Chromium on loopback. Goal: under 100 ms, so the loading indicator (shown after 100 ms) never appears.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launch, PHONE } from '../e2e/support/browser.ts';
import { startSandbox, type Sandbox } from '../sandbox/server.ts';
import { summarise, type Summary } from './stats.ts';
import { washOrder } from '../e2e/pay.steps.ts';

export interface ScreenRow {
  /** The route opened. */
  route: string;
  /** The figure's name when a route has more than one row (the route unless told). */
  name?: string;
  /** Hand-over parameters given to `go`. */
  handOver?: Record<string, unknown>;
  /**
   * Whether the screen needs a logged-in user (the benchmark logs in once, through the login screen, before the
   * first such row; list the rows that need no login first).
   */
  login: boolean;
  /** Selector, inside the screen's root, of the content that shows once its answers are drawn. */
  content: string;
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

async function timed(page: Page, row: ScreenRow): Promise<number> {
  const selector = `[data-screen="${screenOf(row.route)}"] ${row.content}`;
  const argument = JSON.stringify({ route: row.route, handOver: row.handOver, selector });
  return page.evaluate(`(${TIMED})(${argument})`) as Promise<number>;
}

async function settle(page: Page, route: string): Promise<void> {
  await page.evaluate((path) => (window as any).tarvisko.running.go(path, {}), route);
  await page.waitForSelector(`[data-screen="${screenOf(route)}"]`);
  // Let the screen left behind finish its requests; one that keeps a request open (an embedded page, a map's
  // pictures) is given a few seconds and no more.
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
}

async function logIn(page: Page, sandbox: Sandbox): Promise<void> {
  await settle(page, '/user/login');
  await page.fill('input[aria-label="电话号码"]', MOBILE);
  await page.getByText('获取验证码').click();
  await page.getByText(/\d+秒后重试/).waitFor();
  const { list } = await (await fetch(`${sandbox.url}/sandbox/control/outbox?mobile=${MOBILE}`)).json();
  await page.fill('input[aria-label="验证码"]', list[0].code);
  await page.getByText('登录', { exact: true }).last().click();
  await page.waitForFunction(() => (window as any).tarvisko.running.user.login());
}

export interface ScreenFigures {
  screens: Record<string, Summary>;
  templatesBytes: number;
}

export async function benchScreens(runs = 7): Promise<ScreenFigures> {
  const sandbox = await startSandbox({ db: ':memory:', port: 0, testControl: true });
  const browser = await launch();
  const screens: Record<string, Summary> = {};
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${sandbox.url}/index.html`);
    await page.waitForSelector('#tarvisko[data-ready="true"] [data-screen]');
    // Screens without a login first (the login screen itself among them), then the ones that need it.
    let loggedIn = false;
    for (let row of [...SCREENS.filter((r) => !r.login), ...SCREENS.filter((r) => r.login)]) {
      if (row.login && !loggedIn) {
        await logIn(page, sandbox);
        loggedIn = true;
      }
      if (row.prepare) {
        const user = sandbox.ctx.db.prepare(`SELECT id FROM users WHERE mobile = ?`).get(MOBILE) as {
          id: number;
        };
        row = { ...row, handOver: row.prepare(sandbox, user.id) };
      }
      const times: number[] = [];
      // One run to warm the code paths and the sandbox's answers, then the measured runs.
      for (let i = 0; i <= runs; i++) {
        await settle(page, row.route === BETWEEN ? '/single/zhao' : BETWEEN);
        const time = await timed(page, row);
        if (i > 0) times.push(time);
      }
      screens[row.name ?? row.route] = summarise(times);
    }
    await context.close();
  } finally {
    await browser.close();
    await sandbox.close();
  }
  return { screens, templatesBytes: statSync(join(sandbox.ctx.dist, 'js', 'templates.js')).size };
}
