/*
 * Checks that a token reads back exactly while its period lasts and gives nothing afterwards, for
 * texts and for numbers. The clock is faked, so a case makes a token at one second, moves the
 * clock and reads it again. Refusals of time tokens are told apart by the captured console line:
 * one message for a malformed token, another for a key that no longer matches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { id_decrypt, id_encrypt, time_decrypt, time_encrypt } from './tokens.ts';
import { BASE62, LINK, PRINTABLE } from './alphabets.ts';
import { encrypt } from './scrambler.ts';

const at = (seconds: number) => vi.setSystemTime(seconds * 1000);
let lines: ReturnType<typeof vi.spyOn>;
/**
 * Keeps the first argument of each console call, so the expected lists also fix how many lines
 * were written.
 */
const written = () => lines.mock.calls.map((call: unknown[]) => call[0]);

beforeEach(() => {
  vi.useFakeTimers();
  lines = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('time tokens', () => {
  it('lays out lengths, period, offset, check and text over the alphabet', () => {
    at(1000 * 200 + 7.9);
    const token = time_encrypt(BASE62, 200)('ab')!;
    // period 200 is "3e", offset 7 is "7", window 1000 is "g8".
    expect(token.slice(0, 5)).toBe('213e7');
    expect(token.slice(5, 6)).toBe(encrypt(BASE62)('g8')('7'));
    expect(token.slice(6)).toBe(encrypt(BASE62)('g8')('ab'));
  });

  it.each([
    ['in the middle of a window', 1_700_000_123],
    ['at the first second of a window', 1_700_000_000],
    ['at the last second of a window', 1_700_000_199],
  ])('made %s, reads back for 199 seconds and is refused at 200', (_when, made) => {
    // 1_700_000_000 is 8_500_000 whole periods of 200. Made at offset 123, the key at +199 comes
    // from trunc(1_700_000_199 / 200) = 8_500_000, as before; at +200 the quotient is 8_500_001,
    // so the check fails.
    at(made);
    const token = time_encrypt(LINK, 200)('route=orderDetail&id=12')!;
    at(made + 199);
    expect(time_decrypt(LINK)(token)).toBe('route=orderDetail&id=12');
    at(made + 200);
    expect(time_decrypt(LINK)(token)).toBeUndefined();
    expect(written()).toEqual(['%c超时！']);
  });

  it('is refused when the clock has gone back before the creation second', () => {
    at(1_700_000_150);
    const token = time_encrypt(LINK, 200)('x')!;
    // (1_700_000_149 - 150) / 200 truncates to 8_499_999, one window too early, so the key
    // differs.
    at(1_700_000_149);
    expect(time_decrypt(LINK)(token)).toBeUndefined();
    expect(written()).toEqual(['%c超时！']);
  });

  it('is refused under another alphabet', () => {
    at(1_700_000_150);
    const token = time_encrypt(LINK, 200)('hello')!;
    expect(time_decrypt(BASE62)(token)).toBeUndefined();
    expect(written()).toHaveLength(1);
  });

  it('is malformed when cut short of its offset and check', () => {
    at(1_700_000_150);
    // With an empty text the token has 8 characters: 2 lengths, "3e", the two-digit offset 150 and
    // its two-character check. Dropping one leaves 7, below the 8 the fields need.
    const token = time_encrypt(BASE62, 200)('')!;
    expect(time_decrypt(BASE62)(token)).toBe('');
    expect(time_decrypt(BASE62)(token.slice(0, -1))).toBeUndefined();
    expect(written()).toEqual(['%c格式不正确！']);
  });

  // No clock is set because these are refused before the time is read. In "1100ab" the lengths and
  // the size are acceptable, and the zero period alone refuses it.
  it.each([
    ['an empty text', ''],
    ['null', null],
    ['absent', undefined],
    ['a zero length digit', '0' + '1ab'],
    ['a second zero length digit', '10ab'],
    ['a character outside the alphabet', '-1ab'],
    ['a zero period', '1100ab'],
  ])('%s is malformed', (_name, token) => {
    expect(time_decrypt(BASE62)(token)).toBeUndefined();
    expect(written()).toEqual(['%c格式不正确！']);
  });

  it('carries any text over the printable alphabet for its whole period', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary' }),
        fc.integer({ min: 1, max: 604800 }),
        fc.integer({ min: 0, max: 2_000_000_000 }),
        (text, period, made) => {
          at(made);
          const token = time_encrypt(PRINTABLE, period)(text)!;
          at(made + period - 1);
          expect(time_decrypt(PRINTABLE)(token)).toBe(text);
        },
      ),
      { numRuns: 200 },
    );
  });

  it.each([[0], [-5], [NaN]])('is not made for a period of %d', (period) => {
    expect(time_encrypt(BASE62, period)('x')).toBeUndefined();
  });

  it('is not made for a value that is not a text', () => {
    expect(time_encrypt(BASE62, 200)(12 as any)).toBeUndefined();
  });
});

describe('number tokens', () => {
  it('carry a number for thirty days by default and then give no value', () => {
    at(1_700_000_000);
    const token = id_encrypt(5)!;
    at(1_700_000_000 + 2592000 - 1);
    expect(id_decrypt(token)).toBe(5);
    at(1_700_000_000 + 2592000);
    expect(id_decrypt(token)).toBeUndefined();
  });

  it.each([[0], [undefined]])('with period %o use thirty days', (period) => {
    at(1_700_000_000);
    // Lengths 4 and 4, then "aSis" for 2592000 and "9oJ2" for the offset 1_700_000_000 % 2592000 =
    // 2240000.
    expect(id_encrypt(123456, period)!.slice(0, 10)).toBe('44aSis9oJ2');
  });

  it('use a given period', () => {
    at(1_700_000_000);
    const token = id_encrypt(987654321, 60)!;
    at(1_700_000_059);
    expect(id_decrypt(token)).toBe(987654321);
    at(1_700_000_060);
    expect(id_decrypt(token)).toBeUndefined();
  });

  it('give no value for a malformed token', () => {
    expect(id_decrypt('')).toBeUndefined();
  });

  // The last three are stopped by the typeof test; the numbers do reach int2str, whose empty text
  // then gives no token.
  it.each([[-1], [-1.5], [NaN], [Infinity], ['12'], [null], [undefined]])(
    'are not made for %o, which has no number text',
    (value) => {
      at(1_700_000_000);
      expect(id_encrypt(value as any)).toBeUndefined();
    },
  );
});
