// The migrations: every module of this folder, named by its number ("010-invoices.ts"), applied in number
// order. `PRAGMA user_version` counts the applied ones, so the numbers run 1, 2, 3, … without a gap: a
// database then knows which files it has not seen yet.
import type Database from 'better-sqlite3';
import { fileURLToPath } from 'node:url';
import { loadModules } from '../../modules.ts';

export interface Migration {
  /** Creates or alters tables. */
  up(db: Database.Database): void;
  /** Fills the tables of a new database with the seed; `now` is the sandbox clock in ms. */
  seed?(db: Database.Database, now: number): void;
}

const NUMBERED = /^(\d+)-[^.]+\.ts$/;

/** The migrations of a folder, by number; a file without a number, a gap or a repeated number is refused. */
export async function loadMigrations(dir: string): Promise<Migration[]> {
  const found = await loadModules<Partial<Migration>>(dir);
  const numbered = found.map(({ name, module }) => {
    const number = NUMBERED.exec(name)?.[1];
    if (!number) throw new Error(`migration ${name}: its name must begin with its number ("010-name.ts")`);
    if (typeof module.up !== 'function') throw new Error(`migration ${name} exports no up(db)`);
    return { name, number: Number(number), migration: module as Migration };
  });
  numbered.sort((a, b) => a.number - b.number);
  numbered.forEach(({ name, number }, i) => {
    if (number !== i + 1)
      throw new Error(`migration ${name}: number ${i + 1} expected, the numbers run on without a gap`);
  });
  return numbered.map(({ migration }) => migration);
}

export const MIGRATIONS_DIR = fileURLToPath(new URL('.', import.meta.url));
