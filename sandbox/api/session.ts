// Sessions: the session id a request carries (header or forwarded header list), its user, and new sessions.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.ts';
import { NO_SESSION, Refusal } from './envelope.ts';

/** Header through which the forwarder (/common/tools/post.php) may pass the client's header list as JSON text. */
export const FORWARDED_HEADER_LIST = 'x-tarvisko-header-list';

export interface UserRow {
  id: number;
  mobile: string;
  name: string;
  gender: number;
  avatar: string;
  /** Cents. */
  balance: number;
  created_at: number;
}

/** Value of one entry of a client header list ("name:value"): the text between the first and second ":". */
export function headerListValue(list: unknown, name: string): string | undefined {
  if (!Array.isArray(list)) return undefined;
  for (const entry of list) {
    if (typeof entry !== 'string') continue;
    const parts = entry.split(':');
    if (parts[0].trim().toLowerCase() === name.toLowerCase()) return parts[1] ?? '';
  }
  return undefined;
}

/**
 * Turns a client header list (["appVersion:3.0.1", "device:5", "sysVersion:10.10.5", "sessionId:abc"]) into
 * HTTP headers for a forwarded request: each entry as a header, and the whole list as FORWARDED_HEADER_LIST.
 * Entries whose name is not a plain token are left out.
 */
export function headersFromList(list: unknown): Record<string, string> {
  const headers: Record<string, string> = {};
  if (!Array.isArray(list)) return headers;
  const clean = list.filter((e): e is string => typeof e === 'string');
  for (const entry of clean) {
    const name = entry.split(':')[0].trim();
    if (/^[A-Za-z][A-Za-z0-9-]*$/.test(name))
      headers[name.toLowerCase()] = headerListValue(clean, name) ?? '';
  }
  headers[FORWARDED_HEADER_LIST] = JSON.stringify(clean);
  return headers;
}

/** The session id of a request: the `sessionId` header, else the forwarded header list; '' when none. */
export function sessionIdOf(request: FastifyRequest): string {
  const direct = request.headers.sessionid;
  if (typeof direct === 'string' && direct) return direct;
  const forwarded = request.headers[FORWARDED_HEADER_LIST];
  if (typeof forwarded === 'string') {
    try {
      return headerListValue(JSON.parse(forwarded), 'sessionId') ?? '';
    } catch {
      return '';
    }
  }
  return '';
}

/** The user of a session id, or null for an unknown or expired session. */
export function userOfSession(ctx: SandboxContext, sessionId: string): UserRow | null {
  if (!sessionId) return null;
  const row = ctx.db
    .prepare(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.id = ? AND s.expires_at > ?`,
    )
    .get(sessionId, ctx.now()) as UserRow | undefined;
  return row ?? null;
}

/** The user whose session the request carries (header `sessionId` or the forwarded list), or null. */
export function currentUser(ctx: SandboxContext, request: FastifyRequest): UserRow | null {
  return userOfSession(ctx, sessionIdOf(request));
}

export const LOGIN_NEEDED = '请先登录';

/** The request's user, or a NO_SESSION refusal. */
export function requireUser(ctx: SandboxContext, request: FastifyRequest): UserRow {
  const user = currentUser(ctx, request);
  if (!user) throw new Refusal(LOGIN_NEEDED, NO_SESSION);
  return user;
}

/**
 * Refuses when the client names a `user_id` other than the session's user. The session decides whose rows an
 * operation touches; a differing `user_id` is another user's data.
 */
export function assertSameUser(user: UserRow, claimed: unknown): void {
  if (claimed === undefined || claimed === null || claimed === '') return;
  if (String(claimed) !== String(user.id)) throw new Refusal('无权访问其他用户的数据');
}

/** Session lifetime: 30 days. */
export const SESSION_MS = 30 * 24 * 3600 * 1000;

/** Opens a new session for a user and gives its id (random, URL-safe). */
export function openSession(ctx: SandboxContext, userId: number): string {
  const id = randomBytes(24).toString('base64url');
  const now = ctx.now();
  ctx.db
    .prepare(`INSERT INTO sessions (id, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)`)
    .run(id, userId, now, now + SESSION_MS);
  return id;
}
