// Push messages of the sandbox: what the push service would send a phone when an order moves. The phone
// bridge stand-in listens to an event stream per push alias (the user id the client binds at login) and
// delivers each message through its push plug-in, as a notification received while the app is in front.
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.ts';

export const PUSH_STREAM = '/sandbox/push';

/** One message: the notification text and the order it is about. */
export interface OrderPush {
  text: string;
  order_id: number;
  status: number;
}

interface Hub {
  streams: Map<string, Set<ServerResponse>>;
  /** The latest messages, newest last, for the control API. */
  sent: (OrderPush & { alias: string })[];
}

const hubs = new WeakMap<SandboxContext, Hub>();
const SENT_KEPT = 50;
/** A comment line this often keeps the stream open through proxies. */
const HEARTBEAT_MS = 15_000;

function hubOf(ctx: SandboxContext): Hub {
  let hub = hubs.get(ctx);
  if (!hub) hubs.set(ctx, (hub = { streams: new Map(), sent: [] }));
  return hub;
}

/** Sends a message to the phones bound to `alias`; gives how many streams it reached. */
export function sendPush(ctx: SandboxContext, alias: string | number, message: OrderPush): number {
  const hub = hubOf(ctx);
  const key = String(alias);
  hub.sent.push({ ...message, alias: key });
  if (hub.sent.length > SENT_KEPT) hub.sent.shift();
  const streams = hub.streams.get(key);
  if (!streams) return 0;
  const frame = `event: push\ndata: ${JSON.stringify(message)}\n\n`;
  for (const stream of streams) stream.write(frame);
  return streams.size;
}

/** The latest messages sent (to every alias, or to one). */
export function sentPushes(ctx: SandboxContext, alias?: string): (OrderPush & { alias: string })[] {
  const sent = hubOf(ctx).sent;
  return alias ? sent.filter((m) => m.alias === alias) : [...sent];
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  const hub = hubOf(ctx);

  app.get(PUSH_STREAM, (request, reply) => {
    const alias = String((request.query as { alias?: unknown }).alias ?? '').trim();
    if (!/^[\w-]{1,40}$/.test(alias)) return reply.code(400).send({ message: '推送别名有误' });
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    stream.write(': 已连接\n\n');
    const set = hub.streams.get(alias) ?? new Set<ServerResponse>();
    hub.streams.set(alias, set.add(stream));
    const beat = setInterval(() => stream.write(': \n\n'), HEARTBEAT_MS);
    beat.unref();
    request.raw.on('close', () => {
      clearInterval(beat);
      set.delete(stream);
      if (!set.size) hub.streams.delete(alias);
    });
  });

  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const set of hub.streams.values()) for (const stream of set) stream.end();
    hub.streams.clear();
  });
}
