// The navigator shell in a real browser, on the kit gallery's phone frame: search mode timing under a
// fake clock, the tab menu's marking and tint (pixels read back), and the pull-down stretch under real touches.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { colord } from 'colord';
import { gallerySuite, imageReady, shot, touchAt } from './support/gallery.ts';
import { loadSettings } from '../settings/index.ts';

/**
 * The expected tint comes from the same settings the kit is themed with, so a new main colour
 * there needs no change in this test.
 */
const MAIN_COLOR = (loadSettings().kit.theme as Record<string, string>).MAIN_COLOR;

const suite = gallerySuite();

async function gallery(options: { clock?: boolean } = {}): Promise<Page> {
  const { page } = await suite.open({
    ...options,
    ready: '[data-test="nav-demo"] [data-test="navigator-next"]',
    section: 'navigator',
  });
  return page;
}

/** Whether each button in an element takes the focus when asked to. */
function focusable(el: Element): boolean[] {
  // This asks the browser instead of reading attributes, so it covers whatever makes a button
  // refuse focus, such as hidden, inert or disabled. The function is sent into the page by
  // evaluate and may use nothing from this module.
  return [...el.querySelectorAll('button')].map((button) => {
    button.focus();
    const took = document.activeElement === button;
    // Focus is given back so that the next button starts without a leftover from this one.
    button.blur();
    return took;
  });
}

/**
 * Limits a selector to the demo frame. The switches that drive the demo, such as nav-menu and
 * nav-sheet, are addressed without it.
 */
const demo = (inner: string) => `[data-test="nav-demo"] ${inner}`;

describe('navigator search mode', () => {
  it('calls the next go once, 300 ms after the last of three quick keys, with the three letters', async () => {
    const page = await gallery({ clock: true });
    await page.tap(demo('[data-test="navigator-next"]'));
    const input = page.locator(demo('[data-test="navigator-search"]'));
    await expect(input.getAttribute('placeholder')).resolves.toBe('输入关键词');
    for (const letter of 'suv') {
      await input.press(letter);
      // With s at 0 ms, u comes at 100 and v at 200, and the loop ends at 300. The next 199 ms
      // lead to 499, one short of 300 ms after v. A wait that counted from the first key would
      // have ended long before, so the 0 calls there prove that each key restarts it.
      await page.clock.runFor(100);
    }
    const calls = () => page.locator('[data-test="search-calls"]').textContent();
    await page.clock.runFor(199);
    expect(await calls()).toBe('搜索调用 0 次');
    await page.clock.runFor(1);
    expect(await calls()).toBe('搜索调用 1 次');
    expect(await page.locator('[data-test="search-last"]').textContent()).toBe('最近关键词：suv');
    await shot(page.locator('[data-gallery="navigator"]'), 'kit-navigator-search');

    await page.tap(demo('[data-test="navigator-next"]'));
    expect(await page.locator(demo('.i-navigator-text')).textContent()).toBe('全部订单:suv');
    // Leaving search mode keeps the keyword in the title but must not search again. A full second
    // is run so that a timer still pending would show up as a second call.
    await page.clock.runFor(1000);
    expect(await calls()).toBe('搜索调用 1 次');
  });
});

