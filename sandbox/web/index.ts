// The mobile web folder and its file-version endpoint, with test-only fault injection so that every
// fallback of the start-up loader can be exercised for real.
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import type { SandboxContext } from '../context.ts';

const TYPES: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** A fault a test puts on one path of the web folder. */
export interface Fault {
  /**
   * "error": status 500; "errorPage": an HTML error page with status 200; "content": serve `content` instead;
   * "stall": answer nothing until the faults are cleared (then status 500).
   */
  kind: 'error' | 'errorPage' | 'content' | 'stall';
  content?: string;
  /** Which way of serving it hits: the file-version endpoint, the plain static file, or both (default). */
  where?: 'fileVersion' | 'static' | 'both';
}

/** Resolves a path of the web folder; undefined for anything outside it, missing, or not a file. */
export function webFile(dist: string, path: string): string | undefined {
  if (!path || path.includes('\0')) return undefined;
  const root = realpathSync(dist);
  const candidate = resolve(root, path.replace(/^\/+/, ''));
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  if (!existsSync(candidate)) return undefined;
  const real = realpathSync(candidate);
  if (!real.startsWith(root + sep) || !statSync(real).isFile()) return undefined;
  return real;
}

export async function register(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  mkdirSync(ctx.dist, { recursive: true });
  const faults = new Map<string, Fault>();
  const stalled = new Set<() => void>();
  const release = () => {
    for (const answer of stalled) answer();
    stalled.clear();
  };
  app.addHook('preClose', async () => release());
  const requests = { fileVersion: {} as Record<string, number>, static: {} as Record<string, number> };
  const count = (table: Record<string, number>, path: string) => (table[path] = (table[path] ?? 0) + 1);

  function send(reply: FastifyReply, path: string, content: Buffer | string): FastifyReply {
    return reply
      .header('content-type', TYPES[extname(path)] ?? 'application/octet-stream')
      .header('cache-control', 'no-store')
      .send(content);
  }

  function faulted(
    reply: FastifyReply,
    path: string,
    way: 'fileVersion' | 'static',
  ): FastifyReply | Promise<FastifyReply> | undefined {
    const fault = faults.get(path);
    if (!fault || (fault.where && fault.where !== 'both' && fault.where !== way)) return undefined;
    if (fault.kind === 'stall') {
      return new Promise((resolve) =>
        stalled.add(() => resolve(reply.code(500).type('text/plain').send('Stalled'))),
      );
    }
    if (fault.kind === 'error') return reply.code(500).type('text/plain').send('Internal Server Error');
    if (fault.kind === 'errorPage') {
      return reply
        .code(200)
        .type('text/html; charset=utf-8')
        .send('<html><body><h1>502 Bad Gateway</h1></body></html>');
    }
    return send(reply, path, fault.content ?? '');
  }

  // GET common/tools/file_version.php?m=PATH?SUFFIX: the current content of PATH of the web folder.
  app.get('/common/tools/file_version.php', async (request, reply) => {
    const m = (request.query as Record<string, unknown>).m;
    const path = typeof m === 'string' ? m.split('?')[0] : '';
    count(requests.fileVersion, path);
    const injected = faulted(reply, path, 'fileVersion');
    if (injected) return injected;
    const file = webFile(ctx.dist, path);
    if (!file) return reply.code(404).type('text/plain').send('Not Found');
    return send(reply, path, readFileSync(file));
  });

  app.addHook('onRequest', async (request, reply) => {
    // Only what the static folder itself answers.
    if (request.routeOptions.url !== '/*' && request.routeOptions.url !== '/') return;
    const path = decodeURIComponent(request.url.split('?')[0]).replace(/^\/+/, '');
    count(requests.static, path || 'index.html');
    const injected = faulted(reply, path, 'static');
    if (injected) return injected;
  });

  await app.register(fastifyStatic, {
    root: ctx.dist,
    prefix: '/',
    index: ['index.html'],
    // Revalidated on every use, so a rebuilt client is never served stale.
    maxAge: 0,
  });

  if (!ctx.testControl) return;

  app.put('/sandbox/control/files/fault', async (request) => {
    const { path, ...fault } = request.body as Fault & { path: string };
    faults.set(path, fault);
    return { ok: true };
  });
  app.delete('/sandbox/control/files/fault', async () => {
    faults.clear();
    release();
    return { ok: true };
  });
  app.get('/sandbox/control/files/requests', async () => requests);
  app.delete('/sandbox/control/files/requests', async () => {
    requests.fileVersion = {};
    requests.static = {};
    return { ok: true };
  });
}
