// The product logo: a 300 px tile in the colour it is given, its corners clear, a white drawing inside.
import { describe, expect, it } from 'vitest';
import { Resvg } from '@resvg/resvg-js';
import { LOGO_SIZE, logoPng, logoSvg } from './logo.ts';

const pixelsOf = (color: string) => new Resvg(logoSvg(color)).render();

describe('the logo', () => {
  it('is a PNG of 300 by 300 pixels', () => {
    const png = logoPng('#046ed7');
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([LOGO_SIZE, LOGO_SIZE]);
  });

  it.each(['#046ed7', '#d7046e'])('is a tile of %s with clear corners and a white car', (color) => {
    const { pixels, width } = pixelsOf(color);
    const at = (x: number, y: number) => [...pixels.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)];
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
    expect(at(0, 0)[3]).toBe(0);
    expect(at(150, 20)).toEqual([r, g, b, 255]);
    // Some pixels of the drawing are white.
    const row = Array.from({ length: width }, (_, x) => at(x, 200));
    expect(row.some(([pr, pg, pb]) => pr === 255 && pg === 255 && pb === 255)).toBe(true);
  });
});
