// The request signature `m5` of the payment centre (PAY) and the second API server (NODE): the MD5 of the
// signed path, "?", the fields sorted by name as name=value joined with "&", the signing salt and the
// device name of the request's `device` code.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { SandboxContext } from '../context.ts';
import { Refusal } from '../api/envelope.ts';
import type { Input } from '../api/input.ts';

const DEVICE_NAMES: Record<string, string> = {
  '1': 'ios',
  '2': 'android',
  '3': 'winphone',
  '4': 'blackberry',
  '5': 'web',
};

export const SIGNATURE_MISSING = '缺少签名，请求已被拒绝';
export const SIGNATURE_WRONG = '签名校验失败，请求已被拒绝';

/** The device name that a device code is signed with; unknown codes sign as "tizen". */
export function deviceName(code: unknown): string {
  return DEVICE_NAMES[String(code)] ?? 'tizen';
}

/** The salt both sides share: a setting of the client build that the sandbox reads too. */
export function signingSalt(ctx: SandboxContext): string {
  const salt = (ctx.settings.app as { signingSalt?: unknown }).signingSalt;
  if (typeof salt !== 'string' || !salt) throw new Error('settings: app.signingSalt is missing');
  return salt;
}

/**
 * The signature of `data` for the signed path. Values are written as the client's text conversion writes
 * them (a number as its digits, a list as its items joined with ","), which a JSON round trip keeps.
 */
export function signature(path: string, data: Input, salt: string): string {
  const fields = Object.keys(data)
    .filter((name) => name !== 'm5' && data[name] !== undefined)
    .sort()
    .map((name) => `${name}=${String(data[name])}`)
    .join('&');
  return createHash('md5')
    .update(`${path}?${fields}${salt}${deviceName(data.device)}`, 'utf8')
    .digest('hex');
}

/** Refuses a request whose `m5` is absent or does not match its fields. */
export function verifySignature(ctx: SandboxContext, path: string, input: Input): void {
  const given = input.m5;
  if (typeof given !== 'string' || !given) throw new Refusal(SIGNATURE_MISSING);
  const expected = Buffer.from(signature(path, input, signingSalt(ctx)));
  const actual = Buffer.from(given.toLowerCase());
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected))
    throw new Refusal(SIGNATURE_WRONG);
}
