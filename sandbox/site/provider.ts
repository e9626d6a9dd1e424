// The payment providers' own signature, as a real provider signs its notices and approvals with a key the
// merchant's client never holds: an HMAC-SHA256 of the fields sorted by name (name=value joined with "&",
// the signature fields left out), keyed with the sandbox setting `providerSecret`. No client bundle carries
// it; the stand-ins (served by the sandbox, running in the page) get their signatures from the loopback-only
// route PROVIDER_SIGN, which plays the provider's own side.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.ts';
import type { Input } from '../api/input.ts';

/** Loopback-only: signs the fields of a notice or approval for the payment stand-ins. */
export const PROVIDER_SIGN = '/sandbox/provider/sign';

/** Fields that carry the signature and are not signed themselves. */
const UNSIGNED = new Set(['sign', 'sign_type']);

export function providerSecret(ctx: SandboxContext): string {
  const secret = (ctx.settings.sandbox as { providerSecret?: unknown }).providerSecret;
  if (typeof secret !== 'string' || secret.length < 16)
    throw new Error('settings: sandbox.providerSecret (16 characters or more) is missing');
  return secret;
}

/** The provider's signature of `fields` (values as text; absent ones left out). */
export function providerSign(ctx: SandboxContext, fields: Input): string {
  const text = Object.keys(fields)
    .filter((name) => !UNSIGNED.has(name) && fields[name] !== undefined && fields[name] !== null)
    .sort()
    .map((name) => `${name}=${String(fields[name])}`)
    .join('&');
  return createHmac('sha256', providerSecret(ctx)).update(text, 'utf8').digest('hex');
}

/** Whether `fields` carry the provider's signature of themselves in `sign`. */
export function signedByProvider(ctx: SandboxContext, fields: Input): boolean {
  const given = fields.sign;
  if (typeof given !== 'string' || !given) return false;
  const expected = Buffer.from(providerSign(ctx, fields));
  const actual = Buffer.from(given.toLowerCase());
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(PROVIDER_SIGN, async (request, reply) => {
    const body = request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body))
      return reply.code(400).send({ message: '签名字段有误' });
    const fields = body as Record<string, unknown>;
    if (Object.values(fields).some((v) => v !== null && typeof v === 'object'))
      return reply.code(400).send({ message: '签名字段有误' });
    return { sign: providerSign(ctx, fields as Input), sign_type: 'HMAC-SHA256' };
  });
}
