// Which addresses belong to this sandbox: the origin a request came in on and the absolute hosts of the
// build's base rows. The forwarder sends only there, and the payment pages send the customer back only there.
import type { FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.ts';

function portOf(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  const match = /:(\d+)$/.exec(host);
  return match ? match[1] : request.protocol === 'https' ? '443' : '80';
}

function collectHosts(value: unknown, out: string[]): void {
  if (typeof value === 'string') out.push(value);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) collectHosts(v, out);
}

/** Origins ("http://127.0.0.1:8080") that are this sandbox for the request at hand. */
export function ownOrigins(ctx: SandboxContext, request: FastifyRequest): Set<string> {
  const origins = new Set<string>();
  if (request.headers.host) origins.add(`${request.protocol}://${request.headers.host}`.toLowerCase());
  const hosts: string[] = [];
  collectHosts((ctx.settings.app as { hosts?: unknown }).hosts, hosts);
  const port = portOf(request);
  for (const host of hosts) {
    if (!/^https?:\/\//i.test(host)) continue;
    try {
      origins.add(new URL(host.replaceAll('{port}', port)).origin.toLowerCase());
    } catch {
      // not an address: ignored
    }
  }
  return origins;
}

/** The address parsed, when it is http(s) on one of the sandbox's own origins; else undefined. */
export function ownAddress(ctx: SandboxContext, request: FastifyRequest, address: unknown): URL | undefined {
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address)) return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.username || url.password) return undefined;
  return ownOrigins(ctx, request).has(url.origin.toLowerCase()) ? url : undefined;
}
