// Theme colours and tinting in a real browser, on the kit gallery: the style-sheet variables, tinted pixels
// read back from a canvas, the colour attribute's computed styles, and a live theme change.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { colord } from 'colord';
import { gallerySuite, imageReady } from './support/gallery.ts';
import { loadSettings } from '../settings/index.ts';

const theme = loadSettings().kit.theme as Record<string, string>;
/**
 * Reduces any notation colord reads to three numbers and drops alpha, so hex text from the
 * settings and rgb() text from computed styles can be compared.
 */
const rgbOf = (text: string) => {
  const { r, g, b } = colord(text).toRgb();
  return [r, g, b];
};

const suite = gallerySuite();

async function gallery(): Promise<Page> {
  return (await suite.open({ ready: '[data-gallery="images"]', stickyBar: true })).page;
}

interface Pixels {
  width: number;
  height: number;
  data: number[];
}

/** The pixels of a shown picture, and of the named image it was made from, read back through a canvas. */
async function pixels(
  page: Page,
  selector: string,
  name: string,
): Promise<{ shown: Pixels; source: Pixels }> {
  // The picture must have loaded first, because one that is still loading has no size to copy and
  // nothing to draw.
  await imageReady(page, selector);
  return page.evaluate(
    async ({ sel, name }) => {
      // Both pictures go through the same canvas steps, so whatever rounding the canvas adds
      // affects both alike.
      const read = (img: HTMLImageElement) => {
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(img, 0, 0);
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        return { width: canvas.width, height: canvas.height, data: Array.from(data) };
      };
      const source = new Image();
      // The data entry is JSON text that maps image names to sources. It gives the untinted
      // original to compare with the picture on the page.
      source.src = JSON.parse((window as any).Tarvisko.DATA['data/images.json'])[name];
      await source.decode();
      return { shown: read(document.querySelector<HTMLImageElement>(sel)!), source: read(source) };
    },
    { sel: selector, name },
  );
}

function alphas(p: Pixels): number[] {
  // Pixels are stored as red, green, blue, alpha, so indexes 3, 7, 11 and so on are the alpha
  // values, in pixel order.
  return p.data.filter((_, i) => i % 4 === 3);
}

/** The distinct colours of the fully opaque pixels. */
function opaqueColours(p: Pixels): string[] {
  // Half-transparent pixels are left out because a canvas rounds their colour. What remains must
  // be exact, so a cleanly tinted picture yields a list of one entry.
  const seen = new Set<string>();
  for (let i = 0; i < p.data.length; i += 4)
    if (p.data[i + 3] === 255) seen.add(p.data.slice(i, i + 3).join(','));
  return [...seen];
}

describe('theme in the browser', () => {
  it('publishes the five theme colours of the settings as variables on :root', async () => {
    const page = await gallery();
    const variables = await page.evaluate(() => {
      const style = getComputedStyle(document.documentElement);
      // The order of these names must match the list of settings below, as the two are compared by
      // position.
      return ['main-color', 'main-reverse', 'main-text', 'content-text', 'title-text'].map((n) =>
        style.getPropertyValue(`--tv-${n}`).trim(),
      );
    });
    expect(variables.map(rgbOf)).toEqual(
      [theme.MAIN_COLOR, theme.MAIN_REVERSE, theme.MAIN_TEXT, theme.CONTENT_TEXT, theme.TITLE_TEXT].map(
        rgbOf,
      ),
    );
  });

  it('keeps every transparent pixel of a named image transparent when it tints it', async () => {
    const page = await gallery();
    const { shown, source } = await pixels(page, '[data-test="tinted-image"]', 'icon-car');
    expect([shown.width, shown.height]).toEqual([source.width, source.height]);
    const before = alphas(source);
    // Guards the next check: on a picture without transparency, keeping it would prove nothing.
    // With 1,024 pixels, at least 103 must be fully transparent.
    expect(before.filter((a) => a === 0).length).toBeGreaterThan(before.length / 10);
    // The whole alpha list has to match, so half-transparent edges must also keep their exact
    // values.
    expect(alphas(shown)).toEqual(before);
    expect(opaqueColours(shown)).toEqual([rgbOf(theme.MAIN_TEXT).join(',')]);
  });

  it('tints in MAIN_COLOR when the colour text is unreadable', async () => {
    const page = await gallery();
    const { shown } = await pixels(page, '[data-test="unreadable-tint"]', 'refused');
    expect(opaqueColours(shown)).toEqual([rgbOf(theme.MAIN_COLOR).join(',')]);
  });

  it('paints the colour attribute: nothing as MAIN_COLOR, "inherit" as inherited, a map on each property', async () => {
    const page = await gallery();
    // The property name is passed into the page as an argument, and the computed text comes back
    // as three numbers through rgbOf.
    const css = (sel: string, prop: string) =>
      page.$eval(sel, (el, p) => getComputedStyle(el).getPropertyValue(p), prop).then(rgbOf);
    expect(await css('[data-test="icolor-nothing"]', 'color')).toEqual(rgbOf(theme.MAIN_COLOR));
    // This colour is given as numbers since it comes from the surroundings of the element and not
    // from a theme setting.
    expect(await css('[data-test="icolor-inherit"]', 'color')).toEqual([7, 193, 96]);
    expect(await css('[data-test="icolor-background"]', 'background-color')).toEqual(rgbOf(theme.MAIN_COLOR));
    expect(await css('[data-test="icolor-map"]', 'border-top-color')).toEqual(rgbOf(theme.MAIN_TEXT));
    expect(await css('[data-test="icolor-map"]', 'color')).toEqual(rgbOf(theme.MAIN_TEXT));
    // The tap changes the map's colours, so the same two properties are read again to see that
    // both follow, now in two different greys.
    await page.tap('[data-test="icolor-map"]');
    expect(await css('[data-test="icolor-map"]', 'border-top-color')).toEqual([204, 204, 204]);
    expect(await css('[data-test="icolor-map"]', 'color')).toEqual([153, 153, 153]);
  });

  it('repaints variables and re-tints the selected tab picture when the theme changes', async () => {
    const page = await gallery();
    const tab = '[data-test="menu-tab-0"] img';
    await imageReady(page, tab);
    // The source is kept from before the change, since a new tint shows as a different src on the
    // same element.
    const before = await page.getAttribute(tab, 'src');
    await page.tap('[data-test="theme-preset-2"]');
    const main = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--tv-main-color').trim(),
    );
    expect(rgbOf(main)).toEqual([23, 185, 120]);
    // Both conditions are needed: the old picture is still shown until src changes, and the new
    // one can't be read until it is no longer pending.
    await page.waitForFunction(
      ({ sel, before }) => {
        const img = document.querySelector<HTMLImageElement>(sel)!;
        return img.getAttribute('src') !== before && !img.classList.contains('i-image--pending');
      },
      { sel: tab, before },
      { timeout: 10000 },
    );
    // The name is needed for the source half of the result, which this test leaves unused; just
    // the tint on the page is checked.
    const { shown } = await pixels(page, tab, 'icon-start');
    expect(opaqueColours(shown)).toEqual(['23,185,120']);
  });
});
