// What every part of the sandbox shares: settings, the database, the web folder and the sandbox clock.
import type Database from 'better-sqlite3';
import type { Settings } from '../settings/index.ts';

export interface SandboxContext {
  settings: Settings;
  db: Database.Database;
  /** The mobile web folder (dist/). */
  dist: string;
  /** Test-only controls (fault injection, clock offset) are served only when this is on. */
  testControl: boolean;
  /** Sandbox time in milliseconds: the real clock plus the offset a test has set. */
  now(): number;
  setClockOffset(ms: number): void;
}
