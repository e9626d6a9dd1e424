// The area components in Chromium against the sandbox, drawn by the running client as a screen would place
// them: the community selector (areas and their communities, by keyboard) and the area-not-open notice.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { goTo, openRoute, waitForScreen } from './support/screens.ts';
import { pictures, seriousViolations } from './support/checks.ts';

const suite = pageSuite();

/** Draws an app component of the running client over its screen, with the client's services. */
async function place(page: Page, name: string): Promise<void> {
  // The callback runs inside the browser and cannot see this module's variables, so the component
  // name is handed over as an argument.
  await page.evaluate((component) => {
    const { app } = (window as any).tarvisko.running;
    const Vue = (window as any).Vue;
    const host = document.createElement('section');
    host.id = 'component-host';
    host.setAttribute('aria-label', component);
    host.style.cssText = 'position:fixed;left:0;right:0;top:50px;bottom:0;z-index:900;background:#f4f5f7';
    document.body.appendChild(host);
    const w = window as any;
    // Null doubles as the "nothing chosen" mark: the Escape test reads it back to prove that the
    // component emitted no value.
    w.__chosen = null;
    // Plays the part of a parent with v-model: an emitted value is stored and the component is
    // drawn again with it. Without the second draw the component would go on receiving the old
    // value and could not show the choice.
    const draw = () => {
      const vnode = Vue.h(app.component(component), {
        value: w.__chosen,
        'onUpdate:value': (value: unknown) => {
          w.__chosen = value;
          draw();
        },
      });
      // A vnode rendered outside the app's own tree has no app context. Lending it the client's
      // context lets the component resolve the globally registered components and provided
      // services; it must be set before the render.
      vnode.appContext = app._context;
      Vue.render(vnode, host);
    };
    draw();
  }, name);
}

async function openClient(): Promise<Page> {
  const { page } = await suite.open({
    permissions: ['geolocation'],
    geolocation: { latitude: 31.2604, longitude: 120.7334 },
  });
  await openRoute(page, suite.sandbox.url);
  await goTo(page, '/single/about');
  await waitForScreen(page, 'singleAbout');
  return page;
}

const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

describe('the community selector', () => {
  it('chooses an area and a community with the keyboard; "确定" only once both are chosen', async () => {
    const page = await openClient();
    await place(page, 'areaSelector');
    const row = page.locator('.area-selector [role="button"]');
    expect(await row.innerText()).toContain('请选择所在区域和小区名称');
    expect(await row.innerText()).toContain('仅小区内服务');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'area-selector');

    await row.focus();
    await page.keyboard.press('Enter');
    await page.locator('.tv-wheel-sheet .i-list').first().waitFor();
    // Polled, because focus may reach the wheel a moment after the sheet has appeared.
    await expect.poll(() => focused(page)).toBe('所在区域');
    expect(await page.getByRole('dialog', { name: '请选择所在区域和小区名称' }).count()).toBe(1);
    await pictures(page, 'area-selector-sheet');

    // The wheel starts at "----", so the first press reaches the first area and the second press
    // the second one. Only then does the community wheel appear, and with no community chosen
    // there is still no "确定".
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.locator('.tv-wheel-sheet .i-list[aria-label="小区名称"]').waitFor();
    expect(await page.getByRole('button', { name: '确定' }).count()).toBe(0);
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toBe('小区名称');
    // Two presses again pass "----" and the first community, so 独墅苑 must be the selected option
    // and 月亮湾公寓 must not be.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await page.getByRole('option', { name: '月亮湾公寓' }).getAttribute('aria-selected')).toBe(
      'false',
    );
    expect(await page.getByRole('option', { name: '独墅苑' }).getAttribute('aria-selected')).toBe('true');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'area-selector-both');

    // Back to "----" on the area wheel: "确定" and the community wheel go.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Home');
    await expect.poll(() => page.locator('.tv-wheel-sheet .i-list').count()).toBe(1);
    expect(await page.getByRole('button', { name: '确定' }).count()).toBe(0);

    // One press on each wheel now takes the first entry after "----". The emitted index counts
    // from zero without that blank row, hence [0, 0] below.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowDown');
    await page.getByRole('button', { name: '确定' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('.tv-wheel-sheet').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as any).__chosen)).toMatchObject({
      index: [0, 0],
      area: { area_name: '东吴片区' },
      community: { community_name: '东吴新村' },
    });
    expect(await row.innerText()).toContain('东吴片区－东吴新村');
    // Once the sheet is gone, focus has to be back inside the selector; otherwise a keyboard user
    // would be left at the top of the document.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('.area-selector') !== null))
      .toBe(true);
    await pictures(page, 'area-selector-chosen');
  });

  it('Escape closes the sheet without a choice', async () => {
    const page = await openClient();
    await place(page, 'areaSelector');
    await page.locator('.area-selector [role="button"]').click();
    await page.locator('.tv-wheel-sheet .i-list').first().waitFor();
    // Moves the wheel off "----" first, so the test shows that a position reached but not
    // confirmed is dropped by Escape.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await page.locator('.tv-wheel-sheet').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as any).__chosen)).toBeNull();
  });
});

describe('the area-not-open notice', () => {
  it('names the current area and leads to 修改当前区域', async () => {
    const page = await openClient();
    // The promise holds the test until preLocation has called back, so the notice is drawn after
    // the location step and can name the area.
    await page.evaluate(
      () => new Promise((resolve) => (window as any).tarvisko.running.area.preLocation(() => resolve(null))),
    );
    await place(page, 'areaAdapter');
    const notice = page.locator('.area-adapter');
    // Anchored at both ends, so any extra text in the notice fails the match; only the white space
    // before the link may vary.
    expect(await notice.innerText()).toMatch(
      /^当前区域是：江苏省苏州市吴中区。Tarvisko还没有在此地区开通服务！\s*切换位置$/,
    );
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'area-adapter');
    await page.getByRole('link', { name: '切换位置' }).click();
    await waitForScreen(page, 'addressModify');
  });
});
