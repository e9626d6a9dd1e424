/*
 * Checks the style signOf picks for amounts given as numbers or text, with none for zero, missing
 * or non-numeric values.
 */
import { describe, expect, it } from 'vitest';
import { signOf } from './movements.ts';

describe('signOf', () => {
  it.each([
    [25, 'plus'],
    [0.01, 'plus'],
    ['100.00', 'plus'],
    [-25, 'minus'],
    ['-0.5', 'minus'],
    [0, ''],
    ['0.00', ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
  ])('gives %o the style "%s"', (amount, sign) => {
    expect(signOf(amount)).toBe(sign);
  });
});
