// The about page and the embedded outside page in Chromium against the sandbox: the picture and the product
// text; an http(s) page in a frame under the title bar, and any other address refused without running.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { goTo, openRoute, waitForScreen } from './support/screens.ts';
import { pictures, seriousViolations } from './support/checks.ts';

const suite = pageSuite();
const OUTSIDE = 'https://www.example.com/tarvisko/invite';

const frame = (page: Page) => page.locator('[data-screen="singleZhao"] iframe');

describe('about the product', () => {
  it('shows the picture across the width and the product text', async () => {
    const { page } = await suite.open();
    await openRoute(page, suite.sandbox.url, '/single/about');
    await waitForScreen(page, 'singleAbout');
    const picture = page.locator('[data-screen="singleAbout"] img');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // 375 is the width of the window, so the picture fills it. Rounding absorbs fractions of a
    // pixel; the wait above keeps an unloaded picture from being measured.
    expect(await picture.evaluate((img) => Math.round(img.getBoundingClientRect().width))).toBe(375);
    expect(await page.locator('[data-test="navigator-title"]').innerText()).toBe('关于Tarvisko');
    const text = await page.locator('[data-screen="singleAbout"] .tv-about__text').innerText();
    expect(text).toContain('Tarvisko');
    expect(text).toContain('2公里');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'single-about');
  });
});

describe('the embedded page', () => {
  it('loads an http(s) page in a borderless frame of the window height under the title bar', async () => {
    const { page } = await suite.open();
    // Page routes also catch the requests of frames, so the outside address is answered here. The
    // route must be set before the screen opens and the frame asks for its page.
    await page.route(OUTSIDE, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html lang="zh"><title>邀请好友</title><h1>邀请好友 各得优惠券</h1></html>',
      }),
    );
    await openRoute(page, suite.sandbox.url, '/single/about');
    await goTo(page, '/single/zhao', { src: OUTSIDE });
    await waitForScreen(page, 'singleZhao');
    expect(await page.locator('[data-test="navigator-title"]').innerText()).toBe('活动详情');
    await expect.poll(() => frame(page).getAttribute('src')).toBe(OUTSIDE);
    expect(await frame(page).count()).toBe(1);
    // The src attribute shows what was asked for; finding the heading inside the frame shows that
    // the page really loaded there.
    await page.frameLocator('[data-screen="singleZhao"] iframe').getByText('邀请好友 各得优惠券').waitFor();
    const box = await frame(page).evaluate((el) => ({
      width: Math.round(el.getBoundingClientRect().width),
      height: Math.round(el.getBoundingClientRect().height),
      border: getComputedStyle(el).borderTopWidth,
    }));
    // The window is 667 high and the title bar takes 50, which leaves 617 for the frame.
    expect(box).toEqual({ width: 375, height: 667 - 50, border: '0px' });
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'single-zhao');
  });

  // Each row gives the words for the test name and the address. The first two carry code that
  // tries to leave a mark on the window or raise an alert; the third would load from the sandbox
  // itself, yet is refused as it names no http(s) scheme.
  it.each([
    ['a script address', "javascript:window.__tarviskoRan='zhao';alert('zhao')"],
    ['a data address', "data:text/html,<script>parent.__tarviskoRan='data'</script>"],
    ['a relative address', '/sandbox/'],
  ])('refuses %s and runs nothing', async (_case, src) => {
    const { page } = await suite.open();
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openRoute(page, suite.sandbox.url, '/single/about');
    await goTo(page, '/single/zhao', { src });
    await waitForScreen(page, 'singleZhao');
    await page.getByRole('alert').getByText('该页面地址无法打开').waitFor();
    // Read after the message has appeared, so the screen has made its decision by then.
    expect(await frame(page).count()).toBe(0);
    // Lets a frame be drawn and a timer fire, so a script that was already queued gets its turn
    // before the marks are read.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    expect(await page.evaluate(() => (window as { __tarviskoRan?: unknown }).__tarviskoRan)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
    if (src.startsWith('javascript')) await pictures(page, 'single-zhao-refused');
  });
});
