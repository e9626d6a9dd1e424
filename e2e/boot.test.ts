// The start-up loader in Chromium against the sandbox: first and warm starts, every fallback level,
// digest checks, the package start without network, the frame escape, and bad input.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { assertNoErrors, launch, openPage } from './support/browser.ts';
import { pageSuite } from './support/suite.ts';
import type { Sandbox } from '../sandbox/server.ts';
import { md5Hex } from '../boot/digest.ts';

/**
 * The sandbox and the manifest are filled in by beforeAll, after the describe blocks have been
 * collected. That is why resources is a function: it may be called inside a running test, but not
 * while tests are being declared, for instance in an it.each table.
 */
const suite = pageSuite();
let sandbox: Sandbox;
let manifest: Record<string, string>;
const resources = () => Object.keys(manifest);

/** Packaged shell user agent (the phone app's web view). */
const PACKAGE_UA =
  'Mozilla/5.0 (Linux; Android 12; Pixel 5; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36 Tarvisko/3.0.1';

async function control(method: string, path: string, body?: unknown): Promise<any> {
  const response = await fetch(`${sandbox.url}/sandbox/control/files/${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return response.json();
}
/**
 * The extra fields travel in the same JSON body: where picks the route that is disturbed
 * (fileVersion or static), and content gives the text to answer with.
 */
const fault = (path: string, kind: string, extra: Record<string, unknown> = {}) =>
  control('PUT', 'fault', { path, kind, ...extra });

/** Resource downloads through the file-version endpoint since the last reset, without the manifest. */
async function downloads(): Promise<Record<string, number>> {
  const { fileVersion } = await control('GET', 'requests');
  // The manifest is taken out because it is asked for on warm starts too; what remains can be
  // compared directly with the resource list, or with {} when nothing was downloaded.
  const { ['version.json']: _manifest, ...rest } = fileVersion;
  return rest;
}

/** Records the progress values, the console errors and the local storage writes of every document. */
async function instrument(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts. A reload therefore
  // starts with empty lists, and the values read afterwards belong to the latest start alone.
  await page.addInitScript(() => {
    const w = window as any;
    w.__progress = [];
    w.__writes = [];
    const setItem = Storage.prototype.setItem;
    // The write is noted before the real setItem runs, so an attempt that throws is counted as
    // well. Only the value's length is kept, which is enough to recognise a record without
    // unscrambling it.
    Storage.prototype.setItem = function (key: string, value: string) {
      w.__writes.push([key, value.length]);
      return setItem.call(this, key, value);
    };
    // Observes the document itself, since the progress bar does not exist yet when this script
    // runs.
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as Element;
        // The attribute is read when the batch is delivered, not when it changed. Several changes
        // in one batch thus appear as repeats of the last value, so tests should not count on
        // seeing each intermediate step.
        if (r.attributeName === 'aria-valuenow') w.__progress.push(Number(el.getAttribute('aria-valuenow')));
      }
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ['aria-valuenow'] });
  });
}

async function started(page: Page): Promise<void> {
  await page.waitForSelector('#tarvisko[data-ready="true"] [data-screen]', { timeout: 20000 });
}

/** Reads a value through the loader's scrambled storage. */
const stored = (page: Page, name: string) =>
  page.evaluate(
    (n) => (window as any).Zorvel.local(n, (window as any).Tarvisko.message)() as string | undefined,
    name,
  );
/**
 * A missing record becomes the text 'null' and parses to null, so a comparison with the manifest
 * fails clearly instead of JSON.parse throwing.
 */
const savedManifest = async (page: Page) => JSON.parse((await stored(page, 'version.json')) ?? 'null');

/** Commits run on a zero-delay timer after the start; wait until the given records are all there. */
async function committed(page: Page, paths: string[]): Promise<void> {
  await page.waitForFunction(
    (list) => list.every((p) => !!(window as any).Zorvel.local(p, (window as any).Tarvisko.message)()),
    paths,
  );
}

beforeAll(() => {
  sandbox = suite.sandbox;
  manifest = JSON.parse(readFileSync(join(sandbox.ctx.dist, 'version.json'), 'utf8'));
});

// Faults and the request log live in the sandbox, which the tests of this file share. Left in
// place, a fault would break the next test's start and old requests would be added to its counts.
afterEach(async () => {
  await control('DELETE', 'fault');
  await control('DELETE', 'requests');
});

/**
 * Instrumentation has to be installed before the caller navigates, because init scripts do not
 * reach a document that is already loaded.
 */
async function fresh(options = {}): Promise<Page> {
  const { page } = await suite.open(options);
  await instrument(page);
  return page;
}

describe('start over the network', () => {
  it('downloads every resource once, reaches 100, commits the records and shows the start screen', async () => {
    const page = await fresh();
    await page.goto(`${sandbox.url}/index.html`);
    await started(page);
    const progress: number[] = await page.evaluate(() => (window as any).__progress);
    expect(progress.slice(0, 2)).toEqual([0, 10]);
    expect(progress.at(-1)).toBe(100);
    // Equal to its own sorted copy means that progress never goes backwards; repeated values are
    // allowed. The comparator matters, since the default sort compares text and would put 100
    // before 20.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(await downloads()).toEqual(Object.fromEntries(resources().map((p) => [p, 1])));
    await committed(page, resources());
    for (const path of resources()) {
      const record = (await stored(page, path))!;
      // A record is one leading character, then the 32-character digest at positions 1 to 32, then
      // the content from position 33. Other tests cut at 33 for the same reason.
      expect(record.slice(1, 33)).toBe(manifest[path]);
    }
    expect(await savedManifest(page)).toEqual(manifest);
    const global = await page.evaluate(() => {
      const t = (window as any).Tarvisko;
      return {
        site: t['洗车官网'],
        data: Object.keys(t.DATA),
        built: t['上次编译时间'],
        phone: t['联系电话'],
      };
    });
    expect(global.site).toBe(sandbox.url);
    expect(global.data).toEqual(['data/images.json', 'data/cities.json', 'data/city-list.json']);
    expect(global.built).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(global.phone).toBeTruthy();
    await page.waitForSelector('[role=progressbar]', { state: 'detached', timeout: 2000 });
  });

  it('downloads nothing on a second start with the same manifest', async () => {
    const page = await fresh();
    await page.goto(`${sandbox.url}/index.html`);
    await started(page);
    await committed(page, resources());
    // Dropping the log between the two starts makes the counts below describe the reload alone. It
    // must come after the commits, or the second start could find records missing and download
    // them.
    await control('DELETE', 'requests');
    await page.reload();
    await started(page);
    expect(await downloads()).toEqual({});
    // The manifest is still fetched once on a warm start; it is what tells the loader that the
    // stored records are current.
    expect((await control('GET', 'requests')).fileVersion['version.json']).toBe(1);
    const progress: number[] = await page.evaluate(() => (window as any).__progress);
    expect(progress.at(-1)).toBe(100);
  });
});

describe('what the start page asks for', () => {
  const digest = (file: string) => md5Hex(readFileSync(join(sandbox.ctx.dist, file), 'utf8'));
  /** Records the address of every request the page's scripts open, from the start page's first script on. */
  const recordOpens = (page: Page) =>
    page.addInitScript(() => {
      const w = window as any;
      w.__opened = [];
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: any[]) {
        // The second argument of open is the address. It is kept as the page wrote it, relative
        // and with its query, and the original open then gets all arguments unchanged.
        w.__opened.push(String(args[1]));
        return (open as any).apply(this, args);
      } as typeof open;
    });

  it('names its two scripts by their digest, so a later start takes them from the HTTP cache', async () => {
    const page = await fresh();
    await page.goto(`${sandbox.url}/index.html`);
    await started(page);
    const sources = await page.evaluate(() =>
      [...document.scripts].map((s) => s.getAttribute('src') ?? '').filter((s) => /^(zorvel|boot)\./.test(s)),
    );
    // The query is the MD5 of the built file. A new build with different content gets a new
    // address, so the cached copy of the old one cannot be used by mistake.
    expect(sources).toEqual([`zorvel.js?${digest('zorvel.js')}`, `boot.js?${digest('boot.js')}`]);
    await control('DELETE', 'requests');
    await page.reload();
    await started(page);
    // Only the page itself reached the static route on the reload. Had either script been fetched
    // from the sandbox again, it would appear here beside index.html.
    expect((await control('GET', 'requests')).static).toEqual({ 'index.html': 1 });
  });

  it('asks for the manifest and every resource of a first start while the loader is still on its way', async () => {
    const page = await fresh();
    await recordOpens(page);
    // With boot.js held back the loader cannot run, so whatever is requested now must come from
    // the start page itself.
    await fault('boot.js', 'stall', { where: 'static' });
    // The load event cannot fire while a script is stalled; waiting for more than the commit would
    // run into the navigation timeout.
    await page.goto(`${sandbox.url}/index.html`, { waitUntil: 'commit' });
    await expect.poll(downloads).toEqual(Object.fromEntries(resources().map((p) => [p, 1])));
    const endpoint = '../common/tools/file_version.php?m=';
    // The manifest must be first, with a number in its query. The resources follow in manifest
    // order, each with its digest as the query, which is what makes their answers cacheable by
    // version.
    const [asked, ...rest] = await page.evaluate(() => (window as any).__opened as string[]);
    expect(asked).toMatch(/^\.\.\/common\/tools\/file_version\.php\?m=version\.json\?\d+$/);
    expect(rest).toEqual(resources().map((p) => `${endpoint}${p}?${manifest[p]}`));
  });

  it('asks for the map library from the start page, and only once in a whole start', async () => {
    const mapRequests = (page: Page) => {
      const seen: string[] = [];
      // The listener is attached before the page navigates, because requests sent earlier are not
      // reported to it.
      page.on('request', (request) => {
        if (request.url().includes('/platform/bmap/api')) seen.push(request.url());
      });
      return seen;
    };
    // With the loader held back, only the start page itself can have asked for it.
    const early = await fresh();
    const earlySeen = mapRequests(early);
    await fault('boot.js', 'stall', { where: 'static' });
    await early.goto(`${sandbox.url}/index.html`, { waitUntil: 'commit' });
    await expect.poll(() => earlySeen.length).toBe(1);
    // The second half needs a complete start, so the stall must be lifted before the next page is
    // opened.
    await control('DELETE', 'fault');

    const whole = await fresh();
    const wholeSeen = mapRequests(whole);
    await whole.goto(`${sandbox.url}/index.html`);
    await started(whole);
    await whole.waitForFunction(() => (window as any).BMap !== undefined);
    // Comparing the whole list checks both the address and the count: a second request for the
    // library, by the loader or the app, would add an entry and fail.
    expect(wholeSeen).toEqual([
      `${sandbox.url}/platform/bmap/api?v=2.0&ak=TvkSandboxMapKey20240001&callback=startAfterBMap`,
    ]);
  });

  it('asks for nothing ahead when the client has stored values', async () => {
    const page = await primed();
    // Set after the priming start, so it takes effect in the document that the reload creates and
    // records nothing of the first start.
    await recordOpens(page);
    await page.reload();
    await started(page);
    // The manifest request (the start page's, taken over by the loader) is the only one: every record was
    // found (the home screen's own API requests, which follow the start, are not the loader's).
    const opened: string[] = await page.evaluate(() => (window as any).__opened);
    const loader = opened.filter((address) => address.includes('file_version.php'));
    expect(loader).toHaveLength(1);
    expect(loader[0]).toMatch(/file_version\.php\?m=version\.json\?\d+$/);
  });
});

/** A page that has started once, so that a saved manifest and every record are in place. */
async function primed(): Promise<Page> {
  const page = await fresh();
  await page.goto(`${sandbox.url}/index.html`);
  await started(page);
  // Records are written after the start screen is up. Reloading before they are all there would
  // turn the intended warm start into a partly cold one.
  await committed(page, resources());
  await control('DELETE', 'requests');
  await page.evaluate(() => ((window as any).__writes = []));
  return page;
}

describe('fallback levels', () => {
  it.each([
    ['an error page', { kind: 'errorPage' }],
    ['a text that is not JSON', { kind: 'content', content: '{"css/tarvisko.css": ' }],
    ['an empty object', { kind: 'content', content: '{}' }],
    ['an empty answer', { kind: 'content', content: '' }],
    ['a server error', { kind: 'error' }],
  ])('uses and saves again the previous manifest when the manifest answers %s', async (_name, injected) => {
    const page = await primed();
    await fault('version.json', injected.kind, injected);
    await page.reload();
    await started(page);
    expect(await savedManifest(page)).toEqual(manifest);
    const text = JSON.stringify(manifest);
    const writes: [string, number][] = await page.evaluate(() => (window as any).__writes);
    // Storage keys are scrambled, so the write is recognised by its lengths: a 12-character key
    // like 'version.json' and a value as long as the manifest text. Reading the saved manifest
    // alone would not show that it was written again.
    expect(
      writes.some(([key, length]) => key.length === 'version.json'.length && length === text.length),
    ).toBe(true);
    expect(await downloads()).toEqual({});
    // The loader took over the start page's request, whatever it answered, and did not ask again.
    expect((await control('GET', 'requests')).fileVersion).toEqual({ 'version.json': 1 });
  });

  it('sets the saved manifest back and loads the previous versions from the cache when a new resource fails', async () => {
    const page = await primed();
    // The new manifest differs by one entry only, so the other resources are still valid in the
    // cache and the failure can be pinned on js/extra.js.
    const next = { ...manifest, 'js/extra.js': md5Hex('window.extra = 1;') };
    await fault('version.json', 'content', { content: JSON.stringify(next) });
    await fault('js/extra.js', 'error');
    await page.reload();
    await started(page);
    // The new manifest must not stay saved after its level has failed. If it did, the next
    // fallback would ask for js/extra.js again instead of starting from the versions already
    // stored.
    expect(await savedManifest(page)).toEqual(manifest);
    expect(await downloads()).toEqual({ 'js/extra.js': 1 });
    expect(await page.evaluate(() => (window as any).extra)).toBeUndefined();

    // The next start tries the new manifest again.
    await page.reload();
    await started(page);
    // The log is not cleared between the two reloads, so 2 means one attempt in each start. The
    // failed update is not remembered as something to avoid.
    expect(await downloads()).toEqual({ 'js/extra.js': 2 });
  });

  it('never runs or caches a resource whose content does not match its digest, and starts from the next level', async () => {
    const page = await fresh();
    const app = 'js/tarvisko.js';
    // Only the endpoint is altered; the same file in the static folder stays intact, which leaves
    // the loader one good source to end on.
    await fault(app, 'content', { where: 'fileVersion', content: 'window.__tampered = true;' });
    await page.goto(`${sandbox.url}/index.html`);
    await started(page);
    expect(await page.evaluate(() => (window as any).__tampered)).toBeUndefined();
    await committed(page, resources());
    const record = (await stored(page, app))!;
    // What was cached is the genuine file, byte for byte after the 33-character header, and not
    // the altered text that arrived first.
    expect(record.slice(33)).toBe(readFileSync(join(sandbox.ctx.dist, app), 'utf8'));
    // The start page asked once ahead (a first start), levels 1 and 2 both tried the endpoint (no saved
    // manifest, so both used the built-in one; the altered answer is not kept in the HTTP cache); level 3 the
    // folder.
    expect((await downloads())[app]).toBe(3);
    expect((await control('GET', 'requests')).static[app]).toBe(1);
  });

  it('treats an empty resource as a failure of the level', async () => {
    const page = await fresh();
    await fault('data/cities.json', 'content', { where: 'fileVersion', content: '' });
    await page.goto(`${sandbox.url}/index.html`);
    await started(page);
    // One request to the static folder shows that the empty answer was rejected and the loader
    // went down to the folder level, where the fault does not apply.
    expect((await control('GET', 'requests')).static['data/cities.json']).toBe(1);
  });

  it('clears what every failed level read when the retry is accepted, so the next start succeeds', async () => {
    const page = await primed();
    // A record whose header still matches but whose content is damaged, and an uncached resource that no
    // level can load.
    const damaged = 'js/zirezu.js';
    await page.evaluate((p) => {
      // The accessor works both ways: called without an argument it reads the record, with a text
      // it writes it, and with null it clears it.
      const record = (name: string) => (window as any).Zorvel.local(name, (window as any).Tarvisko.message);
      const text: string = record(p)();
      // Positions 0 to 32 stay as they were and the first content character becomes 'x'. The
      // length and the stored digest therefore still look right, and the damage shows only when
      // the content itself is hashed.
      record(p)(text.slice(0, 33) + 'x' + text.slice(34));
      record('js/tap.js')(null);
    }, damaged);
    await fault('js/tap.js', 'error');
    // Resources asked for by their digest are kept in the HTTP cache: empty it, so every download reaches the
    // sandbox (the failing one, and the counted ones after the retry).
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    // The handler is registered before the reload, because the dialog opens during it. The promise
    // hands the message to the test, while the handler itself answers the dialog.
    const asked = new Promise<string>((resolve) =>
      page.once('dialog', async (dialog) => {
        resolve(dialog.message());
        // All of this must finish before the dialog is accepted, since accepting starts the retry.
        // A fault still in place would make the retry fail too, and an old log or a filled HTTP
        // cache would falsify the counts checked below.
        await control('DELETE', 'fault');
        await control('DELETE', 'requests');
        await cdp.send('Network.clearBrowserCache');
        await dialog.accept();
      }),
    );
    await page.reload();
    expect(await asked).toBe('启动失败，即将重试');
    await page.waitForLoadState('load');
    await started(page);
    // Nothing the failed levels read was kept: the next start downloads every resource once.
    expect(await downloads()).toEqual(Object.fromEntries(resources().map((p) => [p, 1])));
    await committed(page, resources());
    // The damaged record has been replaced by the real file, so the damage does not return at the
    // following start.
    expect((await stored(page, damaged))!.slice(33)).toBe(
      readFileSync(join(sandbox.ctx.dist, damaged), 'utf8'),
    );
  });
});

describe('cache records and storage', () => {
  it.each([
    ['cut short', 'short'],
    ['scrambled under another key', 'rekeyed'],
    ['damaged behind an intact header', 'content'],
  ])('downloads again a record that was %s and starts', async (_name, damage) => {
    const page = await primed();
    const path = 'js/zirezu.js';
    await page.evaluate(
      ([p, how]) => {
        const z = (window as any).Zorvel;
        const record = z.local(p, (window as any).Tarvisko.message);
        const text: string = record();
        const printable = z.sequence_string(' ', '~');
        // Twenty characters end inside the digest, so the header cannot match. The rekeyed variant
        // makes the whole text unreadable under the usual key, and the last one keeps the header
        // and changes the first content character, which takes a hash of the content to notice.
        if (how === 'short') record(text.slice(0, 20));
        else if (how === 'rekeyed') record(z.encrypt(printable)('另一个钥匙')(text));
        else record(text.slice(0, 33) + 'x' + text.slice(34));
      },
      [path, damage],
    );
    // Resources asked for by their digest are kept in the HTTP cache: empty it, so the download is counted.
    await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');
    await page.reload();
    await started(page);
    // One entry with a count of 1: a bad record costs its own download and does not make the
    // loader discard the others.
    expect(await downloads()).toEqual({ [path]: 1 });
    await committed(page, [path]);
    expect((await stored(page, path))!.slice(33)).toBe(readFileSync(join(sandbox.ctx.dist, path), 'utf8'));
  });

  it('still starts when local storage is full while committing', async () => {
    const page = await fresh();
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        // Stands in for a full quota: short values such as small records can still be stored,
        // while longer ones throw as a browser does when space runs out.
        if (value.length > 2000) throw new DOMException('quota', 'QuotaExceededError');
        return setItem.call(this, key, value);
      };
    });
    await page.goto(`${sandbox.url}/index.html`);
    await started(page);
    // The commits run on a timer after the start screen is shown; this pause lets them hit the
    // quota error before the page is reloaded.
    await page.waitForTimeout(50);
    await page.reload();
    await started(page);
    expect(Object.keys(await downloads()).length).toBeGreaterThan(0);
  });
});

describe('time limits', () => {
  // A first start's page asks for every resource once ahead of the levels (`ahead` requests).
  it.each([
    ['the manifest request', 'version.json', 'fileVersion', [5000], 0],
    ['a download of the endpoint levels', 'js/tarvisko.js', 'fileVersion', [30000, 30000], 1],
  ] as const)(
    'starts from the next level when %s never answers',
    async (_name, path, where, limits, ahead) => {
      const page = await fresh();
      // Replaces the page's timers with a controlled clock, so limits of 5 and 30 seconds pass at
      // once. It has to be installed before navigation, so that the loader's timers are created on
      // it.
      await page.clock.install();
      await fault(path, 'stall', { where });
      const stalled: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes(`file_version.php?m=${path}`)) stalled.push(request.url());
      });
      await page.goto(`${sandbox.url}/index.html`, { waitUntil: 'commit' });
      // The expected count is ahead + at + 1. For js/tarvisko.js that is 2 (one early request, one
      // by the first level), then a jump of 30 seconds, then 3 and another jump. For version.json
      // it is 1 and a single jump of 5 seconds. Jumping before the request is out would leave its
      // time limit still to run.
      for (const [at, limit] of limits.entries()) {
        // The level's request is out, so its time limit runs.
        await expect.poll(() => stalled.length).toBe(ahead + at + 1);
        await page.clock.fastForward(limit);
      }
      await started(page);
      expect(await savedManifest(page)).toEqual(manifest);
    },
  );
});

describe('the application start', () => {
  it('fails the level when a script of the update raises an error while applied', async () => {
    const page = await primed();
    // The digest is computed from the faulty script itself, so the download passes the check and
    // the failure can only come from running it.
    const broken = 'throw new Error("坏脚本");';
    const next = { ...manifest, 'js/extra.js': md5Hex(broken) };
    await fault('version.json', 'content', { content: JSON.stringify(next) });
    await fault('js/extra.js', 'content', { content: broken });
    const errors: string[] = [];
    page.on('console', (line) => line.type() === 'error' && errors.push(line.text()));
    await page.reload();
    await started(page);
    // Exactly one such console line, carrying the script's own message, shows that the failed
    // update was tried once and its cause was not swallowed.
    expect(errors.filter((line) => line.includes('执行更新失败！'))).toEqual([
      expect.stringContaining('坏脚本'),
    ]);
    expect(await savedManifest(page)).toEqual(manifest);
  });

  it('reports an error of the start once and neither fails the level nor runs the levels again', async () => {
    const page = await fresh();
    await page.addInitScript(() => {
      const w = window as any;
      w.__evaluated = 0;
      let module: unknown;
      // Puts an accessor in place before the app script assigns its global. The setter counts the
      // evaluations and keeps a proxy whose start throws, while other properties pass through to
      // the real module.
      Object.defineProperty(window, 'tarvisko', {
        configurable: true,
        get: () => module,
        set(value: object) {
          w.__evaluated += 1;
          module = new Proxy(value, {
            get: (target, key) =>
              key === 'start'
                ? () => {
                    throw new Error('模块出错');
                  }
                : Reflect.get(target, key),
          });
        },
      });
    });
    const dialogs: string[] = [];
    const errors: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, and an
      // open dialog blocks the page. Without the accept the waits below would never end.
      void dialog.accept();
    });
    page.on('console', (line) => line.type() === 'error' && errors.push(line.text()));
    await page.goto(`${sandbox.url}/index.html`);
    // The usual wait for the start screen is not used, because start throws here. The evaluated
    // script, the committed records and the vanished progress bar mark the end instead.
    await page.waitForFunction(() => (window as any).__evaluated > 0);
    await committed(page, resources());
    await page.waitForSelector('[role=progressbar]', { state: 'detached', timeout: 2000 });
    expect(dialogs).toEqual([expect.stringContaining('模块出错')]);
    // One report of the start error and no update failure: the resources were sound, so going down
    // a level could not help and would evaluate the app a second time.
    expect(errors.filter((line) => line.includes('启动出错'))).toHaveLength(1);
    expect(errors.filter((line) => line.includes('更新失败'))).toEqual([]);
    expect(await page.evaluate(() => (window as any).__evaluated)).toBe(1);
    expect(await savedManifest(page)).toEqual(manifest);
  });
});

describe('blocked storage', () => {
  it('starts and shows the home tab when local storage throws on every access', async () => {
    const page = await fresh();
    await page.addInitScript(() => {
      // The getter makes the mere mention of window.localStorage throw, which is harsher than a
      // failing setItem. The instrumentation still works, because it patches Storage.prototype and
      // does not touch this property.
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    const errors: string[] = [];
    page.on('console', (line) => line.type() === 'error' && errors.push(line.text()));
    await page.goto(`${sandbox.url}/index.html`);
    await started(page);
    // The selected tab is compared with the first one by attribute, so the test does not depend on
    // a particular tab name.
    await expect
      .poll(() => page.getAttribute('[role="tab"][aria-selected="true"]', 'data-test'))
      .toBe(await page.getAttribute('[role="tab"] >> nth=0', 'data-test'));
    expect(errors).toEqual([]);
  });
});

describe('package and frame', () => {
  it('starts from the package files when there is no network', async () => {
    // This test needs its own browser, because the switch that lets a file: page read other files
    // is set at launch. It is not part of the suite, so the finally block has to close it.
    const offline = await launch(['--allow-file-access-from-files']);
    const tracked = await openPage(offline, { userAgent: PACKAGE_UA });
    try {
      const page = tracked.page;
      const tried: string[] = [];
      // Aborts web requests and notes their addresses. file: addresses do not match the pattern,
      // so the package's own files still load.
      await tracked.context.route(/^https?:/, (route) => {
        tried.push(route.request().url());
        return route.abort('internetdisconnected');
      });
      await page.goto(pathToFileURL(join(sandbox.ctx.dist, 'index.html')).href);
      await started(page);
      // The manifest request and the two endpoint levels went to the web site and failed.
      expect(tried.filter((u) => u.includes('file_version.php?m=version.json')).length).toBe(1);
      // Two failed attempts at the endpoint come before the package files are used; a third or a
      // single one would mean that a level was repeated or skipped.
      expect(tried.filter((u) => u.includes('file_version.php?m=js/tarvisko.js')).length).toBe(2);
      // A page opened from file: has no web origin to use, so the site must be an absolute https
      // address, unlike the networked start, where it equals the sandbox's address.
      expect(await page.evaluate(() => (window as any).Tarvisko['洗车官网'])).toMatch(/^https:\/\//);
      assertNoErrors(tracked);
    } finally {
      await offline.close();
    }
  });

  it('writes the notice inside a frame and sends the outermost page to its own address', async () => {
    const page = await fresh();
    // The outer page exists only as this routed answer. It is served under the sandbox's origin,
    // so the frame and the later top-level page share one local storage, through which the
    // observed text is passed on.
    await page.route(`${sandbox.url}/framed.html`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<iframe src="/index.html" width="300" height="300"></iframe>',
      }),
    );
    // The notice lives only until the escape runs; a frame-only observer keeps what the frame showed.
    await page.addInitScript(() => {
      // Init scripts run in each frame. Leaving early in the outermost page keeps its own text
      // from overwriting what the frame showed.
      if (window === window.top) return;
      new MutationObserver(() => {
        const text = document.body?.textContent;
        if (text) localStorage.setItem('framed-text', text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto(`${sandbox.url}/framed.html`);
    // The address changes from framed.html to index.html when the framed page has moved the whole
    // window, so this wait also proves the escape.
    await page.waitForURL(`${sandbox.url}/index.html`);
    await started(page);
    expect((await page.evaluate(() => localStorage.getItem('framed-text')))?.trim()).toBe(
      '请关闭后重新打开..',
    );
    // One frame is the main frame alone: the iframe is gone, and the app runs as the outermost
    // page.
    expect(page.frames()).toHaveLength(1);
  });
});
