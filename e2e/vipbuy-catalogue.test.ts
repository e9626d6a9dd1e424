// The membership catalogue in Chromium against the sandbox: the advertisement, the catalogue of the area with
// its groups, prices and "券" marks, a coupon from the coupon list narrowing it, the older catalogue through
// the `version` link value, the area-not-open notice, and the goods detail with the community selector,
// "未找到我的小区" and the refusal without a community.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { goTo, logIn, openRoute, waitForScreen } from './support/screens.ts';
import { pictures, seriousViolations } from './support/checks.ts';
import { AT_HEAD_OFFICE, dialogGone, dialogText } from './service-order.steps.ts';
import { VIP_BUYERS, VIP_GOODS } from '../sandbox/db/seed/states/13-vip-goods.ts';

/**
 * The one suite behind the tests and helpers below: `suite.open` gives the page to drive, and
 * `suite.sandbox` the address to load and the database (`ctx.db`) that the tests query and change
 * directly.
 */
const suite = pageSuite();

/** The names of the rows, each followed by " 券" when it carries the mark. */
const names = (page: Page) =>
  page
    .locator('.tv-vip .tv-vip__name')
    .evaluateAll((all) =>
      all.map(
        (el) =>
          `${el.querySelector('.tv-vip__title')!.textContent!.trim()}${el.querySelector('.tv-coupon') ? ' 券' : ''}`,
      ),
    );
/**
 * The pattern is tied to the start of the title, so "年卡" finds "年卡 · 尊享养护" and not "半年卡 · 家庭之选",
 * which also contains it. The name goes into the expression unescaped, so characters with a
 * meaning in a pattern would act as such.
 */
const row = (page: Page, name: string) =>
  page
    .locator('.tv-vip')
    .filter({ has: page.locator('.tv-vip__title', { hasText: new RegExp(`^${name}`) }) });
/**
 * Reads the parameters the app's navigator holds at this moment, or an empty object when it holds
 * none. The result is a copy brought out of the browser, so call it after the wait for the screen,
 * and again after each navigation.
 */
const handed = (page: Page) =>
  page.evaluate(() => ({ ...((window as any).tarvisko.running.go.PARAMETERS ?? {}) }));
/**
 * Looks the id up by name instead of fixing it in the test. A name with no row makes the read of
 * `id` throw, so a misspelt name fails here and not in a later comparison.
 */
const goodsId = (name: string) =>
  (suite.sandbox.ctx.db.prepare('SELECT id FROM goods WHERE name = ?').get(name) as { id: number }).id;

/**
 * Passes link values such as `version` or `lat` to the app and waits until it is running again.
 * Call it before opening the screen under test, since the wait ends on the app's start and not on
 * any particular screen.
 */
