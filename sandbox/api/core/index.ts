// The core operations of the API: accounts, cars and brands, the wash catalogue, washers and schedules,
// orders; and the washer simulator that moves paid orders on.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.ts';
import * as accounts from './accounts.ts';
import * as cars from './cars.ts';
import * as catalogue from './catalogue.ts';
import * as washers from './washers.ts';
import * as schedule from './schedule.ts';
import * as orders from './orders.ts';
import { startSimulator } from './simulator.ts';

export async function register(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  for (const part of [accounts, cars, catalogue, washers, schedule, orders]) part.register(app, ctx);
  // Tests drive the simulator themselves (control API), so that nothing moves behind their back.
  if (!ctx.testControl) {
    const stop = startSimulator(ctx);
    app.addHook('onClose', async () => stop());
  }
}
