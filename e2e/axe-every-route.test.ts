// An accessibility sweep at every impact level: every route of the route table, opened as a seeded user whose
// data fills the screen, and every dialog and sheet a screen opens. Only `meta-viewport` is let through: the
// start page turns zooming off on purpose.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ROUTES, screenName, type RoutePath } from '../app/routes/table.ts';
import type { Sandbox } from '../sandbox/server.ts';
import { openSession } from '../sandbox/api/session.ts';
import { findOrCreateUser, userRecord } from '../sandbox/api/users.ts';
import { pageSuite } from './support/suite.ts';
import { goTo, waitForScreen } from './support/screens.ts';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WIDTHS, allViolations, pictures, smallText, type Violation } from './support/checks.ts';
import { carsOf, listServices, washerNamed } from './service-order.steps.ts';

/**
 * Two tables drive most of the tests: VISITS lists routes with the user and hand-over they need,
 * and OPENED adds a step that brings up a sheet, dialog or special state. For each entry phone
 * starts a page and logs the user in, the hand-over is worked out from the database or through the
 * API, visit goes to the route and waits for it to settle, and then the checks run. The last group
 * mostly goes through atWidths, which loads a screen once per width and measures boxes and
 * pictures instead of looking for violations. All tests share the sandbox of one suite.
 */
const suite = pageSuite();

/** The start page's own choice (no zooming in the app's web view). */
const ALLOWED = ['meta-viewport'];

type Row = Record<string, unknown>;
/**
 * Gives the first matching row. A query without a match has no row to give, so a caller that reads
 * .id from it throws while the hand-over is being built.
 */
const one = (sandbox: Sandbox, sql: string, ...values: unknown[]) =>
  sandbox.ctx.db.prepare(sql).get(...values) as Row;
const userOf = (sandbox: Sandbox, mobile: string) =>
  one(sandbox, `SELECT id FROM users WHERE mobile = ?`, mobile).id as number;

/** An API call as the logged-in user. */
type Post = (path: string, body?: unknown) => Promise<{ data: any }>;

/**
 * The hand-over is a function because it needs the running sandbox, and at times the user's
 * session, neither of which exists while the table is built. It is called after the login, so post
 * already carries the session.
 */
interface Visit {
  route: RoutePath;
  /** The seeded user the screen is opened as; none for a visitor. */
  mobile?: string;
  /** The hand-over, as the screen before would give it. */
  handed?: (sandbox: Sandbox, post: Post) => Record<string, unknown> | Promise<Record<string, unknown>>;
  /** The screen drawn when it is not the route's own (a screen that moves on without its hand-over). */
  screen?: string;
  /** What to wait for before the sweep (the screen's content). */
  content?: string;
}

/**
 * PAYER must own an order at status 9, and MEMBER must have a car in the carsVip list; the
 * hand-overs that use them fail otherwise.
 */
const PAYER = '13910000001';
const MEMBER = '13960000001';
const COUPONS = '13940000001';

/** The first of the user's member cars, as the member-car list holds it. */
const memberCar = async (post: Post) =>
  ((await post('/api/cars/carsVip', { status: 1 })).data.list as Row[])[0];

/**
 * A new route needs an entry here: the first test below compares this list with ROUTES and names
 * the paths that are absent.
 */
