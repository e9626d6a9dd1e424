// The wash catalogue in Chromium against the sandbox: both tiers of generation 2 with their choice rules and
// "下一步", a handed-over coupon filtering the rows, generation 3 through the `version` link value, the
// process page, and the notice of a district that is not served.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { goTo, openRoute, waitForScreen } from './support/screens.ts';
import { pictures, seriousViolations } from './support/checks.ts';

/**
 * Holds the sandbox and opens the pages; the tests also read the ids of services straight from its
 * database.
 */
const suite = pageSuite();
/** A phone standing at the head office, with the position allowed. */
const HERE = { geolocation: { latitude: 31.264335, longitude: 120.744791 }, permissions: ['geolocation'] };

/**
 * The names in document order. A coupon mark sits inside the name element, so runs of white space,
 * line breaks included, become one space: "标准洗车 券".
 */
const rows = async (page: Page) =>
  (await page.locator('.tv-service .tv-service__name').allInnerTexts()).map((t) => t.replace(/\s+/g, ' '));
/**
 * Matches from the start of the name only, because a coupon mark may follow it. The name goes into
 * the pattern unescaped, so it must not contain characters with a meaning in regular expressions.
 */
const row = (page: Page, name: string) =>
  page
    .locator('.tv-service')
    .filter({ has: page.locator('.tv-service__name', { hasText: new RegExp(`^${name}`) }) });
/**
 * The mark is found by its accessible label, "选择" followed by the name of the service.
 */
const pick = (page: Page, name: string) => page.getByLabel(`选择${name}`, { exact: true });
const checked = (page: Page, name: string) => pick(page, name).getAttribute('aria-checked');
/**
 * The switch may be drawn as tabs or as plain buttons; the first match is clicked. It does not
 * wait for the new rows, so callers poll for them.
 */
const tier = (page: Page, label: '基础洗护' | '至尊洗护') =>
  page.locator('.i-navigator [role="tab"], .i-navigator button', { hasText: label }).first().click();
const dialogText = (page: Page) => page.locator('.i-alert-layer').last().innerText();

/**
 * Returns once a first row is there, so `rows` can be read without polling. It cannot serve a
 * district without services, where no row ever comes.
 */
async function openList(page: Page, parameters: Record<string, unknown> = {}) {
  await openRoute(page, suite.sandbox.url);
  await goTo(page, '/service/list', parameters);
  await waitForScreen(page, 'serviceList');
  await page.locator('.tv-service').first().waitFor();
}

/** The sandbox's id of a catalogue service by generation and name. */
function serviceId(generation: number, name: string): number {
  // The generation is needed because names repeat: "轮毂清洁" is in both catalogues. The lowest id is
  // taken on duplicates, and an unknown name throws when `id` is read.
  const row = suite.sandbox.ctx.db
    .prepare('SELECT id FROM services WHERE generation = ? AND name = ? ORDER BY id LIMIT 1')
    .get(generation, name) as { id: number };
  return row.id;
}

