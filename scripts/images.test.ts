/*
 * Checks the committed images file against the drawings it is generated from. The data addresses
 * are taken apart by hand into PNG header and chunks, then decoded through palette and
 * transparency back to RGBA and compared with a fresh raster of the same plan. The last group
 * tests the rasters alone, without the PNG step.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { IMAGE_NAMES } from '../kit/theme/image/names.ts';
import { PLANS, imagesFileText, rasterise } from './images.ts';

const committed = readFileSync(fileURLToPath(new URL('../data/images.json', import.meta.url)), 'utf8');
const images: Record<string, string> = JSON.parse(committed);

/** Width, height and colour type of a PNG, from its header. */
function pngHeader(address: string): { width: number; height: number; colourType: number } {
  const prefix = 'data:image/png;base64,';
  expect(address.startsWith(prefix)).toBe(true);
  const bytes = Buffer.from(address.slice(prefix.length), 'base64');
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  // The signature takes 8 bytes and the chunk's length and type 8 more, so IHDR's data starts at
  // 16: width, height, bit depth at 24, colour type at 25.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

/** The chunks of a PNG data address: type and data. */
function chunks(address: string): [string, Buffer][] {
  const bytes = Buffer.from(address.slice('data:image/png;base64,'.length), 'base64');
  const found: [string, Buffer][] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    found.push([bytes.subarray(at + 4, at + 8).toString('latin1'), bytes.subarray(at + 8, at + 8 + length)]);
    // Length, type and checksum take 4 bytes each around the data. IHDR holds 13 bytes, so the
    // second chunk starts at 8 + 12 + 13 = 33. The checksum is skipped, not verified.
    at += 12 + length;
  }
  return found;
}

describe('named images file', () => {
  it('holds exactly the 42 image names, each once', () => {
    expect(new Set(IMAGE_NAMES).size).toBe(42);
    expect(Object.keys(images).sort()).toEqual([...IMAGE_NAMES].sort());
  });

  it('is what the generator makes now (regenerate with `npx tsx scripts/images.ts`)', () => {
    // A changed drawing fails here until the file is generated again.
    expect(committed).toBe(imagesFileText());
  });

  it.each(IMAGE_NAMES)('holds %s as an indexed PNG with a transparency per entry', (name) => {
    const { width, height, colourType } = pngHeader(images[name]);
    expect(colourType).toBe(3);
    // The exact list also demands a single IDAT, on which the pixel test relies: it keeps one
    // chunk per type and inflates that one.
    expect(chunks(images[name]).map(([type]) => type)).toEqual(['IHDR', 'PLTE', 'tRNS', 'IDAT', 'IEND']);
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(64);
  });

  it.each(IMAGE_NAMES)('keeps every pixel of %s as it was drawn', (name) => {
    const raster = rasterise(PLANS[name]);
    const found = Object.fromEntries(chunks(images[name]));
    const rows = inflateSync(found.IDAT);
    const decoded = Buffer.alloc(raster.width * raster.height * 4);
    for (let y = 0; y < raster.height; y++) {
      // Each row is a filter byte followed by one index byte per pixel. Filter 0 means the indexes
      // are stored as they are, so they can be read without undoing a filter.
      expect(rows[y * (raster.width + 1)]).toBe(0);
      for (let x = 0; x < raster.width; x++) {
        // With a width of 64, pixel (3, 2) has its index at 2 · 65 + 1 + 3 = 134 and its RGBA at
        // (2 · 64 + 3) · 4 = 524.
        const index = rows[y * (raster.width + 1) + 1 + x];
        const at = (y * raster.width + x) * 4;
        found.PLTE.copy(decoded, at, index * 3, index * 3 + 3);
        decoded[at + 3] = found.tRNS[index];
      }
    }
    // A fully clear pixel is clear whatever colour it was drawn in.
    const expected = Buffer.from(raster.pixels);
    // Clears the colour as well as the alpha, so the file must hold such pixels as four zero
    // bytes.
    for (let i = 0; i < expected.length; i += 4) if (expected[i + 3] === 0) expected.writeUInt32BE(0, i);
    expect(decoded.equals(expected)).toBe(true);
  });

  it('draws the level stars five times as wide as high', () => {
    const { width, height } = pngHeader(images['level-star']);
    expect(width).toBe(5 * height);
  });
});

describe('rasterised pictures', () => {
  it.each(IMAGE_NAMES)('draws %s as a shape on a transparent ground', (name) => {
    const { width, height, pixels } = rasterise(PLANS[name]);
    const alpha = (x: number, y: number) => pixels[(y * width + x) * 4 + 3];
    // The corners are ground; a real picture covers a fair share of its surface and leaves most of it clear.
    expect([alpha(0, 0), alpha(width - 1, 0), alpha(0, height - 1), alpha(width - 1, height - 1)]).toEqual([
      0, 0, 0, 0,
    ]);
    let opaque = 0;
    // Starts at the first alpha byte and steps by pixel. Partly transparent edge pixels do not
    // count; a 64 by 64 picture needs 205 to 3686 opaque ones.
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] === 255) opaque++;
    const share = opaque / (width * height);
    expect(share).toBeGreaterThan(0.05);
    expect(share).toBeLessThan(0.9);
  });
});
