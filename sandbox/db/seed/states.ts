// Seeds that give the screens every state they can show (a user per case, the rows of each case), one module
// per screen group, run after the base seed in the order listed.
import type Database from 'better-sqlite3';
import { seedHome } from './home.ts';

export type Seed = (db: Database.Database, now: number) => void;

export const STATE_SEEDS: readonly Seed[] = [seedHome];
