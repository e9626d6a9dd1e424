import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { chaos, decrypt, encrypt, rearrange } from './scrambler.ts';
import { BASE62, LINK, PRINTABLE } from './alphabets.ts';

describe('substitution table', () => {
  // Worked by hand from the derivation: key "b" becomes "b1"; four rounds over "abcd".
  it('derives the table of a short key step by step', () => {
    expect(chaos(rearrange)('b', 'abcd')).toEqual({ a: 'b', b: 'd', c: 'c', d: 'a' });
    expect(encrypt('abcd')('b')('abcd')).toBe('dacb');
  });

  // Key "abcd" becomes "abcd4": five rounds over three characters, clipping the ranges past the end.
  it('uses a key longer than the alphabet in full', () => {
    expect(chaos(rearrange)('abcd', 'abc')).toEqual({ a: 'b', b: 'c', c: 'a' });
    expect(encrypt('abc')('abcd')('abc')).toBe('cab');
  });

  // The empty key becomes "0": three rounds over "abc" with s = 48 mod 3 = 0 every time.
  it('treats an empty key as the text "0"', () => {
    expect(chaos(rearrange)('', 'abc')).toEqual({ a: 'a', b: 'c', c: 'b' });
  });

  // Tables are kept per alphabet and key: an alphabet and a key that run together into the same text
  // as another pair must still get their own table.
  it('gives each alphabet and key its own table', () => {
    expect(encrypt('abcd')('b')('abcd')).toBe('dacb');
    expect(encrypt('abc')('db')('abcd')).not.toBe(encrypt('abcd')('b')('abcd'));
    expect(encrypt('abc')('abcd')('abc')).toBe('cab');
    expect(encrypt('abcd')('b')('abcd')).toBe('dacb');
  });

  it('rearranges to the tail, the reversed middle, then the head', () => {
    expect(rearrange([0, 1, 2, 3, 4], 1, 3)).toEqual([3, 4, 2, 1, 0]);
    expect(rearrange([0, 1, 2], 1, 1)).toEqual([1, 2, 0]);
    expect(rearrange([0, 1, 2], 1, 5)).toEqual([2, 1, 0]);
  });

  // The library's own step takes a faster path of block copies: it must derive the tables the step itself
  // gives when passed as any other swap would be.
  it('derives with the library step the tables its plain form gives, for any key', () => {
    const plain: typeof rearrange = (order, lo, hi) => rearrange(order, lo, hi);
    fc.assert(
      fc.property(
        fc.string({ maxLength: 120 }),
        fc.constantFrom(PRINTABLE, BASE62, LINK, 'ab', 'x'),
        (key, alphabet) => {
          expect(chaos(rearrange)(key, alphabet)).toEqual(chaos(plain)(key, alphabet));
        },
      ),
    );
  });

  // The substitutions are worked out over character codes: they must scramble as the table's fields say,
  // applied twice, characters outside the alphabet (and a later duplicate's entry) included.
  it('scrambles each character as the table applied twice says, for any alphabet and key', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.constantFrom(PRINTABLE, BASE62, LINK), fc.string({ minLength: 1, maxLength: 12 })),
        fc.string({ maxLength: 40 }),
        fc.string({ maxLength: 60 }),
        (alphabet, key, text) => {
          const once = chaos(rearrange)(key, alphabet);
          const expected = [...text]
            .map((char) => (char.length === 1 && char in once ? once[once[char]] : char))
            .join('');
          expect(encrypt(alphabet)(key)(text)).toBe(expected);
        },
      ),
    );
  });

  it.each([
    ['base-62', BASE62],
    ['printable', PRINTABLE],
  ])('is one-to-one over the %s alphabet for any key', (_name, alphabet) => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (key) => {
        const table = chaos(rearrange)(key, alphabet);
        expect(Object.keys(table)).toHaveLength(alphabet.length);
        expect(new Set(Object.values(table)).size).toBe(alphabet.length);
      }),
      { numRuns: 50 },
    );
  });
});

describe('encrypt and decrypt', () => {
  it.each([
    ['printable', PRINTABLE],
    ['base-62', BASE62],
    ['link', LINK],
  ])('decrypt undoes encrypt over the %s alphabet for any text and key', (_name, alphabet) => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary' }),
        fc.string({ unit: 'binary', maxLength: 30 }),
        (text, key) => {
          const scrambled = encrypt(alphabet)(key)(text)!;
          expect(scrambled).toHaveLength(text.length);
          expect(decrypt(alphabet)(key)(scrambled)).toBe(text);
        },
      ),
      { numRuns: 200 },
    );
  });

  it('substitutes spaces and punctuation but keeps Chinese, line breaks and other outside characters', () => {
    const text = '洗车 a,b!\n中\t~';
    const scrambled = encrypt(PRINTABLE)('美车师')(text)!;
    const kept = [0, 1, 7, 8, 9];
    for (const at of kept) expect(scrambled[at]).toBe(text[at]);
    expect(scrambled).not.toBe(text);
    expect([...scrambled].filter((c, at) => !kept.includes(at) && c === text[at]).length).toBeLessThan(3);
  });

  it('under another key gives a different text of the same length, not an error', () => {
    const scrambled = encrypt(PRINTABLE)('key one')('{"user_id":12}')!;
    const misread = decrypt(PRINTABLE)('key two')(scrambled)!;
    expect(misread).toHaveLength(scrambled.length);
    expect(misread).not.toBe('{"user_id":12}');
  });

  it.each([
    ['a leading byte-order mark', '\ufeff{"a":1}'],
    ['a lone high surrogate', 'ab\ud800cd'],
    ['a lone low surrogate at the end', '{"x":"\udc00'],
    ['a character outside the basic plane', 'car 🚗 洗车'],
    ['a text longer than one conversion slice', 'Tarvisko 养车 '.repeat(3000)],
  ])('keeps %s through a round trip, code unit for code unit', (_name, text) => {
    const scrambled = encrypt(PRINTABLE)('养车')(text)!;
    expect(scrambled).toHaveLength(text.length);
    expect(decrypt(PRINTABLE)('养车')(scrambled)).toBe(text);
  });

  it.each([
    ['ASCII only', 'var a = {"b": [1, 2]};\n'.repeat(400)],
    ['a byte-order mark, Chinese and control characters', '\ufeff' + '养车 a~b\r\n\t中\u0000'.repeat(600)],
    ['characters outside the basic plane', '洗车 🚗 ok '.repeat(600)],
  ])('substitutes a long text (%s) as it substitutes its short pieces', (_name, text) => {
    const pieces = (t: string) => t.match(/[^]{1,1000}/g)!;
    const scramble = encrypt(PRINTABLE)('养车');
    const whole = scramble(text)!;
    expect(whole).toBe(
      pieces(text)
        .map((piece) => scramble(piece))
        .join(''),
    );
    expect(decrypt(PRINTABLE)('养车')(whole)).toBe(text);
  });

  it.each([[undefined], [null], [12], [{}]])('gives no value for %o', (value) => {
    expect(encrypt(PRINTABLE)('k')(value)).toBeUndefined();
    expect(decrypt(PRINTABLE)('k')(value)).toBeUndefined();
  });
});
