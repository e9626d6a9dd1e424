// Handler modules, API areas, migrations and state seeds are found in their folders: a file dropped into a
// folder is picked up, in an order that does not depend on how the files were made.
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { SandboxContext } from './context.ts';
import { moduleFiles, registerAreas, registerModules } from './modules.ts';
import { loadMigrations } from './db/migrations/index.ts';
import { loadSeeds } from './db/seed/index.ts';

/**
 * Shared by all the tests: each temporary folder is noted as soon as it exists, so the clean-up
 * finds it even when a test fails halfway.
 */
const folders: string[] = [];

/** A temporary folder holding the given files (a name ending in "/" makes a folder), written last to first. */
function folder(files: Record<string, string>): string {
  // mkdtempSync adds random characters to the prefix, so two folders in one test have different
  // paths and a module cached by path cannot stand in for a file of the same name.
  const dir = mkdtempSync(join(tmpdir(), 'tarvisko-modules-'));
  folders.push(dir);
  // Core, benefits, billing are written as billing, benefits, core, so a loader that kept creation
  // order would miss the expected benefits, billing, core.
  for (const [name, text] of Object.entries(files).reverse()) {
    // The parent of "core/index.ts" is the folder's core, which must exist before the write; for a
    // plain name it is the folder itself, which recursive accepts as already there.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    if (!name.endsWith('/')) writeFileSync(join(dir, name), text);
  }
  return dir;
}

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no later test tries to remove
  // the same folder again.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A handler module that notes its name on the app when registered. */
const handler = (name: string) =>
  `export function register(app: { seen: string[] }): void { app.seen.push(${JSON.stringify(name)}); }\n`;

/** A fake app that only takes notes, and registers the folder's handlers on it. */
async function registered(register: typeof registerModules, dir: string): Promise<string[]> {
  const app = { seen: [] as string[] };
  // The casts hold only because the generated handlers touch nothing but app.seen; a handler that
  // read the context would find an empty object.
  await register(dir, app as unknown as FastifyInstance, {} as SandboxContext);
  return app.seen;
}

describe('the modules of a folder', () => {
  it('are its TypeScript files but the index, tests and test helpers, in code-unit order of their names', () => {
    const dir = folder({
      'index.ts': '',
      'orders.ts': '',
      'orders.test.ts': '',
      'test-support.ts': '',
      'Zeta.ts': '',
      '10-later.ts': '',
      '09-earlier.ts': '',
      'accounts.ts': '',
      'notes.md': '',
      'types.d.ts': '',
      'nested/': '',
    });
    // Code units put digits before capitals and capitals before small letters, so Zeta.ts precedes
    // accounts.ts; a locale-aware sort would put it last.
    expect(moduleFiles(dir)).toEqual(['09-earlier.ts', '10-later.ts', 'Zeta.ts', 'accounts.ts', 'orders.ts']);
  });

  it('registers every module exporting register, a module dropped in among them included, by file name', async () => {
    const files = {
      'cars.ts': handler('cars'),
      'accounts.ts': handler('accounts'),
      'common.ts': 'export const x = 1;\n',
    };
    // common.ts has no register and is passed over silently, unlike an area's index, which must
    // have one.
    expect(await registered(registerModules, folder(files))).toEqual(['accounts', 'cars']);
    const dropped = folder({ ...files, 'invoices.ts': handler('invoices') });
    expect(await registered(registerModules, dropped)).toEqual(['accounts', 'cars', 'invoices']);
  });

  it('registers the index of every sub-folder as an area, by folder name, and refuses an index without register', async () => {
    // shared has no index and so is no area. Its helper and the top index would both leave a note
    // in the list if they were registered.
    const dir = folder({
      'core/index.ts': handler('core'),
      'benefits/index.ts': handler('benefits'),
      'billing/index.ts': handler('billing'),
      'shared/helpers.ts': handler('not an area'),
      'index.ts': handler('the folder itself'),
    });
    expect(await registered(registerAreas, dir)).toEqual(['benefits', 'billing', 'core']);
    const broken = folder({ 'core/index.ts': handler('core'), 'empty/index.ts': 'export const x = 1;\n' });
    await expect(registered(registerAreas, broken)).rejects.toThrow(/empty\/index\.ts exports no register/);
  });
});

