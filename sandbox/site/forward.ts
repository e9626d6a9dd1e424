// The forwarding endpoint /common/tools/post.php: the packaged client posts {url, data, method, headers}
// and gets the target's answer. Only this sandbox's own API paths are reachable, and the call is made
// in-process, so the endpoint can never be used to reach another host.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.ts';
import { basePrefix, headersFromList, refusal } from '../api/shared.ts';
import { ownAddress } from './origins.ts';

export const FORWARD_PATH = '/common/tools/post.php';
export const FORWARD_REFUSED = '不允许转发到该地址';
export const FORWARD_BAD_REQUEST = '转发请求格式有误';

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
  app.post(FORWARD_PATH, async (request, reply) => {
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
    // The URL parser has already resolved "." and ".." segments, so a prefix check cannot be walked around.
    const path = target?.pathname ?? '';
    if (
      !target ||
      path === FORWARD_PATH ||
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
