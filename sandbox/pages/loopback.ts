// The sandbox page and the control API hand out SMS codes, sessions and resets, the push stream carries any
// user's order moves and the provider route signs payment notices: only callers on this machine reach them,
// whichever interface the server listens on.
import type { FastifyInstance } from 'fastify';
import { refusal } from '../api/envelope.ts';

export const LOOPBACK_ONLY = '沙盒控制页面仅限本机访问';

/** Whether an interface address (IPv4, IPv6 or IPv4-mapped IPv6) is a loopback address. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4) || address === '::1' || address === 'localhost';
}

/** Whether a route (its pattern, so every spelling of the path counts) belongs to the loopback-only pages. */
export function isLocalOnly(route: string | undefined): boolean {
  return (
    route === '/sandbox' ||
    route === '/sandbox/' ||
    route === '/sandbox/push' ||
    route === '/sandbox/openapi.json' ||
    !!route?.startsWith('/sandbox/control/') ||
    !!route?.startsWith('/sandbox/provider/') ||
    !!route?.startsWith('/sandbox/api')
  );
}

/** Refuses loopback-only routes to callers whose socket is not on this machine (HTTP 403, the envelope). */
export function guardLoopback(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (isLocalOnly(request.routeOptions.url) && !isLoopback(request.socket.remoteAddress))
      return reply.code(403).send(refusal(LOOPBACK_ONLY, '403'));
  });
}
