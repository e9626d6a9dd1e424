// The kit gallery as a whole: every section renders in file-name order with a heading and a table-of-contents
// entry, nothing throws, each section draws as its committed reference picture (e2e/references/, rewritten by
// `npm run test:refs`), and the page is kept as screenshots for review.
import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { differsFromReference, gallerySuite, shot } from './support/gallery.ts';

const sectionFiles = readdirSync(fileURLToPath(new URL('../kit/gallery/sections/', import.meta.url)))
  .filter((f) => f.endsWith('.vue'))
  .sort();
const stems = sectionFiles.map((f) => f.replace(/\.vue$/, ''));

const suite = gallerySuite();
const openGallery = () => suite.open({ stickyBar: true });

describe('kit gallery', () => {
  it('renders every section file in name order, each with a heading and a contents entry', async () => {
    // The sticky title bar stays in place, so that it does not cover the top of each section's own shot.
    const tracked = await suite.open();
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
    await shot(page, 'kit-gallery', true);
    for (const slot of slots) {
      await shot(page.locator(`#${slot.id}`), `kit-gallery/${slot.id.slice(2)}`);
    }
    expect(tracked.consoleErrors).toEqual([]);
  });

  it('draws every section as its committed reference picture', async () => {
    // A stopped clock from before the load, so that timers (carousel steps, the blur's steps, reading
    // times) have run the same on every run when the pictures are taken.
    const tracked = await suite.open({
      frozenAt: Date.UTC(2026, 4, 12, 1, 30),
      context: { deviceScaleFactor: 1 },
    });
    const { page } = tracked;
    await page.waitForSelector('.g-toc-link');
    await page.clock.runFor(3000);
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>('img.i-image')].every(
          (img) => !img.classList.contains('i-image--pending') && img.complete,
        ),
      undefined,
      { timeout: 15000, polling: 100 },
    );
    await page.clock.runFor(3000);
    const mismatches: string[] = [];
    for (const stem of stems) {
      const mismatch = await differsFromReference(page.locator(`#g-${stem}`), `kit-gallery/${stem}`);
      if (mismatch) mismatches.push(mismatch);
    }
    expect(mismatches).toEqual([]);
    expect(tracked.consoleErrors).toEqual([]);
  });

  it('fits the phone width: nothing makes the page scroll sideways', async () => {
    const { page } = await openGallery();
    await page.waitForSelector('.g-toc-link');
    const [client, scroll] = await page.evaluate(() => [
      document.documentElement.clientWidth,
      document.documentElement.scrollWidth,
    ]);
    expect(scroll).toBe(client);
  });

  it('gives screen readers roles and names: buttons, tab lists, pickers and a modal dialog', async () => {
    const { page } = await openGallery();
    await page.waitForSelector('[data-gallery="dialog"] [data-test="dialog-three"]');
    expect(await page.getByRole('button', { name: '提交订单', exact: true }).count()).toBe(1);

    const menu = page.locator('[data-test="nav-demo"]').getByRole('tablist', { name: '主菜单' });
    expect(await menu.getByRole('tab').allInnerTexts()).toEqual(['首页', '订单', '我']);
    expect(await menu.getByRole('tab', { selected: true }).innerText()).toBe('订单');
    const strip = page.locator('[data-gallery="choices"]').getByRole('tablist').first();
    expect(await strip.getByRole('tab', { selected: true }).innerText()).toBe('VIP会员');

    expect(await page.getByRole('combobox', { name: '选择车辆' }).count()).toBe(1);
    expect(await page.getByRole('combobox', { name: '选择车身颜色' }).count()).toBe(1);
    expect(await page.getByRole('combobox', { name: '服务区域第1级' }).count()).toBe(1);
    expect(await page.locator('[data-gallery="choices"]').getByLabel('选择日期').count()).toBe(2);

    await page.tap('[data-test="dialog-three"]');
    const dialog = page.getByRole('dialog', { name: '支付' });
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['微信支付', '支付宝', '取消']);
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
  });
});
