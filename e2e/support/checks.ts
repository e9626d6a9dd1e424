// Checks every finished screen gets in a browser: an accessibility sweep and pictures at the two phone widths.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const SHOTS = join(dirname(fileURLToPath(import.meta.url)), '..', 'screenshots');

/** The phone widths every screen is looked at in. */
export const WIDTHS = [320, 375] as const;

export interface Violation {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Runs axe-core over the page (or one part of it) and returns the serious and critical violations, each with the
 * elements it found, so a failing assertion says what to mend.
 */
/** Lets finite animations and transitions end: a dialog or sheet still fading in reads as faint text. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
          .map((a) => a.finished.catch(() => undefined)),
      ),
      new Promise((resolve) => setTimeout(resolve, 2000)),
    ]),
  );
}

/** Runs axe-core over the page (or one part of it): every violation, each with the elements it found. */
export async function allViolations(page: Page, include?: string): Promise<Violation[]> {
  await settled(page);
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return violations.map((v) => ({
    id: v.id,
    impact: v.impact ?? '',
    help: v.help,
    targets: v.nodes.map((node) => node.target.join(' ')),
  }));
}

/**
 * Runs axe-core over the page (or one part of it) and returns the serious and critical violations, each with the
 * elements it found, so a failing assertion says what to mend.
 */
export async function seriousViolations(page: Page, include?: string): Promise<Violation[]> {
  return (await allViolations(page, include)).filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
}

/**
 * Pictures of the page as it stands at 320 px and 375 px wide (full page), written to
 * e2e/screenshots/<name>-<width>.png; the viewport is put back afterwards.
 */
export async function pictures(page: Page, name: string): Promise<string[]> {
  const before = page.viewportSize();
  const written: string[] = [];
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: before?.height ?? 667 });
    // One frame for the layout to follow the new width.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    const path = join(SHOTS, `${name}-${width}.png`);
    mkdirSync(dirname(path), { recursive: true });
    await page.screenshot({ path, fullPage: true });
    written.push(path);
  }
  if (before) await page.setViewportSize(before);
  return written;
}

/**
 * Texts drawn smaller than `least` pixels: each shown element with text of its own, as "size px: text". Hidden
 * elements (no box, `visibility: hidden`, under `aria-hidden`) do not count.
 */
export async function smallText(page: Page, least = 12): Promise<string[]> {
  return page.evaluate((least) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || seen.has(element) || !node.textContent?.trim()) continue;
      seen.add(element);
      if (!element.getClientRects().length || element.closest('[aria-hidden="true"], script, style'))
        continue;
      const style = getComputedStyle(element);
      const size = parseFloat(style.fontSize);
      if (style.visibility !== 'hidden' && size < least - 0.01)
        found.push(`${Math.round(size * 10) / 10} px: ${element.textContent!.trim().slice(0, 30)}`);
    }
    return found;
  }, least);
}
