// Form widgets on the kit gallery in a phone viewport with touch: the button's busy turn, the disabled look
// that still acts, the region cascade over the real area tree, and screenshots of the sections.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gallerySuite, shot, type GalleryOptions } from './support/gallery.ts';

const suite = gallerySuite();

const gallery = (options: GalleryOptions = {}) =>
  suite.open({ ready: '[data-gallery="buttons"] .i-button', stickyBar: true, ...options });

const text = (page: Page, selector: string) => page.locator(selector).innerText();

describe('iButton in the browser', () => {
  it('keeps its busy label and ignores taps until its action calls done', async () => {
    const { page } = await gallery();
    const button = page.locator('[data-test="btn-busy"]');
    await button.tap();
    expect(await button.innerText()).toBe('正在提交');
    await button.tap();
    await button.tap();
    expect(await button.innerText()).toBe('正在提交');
    expect(await button.getAttribute('aria-busy')).toBe('true');
    await page.locator('[data-test="btn-busy-finish"]').tap();
    await page.waitForFunction(
      () => document.querySelector('[data-test="btn-busy"]')?.textContent?.trim() === '提交订单',
    );
    // The ignored taps never reached the action: one submit, ended by one done.
    expect(await text(page, '[data-test="btn-busy-count"]')).toBe('已提交 1 次');
  });

  it('stays busy for good when the action never calls done', async () => {
    const { page } = await gallery();
    const button = page.locator('[data-test="btn-stuck"]');
    await button.tap();
    await button.tap();
    await page.locator('[data-test="btn-busy"]').tap();
    expect(await button.innerText()).toBe('正在领取优惠券');
    expect(await text(page, '[data-test="btn-stuck-count"]')).toBe('动作从不结束：只运行了 1 次');
  });

  it('runs the action of a disabled button, whose face is grey', async () => {
    const { page } = await gallery();
    const button = page.locator('[data-test="btn-disabled"]');
    await button.tap();
    await page.waitForFunction(() =>
      document.querySelector('[data-test="btn-disabled-count"]')?.textContent?.includes('1 次'),
    );
    const [face, main] = await button.evaluate((el) => [
      getComputedStyle(el).backgroundColor,
      getComputedStyle(document.querySelector('[data-test="btn-busy"]')!).backgroundColor,
    ]);
    const channels = face.match(/\d+/g)!.slice(0, 3).map(Number);
    expect(new Set(channels).size).toBe(1);
    expect(face).not.toBe(main);
  });
});

describe('iSeek in the browser', () => {
  it('fills city and district with the first entries when a province is chosen', async () => {
    const { page } = await gallery();
    const seek = page.locator('[data-test="seek-auto"]');
    await seek.locator('select').first().selectOption('江苏省');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-test="seek-auto"] select').length === 3,
    );
    const chosen = await seek.locator('.i-seek-text').allInnerTexts();
    expect(chosen[0]).toBe('江苏省');
    expect(await text(page, '[data-test="seek-str"]')).toBe(chosen.join(''));
    expect(await text(page, '[data-test="seek-value"]')).toMatch(/^\d+$/);
  });

  it('preselects the best-matching region of a typed address', async () => {
    const { page } = await gallery();
    await page.locator('[data-test="seek-typed"]').fill('苏州吴中');
    await page.locator('[data-test="seek-go"]').tap();
    await page.waitForFunction(
      () => document.querySelector('[data-test="seek-str"]')?.textContent === '江苏省苏州市吴中区',
    );
    expect(await page.locator('[data-test="seek-auto"] .i-seek-text').allInnerTexts()).toEqual([
      '江苏省',
      '苏州市',
      '吴中区',
    ]);
  });
});

describe('form widget screenshots', () => {
  it('keeps a picture of every form section', async () => {
    const { page } = await gallery({ context: { deviceScaleFactor: 1 }, stickyBar: false });
    await page.locator('[data-test="field-plate"] input').fill('苏E12');
    await page.locator('[data-test="input-mobile"]').fill('1380');
    await page.waitForFunction(() => !!document.querySelector('.i-blur-ground[data-step="25"]'));
    for (const name of ['buttons', 'inputs', 'choices', 'seek', 'slider-blur']) {
      await shot(page.locator(`[data-gallery="${name}"]`), `kit-widgets-${name}`);
    }
  });
});
