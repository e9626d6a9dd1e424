// The versioned resource cache: one local storage record per path holding the version and the content, and
// the loader that takes a whole manifest through it with a progress count and a deferred commit.
import { BASE62 } from './alphabets.ts';
import { http } from './http.ts';
import { int2str, str2int } from './numbers.ts';
import { local } from './storage.ts';
import { is_function, is_string } from './values.ts';
import type {
  Accessor,
  CacheDecision,
  Commit,
  Dict,
  HttpOutcome,
  LoadDone,
  Manifest,
  ResourceCallback,
  ResourceReader,
} from './types.ts';

/** Record text: the version's length as one base-62 digit, the version, the content. */
const record = (version: string, content: string): string =>
  int2str(version.length, BASE62) + version + content;

/** The content of a record when it was stored for exactly this version. */
const contentFor = (stored: unknown, version: string): string | undefined => {
  if (!is_string(stored) || stored === '') return undefined;
  const length = str2int(stored.charAt(0), BASE62);
  if (!(length >= 0) || stored.substr(1, length) !== version) return undefined;
  return stored.slice(1 + length);
};

/**
 * A resource reader over local storage records written with the option (a key text scrambles them). A hit
 * gives the content and also answers the callback after 1 ms; a miss with a callback downloads base + path +
 * "?" + version and lets the callback decide when to store it; a miss without one downloads synchronously.
 */
export const read =
  (option?: unknown, base?: string): ResourceReader =>
  (path, version, callback) => {
    const versionText = String(version);
    const accessor = local(path, option) as Accessor;
    const cached = contentFor(accessor(), versionText);
    if (cached !== undefined) {
      if (is_function(callback)) setTimeout(() => callback(cached), 1);
      return cached;
    }
    const address = (base ?? '') + path + '?' + versionText;
    if (is_function(callback)) {
      http('GET', address, true)(null, null, (outcome: HttpOutcome) => {
        const commit: Commit = () => {
          if (is_string(outcome) && outcome !== '') accessor(record(versionText, outcome));
        };
        const clear: Commit = () => {
          accessor(null);
        };
        const decide = (callback as ResourceCallback)(outcome);
        if (is_function(decide)) (decide as CacheDecision)(commit, clear);
        else commit();
      });
      return undefined;
    }
    let outcome: HttpOutcome = 0;
    http('GET', address, false)(null, null, (answer) => {
      outcome = answer;
    });
    if (!is_string(outcome) || outcome === '') return undefined;
    accessor(record(versionText, outcome));
    return outcome;
  };

/**
 * Loads every manifest entry through the cache. done gets the number of failed entries (empty content counts
 * as failed) or, when none failed, every path's content in manifest order, with commitAll and clearAll, which
 * store or drop the downloads of this load; cache hits add neither. An empty manifest completes after 1 ms.
 */
export const load =
  (manifest: Manifest, progress?: (pending: number) => unknown) =>
  (option?: unknown, base?: string) =>
  (done: LoadDone): void => {
    const entries = Object.keys(manifest ?? {}).map((path) => [path, manifest[path]] as const);
    let pending = entries.length;
    let failures = 0;
    const results: Dict<any> = {};
    const commits: Commit[] = [];
    const clears: Commit[] = [];
    const commitAll = () => commits.slice().forEach((commit) => commit());
    const clearAll = () => clears.slice().forEach((clear) => clear());
    const finish = () => {
      if (is_function(done)) done(failures > 0 ? failures : (results as Dict<string>), commitAll, clearAll);
    };
    for (const [path] of entries) results[path] = '';
    if (!entries.length) {
      setTimeout(finish, 1);
      return;
    }
    const reader = read(option, base);
    for (const [path, version] of entries) {
      reader(path, version, (content) => {
        pending -= 1;
        if (is_function(progress)) progress(pending);
        if (content === '' || content === 0 || content === undefined) failures += 1;
        results[path] = content;
        if (pending === 0) finish();
        return (commit: Commit, clear: Commit) => {
          commits.push(commit);
          clears.push(clear);
        };
      });
    }
  };
