// The core operations of the API: accounts, cars and brands, the wash catalogue, washers and schedules,
// orders; and the washer simulator that moves paid orders on. Every module of this folder exporting
// `register(app, ctx)` is registered, by file name.
import type { FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import type { SandboxContext } from '../../context.ts';
import { registerModules } from '../../modules.ts';
import { startSimulator } from './simulator.ts';

export async function register(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  await registerModules(fileURLToPath(new URL('.', import.meta.url)), app, ctx);
  // Tests drive the simulator themselves (control API), so that nothing moves behind their back.
  if (!ctx.testControl) {
    const stop = startSimulator(ctx);
    app.addHook('onClose', async () => stop());
  }
}
