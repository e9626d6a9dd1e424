// Finds the sandbox's parts by their folders instead of lists kept by hand: the handler modules of an API
// area, the API areas, the migrations and the state seeds. A folder's modules are its TypeScript files but its
// index, its tests and their helpers, always in file-name order (code-unit order, the same on every machine).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from './context.ts';

/** Files of a folder that are not one of its modules: its index, tests, test helpers and type declarations. */
const NOT_MODULES = /^index\.ts$|\.test\.ts$|^test-support\.ts$|\.d\.ts$/;

/** File-name order by code units, so that no locale moves "10-x" before "9-x" on one machine only. */
const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The module files of a folder, by name. */
export function moduleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts') && !NOT_MODULES.test(entry.name))
    .map((entry) => entry.name)
    .sort(byName);
}

const moduleIndex = (dir: string) => readdirSync(dir).includes('index.ts');

/** The sub-folders of a folder that have an index module, by name. */
export function areaFolders(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && moduleIndex(join(dir, entry.name)))
    .map((entry) => entry.name)
    .sort(byName);
}

export interface Found<T> {
  /** The file name (for a folder's area, its folder name). */
  name: string;
  module: T;
}

/** Imports the files of a folder, in the order given; the modules are then used in that order. */
async function importAll<T>(
  dir: string,
  names: string[],
  file = (name: string) => name,
): Promise<Found<T>[]> {
  const modules = await Promise.all(
    names.map((name) => import(pathToFileURL(join(dir, file(name))).href) as Promise<T>),
  );
  return names.map((name, i) => ({ name, module: modules[i] }));
}

/** Every module of a folder, by file name. */
export const loadModules = <T>(dir: string): Promise<Found<T>[]> => importAll<T>(dir, moduleFiles(dir));

/** The index module of every sub-folder of a folder, by folder name. */
export const loadAreas = <T>(dir: string): Promise<Found<T>[]> =>
  importAll<T>(dir, areaFolders(dir), (name) => join(name, 'index.ts'));

type Register = (app: FastifyInstance, ctx: SandboxContext) => void | Promise<void>;

const registerOf = (module: unknown): Register | undefined => {
  const register = (module as { register?: unknown }).register;
  return typeof register === 'function' ? (register as Register) : undefined;
};

/**
 * Registers every handler module of a folder, by file name: each module exporting `register(app, ctx)`. The
 * folder's other modules (shared helpers) export no `register` and are left to the modules that use them.
 */
export async function registerModules(dir: string, app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  for (const { module } of await loadModules(dir)) await registerOf(module)?.(app, ctx);
}

/** Registers the index module of every sub-folder of a folder (the API's areas), by folder name. */
export async function registerAreas(dir: string, app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  for (const { name, module } of await loadAreas(dir)) {
    const register = registerOf(module);
    if (!register) throw new Error(`${join(dir, name, 'index.ts')} exports no register(app, ctx)`);
    await register(app, ctx);
  }
}
