// The operator's API server and payment centre: every operation of the endpoint catalogue.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.ts';
import * as core from './core/index.ts';
import * as benefits from './benefits/index.ts';

export async function register(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  await core.register(app, ctx);
  await benefits.register(app, ctx);
}
