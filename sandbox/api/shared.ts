// What every API route of the sandbox shares: the answer envelope, the session lookup, input readers and
// checks with the servers' Chinese messages, and registration of an operation at its base and path.
//
// Conventions for route authors:
// - A handler returns the `data` of a success, or throws `Refusal` for a refusal the client shows as it is.
// - Every value from a client is bound as a SQL parameter and returned as plain text; nothing is built into SQL.
// - Money columns hold cents (whole numbers); answers carry yuan with two decimals as numbers (`yuan()`).
// - Times in the database are milliseconds of the sandbox clock (`ctx.now()`); status logs answer Unix seconds.
// - The core routes also serve one web-site helper on the HOME base: the one-time order link
//   "/common/api_rewrite/API_vipOrder_getOrderByKey.php" (CORE_HOME_PATHS); the site routes leave it out.
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import type { SandboxContext } from '../context.ts';

// ---------------------------------------------------------------------------------------------------------
// Envelope

/** Status of a success. The client also counts the number 0 as success and every other value as failure. */
export const OK = 200;
/** Status of an ordinary refusal: the text "0", which the client counts as failure (unlike the number 0). */
export const REFUSED = '0';
/** Status of a refusal because the request carries no valid session. */
export const NO_SESSION = '401';

export interface Envelope<T = unknown> {
  status: number | string;
  message: string;
  data: T;
}

// Envelopes made here are remembered, so a handler may return one as it is while its data may hold any fields.
const envelopes = new WeakSet<object>();

export function success<T>(data: T, message = '成功'): Envelope<T> {
  const envelope = { status: OK, message, data };
  envelopes.add(envelope);
  return envelope;
}

export function refusal<T = null>(
  message: string,
  status: number | string = REFUSED,
  data: T = null as T,
): Envelope<T> {
  const envelope = { status, message, data };
  envelopes.add(envelope);
  return envelope;
}

/**
 * A success envelope serialized once: handlers return it for answers kept between requests (see
 * sandbox/db/memo.ts), so that a kept answer is neither rebuilt nor serialized again.
 */
export class SerializedAnswer {
  constructor(readonly json: string) {}
}

export function serializedSuccess(data: unknown, message = '成功'): SerializedAnswer {
  return new SerializedAnswer(JSON.stringify(success(data, message)));
}

/** Thrown by a handler to answer a refusal envelope (HTTP 200) with a message for the user. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status: number | string = REFUSED,
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** Messages of the HTTP errors that Fastify raises itself (unreadable, oversized or unsupported bodies). */
const HTTP_ERRORS: Record<number, string> = {
  400: '请求格式有误',
  404: '接口不存在',
  413: '请求内容过大',
  415: '不支持的请求格式',
};

/**
 * Makes Fastify's own errors (a body too large, not JSON, of an unknown type; an unknown path) answer the
 * envelope with their HTTP status, like every refusal, instead of Fastify's error body.
 */
export function answerErrorsInEnvelope(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refusal(HTTP_ERRORS[404], '404')));
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const code =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (code === 500) request.log.error(error);
    const message = HTTP_ERRORS[code] ?? (code === 500 ? '服务器内部错误' : '请求有误');
    return reply.code(code).send(refusal(message, String(code)));
  });
}

// ---------------------------------------------------------------------------------------------------------
// Bases

/** Base names of the client's API client that the sandbox serves. */
export type BaseName = 'CURRENT' | 'CODE' | 'NODE' | 'PAY' | 'HOME';

/**
 * Path prefix of each base on the sandbox origin (settings "sandbox" → "bases" may override them).
 * `CURRENT` and `CODE` are one server; `NODE` is the second API server, mounted under "/node" so that its
 * "/api" paths do not collide with the first (a signature over a `NODE` request covers "/api" + path, without
 * "/node"); `PAY` (payment centre) and `HOME` (web-site helpers) sit at the root, their paths carry the rest.
 */