const VISITS: Visit[] = [
  { route: '/start/lonely', mobile: '13800000001' },
  { route: '/user/login' },
  { route: '/user/home', mobile: '13700001004' },
  { route: '/user/edit', mobile: '13700001004' },
  { route: '/service/list', mobile: '13800000001' },
  {
    route: '/service/detail',
    mobile: '13800000001',
    // Found by name, so the entry does not depend on the order in which the services were stored.
    handed: (s) => ({
      service: { service_id: one(s, `SELECT id FROM services WHERE name = '标准洗车'`).id },
    }),
  },
  {
    route: '/service/order',
    mobile: '13800000021',
    handed: (s) => ({ services: listServices(s), car: carsOf(s, '13800000021').office }),
  },
  {
    route: '/provider/list',
    mobile: '13800000021',
    handed: (s) => ({ car: carsOf(s, '13800000021').office }),
  },
  {
    route: '/provider/detail',
    mobile: '13800000021',
    handed: (s) => one(s, `SELECT * FROM washers ORDER BY id LIMIT 1`),
  },
  { route: '/address/list', mobile: '13600000007' },
  { route: '/address/detail', mobile: '13600000007' },
  { route: '/address/modify', mobile: '13600000007' },
  { route: '/vip/advertisement', mobile: '13700001001' },
  { route: '/vip/list', mobile: '13950000001' },
  {
    route: '/vip/detail',
    mobile: '13950000001',
    // Sorting by id before LIMIT 1 makes the choice repeatable: the same goods row is handed over
    // on each run with the same data.
    handed: (s) => ({
      service: one(s, `SELECT id, name FROM goods WHERE city_code = 224 ORDER BY id LIMIT 1`),
    }),
  },
  {
    route: '/vip/order',
    mobile: '13950000001',
    handed: (s) => ({
      service: one(s, `SELECT id, name FROM goods WHERE city_code = 224 ORDER BY id LIMIT 1`),
    }),
  },
  { route: '/user/vip', mobile: MEMBER, handed: async (_, post) => ({ car: await memberCar(post) }) },
  { route: '/car/vip', mobile: '13960000005', handed: () => ({ path: '/user/vip' }) },
  { route: '/vip/maintain', mobile: MEMBER, handed: async (_, post) => ({ car: await memberCar(post) }) },
  { route: '/order/list', mobile: '13920000001' },
  {
    route: '/order/detail',
    mobile: '13930000001',
    handed: (s) => ({
      order_id: one(
        s,
        `SELECT id FROM orders WHERE user_id = ? ORDER BY id LIMIT 1`,
        userOf(s, '13930000001'),
      ).id,
    }),
  },
  {
    route: '/order/vip',
    mobile: '13920000001',
    handed: (s) => ({
      id: one(s, `SELECT id FROM mall_orders WHERE user_id = ? ORDER BY id LIMIT 1`, userOf(s, '13920000001'))
        .id,
    }),
  },
  ...(['/order/receive', '/order/refused', '/order/confirmed'] as const).map((route) => ({
    route,
    mobile: '13930000001',
    // The three routes share one hand-over: the user's order with the lowest id, whatever its
    // status.
    handed: (s: Sandbox) => ({
      order_id: one(
        s,
        `SELECT id FROM orders WHERE user_id = ? ORDER BY id LIMIT 1`,
        userOf(s, '13930000001'),
      ).id,
    }),
  })),
  {
    route: '/order/pay',
    mobile: PAYER,
    // The payment screen takes the id nested under `order`, while the order detail screen takes a
    // bare order_id.
    handed: (s) => ({
      order: {
        order_id: one(s, `SELECT id FROM orders WHERE user_id = ? AND status = 9`, userOf(s, PAYER)).id,
      },
    }),
  },
  { route: '/coupon/add', mobile: COUPONS },
  { route: '/coupon/list', mobile: COUPONS },
  {
    route: '/coupon/useful',
    mobile: '13910000003',
    handed: (s) => ({
      order: {
        order_id: one(s, `SELECT id FROM orders WHERE user_id = ? AND status = 9`, userOf(s, '13910000003'))
          .id,
      },
    }),
  },
  {
    route: '/coupon/detail',
    mobile: COUPONS,
    // Hands over the whole coupon row and not just its id, as the washer and enterprise detail
    // entries do with theirs.
    handed: (s) => one(s, `SELECT * FROM coupons WHERE user_id = ? LIMIT 1`, userOf(s, COUPONS)),
  },
  { route: '/coupon/receive', mobile: COUPONS },
  { route: '/account/detail', mobile: '13700000107' },
  { route: '/account/deposit', mobile: '13700000107' },
  { route: '/account/history', mobile: '13700000107' },
  { route: '/car/list', mobile: '13600000007' },
  { route: '/car/edit', mobile: '13700007201', handed: () => ({ id: 0 }) },
  { route: '/bbs/list' },
  { route: '/bbs/detail', handed: () => ({ id: 1 }) },
  { route: '/enterprise/list' },
  {
    route: '/enterprise/detail',
    handed: (s) => one(s, `SELECT * FROM enterprises WHERE name = '星河数码科技有限公司'`),
  },
  {
    route: '/enterprise/activate',
    mobile: '13970000001',
    handed: (s) => ({ enterprise: one(s, `SELECT * FROM enterprises WHERE name = '星河数码科技有限公司'`) }),
  },
  {
    route: '/enterprise/maintain',
    mobile: '13970000007',
    handed: async (_, post) => ({ car: await memberCar(post) }),
  },
  { route: '/enterprise/order', mobile: '13970000007' },
  { route: '/area/praise', mobile: '13800000001' },
  { route: '/single/zhao' },
  {
    route: '/service/intro',
    handed: (s) => ({
      service: one(
        s,
        `SELECT id AS service_id, name, process_image FROM services WHERE process_image != '' ORDER BY id LIMIT 1`,
      ),
    }),
  },
  { route: '/vip/detail2', handed: () => ({ service: { service_id: 2, name: '季卡 · 洗护无忧' } }) },
  { route: '/single/about' },
  { route: '/active/list' },
];

