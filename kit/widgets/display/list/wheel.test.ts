/*
 * Checks the wheel's geometry as plain functions, without mounting anything. The cases concentrate
 * on the limits: half-row releases, offsets past either end, an empty list, and the edge of the
 * band in which a row counts as centred.
 */
import { describe, expect, it } from 'vitest';
import { listRows, parkList, roundHalfAway, rowLook } from './wheel.ts';

describe('parkList', () => {
  // Half a row is enough to move on: −12 / 24 = −0.5 rounds away from zero to −1, giving −24,
  // whereas −11 falls back to 0.
  it.each([
    [-30, -24, 1],
    [-200, -96, 4],
    [15, 0, 0],
    [0, 0, 0],
    [-11, 0, 0],
    [-12, -24, 1],
    [-36, -48, 2],
    [-96, -96, 4],
    [-97, -96, 4],
  ])('parks a 5-row wheel of 24 px released at %s at %s and reports row %s', (y, offset, index) => {
    expect(parkList(y, 24, 5)).toEqual({ offset, index });
  });

  it('parks an empty list at 0', () => {
    expect(parkList(-40, 20, 0)).toEqual({ offset: 0, index: 0 });
  });
});

describe('roundHalfAway', () => {
  it.each([
    [1.5, 2],
    [-1.5, -2],
    [2.49, 2],
    [-0.4, 0],
  ])('rounds %s to %s', (value, whole) => {
    // Object.is tells 0 from −0, which −0.4 would otherwise produce.
    expect(Object.is(roundHalfAway(value), whole)).toBe(true);
  });
});

describe('listRows', () => {
  it('centres the first row at offset 0 and fades the rows below it', () => {
    const rows = listRows(4, 0, 20, 2);
    expect(rows.map((r) => [r.index, r.top, r.value, r.opacity])).toEqual([
      [0, 40, 0, 1],
      [1, 60, 0.5, 0.5],
      [2, 80, 1, 0],
      [3, 100, 1, 0],
    ]);
  });

  it('centres the row the wheel has moved up to and tilts the others away', () => {
    const rows = listRows(3, -20, 20, 2);
    expect(rows.map((r) => [r.top, r.value, r.tilt])).toEqual([
      [20, -0.5, -30],
      [40, 0, 0],
      [60, 0.5, 30],
    ]);
    expect(rows[1].weight).toBe(900);
    expect(rows[0].weight).toBe(100);
  });
});

describe('rowLook', () => {
  // The centred band excludes ±0.1 itself.
  it.each([
    [0, 1, 900],
    [0.09, 1, 900],
    [-0.09, 1, 900],
    [0.1, 0.9, 100],
    [-0.1, 0.9, 100],
    [1, 0.9, 100],
  ])('at %s scales to %s with weight %s', (v, scale, weight) => {
    expect(rowLook(v)).toMatchObject({ scale, weight });
  });
});
