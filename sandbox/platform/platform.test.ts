// The platform stand-in scripts are kept by the browser and asked again with their ETag at every use.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox } from '../server.ts';
import type { FastifyInstance } from 'fastify';

let app: FastifyInstance;
beforeAll(async () => {
  // The database lives in memory and the requests are injected, so the suite leaves no data
  // behind.
  ({ app } = await createSandbox({ db: ':memory:' }));
});
afterAll(() => app.close());

describe('the platform stand-in scripts', () => {
  // The two addresses differ only in the callback, which is written into the script text, so each
  // has its own body and tag.
  it.each([
    ['the map library', '/platform/bmap/api?v=2.0&ak=TvkSandboxMapKey20240001&callback=startAfterBMap'],
    [
      'the map library with another callback',
      '/platform/bmap/api?v=2.0&ak=TvkSandboxMapKey20240001&callback=other',
    ],
  ])('answers %s "not modified" to its own ETag, and in full to any other', async (_name, url) => {
    const first = await app.inject({ url });
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    const etag = String(first.headers.etag);
    const again = await app.inject({ url, headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // A real tag is 32 hex digits in quotes, so "0" can never match and the full script must come
    // back.
    const other = await app.inject({ url, headers: { 'if-none-match': '"0"' } });
    expect(other.statusCode).toBe(200);
    expect(other.body).toBe(first.body);
  });

  // The tag is a hash of the body, and the callback name, a or b, is part of that body.
  it('gives scripts of different content different ETags', async () => {
    const one = await app.inject({ url: '/platform/bmap/api?v=2.0&ak=TvkSandboxMapKey20240001&callback=a' });
    const two = await app.inject({ url: '/platform/bmap/api?v=2.0&ak=TvkSandboxMapKey20240001&callback=b' });
    expect(one.headers.etag).not.toBe(two.headers.etag);
  });
});