/**
 * `open` must not resolve before its sheet or dialog is drawn, because the sweep starts right
 * after it.
 */
interface Opened extends Visit {
  /** What is open when the sweep runs. */
  name: string;
  /** Opens it on the screen. */
  open: (page: Page) => Promise<void>;
}

/**
 * Builds an opener without running it; the click happens once the returned function gets a page.
 * Both locators take the first match, since Playwright refuses to act on a locator that matches
 * several elements.
 */
const tap = (selector: string, shown: string) => async (page: Page) => {
  await page.locator(selector).first().click();
  await page.locator(shown).first().waitFor();
};

/**
 * Each sheet of a new car's editor, opened from its form (the model panel and the add-type sheets by way of
 * the brand sheet).
 */
function carEditorSheets(): Opened[] {
  // Limited to the open page, so a dialog with the same label in another page of the document does
  // not match.
  const sheet = (name: string) => `.i-page.open [role="dialog"][aria-label="${name}"]`;
  const brands = tap('[data-test="model-row"]', sheet('选择品牌'));
  // The model panel can be reached only after a brand is chosen, so this runs the brand opener
  // first. It waits for a button inside the panel, not just for the panel, so a panel that is
  // still empty does not count as open.
  const models = async (page: Page) => {
    await brands(page);
    await tap(`${sheet('选择品牌')} >> role=button[name="大众"]`, `${sheet('选择大众型号')} button`)(page);
  };
  // Wraps an opener with one more step. Around `models` it makes a chain of three: the brand
  // sheet, the panel of 大众, then 新增型号.
  const next = (opened: (page: Page) => Promise<void>, name: string) => async (page: Page) => {
    await opened(page);
    await tap('[data-test="navigator-next"]', sheet(name))(page);
  };
  const sheets: Array<[string, (page: Page) => Promise<void>]> = [
    ['province sheet', tap('[data-test="plate-city"]', sheet('选择车牌省份'))],
    ['letter sheet', tap('[data-test="plate-code"]', sheet('选择车牌字母'))],
    ['colour sheet', tap('[data-test="color-row"]', sheet('选择颜色'))],
    ['brand sheet', brands],
    ['model panel', models],
    ['add-brand sheet', next(brands, '新增品牌')],
    ['add-model sheet', next(models, '新增型号')],
  ];
  // The entries differ only in name and opener. "brand sheet" becomes "the brand sheet of the car
  // editor".
  return sheets.map(([name, open]) => ({
    name: `the ${name} of the car editor`,
    route: '/car/edit',
    mobile: '13700007201',
    handed: () => ({ id: 0 }),
    open,
  }));
}

/**
 * The name serves as test title, failure message and part of the picture's name, so two entries
 * should not share one.
 */
