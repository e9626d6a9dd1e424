// SMS codes: sent into the outbox (the sandbox page shows it), used up once, void after too many wrong tries.
import { randomInt } from 'node:crypto';
import type { SandboxContext } from '../context.ts';
import { sandboxSetting } from './bases.ts';
import { Refusal } from './envelope.ts';

/** An SMS code is valid 5 minutes; one code per mobile and purpose every 60 seconds. */
export const SMS_VALID_MS = 5 * 60 * 1000;

export const SMS_INTERVAL_MS = 60 * 1000;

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

/** Makes the latest used code of that mobile and purpose usable again, counted as one wrong try of it. */
export function returnSmsCode(ctx: SandboxContext, mobile: string, purpose = 'login'): void {
  ctx.db
    .prepare(
      `UPDATE sms_outbox SET used_at = NULL, failed_attempts = failed_attempts + 1 WHERE id = (
         SELECT id FROM sms_outbox WHERE mobile = ? AND purpose = ? ORDER BY sent_at DESC, id DESC LIMIT 1)`,
    )
    .run(mobile, purpose);
}