export const DEFAULT_BASES: Record<BaseName, string> = {
  CURRENT: '/api',
  CODE: '/api',
  NODE: '/node/api',
  PAY: '',
  HOME: '',
};

/** HOME-base paths that the core routes register (the site routes must not register them again). */
export const CORE_HOME_PATHS = ['/common/api_rewrite/API_vipOrder_getOrderByKey.php'] as const;

/** The path prefix of a base in this sandbox. */
export function basePrefix(ctx: SandboxContext, base: BaseName): string {
  const configured = (ctx.settings.sandbox as { bases?: Partial<Record<BaseName, string>> }).bases;
  return configured?.[base] ?? DEFAULT_BASES[base];
}

/** A key of the "sandbox" settings section, or the fallback when it is absent or of another type. */
export function sandboxSetting<T>(ctx: SandboxContext, key: string, fallback: T): T {
  const value = (ctx.settings.sandbox as Record<string, unknown>)[key];
  return value !== undefined && typeof value === typeof fallback ? (value as T) : fallback;
}

// ---------------------------------------------------------------------------------------------------------
// Sessions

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

// ---------------------------------------------------------------------------------------------------------
// Input

/** The fields of a request: the query, overlaid by a JSON (or form) body map. */
export type Input = Record<string, unknown>;

export function inputOf(request: FastifyRequest): Input {
  const query = (request.query && typeof request.query === 'object' ? request.query : {}) as Input;
  const body =
    request.body && typeof request.body === 'object' && !Array.isArray(request.body) ? request.body : {};
  return { ...query, ...(body as Input) };
}

/** A field as text: '' when absent or null; numbers and booleans in their text form; objects as JSON text. */
export function text(input: Input, name: string): string {
  const v = input[name];
  if (v === undefined || v === null) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v).trim();
}

/** A field as a whole number, or undefined when absent, empty or not a whole number. */
export function int(input: Input, name: string): number | undefined {
  const v = input[name];
  if (v === undefined || v === null || v === '') return undefined;
  const n = typeof v === 'number' ? v : Number(String(v).trim());
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A field as a finite number, or undefined. */
export function num(input: Input, name: string): number | undefined {
  const v = input[name];
  if (v === undefined || v === null || v === '') return undefined;
  const n = typeof v === 'number' ? v : Number(String(v).trim());
  return Number.isFinite(n) ? n : undefined;
}

/** A field that clients send as JSON text (or as the value itself): the parsed value, or undefined. */
export function json(input: Input, name: string): unknown {
  const v = input[name];
  if (typeof v !== 'string') return v ?? undefined;
  if (!v.trim()) return undefined;
  try {
    return JSON.parse(v);
  } catch {
    return undefined;
  }
}

/** Page fields counted from 0 (`page_index`) with a size (`page_size`), clamped to sane bounds. */
export function pageOf(
  input: Input,
  indexKey = 'page_index',
  sizeKey = 'page_size',
  first = 0,
  size = 10,
): { offset: number; limit: number } {
  const index = Math.max(first, int(input, indexKey) ?? first);
  const limit = Math.min(50, Math.max(1, int(input, sizeKey) ?? size));
  return { offset: (index - first) * limit, limit };
}

/** A required whole-number id; refuses with "<label>不能为空" or "<label>格式有误". */
export function requireId(input: Input, name: string, label: string): number {
  if (input[name] === undefined || input[name] === null || input[name] === '')
    throw new Refusal(`${label}不能为空`);
  const id = int(input, name);
  if (id === undefined || id <= 0) throw new Refusal(`${label}格式有误`);
  return id;
}

/** A required text; refuses with "请输入<label>" (or "请选择<label>" when chosen). */
export function requireText(input: Input, name: string, label: string, chosen = false): string {
  const v = text(input, name);
  if (!v) throw new Refusal(`请${chosen ? '选择' : '输入'}${label}`);
  return v;
}

/** Refuses a text longer than `max` characters with "<label>不能超过<max>个字". */
export function checkLength(value: string, max: number, label: string): string {
  if ([...value].length > max) throw new Refusal(`${label}不能超过${max}个字`);
  return value;
}

// ---------------------------------------------------------------------------------------------------------
// Checks (the same rules as the client's validators)

export const MOBILE = /^\d{11}$/;
export const SMS_CODE = /^\d{3,9}$/;

const HAN = '\\u4e00-\\u9fa5';
const SPECIAL = '挂学警军港澳';
/** The five forms of a Chinese number plate. */
export const PLATE_FORMS: readonly RegExp[] = [
  new RegExp(`^[${HAN}][A-Z0-9]{6}$`),
  new RegExp(`^[A-Z]{2}[A-Z0-9]{2}[A-Z0-9${HAN}][A-Z0-9]{4}$`),
  new RegExp(`^[${HAN}][A-Z0-9]{5}[${SPECIAL}]$`),
  /^[A-Z]{2}\d{5}$/,
  new RegExp(`^(08|38)[A-Z0-9]{4}[A-Z0-9${SPECIAL}]$`),
];

/** Time-slot text: "2015-12-19 22:00-次日02:00" or "2015-12-19 10:00-12:00". */
export const SLOT_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})-(次日)?(\d{1,2}):(\d{2})$/;

