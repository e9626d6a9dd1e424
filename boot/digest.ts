// MD5 of a text's UTF-8 bytes as 32 lowercase hex digits: the version check of downloaded resources.
// The start-up check hashes every resource at every start, so it runs on a WebAssembly MD5 when the web view
// has WebAssembly, and on the plain script implementation otherwise.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { createMD5 } from 'hash-wasm';

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/**
 * A digester that takes one text at a time, synchronously, once it is ready: the start-up loader hashes each
 * record as it reads it. Each text is encoded into one buffer that serves them all
 * (resources run to hundreds of kilobytes; a new buffer per text would be allocated and cleared each time).
 */
export async function md5Digester(): Promise<(text: string) => string> {
  try {
    if (typeof WebAssembly === 'undefined') throw new Error('no WebAssembly');
    const hasher = await createMD5();
    const encoder = new TextEncoder();
    // UTF-8 takes at most three bytes per UTF-16 code unit.
    let buffer = new Uint8Array(0);
    return (text) => {
      if (buffer.length < 3 * text.length) buffer = new Uint8Array(3 * text.length);
      const { written } = encoder.encodeInto(text, buffer);
      return hasher.init().update(buffer.subarray(0, written)).digest('hex');
    };
  } catch {
    return md5Hex;
  }
}

/** Digests of several texts, in their order. */
export async function md5HexAll(texts: string[]): Promise<string[]> {
  const digest = await md5Digester();
  return texts.map((text) => digest(text));
}
