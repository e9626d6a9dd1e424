// The sandbox: one Fastify process standing in for the operator's servers (web folder, web-site helpers,
// API, payment centre, map web API, platform stand-ins) over a real SQLite database.
import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import { fileURLToPath } from 'node:url';
import { loadSettings, type Settings } from '../settings/index.ts';
import type { SandboxContext } from './context.ts';
import { openDatabase } from './db/index.ts';
import * as web from './web/index.ts';
import * as api from './api/index.ts';
import * as site from './site/index.ts';
import * as map from './map/index.ts';
import * as platform from './platform/index.ts';
import * as pages from './pages/index.ts';
import { guardLoopback } from './pages/loopback.ts';
import { answerErrorsInEnvelope, frameworkErrorInEnvelope } from './api/envelope.ts';

export interface SandboxOptions {
  /** SQLite file, or ":memory:" (the default, for tests). */
  db?: string;
  dist?: string;
  settings?: Settings;
  testControl?: boolean;
  logger?: boolean;
}

export interface Sandbox {
  app: FastifyInstance;
  ctx: SandboxContext;
  /** Base address, without a trailing "/". */
  url: string;
  close(): Promise<void>;
}

export async function createSandbox(
  options: SandboxOptions = {},
): Promise<{ app: FastifyInstance; ctx: SandboxContext }> {
  let offset = 0;
  const ctx: SandboxContext = {
    settings: options.settings ?? loadSettings(),
    db: openDatabase(options.db ?? ':memory:'),
    dist: options.dist ?? process.env.TARVISKO_DIST ?? fileURLToPath(new URL('../dist', import.meta.url)),
    testControl: options.testControl ?? false,
    now: () => Date.now() + offset,
    setClockOffset: (ms) => {
      offset = ms;
    },
  };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 4 * 1024 * 1024,
    frameworkErrors: frameworkErrorInEnvelope,
  });
  app.addHook('onClose', async () => ctx.db.close());
  answerErrorsInEnvelope(app);
  // Answers (web folder and API) go out compressed when the client accepts it; request bodies are taken
  // as sent, never inflated (an inflated body could be far beyond the body limit).
  await app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });
  guardLoopback(app);
  for (const part of [web, api, site, map, platform, pages]) await part.register(app, ctx);
  return { app, ctx };
}

/** Starts a sandbox on a port (0: a free one) of the loopback interface. */
export async function startSandbox(
  options: SandboxOptions & { port?: number; host?: string } = {},
): Promise<Sandbox> {
  const { app, ctx } = await createSandbox(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    app,
    ctx,
    url: `http://${host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host}:${port}`,
    close: () => app.close(),
  };
}