export function isMobile(value: string): boolean {
  return MOBILE.test(value);
}

export function isSmsCode(value: string): boolean {
  return SMS_CODE.test(value);
}

export function isPlate(value: string): boolean {
  return PLATE_FORMS.some((form) => form.test(value));
}

/** Refuses a missing or malformed mobile number. */
export function checkMobile(value: string, label = '手机号码'): string {
  if (!value) throw new Refusal(`请输入${label}`);
  if (!isMobile(value)) throw new Refusal(`您输入的${label}格式有误，请输入11位的数字`);
  return value;
}

/** Refuses a missing or malformed SMS code. */
export function checkSmsCode(value: string, label = '验证码'): string {
  if (!value) throw new Refusal(`请输入${label}`);
  if (!isSmsCode(value)) throw new Refusal(`您输入的${label}格式有误！`);
  return value;
}

/** Refuses a missing or malformed number plate (capital letters expected, as the client sends them). */
export function checkPlate(value: string, label = '车牌号码'): string {
  if (!value) throw new Refusal(`请输入${label}`);
  if (!isPlate(value)) throw new Refusal(`您输入的${label}格式有误！`);
  return value;
}

// ---------------------------------------------------------------------------------------------------------
// Money and time

/** Cents to yuan as a number with at most two decimals (1250 → 12.5). */
export function yuan(cents: number): number {
  return Math.round(cents) / 100;
}

/** Yuan (number or text) to whole cents; undefined when not a finite, non-negative amount. */
export function cents(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim());
  if (!Number.isFinite(n) || n < 0 || String(value ?? '').trim() === '') return undefined;
  return Math.round(n * 100);
}

const p = (n: number) => String(n).padStart(2, '0');

/** Local "YYYY-MM-DD HH:MM:SS" of a time in ms, the form the servers send date-times in. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

// ---------------------------------------------------------------------------------------------------------
// Orders (for the payment centre: an order settled by an outside payment)

/** Order status codes. */
export const ORDER = {
  PAID: 1,
  ACCEPTED: 2,
  WASHING: 3,
  WASHED: 4,
  CONFIRMED: 5,
  CANCELLED: 6,
  EXPIRED: 7,
  UNSATISFIED: 8,
  UNPAID: 9,
  REQUESTED: 10,
  REQUEST_ACCEPTED: 11,
  REQUEST_REFUSED: 12,
} as const;

/** Appends one entry to an order's status log. */
export function logOrderStatus(
  db: Database.Database,
  orderId: number,
  status: number,
  now: number,
  note = '',
): void {
  db.prepare(`INSERT INTO status_log (order_id, status, update_time, note) VALUES (?, ?, ?, ?)`).run(
    orderId,
    status,
    Math.floor(now / 1000),
    note,
  );
}

