// The picture of the about page, img/tarviskosay.png: a wide band in the theme's main colour with a car
// at its parking place, a sparkle and water drops, drawn from the Tabler icon set with resvg (no text, so
// no font is needed at build time).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);
const iconFolder = join(dirname(require.resolve('@tabler/icons/package.json')), 'icons');

/** Size in pixels: the page shows it across the width at 62 % of the width high. */
export const ABOUT_WIDTH = 750;
export const ABOUT_HEIGHT = 465;

function iconBody(name: string): string {
  const svg = readFileSync(join(iconFolder, 'outline', `${name}.svg`), 'utf8');
  return svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}

const line = 'fill="none" stroke="#fff" stroke-linecap="round" stroke-linejoin="round"';
const icon = (name: string, x: number, y: number, scale: number, width: number, opacity = 1) =>
  `<g transform="translate(${x} ${y}) scale(${scale})" stroke-width="${width}" opacity="${opacity}" ${line}>${iconBody(name)}</g>`;

/** The SVG text of the picture in a colour. */
export function aboutSvg(color: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${ABOUT_WIDTH} ${ABOUT_HEIGHT}" width="${ABOUT_WIDTH}" height="${ABOUT_HEIGHT}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="${color}" stop-opacity="0.72"/>` +
    `</linearGradient></defs>` +
    `<rect width="${ABOUT_WIDTH}" height="${ABOUT_HEIGHT}" fill="url(#g)"/>` +
    `<circle cx="640" cy="70" r="150" fill="#fff" opacity="0.08"/>` +
    `<circle cx="90" cy="420" r="120" fill="#fff" opacity="0.08"/>` +
    `<ellipse cx="375" cy="360" rx="230" ry="22" fill="#000" opacity="0.12"/>` +
    icon('car', 215, 95, 13.5, 1.3) +
    icon('sparkles', 520, 60, 4.2, 1.4) +
    icon('droplet', 140, 80, 3, 1.6, 0.85) +
    icon('droplet', 95, 170, 2, 1.8, 0.6) +
    icon('map-pin', 600, 250, 3.4, 1.5, 0.9) +
    `</svg>`
  );
}

/** The picture as PNG. */
export function aboutPng(color: string): Buffer {
  return new Resvg(aboutSvg(color), { background: 'rgba(0,0,0,0)', font: { loadSystemFonts: false } })
    .render()
    .asPng();
}
