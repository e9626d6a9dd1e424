/*
 * Pins character ranges, number sequences and positional number texts with worked examples, then
 * checks on random whole numbers that str2int undoes int2str. A digit's value is its position in
 * the alphabet passed in, so the same functions are tried with base 62, a reversed alphabet,
 * binary and hexadecimal.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { int2str, sequence_number, sequence_string, str2int } from './numbers.ts';
import { BASE62 } from './alphabets.ts';

describe('sequence_string', () => {
  it('runs each pair inclusively and counts down when from is above to', () => {
    expect(sequence_string('a', 'e')).toBe('abcde');
    expect(sequence_string('z', 'a')).toBe('zyxwvutsrqponmlkjihgfedcba');
    expect(sequence_string('0', '2', 'x', 'x')).toBe('012x');
  });

  it('uses only the first character of each argument and ignores an unpaired last one', () => {
    expect(sequence_string('ab', 'cd', 'q')).toBe('abc');
  });

  // 10 digits and two runs of 26 letters make 62; the order and direction of the pairs change the
  // sequence but not the set.
  it.each([
    [['0', '9', 'a', 'z', 'A', 'Z']],
    [['A', 'Z', '0', '9', 'a', 'z']],
    [['z', 'a', '9', '0', 'Z', 'A']],
  ])('over the digit and letter ranges %j gives 62 distinct characters', (bounds) => {
    const text = sequence_string(...bounds);
    expect(text).toHaveLength(62);
    expect(new Set(text).size).toBe(62);
  });
});

describe('sequence_number', () => {
  // The count is trunc((end − start) ÷ step) + 1: for (0, 2, 5) trunc(2.5) + 1 = 3 members, for
  // (0, 1, −1) it is 0, and a zero step makes it infinite, which gives an empty list.
  it.each([
    [0, 1, 3, [0, 1, 2, 3]],
    [0, 2, 5, [0, 2, 4]],
    [5, -2, 0, [5, 3, 1]],
    [0, 1, -1, []],
    [0, 0, 5, []],
  ])('(%d, %d, %d) gives %j', (start, step, end, expected) => {
    expect(sequence_number(start, step, end)).toEqual(expected);
  });
});

describe('number texts', () => {
  it.each([
    [0, '0'],
    [9, '9'],
    [10, 'a'],
    [61, 'Z'],
    [62, '10'],
    [3843, 'ZZ'],
    [3844, '100'],
  ])('with the base-62 alphabet %d is %s', (number, text) => {
    expect(int2str(number, BASE62)).toBe(text);
    expect(str2int(text, BASE62)).toBe(number);
  });

  it('over any 62-character alphabet writes 62 as its second then first character and 2592000 in four', () => {
    // Z is digit 0 and Y digit 1 here, so 62 is YZ. 2592000 lies between 62³ = 238328 and 62⁴ =
    // 14776336, hence four digits.
    const alphabet = 'ZYXWVUTSRQPONMLKJIHGFEDCBAzyxwvutsrqponmlkjihgfedcba9876543210';
    expect(int2str(62, alphabet)).toBe('YZ');
    expect(str2int('YZ', alphabet)).toBe(62);
    expect(int2str(0, alphabet)).toBe('Z');
    expect(int2str(2592000, alphabet)).toHaveLength(4);
  });

  it('works in other bases', () => {
    expect(int2str(5, '01')).toBe('101');
    expect(str2int('ff', '0123456789abcdef')).toBe(255);
  });

  // Without the check for unknown characters, '1-' would read as 1 × 62 − 1 = 61, because indexOf
  // gives −1.
  it.each([
    ['', 0],
    ['1-', NaN],
    ['中', NaN],
  ])('str2int(%o) is %d', (text, expected) => {
    expect(str2int(text, BASE62)).toBe(expected);
  });

  it.each([[-1], [Infinity], [NaN]])('int2str(%d) has no number text', (number) => {
    expect(int2str(number, BASE62)).toBe('');
  });

  it('reads back every whole number it writes, without a leading zero digit', () => {
    fc.assert(
      fc.property(fc.maxSafeNat(), (n) => {
        const text = int2str(n, BASE62);
        expect(str2int(text, BASE62)).toBe(n);
        expect(n === 0 || text[0] !== BASE62[0]).toBe(true);
      }),
    );
  });
});
