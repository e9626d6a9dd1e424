/*
 * Runs outsideAddress over one table of addresses it opens and one it refuses. Opened rows compare
 * the parsed href, so capitals in scheme and host come back in lower case and surrounding blanks
 * are gone. Refused rows must give undefined and not throw.
 */
import { describe, expect, it } from 'vitest';
import { outsideAddress } from './address.ts';

describe('outsideAddress', () => {
  it.each([
    ['an https page', 'https://www.example.com/tarvisko/invite', 'https://www.example.com/tarvisko/invite'],
    ['an http page with a query', 'http://m.example.cn/a?b=1#c', 'http://m.example.cn/a?b=1#c'],
    ['a scheme in capitals', 'HTTPS://Example.com/x', 'https://example.com/x'],
    ['white space around it', '  https://example.com/  ', 'https://example.com/'],
  ])('opens %s', (_case, address, opened) => {
    expect(outsideAddress(address)).toBe(opened);
  });

  // The tab row is why the protocol is checked after parsing: the URL parser drops tabs, so the
  // text still reads as javascript:. '/sandbox/', '//evil.example/x' and 'https:' make the
  // constructor throw, which the catch turns into undefined.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a script address in mixed case', 'JavaScript:alert(1)'],
    ['a script address split by a tab', 'java\tscript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file', 'file:///etc/passwd'],
    ['the host application scheme', 'tvk://coupon?template=1'],
    ['a relative address', '/sandbox/'],
    ['an address without scheme', '//evil.example/x'],
    ['a scheme without an address', 'https:'],
    ['an empty text', ''],
    ['nothing', undefined],
    ['a number', 42],
  ])('refuses %s', (_case, address) => {
    expect(outsideAddress(address)).toBeUndefined();
  });
});
