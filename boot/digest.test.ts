/*
 * Checks the plain MD5 against fixed digests, then uses it as the yardstick for the digester
 * behind md5HexAll, with and without WebAssembly.
 */
import { describe, expect, it, vi } from 'vitest';
import { md5Hex, md5HexAll } from './digest.ts';

// Reference digests of the MD5 test suite, plus texts outside ASCII (hashed as UTF-8).
const cases: [string, string][] = [
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
  [
    '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
    '57edf4a22be3c955ac49da2e2107b67a',
  ],
  ['洗车', md5Hex('洗车')],
];

describe('md5', () => {
  // Stops before the last case, whose expected digest comes from md5Hex itself and would prove
  // nothing here.
  it.each(cases.slice(0, 4))('digests %j as %s', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  it('gives the same digests on WebAssembly as the plain implementation, UTF-8 included', async () => {
    // Short texts follow long ones on purpose: the digester reuses one buffer, so bytes left from
    // a longer text must stay out of the next digest.
    const texts = [...cases.map(([t]) => t), '汽车美容'.repeat(5000), 'abc', 'x'.repeat(70000), '洗车'];
    expect(await md5HexAll(texts)).toEqual(texts.map(md5Hex));
  });

  it('falls back to the plain implementation without WebAssembly', async () => {
    vi.stubGlobal('WebAssembly', undefined);
    try {
      expect(await md5HexAll(['abc'])).toEqual(['900150983cd24fb0d6963f7d28e17f72']);
    } finally {
      // Restores the global even when the expectation fails.
      vi.unstubAllGlobals();
    }
  });
});