/**
 * Marks a wash order paid (9 → 1) with its pay type (recharge type code of the payment: 2, 4, 6, 9 …) and
 * status log entry, in one transaction. Returns false (and changes nothing) when the order is not unpaid,
 * so a payment confirmed twice settles once. Call it inside your own transaction if you write more rows.
 */
export function markOrderPaid(
  db: Database.Database,
  orderId: number,
  now: number,
  payment: { rechargeType: number; paidCents?: number; note?: string },
): boolean {
  return db.transaction(() => {
    const changed = db
      .prepare(
        `UPDATE orders SET status = ?, paid_at = ?, recharge_type = ?, paid_amount = COALESCE(?, pay_amount)
         WHERE id = ? AND status = ?`,
      )
      .run(ORDER.PAID, now, payment.rechargeType, payment.paidCents ?? null, orderId, ORDER.UNPAID).changes;
    if (!changed) return false;
    logOrderStatus(db, orderId, ORDER.PAID, now, payment.note ?? '支付成功');
    return true;
  })();
}

// ---------------------------------------------------------------------------------------------------------
// Accounts: users, sessions and SMS codes (also for the enterprise check, which logs a user in)

/** Session lifetime: 30 days. */
export const SESSION_MS = 30 * 24 * 3600 * 1000;
/** An SMS code is valid 5 minutes; one code per mobile and purpose every 60 seconds. */
export const SMS_VALID_MS = 5 * 60 * 1000;
export const SMS_INTERVAL_MS = 60 * 1000;

/** The user of a mobile number, created at the first login. */
export function findOrCreateUser(db: Database.Database, mobile: string, now: number): UserRow {
  db.prepare(
    `INSERT INTO users (mobile, name, created_at) VALUES (?, '', ?) ON CONFLICT(mobile) DO NOTHING`,
  ).run(mobile, now);
  return db.prepare(`SELECT * FROM users WHERE mobile = ?`).get(mobile) as UserRow;
}

