// The state seeds: every module of states/, run after the base seed of a new database, in file-name order.
// A seed that reads rows another one writes (the first goods on sale, the first washer) sees them only when
// it runs later, so each file name begins with its place in the order ("07-coupons.ts").
import type Database from 'better-sqlite3';
import { fileURLToPath } from 'node:url';
import { loadModules } from '../../modules.ts';

export type Seed = (db: Database.Database, now: number) => void;

/** A state seed module's seed: its one exported function named seed… (seedCoupons of 07-coupons.ts). */
function seedOf(name: string, module: Record<string, unknown>): Seed {
  const seeds = Object.entries(module).filter(
    ([key, value]) => /^seed[A-Z]/.test(key) && typeof value === 'function',
  );
  if (seeds.length !== 1)
    throw new Error(
      `${name} must export one seed function (seed…), not ${seeds.map(([key]) => key).join(', ') || 'none'}`,
    );
  return seeds[0][1] as Seed;
}

/** The seeds of a folder's modules, by file name. */
export async function loadSeeds(dir: string): Promise<Seed[]> {
  return (await loadModules<Record<string, unknown>>(dir)).map(({ name, module }) => seedOf(name, module));
}

export const STATES_DIR = fileURLToPath(new URL('./states', import.meta.url));

export const STATE_SEEDS: readonly Seed[] = await loadSeeds(STATES_DIR);
