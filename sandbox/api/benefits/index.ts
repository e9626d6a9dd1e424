// Coupons, memberships, enterprise membership, the wallet, notices and activities, areas and hotlines, and the
// picture store that their records point to (/photos/...).
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { fileURLToPath } from 'node:url';
import type { SandboxContext } from '../../context.ts';
import * as areas from './areas.ts';
import * as coupons from './coupons.ts';
import * as memberships from './memberships.ts';
import * as enterprise from './enterprise.ts';
import * as wallet from './wallet.ts';
import * as content from './content.ts';

/** Folder of the picture store, made by make-pictures.ts. */
export const PHOTOS_DIR = fileURLToPath(new URL('../../public/photos', import.meta.url));

export async function register(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  for (const part of [areas, coupons, memberships, enterprise, wallet, content]) part.register(app, ctx);
  await app.register(fastifyStatic, {
    root: PHOTOS_DIR,
    prefix: '/photos/',
    decorateReply: false,
    maxAge: 3600_000,
  });
}