/** Opens a new session for a user and gives its id (random, URL-safe). */
export function openSession(ctx: SandboxContext, userId: number): string {
  const id = randomBytes(24).toString('base64url');
  const now = ctx.now();
  ctx.db
    .prepare(`INSERT INTO sessions (id, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)`)
    .run(id, userId, now, now + SESSION_MS);
  return id;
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

/**
 * Sends (stores in the SMS outbox) a new 6-digit code for a mobile and purpose. Refuses a second code
 * within 60 seconds. Returns the code (the sandbox page and control API show the outbox).
 */
export function sendSmsCode(ctx: SandboxContext, mobile: string, purpose = 'login'): string {
  const now = ctx.now();
  const last = ctx.db
    .prepare(
      `SELECT sent_at FROM sms_outbox WHERE mobile = ? AND purpose = ? ORDER BY sent_at DESC, id DESC LIMIT 1`,
    )
    .get(mobile, purpose) as { sent_at: number } | undefined;
  if (last && now - last.sent_at < SMS_INTERVAL_MS) {
    const wait = Math.ceil((SMS_INTERVAL_MS - (now - last.sent_at)) / 1000);
    throw new Refusal(`验证码发送过于频繁，请${wait}秒后再试`);
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db
    .prepare(`INSERT INTO sms_outbox (mobile, code, purpose, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)`)
    .run(mobile, code, purpose, now, now + SMS_VALID_MS);
  return code;
}

/** Wrong tries of one SMS code before it is void (settings "sandbox" → "maxWrongSmsCodes"). */
export const MAX_WRONG_SMS_CODES = 5;
export const SMS_CODE_VOID = '验证码错误次数过多，请重新获取验证码';

/**
 * Uses up the latest code sent to a mobile for a purpose: refuses a wrong, expired or already used code.
 * Only the latest code counts, so asking for a new code invalidates the older ones. Each wrong try is
 * counted; after the allowed number the code is void, even for the right digits. Call it outside a
 * transaction: a refusal must not roll the count back.
 */
export function consumeSmsCode(ctx: SandboxContext, mobile: string, code: string, purpose = 'login'): void {
  const now = ctx.now();
  const allowed = sandboxSetting(ctx, 'maxWrongSmsCodes', MAX_WRONG_SMS_CODES);
  const row = ctx.db
    .prepare(
      `SELECT id, code, expires_at, used_at, failed_attempts FROM sms_outbox WHERE mobile = ? AND purpose = ?
       ORDER BY sent_at DESC, id DESC LIMIT 1`,
    )
    .get(mobile, purpose) as
    | { id: number; code: string; expires_at: number; used_at: number | null; failed_attempts: number }
    | undefined;
  if (!row || row.used_at !== null) throw new Refusal('验证码错误，请重新输入');
  if (row.failed_attempts >= allowed) throw new Refusal(SMS_CODE_VOID);
  if (row.code !== code) {
    ctx.db.prepare(`UPDATE sms_outbox SET failed_attempts = failed_attempts + 1 WHERE id = ?`).run(row.id);
    throw new Refusal(row.failed_attempts + 1 >= allowed ? SMS_CODE_VOID : '验证码错误，请重新输入');
  }
  if (row.expires_at <= now) throw new Refusal('验证码已过期，请重新获取');
  ctx.db.prepare(`UPDATE sms_outbox SET used_at = ? WHERE id = ?`).run(now, row.id);
}

// ---------------------------------------------------------------------------------------------------------
// Balance (users.balance, cents) and account movements

/** Movement types of `account_movements` (the wallet's list type 2 shows them). */
export const PAY_TYPE = { BALANCE: 1, POINTS: 2, RED_PACKET: 3, DODU: 4 } as const;

/**
 * Adds deltaCents (negative: spends) to a user's balance and records the movement, in one transaction.
 * Refuses (and changes nothing) when the balance would fall below zero. Returns the new balance in cents.
 */
export function adjustBalance(
  db: Database.Database,
  userId: number,
  deltaCents: number,
  movement: { now: number; payType?: number; type?: number; orderId?: number | null; note?: string },
): number {
  return db.transaction(() => {
    const changed = db
      .prepare(`UPDATE users SET balance = balance + ? WHERE id = ? AND balance + ? >= 0`)
      .run(deltaCents, userId, deltaCents).changes;
    if (!changed) throw new Refusal('账户余额不足');
    db.prepare(
      `INSERT INTO account_movements (user_id, amount, pay_type, type, order_id, note, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      deltaCents,
      movement.payType ?? PAY_TYPE.BALANCE,
      movement.type ?? 0,
      movement.orderId ?? null,
      movement.note ?? '',
      movement.now,
    );
    return (db.prepare(`SELECT balance FROM users WHERE id = ?`).get(userId) as { balance: number }).balance;
  })();
}

// ---------------------------------------------------------------------------------------------------------
// Benefit hooks: the coupon, membership and enterprise routes (sandbox/api/benefits) own those tables and
// plug their rules in here, so that paying and ordering (sandbox/api/core) can use them without reading
// their tables. Each hook runs inside the caller's transaction and throws Refusal to refuse.

export interface CouponQuery {
  userId: number;
  serialNo: string;
  amountCents: number;
  /** 'wash': a wash order (services); 'vip': a membership order (goods). */
  kind: 'wash' | 'vip';
  serviceIds: number[];
  goodsId?: number;
  carType: number;
  cityCode: string;
  now: number;
}

export interface CouponUse {
  /** Price after the coupon, in cents (never below 0). */
  finalCents: number;
  /** Marks the coupon used by the order; called in the settling transaction. */
  commit(orderId: number): void;
}

export interface MembershipOrderRow {
  id: number;
  userId: number;
  /** 9 unpaid, 1 paid, 6 cancelled. */
  status: number;
  amountCents: number;
  goodsId: number;
  carType: number;
}

export interface BenefitService {
  service_id: number;
  name: string;
}

export interface BenefitHooks {
  /** Prices an order with the user's coupon; refuses a coupon that is unknown, used, expired or does not cover it. */
  priceWithCoupon?(db: Database.Database, query: CouponQuery): CouponUse;
  /** Gives a coupon back when the order that used it is cancelled before washing. */
  releaseCoupon?(db: Database.Database, query: { userId: number; serialNo: string; orderId: number }): void;
  /** A membership order of the user (buyVip / buyVip2), or null. */
  membershipOrder?(db: Database.Database, userId: number, orderId: number): MembershipOrderRow | null;
  /** Marks a membership order paid (9 → 1) and starts its membership; false when it was not unpaid. */
  settleMembershipOrder?(
    db: Database.Database,
    orderId: number,
    now: number,
    payment: { paidCents: number; balanceCents: number; couponSerialNo: string; rechargeType: number },
  ): boolean;
  /** Uses a member car's services for a maintenance order: checks uses left and counts them down. */
  useMembership?(
    db: Database.Database,
    query: { userId: number; carId: number; carVipId: number | undefined; serviceIds: number[]; now: number },
  ): { cleanerId?: number; address?: string; services: BenefitService[] };
  /** Uses an enterprise member car's services; gives the company's washer and the services used. */
  useEnterprise?(
    db: Database.Database,
    query: { userId: number; carId: number; serviceIds: number[]; now: number },
  ): { cleanerId: number; address?: string; services: BenefitService[] };
  /** Expires the unpaid membership orders created at or before `before` (9 → 7); gives how many. */
  expireMembershipOrders?(db: Database.Database, before: number, now: number): number;
  /** The company washer who serves an enterprise member car, or null when the car is no enterprise member. */
  enterpriseWasher?(db: Database.Database, query: { userId: number; carId: number }): number | null;
}

/** Filled by the benefits routes at registration. */
export const benefitHooks: BenefitHooks = {};

// ---------------------------------------------------------------------------------------------------------
// Registration

export interface OperationContext {
  ctx: SandboxContext;
  request: FastifyRequest;
  reply: FastifyReply;
  /** The session's user; present when the operation was registered with `auth: true`. */
  user: UserRow | null;
}

export interface OperationOptions {
  base: BaseName;
  /** Path after the base, as the client's endpoint catalogue names it ("/order/create"). */
  path: string;
  /** The catalogue's method; "both" also answers the other one (for forwarded calls). Default "post". */
  method?: 'post' | 'get' | 'both';
  /** Refuse without a valid session (status NO_SESSION). */
  auth?: boolean;
}

export type OperationHandler = (input: Input, op: OperationContext) => unknown | Promise<unknown>;

/**
 * Registers one operation at base prefix + path. The handler's result becomes a success envelope (an
 * envelope made by success() or refusal(), or a SerializedAnswer, is sent unchanged); a thrown Refusal becomes a refusal envelope with HTTP 200.
 */
export function operation(
  app: FastifyInstance,
  ctx: SandboxContext,
  options: OperationOptions,
  handler: OperationHandler,
): void {
  const url = basePrefix(ctx, options.base) + options.path;
  const method = options.method ?? 'post';
  const methods = method === 'both' ? ['GET', 'POST'] : [method.toUpperCase()];
  app.route({
    method: methods as ('GET' | 'POST')[],
    url,
    handler: async (request, reply) => {
      try {
        const user = options.auth ? requireUser(ctx, request) : currentUser(ctx, request);
        const result = await handler(inputOf(request), { ctx, request, reply, user });
        if (reply.sent) return reply;
        if (result instanceof SerializedAnswer)
          return reply.type('application/json; charset=utf-8').send(result.json);
        if (isEnvelope(result)) return result;
        return success(result ?? null);
      } catch (error) {
        if (error instanceof Refusal) return refusal(error.message, error.status, error.data);
        throw error;
      }
    },
  });
}

function isEnvelope(v: unknown): v is Envelope {
  return !!v && typeof v === 'object' && envelopes.has(v);
}
