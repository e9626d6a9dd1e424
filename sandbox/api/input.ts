// The fields of a request and readers with the servers' Chinese messages; pages of rows.
//
// Every value from a client is bound as a SQL parameter and returned as plain text; nothing is built into SQL.
import type { FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import { Refusal } from './envelope.ts';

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

/** A query of pages: its columns, the rest from FROM on (tables and conditions), its order, the bound values. */
export interface PagedQuery {
  select?: string;
  from: string;
  /** Ends with a unique column, so that pages never overlap or skip a row. */
  order: string;
  /** Values of the "?" marks, or of the "@name" marks (then "@limit" and "@offset" are taken). */
  args?: readonly unknown[] | Record<string, unknown>;
}

/** One page of a query's rows, and the count of all its rows (counted only when read). */
export function pagedRows<T>(
  db: Database.Database,
  query: PagedQuery,
  page: { offset: number; limit: number },
): { rows: T[]; readonly total: number } {
  const { select = '*', from, order, args = [] } = query;
  const sql = `SELECT ${select} ${from} ORDER BY ${order}`;
  const rows = (
    Array.isArray(args)
      ? db.prepare(`${sql} LIMIT ? OFFSET ?`).all(...args, page.limit, page.offset)
      : db.prepare(`${sql} LIMIT @limit OFFSET @offset`).all({ ...args, ...page })
  ) as T[];
  return {
    rows,
    get total() {
      const count = db.prepare(`SELECT COUNT(*) AS n ${from}`);
      return ((Array.isArray(args) ? count.get(...args) : count.get(args)) as { n: number }).n;
    },
  };
}
