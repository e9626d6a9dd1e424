/*
 * Pins down how the colour service reads, converts and publishes colours. Most tests build their
 * own service from one fixed theme, turn a text or theme name into a colour value and check its
 * channels or style-sheet text. The theme tests hand the service a detached element as root, so
 * published variables can be inspected without touching the page. The last test instead checks the
 * kit's shared colours against the build settings and the real page root.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { ColorValue, THEME_NAMES, createColorService, cssVariable, type ThemeTexts } from './color.ts';
import { color } from './index.ts';
import { loadSettings } from '../../../settings/index.ts';

/**
 * The five colours all differ, so a mixed-up name shows as a wrong value.
 */
const THEME: ThemeTexts = {
  MAIN_COLOR: '#1989fa',
  MAIN_REVERSE: '#ffffff',
  MAIN_TEXT: '#ff6a00',
  CONTENT_TEXT: '#999999',
  TITLE_TEXT: '#333333',
};

/**
 * A new service for each call keeps a setTheme in one test from changing the theme another test
 * reads.
 */
const service = () => createColorService(THEME);

describe('parse', () => {
  // Short hex digits are doubled, so #f60 is ff, 66, 00. Fractional channels round to the nearest
  // whole number, with 30.5 going up to 31, and alpha does not appear in rgb.
  it.each([
    ['#ff6a00', [255, 106, 0]],
    ['#FF6A00', [255, 106, 0]],
    ['#f60', [255, 102, 0]],
    ['rgb(1, 2, 3)', [1, 2, 3]],
    ['rgba(10.6, 20.4, 30.5, 0.5)', [11, 20, 31]],
    ['hsl(0, 100%, 50%)', [255, 0, 0]],
    ['red', [255, 0, 0]],
    ['  #333333  ', [51, 51, 51]],
  ])('reads the colour text %j as rgb %j', (text, rgb) => {
    expect(service().parse(text)?.rgb).toEqual(rgb);
  });

  it.each([
    ['MAIN_COLOR', 'MAIN_COLOR'],
    ['main_reverse', 'MAIN_REVERSE'],
    ['Main_Text', 'MAIN_TEXT'],
    ['content_text', 'CONTENT_TEXT'],
    [' TITLE_TEXT ', 'TITLE_TEXT'],
  ] as const)('reads the theme colour name %j in any case as %s', (text, name) => {
    const svc = service();
    // Identity, not just equal channels: a theme name yields the very value the service holds
    // under that property.
    expect(svc.parse(text)).toBe(svc[name]);
  });

  // Near misses count as unreadable too: #12345 has five digits, which no hex colour form allows,
  // and main-text has a hyphen where the theme name has an underscore.
  it.each([
    ['not a colour'],
    [''],
    ['   '],
    ['#12345'],
    ['main-text'],
    [undefined],
    [null],
    [42],
    [true],
    [{}],
    [[]],
  ])('gives nothing for the unreadable argument %j', (input) => {
    expect(service().parse(input)).toBeUndefined();
  });

  it('gives a colour value back unchanged', () => {
    const svc = service();
    const value = svc.parse('#123456')!;
    // Code that accepts either a text or a value can therefore call parse again without creating a
    // new object.
    expect(svc.parse(value)).toBe(value);
  });

  it('follows a theme change when reading a theme colour name', () => {
    const svc = service();
    svc.setTheme({ MAIN_TEXT: '#00ff00' });
    expect(svc.parse('main_text')?.rgb).toEqual([0, 255, 0]);
  });
});

describe('colour values', () => {
  // An opaque colour is written with six digits. With alpha, two more follow: 0.5 × 255 = 127.5,
  // rounded to 128, which is 80 in hex.
  it.each([
    ['#FF6A00', '#ff6a00'],
    ['rgb(25, 137, 250)', '#1989fa'],
    ['rgba(255, 106, 0, 0.5)', '#ff6a0080'],
  ])('writes %j as the style-sheet text %j', (text, css) => {
    const value = service().parse(text)!;
    expect(value.toCSS()).toBe(css);
    expect(`${value}`).toBe(css);
  });
});