describe('the tiered catalogue', () => {
  it('shows the base washes, then "附加洗护", with coupon marks, starting and struck prices', async () => {
    const { page } = await suite.open(HERE);
    await openList(page);
    expect(await rows(page)).toEqual(['标准洗车 券', '精致洗车', '轮毂清洁', '内饰除尘 券', '玻璃镀膜']);
    await expect(page.locator('.tv-services__heading').innerText()).resolves.toBe('附加洗护');
    await expect(row(page, '标准洗车').locator('.tv-price').innerText()).resolves.toBe('￥25');
    await expect(row(page, '标准洗车').locator('del').innerText()).resolves.toBe('￥30');
    // "起" marks a starting price; a service with one fixed price goes without it.
    await expect(row(page, '玻璃镀膜').locator('.tv-price').innerText()).resolves.toBe('￥30起');
    await expect(row(page, '轮毂清洁').locator('del').count()).resolves.toBe(0);
    await expect(row(page, '标准洗车').locator('.tv-coupon--outlined').count()).resolves.toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'service-list');

    await tier(page, '至尊洗护');
    // Polled because the rows are exchanged some time after the click on the tier.
    await expect
      .poll(() => rows(page))
      .toEqual([
        '至尊洗车 券',
        '臻享精洗',
        '真皮护理',
        '发动机舱清洁',
        '手工打蜡 券',
        '轮胎养护',
        '漆面速亮',
      ]);
    // A former price equal to the price is not struck through.
    await expect(row(page, '轮胎养护').locator('del').count()).resolves.toBe(0);
    await expect(row(page, '臻享精洗').locator('.tv-price').innerText()).resolves.toBe('￥98起');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'service-list-special');
  });

  it('"下一步" with nothing chosen says so and stays', async () => {
    const { page } = await suite.open(HERE);
    await openList(page);
    await page.locator('.i-navigator').getByText('下一步').click();
    await expect.poll(() => dialogText(page)).toContain('请至少选择一项服务');
    // The dialog is up by now, so the press has been dealt with and the screen must still be the
    // list.
    expect(await page.getAttribute('#tarvisko [data-screen]', 'data-screen')).toBe('serviceList');
  });

  it('keeps one base wash, toggles add-ons, keeps each tier’s choices and hands them to the order form', async () => {
    const { page } = await suite.open(HERE);
    await openList(page);
    await pick(page, '标准洗车').click();
    await pick(page, '精致洗车').click();
    // Base washes exclude each other: choosing the second has cleared the first.
    expect([await checked(page, '标准洗车'), await checked(page, '精致洗车')]).toEqual(['false', 'true']);
    // Unlike a radio button, a chosen base wash can be cleared by a second click. It is then
    // chosen again, as the later steps need it.
    await pick(page, '精致洗车').click();
    expect(await checked(page, '精致洗车')).toBe('false');
    await pick(page, '精致洗车').click();
    await pick(page, '轮毂清洁').click();
    await pick(page, '内饰除尘').click();
    // Add-ons toggle one by one: two clicks leave "内饰除尘" off, and "轮毂清洁" stays on beside the base
    // wash.
    await pick(page, '内饰除尘').click();
    expect([await checked(page, '轮毂清洁'), await checked(page, '内饰除尘')]).toEqual(['true', 'false']);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'service-list-chosen');

    await tier(page, '至尊洗护');
    // A choice in the other tier must neither clear the choices of the first nor, as the hand-over
    // below shows, be passed on with them.
    await pick(page, '至尊洗车').click();
    await tier(page, '基础洗护');
    expect([await checked(page, '精致洗车'), await checked(page, '轮毂清洁')]).toEqual(['true', 'true']);

    // Keyboard: the marks are buttons in the tab order.
    await pick(page, '玻璃镀膜').focus();
    await page.keyboard.press('Enter');
    expect(await checked(page, '玻璃镀膜')).toBe('true');

    await page.locator('.i-navigator').getByText('下一步').click();
    await waitForScreen(page, 'serviceOrder');
    const handed = await page.evaluate(() => (window as any).go.PARAMETERS);
    // Only the tier on display is handed over: "至尊洗车" was chosen too but is missing here. The
    // services come in list order, each marked as added.
    expect(handed.services.map((s: { name: string; is_added: boolean }) => [s.name, s.is_added])).toEqual([
      ['精致洗车', true],
      ['轮毂清洁', true],
      ['玻璃镀膜', true],
    ]);
    expect(handed.coupon).toBeUndefined();

    // Back from the order form: the tier and the choices are still there.
    await page.goBack();
    await waitForScreen(page, 'serviceList');
    // The rows are waited for again, since the marks are read just once below.
    await page.locator('.tv-service').first().waitFor();
    expect([await checked(page, '精致洗车'), await checked(page, '玻璃镀膜')]).toEqual(['true', 'true']);
  });

  it('lists only what a handed-over coupon covers, marked filled', async () => {
    const { page } = await suite.open(HERE);
    // Covers one add-on of the first tier, one wash of the second and one service of generation 3.
    // The last must not turn up in either tier.
    const coupon = {
      name: '指定服务抵扣20元',
      is_vip: 0,
      is_common: 0,
      service_ids: [serviceId(2, '内饰除尘'), serviceId(2, '至尊洗车'), serviceId(3, '美容套餐')],
    };
    await openList(page, { coupon });
    expect(await rows(page)).toEqual(['内饰除尘 券']);
    await expect(row(page, '内饰除尘').locator('.tv-coupon--filled').count()).resolves.toBe(1);
    // The heading stays as long as an add-on is listed, even with no base wash above it; in the
    // other tier no add-on is covered, so the heading is gone.
    await expect(page.locator('.tv-services__heading').innerText()).resolves.toBe('附加洗护');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'service-list-coupon');
    await tier(page, '至尊洗护');
    await expect.poll(() => rows(page)).toEqual(['至尊洗车 券']);
    await expect(page.locator('.tv-services__heading').count()).resolves.toBe(0);

    await pick(page, '至尊洗车').click();
    await page.locator('.i-navigator').getByText('下一步').click();
    await waitForScreen(page, 'serviceOrder');
    const handed = await page.evaluate(() => (window as any).go.PARAMETERS);
    // The coupon travels on to the order form with the chosen service; without one the field is
    // undefined.
    expect(handed.coupon).toMatchObject({ name: '指定服务抵扣20元' });
    expect(handed.services.map((s: { name: string }) => s.name)).toEqual(['至尊洗车']);
  });

  it('opens the process page of a service from its text, below the title bar', async () => {
    const { page } = await suite.open(HERE);
    await openList(page);
    // The click goes to the text, not to the mark: the text opens the process page, while the mark
    // changes the choice.
    await row(page, '精致洗车').locator('.tv-service__text').click();
    await waitForScreen(page, 'serviceIntro');
    await expect(page.locator('.i-navigator').getByText('精致洗车').first().isVisible()).resolves.toBe(true);
    const frame = page.frameLocator('iframe.tv-intro__page');
    await expect(frame.locator('h1').innerText()).resolves.toBe('精致洗车');
    const box = await page.locator('iframe.tv-intro__page').boundingBox();
    expect(box!.y).toBeGreaterThan(0);
    // The frame has to start below the top and end at 667 pixels: `y` plus `height`, rounded so
    // that fractions of a pixel do not matter.
    expect(Math.round(box!.y + box!.height)).toBe(667);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'service-intro');
  });

  it('shows the area-not-open notice in a district that is not served', async () => {
    const { page } = await suite.open(HERE);
    await openRoute(page, suite.sandbox.url);
    // The coordinates from the link value take the place of the position the phone reports, which
    // lies in a served district.
    await page.evaluate(() => (window as any).go.query({ lat: '31.385', lng: '120.98' }));
    await page.waitForURL(/\?\d+#\/start\/lonely$/);
    await page.waitForSelector('#tarvisko[data-ready="true"] [data-screen]');
    await goTo(page, '/service/list');
    await waitForScreen(page, 'serviceList');
    // `openList` is not used in this test, because it would wait for a service row; here the
    // notice takes the place of the rows.
    await page.locator('.tv-area-notice').waitFor();
    await expect(page.locator('.tv-area-notice').innerText()).resolves.toMatch(
      /当前定位：.*昆山市.*该区域尚未开通Tarvisko服务/,
    );
    await expect(page.locator('.tv-service').count()).resolves.toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'service-list-not-open');
    await page.getByText('切换区域').click();
    await waitForScreen(page, 'addressModify');
  });
});

