// The start-up loader: fetches the update manifest, loads every listed resource through the resource
// cache with a three-level fallback (new manifest, last saved one, built-in one), checks each against its
// digest before anything is applied or stored, applies styles, data and scripts, and starts the client.
import type { http, load, local } from '@core';
import type { BootSettings } from '../settings/index.ts';
import { md5Digester, md5HexAll } from './digest.ts';
import { progressBar } from './progress.ts';

export type Manifest = Record<string, string>;
type Clear = () => void;
/** A record's content taken in ahead of a level, and its digest once worked out. */
type Prepared = { content: string; digest?: string };

/** The parts of the core library the loader uses (the start page loads the library first). */
export interface LoaderCore {
  http: typeof http;
  local: typeof local;
  load: typeof load;
}

export interface TarviskoGlobal {
  message: string;
  上次编译时间: string;
  洗车官网: string;
  联系电话: string;
  DATA: Record<string, string>;
}

export interface LoaderOptions {
  win: Window & typeof globalThis;
  core: LoaderCore;
  settings: BootSettings;
  builtin: Manifest;
  builtAt: string;
}

type BootStep = 'loader' | 'manifest' | 'level' | 'answered' | 'checked' | 'applied' | 'started';

/** Where the loader's own time goes, for the start-up benchmark. */
export interface BootTimes {
  /** Reading, unscrambling and digesting the records ahead of the level. */
  read: number;
  /** Starting the level's load (cache hits read again, downloads started). */
  load: number;
  /** The digest check once the level has answered (what was not worked out ahead). */
  digest: number;
  apply: number;
  /**
   * When each step happened (page time, ms): the loader ran, the manifest answered, the (last) level's delay
   * ended, it answered, its digests were checked, its resources applied, the module started.
   */
  at: Partial<Record<BootStep, number>>;
}

export const FILE_VERSION = 'common/tools/file_version.php?m=';
/** Where the start page leaves the manifest request it started, for the loader to take over. */
export const EARLY_MANIFEST = 'TarviskoManifest';

/** A manifest is usable when it parses into a value with at least one key. */
export function parseManifest(text: unknown): Manifest | undefined {
  if (typeof text !== 'string' || !text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && Object.keys(value).length > 0) return value as Manifest;
  } catch {
    /* not JSON: unusable */
  }
  return undefined;
}

/**
 * The page's own folder: scheme, "//", host and path without trailing "/" and without its last segment.
 * The port is kept: the sandbox and any non-default deployment serve the API beside the page on it.
 */
export function siteFolder(location: Pick<Location, 'protocol' | 'host' | 'pathname'>): string {
  const path = location.pathname.replace(/\/+$/, '');
  return `${location.protocol}//${location.host}${path.slice(0, Math.max(0, path.lastIndexOf('/')))}`;
}

/** 洗车官网 of a packaged build, chosen by the slogan. */
export function packageSite(settings: BootSettings): string {
  if (settings.message.includes('测试')) return `${settings.site}/demo`;
  if (settings.message.includes('预发')) return settings.preReleaseSite;
  return settings.site;
}

export function createTarvisko(settings: BootSettings, builtAt: string): TarviskoGlobal {
  return {
    message: settings.message,
    上次编译时间: builtAt,
    洗车官网: settings.site,
    联系电话: settings.hotline,
    DATA: {},
  };
}

