// 开通我的小区 in Chromium against the sandbox: the form over the service-area selector, the refusal without
// an area and without a name or address, a sign-up stored once per user, the selector's sheet by keyboard.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { goTo, logIn, openRoute, waitForScreen } from './support/screens.ts';
import { pictures, seriousViolations } from './support/checks.ts';

const suite = pageSuite();

const dialogText = (page: Page) => page.locator('.i-alert-layer').last().innerText();
const signUps = (mobile: string) =>
  suite.sandbox.ctx.db
    .prepare(
      `SELECT w.area_id, w.village, w.village_address FROM area_wanted w JOIN users u ON u.id = w.user_id
       WHERE u.mobile = ? ORDER BY w.id`,
    )
    .all(mobile);

async function openPraise(mobile: string): Promise<Page> {
  // The phone is at the head office (a WGS-84 fix, as the browser gives it).
  const { page } = await suite.open({
    permissions: ['geolocation'],
    geolocation: { latitude: 31.2604, longitude: 120.7334 },
  });
  await openRoute(page, suite.sandbox.url);
  await logIn(page, suite.sandbox.url, mobile);
  await goTo(page, '/single/about');
  await waitForScreen(page, 'singleAbout');
  await goTo(page, '/area/praise');
  await waitForScreen(page, 'areaPraise');
  await page.waitForSelector('.tv-area-praise .i-ppt img');
  return page;
}

/** Chooses the service area at `row` of the wheel (1 for the first area) with the keyboard only. */
async function chooseArea(page: Page, row: number): Promise<void> {
  await page.locator('.comm-selector [role="button"]').focus();
  await page.keyboard.press('Enter');
  const wheel = page.locator('.tv-wheel-sheet .i-list');
  await wheel.waitFor();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.classList.contains('i-list')))
    .toBe(true);
  for (let i = 0; i < row; i++) await page.keyboard.press('ArrowDown');
  await page.getByRole('button', { name: '确定' }).focus();
  await page.keyboard.press('Enter');
  await page.locator('.tv-wheel-sheet').waitFor({ state: 'detached' });
}

describe('community sign-up', () => {
  it('refuses a sign-up without an area and sends nothing, keeping what was typed', async () => {
    const mobile = '13900000311';
    const page = await openPraise(mobile);
    expect(await page.locator('.comm-selector').innerText()).toContain('选择小区');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'area-praise');
    await page.fill('input[placeholder="请填写小区名称"]', '金枫苑');
    await page.getByText('报名开通我的小区', { exact: true }).last().click();
    expect(await dialogText(page)).toContain('请先选择小区');
    await pictures(page, 'area-praise-no-area');
    expect(signUps(mobile)).toEqual([]);
    expect(await page.inputValue('input[placeholder="请填写小区名称"]')).toBe('金枫苑');
  });

  it('chooses an area by keyboard, asks for the missing fields, signs up once and goes back', async () => {
    const mobile = '13900000312';
    const page = await openPraise(mobile);
    await page.locator('.comm-selector [role="button"]').click();
    await page.locator('.tv-wheel-sheet .i-list').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'area-praise-sheet');
    // "确定" only once the wheel is past "----".
    expect(await page.getByRole('button', { name: '确定' }).count()).toBe(0);
    await page.getByRole('button', { name: '取消' }).click();

    await page.fill('input[placeholder="请填写小区名称"]', '输入在选择之前');
    await chooseArea(page, 2);
    expect(await page.locator('.comm-selector').innerText()).toContain('苏州市吴中区 独墅湖片区');
    // The choice replaces the form: the name typed before it is gone.
    expect(await page.inputValue('input[placeholder="请填写小区名称"]')).toBe('');
    await pictures(page, 'area-praise-chosen');

    await page.getByText('报名开通我的小区', { exact: true }).last().click();
    expect(await dialogText(page)).toContain('请输入小区名称、小区地址');
    expect(signUps(mobile)).toEqual([]);
    await page.locator('.i-alert-layer').last().waitFor({ state: 'detached' });

    await page.fill('input[placeholder="请填写小区名称"]', '金枫苑');
    await page.fill('textarea[placeholder="请填写小区地址"]', '苏州市吴中区金枫路1号');
    await page.getByText('报名开通我的小区', { exact: true }).last().click();
    expect(await dialogText(page)).toContain('报名成功！');
    await waitForScreen(page, 'singleAbout');
    const [area] = suite.sandbox.ctx.db
      .prepare(`SELECT id FROM service_areas WHERE area_name = '独墅湖片区'`)
      .all() as { id: number }[];
    const stored = [{ area_id: area.id, village: '金枫苑', village_address: '苏州市吴中区金枫路1号' }];
    expect(signUps(mobile)).toEqual(stored);

    // The same user signing the same community up again: answered as before, counted once.
    await goTo(page, '/area/praise');
    await waitForScreen(page, 'areaPraise');
    await chooseArea(page, 2);
    await page.fill('input[placeholder="请填写小区名称"]', '金枫苑');
    await page.fill('textarea[placeholder="请填写小区地址"]', '苏州市吴中区金枫路1号');
    await page.getByText('报名开通我的小区', { exact: true }).last().click();
    expect(await dialogText(page)).toContain('报名成功！');
    expect(signUps(mobile)).toEqual(stored);
  });
});