describe('gray', () => {
  // The expected grey is the midpoint of the largest and smallest channel, not the average of the
  // three. For #1989fa that is (250 + 25) / 2 = 137.5, rounded to 138, or 8a in hex.
  it.each([
    ['#ff0000', '#808080'],
    ['#ffffff', '#ffffff'],
    ['#000000', '#000000'],
    ['#1989fa', '#8a8a8a'],
    ['main_text', '#808080'],
  ])('gives the grey form of %j as %j', (input, grey) => {
    const result = service().gray(input)!;
    expect(result).toBeInstanceOf(ColorValue);
    expect(result.toCSS()).toBe(grey);
    const [r, g, b] = result.rgb;
    expect(g).toBe(r);
    expect(b).toBe(r);
  });

  it('gives nothing for an unreadable colour', () => {
    expect(service().gray('nope')).toBeUndefined();
  });
});

describe('channels', () => {
  it.each([
    ['#1989fa', 25, 137, 250],
    ['rgb(0, 128, 255)', 0, 128, 255],
    ['MAIN_TEXT', 255, 106, 0],
  ])('reads the red, green and blue of %j', (input, r, g, b) => {
    const svc = service();
    const value = svc.parse(input)!;
    // The channel readers must give the same answer for a text and for a value that is already
    // parsed.
    for (const source of [input, value]) {
      expect([svc.red(source), svc.green(source), svc.blue(source)]).toEqual([r, g, b]);
    }
  });

  it('gives no channel of an unreadable colour', () => {
    const svc = service();
    expect([svc.red('x'), svc.green('x'), svc.blue('x')]).toEqual([undefined, undefined, undefined]);
  });
});

describe('theme', () => {
  it('publishes every theme colour as a style-sheet variable on the root element', () => {
    const root = document.createElement('div');
    createColorService(THEME, () => root);
    expect(THEME_NAMES.map((n) => [cssVariable(n), root.style.getPropertyValue(cssVariable(n))])).toEqual([
      ['--tv-main-color', '#1989fa'],
      ['--tv-main-reverse', '#ffffff'],
      ['--tv-main-text', '#ff6a00'],
      ['--tv-content-text', '#999999'],
      ['--tv-title-text', '#333333'],
    ]);
  });

  it('republishes the changed colours and keeps the others when the theme changes', () => {
    const root = document.createElement('div');
    const svc = createColorService(THEME, () => root);
    const main = computed(() => svc.MAIN_COLOR.toCSS());
    // Reading the computed value before the change caches it, so the later check passes only if
    // setTheme invalidates what depends on the colour.
    expect(main.value).toBe('#1989fa');
    svc.setTheme({ MAIN_COLOR: 'rgb(23, 185, 120)' });
    expect(main.value).toBe('#17b978');
    expect(root.style.getPropertyValue('--tv-main-color')).toBe('#17b978');
    expect(root.style.getPropertyValue('--tv-main-text')).toBe('#ff6a00');
  });

  it('changes nothing when one of the new theme colours is unreadable', () => {
    const root = document.createElement('div');
    const svc = createColorService(THEME, () => root);
    // MAIN_COLOR is readable and comes first, yet it must not take effect: a theme change applies
    // as a whole or not at all, both in the service and on the root element.
    expect(() => svc.setTheme({ MAIN_COLOR: '#000000', MAIN_TEXT: 'bright' })).toThrow(/MAIN_TEXT/);
    expect(svc.MAIN_COLOR.toCSS()).toBe('#1989fa');
    expect(root.style.getPropertyValue('--tv-main-color')).toBe('#1989fa');
  });

  it.each([
    ['CONTENT_TEXT', 'greyish'],
    ['TITLE_TEXT', undefined],
  ] as const)('refuses a theme whose %s setting is unreadable (%j)', (name, text) => {
    // Given a string, toThrow looks for it within the message, so the error has to name the
    // offending setting.
    expect(() => createColorService({ ...THEME, [name]: text } as ThemeTexts)).toThrow(name);
  });

  it("takes the kit's theme colours from the build settings and sets them on the page root", () => {
    const settings = loadSettings().kit.theme as ThemeTexts;
    for (const name of THEME_NAMES) {
      // The channels are compared because the two services hold separate value objects, so an
      // identity check would fail.
      expect(color[name].rgb).toEqual(createColorService(settings)[name].rgb);
      expect(document.documentElement.style.getPropertyValue(cssVariable(name))).toBe(color[name].toCSS());
    }
  });
});