const OPENED: Opened[] = [
  {
    name: 'the schedule sheet',
    route: '/service/order',
    mobile: '13800000021',
    // The same hand-over as the visit to this route, plus a washer, so the schedule is opened with
    // a provider already chosen.
    handed: (s) => ({
      services: listServices(s),
      car: carsOf(s, '13800000021').office,
      provider: washerNamed(s, '王建国'),
    }),
    open: tap('.time-schedule .tab-link', '.time-schedule-slot'),
  },
  {
    name: 'the service options sheet',
    route: '/service/detail',
    mobile: '13800000001',
    handed: (s) => ({
      service: { service_id: one(s, `SELECT id FROM services WHERE name = '美容套餐'`).id },
    }),
    open: tap('[data-items][role="button"]', '.tv-sku'),
  },
  {
    name: 'the top-up sheet',
    route: '/account/detail',
    mobile: '13700000107',
    open: tap('.tv-wallet__action[aria-haspopup="dialog"]', '.tv-wallet__sheet .tv-wallet-topups li'),
  },
  {
    name: 'the area and community sheet',
    route: '/vip/detail',
    mobile: '13950000001',
    handed: (s) => ({
      service: one(s, `SELECT id, name FROM goods WHERE city_code = 224 ORDER BY id LIMIT 1`),
    }),
    // The key press goes to whatever has the focus, so this step relies on the sheet having moved
    // the focus to its wheel. The wheel labelled 小区名称 is awaited after the move, so the sweep sees
    // the communities as well as the areas.
    async open(page) {
      await tap('.area-selector [role="button"]', '.tv-wheel-sheet .i-list')(page);
      await page.keyboard.press('ArrowDown');
      await page.locator('.tv-wheel-sheet .i-list[aria-label="小区名称"]').waitFor();
    },
  },
  {
    name: 'the enterprise care sheet',
    route: '/enterprise/maintain',
    mobile: '13970000007',
    handed: async (_, post) => ({ car: await memberCar(post) }),
    open: tap('.tv-ecare .i-button:not([disabled])', '.tv-ecare-sheet'),
  },
  ...carEditorSheets(),
  {
    name: 'the cancel dialog of an order',
    route: '/order/detail',
    mobile: '13930000001',
    // Picks an order at status 9, not simply the first one, because the opener has to find 取消订单
    // among the order's actions.
    handed: (s) => ({
      order_id: one(s, `SELECT id FROM orders WHERE user_id = ? AND status = 9`, userOf(s, '13930000001')).id,
    }),
    open: tap('[data-test="actions"] >> text=取消订单', '.i-alert-layer'),
  },
  {
    name: 'the payment screen of an order it cannot find',
    route: '/order/pay',
    mobile: PAYER,
    handed: () => ({ order: { order_id: 999999 } }),
    // The hand-over alone brings up the state to sweep. The function is there because Opened
    // requires one.
    open: async () => undefined,
  },
  {
    name: 'the notice of an order that cannot be paid',
    route: '/order/list',
    mobile: PAYER,
    // Goes on from the order list to the payment route. The order itself stays at status 9;
    // cannotPay in the hand-over asks for the notice. suite.sandbox is read when the test runs,
    // not when the table is built.
    async open(page) {
      const order = one(
        suite.sandbox,
        `SELECT id FROM orders WHERE user_id = ? AND status = 9`,
        userOf(suite.sandbox, PAYER),
      );
      await goTo(page, '/order/pay', { order: { order_id: order.id, cannotPay: true }, index: 0 });
      await page.getByText('这辆车还在服务中..').waitFor();
    },
  },
];

