// The forwarding endpoint /common/tools/post.php: the packaged client posts {url, data, method, headers}
// and gets the target's answer. Only this sandbox's own API paths are reachable, and the call is made
// in-process, so the endpoint can never be used to reach another host.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.ts';
import { basePrefix } from '../api/bases.ts';
import { refusal } from '../api/envelope.ts';
import { headersFromList } from '../api/session.ts';
import { ownAddress } from './origins.ts';

export const FORWARD_PATH = '/common/tools/post.php';
export const FORWARD_REFUSED = '不允许转发到该地址';
export const FORWARD_BAD_REQUEST = '转发请求格式有误';
/** Largest request the forwarder takes: API requests are small forms, never uploads. */
export const FORWARD_BODY_LIMIT = 256 * 1024;

/**
 * Marks the requests the forwarder makes, so that a forwarded request can never reach the forwarder again
 * (whatever spelling of its path got through): a random value per process, never sent to a client.
 */
const FORWARDED_MARK = 'x-tarvisko-forwarded';
const forwardedToken = randomBytes(16).toString('hex');

/**
 * The path as the router will see it: percent-decoded, or undefined when it does not decode or holds a
 * "." / ".." segment, an empty segment or a backslash (spellings that a router may resolve differently).
 */
export function routedPath(pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\\')) return undefined;
  const segments = decoded.split('/').slice(1);
  if (segments.some((s, i) => s === '.' || s === '..' || (s === '' && i < segments.length - 1)))
    return undefined;
  return decoded;
}

/** Path prefixes of the bases a client may reach through the forwarder. */
export function forwardablePrefixes(ctx: SandboxContext): string[] {
  return [
    `${basePrefix(ctx, 'CURRENT')}/`,
    `${basePrefix(ctx, 'CODE')}/`,
    `${basePrefix(ctx, 'NODE')}/`,
    `${basePrefix(ctx, 'PAY')}/paycenter/`,
    `${basePrefix(ctx, 'PAY')}/ccbpay/`,
    `${basePrefix(ctx, 'HOME')}/common/`,
    '/geocoder/',
    '/geoconv/',
  ];
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(FORWARD_PATH, { bodyLimit: FORWARD_BODY_LIMIT }, async (request, reply) => {
    if (request.headers[FORWARDED_MARK] === forwardedToken) return refusal(FORWARD_REFUSED);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const method = String(body.method ?? 'post').toLowerCase();
    const data = body.data ?? {};
    if (
      (method !== 'get' && method !== 'post') ||
      typeof data !== 'object' ||
      Array.isArray(data) ||
      data === null
    ) {
      return refusal(FORWARD_BAD_REQUEST);
    }
    const target = ownAddress(ctx, request, body.url);
    // Checked on the decoded path, as the router matches it; the forwarder itself is refused in any spelling.
    const path = target ? routedPath(target.pathname) : undefined;
    if (
      !target ||
      path === undefined ||
      path.toLowerCase().startsWith(FORWARD_PATH) ||
      !forwardablePrefixes(ctx).some((prefix) => path.startsWith(prefix))
    ) {
      return refusal(FORWARD_REFUSED);
    }
    if (method === 'get') {
      for (const [name, value] of Object.entries(data)) {
        if (value !== undefined && value !== null)
          target.searchParams.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value));
      }
    }
    const answer = await app.inject({
      method: method === 'get' ? 'GET' : 'POST',
      url: target.pathname + target.search,
      headers: {
        ...headersFromList(body.headers),
        host: target.host,
        [FORWARDED_MARK]: forwardedToken,
        // The answer is passed on as it is: never compressed for a header list that asked for it.
        'accept-encoding': 'identity',
        ...(method === 'post' ? { 'content-type': 'application/json' } : {}),
      },
      remoteAddress: request.ip,
      ...(method === 'post' ? { payload: JSON.stringify(data) } : {}),
    });
    const type = answer.headers['content-type'];
    if (typeof type === 'string') reply.type(type);
    return reply.code(answer.statusCode).send(answer.rawPayload);
  });
}