/** Runs the start sequence in the given window. */
export function startLoader({ win, core, settings, builtin, builtAt }: LoaderOptions): void {
  const doc = win.document;
  const tarvisko = createTarvisko(settings, builtAt);
  Object.assign(win, { Tarvisko: tarvisko });

  try {
    if (win.top !== win.self) {
      doc.body.textContent = '请关闭后重新打开..';
      const address = win.location.href;
      win.setTimeout(() => {
        win.top!.location.href = address;
      }, 0);
      return;
    }
  } catch {
    doc.body.textContent = '请关闭后重新打开';
    return;
  }

  const fromWeb = /^https?:/.test(win.location.href);
  tarvisko.洗车官网 = fromWeb ? siteFolder(win.location) : packageSite(settings);
  const endpoint = (fromWeb ? '../' : `${tarvisko.洗车官网}/`) + FILE_VERSION;

  const bar = progressBar(doc);
  bar.show();
  bar.value(0);

  const times: BootTimes = { read: 0, load: 0, digest: 0, apply: 0, at: {} };
  const mark = (step: BootStep) => (times.at[step] = win.performance.now());
  mark('loader');
  Object.assign(win, { __tarviskoBoot: times });
  const saved = core.local('version.json', settings.message);
  /** Digests worked out ahead of a level, by path, for the content they were taken of. */
  const known = new Map<string, Prepared>();
  /** The style sheet parsed ahead of a level, not yet in effect. */
  let parsed: { text: string; element: HTMLStyleElement } | undefined;

  // A manifest request that has not answered within its time limit counts as failed; a late answer is ignored.
  let waiting = true;
  const manifestTimer = win.setTimeout(() => onManifest(0), settings.manifestTimeout);
  requestManifest(onManifest);

  /**
   * Asks for the manifest, or takes over the request the start page made from the web before the library
   * and the loader had arrived (the same address and form); its answer counts as the request's would.
   */
  function requestManifest(answered: (answer: unknown) => void): void {
    const scope = win as unknown as Record<string, unknown>;
    const early = scope[EARLY_MANIFEST];
    delete scope[EARLY_MANIFEST];
    if (!fromWeb || !(early instanceof win.XMLHttpRequest)) {
      core.http('GET', `${endpoint}version.json?${Date.now()}`)(null, '', answered);
      return;
    }
    const outcome = () => (early.status === 200 || early.status === 0 ? String(early.responseText ?? '') : 0);
    if (early.readyState === 4) win.setTimeout(() => answered(outcome()), 0);
    else early.addEventListener('loadend', () => answered(outcome()));
  }

  function onManifest(answer: unknown): void {
    if (!waiting) return;
    waiting = false;
    win.clearTimeout(manifestTimer);
    mark('manifest');
    bar.value(10);
    const last = parseManifest(saved()) ?? builtin;
    const current = parseManifest(answer) ?? last;
    saved(JSON.stringify(current));
    loadLevel(current, endpoint, (c1) => {
      saved(JSON.stringify(last));
      loadLevel(last, endpoint, (c2) => {
        saved(JSON.stringify(builtin));
        loadLevel(builtin, '', (c3) => {
          if (win.confirm('启动失败，即将重试')) {
            c1();
            c2();
            c3();
            win.location.reload();
          }
        });
      });
    });
  }

  /** Drops the records of the given paths, whatever the level read from them. */
  const drop = (paths: string[]) => paths.forEach((path) => core.local(path, settings.message)(null));

  let digestNow: ((text: string) => string) | undefined;
  const digester = md5Digester().then((digest) => (digestNow = digest));

  /**
   * Uses the level's own delay: unscrambles the records the level will find (the storage remembers the
   * result) and works out their digests, so the level itself only compares. It runs right after the level
   * was requested, before its timer can fire.
   */
  function ahead(manifest: Manifest): Promise<void> {
    const started = win.performance.now();
    const taken: Prepared[] = [];
    for (const path of Object.keys(manifest)) {
      const record = core.local(path, settings.message)();
      const version = String(manifest[path]);
      if (typeof record !== 'string' || record.substr(1, version.length) !== version) continue;
      const content = record.slice(1 + version.length);
      let ready = known.get(path);
      if (ready?.content !== content) known.set(path, (ready = { content }));
      if (ready.digest === undefined && digestNow) ready.digest = digestNow(content);
      taken.push(ready);
    }
    times.read += win.performance.now() - started;
    // The digester comes up while the manifest is on its way; what it missed is digested once it is there.
    return digester.then((digest) => {
      const late = win.performance.now();
      for (const ready of taken) ready.digest ??= digest(ready.content);
      times.read += win.performance.now() - late;
    });
  }

  function loadLevel(manifest: Manifest, base: string, fail: (clear: Clear) => void): void {
    win.setTimeout(() => {
      const paths = Object.keys(manifest);
      const n = paths.length;
      const started = mark('level');
      // Clearing a failed level removes its downloads and every record it read, so a retry starts clean.
      const failed = (clearAll: Clear, message = '加载更新失败！', error?: unknown) => {
        console.error(message, ...(error === undefined ? [] : [error]));
        fail(() => {
          clearAll();
          drop(paths);
        });
      };
      // The downloads run side by side, so one time limit for the level is each download's limit.
      let open = true;
      const timer = win.setTimeout(() => {
        open = false;
        failed(() => {});
      }, settings.downloadTimeout);
      core.load(manifest, (pending) => open && bar.value((100 * (n - pending)) / n))(settings.message, base)(
        (result, commitAll, clearAll) => {
          if (!open) return;
          open = false;
          win.clearTimeout(timer);
          mark('answered');
          if (typeof result === 'number') return failed(clearAll);
          void matchesDigests(manifest, result, prepared).then((bad) => {
            // A damaged record would answer every level the same way: drop it so the next one downloads it.
            if (bad.length) {
              drop(bad);
              return failed(clearAll);
            }
            const applied = mark('checked');
            try {
              apply(result);
            } catch (error) {
              failed(clearAll, '执行更新失败！', error);
              return;
            }
            times.apply = mark('applied') - applied;
            win.setTimeout(() => bar.remove(), 10);
            win.setTimeout(commitAll, 0);
            startModule();
            mark('started');
          });
        },
      );
      // Every cache hit is read synchronously while the load starts.
      times.load = win.performance.now() - started;
    }, 10);
    const prepared = ahead(manifest).then(() => parseStyles(manifest));
  }

  /**
   * Also in the level's delay, once the records are digested: when every style-sheet record matches its
   * manifest entry, parses the sheet in a style element that matches no medium, so nothing of it takes
   * effect yet; the apply turns it on when the level's style sheet is that text, instead of parsing the
   * sheet on the way to the first frame.
   */
  function parseStyles(manifest: Manifest): void {
    const parts: string[] = [];
    for (const path of Object.keys(manifest)) {
      if (!path.endsWith(settings.styleEnding)) continue;
      const ready = known.get(path);
      if (ready?.digest !== String(manifest[path]).toLowerCase()) return;
      parts.push(ready.content);
    }
    const text = parts.join('');
    if (!text || parsed?.text === text) return;
    parsed?.element.remove();
    const element = doc.createElement('style');
    element.media = 'not all';
    element.textContent = text;
    doc.head.appendChild(element);
    parsed = { text, element };
  }

  /** The paths whose content does not match its digest. */
  async function matchesDigests(
    manifest: Manifest,
    result: Record<string, string>,
    prepared: Promise<void>,
  ): Promise<string[]> {
    const started = win.performance.now();
    await prepared.catch(() => {});
    const paths = Object.keys(result);
    const digestOf = (path: string) => {
      const ready = known.get(path);
      return ready?.content === result[path] ? ready.digest : undefined;
    };
    const missing = paths.filter((path) => digestOf(path) === undefined);
    const computed = missing.length ? await md5HexAll(missing.map((path) => result[path])) : [];
    const digests = new Map(missing.map((path, at) => [path, computed[at]]));
    times.digest = win.performance.now() - started;
    return paths.filter(
      (path) => (digestOf(path) ?? digests.get(path)) !== String(manifest[path]).toLowerCase(),
    );
  }

  function apply(result: Record<string, string>): void {
    const paths = Object.keys(result);
    const styles = paths
      .filter((p) => p.endsWith(settings.styleEnding))
      .map((p) => result[p])
      .join('');
    const ahead = parsed;
    parsed = undefined;
    if (ahead?.text === styles) ahead.element.removeAttribute('media');
    else {
      ahead?.element.remove();
      const style = doc.createElement('style');
      style.textContent = styles;
      doc.head.appendChild(style);
    }

    const data: Record<string, string> = {};
    for (const path of paths) {
      if (!result[path]) throw new Error('加载了空数据');
      if (path.endsWith('.json')) data[path] = result[path];
    }
    tarvisko.DATA = data;

    for (const path of paths) {
      if (!path.endsWith(settings.scriptEnding)) continue;
      if (!result[path]) throw new Error('加载了空数据');
      run(path, result[path]);
    }

    const tap = (win as unknown as { TarviskoTap?: { attach(body: HTMLElement): void } }).TarviskoTap;
    tap?.attach(doc.body);
  }

  /**
   * Runs a script's text as a script element: the engine keeps what it compiled for a script's text, so a
   * later start in the same web view compiles it again only when it changed. Its error reaches this frame.
   */
  function run(path: string, text: string): void {
    let failure: { error: unknown } | undefined;
    const caught = (event: ErrorEvent) => {
      failure ??= { error: event.error ?? new Error(event.message) };
      event.preventDefault();
    };
    const script = doc.createElement('script');
    script.textContent = `${text}\n//# sourceURL=${path}`;
    win.addEventListener('error', caught);
    try {
      doc.head.appendChild(script);
    } finally {
      win.removeEventListener('error', caught);
      script.remove();
    }
    if (failure) throw failure.error;
  }

  /**
   * Starts the application module once its level has succeeded. Its errors are the application's own: they
   * are reported once and neither fail the level nor run the levels again.
   */
  function startModule(): void {
    const name = doc.body.dataset.module || 'tarvisko';
    const module = (win as unknown as Record<string, { start?: () => void } | undefined>)[name];
    try {
      module?.start?.();
    } catch (error) {
      console.error('启动出错！', error);
      win.alert(`启动出错：${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
