// Display widgets on the kit gallery with real touch input: the carousel's drag rules, a vertical swipe that
// scrolls the page, the wheel's parking, the QR code read back from its pixels, and section screenshots.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import jsQR from 'jsqr';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { assertNoErrors, launch, openPage, type TrackedPage } from './support/browser.ts';
import { testSandbox } from './support/sandbox.ts';
import type { Sandbox } from '../sandbox/server.ts';

const shots = fileURLToPath(new URL('./screenshots/', import.meta.url));
let sandbox: Sandbox;
let browser: Browser;

beforeAll(async () => {
  [sandbox, browser] = await Promise.all([testSandbox(), launch()]);
});

afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

interface Gallery extends TrackedPage {
  touch: CDPSession;
}

async function gallery(options = {}): Promise<Gallery> {
  const tracked = await openPage(browser, options);
  await tracked.page.goto(`${sandbox.url}/kit/`);
  await tracked.page.waitForSelector('[data-test="ppt-drag"] .i-ppt-slide');
  // The gallery's sticky bar must not lie over the widgets the fingers touch.
  await tracked.page.addStyleTag({ content: '.g-bar { position: static !important; }' });
  return { ...tracked, touch: await tracked.context.newCDPSession(tracked.page) };
}

/** One finger from (x, y) by (dx, dy) in even steps, as the touch screen reports it. */
async function swipe(
  touch: CDPSession,
  x: number,
  y: number,
  dx: number,
  dy: number,
  steps = 10,
): Promise<void> {
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: x + (dx * i) / steps, y: y + (dy * i) / steps };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function boxOf(page: Page, selector: string) {
  const locator = page.locator(selector);
  await locator.scrollIntoViewIfNeeded();
  const box = (await locator.boundingBox())!;
  return { ...box, cx: box.x + box.width / 2, cy: box.y + box.height / 2 };
}

/** Waits until the carousel has settled, slide `index` in view and no slide still moving. */
async function settledAt(page: Page, index: number): Promise<void> {
  await page.waitForFunction((i) => {
    const root = document.querySelector('[data-test="ppt-drag"]') as HTMLElement;
    const slide = root.querySelectorAll<HTMLElement>('.i-ppt-slide')[i];
    const still =
      root.querySelectorAll('.i-ppt-slide').length && !root.getAnimations({ subtree: true }).length;
    return root.dataset.index === String(i) && /translate3d\(0px/.test(slide.style.transform) && still;
  }, index);
}

describe('iPpt with a finger', () => {
  it.each([
    ['moves on to the next slide after a 30 % drag to the left', -0.3, 1],
    ['returns to the current slide after a 20 % drag to the left', -0.2, 0],
  ])('%s', async (_title, share, index) => {
    const tracked = await gallery();
    const { page, touch } = tracked;
    const box = await boxOf(page, '[data-test="ppt-drag"]');
    await swipe(touch, box.cx, box.cy, box.width * share, 4);
    await settledAt(page, index);
    const [x] = await page
      .locator('[data-test="ppt-drag"] .i-ppt-slide.current')
      .evaluate((el) => [el.getBoundingClientRect().x]);
    expect(Math.round(x)).toBe(Math.round(box.x));
    assertNoErrors(tracked);
    await tracked.context.close();
  });

  it('lets a vertical swipe over the carousel scroll the page', async () => {
    const tracked = await gallery();
    const { page, touch } = tracked;
    const box = await boxOf(page, '[data-test="ppt-drag"]');
    const before = await page.evaluate(() => window.scrollY);
    await swipe(touch, box.cx, box.cy, 6, -160, 12);
    await page.waitForFunction((y) => window.scrollY > y + 50, before);
    expect(await page.locator('[data-test="ppt-drag"]').getAttribute('data-index')).toBe('0');
    await tracked.context.close();
  });

  it('gives a tapped card exactly one click', async () => {
    const tracked = await gallery();
    const { page } = tracked;
    await page.evaluate(() => {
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
    await tracked.context.close();
  });
});

describe('iList with a finger', () => {
  it.each([
    [-30, 1, '秦淮区'],
    [-64, 3, '鼓楼区'],
    [40, 0, '玄武区'],
  ])('released after a drag of %s px parks on row %s and reports it', async (dy, index, name) => {
    const tracked = await gallery();
    const { page, touch } = tracked;
    const box = await boxOf(page, '[data-test="list-wheel"]');
    const scrolled = await page.evaluate(() => window.scrollY);
    await swipe(touch, box.cx, box.cy, 0, dy, 8);
    await page.waitForFunction(
      (i) => document.querySelector('[data-test="list-index"]')?.textContent === String(i),
      index,
    );
    expect(await page.locator('[data-test="list-chosen"]').innerText()).toBe(name);
    expect(await page.locator('[data-test="list-wheel"]').getAttribute('data-offset')).toBe(
      String(-24 * index),
    );
    // The wheel kept the finger to itself: the page did not scroll.
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
    await tracked.context.close();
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
        const out = new Uint8ClampedArray((data.width + 2 * pad) * (data.height + 2 * pad) * 4).fill(255);
        for (let y = 0; y < data.height; y++) {
          const row = data.data.subarray(y * data.width * 4, (y + 1) * data.width * 4);
          out.set(row, ((y + pad) * (data.width + 2 * pad) + pad) * 4);
        }
        return { width: data.width + 2 * pad, height: data.height + 2 * pad, data: Array.from(out) };
      });
    return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
  }

  it('draws a code that reads back as its text, and redraws it when the text changes', async () => {
    const tracked = await gallery();
    const { page } = tracked;
    await page.waitForSelector('[data-test="qr-main"] canvas');
    expect(await decode(page)).toBe(await page.locator('[data-test="qr-text"]').inputValue());
    const text = '养车会员 TVK-8821 · https://www.tarvisko.example/vip?id=8821';
    await page.locator('[data-test="qr-text"]').fill(text);
    await expect.poll(() => decode(page)).toBe(text);
    expect(await page.locator('[data-test="qr-drawn"]').innerText()).toBe('已绘制：canvas');
    assertNoErrors(tracked);
    await tracked.context.close();
  });
});

describe('display widget screenshots', () => {
  it('keeps a picture of every display section', async () => {
    mkdirSync(shots, { recursive: true });
    const tracked = await gallery({ deviceScaleFactor: 1 });
    const { page } = tracked;
    await page.waitForFunction(() => document.fonts.check('23px tv-icons'));
    for (const name of ['carousel', 'wheel', 'qrcode', 'blocks']) {
      await page.locator(`[data-gallery="${name}"]`).screenshot({ path: `${shots}kit-display-${name}.png` });
    }
    assertNoErrors(tracked);
    await tracked.context.close();
  });
});
