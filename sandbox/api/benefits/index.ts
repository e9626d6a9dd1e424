// Coupons, memberships, enterprise membership, the wallet, notices and activities, areas and hotlines, and the
// picture store that their records point to (/photos/...). Every module of this folder exporting
// `register(app, ctx)` is registered, by file name.
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { fileURLToPath } from 'node:url';
import type { SandboxContext } from '../../context.ts';
import { registerModules } from '../../modules.ts';

/** Folder of the picture store, made by scripts/sandbox-pictures.ts. */
export const PHOTOS_DIR = fileURLToPath(new URL('../../public/photos', import.meta.url));

export async function register(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  await registerModules(fileURLToPath(new URL('.', import.meta.url)), app, ctx);
  await app.register(fastifyStatic, {
    root: PHOTOS_DIR,
    prefix: '/photos/',
    decorateReply: false,
    maxAge: 3600_000,
  });
}