async function restart(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate((v) => (window as any).go.query(v), values);
  // The address has to change first, to a form such as "?17#/" with digits ahead of the hash.
  // Without this wait the ready selector below could be met by the page that is about to go away.
  await page.waitForURL(/\?\d+#\//);
  await page.waitForSelector('#tarvisko[data-ready="true"] [data-screen]');
}

/**
 * Opens the catalogue and returns only once its goods are loaded. Callers depend on that: `names`
 * and the `count()` checks read the page at once without retrying, and would see an empty list if
 * they ran early.
 */
async function openList(page: Page, parameters: Record<string, unknown> = {}): Promise<void> {
  await goTo(page, '/vip/list', parameters);
  // The screen appears before its data, so both waits are needed: this one for the screen, the
  // next for the loaded list.
  await waitForScreen(page, 'vipList');
  await page.locator('.tv-vips[data-loaded="true"]').waitFor();
}

/**
 * A logged-out page standing on a neutral screen, from which each test navigates by itself. The
 * clock is installed before the first route is opened, so the app's timers and dates run on the
 * controlled clock from the start.
 */
async function phone(): Promise<Page> {
  const { page } = await suite.open(AT_HEAD_OFFICE);
  await page.clock.install();
  await openRoute(page, suite.sandbox.url, '/single/about');
  return page;
}

/**
 * The full catalogue in display order, with the mark on each row; `toEqual` checks the order too.
 * Three tests share it: the plain list, the coupon that is ignored, and the older catalogue. A
 * change in the seeded goods must be carried over here.
 */
const ALL = [
  '月卡 · 每周一洗 券',
  '季卡 · 洗护无忧 券',
  '半年卡 · 家庭之选 券',
  '年卡 · 尊享养护 券',
  `${VIP_GOODS.twoYears} 券`,
  '内饰深度清洁卡 券',
  '镀膜护理卡 券',
  `${VIP_GOODS.starting} 券`,
];

describe('the advertisement', () => {
  it('shows the poster with "购买会员" at 0.96 of the width, and "+企业会员"', async () => {
    const page = await phone();
    await goTo(page, '/vip/advertisement');
    await waitForScreen(page, 'vipAdvertisement');
    const poster = page.locator('.tv-vip-ad__poster');
    // `naturalWidth` stays 0 until the picture has loaded, and also if it fails to load. Waiting
    // for it proves the poster is really there before the button's position over it is measured.
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // Measures the button from the top of the advertisement section, not of the window, so that
    // anything standing above the section does not shift the result. Rounding absorbs fractions of
    // a pixel.
    const top = async () => {
      const [section, button] = await Promise.all([
        page.locator('.tv-vip-ad').boundingBox(),
        page.locator('.tv-vip-ad__buy').boundingBox(),
      ]);
      return Math.round(button!.y - section!.y);
    };
    // At the width of 375 the button is expected at 360 pixels.
    expect(await top()).toBe(Math.round(0.96 * 375));
    await page.setViewportSize({ width: 320, height: 640 });
    // 0.96 of 320 is 307.2, so 307 is expected. The measurement is polled because the layout may
    // follow the resize a moment later.
    await expect.poll(top).toBe(Math.round(0.96 * 320));
    // Back to the usual size before the accessibility check and the pictures, which would
    // otherwise be taken at the narrow width.
    await page.setViewportSize({ width: 375, height: 667 });
    expect(await page.locator('.i-navigator').getByText('+企业会员').count()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'vip-advertisement');
    await page.getByRole('button', { name: '购买会员' }).click();
    await waitForScreen(page, 'vipList');
  });
});

describe('the catalogue', () => {
  afterEach(() => {
    // Refills batch 2 after each test of this group, also after a failed one. One test below
    // empties it, and the tests that expect the full list of marks would fail if it stayed at 0.
    suite.sandbox.ctx.db.prepare('UPDATE coupon_batches SET remaining = 5 WHERE id = 2').run();
  });

  it('lists the goods of the area by group, with outlined marks, period suffixes and struck prices', async () => {
    const page = await phone();
    await openList(page);
    expect(await names(page)).toEqual(ALL);
    expect(await page.locator('.tv-vips__heading').allInnerTexts()).toEqual(['养车会员', '附加洗护']);
    // No coupon was handed over, so the eight marks counted in `ALL` must all be of the outlined
    // kind.
    await expect(page.locator('.tv-coupon--filled').count()).resolves.toBe(0);
    // The checks that follow cover four forms of the period: "/月" for a month, "/季" for a quarter,
    // "/6个月起" for half a year and "/2年" for two years.
    await expect(row(page, '月卡').locator('.tv-vip__now').innerText()).resolves.toBe('￥199/月');
    await expect(row(page, '月卡').locator('del').innerText()).resolves.toBe('￥260');
    await expect(row(page, '季卡').locator('.tv-vip__now').innerText()).resolves.toBe('￥499/季');
    await expect(row(page, '半年卡').locator('.tv-vip__now').innerText()).resolves.toBe('￥899/6个月起');
    await expect(row(page, VIP_GOODS.twoYears).locator('.tv-vip__now').innerText()).resolves.toBe(
      '￥2799/2年',
    );
    // A member price equal to the list price strikes nothing through.
    await expect(row(page, '镀膜护理卡').locator('del').count()).resolves.toBe(0);
    // The withdrawn goods are not offered.
    await expect(page.getByText(VIP_GOODS.withdrawn).count()).resolves.toBe(0);
    expect(await page.locator('.i-navigator').getByText('+企业会员').count()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'vip-list');

    await row(page, '季卡').click();
    await waitForScreen(page, 'vipDetail');
    // The clicked row travels to the detail as `service`. `toMatchObject` compares just the id and
    // the name, so further fields on the goods do not matter.
    expect((await handed(page)).service).toMatchObject({ id: 2, name: '季卡 · 洗护无忧' });
  });

  it('shows no mark on goods no coupon on offer covers', async () => {
    // Emptied before the page opens, so that the list is already loaded without this batch on
    // offer.
    suite.sandbox.ctx.db.prepare('UPDATE coupon_batches SET remaining = 0 WHERE id = 2').run();
    const page = await phone();
    await openList(page);
    // `toContain` on a list compares whole entries, so this passes only if the row stands there
    // without " 券" at its end.
    expect(await names(page)).toContain('月卡 · 每周一洗');
    // Only the goods a named batch covers keeps its mark.
    expect((await names(page)).filter((n) => n.endsWith('券'))).toEqual(['年卡 · 尊享养护 券']);
    await pictures(page, 'vip-list-few-marks');
  });

  it('lists only the goods a coupon from the coupon list covers, with a filled mark', async () => {
    const page = await phone();
    // Covers two goods: the two-year package, looked up by name, and id 4, which shows as "年卡 ·
    // 尊享养护". The ids are given in the reverse of the catalogue's order, and the expected list
    // below shows that the catalogue's order wins.
    const coupon = { serial_no: 'C1', is_vip: 1, is_common: 0, good_ids: [goodsId(VIP_GOODS.twoYears), 4] };
    await logIn(page, suite.sandbox.url, VIP_BUYERS.withCoupon);
    // The coupon list has to be the screen just before the catalogue, for a coupon handed over
    // from elsewhere is ignored, as a later test shows.
    await goTo(page, '/coupon/list');
    await waitForScreen(page, 'couponList');
    await openList(page, { coupon });
    expect(await names(page)).toEqual(['年卡 · 尊享养护 券', `${VIP_GOODS.twoYears} 券`]);
    await expect(page.locator('.tv-coupon--filled').count()).resolves.toBe(2);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'vip-list-coupon');
    await row(page, VIP_GOODS.twoYears).click();
    await waitForScreen(page, 'vipDetail');
    // The narrowing coupon goes along to the detail together with the chosen goods.
    expect((await handed(page)).coupon).toMatchObject({ serial_no: 'C1' });
  });

  it('says so when the coupon from the coupon list covers none of the goods', async () => {
    const page = await phone();
    await logIn(page, suite.sandbox.url, VIP_BUYERS.unregistered);
    await goTo(page, '/coupon/list');
    await waitForScreen(page, 'couponList');
    // This coupon has `is_vip` 0 and names no goods. Being marked `is_common` does not make it
    // count for memberships, so the list ends up empty and shows its own message.
    await openList(page, { coupon: { serial_no: 'C2', is_vip: 0, is_common: 1 } as never });
    expect(await page.locator('.tv-vip').count()).toBe(0);
    await expect(page.locator('.tv-vips__empty').innerText()).resolves.toBe('没有该优惠券可用的会员服务');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'vip-list-coupon-none');
  });

  it('takes no coupon from any other screen', async () => {
    const page = await phone();
    const coupon = { serial_no: 'C1', is_vip: 1, is_common: 0, good_ids: [4] };
    // Much the same coupon as before, but the catalogue is entered from the about screen. Had it
    // been accepted, one row with a filled mark would be left instead of all eight with outlined
    // ones.
    await openList(page, { coupon });
    expect(await names(page)).toEqual(ALL);
    await expect(page.locator('.tv-coupon--filled').count()).resolves.toBe(0);
  });

  it('lists the older catalogue through the `version` link value', async () => {
    const page = await phone();
    // The restart comes before the list is opened, so that the list is built with the older
    // version from the beginning.
    await restart(page, { version: '3' });
    await openList(page);
    expect(await names(page)).toEqual(ALL);
    // The same goods and price as in the newer catalogue, where this row reads "￥199/月"; the older
    // one leaves the period off.
    await expect(row(page, '月卡').locator('.tv-vip__now').innerText()).resolves.toBe('￥199');
    await expect(row(page, '月卡').locator('del').innerText()).resolves.toBe('￥260');
    await expect(row(page, '镀膜护理卡').locator('del').count()).resolves.toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'vip-list-v3');
  });

  it('shows the area-not-open notice in a district that is not served', async () => {
    const page = await phone();
    // Coordinates in 昆山市, passed as link values to replace the position the page was opened with.
    await restart(page, { lat: '31.385', lng: '120.98' });
    await goTo(page, '/vip/list');
    await waitForScreen(page, 'vipList');
    await page.locator('.tv-area-notice').waitFor();
    await expect(page.locator('.tv-area-notice').innerText()).resolves.toMatch(
      /当前定位：.*昆山市.*该区域尚未开通Tarvisko服务/,
    );
    // The notice stands above whatever the list holds (the district's city has goods).
    await page.locator('.tv-vips[data-loaded="true"]').waitFor();
    // The first child of the list must be the notice. The class is compared by part, since the
    // element may carry other classes as well.
    expect(await page.locator('.tv-vips > *').first().getAttribute('class')).toContain('tv-area-notice');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'vip-list-not-open');
    await page.getByText('切换区域').click();
    await waitForScreen(page, 'addressModify');
  });
});

