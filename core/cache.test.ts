/*
 * Exercises the versioned resource cache on an in-memory storage, a fake XMLHttpRequest and fake
 * timers. The first group takes single reads through hit, miss, commit and clear; the second loads
 * whole manifests and follows progress, the joint result and the commitAll and clearAll
 * operations. Tests answer requests by hand, so they decide the order in which downloads finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { load, read } from './cache.ts';
import { local } from './storage.ts';
import { FakeXHR, MemoryStorage } from './testing.ts';
import type { Accessor, Commit, LoadResult } from './types.ts';

const KEY = 'Tarvisko 养车';
let storage: MemoryStorage;
/**
 * Reads through the same scrambling storage as the cache, so expectations can be written in plain
 * text.
 */
const record = (path: string) => (local(path, KEY) as Accessor)();
/**
 * Writes a record in the cache's own layout: one character for the version's length, the version,
 * then the content. Version "v1" with "body{}" is stored as "2v1body{}", since 48 + 2 is the code
 * of "2".
 */
const cache = (path: string, version: string, content: string) =>
  (local(path, KEY) as Accessor)(String.fromCharCode(48 + version.length) + version + content);
/**
 * Looks only among the requests still open; the address must match in full, version suffix
 * included.
 */
const pending = (address: string) => FakeXHR.open().find((r) => r.address === address)!;

