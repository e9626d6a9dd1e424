/*
 * Runs the web folder's serving code against two sandboxes that share one temporary folder: one
 * with the test controls on, one without. Requests go over HTTP with fetch, or through inject
 * where the raw compressed bytes matter. Faults, request counters and packed content live in each
 * sandbox and outlast a single test, so a test that sets faults must clear them before later ones
 * read the same files. The varied resource is asked for in one test only, because its first answer
 * differs from later ones.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import { join } from 'node:path';
import { startSandbox, type Sandbox } from '../server.ts';
import { packing } from './index.ts';

let folder: string;
/**
 * Path of a file beside the served folder, not in it; its text must not appear in any answer.
 */
let secret: string;
let sandbox: Sandbox;
let locked: Sandbox;
/** A resource big enough to be compressed. */
const BIG = `window.big = ${JSON.stringify('把车洗干净 '.repeat(2000))};`;
/**
 * MD5 in hex over the UTF-8 bytes, worked out as the server does from the written file, so it
 * matches as a suffix.
 */
const BIG_DIGEST = createHash('md5').update(BIG).digest('hex');
/** A resource that the best brotli level packs much tighter than the quick one. */
const VARIED = `window.varied = ${JSON.stringify(Array.from({ length: 4000 }, (_, i) => `车${(i * 7919) % 1543}-${(i * 31) % 97}`))};`;
const VARIED_DIGEST = createHash('md5').update(VARIED).digest('hex');

beforeAll(async () => {
  // The parent holds both the served folder and the secret, so "../secret.txt" names a file that
  // exists: a 404 for it comes from the boundary check, not from absence.
  const parent = mkdtempSync(join(tmpdir(), 'tv-web-'));
  folder = join(parent, 'dist');
  mkdirSync(join(folder, 'js'), { recursive: true });
  writeFileSync(join(folder, 'version.json'), '{"js/a.js":"x"}');
  writeFileSync(join(folder, 'js/a.js'), 'window.a = 1;');
  writeFileSync(join(folder, 'js/big.js'), BIG);
  writeFileSync(join(folder, 'js/varied.js'), VARIED);
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>start</title>');
  secret = join(parent, 'secret.txt');
  writeFileSync(secret, 'do not serve');
  // By its own path the link lies inside the folder; only resolving it to its real path shows that
  // it leads out.
  symlinkSync(secret, join(folder, 'link.txt'));
  sandbox = await startSandbox({ dist: folder, testControl: true });
  // Same files, but without testControl the control routes are not registered and no requests are
  // counted.
  locked = await startSandbox({ dist: folder });
});

afterAll(async () => {
  await sandbox.close();
  await locked.close();
});

/**
 * `m` goes into the address as it stands. Its own "?" is then part of the query value, which the
 * endpoint splits into path and suffix; a caller must encode characters such as "&" itself.
 */
const get = (base: Sandbox, m: string) => fetch(`${base.url}/common/tools/file_version.php?m=${m}`);

describe('file-version endpoint', () => {
  // The suffix here is not the file's digest. It affects only the cache header, not which content
  // is sent.
  it('answers the current content of a file, ignoring the suffix', async () => {
    const response = await get(sandbox, 'js/a.js?0123abcd');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/javascript/);
    expect(await response.text()).toBe('window.a = 1;');
  });

  // Each case stops at a different point: "js" exists but is not a file, the encoded path is
  // decoded to "../secret.txt" by the query parser, and the absolute path loses its leading slash
  // and is then looked up inside the folder.
  it.each([
    ['a missing file', 'js/missing.js?1'],
    ['a folder', 'js?1'],
    ['a path above the folder', '../secret.txt?1'],
    ['an encoded path above the folder', '%2e%2e%2fsecret.txt?1'],
    ['an absolute path', `${encodeURIComponent(secret)}?1`],
    ['a link that leads out of the folder', 'link.txt?1'],
    ['no path', ''],
  ])('answers 404 for %s', async (_name, m) => {
    const response = await get(sandbox, m);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('do not serve');
  });
});

describe('test controls', () => {
  const put = (body: unknown) =>
    fetch(`${sandbox.url}/sandbox/control/files/fault`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('make a path answer an error, an error page or other content, on the chosen way of serving', async () => {
    await put({ path: 'js/a.js', kind: 'error' });
    expect((await get(sandbox, 'js/a.js?1')).status).toBe(500);
    await put({ path: 'version.json', kind: 'errorPage' });
    expect(await (await get(sandbox, 'version.json?1')).text()).toMatch(/^<html>/);
    // Faults are kept by path, so this one replaces the earlier error on js/a.js, which had no
    // `where` and hit both ways of serving.
    await put({ path: 'js/a.js', kind: 'content', content: 'changed', where: 'static' });
    expect(await (await get(sandbox, 'js/a.js?1')).text()).toBe('window.a = 1;');
    expect(await (await fetch(`${sandbox.url}/js/a.js`)).text()).toBe('changed');
    // Clears the faults of every path, including the error page still set on version.json, which
    // later tests ask for.
    await fetch(`${sandbox.url}/sandbox/control/files/fault`, { method: 'DELETE' });
    expect(await (await fetch(`${sandbox.url}/js/a.js`)).text()).toBe('window.a = 1;');
  });

  it('count the requests per path', async () => {
    // Earlier tests have already counted requests in this sandbox, and the comparison below is
    // exact, so the tables must start empty.
    await fetch(`${sandbox.url}/sandbox/control/files/requests`, { method: 'DELETE' });
    await get(sandbox, 'js/a.js?1');
    await get(sandbox, 'js/a.js?2');
    await fetch(`${sandbox.url}/js/a.js`);
    const counts = await (await fetch(`${sandbox.url}/sandbox/control/files/requests`)).json();
    // Suffixes are cut off before counting: "?1" and "?2" add up to 2 under one path.
    expect(counts).toEqual({ fileVersion: { 'js/a.js': 2 }, static: { 'js/a.js': 1 } });
  });

  it('are not served unless tests switch them on', async () => {
    const response = await fetch(`${locked.url}/sandbox/control/files/fault`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'js/a.js', kind: 'error' }),
    });
    expect(response.status).toBe(404);
    expect((await get(locked, 'js/a.js?1')).status).toBe(200);
  });
});