/**
 * Reaches the detail the way a customer does, through the catalogue, so the goods are handed over
 * by the list. `name` needs to be only the start of the title, as in `row`. The final wait lets
 * callers read the service lines at once.
 */
async function openDetail(page: Page, name: string): Promise<void> {
  await openList(page);
  await row(page, name).click();
  await waitForScreen(page, 'vipDetail');
  await page.locator('.tv-vip-detail[data-loaded="true"]').waitFor();
}

/** Chooses area `a` and community `c` (positions from 1, past "----") in the community sheet by keyboard. */
async function chooseCommunity(page: Page, a: number, c: number, look = false): Promise<void> {
  // The selector on the detail opens the sheet; the keys below need its first list to be on
  // screen.
  await page.locator('.area-selector [role="button"]').click();
  await page.locator('.tv-wheel-sheet .i-list').first().waitFor();
  // The list starts on "----", so one press reaches the first area and `a` presses reach area `a`.
  for (let i = 0; i < a; i++) await page.keyboard.press('ArrowDown');
  // The community list has to be there before Tab is pressed, or the focus would have no second
  // list to move to.
  await page.locator('.tv-wheel-sheet .i-list[aria-label="小区名称"]').waitFor();
  await page.keyboard.press('Tab');
  for (let i = 0; i < c; i++) await page.keyboard.press('ArrowDown');
  // The sheet can be examined only while it is open, so a caller that wants it checked and
  // pictured asks for that here.
  if (look) {
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'vip-detail-community-sheet');
  }
  await page.getByRole('button', { name: '确定' }).click();
  // Waits until the sheet has left the page, so that the caller's next read or click meets the
  // detail and not the sheet.
  await page.locator('.tv-wheel-sheet').waitFor({ state: 'detached' });
}

