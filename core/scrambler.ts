// Keyed character substitution. It obscures values; it is not cryptography.
import { is_string } from './values.ts';

/** Rearranges an order for one step of the table derivation. */
export type Swap = (order: number[], lo: number, hi: number) => number[];

/** The library's step: from hi to the end, then lo..hi−1 reversed, then 0..lo−1. */
export const rearrange: Swap = (order, lo, hi) => [
  ...order.slice(hi),
  ...order.slice(lo, hi).reverse(),
  ...order.slice(0, lo),
];

/** The substitution table of a key over an alphabet: each alphabet character mapped to one character. */
export const chaos =
  (swap: Swap) =>
  (key: string, alphabet: string): Record<string, string> => {
    const text = String(key);
    const extended = text + String(text.length);
    const size = alphabet.length;
    let order = Array.from({ length: size }, (_, at) => at);
    const rounds = Math.max(extended.length, size);
    for (let u = 0; u < rounds; u++) {
      const s = extended.charCodeAt(u % extended.length) % size;
      order = swap(order, Math.min(u, s), Math.max(u, s));
    }
    const table: Record<string, string> = Object.create(null);
    for (let u = 0; u < size; u++) table[alphabet[u]] = alphabet[order[u]];
    return table;
  };

type Substitute = (text: unknown) => string | undefined;

/** Code units are converted in slices of this size (the argument limit of String.fromCharCode). */
const SLICE = 8192;

/**
 * Native conversion of a code-unit buffer back to text, where it is exact: a little-endian platform (the
 * buffer is read as UTF-16LE) and a text without surrogates (a decoder would replace a lone one).
 */
const decoder: TextDecoder | undefined = (() => {
  try {
    const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
    return littleEndian ? new TextDecoder('utf-16le', { ignoreBOM: true }) : undefined;
  } catch {
    return undefined;
  }
})();
const SURROGATE = /[\ud800-\udfff]/;

/**
 * Substitution by code unit over a lookup array, writing into a typed buffer: resource records run to
 * hundreds of kilobytes and are unscrambled at every start, so this path is kept tight.
 */
const substitution = (table: Record<string, string>): Substitute => {
  const chars = Object.keys(table);
  const top = chars.reduce((max, c) => Math.max(max, c.charCodeAt(0)), 0);
  const lookup = new Uint16Array(top + 1);
  for (let code = 0; code <= top; code++) lookup[code] = code;
  for (const char of chars) lookup[char.charCodeAt(0)] = table[char].charCodeAt(0);
  return (text) => {
    if (!is_string(text)) return undefined;
    const length = text.length;
    const out = new Uint16Array(length);
    for (let at = 0; at < length; at++) {
      const code = text.charCodeAt(at);
      out[at] = code <= top ? lookup[code] : code;
    }
    if (decoder && !SURROGATE.test(text)) return decoder.decode(out);
    let result = '';
    for (let at = 0; at < length; at += SLICE) {
      result += String.fromCharCode.apply(null, out.subarray(at, at + SLICE) as unknown as number[]);
    }
    return result;
  };
};

/** The table applied twice, and its inverse. */
const tables = (alphabet: string, key: string) => {
  const once = chaos(rearrange)(key, alphabet);
  const forward: Record<string, string> = Object.create(null);
  const backward: Record<string, string> = Object.create(null);
  for (let at = 0; at < alphabet.length; at++) {
    const char = alphabet[at];
    forward[char] = once[once[char]];
    backward[forward[char]] = char;
  }
  return { forward, backward };
};

/** Scrambles a text under a key; characters outside the alphabet stay. No value for a non-text. */
export const encrypt =
  (alphabet: string) =>
  (key: string): Substitute =>
    substitution(tables(alphabet, key).forward);

/** Undoes encrypt under the same alphabet and key. No value for a non-text. */
export const decrypt =
  (alphabet: string) =>
  (key: string): Substitute =>
    substitution(tables(alphabet, key).backward);
