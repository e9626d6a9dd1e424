// The mobile web folder and its file-version endpoint, with test-only fault injection so that every
// fallback of the start-up loader can be exercised for real.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, realpathSync, statSync, type Stats } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import { brotliCompress, brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { SandboxContext } from '../context.ts';

const TYPES: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** A resource asked for by the digest of its content never changes: kept a year without asking again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked again (with its ETag) at every use: the start page, the manifest, unversioned files. */
export const REVALIDATE = 'no-cache';

/** Smaller answers are not worth compressing. */
const PACK_THRESHOLD = 1024;
/** Compressed resources kept (by content digest and encoding); a rebuild adds new digests. */
const PACKED_KEPT = 200;

/** The encoding to send for an Accept-Encoding header: brotli before gzip, none when neither is accepted. */
export function packing(accept: string | undefined): 'br' | 'gzip' | undefined {
  const accepted = new Map(
    (accept ?? '').split(',').map((part) => {
      const [name, ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
      return [name, q ? Number(q[1]) : 1] as const;
    }),
  );
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return ok('br') ? 'br' : ok('gzip') ? 'gzip' : undefined;
}

/**
 * Brotli levels of the web folder's resources. The first answer of a content uses a quick level (near the
 * best size at a twentieth of its time), so no request is held up; the best level is then worked out off
 * the main thread and sent from then on, as a host that compresses its files ahead would send them.
 */
const BROTLI_QUICK = 7;
const BROTLI_BEST = 11;

const brotliOptions = (content: Buffer, quality: number) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: quality,
    [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
  },
});

/**
 * Resources of the web folder compressed once and kept by digest: they are the bulk of a first start, and
 * the same bytes go to every client.
 */
function packer() {
  const kept = new Map<string, Buffer>();
  const keep = (key: string, packed: Buffer) => {
    if (kept.size >= PACKED_KEPT && !kept.has(key)) kept.clear();
    kept.set(key, packed);
  };
  return (content: Buffer, digest: string, encoding: 'br' | 'gzip'): Buffer => {
    const key = `${digest} ${encoding}`;
    let packed = kept.get(key);
    if (!packed) {
      if (encoding === 'br') {
        packed = brotliCompressSync(content, brotliOptions(content, BROTLI_QUICK));
        brotliCompress(content, brotliOptions(content, BROTLI_BEST), (error, best) => {
          if (!error && kept.has(key) && best.length < kept.get(key)!.length) keep(key, best);
        });
      } else packed = gzipSync(content, { level: 9 });
      keep(key, packed);
    }
    return packed;
  };
}

/** Content digests of the web folder's files, by file, while their size and time stay the same. */
function digests() {
  const known = new Map<string, { size: number; time: number; digest: string }>();
  return (file: string, stat: Stats): string => {
    const seen = known.get(file);
    if (seen && seen.size === stat.size && seen.time === stat.mtimeMs) return seen.digest;
    const digest = createHash('md5').update(readFileSync(file)).digest('hex');
    if (known.size >= PACKED_KEPT) known.clear();
    known.set(file, { size: stat.size, time: stat.mtimeMs, digest });
    return digest;
  };
}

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
  // Counted for the tests' control API only: kept for every path any caller names, the table would grow
  // without bound on a sandbox that anyone on the network can reach.
  const count = (table: Record<string, number>, path: string) => {
    if (ctx.testControl) table[path] = (table[path] ?? 0) + 1;
  };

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

  /**
   * Sends a file of the web folder with its ETag, compressed when the client accepts it. Asked for with the
   * digest of its content as the suffix, the answer is kept for good; anything else is revalidated.
   */
  const pack = packer();
  function sendFile(
    request: FastifyRequest,
    reply: FastifyReply,
    path: string,
    file: string,
    suffix: string,
  ) {
    const content = readFileSync(file);
    const digest = createHash('md5').update(content).digest('hex');
    const etag = `"${digest}"`;
    reply
      .header('etag', etag)
      .header('cache-control', suffix.toLowerCase() === digest ? IMMUTABLE : REVALIDATE);
    reply.header('vary', 'accept-encoding');
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    reply.header('content-type', TYPES[extname(path)] ?? 'application/octet-stream');
    const encoding =
      content.length >= PACK_THRESHOLD ? packing(request.headers['accept-encoding']) : undefined;
    if (!encoding) return reply.send(content);
    return reply.header('content-encoding', encoding).send(pack(content, digest, encoding));
  }

  // GET common/tools/file_version.php?m=PATH?SUFFIX: the current content of PATH of the web folder. The
  // loader asks for a resource with its manifest digest as the suffix: when that is the digest of what is
  // served, the answer is cached for good; anything else (the manifest, asked with the time) is revalidated.
  app.get('/common/tools/file_version.php', { compress: false }, async (request, reply) => {
    const m = (request.query as Record<string, unknown>).m;
    const [path, suffix = ''] = typeof m === 'string' ? m.split('?') : [''];
    count(requests.fileVersion, path);
    const injected = faulted(reply, path, 'fileVersion');
    if (injected) return injected;
    const file = webFile(ctx.dist, path);
    if (!file) return reply.code(404).type('text/plain').send('Not Found');
    return sendFile(request, reply, path, file, suffix);
  });

  // The start page names its scripts with the digest of their content ("zorvel.js?" + MD5): such an address
  // is answered like a resource asked for by its digest. The start page itself and plain addresses are
  // kept with their ETag and revalidated on every use, so a rebuilt client is never served stale.
  const digestOf = digests();
  app.addHook('onRequest', async (request, reply) => {
    // Only what the static folder itself answers.
    if (request.routeOptions.url !== '/*' && request.routeOptions.url !== '/') return;
    const [address, suffix = ''] = request.url.split('?');
    const path = decodeURIComponent(address).replace(/^\/+/, '');
    count(requests.static, path || 'index.html');
    const injected = faulted(reply, path, 'static');
    if (injected) return injected;
    const file = suffix && request.method === 'GET' ? webFile(ctx.dist, path) : undefined;
    if (file && suffix.toLowerCase() === digestOf(file, statSync(file))) {
      return sendFile(request, reply, path, file, suffix);
    }
  });

  await app.register(fastifyStatic, {
    root: ctx.dist,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    setHeaders: (reply) => void reply.header('cache-control', REVALIDATE),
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