/** A phone page at the head office on a light screen, logged in as `mobile` when one is given. */
async function phone(
  mobile?: string,
  viewport?: { width: number; height: number },
): Promise<{ page: Page; post: Post }> {
  // Without a viewport the key is left out altogether, so the size that suite.open uses by itself
  // stays in force.
  const { page } = await suite.open({
    ...(viewport ? { viewport } : {}),
    permissions: ['geolocation'],
    geolocation: { latitude: 31.264335, longitude: 120.744791 },
  });
  // Each page starts on this screen before the login. visit relies on that: it recognises the next
  // screen by its name no longer being singleAbout.
  await page.goto(`${suite.sandbox.url}/#/single/about`);
  await waitForScreen(page, 'singleAbout');
  let sessionId = '';
  if (mobile) {
    const user = findOrCreateUser(suite.sandbox.ctx.db, mobile, suite.sandbox.ctx.now());
    sessionId = openSession(suite.sandbox.ctx, user.id);
    // Logs in through the client's own user object with a session opened directly in the sandbox,
    // so no login form is involved. The page and `post` then act under the same session.
    await page.evaluate((r) => (window as any).tarvisko.running.user.login(r), userRecord(user, sessionId));
  }
  // Sent from the test process and not from the page, so these calls do not count in the page's
  // network idle state. For a visitor the sessionId header is empty.
  const post: Post = async (path, body = {}) => {
    const answer = await fetch(`${suite.sandbox.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', sessionId },
      body: JSON.stringify(body),
    });
    return answer.json();
  };
  return { page, post };
}

/** Opens a route with its hand-over and waits until its screen and the data it asked for are in. */
async function visit(page: Page, route: RoutePath, handed?: Record<string, unknown>): Promise<void> {
  await goTo(page, route, handed);
  // Waits for any screen other than the starting one instead of a fixed name, because a route may
  // move on to another screen. For /single/about the old and the new name are equal, so `from` is
  // empty and the screen already shown is enough.
  await page.waitForFunction(
    (from) => {
      const shown = document.querySelector('#tarvisko [data-screen]');
      return shown && shown.getAttribute('data-screen') !== from;
    },
    route === '/single/about' ? '' : 'singleAbout',
  );
  // A drawn screen may still be loading. Playwright's networkidle waits until there has been no
  // network traffic for half a second, and the progress bar must be gone as well; a sweep before
  // that could pass on a half-filled screen.
  await page.waitForLoadState('networkidle');
  await page.waitForSelector('.tv-boot-progress', { state: 'detached' });
}

/**
 * Drops findings by rule id alone, so adding an id to ALLOWED silences that rule on all screens
 * and sheets.
 */
const report = (found: Violation[]) => found.filter((v) => !ALLOWED.includes(v.id));

/** Headings without text (axe passes over one that draws no box), by their classes. */
const emptyHeadings = (page: Page) =>
  page
    .locator('#tarvisko h1, #tarvisko h2, #tarvisko h3, #tarvisko h4, #tarvisko [role="heading"]')
    .evaluateAll((headings) =>
      headings
        .filter((heading) => !heading.textContent?.trim() && !heading.closest('[aria-hidden="true"]'))
        .map((heading) => `${heading.tagName.toLowerCase()}.${heading.className}`),
    );

describe('every route at every impact level', () => {
  it('covers the whole route table', () => {
    // Comparing the list of absent paths with [] makes a failure name the routes, which a
    // comparison of counts would not.
    const visited = new Set(VISITS.map((v) => v.route));
    expect(ROUTES.filter((route) => !visited.has(route.path)).map((route) => route.path)).toEqual([]);
  });

  // The route stands first in each pair to fill the %s of the title; the entry itself follows.
  it.each(VISITS.map((v) => [v.route, v] as const))('%s', async (route, { mobile, handed }) => {
    const { page, post } = await phone(mobile);
    // Some hand-overs return an object and others a promise; await takes both, and an entry
    // without one passes undefined.
    await visit(page, route, await handed?.(suite.sandbox, post));
    // The screen really shown goes into the messages, since it can differ from the one the route
    // is named for.
    const shown = await page.getAttribute('#tarvisko [data-screen]', 'data-screen');
    expect(report(await allViolations(page)), `${route} (${shown})`).toEqual([]);
    expect(await emptyHeadings(page), `${route} (${shown})`).toEqual([]);
    // At the narrowest phone, where the page's own text sizes are smallest.
    await page.setViewportSize({ width: 320, height: 667 });
    expect(await smallText(page), `${route} (${shown})`).toEqual([]);
    await page.setViewportSize({ width: 375, height: 667 });
    // Skipped when the route ended on another screen, so a picture never carries the name of a
    // screen it does not show. /order/list gives axe-order-list.
    if (shown === screenName(route)) await pictures(page, `axe${route.replace(/\//g, '-')}`);
  });
});

/**
 * Worked out from the place of this module, so the pictures land in the same folder whatever the
 * working directory is.
 */
const FINISH = join(dirname(fileURLToPath(import.meta.url)), 'screenshots');

/**
 * The screen loaded afresh at each phone width, 740 px tall (a tall phone shows what floats above the bottom):
 * runs `check` on it and writes e2e/screenshots/finish-<name>-<width>.png.
 */
async function atWidths(
  name: string,
  mobile: string,
  route: RoutePath,
  handed: () => Record<string, unknown> | undefined,
  check: (page: Page, width: number) => Promise<void>,
): Promise<void> {
  // A failed check throws out of the loop: that width gets no new picture and the widths after it
  // are not tried.
  for (const width of WIDTHS) {
    const { page } = await phone(mobile, { width, height: 740 });
    await visit(page, route, handed());
    await check(page, width);
    await page.screenshot({ path: join(FINISH, `finish-${name}-${width}.png`) });
  }
}

const box = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      // Copied into a plain object to travel from the page to the test. The edges are viewport
      // coordinates and may be fractions, which is why callers round them or allow a difference
      // below one pixel.
      const { left, right, top, bottom } = el.getBoundingClientRect();
      return { left, right, top, bottom };
    });

