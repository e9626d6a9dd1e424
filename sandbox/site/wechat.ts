// WeChat helpers of the web site: the page-interface ticket and its signature, and the parameters of a
// WeChat Pay payment (page and app forms) signed with the merchant key.
import { createHash, randomBytes } from 'node:crypto';
import type { SandboxContext } from '../context.ts';

/** A page-interface ticket lives this long (sandbox clock), as WeChat's do. */
export const TICKET_LIFETIME_MS = 7200 * 1000;

export interface WeChatSettings {
  appId: string;
  mchId: string;
  payKey: string;
}

export function weChatSettings(ctx: SandboxContext): WeChatSettings {
  const value = (ctx.settings.sandbox as { weChat?: Partial<WeChatSettings> }).weChat;
  if (!value?.appId || !value.mchId || !value.payKey)
    throw new Error('settings: sandbox.weChat {appId, mchId, payKey} is missing');
  return value as WeChatSettings;
}

/** The current ticket, made anew when the last one has expired. */
export function currentTicket(ctx: SandboxContext): { ticket: string; expiresAt: number } {
  const now = ctx.now();
  const row = ctx.db
    .prepare(
      `SELECT ticket, expires_at FROM wechat_tickets WHERE expires_at > ? ORDER BY expires_at DESC LIMIT 1`,
    )
    .get(now) as { ticket: string; expires_at: number } | undefined;
  if (row) return { ticket: row.ticket, expiresAt: row.expires_at };
  const ticket = randomBytes(32).toString('base64url');
  ctx.db
    .prepare(`INSERT INTO wechat_tickets (ticket, issued_at, expires_at) VALUES (?, ?, ?)`)
    .run(ticket, now, now + TICKET_LIFETIME_MS);
  return { ticket, expiresAt: now + TICKET_LIFETIME_MS };
}

/** The page-interface signature: SHA-1 of jsapi_ticket, noncestr, timestamp and url, in that order. */
export function jsSignature(fields: {
  ticket: string;
  nonceStr: string;
  timestamp: string | number;
  url: string;
}): string {
  const text = `jsapi_ticket=${fields.ticket}&noncestr=${fields.nonceStr}&timestamp=${fields.timestamp}&url=${fields.url.split('#')[0]}`;
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

/** True when a page-interface configuration was signed with a ticket this sandbox issued and that is still valid. */
export function verifyJsConfig(
  ctx: SandboxContext,
  config: { nonceStr: string; timestamp: string | number; url: string; signature: string },
): boolean {
  const tickets = ctx.db.prepare(`SELECT ticket FROM wechat_tickets WHERE expires_at > ?`).all(ctx.now()) as {
    ticket: string;
  }[];
  return tickets.some(
    ({ ticket }) => jsSignature({ ticket, ...config }) === String(config.signature).toLowerCase(),
  );
}

/** WeChat Pay's signature: MD5 of the sorted non-empty fields and the merchant key, upper-case hex. */
export function paySignature(fields: Record<string, string>, key: string): string {
  const text = Object.keys(fields)
    .filter((k) => k !== 'sign' && k !== 'paySign' && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHash('md5').update(`${text}&key=${key}`, 'utf8').digest('hex').toUpperCase();
}

function nonce(): string {
  return randomBytes(12).toString('hex');
}

/** Parameters for the page interface's chooseWXPay. */
export function pageParameters(ctx: SandboxContext, prepayId: string): Record<string, string> {
  const { appId, payKey } = weChatSettings(ctx);
  const fields = {
    appId,
    timeStamp: String(Math.floor(ctx.now() / 1000)),
    nonceStr: nonce(),
    package: `prepay_id=${prepayId}`,
    signType: 'MD5',
  };
  return { ...fields, paySign: paySignature(fields, payKey) };
}

/** Parameters of a WeChat app payment request. */
export function appParameters(ctx: SandboxContext, prepayId: string): Record<string, string> {
  const { appId, mchId, payKey } = weChatSettings(ctx);
  const fields = {
    appid: appId,
    partnerid: mchId,
    prepayid: prepayId,
    package: 'Sign=WXPay',
    noncestr: nonce(),
    timestamp: String(Math.floor(ctx.now() / 1000)),
  };
  return { ...fields, sign: paySignature(fields, payKey) };
}
