// No schema change: seeds the screens' states after the base seed of a new database.
import type Database from 'better-sqlite3';
import { STATE_SEEDS } from '../seed/index.ts';

export function up(_db: Database.Database): void {}

export function seed(db: Database.Database, now: number): void {
  for (const run of STATE_SEEDS) run(db, now);
}
