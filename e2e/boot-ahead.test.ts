// The loader's head start in Chromium: while the manifest is on its way it reads, digests and parses the
// records of the saved manifest. What it applies must still be what the new manifest names and the level read.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import type { Sandbox } from '../sandbox/server.ts';
import { md5Hex } from '../boot/digest.ts';

const suite = pageSuite();
let sandbox: Sandbox;
let manifest: Record<string, string>;

async function control(method: string, path: string, body?: unknown): Promise<any> {
  const response = await fetch(`${sandbox.url}/sandbox/control/files/${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return response.json();
}
const fault = (path: string, kind: string, extra: Record<string, unknown> = {}) =>
  control('PUT', 'fault', { path, kind, ...extra });

/** Resource downloads through the file-version endpoint since the last reset, without the manifest. */
async function downloads(): Promise<Record<string, number>> {
  const { fileVersion } = await control('GET', 'requests');
  const { ['version.json']: _manifest, ...rest } = fileVersion;
  return rest;
}

async function started(page: Page): Promise<void> {
  await page.waitForSelector('#tarvisko[data-ready="true"] [data-screen]', { timeout: 20000 });
}

/** A page that has started once and committed every record, so the next start reads them all ahead. */
async function primed(): Promise<Page> {
  const { page } = await suite.open();
  await page.goto(`${sandbox.url}/index.html`);
  await started(page);
  await page.waitForFunction(
    (list) => list.every((p) => !!(window as any).Zorvel.local(p, (window as any).Tarvisko.message)()),
    Object.keys(manifest),
  );
  await control('DELETE', 'requests');
  return page;
}

/** The page's style elements that hold a whole sheet: whether each is in effect and carries the marker. */
const sheets = (page: Page, marker: string) =>
  page.evaluate(
    (text) =>
      [...document.querySelectorAll('style')]
        .filter((style) => (style.textContent ?? '').length > 10000)
        .map((style) => ({ media: style.media, marked: style.textContent!.includes(text) })),
    marker,
  );

beforeAll(() => {
  sandbox = suite.sandbox;
  manifest = JSON.parse(readFileSync(join(sandbox.ctx.dist, 'version.json'), 'utf8'));
});

afterEach(async () => {
  await control('DELETE', 'fault');
  await control('DELETE', 'requests');
});

describe('reading ahead of the manifest', () => {
  const css = 'css/tarvisko.css';
  const marker = '--tv-updated';
  const sheet = () => `${readFileSync(join(sandbox.ctx.dist, css), 'utf8')}body{${marker}:2}`;

  it('applies the style sheet a new manifest names, not the one parsed ahead from the saved manifest', async () => {
    const page = await primed();
    const updated = sheet();
    await fault('version.json', 'content', {
      content: JSON.stringify({ ...manifest, [css]: md5Hex(updated) }),
    });
    await fault(css, 'content', { where: 'fileVersion', content: updated });
    await page.reload();
    await started(page);
    expect(await downloads()).toEqual({ [css]: 1 });
    expect(await sheets(page, marker)).toEqual([{ media: '', marked: true }]);
    expect(
      await page.evaluate((name) => getComputedStyle(document.body).getPropertyValue(name), marker),
    ).toBe('2');
  });

  it('never applies a style sheet record changed in storage after it was saved, and downloads it again', async () => {
    const page = await primed();
    // The record keeps its version header; its content no longer matches that digest.
    await page.evaluate(
      ([path, text]) => {
        const record = (window as any).Zorvel.local(path, (window as any).Tarvisko.message);
        const stored: string = record();
        record(stored.slice(0, 33) + stored.slice(33) + text);
      },
      [css, `body{${marker}:1}`],
    );
    // Resources asked for by their digest are kept in the HTTP cache: empty it, so the download is counted.
    await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');
    await page.reload();
    await started(page);
    expect(await downloads()).toEqual({ [css]: 1 });
    expect(await sheets(page, marker)).toEqual([{ media: '', marked: false }]);
  });
});
