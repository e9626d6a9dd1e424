/*
 * Reads the width and each text's font size back out of the finished SVG and scales them to a 320
 * px screen, where 24 units of 640 give exactly 12 px.
 */
import { describe, expect, it } from 'vitest';
import { vipPosterSvg } from './vip-poster.ts';

describe('the membership poster', () => {
  const svg = vipPosterSvg('#046ed7', '#ffffff', '#ff6600');
  const width = Number(/<svg[^>]* width="(\d+)"/.exec(svg)![1]);
  const texts = [...svg.matchAll(/<text[^>]* font-size="([\d.]+)"[^>]*>([^<]*)</g)].map(([, size, text]) => ({
    text,
    size: Number(size),
  }));

  it('keeps every text at 12 px or more when drawn 320 px wide', () => {
    // Without this, a pattern that matched nothing would leave the size check passing on an empty
    // list.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter(({ size }) => (size * 320) / width < 12)).toEqual([]);
  });
});