describe('the older catalogue', () => {
  it('lists single items and packages through the `version` link value, each opening the detail', async () => {
    const { page } = await suite.open(HERE);
    await openRoute(page, suite.sandbox.url);
    await page.evaluate(() => (window as any).go.query({ version: '3' }));
    // The link value brings the page back to its start route, so the list is opened only after
    // that route is up and ready.
    await page.waitForURL(/\?\d+#\/start\/lonely$/);
    await page.waitForSelector('#tarvisko[data-ready="true"] [data-screen]');
    await goTo(page, '/service/list');
    await waitForScreen(page, 'serviceList');
    await page.locator('.tv-service').first().waitFor();
    expect(await rows(page)).toEqual([
      '外观清洗 券',
      '内饰清洁',
      '轮毂清洁',
      '手工打蜡',
      '玻璃水添加',
      '车内消毒',
    ]);
    // This catalogue collects no choices: it has neither marks nor "下一步", and a click on a row
    // leads to the detail.
    await expect(page.locator('.tv-service__pick').count()).resolves.toBe(0);
    await expect(page.locator('.i-navigator').getByText('下一步').count()).resolves.toBe(0);
    await expect(row(page, '轮毂清洁').locator('del').innerText()).resolves.toBe('￥12');
    await expect(row(page, '车内消毒').locator('del').count()).resolves.toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'service-list-v3');

    await tier(page, '至尊洗护');
    // The switch has the same labels as in the tiered catalogue, but the second tab lists packages
    // here.
    await expect.poll(() => rows(page)).toEqual(['洗车套餐', '美容套餐 券', '养护套餐']);
    await expect(row(page, '养护套餐').locator('.tv-price').innerText()).resolves.toBe('￥90起');
    await pictures(page, 'service-list-v3-groups');
    await row(page, '美容套餐').click();
    await waitForScreen(page, 'serviceDetail');
    const handed = await page.evaluate(() => (window as any).go.PARAMETERS);
    // The id must be the one from generation 3, the generation chosen by the link value.
    expect(handed.service).toMatchObject({ name: '美容套餐', service_id: serviceId(3, '美容套餐') });
  });
});
