// The widgets' view of the theme: CSS variables for painting, and the colour service (when installed) for the
// few colours that must be computed, such as the grey face of a disabled button.
import { colord } from 'colord';
import { THEME_NAMES, cssVariable, type ThemeName } from '../theme/color/color.ts';

/** The part of the colour service the widgets use. */
export interface ColorLike {
  MAIN_COLOR?: unknown;
  gray?: (color: unknown) => { toCSS?: () => string } | undefined;
}

const FALLBACK_MAIN = '#046ed7';

/** The main colour as published in the style sheet (the colour service writes it there), else the fallback. */
function mainFromSheet(): ReturnType<typeof colord> {
  const text =
    typeof document !== 'undefined'
      ? getComputedStyle(document.documentElement).getPropertyValue(cssVariable('MAIN_COLOR')).trim()
      : '';
  const parsed = colord(text || FALLBACK_MAIN);
  return parsed.isValid() ? parsed : colord(FALLBACK_MAIN);
}

/** The red, green and blue of the main colour (0 to 255): from the colour service, else from the style sheet. */
export function mainChannels(service?: ColorLike | null): [number, number, number] {
  const rgb = (service?.MAIN_COLOR as { rgb?: unknown } | undefined)?.rgb;
  if (Array.isArray(rgb) && rgb.length === 3 && rgb.every((v) => Number.isFinite(v)))
    return rgb as [number, number, number];
  const { r, g, b } = mainFromSheet().toRgb();
  return [r, g, b];
}

/** The CSS variable of a theme colour name in any letter case; the main colour for any other name. */
export function themeVar(name: unknown): string {
  const upper = typeof name === 'string' ? name.toUpperCase() : '';
  const known = (THEME_NAMES as readonly string[]).includes(upper) ? (upper as ThemeName) : 'MAIN_COLOR';
  return `var(${cssVariable(known)})`;
}

/** The grey form of the main colour: from the colour service, else from the main colour's CSS variable. */
export function greyOfMain(service?: ColorLike | null): string {
  try {
    const grey = service?.gray?.(service.MAIN_COLOR)?.toCSS?.();
    if (grey) return grey;
  } catch {
    /* fall back to the style sheet's colour */
  }
  return mainFromSheet().grayscale().toHex();
}
