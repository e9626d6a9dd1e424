import type Database from 'better-sqlite3';

export function up(_db: Database.Database): void {}

export function seed(_db: Database.Database, _now: number): void {}
