// The partner bank's signature over the user record its app hands over (link values `params` and `sign`):
// `params` is the record as base64 JSON, `sign` its HMAC-MD5 under the key the bank shares with the operator.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { SandboxContext } from '../context.ts';
import { Refusal } from './envelope.ts';

export const BAD_SIGNATURE = '指纹校验失败';
export const BAD_RECORD = '参数串格式有误';

function zeVeduKey(ctx: SandboxContext): string {
  const key = (ctx.settings.sandbox as { zeVeduKey?: unknown }).zeVeduKey;
  if (typeof key !== 'string' || !key) throw new Error('settings: sandbox.zeVeduKey is missing');
  return key;
}

const digest = (ctx: SandboxContext, params: string) =>
  createHmac('md5', zeVeduKey(ctx)).update(params).digest('hex');

/** Signs a bank-app user record the way the bank app hands it over (for tests and the sandbox pages). */
export function zeVeduParams(
  ctx: SandboxContext,
  record: Record<string, unknown>,
): { params: string; sign: string } {
  const params = Buffer.from(JSON.stringify(record), 'utf8').toString('base64');
  return { params, sign: digest(ctx, params) };
}

/** The record of signed values, once the signature is checked; refuses a wrong signature or a broken record. */
export function verifyZeVedu(ctx: SandboxContext, params: string, sign: string): Record<string, unknown> {
  const expected = Buffer.from(digest(ctx, params));
  const given = Buffer.from(sign.toLowerCase());
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw new Refusal(BAD_SIGNATURE);
  try {
    const record = JSON.parse(Buffer.from(params, 'base64').toString('utf8'));
    if (record && typeof record === 'object' && !Array.isArray(record)) return record;
  } catch {
    // refused below
  }
  throw new Refusal(BAD_RECORD);
}
