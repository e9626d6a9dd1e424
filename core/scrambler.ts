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

/**
 * The library's step over typed buffers, by block copies: every key in use derives its table at every start,
 * and a round by plain script costs one step per alphabet character. lo and hi are whole numbers, lo ≤ hi.
 */
const rearrangeInto = (order: Uint16Array, out: Uint16Array, lo: number, hi: number): void => {
  const size = order.length;
  const from = Math.min(lo, size);
  const to = Math.min(hi, size);
  out.set(order.subarray(to), 0);
  const middle = out.subarray(size - to, size - from);
  middle.set(order.subarray(from, to));
  middle.reverse();
  out.set(order.subarray(0, from), size - from);
};

/** The order of a key's table: the library's step, or any other swap, over every round. */
const orderOf = (swap: Swap, extended: string, size: number): ArrayLike<number> => {
  const rounds = Math.max(extended.length, size);
  if (swap === rearrange && size > 0 && size <= 0xffff) {
    let order = new Uint16Array(size).map((_, at) => at);
    let out = new Uint16Array(size);
    for (let u = 0; u < rounds; u++) {
      const s = extended.charCodeAt(u % extended.length) % size;
      rearrangeInto(order, out, Math.min(u, s), Math.max(u, s));
      [order, out] = [out, order];
    }
    return order;
  }
  let order = Array.from({ length: size }, (_, at) => at);
  for (let u = 0; u < rounds; u++) {
    const s = extended.charCodeAt(u % extended.length) % size;
    order = swap(order, Math.min(u, s), Math.max(u, s));
  }
  return order;
};

