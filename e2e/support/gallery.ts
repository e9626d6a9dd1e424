// The kit gallery for one browser test file: a sandbox and a browser for the file, a fresh phone page per test
// that fails its test on an uncaught error, real touch input and the screenshot folder.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import type { BrowserContextOptions, CDPSession, Locator, Page } from 'playwright-core';
import type { TrackedPage } from './browser.ts';
import { pageSuite } from './suite.ts';

/** Where the browser tests keep their screenshots (not tracked). */
export const SHOTS = fileURLToPath(new URL('../screenshots/', import.meta.url));

/** The committed reference pictures that sections are compared against. */
export const REFERENCES = fileURLToPath(new URL('../references/', import.meta.url));

/** `TARVISKO_REFS=update` (`npm run test:refs`) writes the references instead of comparing with them. */
const UPDATE_REFERENCES = process.env.TARVISKO_REFS === 'update';

export interface GalleryOptions {
  /** Context options over the phone defaults, e.g. `{ deviceScaleFactor: 1 }`. */
  context?: BrowserContextOptions;
  /** Install Playwright's clock before the page loads; it is paused once the page is ready. */
  clock?: boolean;
  /**
   * A time (milliseconds since 1970) at which the page's clock stands still from before it loads: timers
   * then run only when the test moves the clock, so pictures come out the same on every run.
   */
  frozenAt?: number;
  /** A selector to wait for before the test starts. */
  ready?: string;
  /** A gallery section (its `data-gallery` name) to scroll into view. */
  section?: string;
  /** Keep the gallery's sticky bar, which otherwise lies over the widgets and the element shots. */
  stickyBar?: boolean;
}

export interface GalleryPage extends TrackedPage {
  /** Console errors of the page (Vue reports render failures there). */
  consoleErrors: string[];
  /** Touch input through the browser's own touch screen (real touch lists, in CSS pixels). */
  touch: CDPSession;
}

export interface GallerySuite {
  /** Opens the gallery on a new phone page; the page is checked for errors and closed after the test. */
  open(options?: GalleryOptions): Promise<GalleryPage>;
}

/** Sets up the sandbox, the browser and per-test page teardown for the calling test file. */
export function gallerySuite(): GallerySuite {
  const suite = pageSuite();

  return {
    async open(options = {}) {
      const tracked = await suite.open(options.context);
      const consoleErrors: string[] = [];
      tracked.page.on('console', (message) => {
        if (message.type() === 'error') consoleErrors.push(message.text());
      });
      const touch = await tracked.context.newCDPSession(tracked.page);
      const gallery: GalleryPage = { ...tracked, consoleErrors, touch };
      const { page } = tracked;
      if (options.frozenAt !== undefined) {
        await tracked.context.clock.install({ time: options.frozenAt });
        await tracked.context.clock.pauseAt(options.frozenAt);
      } else if (options.clock) await tracked.context.clock.install();
      await page.goto(`${suite.sandbox.url}/kit/`);
      await page.waitForSelector(options.ready ?? '.g-page');
      if (!options.stickyBar) await page.addStyleTag({ content: '.g-bar { position: static !important; }' });
      if (options.section) await page.locator(`[data-gallery="${options.section}"]`).scrollIntoViewIfNeeded();
      // From here on time moves only when the test says so. The page's clock runs on while its time is read and
      // handed back, and a pause already in the past is refused: the pause lies well ahead of the time read.
      if (options.clock) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10_000);
      return gallery;
    },
  };
}

type TouchKind = 'touchStart' | 'touchMove' | 'touchEnd';

