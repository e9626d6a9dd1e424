// @vitest-environment node
// The committed theme colours are readable: every text colour reaches 4.5:1 against what it is drawn on.
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { colord, extend } from 'colord';
import a11y from 'colord/plugins/a11y';

extend([a11y]);

const folder = fileURLToPath(new URL('../../../settings/', import.meta.url));
const profiles = readdirSync(folder).filter((f) => f.endsWith('.json'));

type Theme = Record<'MAIN_COLOR' | 'MAIN_REVERSE' | 'MAIN_TEXT' | 'CONTENT_TEXT' | 'TITLE_TEXT', string>;
const themeOf = (file: string): Theme => JSON.parse(readFileSync(`${folder}${file}`, 'utf8')).kit.theme;

/** The page backgrounds text is drawn on: white rows and the grey of the content column and sheets. */
const GROUNDS = ['#ffffff', '#f5f6f8'];

describe.each(profiles)('theme colours of %s', (file) => {
  const theme = themeOf(file);
  const pairs: Array<[string, string, string]> = [
    ...(['MAIN_TEXT', 'CONTENT_TEXT', 'TITLE_TEXT'] as const).flatMap((name) =>
      GROUNDS.map((ground): [string, string, string] => [name, theme[name], ground]),
    ),
    ['MAIN_REVERSE on MAIN_COLOR', theme.MAIN_REVERSE, theme.MAIN_COLOR],
    ['MAIN_COLOR on MAIN_REVERSE', theme.MAIN_COLOR, theme.MAIN_REVERSE],
  ];

  it.each(pairs)('%s (%s on %s) reaches 4.5:1', (_name, text, ground) => {
    expect(colord(text).isValid() && colord(ground).isValid()).toBe(true);
    expect(colord(text).contrast(ground)).toBeGreaterThanOrEqual(4.5);
  });
});
