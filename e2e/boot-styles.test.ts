// The style sheet of a warm start: parsed from its record in the level's delay, in effect only once the
// level's digests are checked and only when the level's sheet is the same text.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import type { Sandbox } from '../sandbox/server.ts';
import { md5Hex } from '../boot/digest.ts';

const suite = pageSuite();
/**
 * Both come from the built files on disk, once for the file: the manifest maps each path to its
 * digest, and the sheet is the text the tests compare style elements with.
 */
let sandbox: Sandbox;
let manifest: Record<string, string>;
let sheet: string;
const CSS = 'css/tarvisko.css';

/**
 * Sends a JSON body only when one is given. The answer is parsed as JSON whatever its status, so a
 * control call fails here only if the request fails or its body is not JSON.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${sandbox.url}/sandbox/control/files/${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return response.json();
}

beforeAll(() => {
  sandbox = suite.sandbox;
  manifest = JSON.parse(readFileSync(join(sandbox.ctx.dist, 'version.json'), 'utf8'));
  sheet = readFileSync(join(sandbox.ctx.dist, CSS), 'utf8');
});

// A fault is set through the sandbox and not in the page, so it has to be removed here or the next
// test would load under it.
afterEach(async () => {
  await control('DELETE', 'fault');
});

/**
 * A page whose every frame, from the start page on, records the values of the two marker properties the
 * tests put into style sheets; started once, so every record is cached.
 */
async function warm(): Promise<Page> {
  const { page } = await suite.open();
  // An init script runs again on each navigation, before the page's own scripts. A reload
  // therefore starts with an empty list, and the frames read afterwards belong to that load alone.
  await page.addInitScript(() => {
    const w = window as unknown as { __frames: string[] };
    w.__frames = [];
    const sample = () => {
      // The tests set the markers on :root, so the root element is sampled. An unset property
      // reads as an empty string: a frame with neither marker is "|", one with only the new
      // sheet's marker is "|1".
      const style = getComputedStyle(document.documentElement);
      w.__frames.push(
        `${style.getPropertyValue('--tv-damaged').trim()}|${style.getPropertyValue('--tv-new').trim()}`,
      );
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.goto(`${sandbox.url}/index.html`);
  await started(page);
  // Being ready does not prove that the records are stored. The reload is a warm start only once
  // each path of the manifest has one.
  await page.waitForFunction(
    (paths) => paths.every((p) => !!(window as any).Zorvel.local(p, (window as any).Tarvisko.message)()),
    Object.keys(manifest),
  );
  return page;
}

async function started(page: Page): Promise<void> {
  await page.waitForSelector('#tarvisko[data-ready="true"] [data-screen]', { timeout: 20000 });
}

/** The style elements of the page: their text, and whether they are in effect. */
const styles = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('style')].map((s) => ({
      text: s.textContent ?? '',
      on: !s.sheet?.disabled && (s.media === '' || matchMedia(s.media).matches),
    })),
  );
const inEffect = async (page: Page) => (await styles(page)).filter((s) => s.on).map((s) => s.text);
const frames = (page: Page) => page.evaluate(() => (window as any).__frames as string[]);

describe('the style sheet of a warm start', () => {
  it('is the checked sheet, in effect once, with nothing parsed ahead left behind', async () => {
    const page = await warm();
    await page.reload();
    await started(page);
    const all = await styles(page);
    // The list must hold exactly one entry, so a second element with the same text fails the test
    // even if it is switched off.
    expect(all.filter((s) => s.text === sheet)).toEqual([{ text: sheet, on: true }]);
  });

  it('never takes effect from a record damaged behind its intact header: the sheet downloaded again does', async () => {
    const page = await warm();
    await page.evaluate((path) => {
      const record = (window as any).Zorvel.local(path, (window as any).Tarvisko.message);
      // Appending leaves the start of the record, with its header, as it was, while the content no
      // longer fits the digest.
      record(`${record()}:root{--tv-damaged:1}`);
    }, CSS);
    await page.reload();
    await started(page);
    // Two nested frames let the sampler run at least once more after the start has finished, so
    // the list also covers the settled page.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    // A frame starts with "1" only if the damaged sheet was in effect when it was sampled, however
    // briefly.
    expect((await frames(page)).filter((f) => f.startsWith('1'))).toEqual([]);
    expect(await inEffect(page)).toContain(sheet);
    expect((await styles(page)).filter((s) => s.text.includes('--tv-damaged'))).toEqual([]);
  });

  it('is the new sheet when the manifest names a new one, never the saved one parsed ahead', async () => {
    const page = await warm();
    // The digest in the manifest and the content served must both come from this text; if they
    // differed, the download would not match what the manifest names.
    const next = `${sheet}:root{--tv-new:1}`;
    await control('PUT', 'fault', {
      path: 'version.json',
      kind: 'content',
      content: JSON.stringify({ ...manifest, [CSS]: md5Hex(next) }),
    });
    await control('PUT', 'fault', { path: CSS, kind: 'content', content: next });
    await page.reload();
    await started(page);
    // Compares the whole list: the new sheet must be the only style element in effect on the page,
    // not just one of them.
    expect(await inEffect(page)).toEqual([next]);
    expect((await frames(page)).at(-1)).toBe('|1');
  });
});
