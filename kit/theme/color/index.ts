import { inject } from 'vue';
import { createColorService, type ColorService, type ThemeTexts } from './color.ts';

export * from './color.ts';

const settings = (__SETTINGS__.kit.theme ?? {}) as ThemeTexts;

/** The colour service of the build's theme; it publishes the theme as style-sheet variables on :root. */
export const color: ColorService = createColorService(settings, () =>
  typeof document === 'undefined' ? undefined : document.documentElement,
);

export function useColor(): ColorService {
  return inject<ColorService>('color', color);
}