/** Pictures drawn cut: an image whose box has another shape than the picture and fills it by cropping. */
const cutPictures = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((images) =>
    (images as HTMLImageElement[])
      .filter((img) => img.naturalWidth && img.getClientRects().length)
      .filter((img) => {
        // `shape` is the box's ratio divided by the picture's. A 300x100 box with a 600x200
        // picture gives 3 / 3 = 1 and passes; with a 600x300 picture it gives 3 / 2 = 1.5 and is
        // reported. The 0.02 absorbs clientWidth and clientHeight being whole numbers. Other fits,
        // such as contain, are not counted because they do not crop or stretch to the box.
        const fit = getComputedStyle(img).objectFit;
        const shape = img.clientWidth / img.clientHeight / (img.naturalWidth / img.naturalHeight);
        return (fit === 'cover' || fit === 'fill') && Math.abs(shape - 1) > 0.02;
      })
      .map((img) => img.src.replace(/^.*\/photos\//, '')),
  );

describe('every dialog and sheet at every impact level', () => {
  it.each(OPENED.map((o) => [o.name, o] as const))('%s', async (name, { mobile, route, handed, open }) => {
    const { page, post } = await phone(mobile);
    await visit(page, route, await handed?.(suite.sandbox, post));
    await open(page);
    expect(report(await allViolations(page)), name).toEqual([]);
    expect(await emptyHeadings(page), name).toEqual([]);
    // The sheet is still open while the page narrows, so its own text is measured too.
    await page.setViewportSize({ width: 320, height: 667 });
    expect(await smallText(page), name).toEqual([]);
    await page.setViewportSize({ width: 375, height: 667 });
    await pictures(page, `axe-open-${name.replace(/\s+/g, '-')}`);
  });
});

describe('the finish at 320 and 375 px', () => {
  it('shows the banners and the popular item whole on the home screen', async () => {
    await atWidths(
      'home',
      '13800000001',
      '/start/lonely',
      () => undefined,
      async (page, width) => {
        await page.locator('.tv-home__item').first().waitFor();
        // cutPictures passes over an image whose natural width is still 0, so without this wait it
        // could report nothing simply because the banner had not loaded.
        await page
          .locator('.tv-home__activity img')
          .first()
          .evaluate((img: HTMLImageElement) => img.decode());
        expect(await cutPictures(page, '.tv-home__activity img'), `${width}`).toEqual([]);
        const desc = page.locator('.i-ppt-slide.current .tv-home__desc');
        expect(
          await desc.evaluate((el) => {
            // scrollWidth above clientWidth means the text is longer than its box, which is
            // accepted only if it ends in an ellipsis. `inside` compares with the edge of the
            // carousel, not of the screen.
            const style = getComputedStyle(el);
            const slide = el.closest('.i-ppt')!.getBoundingClientRect();
            return {
              ellipsis: el.scrollWidth <= el.clientWidth || style.textOverflow === 'ellipsis',
              inside: el.getBoundingClientRect().right <= slide.right,
            };
          }),
          `${width}`,
        ).toEqual({ ellipsis: true, inside: true });
      },
    );
  });

  it('keeps the carousels whole when the phone narrows after they were set up', async () => {
    const { page } = await phone('13800000001', { width: 375, height: 740 });
    await visit(page, '/start/lonely');
    await page.locator('.tv-home__item').first().waitFor();
    await page.setViewportSize({ width: 320, height: 740 });
    // Polled because the carousels may adjust some time after the resize. The expected value also
    // fixes their number: exactly two must be on the screen, each with a current slide.
    await expect
      .poll(() =>
        page.locator('.i-ppt').evaluateAll((carousels) =>
          carousels.map((carousel) => {
            const box = carousel.getBoundingClientRect();
            const slide = carousel.querySelector('.i-ppt-slide.current')!.getBoundingClientRect();
            // The slide on show fills the carousel: as wide and as tall, within a pixel.
            return Math.abs(slide.width - box.width) < 1 && Math.abs(slide.height - box.height) < 1;
          }),
        ),
      )
      .toEqual([true, true]);
    await page.screenshot({ path: join(FINISH, 'finish-home-narrowed-320.png') });
  });

  it('shows the membership banner whole', async () => {
    const goods = one(suite.sandbox, `SELECT id, name FROM goods WHERE city_code = 224 ORDER BY id LIMIT 1`);
    await atWidths(
      'vip-detail',
      '13950000001',
      '/vip/detail',
      () => ({ service: goods }),
      async (page, width) => {
        await page
          .locator('.tv-vip-detail__pictures img')
          .first()
          .evaluate((img: HTMLImageElement) => img.decode());
        expect(await cutPictures(page, '.tv-vip-detail__pictures img'), `${width}`).toEqual([]);
      },
    );
  });

  it('shows the service picture whole and lines the washer row up with the car and time rows', async () => {
    const service = { service_id: one(suite.sandbox, `SELECT id FROM services WHERE name = '标准洗车'`).id };
    await atWidths(
      'service-detail',
      '13800000001',
      '/service/detail',
      () => ({ service }),
      async (page, width) => {
        await page
          .locator('.tv-service-detail__pictures img')
          .first()
          .evaluate((img: HTMLImageElement) => img.decode());
        expect(await cutPictures(page, '.tv-service-detail__pictures img'), `${width}`).toEqual([]);
        // The car row comes first because the other two are measured against it below.
        const rows = ['[data-car]', '[data-washer]', '.time-schedule'];
        const icons = await Promise.all(rows.map((row) => box(page, `${row} .tab-link-icon`)));
        const names = await Promise.all(rows.map((row) => box(page, `${row} .tab-link-name`)));
        const lines = await Promise.all(rows.map((row) => box(page, `${row} .tab-link`)));
        const lefts = (boxes: { left: number }[]) => boxes.map((b) => Math.round(b.left));
        // The expected lists repeat the car row's value three times. With its icon at 16 the icons
        // must be [16, 16, 16]; a washer icon at 20 would show as [16, 20, 16], so the failure
        // tells which row is off.
        expect({ icons: lefts(icons), labels: lefts(names), rows: lefts(lines) }, `${width}`).toEqual({
          icons: lefts(icons.slice(0, 1)).concat(lefts(icons.slice(0, 1)), lefts(icons.slice(0, 1))),
          labels: lefts(names.slice(0, 1)).concat(lefts(names.slice(0, 1)), lefts(names.slice(0, 1))),
          rows: lefts(lines.slice(0, 1)).concat(lefts(lines.slice(0, 1)), lefts(lines.slice(0, 1))),
        });
      },
    );
  });

  it('docks the total bar of the order form to the bottom and fits three slots to a row at 320 px', async () => {
    // Called anew for each visit, and used for both runs below: one measures the bar on the
    // untouched form, the other loads the form again and opens the schedule.
    const handed = () => ({
      services: listServices(suite.sandbox),
      car: carsOf(suite.sandbox, '13800000021').office,
      provider: washerNamed(suite.sandbox, '王建国'),
    });
    await atWidths('service-order', '13800000021', '/service/order', handed, async (page, width) => {
      // Both boxes are needed because the bar is held against the bottom of the content area, not
      // the bottom of the window.
      const bar = await box(page, '.tv-order__bar');
      const content = await box(page, '.i-navigator-content');
      expect(Math.abs(bar.bottom - content.bottom), `${width}`).toBeLessThan(1);
    });
    await atWidths('schedule', '13800000021', '/service/order', handed, async (page, width) => {
      await page.locator('.time-schedule .tab-link').click();
      await page.locator('.time-schedule-slot').first().waitFor();
      const slots = await page.locator('.time-schedule-slot').evaluateAll((buttons) =>
        buttons.map((button) => {
          const time = button.querySelector('.time-schedule-time')!;
          const { top, right } = button.getBoundingClientRect();
          const text = time.getBoundingClientRect();
          // A computed line height can be the word "normal"; parseFloat then gives NaN and 20 is
          // used. A time 40 px tall with lines of 20 px counts as 2 lines and is reported as
          // wrapped.
          const line = parseFloat(getComputedStyle(time).lineHeight) || 20;
          return {
            top: Math.round(top),
            right,
            textRight: text.right,
            lines: Math.round(text.height / line),
          };
        }),
      );
      const sheet = await box(page, '.time-schedule-sheet');
      // Slots belong to the first row when their rounded top equals that of the first slot, so a
      // fraction of a pixel does not split a row.
      const firstRow = slots.filter((slot) => slot.top === slots[0]!.top);
      // The count is fixed for the narrowest width only; the wrapping and edge checks below hold
      // at each width.
      if (width === 320) expect(firstRow).toHaveLength(3);
      expect(
        slots.filter((slot) => slot.lines > 1),
        `${width} wrapped`,
      ).toEqual([]);
      // Each time keeps clear of the sheet's edge.
      expect(
        slots.filter((slot) => slot.textRight > sheet.right - 4),
        `${width} at the edge`,
      ).toEqual([]);
    });
  });

  it('lines the profile values up at the right', async () => {
    await atWidths(
      'user-edit',
      '13700001004',
      '/user/edit',
      () => undefined,
      async (page, width) => {
        // Where the name's text ends inside its input, and where the mobile's text ends.
        const name = await page.locator('.tv-edit__name').evaluate((el) => {
          // Works whether the class sits on the input itself or on an element around it.
          const input = (el.matches('input') ? el : el.querySelector('input'))!;
          // The text inside an input has no box of its own to measure, so its end is taken as the
          // input's inner right edge: right 360, padding 15 and no border give 345. This holds
          // only while the name is aligned to the right.
          const style = getComputedStyle(input);
          return (
            input.getBoundingClientRect().right -
            parseFloat(style.paddingRight) -
            parseFloat(style.borderRightWidth)
          );
        });
        const mobile = await page.locator('[data-test="edit-mobile"] .tab-link-content').evaluate((el) => {
          // A range over the contents measures the text itself, while the element's own box may
          // reach further than its text.
          const range = document.createRange();
          range.selectNodeContents(el);
          return range.getBoundingClientRect().right;
        });
        expect(Math.abs(name - mobile), `${width}`).toBeLessThan(1);
      },
    );
  });

  it('draws the membership advertisement', async () => {
    await atWidths(
      'vip-advertisement',
      '13700001001',
      '/vip/advertisement',
      () => undefined,
      async (page) => {
        // decode() rejects when the picture cannot be loaded or decoded, so this line is the whole
        // check; the picture is taken after it.
        await page.locator('.tv-vip-ad__poster').evaluate((img: HTMLImageElement) => img.decode());
      },
    );
  });
});
