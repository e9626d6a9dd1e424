// Start-up figures in headless Chromium. Each start of the client is measured beside the same bundles loaded
// by plain tags (served under /plain/ of the same host, as a static host would serve them, so that the
// application they start talks to the same API): first starts (empty storage and HTTP cache) on loopback and
// on a throttled phone connection, and warm starts (every record cached, the tags from a warm HTTP cache),
// each warm start paired with a baseline start right after it. A CPU profile of one warm start shows where
// its time goes.
import { fork } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launch, PHONE } from '../e2e/support/browser.ts';
import type { BootTimes } from '../boot/loader.ts';
import type { BootHost } from './boot-host.ts';
import { summarise, type Summary } from './stats.ts';

/** The first-start figures (empty storage and HTTP cache), on loopback and on the slow connection. */
export interface ColdFigures {
  cold: Summary;
  coldBaseline: Summary;
  coldRatio: number;
  throttled: Summary;
  throttledBaseline: Summary;
  /** Bytes the throttled first start took over the network (as the server sent them). */
  transferred: number;
}

export interface BootFigures {
  /** Absent when only the warm starts were measured. */
  first?: ColdFigures;
  warm: Summary;
  baseline: Summary;
  ratio: number;
  /** The median of the ratios of each warm start to the baseline start taken right after it. */
  pairedRatio: number;
  split: { read: Summary; load: Summary; digest: Summary; apply: Summary };
  /** A warm start step by step, from its navigation to the first frame of the start screen. */
  timeline: Record<string, Summary>;
  /** Self time of the warm start's hottest functions, from Chromium's sampling profiler. */
  profile: { name: string; ms: number }[];
  sizes: Record<string, number>;
  total: number;
}

export interface BootOptions {
  /** Measure the first starts too (cold and throttled); the warm starts alone otherwise. */
  first?: boolean;
  runs?: number;
  throttledRuns?: number;
  warmRuns?: number;
}

/** A slow phone connection: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const SLOW_PHONE = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/** The steps of a warm start: name, and the marks of the loader (BootTimes.at) it runs between. */
const STEPS = [
  ['navigation to the loader', 'navigation', 'loader'],
  ['loader to manifest answer', 'loader', 'manifest'],
  ["manifest to level (the level's delay)", 'manifest', 'level'],
  ['level to its answers (cache hits)', 'level', 'answered'],
  ['digest check', 'answered', 'checked'],
  ['apply (styles, data, scripts)', 'checked', 'applied'],
  ['module start (first render)', 'applied', 'started'],
  ['to the first frame drawn', 'started', 'drawn'],
] as const;

const SCREEN = '#tarvisko[data-ready="true"] [data-screen]';
const DRAWN = 'tarvisko-drawn';

/**
 * Run in every document of a context before its own scripts: watches, frame by frame, for the start screen
 * and reports on the console the time of the first frame after it appeared. The automation sends nothing
 * into the page while it starts (a wait by selector or by evaluation would put the automation's own work on
 * the page's thread in the middle of the start, at a different point for each page). A text, not a function:
 * the page runs it as written (the bench's transpiler would add helpers to a function).
 */
