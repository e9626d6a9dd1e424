// Users: created at the first login, and the user record the client keeps as its session.
import type Database from 'better-sqlite3';
import type { UserRow } from './session.ts';
import { yuan } from './values.ts';

/** The user of a mobile number, created at the first login. */
export function findOrCreateUser(db: Database.Database, mobile: string, now: number): UserRow {
  db.prepare(
    `INSERT INTO users (mobile, name, created_at) VALUES (?, '', ?) ON CONFLICT(mobile) DO NOTHING`,
  ).run(mobile, now);
  return db.prepare(`SELECT * FROM users WHERE mobile = ?`).get(mobile) as UserRow;
}

/** The user record the client keeps as its session (answer of login and userDetail). */
export function userRecord(
  user: UserRow & { balance?: number },
  sessionId?: string,
): Record<string, unknown> {
  return {
    user_id: user.id,
    ...(sessionId ? { session_id: sessionId } : {}),
    mobile: user.mobile,
    name: user.name,
    gender: user.gender,
    avatar: user.avatar,
    balance: yuan(user.balance ?? 0),
  };
}
