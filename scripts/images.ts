// Generates data/images.json: every named image as a PNG data address, drawn from the Tabler icon set and
// rasterised with resvg. Every picture is a shape on a transparent ground, so tinting recolours it cleanly.
// Run: npx tsx scripts/images.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import { IMAGE_NAMES, type ImageName } from '../kit/theme/image/names.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);
const iconFolder = join(dirname(require.resolve('@tabler/icons/package.json')), 'icons');

/** How one named image is drawn. */
export interface ImagePlan {
  icon: string;
  variant: 'outline' | 'filled';
  /** Colour of the untinted picture. */
  color: string;
  /**
   * plain: the icon itself; disc: a filled circle with the icon cut out of it (home entries);
   * row: five icons side by side (the level stars).
   */
  shape?: 'plain' | 'disc' | 'row';
}

// Square pictures are drawn at 64 px so that they stay sharp at 32 px on a 2x screen.
const SIZE = 64;
const DISC_SIZE = 120;

// Selected tab pictures are always shown tinted; their own colour only matters untinted.
const blue = '#1989fa';
const grey = '#666666';
const dark = '#333333';

export const PLANS: Record<ImageName, ImagePlan> = {
  // Tab menu: selected pictures are filled (and tinted by the navigator), unselected ones are grey lines.
  'icon-start': { icon: 'home', variant: 'filled', color: blue },
  'icon-car': { icon: 'car', variant: 'filled', color: blue },
  'icon-order': { icon: 'clipboard-list', variant: 'filled', color: blue },
  'icon-user': { icon: 'user', variant: 'filled', color: blue },
  'icon-vip': { icon: 'crown', variant: 'filled', color: blue },
  'line-start': { icon: 'home', variant: 'outline', color: grey },
  'line-car': { icon: 'car', variant: 'outline', color: grey },
  'line-order': { icon: 'clipboard-list', variant: 'outline', color: grey },
  'line-user': { icon: 'user', variant: 'outline', color: grey },
  'line-vip': { icon: 'crown', variant: 'outline', color: grey },
  // Home entries: round badges.
  'start-car': { icon: 'car', variant: 'outline', color: blue, shape: 'disc' },
  'start-vip': { icon: 'crown', variant: 'outline', color: '#f5a623', shape: 'disc' },
  'start-hot': { icon: 'flame', variant: 'outline', color: '#ff5a3c', shape: 'disc' },
  // Navigator: drawn tinted on the title bar.
  'fa-angle-left': { icon: 'chevron-left', variant: 'outline', color: dark },
  'fa-search': { icon: 'search', variant: 'outline', color: dark },
  // List rows: one calm hue per kind of row.
  'single-clock': { icon: 'clock', variant: 'outline', color: blue },
  'single-service': { icon: 'sparkles', variant: 'outline', color: '#13c2c2' },
  'single-bbs': { icon: 'messages', variant: 'outline', color: '#36a3f7' },
  'single-car': { icon: 'car', variant: 'outline', color: blue },
  'single-contact': { icon: 'address-book', variant: 'outline', color: '#4e7cf6' },
  'single-coupon': { icon: 'ticket', variant: 'outline', color: '#ff6a00' },
  'single-good': { icon: 'thumb-up', variant: 'outline', color: '#ff9f1a' },
  'single-pocket': { icon: 'wallet', variant: 'outline', color: '#f5a623' },
  'single-setting': { icon: 'settings', variant: 'outline', color: '#8c8c8c' },
  'single-vip': { icon: 'crown', variant: 'outline', color: '#e6a23c' },
  'single-delete': { icon: 'trash', variant: 'outline', color: '#f56c6c' },
  'single-edit': { icon: 'edit', variant: 'outline', color: blue },
  'single-carNo': { icon: 'id', variant: 'outline', color: '#4e7cf6' },
  'single-phone': { icon: 'device-mobile', variant: 'outline', color: '#52c41a' },
  'single-point': { icon: 'map-pin', variant: 'outline', color: '#ff5a3c' },
  'single-color': { icon: 'palette', variant: 'outline', color: '#b37feb' },
  'single-seat': { icon: 'armchair', variant: 'outline', color: '#13c2c2' },
  'single-cash': { icon: 'cash', variant: 'outline', color: '#52c41a' },
  'single-list': { icon: 'list-details', variant: 'outline', color: blue },
  // Badges and marks.
  'level-star': { icon: 'star', variant: 'filled', color: '#ffb400', shape: 'row' },
  'vip-member': { icon: 'vip', variant: 'outline', color: '#e6a23c' },
  'tie-xin-xi': { icon: 'heart-handshake', variant: 'outline', color: '#ff6a88' },
  'enterprise-vip': { icon: 'building-skyscraper', variant: 'outline', color: '#4e7cf6' },
  'yes-vip': { icon: 'crown', variant: 'filled', color: '#e6a23c' },
  telephone: { icon: 'phone', variant: 'filled', color: '#52c41a' },
  refused: { icon: 'circle-x', variant: 'filled', color: '#f56c6c' },
  confirmed: { icon: 'circle-check', variant: 'filled', color: '#52c41a' },
};

