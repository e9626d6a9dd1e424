// The product logo img/logo.png (the login screen's picture and the share picture): a rounded tile in the
// theme's main colour with a car and a sparkle cut in white, drawn from the Tabler icon set with resvg.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);
const iconFolder = join(dirname(require.resolve('@tabler/icons/package.json')), 'icons');

/** Side of the picture in pixels: sharp at 120 px on a 2x screen, and enough for a share card. */
export const LOGO_SIZE = 300;

function iconBody(name: string): string {
  const svg = readFileSync(join(iconFolder, 'outline', `${name}.svg`), 'utf8');
  return svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}

/** The SVG text of the logo in a colour. */
export function logoSvg(color: string): string {
  const line = 'fill="none" stroke="#fff" stroke-linecap="round" stroke-linejoin="round"';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="${LOGO_SIZE}" height="${LOGO_SIZE}">` +
    `<rect width="100" height="100" rx="22" fill="${color}"/>` +
    `<g transform="translate(17 19) scale(2.75)" stroke-width="1.6" ${line}>${iconBody('car')}</g>` +
    `<g transform="translate(60 10) scale(1.2)" stroke-width="1.8" ${line}>${iconBody('sparkles')}</g>` +
    `</svg>`
  );
}

/** The logo as PNG. */
export function logoPng(color: string): Buffer {
  return new Resvg(logoSvg(color), { background: 'rgba(0,0,0,0)', font: { loadSystemFonts: false } })
    .render()
    .asPng();
}
