/*
 * Pins the arithmetic of the blurred background: first the size that covers a box, then the frames
 * computed from such a size. Both functions are pure, so plain numbers go in and no component is
 * mounted.
 */
import { describe, expect, it } from 'vitest';
import { blurFrames, coverSize } from './blur.ts';

describe('coverSize', () => {
  // The larger ratio wins. For 100 × 100 in 375 × 190 the ratios are 3.75 and 1.9, so 3.75 gives
  // 375 × 375 and the height overflows the box.
  it.each([
    [
      { width: 100, height: 100 },
      { width: 375, height: 190 },
      { width: 375, height: 375 },
    ],
    [
      { width: 400, height: 100 },
      { width: 200, height: 200 },
      { width: 800, height: 200 },
    ],
    [
      { width: 750, height: 380 },
      { width: 375, height: 190 },
      { width: 375, height: 190 },
    ],
  ])('scales %j to cover %j as %j', (picture, box, cover) => {
    expect(coverSize(picture, box)).toEqual(cover);
  });

  // A zero side would otherwise divide to infinity.
  it('falls back to the box for a picture without a size', () => {
    expect(coverSize({ width: 0, height: 0 }, { width: 30, height: 20 })).toEqual({ width: 30, height: 20 });
  });
});

describe('blurFrames', () => {
  const frames = blurFrames({ width: 280, height: 140 });

  it('runs 24 steps from 2 to 25, turning by k − 24 degrees and blurring by k pixels', () => {
    expect(frames.map((f) => f.step)).toEqual(Array.from({ length: 24 }, (_, i) => i + 2));
    expect(frames[0]).toMatchObject({ rotate: -22, blur: 2 });
    expect(frames[23]).toMatchObject({ rotate: 1, blur: 25 });
  });

  it('moves the size 1/28 of the way from 1.5 × towards 2 × the cover at every step', () => {
    // 420 is 1.5 × 280 and 560 is 2 × 280. The first frame has already moved one step, to 425.
    expect(frames[0].width).toBeCloseTo(420 + 140 / 28, 10);
    expect(frames[1].width).toBeCloseTo(frames[0].width + (560 - frames[0].width) / 28, 10);
    // Each step leaves 27/28 of the distance, so after 24 steps about 58.5 of the 140 pixels
    // remain and the width ends near 501.5, short of 560.
    const remaining = 140 * (27 / 28) ** 24;
    expect(frames[23].width).toBeCloseTo(560 - remaining, 10);
    expect(frames[23].height).toBeCloseTo((560 - remaining) / 2, 10);
  });
});