const WATCH = `(() => {
  if (!/^https?:/.test(location.href)) return;
  const check = () => {
    if (document.querySelector(${JSON.stringify(SCREEN)}))
      requestAnimationFrame(() => console.debug(${JSON.stringify(DRAWN)} + ' ' + performance.now()));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/** Opens the address and gives the time from navigation start until the start screen was drawn. */
async function start(page: Page, url: string): Promise<number> {
  const reported = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(`${DRAWN} `),
    timeout: 30000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  return Number((await reported).text().slice(DRAWN.length + 1));
}

/** The parts of a CPU profile (Profiler.stop) that the summary reads. */
interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** Self time per function of a CPU profile, hottest first. */
function selfTimes(profile: CpuProfile, top: number): { name: string; ms: number }[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, at) => {
    const frame = byId.get(id)!.callFrame;
    const file = frame.url.split('/').slice(-2).join('/');
    const name = `${frame.functionName || '(anonymous)'} ${file}${file ? `:${frame.lineNumber + 1}` : ''}`;
    totals.set(name, (totals.get(name) ?? 0) + (deltas[at + 1] ?? 0) / 1000);
  });
  return [...totals]
    .map(([name, ms]) => ({ name, ms }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, top);
}

/** Starts the host in a process of its own and gives what it serves, and how to stop it. */
async function startHost(): Promise<BootHost & { stop(): Promise<void> }> {
  const child = fork(fileURLToPath(new URL('./boot-host.ts', import.meta.url)), { stdio: 'inherit' });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const host = await new Promise<BootHost>((resolve, reject) => {
    child.once('message', (message) => resolve(message as BootHost));
    child.once('error', reject);
    void exited.then(() => reject(new Error('the start-up host ended before it listened')));
  });
  return {
    ...host,
    stop: async () => {
      child.disconnect();
      await exited;
    },
  };
}

export async function benchBoot({
  first: withFirst = true,
  runs = 9,
  throttledRuns = 3,
  warmRuns = 41,
}: BootOptions = {}): Promise<BootFigures> {
  const host = await startHost();
  const { url, manifest } = host;
  const client = `${url}/index.html`;
  const tags = `${url}/plain/baseline.html`;

  const browser: Browser = await launch();
  const split = {
    early: [] as number[],
    read: [] as number[],
    load: [] as number[],
    digest: [] as number[],
    apply: [] as number[],
  };
  const steps = Object.fromEntries(STEPS.map(([name]) => [name, [] as number[]]));
  let transferred = 0;

  /** A first start in a new context: empty storage and HTTP cache, optionally on the slow connection. */
  async function first(url: string, slow = false): Promise<number> {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(WATCH);
    try {
      const page = await context.newPage();
      let bytes = 0;
      if (slow) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', SLOW_PHONE);
        cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
      }
      const time = await start(page, url);
      if (slow && url === client) transferred = bytes;
      return time;
    } finally {
      await context.close();
    }
  }

  try {
    // Cold starts of the client and of the plain tags, taken in turn so that both see the same machine.
    const cold: number[] = [];
    const coldBaseline: number[] = [];
    const throttled: number[] = [];
    const throttledBaseline: number[] = [];
    if (withFirst) {
      for (let i = 0; i < runs; i++) {
        cold.push(await first(client));
        coldBaseline.push(await first(tags));
      }
      for (let i = 0; i < throttledRuns; i++) {
        throttled.push(await first(client, true));
        throttledBaseline.push(await first(tags, true));
      }
    }

    // Warm starts: every record cached, against the plain tags from a warm HTTP cache, in turn.
    // Each in its own context, brought to the front before it starts (a page in the background has its
    // timers throttled).
    const context = await browser.newContext(PHONE);
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    await start(page, client);
    await page.waitForTimeout(100); // let the zero-delay commit store the records
    const plainContext = await browser.newContext(PHONE);
    await plainContext.addInitScript(WATCH);
    const plainPage = await plainContext.newPage();
    await start(plainPage, tags);
    const warm: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < warmRuns; i++) {
      // Both pages start by a new navigation from an empty page (not a reload, which would count the
      // unloading of the running client and revalidate its scripts).
      await page.bringToFront();
      await page.goto('about:blank');
      warm.push(await start(page, client));
      const drawn = warm[warm.length - 1];
      const times = await page.evaluate(() => (window as any).__tarviskoBoot as BootTimes);
      const at = { navigation: 0, ...times.at, drawn } as Record<string, number>;
      for (const [name, from, to] of STEPS) steps[name].push(at[to] - at[from]);
      split.read.push(times.read);
      split.load.push(times.load);
      split.digest.push(times.digest);
      split.apply.push(times.apply);
      await plainPage.bringToFront();
      await plainPage.goto('about:blank');
      baseline.push(await start(plainPage, tags));
    }

    // Where a warm start's time goes. The profiler follows one renderer process: the start comes from an
    // empty page of the same site, which the client's page replaces in the same process.
    await page.bringToFront();
    await page.goto(`${url}/plain/empty.html`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await start(page, client);
    const { profile } = await cdp.send('Profiler.stop');
    await context.close();
    await plainContext.close();

    const sizes = Object.fromEntries(
      Object.keys(manifest).map((p) => [p, statSync(join(host.dist, p)).size]),
    );
    const [coldS, coldBaselineS, warmS, baselineS] = [cold, coldBaseline, warm, baseline].map(summarise);
    return {
      first: withFirst
        ? {
            cold: coldS,
            coldBaseline: coldBaselineS,
            coldRatio: coldS.median / coldBaselineS.median,
            throttled: summarise(throttled),
            throttledBaseline: summarise(throttledBaseline),
            transferred,
          }
        : undefined,
      warm: warmS,
      baseline: baselineS,
      ratio: warmS.median / baselineS.median,
      pairedRatio: summarise(warm.map((time, at) => time / baseline[at])).median,
      split: {
        read: summarise(split.read),
        load: summarise(split.load),
        digest: summarise(split.digest),
        apply: summarise(split.apply),
      },
      timeline: Object.fromEntries(Object.entries(steps).map(([name, values]) => [name, summarise(values)])),
      profile: selfTimes(profile, 12),
      sizes,
      total: Object.values(sizes).reduce((a, b) => a + b, 0),
    };
  } finally {
    await browser.close();
    await host.stop();
  }
}