describe('the goods detail', () => {
  it('shows the services, the totals and the purchase notes, and refuses to buy without a community', async () => {
    const page = await phone();
    await openDetail(page, '季卡');
    expect(await page.locator('.i-navigator').innerText()).toContain('季卡 · 洗护无忧');
    // The parts of a line are laid out separately, so runs of spaces and line breaks are reduced
    // to one space before comparing.
    const lines = (await page.locator('.tv-vip-detail__line').allInnerTexts()).map((t) =>
      t.replace(/\s+/g, ' '),
    );
    expect(lines).toEqual([
      '精致洗车 12次，每次约40分钟 540.00元',
      '内饰除尘 3次，每次约30分钟 120.00元',
      '轮毂清洁 4次，每次约10分钟 60.00元',
    ]);
    // The total is the sum of the three lines above: 540 + 120 + 60 = 720. The member price of 499
    // is the goods' own and not a sum.
    await expect(page.locator('.tv-vip-detail__sums').innerText()).resolves.toMatch(
      /合计：720元\s*会员价：499元/,
    );
    await expect(page.locator('.tv-vip-detail__rich ol').count()).resolves.toBe(1);
    await page.locator('.tv-vip-detail__bar').waitFor();
    await expect(page.locator('.tv-vip-detail__bar').innerText()).resolves.toMatch(
      /￥499\.00\s*原价￥720\.00/,
    );
    expect(await page.locator('.area-selector').innerText()).toContain('请选择所在区域和小区名称');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'vip-detail');

    await page.getByRole('button', { name: '立即购买' }).click();
    await expect.poll(() => dialogText(page)).toBe('请选择您所在的小区！');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'vip-detail-no-community');
    await dialogGone(page);
    // The refusal must leave the customer where they were: the button works again, the goods are
    // still held and the detail is still the screen.
    expect(await page.getByRole('button', { name: '立即购买' }).isEnabled()).toBe(true);
    expect(await (await handed(page)).service).toMatchObject({ name: '季卡 · 洗护无忧' });
    expect(await page.locator('[data-screen="vipDetail"]').count()).toBe(1);
  });

  it('opens the purchase form with the chosen community, and forgets the choice when reopened', async () => {
    const page = await phone();
    await logIn(page, suite.sandbox.url, VIP_BUYERS.registered);
    await openDetail(page, VIP_GOODS.twoYears);
    // Two edge cases stand in these lines: a service without a limit (无限次) shows no amount, while
    // a service priced at zero still shows "0.00元".
    expect(
      (await page.locator('.tv-vip-detail__line').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ')),
    ).toEqual([
      '精致洗车 无限次，每次约40分钟',
      '手工打蜡 8次，每次约60分钟 960.00元',
      '轮毂清洁 4次，每次约10分钟 0.00元',
    ]);
    // First area, first community, with the sheet checked while it is open.
    await chooseCommunity(page, 1, 1, true);
    expect(await page.locator('.area-selector').innerText()).toContain('东吴片区－东吴新村');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'vip-detail-community');

    await page.getByRole('button', { name: '立即购买' }).click();
    await waitForScreen(page, 'vipOrder');
    const given = await handed(page);
    // `index` counts from 0 without the "----" entry, so the positions 1 and 1 chosen above arrive
    // as 0 and 0.
    expect(given.community).toMatchObject({
      index: [0, 0],
      area: { area_name: '东吴片区' },
      community: { community_name: '东吴新村' },
    });
    expect(given.service).toMatchObject({ id: goodsId(VIP_GOODS.twoYears) });

    // Back on the detail, and opened again from the catalogue: the community is to be chosen again.
    await goTo(page, -1);
    await waitForScreen(page, 'vipDetail');
    await goTo(page, -1);
    await waitForScreen(page, 'vipList');
    await row(page, VIP_GOODS.twoYears).click();
    await waitForScreen(page, 'vipDetail');
    expect(await page.locator('.area-selector').innerText()).toContain('请选择所在区域和小区名称');
  });

  it('asks a logged-out customer to log in for the sign-up behind "未找到我的小区"', async () => {
    const page = await phone();
    await openDetail(page, '月卡');
    // The sign-up needs a session: a logged-out customer logs in on the way.
    await page.getByRole('button', { name: '未找到我的小区' }).click();
    await waitForScreen(page, 'userLogin');
  });

  it('lays the older catalogue out with the anchored services and "提交订单"', async () => {
    const page = await phone();
    // The version has to be set before the catalogue is opened, because the detail is reached
    // through it.
    await restart(page, { version: '3' });
    await openDetail(page, '年卡');
    await expect(page.locator('.tv-vip-detail__name').innerText()).resolves.toMatch(/年卡 · 尊享养护\s*券/);
    await expect(page.locator('.tv-vip-detail__prices').innerText()).resolves.toMatch(
      /￥1599\.00\s*原价￥2680\.00/,
    );
    // The older wording: a limited service gives its uses and its original price, an unlimited one
    // gives only "无限次".
    expect(
      (await page.locator('.tv-vip-detail__line').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ')),
    ).toEqual([
      '精致洗车 可使用：无限次',
      '手工打蜡 可使用：4次 原价：480.00',
      '内饰清洁 可使用：6次 原价：480.00',
    ]);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'vip-detail-v3');
    await page.getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => dialogText(page)).toBe('请选择您所在的小区！');
    // The dialog must be gone before the next click, which is meant for the service's button on
    // the page beneath.
    await dialogGone(page);
    await page.getByRole('button', { name: '手工打蜡' }).click();
    await waitForScreen(page, 'serviceDetail');
  });

  it('shows the older layout on 会员洗车服务详情', async () => {
    const page = await phone();
    // Opened directly, without the catalogue and without the `version` value. The goods are handed
    // over under `service_id` here, not `id` as the catalogue does.
    await goTo(page, '/vip/detail2', { service: { service_id: 2, name: '季卡 · 洗护无忧' } as never });
    await waitForScreen(page, 'vipDetail2');
    await page.locator('.tv-vip-detail[data-loaded="true"]').waitFor();
    // Three lines, as many as the same goods show on the ordinary detail.
    expect(await page.locator('.tv-vip-detail__line').count()).toBe(3);
    expect(await page.locator('.area-selector').count()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'vip-detail2');
  });
});
