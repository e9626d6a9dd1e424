/*
 * Checks the easing arithmetic alone, then the timed scroll against a scroller that cannot pass
 * 700.
 */
import { describe, expect, it, vi } from 'vitest';
import { later } from '../test/helpers.ts';
import { registerScroller } from '../navigator/scroller.ts';
import { easeStep, scrollTo } from './scroll.ts';

describe('scrollTo', () => {
  it.each([
    [0, 1000, 500],
    [500, 1000, 750],
    [999, 1000, 1000],
    [1000, 0, 500],
    [0.6, 0, 0],
  ])('one step from %d towards %d lands at %d', (from, to, next) => {
    expect(easeStep(from, to)).toBe(next);
  });

  it('moves the shared offset halfway every 20 ms and stops where the content ends', async () => {
    vi.useFakeTimers();
    let top = 0;
    const seen: number[] = [];
    const unregister = registerScroller({
      get: () => top,
      set: (value) => seen.push((top = Math.min(value, 700))),
    });
    scrollTo(1000);
    await later(20);
    expect(seen).toEqual([500]);
    await later(200);
    // The second step aims at 750 and is cut to 700; the third aims at 850, is cut to 700 again
    // and so finds the offset unchanged, which stops the timer.
    expect(seen).toEqual([500, 700, 700]);
    unregister();
  });
});
