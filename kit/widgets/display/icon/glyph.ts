import { GLYPHS } from './glyphs.ts';

/** The font name of an icon ("fa-" + icon) and its character; no character for a name the font lacks. */
export function iconGlyph(icon: unknown): { name: string; char: string } {
  const bare = typeof icon === 'string' ? icon.trim().replace(/^fa-/, '') : '';
  const code = bare ? GLYPHS[bare] : undefined;
  return { name: bare ? `fa-${bare}` : '', char: code ? String.fromCodePoint(code) : '' };
}

export const ICON_NAMES: readonly string[] = Object.keys(GLYPHS);
