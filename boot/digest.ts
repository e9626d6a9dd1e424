// MD5 of a text's UTF-8 bytes as 32 lowercase hex digits: the version check of downloaded resources.
// The start-up check hashes every resource at every start, so it runs on a WebAssembly MD5 when the web view
// has WebAssembly, and on the plain script implementation otherwise.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { createMD5 } from 'hash-wasm';

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** Digests of several texts, in their order. */
export async function md5HexAll(texts: string[]): Promise<string[]> {
  try {
    if (typeof WebAssembly === 'undefined') throw new Error('no WebAssembly');
    const hasher = await createMD5();
    return texts.map((text) => hasher.init().update(text).digest('hex'));
  } catch {
    return texts.map(md5Hex);
  }
}
