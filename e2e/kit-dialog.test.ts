// Dialogs in a real browser, on the kit gallery: the button layout of a three-button dialog, back-key
// interception, rich text sanitising, the overlay sheet and the pager row.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { assertNoErrors, launch, openPage, type TrackedPage } from './support/browser.ts';
import { testSandbox } from './support/sandbox.ts';
import type { Sandbox } from '../sandbox/server.ts';

const SHOTS = 'e2e/screenshots';

let sandbox: Sandbox;
let browser: Browser;
let tracked: TrackedPage | undefined;

beforeAll(async () => {
  [sandbox, browser] = await Promise.all([testSandbox(), launch()]);
});

afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

afterEach(async () => {
  if (!tracked) return;
  assertNoErrors(tracked);
  await tracked.context.close();
  tracked = undefined;
});

async function gallery(): Promise<Page> {
  tracked = await openPage(browser);
  const { page } = tracked;
  await page.goto(`${sandbox.url}/kit/`);
  await page.waitForSelector('[data-gallery="dialog"] [data-test="dialog-three"]');
  await page.addStyleTag({ content: '.g-bar { position: static !important; }' });
  await page.locator('[data-gallery="dialog"]').scrollIntoViewIfNeeded();
  return page;
}

const backLog = (page: Page) => page.locator('[data-test="back-log"]').textContent();

describe('alert in the browser', () => {
  it('lays out three buttons as two half-width ones on a line and one across the next', async () => {
    const page = await gallery();
    await page.tap('[data-test="dialog-three"]');
    const dialog = page.locator('.i-alert-layer [role="dialog"]');
    await expect(dialog.getAttribute('aria-modal')).resolves.toBe('true');
    // Measure once the opening animation has finished.
    await page.waitForFunction(() => document.querySelector('.i-alert-box')?.getAnimations().length === 0);
    const box = (await dialog.boundingBox())!;
    const buttons = await Promise.all(
      [0, 1, 2].map(async (i) => (await page.locator(`[data-test="alert-button-${i}"]`).boundingBox())!),
    );
    const near = (a: number, b: number) => Math.abs(a - b) < 2;
    expect(near(box.width, 375 * 0.8)).toBe(true);
    expect(near(buttons[0].y, buttons[1].y)).toBe(true);
    expect(near(buttons[0].width, box.width / 2) && near(buttons[1].width, box.width / 2)).toBe(true);
    expect(near(buttons[1].x, box.x + box.width / 2)).toBe(true);
    expect(buttons[2].y).toBeGreaterThanOrEqual(buttons[0].y + buttons[0].height);
    expect(near(buttons[2].width, box.width)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/kit-dialog-three.png`, scale: 'css' });

    await page.tap('[data-test="alert-button-1"]');
    await expect.poll(() => page.locator('.i-alert-layer').count()).toBe(0);
    expect(await page.locator('[data-test="dialog-log"] li').first().textContent()).toBe('三个按钮 → 1');
  });

  it('closes an intercepting question on the back key first and leaves through the earlier hook next', async () => {
    const page = await gallery();
    await page.tap('[data-test="dialog-ask"]');
    await page.waitForSelector('.i-alert-layer');
    await page.evaluate(() => history.back());
    await expect.poll(() => backLog(page)).toBe('返回被拦截：问题已关闭，仍在本页');
    expect(await page.locator('.i-alert-layer').count()).toBe(0);
    expect(await page.locator('[data-test="dialog-log"] li').first().textContent()).toBe('取消订单 → 无结果');

    await page.evaluate(() => history.back());
    await expect.poll(() => backLog(page)).toBe('返回：已离开页面');
    expect(await page.locator('[data-test="dialog-log"] li').first().textContent()).toBe('返回：离开页面');
  });

  it('keeps coloured text and line breaks of a rich message and drops what could run script', async () => {
    const page = await gallery();
    await page.tap('[data-test="dialog-rich"]');
    const message = page.locator('.i-alert-message');
    await expect(message.locator('span').getAttribute('style')).resolves.toBe('color:#ff6a00');
    expect(await message.locator('br').count()).toBe(1);
    expect(await message.locator('img').count()).toBe(0);
    expect(await message.textContent()).toContain('车牌 <沪A·12345>');
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
    await page.screenshot({ path: `${SHOTS}/kit-dialog-rich.png`, scale: 'css' });
  });

  it('keeps a dialog whose handler refuses the cross, and closes it from its button', async () => {
    const page = await gallery();
    await page.tap('[data-test="dialog-cross"]');
    await page.tap('[data-test="alert-cross"]');
    expect(await page.locator('.i-alert-layer').count()).toBe(1);
    await page.tap('[data-test="alert-button-0"]');
    await expect.poll(() => page.locator('.i-alert-layer').count()).toBe(0);
  });
});

describe('overlay and pager in the browser', () => {
  it('slides the sheet up over the page and closes it from the backdrop', async () => {
    const page = await gallery();
    await page.tap('[data-test="sheet-open"]');
    const sheet = page.locator('[data-test="sheet"]');
    await expect.poll(async () => (await sheet.boundingBox())?.y ?? 0).toBeGreaterThan(0);
    await expect
      .poll(async () => {
        const b = (await sheet.boundingBox())!;
        return Math.round(b.y + b.height);
      })
      .toBe(667);
    // The overlay lies at the end of the page while shown.
    expect(await page.evaluate(() => document.body.lastElementChild?.className)).toContain('i-overlay');
    await page.screenshot({ path: `${SHOTS}/kit-dialog-sheet.png`, scale: 'css' });
    await page.touchscreen.tap(180, 80);
    await expect.poll(() => page.locator('.i-overlay.hide').count()).toBe(1);
  });

  it('loads pages on taps, retries after a failed fetch and ends with "加载完毕"', async () => {
    const page = await gallery();
    const more = page.locator('[data-test="pager-more"]');
    const items = page.locator('[data-test="pager-list"] li');
    await page.locator('[data-test="pager-fail"]').check();
    await more.tap();
    await expect.poll(() => more.getAttribute('data-status')).toBe('0');
    expect(await items.count()).toBe(0);
    for (const count of [3, 6, 7]) {
      await more.tap();
      await expect.poll(() => items.count()).toBe(count);
    }
    await expect.poll(() => more.textContent()).toContain('加载完毕');
    expect(await more.getAttribute('data-status')).toBe('2');
    await page
      .locator('[data-gallery="dialog"]')
      .screenshot({ path: `${SHOTS}/kit-dialog.png`, scale: 'css' });
  });
});
