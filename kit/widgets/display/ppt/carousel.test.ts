/*
 * Checks the carousel's arithmetic at a fixed slide width, without mounting anything. Offsets are
 * negative towards later slides, and the side, +W or −W, carries the direction of the last
 * movement. The settle and autoStep cases cover where a movement ends, the frameAt cases how
 * slides and dots are laid out at a given offset, and the rest taps and dot colours.
 */
import { describe, expect, it } from 'vitest';
import { autoStep, dotStyle, frameAt, settle, tapIndex } from './carousel.ts';

const W = 300;

describe('settle', () => {
  // The side adds a quarter width of lead before rounding: (−90 − 75) / 300 = −0.55 goes to slide
  // 1, but (−60 − 75) / 300 = −0.45 returns to 0. The new side follows the way the carousel then
  // travels, hence +W for the return.
  it.each([
    ['a 30 % drag to the left moves on', -90, -W, -300, -W],
    ['a 20 % drag to the left returns', -60, -W, 0, W],
    ['a 30 % drag to the right moves back', -210, W, 0, W],
    ['a 20 % drag to the right returns', -240, W, -300, -W],
    ['a resting carousel stays with its side', -600, -W, -600, -W],
    ['exactly a quarter past a slide moves on (halves away from zero)', -75, -W, -300, -W],
    ['a drag right from the first slide goes to the last one (offset +W)', 90, W, 300, W],
  ])('%s', (_title, offset, side, target, nextSide) => {
    expect(settle(offset, side, W)).toEqual({ offset: target, side: nextSide });
  });
});

describe('autoStep', () => {
  // From the last slide, −600, the start is first moved to +300, so one step left ends at 0 and
  // the wrap still runs leftwards.
  it.each([
    [0, 3, -300],
    [-300, 3, -600],
    [-600, 3, 0],
    [-900, 3, 0],
    [300, 3, 0],
  ])('from offset %s with %s slides goes to %s', (offset, count, target) => {
    expect(autoStep(offset, W, count)).toEqual({ offset: target, side: -W });
  });

  it('does not move a single slide at rest', () => {
    expect(autoStep(0, W, 1)).toBeUndefined();
  });
});

describe('frameAt', () => {
  it('shows the first slide and keeps the second ready on the right at start', () => {
    const frame = frameAt(0, W, 3, W);
    expect(frame.slides).toEqual([
      { x: 0, visible: true },
      { x: W, visible: true },
      { x: W, visible: false },
    ]);
    expect(frame.dots).toEqual([1, 0, 0]);
    expect(frame.parked).toBe(-1);
  });

  it('moves the current and the next slide together during a drag to the left', () => {
    const frame = frameAt(-90, W, 3, -W);
    expect([frame.current, frame.next]).toEqual([0, 1]);
    expect(frame.slides[0]).toEqual({ x: -90, visible: true });
    expect(frame.slides[1]).toEqual({ x: 210, visible: true });
    expect(frame.slides[2]).toEqual({ x: -W, visible: true });
    // Weights are 1 − 90 / 300 and 1 − 210 / 300; rounding to two places hides floating-point
    // noise.
    expect(frame.dots.map((d) => Number(d.toFixed(2)))).toEqual([0.7, 0.3, 0]);
  });

  it('brings in the last slide from the left on a drag right at the first slide', () => {
    const frame = frameAt(90, W, 3, W);
    // On a drag right the slide coming in from the left counts as current and the first slide as
    // next, because the index is the floor of −90 / 300, −1, taken cyclically.
    expect([frame.current, frame.next]).toEqual([2, 0]);
    expect(frame.slides[2]).toEqual({ x: -210, visible: true });
    expect(frame.slides[0]).toEqual({ x: 90, visible: true });
    expect(frame.slides[1]).toEqual({ x: W, visible: false });
  });

  it('keeps the previous slide visible leaving on the left and parks the next one after a step left', () => {
    const frame = frameAt(-300, W, 3, -W);
    expect(frame.current).toBe(1);
    expect(frame.slides[0]).toEqual({ x: -W, visible: true });
    // At rest the next slide lies at the side, here −W on top of the leaving one, and parked names
    // it as the slide to be moved to +W afterwards.
    expect(frame.slides[2]).toEqual({ x: -W, visible: true });
    expect(frame.parked).toBe(2);
  });

  it('reads offsets beyond the last slide cyclically', () => {
    expect(frameAt(-900, W, 3, -W).current).toBe(0);
    expect(frameAt(300, W, 3, W).current).toBe(2);
  });

  it('moves a single slide with the finger and has no next slide', () => {
    const frame = frameAt(-60, W, 1, -W);
    expect(frame.slides).toEqual([{ x: -60, visible: true }]);
    expect(frame.dots).toEqual([0.8]);
  });
});

describe('tapIndex', () => {
  it.each([
    [0, 0],
    [-140, 0],
    [-160, 1],
    [-600, 2],
    [-900, 0],
    [300, 2],
  ])('at offset %s taps slide %s of three', (offset, index) => {
    expect(tapIndex(offset, W, 3)).toBe(index);
  });
});

describe('dotStyle', () => {
  const MAIN = [4, 110, 215] as const;
  // Weight 0.5 turns channel 4 into 2 + 127.5 = 129.5, rounded to 130, and gives opacity 0.6 × 0.5
  // + 0.4 = 0.7.
  it.each([
    [1, 'rgb(4, 110, 215)', '1'],
    [0, 'rgb(255, 255, 255)', '0.4'],
    [0.5, 'rgb(130, 183, 235)', '0.7'],
    [0.25, 'rgb(192, 219, 245)', '0.55'],
  ])('mixes the main colour channels with white by weight %s', (weight, background, opacity) => {
    expect(dotStyle(weight, MAIN)).toEqual({ background, opacity });
  });
});
