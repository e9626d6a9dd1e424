// The operator's API server and payment centre: every operation of the endpoint catalogue, one area per
// sub-folder (core/, benefits/, …), each registered by its index module, in folder-name order.
import type { FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import type { SandboxContext } from '../context.ts';
import { registerAreas } from '../modules.ts';

export async function register(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  await registerAreas(fileURLToPath(new URL('.', import.meta.url)), app, ctx);
}
