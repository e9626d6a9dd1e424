// The colour service: the five theme colours of the build and a few operations on colour values, over colord.
import { colord, extend, type Colord } from 'colord';
import namesPlugin from 'colord/plugins/names';
import { shallowReactive } from 'vue';

extend([namesPlugin]);

export const THEME_NAMES = ['MAIN_COLOR', 'MAIN_REVERSE', 'MAIN_TEXT', 'CONTENT_TEXT', 'TITLE_TEXT'] as const;
export type ThemeName = (typeof THEME_NAMES)[number];
export type ThemeTexts = Record<ThemeName, string>;

/** An immutable colour: its style-sheet text and its red, green and blue as whole numbers 0 to 255. */
export class ColorValue {
  readonly rgb: [number, number, number];
  readonly alpha: number;

  constructor(private readonly c: Colord) {
    const { r, g, b, a } = c.rgba;
    this.rgb = [Math.round(r), Math.round(g), Math.round(b)];
    this.alpha = a;
  }

  toCSS(): string {
    return this.c.toHex();
  }

  /** For templates and string contexts: the same text as `toCSS`. */
  toString(): string {
    return this.toCSS();
  }

  /** The underlying colord value, for callers that need more than this service offers. */
  get colord(): Colord {
    return this.c;
  }
}

export type ColorLike = ColorValue | string;

const themeKey = (text: string): ThemeName | undefined => {
  const upper = text.trim().toUpperCase();
  return (THEME_NAMES as readonly string[]).includes(upper) ? (upper as ThemeName) : undefined;
};

function read(name: string, text: unknown): ColorValue {
  const c = typeof text === 'string' ? colord(text) : undefined;
  if (!c?.isValid()) throw new Error(`theme colour ${name}: unreadable colour ${JSON.stringify(text)}`);
  return new ColorValue(c);
}

export interface ColorService extends Record<ThemeName, ColorValue> {
  /** A colour value from a colour text or a theme colour name (any case); undefined when unreadable. */
  parse(input: unknown): ColorValue | undefined;
  /** The grey form of a colour; undefined when the colour cannot be read. */
  gray(input: ColorLike): ColorValue | undefined;
  red(input: ColorLike): number | undefined;
  green(input: ColorLike): number | undefined;
  blue(input: ColorLike): number | undefined;
  /** Replaces theme colours (all or some) and republishes the style-sheet variables. */
  setTheme(texts: Partial<ThemeTexts>): void;
}

/** The style-sheet variable of each theme colour: MAIN_COLOR gives --tv-main-color. */
export const cssVariable = (name: ThemeName): string => `--tv-${name.toLowerCase().replace(/_/g, '-')}`;

/**
 * Builds a colour service over the given theme texts. Unreadable theme texts throw: they are settings
 * of the build and must be fixed there, not papered over at run time.
 */
export function createColorService(texts: ThemeTexts, root?: () => HTMLElement | undefined): ColorService {
  const parse = (input: unknown): ColorValue | undefined => {
    if (input instanceof ColorValue) return input;
    if (typeof input !== 'string' || !input.trim()) return undefined;
    const key = themeKey(input);
    if (key) return service[key];
    const c = colord(input.trim());
    return c.isValid() ? new ColorValue(c) : undefined;
  };
  const channel = (index: 0 | 1 | 2) => (input: ColorLike) => parse(input)?.rgb[index];

  const publish = () => {
    const el = root?.();
    if (!el) return;
    for (const name of THEME_NAMES) el.style.setProperty(cssVariable(name), service[name].toCSS());
  };

  const initial = Object.fromEntries(THEME_NAMES.map((name) => [name, read(name, texts[name])])) as Record<
    ThemeName,
    ColorValue
  >;

  // Shallow-reactive so that layouts reading a theme colour follow a theme change.
  const service: ColorService = shallowReactive({
    ...initial,
    parse,
    gray: (input: ColorLike) => {
      const value = parse(input);
      return value && new ColorValue(value.colord.grayscale());
    },
    red: channel(0),
    green: channel(1),
    blue: channel(2),
    setTheme(next: Partial<ThemeTexts>) {
      const values = Object.entries(next)
        .filter(([name]) => (THEME_NAMES as readonly string[]).includes(name))
        .map(([name, text]) => [name, read(name, text)] as const);
      for (const [name, value] of values) service[name as ThemeName] = value;
      publish();
    },
  });
  publish();
  return service;
}
