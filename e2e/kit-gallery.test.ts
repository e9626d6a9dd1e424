// The kit gallery as a whole: every section renders in file-name order with a heading and a table-of-contents
// entry, nothing throws, and the page is kept as screenshots for review.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { assertNoErrors, launch, openPage, type TrackedPage } from './support/browser.ts';
import { testSandbox } from './support/sandbox.ts';
import type { Sandbox } from '../sandbox/server.ts';

const shots = fileURLToPath(new URL('./screenshots/', import.meta.url));
const sectionFiles = readdirSync(fileURLToPath(new URL('../kit/gallery/sections/', import.meta.url)))
  .filter((f) => f.endsWith('.vue'))
  .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
const stems = sectionFiles.map((f) => f.replace(/\.vue$/, ''));

let sandbox: Sandbox;
let browser: Browser;

beforeAll(async () => {
  [sandbox, browser] = await Promise.all([testSandbox(), launch()]);
});

afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

/** Opens the gallery; console errors (Vue reports render failures there) count as page errors. */
async function openGallery(): Promise<TrackedPage & { consoleErrors: string[] }> {
  const tracked = await openPage(browser);
  const consoleErrors: string[] = [];
  tracked.page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await tracked.page.goto(`${sandbox.url}/kit/`);
  await tracked.page.waitForSelector('.g-page');
  return { ...tracked, consoleErrors };
}

describe('kit gallery', () => {
  it('renders every section file in name order, each with a heading and a contents entry', async () => {
    const tracked = await openGallery();
    const { page } = tracked;
    const slots = await page.$$eval('.g-slot', (els) =>
      els.map((el) => ({
        id: el.id,
        gallery: el.firstElementChild?.getAttribute('data-gallery') ?? null,
        heading: el.querySelector(':scope > section > h2')?.textContent?.trim() ?? '',
      })),
    );
    expect(slots.map((s) => s.id)).toEqual(stems.map((s) => `g-${s}`));
    for (const slot of slots) {
      expect(slot.gallery, `${slot.id} has a root <section data-gallery>`).toBeTruthy();
      expect(slot.heading, `${slot.id} has an <h2>`).not.toBe('');
    }
    const toc = await page.$$eval('.g-toc-link', (els) =>
      els.map((a) => ({
        href: a.getAttribute('href'),
        text: a.querySelector('.g-toc-text')?.textContent?.trim(),
      })),
    );
    expect(toc).toEqual(slots.map((s) => ({ href: `#${s.id}`, text: s.heading })));

    // Wait for the pictures so that the screenshots show them.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>('img.i-image')].every(
          (img) => !img.classList.contains('i-image--pending') && img.complete,
        ),
      undefined,
      { timeout: 15000 },
    );
    mkdirSync(`${shots}kit-gallery`, { recursive: true });
    await page.screenshot({ path: `${shots}kit-gallery.png`, fullPage: true });
    // The sticky title bar would cover the top of each section's own shot.
    await page.addStyleTag({ content: '.g-bar { position: static !important; }' });
    for (const slot of slots) {
      await page.locator(`#${slot.id}`).screenshot({ path: `${shots}kit-gallery/${slot.id.slice(2)}.png` });
    }
    assertNoErrors(tracked);
    expect(tracked.consoleErrors).toEqual([]);
    await tracked.context.close();
  });

  it('scrolls a section to just below the title bar when its contents entry is tapped', async () => {
    const tracked = await openGallery();
    const { page } = tracked;
    const last = stems[stems.length - 1];
    await page.tap(`[data-test="toc-g-${last}"]`);
    const { top, bar } = await page.evaluate((id) => {
      return {
        top: document.getElementById(id)!.getBoundingClientRect().top,
        bar: document.querySelector('.g-bar')!.getBoundingClientRect().bottom,
      };
    }, `g-${last}`);
    // Scrolled to the section unless the page end comes first; never hidden under the sticky bar.
    expect(top).toBeGreaterThanOrEqual(bar);
    expect(top).toBeLessThan(667);
    expect(await page.getAttribute(`[data-test="toc-g-${last}"]`, 'class')).toContain('is-current');
    assertNoErrors(tracked);
    await tracked.context.close();
  });
});