beforeEach(() => {
  // Hits answer through a timer, so time has to stand still until a test advances it.
  vi.useFakeTimers();
  storage = new MemoryStorage();
  vi.stubGlobal('window', { localStorage: storage });
  FakeXHR.reset();
  vi.stubGlobal('XMLHttpRequest', FakeXHR);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('read', () => {
  it('answers a hit with the content now and the callback after 1 ms, without a request', () => {
    cache('css/a.css', 'v1', 'body{}');
    const callback = vi.fn();
    expect(read(KEY, 'https://m/')('css/a.css', 'v1', callback)).toBe('body{}');
    // The content is returned at once, yet the callback must wait for the timer; callers can rely
    // on it never running inside the call on a hit.
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback.mock.calls).toEqual([['body{}']]);
    expect(FakeXHR.made).toHaveLength(0);
  });

  it('keeps its records scrambled under the key text', () => {
    cache('js/a.js', 'v1', 'run()');
    // Neither the path as a key nor the content as a value may appear in the raw storage.
    expect(storage.getItem('js/a.js')).toBeNull();
    expect([...storage.entries.values()].some((v) => v.includes('run()'))).toBe(false);
  });

  it('misses on a version that differs by one character and is replaced after the commit', () => {
    cache('js/a.js', 'abc1', 'old');
    const callback = vi.fn();
    expect(read(KEY, 'https://m/')('js/a.js', 'abc2', callback)).toBeUndefined();
    const request = pending('https://m/js/a.js?abc2');
    expect(request.opened.slice(0, 3)).toEqual(['GET', 'https://m/js/a.js?abc2', true]);
    expect(request.headers).toEqual([]);
    request.respond(200, 'new');
    expect(callback.mock.calls).toEqual([['new']]);
    // The callback returned nothing, so the download was stored at once: "4" for the four
    // characters of "abc2", then version and content.
    expect(record('js/a.js')).toBe('4abc2new');
    expect(read(KEY)('js/a.js', 'abc2')).toBe('new');
    // Asking for the replaced version misses again, as only one record is kept per path.
    read(KEY, 'https://m/')('js/a.js', 'abc1', vi.fn());
    expect(FakeXHR.open()).toHaveLength(1);
  });

  // The record reads "2v1fresh". Its length character keeps "v" from matching as a prefix and
  // "v1f" from borrowing the first letter of the content.
  it.each([['v'], ['v1f'], ['']])('misses on version %o against a record of version v1', (version) => {
    cache('a', 'v1', 'fresh');
    expect(read(KEY, '/')('a', version, vi.fn())).toBeUndefined();
    expect(FakeXHR.open()).toHaveLength(1);
  });

  it('turns the version into text and requests without a base when none is given', () => {
    read(KEY)('data/x.json', 42, vi.fn());
    expect(FakeXHR.made[0].address).toBe('data/x.json?42');
  });

  // An empty answer with status 200 counts as failed too, so no record can hold empty content.
  it('never stores a failed or empty download', () => {
    read(KEY, '/')('a', 'v', vi.fn());
    read(KEY, '/')('b', 'v', vi.fn());
    pending('/a?v').respond(404, 'Not Found');
    pending('/b?v').respond(200, '');
    expect(storage.entries.size).toBe(0);
  });

  it('leaves storing to an operation returned by the callback', () => {
    cache('a', 'v0', 'older');
    let commit: Commit = () => {};
    let clear: Commit = () => {};
    // Returning a function from the callback takes over storing: it receives the commit and clear
    // operations, and nothing is written until commit is called.
    read(KEY, '/')('a', 'v1', () => (c: Commit, x: Commit) => ((commit = c), (clear = x)));
    pending('/a?v1').respond(200, 'fresh');
    expect(record('a')).toBe('2v0older');
    commit();
    expect(record('a')).toBe('2v1fresh');
    clear();
    // Clearing removes the record altogether; the older v0 content does not come back.
    expect(record('a')).toBeUndefined();
  });

  it('without a callback downloads synchronously, stores and gives the content', () => {
    // Supplies the answers for synchronous requests, which cannot be answered by hand after
    // sending.
    FakeXHR.answer = (r) =>
      r.address === '/a?v' ? { status: 200, text: 'sync' } : { status: 404, text: '' };
    expect(read(KEY, '/')('a', 'v')).toBe('sync');
    // The third argument of open is the async flag.
    expect(FakeXHR.made[0].opened[2]).toBe(false);
    expect(record('a')).toBe('1vsync');
    expect(read(KEY, '/')('b', 'v')).toBeUndefined();
    expect(record('b')).toBeUndefined();
  });
});

describe('load', () => {
  const manifest = { 'css/t.css': 'c1', 'data/images.json': 'd1', 'js/t.js': 'j1' };

  // The answers come as script, cached data, then style, yet the result must follow the manifest,
  // since the loader joins styles and runs scripts in that order.
  it('reports progress as answers arrive and gives the contents in manifest order', () => {
    cache('data/images.json', 'd1', '{"a":1}');
    const progress = vi.fn();
    const done = vi.fn();
    load(manifest, progress)(KEY, '/')(done);
    expect(progress).not.toHaveBeenCalled();
    pending('/js/t.js?j1').respond(200, 'js');
    vi.advanceTimersByTime(1);
    expect(done).not.toHaveBeenCalled();
    pending('/css/t.css?c1').respond(200, 'css');
    // Progress receives the number of entries still pending, and a cache hit counts like a
    // download.
    expect(progress.mock.calls).toEqual([[2], [1], [0]]);
    expect(done).toHaveBeenCalledTimes(1);
    const [result, commitAll] = done.mock.calls[0] as [LoadResult, Commit];
    expect(result).toEqual({ 'css/t.css': 'css', 'data/images.json': '{"a":1}', 'js/t.js': 'js' });
    expect(Object.keys(result)).toEqual(Object.keys(manifest));
    // Only the record cached beforehand exists; the two downloads wait for commitAll.
    expect(storage.entries.size).toBe(1);
    commitAll();
    expect(storage.entries.size).toBe(3);
    expect(record('css/t.css')).toBe('2c1css');
    expect(record('js/t.js')).toBe('2j1js');
  });

  it('stores nothing for a load served entirely from the cache', () => {
    for (const [path, version] of Object.entries(manifest)) cache(path, version, 'x');
    const before = new Map(storage.entries);
    const done = vi.fn();
    load(manifest)(KEY, '/')(done);
    vi.advanceTimersByTime(1);
    const [result, commitAll, clearAll] = done.mock.calls[0] as [LoadResult, Commit, Commit];
    expect(result).toEqual({ 'css/t.css': 'x', 'data/images.json': 'x', 'js/t.js': 'x' });
    commitAll();
    clearAll();
    // Hits contribute neither a commit nor a clear, so even clearAll leaves their records alone.
    expect(storage.entries).toEqual(before);
  });

  it('gives the failure count and lets clearAll drop every download of the load', () => {
    cache('js/t.js', 'j0', 'previous');
    const done = vi.fn();
    load(manifest)(KEY, '/')(done);
    pending('/css/t.css?c1').respond(200, 'css');
    pending('/data/images.json?d1').respond(200, 'img');
    pending('/js/t.js?j1').respond(404);
    const [result, commitAll, clearAll] = done.mock.calls[0] as [LoadResult, Commit, Commit];
    // With any failure the result is a number instead of the contents, which is how the loader
    // tells the two apart.
    expect(result).toBe(1);
    commitAll();
    expect(record('css/t.css')).toBe('2c1css');
    expect(record('data/images.json')).toBe('2d1img');
    // The failed entry has nothing to commit, so its previous record survives commitAll.
    expect(record('js/t.js')).toBe('2j0previous');
    clearAll();
    // The clear of the failed entry counts as well: its previous j0 record goes along with the two
    // new ones.
    expect(storage.entries.size).toBe(0);
  });

  it('counts empty content as a failure', () => {
    const done = vi.fn();
    load({ a: '1', b: '2' })(KEY, '/')(done);
    pending('/a?1').respond(200, '');
    // Status 0 is answered with empty text here, so both entries fail and the count is 2.
    pending('/b?2').respond(0, '');
    expect(done.mock.calls[0][0]).toBe(2);
  });

  it("collects the last entry's commit only after done returns", () => {
    const inside: number[] = [];
    load({ a: '1', b: '2' })(KEY, '/')((_result, commitAll) => {
      // Called inside done, commitAll reaches only the first entry, because the last entry's
      // callback has not yet returned its operation. The second call, from a timer, stores both;
      // the loader defers its commitAll in the same way.
      commitAll();
      inside.push(storage.entries.size);
      setTimeout(commitAll, 0);
    });
    pending('/a?1').respond(200, 'A');
    pending('/b?2').respond(200, 'B');
    expect(inside).toEqual([1]);
    vi.advanceTimersByTime(0);
    expect(storage.entries.size).toBe(2);
  });

  // No entry means no answer that could trigger completion, so the load has to finish by a timer
  // of its own.
  it('completes an empty manifest with an empty result instead of waiting forever', () => {
    const done = vi.fn();
    load({})(KEY, '/')(done);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done.mock.calls[0][0]).toEqual({});
  });
});