describe('compression and caching', () => {
  const inflate = { br: brotliDecompressSync, gzip: gunzipSync };

  it.each(['br', 'gzip'] as const)(
    'sends the web folder and API answers %s-compressed when the client accepts it',
    async (encoding) => {
      const headers = { 'accept-encoding': encoding };
      // inject leaves the payload compressed, where fetch would unpack it unseen. The first
      // address is packed by the endpoint itself; the second has no suffix, so the static plugin
      // answers it.
      const asked = [
        await sandbox.app.inject({
          url: `/common/tools/file_version.php?m=js/big.js?${BIG_DIGEST}`,
          headers,
        }),
        await sandbox.app.inject({ url: '/js/big.js', headers }),
      ];
      for (const answer of asked) {
        expect(answer.headers['content-encoding']).toBe(encoding);
        expect(inflate[encoding](answer.rawPayload).toString()).toBe(BIG);
      }
      const api = await sandbox.app.inject({
        method: 'POST',
        url: '/api/notice/list',
        payload: {},
        headers,
      });
      expect(api.headers['content-encoding']).toBe(encoding);
      expect(JSON.parse(inflate[encoding](api.rawPayload).toString())).toMatchObject({ status: 200 });
    },
  );

  it('keeps a resource asked for by its own digest for good, and revalidates any other answer', async () => {
    for (const byDigest of [
      await get(sandbox, `js/big.js?${BIG_DIGEST}`),
      await fetch(`${sandbox.url}/js/big.js?${BIG_DIGEST}`),
    ]) {
      expect(byDigest.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(await byDigest.text()).toBe(BIG);
    }
    // Among these is js/a.js with the digest of another file: a well-formed digest is not enough,
    // it must be that of the content served.
    for (const answer of [
      await get(sandbox, 'js/big.js?0123abcd'),
      await fetch(`${sandbox.url}/js/big.js?0123abcd`),
      await fetch(`${sandbox.url}/js/a.js?${BIG_DIGEST}`),
      await get(sandbox, `version.json?${Date.now()}`),
      await fetch(`${sandbox.url}/`),
      await fetch(`${sandbox.url}/js/big.js`),
    ]) {
      expect(answer.headers.get('cache-control')).toBe('no-cache');
      expect(answer.headers.get('etag')).toBeTruthy();
    }
  });

  it('sends a resource at the best brotli level once it has been worked out, with the same content', async () => {
    // Reference size, made by compressing the same bytes directly at the given level.
    const level = (quality: number) =>
      brotliCompressSync(Buffer.from(VARIED), { params: { [constants.BROTLI_PARAM_QUALITY]: quality } })
        .length;
    const ask = () =>
      sandbox.app.inject({
        url: `/common/tools/file_version.php?m=js/varied.js?${VARIED_DIGEST}`,
        headers: { 'accept-encoding': 'br' },
      });
    // Must be the first brotli request for this content: it gets the quick level and starts the
    // best one in the background. Later requests reuse the kept entry, which is replaced only by a
    // shorter result.
    const first = await ask();
    expect(first.rawPayload.length).toBeGreaterThan(level(11));
    expect(brotliDecompressSync(first.rawPayload).toString()).toBe(VARIED);
    // The best level is worked out in the background: give a busy machine time for it.
    await vi.waitFor(async () => expect((await ask()).rawPayload.length).toBe(level(11)), {
      timeout: 15_000,
      interval: 100,
    });
    expect(brotliDecompressSync((await ask()).rawPayload).toString()).toBe(VARIED);
  });

  // Order in the header does not matter: brotli wins whenever its weight is above 0. "br;q=0"
  // rules it out, leaving gzip, and "*" accepts both, so brotli is chosen.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('picks for Accept-Encoding %j the encoding %s', (accept, encoding) => {
    expect(packing(accept)).toBe(encoding);
  });

  it('answers 304 without content to a request that holds the current ETag', async () => {
    const first = await get(sandbox, `version.json?${Date.now()}`);
    // The suffix may differ from the first request's, yet the ETag still matches because it comes
    // from the content alone.
    const again = await fetch(`${sandbox.url}/common/tools/file_version.php?m=version.json?${Date.now()}`, {
      headers: { 'if-none-match': first.headers.get('etag')! },
    });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
  });
});
