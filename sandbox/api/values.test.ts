/*
 * Runs tables of texts, numbers and other values through both amount parsers, pinning which become
 * whole cents and which are refused for digits past the cents.
 */
import { describe, expect, it } from 'vitest';
import { cents, subCent } from './values.ts';

describe('money amounts', () => {
  // The undefined rows fail at different steps: '.' fits the pattern but has no digit, 1e-7 turns
  // into exponent text, and the long row of nines exceeds the safe integers.
  it.each([
    ['25', 2500],
    [' 25 ', 2500],
    ['25.5', 2550],
    ['25.50', 2550],
    ['25.500', 2550],
    ['25.', 2500],
    ['.5', 50],
    ['0', 0],
    [25, 2500],
    // Its float is 25.100000000000001, and 25.1 * 100 is 2510.0000000000005.
    [25.1, 2510],
    [0.07, 7],
    [19.99, 1999],
    [1.005, undefined],
    ['25.001', undefined],
    [25.001, undefined],
    ['0.005', undefined],
    ['25.0000000001', undefined],
    ['-1', undefined],
    [-1, undefined],
    ['', undefined],
    ['.', undefined],
    ['abc', undefined],
    ['1e2', undefined],
    ['0x10', undefined],
    [1e-7, undefined],
    [Number.NaN, undefined],
    [Infinity, undefined],
    [null, undefined],
    [true, undefined],
    ['99999999999999999999', undefined],
  ] as [unknown, number | undefined][])('%j is %j cents', (value, expected) => {
    // Strict equality keeps a valid 0 apart from undefined.
    expect(cents(value)).toBe(expected);
  });

  // False does not mean accepted: '25.500' loses its trailing zeros and passes, while '-1' never
  // fits the pattern.
  it.each([
    ['25.001', true],
    [25.001, true],
    ['0.005', true],
    [1.005, true],
    ['25.0000000001', true],
    ['25.500', false],
    [25.1, false],
    ['25', false],
    ['abc', false],
    ['-1', false],
  ] as [unknown, boolean][])('%j has a part finer than a cent: %s', (value, expected) => {
    expect(subCent(value)).toBe(expected);
  });
});