/** The substitution table of a key over an alphabet: each alphabet character mapped to one character. */
export const chaos =
  (swap: Swap) =>
  (key: string, alphabet: string): Record<string, string> => {
    const text = String(key);
    const size = alphabet.length;
    const order = orderOf(swap, text + String(text.length), size);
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

/** Texts at least this long go through the byte substitution when it applies. */
const LONG = 4096;
/** Where the text starts in the byte substitution's memory; the 128-byte table comes first. */
const TEXT_AT = 128;

/**
 * A byte substitution in WebAssembly: s(end) replaces every byte b < 128 from offset 128 up to end with the
 * byte at offset b. Its text form:
 *   (module (memory (export "m") 1)
 *     (func (export "s") (param $end i32) (local $at i32) (local $b i32)
 *       (local.set $at (i32.const 128))
 *       (block (loop
 *         (br_if 1 (i32.ge_u (local.get $at) (local.get $end)))
 *         (local.set $b (i32.load8_u (local.get $at)))
 *         (if (i32.lt_u (local.get $b) (i32.const 128))
 *           (then (i32.store8 (local.get $at) (i32.load8_u (local.get $b)))))
 *         (local.set $at (i32.add (local.get $at) (i32.const 1)))
 *         (br 0)))))
 */
const BYTE_SUBSTITUTION = [
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 1, 127, 0, 3, 2, 1, 0, 5, 3, 1, 0, 1, 7, 9, 2, 1, 109, 2, 0, 1,
  115, 0, 0, 10, 59, 1, 57, 1, 2, 127, 65, 128, 1, 33, 1, 2, 64, 3, 64, 32, 1, 32, 0, 79, 13, 1, 32, 1, 45, 0,
  0, 33, 2, 32, 2, 65, 128, 1, 73, 4, 64, 32, 1, 32, 2, 45, 0, 0, 58, 0, 0, 11, 32, 1, 65, 1, 106, 33, 1, 12,
  0, 11, 11, 11,
];

interface ByteSubstitution {
  memory: WebAssembly.Memory;
  run: (end: number) => void;
  encoder: TextEncoder;
  decoder: TextDecoder;
}
let bytes: ByteSubstitution | null | undefined;

/** The byte substitution, made on first use; null where WebAssembly or the text coders are missing. */
const byteSubstitution = (): ByteSubstitution | null => {
  if (bytes !== undefined) return bytes;
  try {
    const instance = new WebAssembly.Instance(new WebAssembly.Module(new Uint8Array(BYTE_SUBSTITUTION)));
    const exports = instance.exports as { m: WebAssembly.Memory; s: (end: number) => void };
    bytes = {
      memory: exports.m,
      run: exports.s,
      encoder: new TextEncoder(),
      decoder: new TextDecoder('utf-8', { ignoreBOM: true }),
    };
  } catch {
    bytes = null;
  }
  return bytes;
};

/**
 * Substitutes an ASCII table over the text's UTF-8 bytes: every character outside ASCII is made of bytes
 * of 128 and above, which stay, so the bytes decode to the substituted text. The coders and the loop run
 * natively, where a loop over the code units runs as script at every start. Undefined when it cannot run.
 */
const substituteBytes = (table: Uint8Array, text: string): string | undefined => {
  const engine = byteSubstitution();
  if (!engine) return undefined;
  try {
    const needed = TEXT_AT + 3 * text.length;
    const size = engine.memory.buffer.byteLength;
    if (size < needed) engine.memory.grow(Math.ceil((needed - size) / 65536));
    const memory = new Uint8Array(engine.memory.buffer);
    memory.set(table, 0);
    const { read, written } = engine.encoder.encodeInto(text, memory.subarray(TEXT_AT));
    if (read !== text.length) return undefined;
    engine.run(TEXT_AT + written);
    return engine.decoder.decode(memory.subarray(TEXT_AT, TEXT_AT + written));
  } catch {
    return undefined;
  }
};

/**
 * Substitution by code unit over a lookup array made from a map of character codes (−1: not in the table),
 * writing into a typed buffer: resource records run to hundreds of kilobytes and are unscrambled at every
 * start, so this path is kept tight, and long texts under an ASCII table go through the byte substitution.
 */
const substitution = (map: Int32Array): Substitute => {
  let top = 0;
  for (let code = 0; code < map.length; code++) if (map[code] >= 0) top = code;
  const lookup = new Uint16Array(top + 1);
  let asciiOnly = true;
  for (let code = 0; code <= top; code++) {
    const to = code < map.length ? map[code] : -1;
    lookup[code] = to >= 0 ? to : code;
    if (to >= 0 && (code >= 128 || to >= 128)) asciiOnly = false;
  }
  let ascii: Uint8Array | undefined;
  if (asciiOnly) {
    ascii = new Uint8Array(128);
    for (let code = 0; code < 128; code++) ascii[code] = code <= top ? lookup[code] : code;
  }
  return (text) => {
    if (!is_string(text)) return undefined;
    const length = text.length;
    if (ascii && length >= LONG && !SURROGATE.test(text)) {
      const done = substituteBytes(ascii, text);
      if (done !== undefined) return done;
    }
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

/**
 * The table applied twice, and its inverse, by character code (−1 where a code is not in the table), as
 * the table's fields would give them: a later duplicate of a character wins. Worked over typed arrays: every
 * key in use derives its tables at every start.
 */
const tables = (alphabet: string, key: string) => {
  const size = alphabet.length;
  const text = String(key);
  const order = orderOf(rearrange, text + String(text.length), size);
  let top = 0;
  for (let at = 0; at < size; at++) top = Math.max(top, alphabet.charCodeAt(at));
  const once = new Int32Array(top + 1).fill(-1);
  for (let at = 0; at < size; at++) once[alphabet.charCodeAt(at)] = alphabet.charCodeAt(order[at]);
  const forward = new Int32Array(top + 1).fill(-1);
  const backward = new Int32Array(top + 1).fill(-1);
  for (let at = 0; at < size; at++) {
    const code = alphabet.charCodeAt(at);
    const to = once[once[code]];
    forward[code] = to;
    backward[to] = code;
  }
  return { forward, backward };
};

/**
 * The substitutions of the keys in use, by alphabet and key: the storage makes one accessor per entry and
 * scrambles its name and value with the same key at every read and write, and deriving a table takes as
 * many rearrangements as the alphabet has characters. A table depends on nothing but the two texts.
 */
const KEPT_KEYS = 256;
const substitutions = new Map<string, { forward: Substitute; backward: Substitute }>();

const substitutionsOf = (alphabet: string, key: string) => {
  const name = `${alphabet.length}:${alphabet}${String(key)}`;
  let known = substitutions.get(name);
  if (!known) {
    const { forward, backward } = tables(alphabet, key);
    known = { forward: substitution(forward), backward: substitution(backward) };
    if (substitutions.size >= KEPT_KEYS) substitutions.clear();
    substitutions.set(name, known);
  }
  return known;
};

/** Scrambles a text under a key; characters outside the alphabet stay. No value for a non-text. */
export const encrypt =
  (alphabet: string) =>
  (key: string): Substitute =>
    substitutionsOf(alphabet, key).forward;

/** Undoes encrypt under the same alphabet and key. No value for a non-text. */
export const decrypt =
  (alphabet: string) =>
  (key: string): Substitute =>
    substitutionsOf(alphabet, key).backward;
