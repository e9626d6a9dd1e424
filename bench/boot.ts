// Start-up figures in headless Chromium: cold starts (empty storage and HTTP cache), warm starts (every
// record cached), and the same bundles loaded by plain script tags from a warm HTTP cache as the baseline.
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launch, PHONE } from '../e2e/support/browser.ts';
import { startSandbox } from '../sandbox/server.ts';
import { summarise, type Summary } from './stats.ts';

export interface BootFigures {
  cold: Summary;
  warm: Summary;
  baseline: Summary;
  ratio: number;
  split: { read: Summary; digest: Summary; apply: Summary };
  sizes: Record<string, number>;
  total: number;
}

/** Time from navigation start until the first frame after the start screen appeared. */
async function drawn(page: Page): Promise<number> {
  await page.waitForSelector('#tarvisko[data-ready="true"] [data-screen]', { timeout: 30000 });
  return page.evaluate(
    () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
  );
}

function baselinePage(manifest: Record<string, string>): string {
  const paths = Object.keys(manifest);
  const css = paths.filter((p) => p.endsWith('.css')).map((p) => `<link rel="stylesheet" href="/${p}">`);
  const data = paths.filter((p) => p.endsWith('.json'));
  const scripts = paths.filter((p) => p.endsWith('.js')).map((p) => `<script src="/${p}"></script>`);
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
${css.join('\n')}</head><body data-module="tarvisko"><div id="tarvisko"></div>
<script src="/zorvel.js"></script>
<script>window.Tarvisko={message:'',DATA:{}};</script>
${scripts.join('\n')}
<script>Promise.all(${JSON.stringify(data)}.map(function(p){return fetch('/'+p).then(function(r){return r.text()}).then(function(t){Tarvisko.DATA[p]=t})}))
.then(function(){TarviskoTap.attach(document.body);tarvisko.start()});</script></body></html>`;
}

export async function benchBoot(runs = 7): Promise<BootFigures> {
  const sandbox = await startSandbox({ db: ':memory:', port: 0 });
  const manifest: Record<string, string> = JSON.parse(
    readFileSync(join(sandbox.ctx.dist, 'version.json'), 'utf8'),
  );

  // Baseline: a plain static server with long-lived caching, as a well-configured web host would give.
  const plain = Fastify();
  plain.get('/baseline.html', async (_req, reply) => reply.type('text/html').send(baselinePage(manifest)));
  await plain.register(fastifyStatic, { root: sandbox.ctx.dist, maxAge: 31536000000, immutable: true });
  await plain.listen({ port: 0, host: '127.0.0.1' });
  const address = plain.server.address();
  const plainUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const browser: Browser = await launch();
  const cold: number[] = [];
  const warm: number[] = [];
  const baseline: number[] = [];
  const split = { read: [] as number[], digest: [] as number[], apply: [] as number[] };
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      await page.goto(`${sandbox.url}/index.html`);
      cold.push(await drawn(page));
      await page.waitForTimeout(100); // let the zero-delay commit store the records
      await context.close();
    }

    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${sandbox.url}/index.html`);
    await drawn(page);
    await page.waitForTimeout(100);
    for (let i = 0; i < runs; i++) {
      await page.reload();
      warm.push(await drawn(page));
      const times = await page.evaluate(() => (window as any).__tarviskoBoot as Record<string, number>);
      split.read.push(times.read);
      split.digest.push(times.digest);
      split.apply.push(times.apply);
    }
    await context.close();

    const plainContext = await browser.newContext(PHONE);
    const plainPage = await plainContext.newPage();
    await plainPage.goto(`${plainUrl}/baseline.html`);
    await drawn(plainPage);
    for (let i = 0; i < runs; i++) {
      // A new navigation (not a reload, which revalidates) serves the bundles from the HTTP cache.
      await plainPage.goto('about:blank');
      await plainPage.goto(`${plainUrl}/baseline.html`);
      baseline.push(await drawn(plainPage));
    }
    await plainContext.close();
  } finally {
    await browser.close();
    await plain.close();
    await sandbox.close();
  }

  const sizes = Object.fromEntries(
    Object.keys(manifest).map((p) => [p, statSync(join(sandbox.ctx.dist, p)).size]),
  );
  const warmSummary = summarise(warm);
  const baselineSummary = summarise(baseline);
  return {
    cold: summarise(cold),
    warm: warmSummary,
    baseline: baselineSummary,
    ratio: warmSummary.median / baselineSummary.median,
    split: { read: summarise(split.read), digest: summarise(split.digest), apply: summarise(split.apply) },
    sizes,
    total: Object.values(sizes).reduce((a, b) => a + b, 0),
  };
}
