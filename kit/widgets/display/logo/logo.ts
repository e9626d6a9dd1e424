// The style of a logo block from its inputs.
import { themeVar } from '../../theme-colors.ts';

export interface LogoInputs {
  url?: string | null;
  size?: string | null;
  dia?: number | string | null;
  borderColor?: string | null;
}

/** Inline style of the block; sizes a class may set are left to the class unless an input gives them. */
export function logoStyle({ url, size, dia, borderColor }: LogoInputs): Record<string, string> {
  const style: Record<string, string> = {};
  if (url) style.backgroundImage = `url(${JSON.stringify(url)})`;
  if (size) style.backgroundSize = size;
  const diameter = typeof dia === 'string' && dia.trim() ? Number(dia) : dia;
  if (typeof diameter === 'number' && Number.isFinite(diameter) && diameter > 0) {
    style.width = `${diameter}px`;
    style.height = `${diameter}px`;
    style.borderRadius = '50%';
    if (!size) style.backgroundSize = 'cover';
  }
  if (borderColor) style.borderColor = themeVar(borderColor);
  return style;
}
