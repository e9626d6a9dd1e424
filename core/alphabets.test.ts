/*
 * Guards the alphabets built from the settings: each must hold exactly its expected characters
 * without repeats, while the order is checked only where other code relies on it.
 */
import { describe, expect, it } from 'vitest';
import { BASE62, LINK, PRINTABLE } from './alphabets.ts';

/**
 * Sorting both sides compares the character sets and leaves the configured order out of it.
 */
const sorted = (text: string) => [...text].sort().join('');
const digitsAndLetters = sorted('0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ');

describe('alphabets from the build settings', () => {
  // The printable range is 95 codes, 32 to 126.
  it.each([
    ['base-62', BASE62, digitsAndLetters],
    ['link', LINK, digitsAndLetters],
    ['printable', PRINTABLE, sorted(String.fromCharCode(...Array.from({ length: 95 }, (_, i) => 32 + i)))],
  ])('%s holds exactly its characters, each once', (_name, alphabet, expected) => {
    expect(new Set(alphabet).size).toBe(alphabet.length);
    expect(sorted(alphabet)).toBe(expected);
  });

  it('base-62 starts with the digits, so 0 is written "0" like elsewhere in the system', () => {
    expect(BASE62.slice(0, 10)).toBe('0123456789');
  });

  it('the link alphabet has an order of its own', () => {
    expect(LINK).not.toBe(BASE62);
  });
});
