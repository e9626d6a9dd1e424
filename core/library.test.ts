/*
 * Checks the library object as createZorvel builds it and as importing global.ts publishes it.
 * Expected fields are taken from the index module's exports, so a new export is covered without
 * editing the field test. global.ts does its work while being imported and reads the global Zorvel
 * at that moment, so the entry tests stub the global first and import afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as core from './index.ts';
import { createZorvel, operationNames } from './library.ts';

const exported = Object.keys(core);

afterEach(() => {
  vi.unstubAllGlobals();
  // Without this reset the second import of global.ts would come from the module cache, its body
  // would not run again, and the existing object would get no fields.
  vi.resetModules();
});

describe('the library object', () => {
  it('gives an operation by its name and the list of all operation names otherwise', () => {
    const Zorvel = createZorvel();
    expect(Zorvel('wear')).toBe(core.wear);
    expect(Zorvel('mlcs')).toBe(core.mlcs);
    expect(Zorvel()).toEqual(operationNames());
    expect((Zorvel as any)(12)).toEqual(operationNames());
    expect(Zorvel('no_such_operation')).toBeUndefined();
  });

  // These names are inherited from Object.prototype, so a plain lookup in the fields would find
  // something; the own-field check makes them undefined.
  it.each(['constructor', 'toString', 'hasOwnProperty', '__proto__'])(
    'gives nothing for %s, which the library does not define',
    (name) => {
      expect(createZorvel()(name)).toBeUndefined();
    },
  );

  it('lists every operation of the library and nothing that is not one', () => {
    const names = createZorvel()();
    for (const name of [
      'wear',
      'extend',
      'loop',
      'int2str',
      'time_decrypt',
      'store',
      'http',
      'load',
      'find',
      'think',
    ])
      expect(names).toContain(name);
    expect(names).not.toContain('BASE62');
    expect(names.every((name) => typeof (core as Record<string, unknown>)[name] === 'function')).toBe(true);
    // The 3 are the alphabets BASE62, PRINTABLE and LINK, which are fields but not functions.
    // Another export that is not a function raises this number.
    expect(names).toHaveLength(exported.length - 3);
  });

  it('holds every export as a field, since later bundles reach the library through the global', () => {
    const Zorvel = createZorvel() as unknown as Record<string, unknown>;
    for (const name of exported) expect(Zorvel[name]).toBe((core as Record<string, unknown>)[name]);
  });

  it('adds itself to an existing Zorvel and keeps that object and its own behaviour', () => {
    const existing = Object.assign(() => 'own', { custom: 1, wear: 'replaced' });
    const Zorvel = createZorvel(existing);
    expect(Zorvel).toBe(existing);
    expect((Zorvel as any)()).toBe('own');
    expect((Zorvel as any).custom).toBe(1);
    expect(Zorvel.wear).toBe(core.wear);
  });
});

describe('zorvel.js entry', () => {
  it('publishes the library as the global Zorvel', async () => {
    vi.stubGlobal('Zorvel', undefined);
    await import('./global.ts');
    // Imported after global.ts to share its module instances; the functions in core at the top may
    // predate a reset and would then fail toBe.
    const fresh = await import('./index.ts');
    const Zorvel = (globalThis as any).Zorvel;
    expect(Zorvel('read')).toBe(fresh.read);
    expect(Zorvel.int2str(62, Zorvel.BASE62)).toBe('10');
  });

  it('adds the operations to a Zorvel that exists already', async () => {
    const existing = { before: true };
    vi.stubGlobal('Zorvel', existing);
    await import('./global.ts');
    const fresh = await import('./index.ts');
    expect((globalThis as any).Zorvel).toBe(existing);
    expect((existing as any).local).toBe(fresh.local);
  });
});
