/*
 * Drives store and the accessors it makes against an in-memory backend, then local and session
 * against a stubbed window. Each test starts with a fresh backend, an accessor maker over it and a
 * silenced console.log, whose recorded calls serve to check the logged problems. Scrambled entries
 * are checked by computing the expected text with encrypt under the same key, which is the option
 * text followed by the name. Clock, globals and spies are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { local, session, store } from './storage.ts';
import { encrypt } from './scrambler.ts';
import { PRINTABLE } from './alphabets.ts';
import { is_loop } from './values.ts';
import { MemoryStorage } from './testing.ts';
import type { Accessor, AccessorMaker } from './types.ts';

let backend: MemoryStorage;
let make: AccessorMaker;
let lines: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  backend = new MemoryStorage();
  make = store(backend)('setItem', 'getItem', 'removeItem') as AccessorMaker;
  lines = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('store', () => {
  it.each([
    ['no backend', undefined],
    ['a text', 'localStorage'],
    ['a backend without a read operation', { setItem() {} }],
    ['a backend whose write is no operation', { setItem: 1, getItem() {} }],
  ])('gives a sink over %s', (_name, value) => {
    const maker = store(value)('setItem', 'getItem', 'removeItem');
    expect(is_loop(maker)).toBe(true);
    // Calling the sink gives a sink again, so the usual chain of maker, accessor and write runs
    // through without a backend and without throwing.
    expect(is_loop((maker as any)('name')('value'))).toBe(true);
  });

  it.each([
    ['no option', undefined],
    ['a key text', 'k'],
  ])('gives a sink for a name that is not a text with %s', (_name, option) => {
    expect(is_loop(make(12 as any, option))).toBe(true);
  });
});

describe('accessor without an option', () => {
  it('writes and reads the value under the plain name, and null removes it', () => {
    const accessor = make('version.json') as Accessor;
    // Without an option the backend's answer is handed on unchanged, hence null here, while the
    // scrambled and timed accessors give undefined for an absent entry.
    expect(accessor()).toBeNull();
    expect(accessor('{"a":1}')).toBeUndefined();
    expect(backend.getItem('version.json')).toBe('{"a":1}');
    expect(accessor()).toBe('{"a":1}');
    accessor(null);
    expect(backend.entries.has('version.json')).toBe(false);
  });

  it('calls the write operation with null on a backend that cannot remove', () => {
    const saved: unknown[][] = [];
    // No remove name is passed to store, so null falls through to the write operation and arrives
    // as null itself, not as the text "null".
    const header = { save: (...args: unknown[]) => saved.push(args), read: () => 'x' };
    const accessor = (store(header)('save', 'read') as AccessorMaker)('token') as Accessor;
    accessor(null);
    accessor('abc');
    expect(saved).toEqual([
      ['token', null],
      ['token', 'abc'],
    ]);
  });
});

describe('accessor with a key text', () => {
  it('scrambles both the entry name and the value', () => {
    const accessor = make('z_irezu_user', '养车') as Accessor;
    accessor('{"user_id":7}');
    expect(backend.getItem('z_irezu_user')).toBeNull();
    // The name is part of the key, so the same option text scrambles differently for each name.
    const key = '养车z_irezu_user';
    const entry = encrypt(PRINTABLE)(key)('z_irezu_user')!;
    expect(backend.getItem(entry)).toBe(encrypt(PRINTABLE)(key)('{"user_id":7}'));
    expect(backend.getItem(entry)).not.toBe('{"user_id":7}');
    expect(accessor()).toBe('{"user_id":7}');
  });

  it('reads an absent entry as nothing', () => {
    expect((make('missing', 'k') as Accessor)()).toBeUndefined();
  });

  it('keeps entries of the same name under different keys apart', () => {
    const one = make('n', 'one') as Accessor;
    const two = make('n', 'two') as Accessor;
    one('first');
    two('second');
    // The keys are 'onen' and 'twon', and they scramble the entry name as well as the value, so
    // the second write lands beside the first instead of over it.
    expect(backend.entries.size).toBe(2);
    expect(one()).toBe('first');
    expect(two()).toBe('second');
  });

  it('stores the empty text as the empty text, while null removes', () => {
    const accessor = make('n', 'k') as Accessor;
    accessor('');
    expect(accessor()).toBe('');
    accessor(null);
    expect(backend.entries.size).toBe(0);
    expect(accessor()).toBeUndefined();
  });

  it('reads a value written without scrambling as a different text of the same length', () => {
    const entry = encrypt(PRINTABLE)('kn')('n')!;
    backend.setItem(entry, '{"a":1}');
    const read = (make('n', 'k') as Accessor)()!;
    // Unscrambling does not detect foreign text: the seven characters come back as seven others,
    // with no error and no undefined.
    expect(read).toHaveLength(7);
    expect(read).not.toBe('{"a":1}');
  });

  it('two accessors for one entry always agree', () => {
    const a = make('n', 'k') as Accessor;
    const b = make('n', 'k') as Accessor;
    // Accessors hold no value of their own and go to the backend on every read, so a write through
    // one is seen by the other at once.
    a('1');
    expect(b()).toBe('1');
    b('2');
    expect(a()).toBe('2');
  });
});

describe('accessor with a period', () => {
  // Periods count in seconds while setSystemTime takes milliseconds.
  const at = (seconds: number) => vi.setSystemTime(seconds * 1000);
  beforeEach(() => vi.useFakeTimers());

  it('gives the value until the period has passed since the last write', () => {
    at(1_700_000_000);
    const accessor = make('z_irezu_user_phone', 604800) as Accessor;
    accessor('13800000000');
    expect(backend.getItem('z_irezu_user_phone')).not.toBe('13800000000');
    at(1_700_000_000 + 604799);
    expect(accessor()).toBe('13800000000');
    // The end is exclusive: after 604799 seconds the value is still given, after exactly 604800 it
    // is not. The expired entry stays in the backend, as the size of 1 below shows.
    at(1_700_000_000 + 604800);
    expect(accessor()).toBeUndefined();
    expect(lines.mock.calls.at(-1)![0]).toBe('%c超时！');
    expect(backend.entries.size).toBe(1);
  });

  it('renews the period when the same value is written again', () => {
    at(1_700_000_000);
    const accessor = make('v', 604800) as Accessor;
    accessor('x');
    at(1_700_000_000 + 600000);
    accessor('x');
    // This is 604800 seconds after the first write but only 4800 after the second, so the value is
    // alive only because the second write stamped a new time.
    at(1_700_000_000 + 604800);
    expect(accessor()).toBe('x');
  });

  it('reads an absent entry as nothing with the malformed line', () => {
    expect((make('v', 60) as Accessor)()).toBeUndefined();
    expect(lines.mock.calls).toEqual([['%c格式不正确！', 'color:#22c;font-size:14px']]);
  });
});

describe('write errors', () => {
  it('log the backend, operation, entry, length and error, and give the value still stored', () => {
    const accessor = make('n') as Accessor;
    // The first write must succeed before failure is set, because a failed write answers with what
    // the backend still holds.
    accessor('old');
    const full = new Error('QuotaExceededError');
    backend.failure = full;
    expect(accessor('a new value')).toBe('old');
    // The log carries the length of the value, 11 for 'a new value', and not the value itself. A
    // removal has no length, so undefined stands there.
    expect(lines.mock.calls).toEqual([[backend, 'setItem', 'n', 11, full]]);
    expect(accessor(null)).toBe('old');
    expect(lines.mock.calls[1]).toEqual([backend, 'removeItem', 'n', undefined, full]);
  });

  it('give the unscrambled value still stored under a key text', () => {
    const accessor = make('n', 'k') as Accessor;
    accessor('kept');
    backend.failure = new Error('full');
    expect(accessor('lost')).toBe('kept');
  });
});

describe('local and session', () => {
  it.each([
    ['local', local, 'localStorage'],
    ['session', session, 'sessionStorage'],
  ] as const)(
    '%s works over the page storage looked up when the accessor is made',
    (_name, accessorOf, which) => {
      const page = { localStorage: new MemoryStorage(), sessionStorage: new MemoryStorage() };
      // The window must be stubbed before the accessor is made, since the storage is looked up at
      // that moment and not on import.
      vi.stubGlobal('window', page);
      (accessorOf('n') as Accessor)('v');
      expect(page[which].getItem('n')).toBe('v');
      expect(page.localStorage.entries.size + page.sessionStorage.entries.size).toBe(1);
    },
  );

  it('are sinks outside a page', () => {
    expect(is_loop(local('n'))).toBe(true);
    expect(is_loop(session('n', 'k'))).toBe(true);
  });

  it.each([
    ['local', local],
    ['session', session],
  ] as const)('%s keeps values in memory where the page storage throws on access', (_name, accessorOf) => {
    // The getter itself throws, so merely touching window.localStorage fails, before any operation
    // on it could be called.
    const blocked = () => {
      throw new DOMException('blocked', 'SecurityError');
    };
    vi.stubGlobal(
      'window',
      Object.defineProperties({}, { localStorage: { get: blocked }, sessionStorage: { get: blocked } }),
    );
    (accessorOf('n', 'k') as Accessor)('v');
    expect((accessorOf('n', 'k') as Accessor)()).toBe('v');
    // Each line makes a new accessor, so the value survives only in the memory storage kept by the
    // module. That storage outlives the test, and this removal leaves it empty.
    (accessorOf('n', 'k') as Accessor)(null);
    expect((accessorOf('n', 'k') as Accessor)()).toBeUndefined();
  });
});