/** A migration that records its name in a table of its own, and seeds one row when it has a seed. */
const migration = (table: string, seeds = true) =>
  `export function up(db: { exec(sql: string): void }): void { db.exec('CREATE TABLE ${table} (x)'); }\n` +
  (seeds
    ? `export function seed(db: { exec(sql: string): void }): void { db.exec("INSERT INTO ${table} VALUES ('seeded')"); }\n`
    : '');

describe('the migrations', () => {
  it('apply by number, 9 before 10, a migration dropped into the folder included', async () => {
    // The numbers are unpadded on purpose: sorted as text, 10 would come before 2 and 9. The index
    // throws as soon as it is imported, so loading it would fail the test.
    const dir = folder({
      '10-invoices.ts': migration('invoices'),
      '9-coupons.ts': migration('coupons', false),
      '1-accounts.ts': migration('accounts'),
      ...Object.fromEntries([2, 3, 4, 5, 6, 7, 8].map((n) => [`${n}-m${n}.ts`, migration(`m${n}`, false)])),
      'index.ts': 'throw new Error("the loader is not a migration");\n',
    });
    const migrations = await loadMigrations(dir);
    const db = new Database(':memory:');
    // Every table is created before the first seed runs. A seed is optional, as 9-coupons shows.
    for (const m of migrations) m.up(db);
    for (const m of migrations) m.seed?.(db, 0);
    // rowid grows with each table created, so this order is the order in which the migrations ran.
    const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid`).all();
    expect(tables.map((t) => (t as { name: string }).name)).toEqual([
      'accounts',
      ...[2, 3, 4, 5, 6, 7, 8].map((n) => `m${n}`),
      'coupons',
      'invoices',
    ]);
    expect(db.prepare('SELECT x FROM invoices').all()).toEqual([{ x: 'seeded' }]);
  });

  // The expected number follows from a file's position: the second file must carry 2, so 003 after
  // 001 and a second 001 fail with the same message.
  it.each([
    [
      'a gap in the numbers',
      { '001-a.ts': migration('a'), '003-c.ts': migration('c') },
      /003-c\.ts: number 2 expected/,
    ],
    [
      'a repeated number',
      { '001-a.ts': migration('a'), '001-b.ts': migration('b') },
      /001-b\.ts: number 2 expected/,
    ],
    [
      'a file without a number',
      { '001-a.ts': migration('a'), 'b.ts': migration('b') },
      /b\.ts: its name must begin/,
    ],
    ['a module without up', { '001-a.ts': 'export const seed = () => {};\n' }, /001-a\.ts exports no up/],
  ])('refuses %s', async (_case, files, message) => {
    // No database is opened here: the refusal has to come from loading, before any migration runs.
    await expect(loadMigrations(folder(files))).rejects.toThrow(message);
  });
});

/** A state seed that appends its name to the shared table. */
const seed = (fn: string, name: string) =>
  `export function ${fn}(db: { exec(sql: string): void }): void { db.exec("INSERT INTO seeded VALUES ('${name}')"); }\n`;

describe('the state seeds', () => {
  it('run by file name, a seed dropped into the folder included, each module by its seed… function', async () => {
    // WALLET_USER and copyCar are extra exports that must not be taken for seeds; only the
    // function whose name starts with seed counts.
    const dir = folder({
      '02-wallet.ts': seed('seedWallet', 'wallet') + 'export const WALLET_USER = "13700000000";\n',
      '01-cars.ts': seed('seedCars', 'cars') + 'export function copyCar(): void {}\n',
      '15-invoices.ts': seed('seedInvoices', 'invoices'),
      '01-cars.test.ts': 'throw new Error("a test is not a seed");\n',
    });
    const db = new Database(':memory:');
    // The generated seeds only insert, so their shared table has to exist before the first one
    // runs.
    db.exec('CREATE TABLE seeded (name)');
    for (const run of await loadSeeds(dir)) run(db, 0);
    expect(db.prepare('SELECT name FROM seeded ORDER BY rowid').all()).toEqual([
      { name: 'cars' },
      { name: 'wallet' },
      { name: 'invoices' },
    ]);
  });

  it.each([
    [
      'none',
      'export const WALLET_USER = "13700000000";\n',
      /must export one seed function \(seed…\), not none/,
    ],
    ['two', seed('seedWallet', 'a') + seed('seedCards', 'b'), /not seedWallet, seedCards/],
  ])('refuse a module with %s seed function', async (_case, text, message) => {
    // The file name is well formed, which leaves the number of seed functions as the reason for
    // the refusal.
    await expect(loadSeeds(folder({ '01-wallet.ts': text }))).rejects.toThrow(message);
  });
});
