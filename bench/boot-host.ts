// The host of the start-up benchmark, run in a process of its own: the sandbox (client and API) and, under
// /plain/, the same bundles for the plain-tag baseline. A server never shares its event loop with the browser
// automation: in one process, the automation's handling of the browser's events during a navigation holds
// back the server's answers, most of all the requests a start sends first.
import fastifyStatic from '@fastify/static';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { createSandbox } from '../sandbox/server.ts';

/** What the host tells the benchmark once it listens. */
export interface BootHost {
  url: string;
  dist: string;
  manifest: Record<string, string>;
}

/** A copy of the given files of a folder, each beside its brotli (best level) and gzip forms. */
function precompressed(folder: string, paths: string[]): string {
  const copy = mkdtempSync(join(tmpdir(), 'tv-plain-'));
  for (const path of paths) {
    const content = readFileSync(join(folder, path));
    mkdirSync(dirname(join(copy, path)), { recursive: true });
    writeFileSync(join(copy, path), content);
    const best = { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } };
    writeFileSync(join(copy, `${path}.br`), brotliCompressSync(content, best));
    writeFileSync(join(copy, `${path}.gz`), gzipSync(content, { level: 9 }));
  }
  return copy;
}

/**
 * The plain-tag page: the same style sheet, library and bundles by tags, the data files fetched, the same
 * global configuration the loader would set up, and the application started on the same API.
 */
export function baselinePage(manifest: Record<string, string>, tarvisko: Record<string, unknown>): string {
  const paths = Object.keys(manifest);
  const css = paths.filter((p) => p.endsWith('.css')).map((p) => `<link rel="stylesheet" href="${p}">`);
  const data = paths.filter((p) => p.endsWith('.json'));
  const scripts = paths.filter((p) => p.endsWith('.js')).map((p) => `<script src="${p}"></script>`);
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
${css.join('\n')}</head><body data-module="tarvisko"><div id="tarvisko"></div>
<script src="zorvel.js"></script>
<script>window.Tarvisko=${JSON.stringify(tarvisko).replace(/</g, '\\u003c')};</script>
${scripts.join('\n')}
<script>Promise.all(${JSON.stringify(data)}.map(function(p){return fetch(p).then(function(r){return r.text()}).then(function(t){Tarvisko.DATA[p]=t})}))
.then(function(){TarviskoTap.attach(document.body);tarvisko.start()});</script></body></html>`;
}

async function serve(): Promise<void> {
  const { app, ctx } = await createSandbox({ db: ':memory:' });
  const manifest: Record<string, string> = JSON.parse(readFileSync(join(ctx.dist, 'version.json'), 'utf8'));
  let url = '';
  // Baseline: the same files under /plain/ of the same origin, so that the application started by the tags
  // talks to the same API as the client (and its first screen does the same work). They are served as a
  // well-configured static host would: long-lived caching and the files compressed ahead (brotli at its
  // best level, gzip).
  const plainRoot = precompressed(ctx.dist, ['zorvel.js', ...Object.keys(manifest)]);
  const { message, hotline } = ctx.settings.boot;
  await app.register(
    async (plain) => {
      plain.get('/empty.html', async (_req, reply) => reply.type('text/html').send('<!doctype html>'));
      plain.get('/baseline.html', async (_req, reply) =>
        reply
          .type('text/html')
          .header('cache-control', 'no-cache')
          // The global configuration the loader sets up for a page of this origin.
          .send(
            baselinePage(manifest, { message, 上次编译时间: '', 洗车官网: url, 联系电话: hotline, DATA: {} }),
          ),
      );
      await plain.register(fastifyStatic, {
        root: plainRoot,
        maxAge: 31536000000,
        immutable: true,
        preCompressed: true,
        decorateReply: false,
      });
    },
    { prefix: '/plain' },
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const stop = () =>
    void app.close().finally(() => {
      rmSync(plainRoot, { recursive: true, force: true });
      process.exit(0);
    });
  process.on('disconnect', stop);
  process.on('SIGTERM', stop);
  process.send!({ url, dist: ctx.dist, manifest } satisfies BootHost);
}

if (process.send) await serve();
