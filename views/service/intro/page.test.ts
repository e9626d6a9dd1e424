/*
 * Checks that an address given for a process page comes out as an absolute http(s) URL, or as the
 * empty string for another scheme, blank text or a non-string.
 */
import { describe, expect, it } from 'vitest';
import { processPage } from './page.ts';

/**
 * A rooted path keeps only this base's origin, so `index.html` and the hash drop out.
 */
const BASE = 'http://127.0.0.1:8080/index.html#/service/intro';

describe('the process page address', () => {
  it.each<[unknown, string]>([
    ['/sandbox/process/3', 'http://127.0.0.1:8080/sandbox/process/3'],
    ['https://example.com/p.html', 'https://example.com/p.html'],
    ['  http://example.com/a  ', 'http://example.com/a'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['tvk:openCoupon', ''],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%j shows %j', (address, shown) => {
    expect(processPage(address, BASE)).toBe(shown);
  });
});
