// Display widgets on the kit gallery with real touch input: the carousel's drag rules, a vertical swipe that
// scrolls the page, the wheel's parking, the QR code read back from its pixels, and section screenshots.
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { boxOf, gallerySuite, shot, swipe, type GalleryOptions } from './support/gallery.ts';

const suite = gallerySuite();

/**
 * The options are spread after the default, so a ready selector given by a caller replaces the one
 * for the carousel's slides.
 */
const gallery = (options: GalleryOptions = {}) =>
  suite.open({ ready: '[data-test="ppt-drag"] .i-ppt-slide', ...options });

/** Waits until the carousel has settled, slide `index` in view and no slide still moving. */
async function settledAt(page: Page, index: number): Promise<void> {
  // The predicate runs inside the page and is polled until it is truthy. It can't close over index
  // from the test process, so the number goes in as an argument.
  await page.waitForFunction((i) => {
    const root = document.querySelector('[data-test="ppt-drag"]') as HTMLElement;
    const slide = root.querySelectorAll<HTMLElement>('.i-ppt-slide')[i];
    // getAnimations with subtree also covers CSS transitions on the slides. An index that has
    // changed while its slide is still gliding therefore doesn't count as settled.
    const still =
      root.querySelectorAll('.i-ppt-slide').length && !root.getAnimations({ subtree: true }).length;
    return root.dataset.index === String(i) && /translate3d\(0px/.test(slide.style.transform) && still;
  }, index);
}

describe('iPpt with a finger', () => {
  // The shares are fractions of the carousel's width, negative to the left. On a 300 px box they
  // make drags of 90 px and 60 px, one on each side of the point where the carousel moves on.
  it.each([
    ['moves on to the next slide after a 30 % drag to the left', -0.3, 1],
    ['returns to the current slide after a 20 % drag to the left', -0.2, 0],
  ])('%s', async (_title, share, index) => {
    const { page, touch } = await gallery();
    const box = await boxOf(page, '[data-test="ppt-drag"]');
    await swipe(touch, box.cx, box.cy, box.width * share, 4);
    await settledAt(page, index);
    const [x] = await page
      .locator('[data-test="ppt-drag"] .i-ppt-slide.current')
      .evaluate((el) => [el.getBoundingClientRect().x]);
    // The index alone wouldn't show where the slide came to rest, so its left edge is compared
    // with the carousel's own. Rounding absorbs fractions of a pixel.
    expect(Math.round(x)).toBe(Math.round(box.x));
  });

  it('lets a vertical swipe over the carousel scroll the page', async () => {
    const { page, touch } = await gallery();
    const box = await boxOf(page, '[data-test="ppt-drag"]');
    const before = await page.evaluate(() => window.scrollY);
    // The finger goes 160 px up with 6 px of sideways drift. The carousel has to leave this
    // gesture to the page, and the drift must not change its index.
    await swipe(touch, box.cx, box.cy, 6, -160, 12);
    // The wait asks for just over 50 of the 160 px, which leaves room for travel the browser uses
    // up before it starts to scroll.
    await page.waitForFunction((y) => window.scrollY > y + 50, before);
    expect(await page.locator('[data-test="ppt-drag"]').getAttribute('data-index')).toBe('0');
  });

  it('gives a tapped card exactly one click', async () => {
    const { page } = await gallery();
    await page.evaluate(() => {
      // The counter sits on window because the listener and the later read are separate calls into
      // the page. A card that received both the browser's click and one sent by the widget would
      // count 2.
      const w = window as unknown as { cardClicks: number };
      w.cardClicks = 0;
      document
        .querySelector('[data-test="ppt-drag"] .g5-card')!
        .addEventListener('click', () => w.cardClicks++);
    });
    await page.locator('[data-test="ppt-drag"]').tap();
    await page.waitForFunction(() =>
      document.querySelector('[data-test="ppt-tapped"]')!.textContent!.includes('标准洗车'),
    );
    expect(await page.evaluate(() => (window as unknown as { cardClicks: number }).cardClicks)).toBe(1);
  });
});

describe('iList with a finger', () => {
  // A row is 24 px high and the wheel starts on row 0. A drag of -30 px is 1.25 rows and parks on
  // 1; -64 px is 2.67 rows and parks on 3. The other two go past the ends: 40 px stays on row 0,
  // and -400 px, over 16 rows, stops at row 7.
  it.each([
    [-30, 1, '秦淮区'],
    [-64, 3, '鼓楼区'],
    [40, 0, '玄武区'],
    [-400, 7, '江宁区'],
  ])('released after a drag of %s px parks on row %s and reports it', async (dy, index, name) => {
    const { page, touch } = await gallery();
    const box = await boxOf(page, '[data-test="list-wheel"]');
    const scrolled = await page.evaluate(() => window.scrollY);
    await swipe(touch, box.cx, box.cy, 0, dy, 8);
    await page.waitForFunction(
      (i) => document.querySelector('[data-test="list-index"]')?.textContent === String(i),
      index,
    );
    expect(await page.locator('[data-test="list-chosen"]').innerText()).toBe(name);
    // The offset must be a whole number of rows, for example -72 for row 3. For row 0 the product
    // is -0, which String writes as "0".
    expect(await page.locator('[data-test="list-wheel"]').getAttribute('data-offset')).toBe(
      String(-24 * index),
    );
    // The wheel kept the finger to itself: the page did not scroll.
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
  });
});

describe('iQRCode', () => {
  async function decode(page: Page): Promise<string | undefined> {
    const pixels = await page
      .locator('[data-test="qr-main"] canvas')
      .evaluate((canvas: HTMLCanvasElement) => {
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        // The code is drawn without its quiet zone; the white box gives it one, so add it back here.
        const pad = 16;
        // Filling with 255 sets the alpha bytes too, so the margin is opaque white. A canvas 100
        // px wide gets a buffer 132 px wide.
        const out = new Uint8ClampedArray((data.width + 2 * pad) * (data.height + 2 * pad) * 4).fill(255);
        for (let y = 0; y < data.height; y++) {
          const row = data.data.subarray(y * data.width * 4, (y + 1) * data.width * 4);
          // Rows are copied one at a time because the padded buffer has longer rows. With a width
          // of 100, row 0 starts at byte (16 * 132 + 16) * 4 = 8512.
          out.set(row, ((y + pad) * (data.width + 2 * pad) + pad) * 4);
        }
        return { width: data.width + 2 * pad, height: data.height + 2 * pad, data: Array.from(out) };
      });
    // jsQR returns null when it finds no code. That becomes undefined here, so a poll can try
    // again instead of failing on a missing property.
    return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
  }

  it('draws a code that reads back as its text, and redraws it when the text changes', async () => {
    const { page } = await gallery();
    await page.waitForSelector('[data-test="qr-main"] canvas');
    expect(await decode(page)).toBe(await page.locator('[data-test="qr-text"]').inputValue());
    const text = '养车会员 TVK-8821 · https://www.tarvisko.example/vip?id=8821';
    await page.locator('[data-test="qr-text"]').fill(text);
    // Each attempt reads the canvas afresh, so the old code, or one half drawn, just leads to
    // another try.
    await expect.poll(() => decode(page)).toBe(text);
    expect(await page.locator('[data-test="qr-drawn"]').innerText()).toBe('已绘制：canvas');
  });
});

describe('display widget screenshots', () => {
  it('keeps a picture of every display section', async () => {
    const { page } = await gallery({ context: { deviceScaleFactor: 1 } });
    // The icon font has to be loaded first, or the pictures would show fallback glyphs in place of
    // icons.
    await page.waitForFunction(() => document.fonts.check('23px tv-icons'));
    for (const name of ['carousel', 'wheel', 'qrcode', 'blocks']) {
      await shot(page.locator(`[data-gallery="${name}"]`), `kit-display-${name}`);
    }
  });
});