/** The icon's drawing without its <svg> wrapper, and the wrapper's paint attributes. */
function iconParts(plan: ImagePlan): { body: string; paint: string } {
  const svg = readFileSync(join(iconFolder, plan.variant, `${plan.icon}.svg`), 'utf8');
  const body = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const paint =
    plan.variant === 'outline'
      ? 'fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"'
      : 'fill="currentColor" stroke="none"';
  return { body, paint };
}

/** The SVG text of one named image. */
export function imageSvg(plan: ImagePlan): string {
  const { body, paint } = iconParts(plan);
  const shape = plan.shape ?? 'plain';
  if (shape === 'disc') {
    // The icon is cut out of the disc, so the picture stays a single shape that tints as a whole.
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="${DISC_SIZE}" height="${DISC_SIZE}">` +
      `<defs><mask id="cut"><rect width="48" height="48" fill="#fff"/>` +
      `<g transform="translate(9 9) scale(1.25)" color="#000" ${paint}>${body}</g></mask></defs>` +
      `<circle cx="24" cy="24" r="24" fill="${plan.color}" mask="url(#cut)"/></svg>`
    );
  }
  if (shape === 'row') {
    const stars = [0, 1, 2, 3, 4].map((i) => `<g transform="translate(${i * 24} 0)">${body}</g>`).join('');
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 24" width="${5 * SIZE}" height="${SIZE}">` +
      `<g color="${plan.color}" ${paint}>${stars}</g></svg>`
    );
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${SIZE}" height="${SIZE}">` +
    `<g color="${plan.color}" ${paint}>${body}</g></svg>`
  );
}

export interface Raster {
  width: number;
  height: number;
  /** RGBA, row by row. */
  pixels: Buffer;
  png: Buffer;
}

export function rasterise(plan: ImagePlan): Raster {
  const rendered = new Resvg(imageSvg(plan), {
    background: 'rgba(0,0,0,0)',
    font: { loadSystemFonts: false },
  }).render();
  return { width: rendered.width, height: rendered.height, pixels: rendered.pixels, png: rendered.asPng() };
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, check]);
}

/**
 * The picture as an indexed PNG with a transparency per palette entry: the same pixels (a fully clear pixel
 * counts as clear whatever its colour), a byte per pixel instead of four. A picture of one colour and its
 * edge shades needs a few dozen entries; one with more than 256 keeps the full-colour PNG.
 */
export function compactPng(raster: Raster): Buffer {
  const { width, height, pixels } = raster;
  const entries = new Map<number, number>();
  const palette: number[] = [];
  const rows = Buffer.alloc((width + 1) * height); // each row: filter byte 0, then the palette indexes
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const rgba = pixels[at + 3] === 0 ? 0 : pixels.readUInt32BE(at);
      let index = entries.get(rgba);
      if (index === undefined) {
        if (palette.length === 256) return raster.png;
        index = palette.length;
        palette.push(rgba);
        entries.set(rgba, index);
      }
      rows[y * (width + 1) + 1 + x] = index;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per index
  header[9] = 3; // indexed colour
  const colours = Buffer.alloc(palette.length * 3);
  const alphas = Buffer.alloc(palette.length);
  palette.forEach((rgba, i) => {
    colours[i * 3] = rgba >>> 24;
    colours[i * 3 + 1] = (rgba >>> 16) & 255;
    colours[i * 3 + 2] = (rgba >>> 8) & 255;
    alphas[i] = rgba & 255;
  });
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    pngChunk('IHDR', header),
    pngChunk('PLTE', colours),
    pngChunk('tRNS', alphas),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The content of data/images.json: name to PNG data address, in the order of the names. */
export function buildImages(): Record<string, string> {
  const images: Record<string, string> = {};
  for (const name of IMAGE_NAMES) {
    images[name] = `data:image/png;base64,${compactPng(rasterise(PLANS[name])).toString('base64')}`;
  }
  return images;
}

export function imagesFileText(): string {
  return `${JSON.stringify(buildImages(), null, 1)}\n`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const file = join(root, 'data/images.json');
  const text = imagesFileText();
  writeFileSync(file, text);
  console.log(`${IMAGE_NAMES.length} images, ${text.length} characters written to ${file}`);
}
