/*
 * Checks the wheel's arithmetic without mounting anything. An offset is split into whole rows,
 * which move the first member index, and a remainder, which shifts the rows. The resulting indexes
 * may be negative or beyond the list, and memberAt maps them back to members.
 */
import { describe, expect, it } from 'vitest';
import { memberAt, sliderRows } from './slider.ts';

describe('sliderRows', () => {
  it('draws five rows from the start of the list with the middle one centred at rest', () => {
    const rows = sliderRows(0, 24, 2);
    expect(rows.map((r) => [r.index, r.top, r.value])).toEqual([
      [0, 0, -0.8],
      [1, 24, -0.4],
      [2, 48, 0],
      [3, 72, 0.4],
      [4, 96, 0.8],
    ]);
    expect(rows.map((r) => r.weight)).toEqual([100, 100, 900, 100, 100]);
  });

  it.each([
    [-24, 1, 0],
    [-60, 2, -12],
    [24, -1, 0],
    [36, -1, 12],
  ])('at offset %s starts at member %s with the rows shifted by %s', (offset, first, shift) => {
    // For -60 the remainder is -12 and the first index is 48 / 24 = 2. toBe tells -0 from 0, so
    // the zero cases rely on the "|| 0" in sliderRows.
    const rows = sliderRows(offset, 24, 2);
    expect(rows[0].index).toBe(first);
    expect(rows[0].top).toBe(shift);
    expect(rows.map((r) => r.index)).toEqual([0, 1, 2, 3, 4].map((j) => first + j));
  });

  it('moves the position values with the part-row shift', () => {
    const rows = sliderRows(-12, 24, 1);
    expect(rows.map((r) => r.value)).toEqual([-0.8333333333333334, -0.16666666666666666, 0.5]);
  });
});

describe('memberAt', () => {
  const list = ['a', 'b', 'c'];
  it.each([
    [0, 'a'],
    [4, 'b'],
    [-1, 'c'],
    [-4, 'c'],
    [-3, 'a'],
  ])('reads index %s of a three-member list as %s', (index, member) => {
    // For -4 the remainder is -1; adding 3 gives 2, which is 'c'.
    expect(memberAt(list, index)).toBe(member);
  });

  it('calls a function source with the index', () => {
    expect(memberAt((i: number) => `第${i}项`, -2)).toBe('第-2项');
  });

  it('gives nothing for an empty list or a source that is neither', () => {
    expect(memberAt([], 3)).toBeUndefined();
    expect(memberAt('abc', 0)).toBeUndefined();
  });
});
