// Screen figures: for each screen of the table, the time from the navigation (through `go`, as a tap would
// start it) to the first frame drawn after its content appeared with the sandbox's answers, in headless
// Chromium on loopback. Goal: under 100 ms, so the loading indicator (shown after 100 ms) never appears.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launch, PHONE } from '../e2e/support/browser.ts';
import { startSandbox, type Sandbox } from '../sandbox/server.ts';
import { summarise, type Summary } from './stats.ts';

export interface ScreenRow {
  /** The route opened. */
  route: string;
  /** Hand-over parameters given to `go`. */
  handOver?: Record<string, unknown>;
  /** Whether the screen needs a logged-in user (the benchmark logs in once, through the login screen). */
  login: boolean;
  /** Selector, inside the screen's root, of the content that shows once its answers are drawn. */
  content: string;
}

/** Every finished screen, with what marks its content as drawn. */
export const SCREENS: readonly ScreenRow[] = [
  { route: '/user/login', login: false, content: 'input' },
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
  await page.waitForLoadState('networkidle');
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
    // Logged in before the first row that needs it: the rows before it (the login screen) are measured logged out.
    let loggedIn = false;
    for (const row of SCREENS) {
      if (row.login && !loggedIn) {
        await logIn(page, sandbox);
        loggedIn = true;
      }
      const times: number[] = [];
      // One run to warm the code paths and the sandbox's answers, then the measured runs.
      for (let i = 0; i <= runs; i++) {
        await settle(page, row.route === BETWEEN ? '/single/zhao' : BETWEEN);
        const time = await timed(page, row);
        if (i > 0) times.push(time);
      }
      screens[row.route] = summarise(times);
    }
    await context.close();
  } finally {
    await browser.close();
    await sandbox.close();
  }
  return { screens, templatesBytes: statSync(join(sandbox.ctx.dist, 'js', 'templates.js')).size };
}