describe('navigator tab menu', () => {
  it('marks the open tab and tints its icon and label in the main colour', async () => {
    const page = await gallery();
    await page.tap(demo('[data-test="navigator-tab-/user/home"]'));
    const tabs = page.locator(demo('.i-navigator-tab'));
    // The attributes are polled because the page may update them a moment after the tap returns.
    // The whole list is compared, which also proves that the other two tabs are unmarked.
    await expect
      .poll(() => tabs.evaluateAll((all) => all.map((t) => t.getAttribute('aria-selected'))))
      .toEqual(['false', 'false', 'true']);
    expect(await page.locator('[data-test="tab-last"]').textContent()).toBe(
      '最近点击：/user/home · from=root',
    );

    const selector = demo('[data-test="navigator-tab-/user/home"] img');
    await imageReady(page, selector);
    // Average colour of the picture's opaque pixels, and the two labels' colours.
    const seen = await page.evaluate((sel) => {
      const img = document.querySelector<HTMLImageElement>(sel)!;
      const canvas = document.createElement('canvas');
      // The canvas takes the picture's natural size, so pixels are copied one to one and no
      // scaling blends their colours.
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      const sum = [0, 0, 0];
      let count = 0;
      for (let i = 0; i < data.length; i += 4) {
        // Faint edge pixels are left out: a canvas stores colour multiplied by alpha, so what it
        // gives back for low alpha is imprecise and would shift the average.
        if (data[i + 3] < 200) continue;
        sum[0] += data[i];
        sum[1] += data[i + 1];
        sum[2] += data[i + 2];
        count++;
      }
      const labels = [...document.querySelectorAll('[data-test="nav-demo"] .i-navigator-tab-text')].map(
        (label) => getComputedStyle(label).color,
      );
      // The count is returned with the average because a picture without opaque pixels would give
      // 0 / 0, which is NaN. The test asks for more than 20 such pixels before it compares
      // colours.
      return { tint: sum.map((v) => Math.round(v / count)), count, labels };
    }, selector);
    const { r, g, b } = colord(MAIN_COLOR).toRgb();
    expect(seen.count).toBeGreaterThan(20);
    // Pairs each averaged channel with the wanted one and allows a difference of up to 5, since
    // rounding in the picture can move a channel slightly.
    for (const [got, want] of seen.tint.map((v, i) => [v, [r, g, b][i]]))
      expect(Math.abs(got - want)).toBeLessThan(6);
    expect(seen.labels).toEqual(['rgb(102, 102, 102)', 'rgb(102, 102, 102)', `rgb(${r}, ${g}, ${b})`]);
    await shot(page.locator(demo('[data-test="navigator-menu"]')), 'kit-navigator-menu');
  });

  it('gives the bar height 0 when no tab is open, and its tabs then take no focus', async () => {
    const page = await gallery();
    const bar = page.locator(demo('[data-test="navigator-menu"]'));
    // All three buttons must take focus while the bar is open; otherwise the three refusals after
    // closing would prove nothing.
    await expect(bar.evaluate(focusable)).resolves.toEqual([true, true, true]);
    await page.tap('[data-test="nav-menu"]');
    await expect.poll(() => bar.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
    await expect(bar.evaluate(focusable)).resolves.toEqual([false, false, false]);
  });
});

describe('navigator content stretch', () => {
  it('stretches the top spacer by at most 400 px under a real pull and springs back on release', async () => {
    const page = await gallery();
    // Raw touch events over the DevTools protocol let the finger stay down while the test measures
    // and takes a picture.
    const client = await page.context().newCDPSession(page);
    const box = (await page.locator(demo('.i-container')).boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    // Below the switch strip, which lies over the top of the content.
    const y0 = Math.round(box.y + 120);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) => touchAt(client, type, x, y);
    const spacer = page.locator(demo('[data-test="container-top"]'));
    const height = () => spacer.evaluate((el) => el.getBoundingClientRect().height);
    const rest = await height();
    expect(rest).toBe(40);

    await touch('touchStart', y0);
    // The finger travels 25 * 24 = 600 px, well past the limit, so the spacer must stop at 40 +
    // 400 = 440 px. Moving in small steps makes it a drag and not one jump.
    for (let step = 1; step <= 25; step++) await touch('touchMove', y0 + step * 24);
    expect(await height()).toBe(rest + 400);
    await shot(page.locator('[data-gallery="navigator"]'), 'kit-navigator-stretch');

    await touch('touchEnd');
    // The spacer may take some time to spring back, so its height is polled until it is at rest
    // again.
    await expect.poll(height).toBe(rest);
  });
});

describe('navigator sheet', () => {
  it('keeps the controls of a closed sheet out of the focus order until it opens', async () => {
    const page = await gallery();
    const sheet = page.locator(demo('[data-test="nav-sheet-page"]'));
    await expect(sheet.evaluate(focusable)).resolves.toEqual([false]);
    await page.tap('[data-test="nav-sheet"]');
    await expect.poll(() => sheet.evaluate(focusable)).toEqual([true]);
    expect(await sheet.getAttribute('aria-hidden')).toBe('false');
  });
});

describe('navigator on a notched phone', () => {
  it('keeps the tab menu and an open sheet above the home indicator', async () => {
    const page = await gallery();
    const client = await page.context().newCDPSession(page);
    // A desktop browser has no home indicator, so the protocol supplies a bottom inset of 34 px.
    // It arrives after the page has loaded, which is why the bar's height is polled next.
    await client.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: 34 } });
    const bar = page.locator(demo('[data-test="navigator-menu"]'));
    // 104 is the 70 px of the tabs plus the inset of 34 px.
    await expect.poll(() => bar.evaluate((el) => el.getBoundingClientRect().height)).toBe(104);
    const [content, menuTop] = await bar.evaluate((el) => [
      el.parentElement!.querySelector('.i-navigator-content')!.getBoundingClientRect().bottom,
      el.getBoundingClientRect().top,
    ]);
    // Equal edges mean that the content gave up exactly the height the menu gained, with neither a
    // gap nor an overlap. Both are read in one call, so they belong to the same layout.
    expect(content).toBe(menuTop);
    // The tabs keep their height; the strip under them is the menu's own ground.
    const tab = (await page.locator(demo('.i-navigator-tab')).first().boundingBox())!;
    expect(tab.height).toBe(70);

    await page.tap('[data-test="nav-sheet"]');
    const sheet = page.locator(demo('[data-test="nav-sheet-page"]'));
    await expect.poll(() => sheet.evaluate((el) => getComputedStyle(el).paddingBottom)).toBe('34px');
  });
});

describe('navigator screenshots', () => {
  it('shows the frame with a sheet open and at scale 0.9', async () => {
    const page = await gallery();
    const section = page.locator('[data-gallery="navigator"]');
    await shot(section, 'kit-navigator');
    await page.tap('[data-test="nav-sheet"]');
    // Waits for the sheet's full height of 510 px, so that the picture doesn't catch it half open.
    await expect
      .poll(() => page.locator(demo('[data-test="nav-sheet-page"]')).evaluate((el) => el.clientHeight))
      .toBe(510);
    await shot(section, 'kit-navigator-sheet');
    await page.tap('[data-test="nav-sheet"]');
    await page.tap('[data-test="nav-scale"]');
    // This is the computed form of a plain scale by 0.9 without any shift. A transition still
    // under way would give another matrix, so an exact match means the scaling has finished.
    await expect
      .poll(() => page.locator(demo('.i-navigator-frame')).evaluate((el) => getComputedStyle(el).transform))
      .toBe('matrix(0.9, 0, 0, 0.9, 0, 0)');
    await shot(section, 'kit-navigator-scaled');
  });
});
