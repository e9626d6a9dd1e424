// Storage accessors over any backend with write/read(/remove) operations. With a key text both the entry name
// and the value are scrambled; with a period the value is a time token that expires.
import { PRINTABLE } from './alphabets.ts';
import { decrypt, encrypt } from './scrambler.ts';
import { time_decrypt, time_encrypt } from './tokens.ts';
import { is_building, is_function, is_number, is_string, loop } from './values.ts';
import type { Accessor, AccessorMaker, Sink } from './types.ts';

type Backend = Record<string, any>;

/**
 * The last unscrambled read of each large entry, by key: resource records run to hundreds of kilobytes and
 * are read at every start, often twice (ahead of a load and by it). Every read still goes to the backend;
 * the stored text is only unscrambled again when it differs from the one remembered.
 */
const LARGE = 4096;
const unscrambled = new Map<string, { stored: string; value: string }>();

const lengthOf = (value: unknown): number | undefined =>
  is_string(value) ? value.length : value === null || value === undefined ? undefined : String(value).length;

/**
 * Accessor maker over a backend, told the names of its write, read and remove operations; the sink when the
 * backend lacks a write or read operation.
 */
export const store =
  (backend: unknown) =>
  (writeName: string, readName: string, removeName?: string): AccessorMaker | Sink => {
    if (!is_building(backend)) return loop;
    const target = backend as Backend;
    if (!is_function(target[writeName]) || !is_function(target[readName])) return loop;

    return (name: string, option?: unknown): Accessor | Sink => {
      let entry: unknown = name;
      let encode = (value: unknown): unknown => value;
      let decode = (stored: unknown): any => stored;
      if (is_number(option)) {
        encode = (value) => time_encrypt(PRINTABLE, option)(String(value));
        decode = (stored) => time_decrypt(PRINTABLE)(stored);
      } else if (option !== undefined) {
        const key = String(option) + name;
        entry = encrypt(PRINTABLE)(key)(name);
        encode = (value) => encrypt(PRINTABLE)(key)(String(value));
        decode = (stored) => {
          if (!is_string(stored)) return undefined;
          const known = unscrambled.get(key);
          if (known && known.stored === stored) return known.value;
          const value = decrypt(PRINTABLE)(key)(stored);
          if (stored.length >= LARGE && is_string(value)) unscrambled.set(key, { stored, value });
          else unscrambled.delete(key);
          return value;
        };
      }
      if (!is_string(entry)) return loop;
      const entryName = entry;

      const readBack = () => decode(target[readName](entryName));

      function accessor(...args: unknown[]): string | null | undefined {
        if (!args.length) return readBack();
        const value = args[0];
        const removing = value === null && is_function(target[removeName ?? '']);
        const operation = removing ? removeName! : writeName;
        try {
          if (removing) target[operation](entryName);
          else target[operation](entryName, value === null ? null : encode(value));
        } catch (problem) {
          console.log(target, operation, entryName, lengthOf(value), problem);
          return readBack();
        }
        return undefined;
      }
      return accessor as Accessor;
    };
  };

/** A storage in memory, for a page whose own storage is blocked; it lives as long as the page. */
class MemoryStorage {
  private readonly entries = new Map<string, string>();
  getItem(name: string): string | null {
    return this.entries.get(name) ?? null;
  }
  setItem(name: string, value: unknown): void {
    this.entries.set(name, String(value));
  }
  removeItem(name: string): void {
    this.entries.delete(name);
  }
}
const memory: Record<'localStorage' | 'sessionStorage', MemoryStorage | undefined> = {
  localStorage: undefined,
  sessionStorage: undefined,
};

/**
 * The web view's storage, looked up when an accessor is made: a sink outside a page, and the page's memory
 * when the storage is blocked (private modes and some web views throw on any access) or missing.
 */
const webStorage = (which: 'localStorage' | 'sessionStorage'): unknown => {
  const page = (globalThis as any).window;
  if (!page) return undefined;
  try {
    const storage = page[which];
    if (storage) return storage;
  } catch {
    /* blocked: keep the values in memory */
  }
  return (memory[which] ??= new MemoryStorage());
};

/** Accessor over the web view's local storage. */
export const local = (name: string, option?: unknown): Accessor | Sink =>
  (store(webStorage('localStorage'))('setItem', 'getItem', 'removeItem') as AccessorMaker)(name, option);

/** Accessor over the web view's session storage. */
export const session = (name: string, option?: unknown): Accessor | Sink =>
  (store(webStorage('sessionStorage'))('setItem', 'getItem', 'removeItem') as AccessorMaker)(name, option);