/** One touch event at (x, y); a touch end carries no points. */
export async function touchAt(touch: CDPSession, type: TouchKind, x = 0, y = 0): Promise<void> {
  await touch.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

/** One finger from (x, y) by (dx, dy) in even steps, then lifted. */
export async function swipe(
  touch: CDPSession,
  x: number,
  y: number,
  dx: number,
  dy: number,
  steps = 10,
): Promise<void> {
  await touchAt(touch, 'touchStart', x, y);
  for (let i = 1; i <= steps; i++)
    await touchAt(touch, 'touchMove', x + (dx * i) / steps, y + (dy * i) / steps);
  await touchAt(touch, 'touchEnd');
}

/** The box of an element scrolled into view, with its centre. */
export async function boxOf(page: Page, selector: string) {
  const locator = page.locator(selector);
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return { ...box, cx: box.x + box.width / 2, cy: box.y + box.height / 2 };
}

/** Waits until a kit image is shown with its final (tinted) picture loaded. */
export async function imageReady(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((sel) => {
    const img = document.querySelector<HTMLImageElement>(sel);
    return !!img && !img.classList.contains('i-image--pending') && img.complete && img.naturalWidth > 0;
  }, selector);
}

/** Saves a screenshot of an element (or the page) under SHOTS, creating folders as needed. */
export async function shot(target: Page | Locator, name: string, fullPage = false): Promise<void> {
  const path = `${SHOTS}${name}.png`;
  mkdirSync(path.slice(0, path.lastIndexOf('/')), { recursive: true });
  if ('goto' in target) return void (await target.screenshot({ path, fullPage, scale: 'css' }));
  // Cut from the whole page rather than the viewport: an element scrolled in under a scroll margin can
  // reach below the viewport, which a plain element shot leaves unpainted.
  const clip = await target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return { x: box.left + scrollX, y: box.top + scrollY, width: box.width, height: box.height };
  });
  await target.page().screenshot({ path, fullPage: true, clip, scale: 'css' });
}

/** Waits until an element and everything in it have finished their animations (e.g. a dialog's opening). */
export async function settled(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.getAnimations({ subtree: true }).length === 0,
    selector,
  );
}

/** How far a picture may differ from its reference: pixelmatch's colour threshold and the share of pixels. */
const COLOUR_THRESHOLD = 0.1;
const PIXEL_SHARE = 0.001;

/**
 * Compares an element's picture with its committed reference `REFERENCES/<name>.png` (writing the
 * reference instead under `TARVISKO_REFS=update`). Animations are stopped and the caret hidden for the
 * picture; the picture, and on a mismatch a picture of the differing pixels, are kept under SHOTS.
 * Gives a description of the mismatch, or nothing when the picture matches.
 */
export async function differsFromReference(target: Locator, name: string): Promise<string | undefined> {
  const page = target.page();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const clip = await target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return { x: box.left + scrollX, y: box.top + scrollY, width: box.width, height: box.height };
  });
  const picture = await page.screenshot({
    fullPage: true,
    clip,
    scale: 'css',
    animations: 'disabled',
    caret: 'hide',
  });
  const shotPath = `${SHOTS}${name}.png`;
  const reference = `${REFERENCES}${name}.png`;
  for (const path of [shotPath, reference])
    mkdirSync(path.slice(0, path.lastIndexOf('/')), { recursive: true });
  writeFileSync(shotPath, picture);
  if (UPDATE_REFERENCES) {
    writeFileSync(reference, picture);
    return undefined;
  }
  if (!existsSync(reference)) return `${name}: no reference picture (npm run test:refs writes it)`;

  const got = PNG.sync.read(picture);
  const want = PNG.sync.read(readFileSync(reference));
  if (got.width !== want.width || got.height !== want.height)
    return `${name}: ${got.width}×${got.height} pixels, the reference has ${want.width}×${want.height}`;
  const diff = new PNG({ width: got.width, height: got.height });
  const differing = pixelmatch(got.data, want.data, diff.data, got.width, got.height, {
    threshold: COLOUR_THRESHOLD,
  });
  const allowed = Math.floor(got.width * got.height * PIXEL_SHARE);
  const diffPath = `${SHOTS}${name}.diff.png`;
  if (differing <= allowed) {
    rmSync(diffPath, { force: true });
    return undefined;
  }
  writeFileSync(diffPath, PNG.sync.write(diff));
  return `${name}: ${differing} pixels differ (at most ${allowed}); see ${diffPath}`;
}
