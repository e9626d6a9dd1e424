// Registration of an operation at its base and path: the session, the input and the envelope around a
// handler, and the operation's schemas from the contract (its catalogue row at the same base and path).
//
// A handler returns the `data` of a success, or throws `Refusal` for a refusal the client shows as it is.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.ts';
import { basePrefix, type BaseName } from './bases.ts';
import { operationAt, type AnyOperation } from '../../contract/index.ts';
import { answerMismatch, requestRefusal } from './contract-check.ts';
import { isEnvelope, refusal, Refusal, SerializedAnswer, success, type Envelope } from './envelope.ts';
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
  const contract = operationAt(options.base, options.path);
  app.route({
    method: methods as ('GET' | 'POST')[],
    url,
    config: { contract },
    handler: async (request, reply) => {
      try {
        const input = inputOf(request);
        // A request that breaks its schema never reaches the handler, so nothing of it is stored.
        const broken = contract && requestRefusal(contract, input);
        if (broken) return refusal(broken);
        const user = options.auth ? requireUser(ctx, request) : currentUser(ctx, request);
        const result = await handler(input, { ctx, request, reply, user });
        if (reply.sent) return reply;
        if (result instanceof SerializedAnswer) {
          if (ctx.testControl && contract) checked(contract, JSON.parse(result.json));
          return reply.type('application/json; charset=utf-8').send(result.json);
        }
        const envelope = isEnvelope(result) ? result : success(result ?? null);
        if (ctx.testControl && contract) checked(contract, envelope);
        return envelope;
      } catch (error) {
        if (error instanceof Refusal) return refusal(error.message, error.status, error.data);
        if (error instanceof AnswerMismatch) {
          // Shown in the test's output too: a browser test sees only that the request failed.
          console.error(error.message);
          return reply.code(500).send(refusal(error.message, '500'));
        }
        throw error;
      }
    },
  });
}

/** Thrown in test runs for an answer that breaks its operation's answer schema. */
export class AnswerMismatch extends Error {
  constructor(message: string) {
    super(`The answer breaks its schema: ${message}`);
    this.name = 'AnswerMismatch';
  }
}

/** A success envelope's data checked against the answer schema; refusals carry no answer. */
function checked(contract: AnyOperation, envelope: Envelope): void {
  if (envelope.status !== 200) return;
  const mismatch = answerMismatch(contract, envelope.data);
  if (mismatch) throw new AnswerMismatch(mismatch);
}
