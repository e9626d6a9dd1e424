// Registration of an operation at its base and path: the session, the input and the envelope around a
// handler.
//
// A handler returns the `data` of a success, or throws `Refusal` for a refusal the client shows as it is.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.ts';
import { basePrefix, type BaseName } from './bases.ts';
import { isEnvelope, refusal, Refusal, SerializedAnswer, success } from './envelope.ts';
import { inputOf, type Input } from './input.ts';
import { currentUser, requireUser, type UserRow } from './session.ts';

export interface OperationContext {
  ctx: SandboxContext;
  request: FastifyRequest;
  reply: FastifyReply;
  /** The session's user; present when the operation was registered with `auth: true`. */
  user: UserRow | null;
}

export interface OperationOptions {
  base: BaseName;
  /** Path after the base, as the client's endpoint catalogue names it ("/order/create"). */
  path: string;
  /** The catalogue's method; "both" also answers the other one (for forwarded calls). Default "post". */
  method?: 'post' | 'get' | 'both';
  /** Refuse without a valid session (status NO_SESSION). */
  auth?: boolean;
}

export type OperationHandler = (input: Input, op: OperationContext) => unknown | Promise<unknown>;

/**
 * Registers one operation at base prefix + path. The handler's result becomes a success envelope (an
 * envelope made by success() or refusal(), or a SerializedAnswer, is sent unchanged); a thrown Refusal becomes a refusal envelope with HTTP 200.
 */
export function operation(
  app: FastifyInstance,
  ctx: SandboxContext,
  options: OperationOptions,
  handler: OperationHandler,
): void {
  const url = basePrefix(ctx, options.base) + options.path;
  const method = options.method ?? 'post';
  const methods = method === 'both' ? ['GET', 'POST'] : [method.toUpperCase()];
  app.route({
    method: methods as ('GET' | 'POST')[],
    url,
    handler: async (request, reply) => {
      try {
        const user = options.auth ? requireUser(ctx, request) : currentUser(ctx, request);
        const result = await handler(inputOf(request), { ctx, request, reply, user });
        if (reply.sent) return reply;
        if (result instanceof SerializedAnswer)
          return reply.type('application/json; charset=utf-8').send(result.json);
        if (isEnvelope(result)) return result;
        return success(result ?? null);
      } catch (error) {
        if (error instanceof Refusal) return refusal(error.message, error.status, error.data);
        throw error;
      }
    },
  });
}
