/*
 * Pins what percent and money print, using tables of inputs checked by exact equality. The percent
 * tables take its branches in turn: rounding to given decimals, no decimals, numbers outside 0…1,
 * and values that are not numbers. For money, one table holds numbers and one the values it hands
 * back.
 */
import { describe, expect, it } from 'vitest';
import { money, percent } from './format.ts';

describe('percent', () => {
  // With 2 decimals 0.00004 scales to 0.4, rounds to 0 and is padded to "000", so "0" stands
  // before the point and the emptied fraction drops the point too.
  it.each([
    [0.1234, 2, '12.34%'],
    [0.5, 2, '50%'],
    [0.105, 2, '10.5%'],
    [0.145, 2, '14.5%'],
    [0.001, 2, '0.1%'],
    [0.00004, 2, '0%'],
    [0, 2, '0%'],
    [1, 2, '100%'],
    [0.12345, 3, '12.345%'],
    [0.126, 0, '13%'],
  ])('prints %s with %s decimals as %s', (value, decimals, text) => {
    expect(percent(value, decimals)).toBe(text);
  });

  it.each([
    [0.5, '50%'],
    [0.07, '7%'],
    [0.1234, '12.34%'],
    [1, '100%'],
  ])('prints %s without decimals as %s', (value, text) => {
    expect(percent(value)).toBe(text);
  });

  it.each([
    [1.5, 2],
    [-0.2, 2],
    [3, undefined],
  ])('returns %s unchanged when it lies outside 0…1 (decimals %s)', (value, decimals) => {
    expect(percent(value, decimals)).toBe(value);
  });

  it.each([['0.5'], [null], [undefined], [Number.NaN], [{}]])(
    'gives nothing for %s, which is not a number',
    (value) => {
      expect(percent(value, 2)).toBeUndefined();
    },
  );
});

describe('money', () => {
  it.each([
    [25000, '2.5万'],
    [10000, '1万'],
    [12345, '1.2345万'],
    [0, '0万'],
    [3, '0.0003万'],
    [-50000, '-5万'],
  ])('prints %s as %s', (value, text) => {
    expect(money(value)).toBe(text);
  });

  it.each([['25000'], [null], [undefined]])('returns %s unchanged when it is not a number', (value) => {
    expect(money(value)).toBe(value);
  });
});
