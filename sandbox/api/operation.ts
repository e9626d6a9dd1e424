// Registration of an operation at its base and path: the session, the input and the envelope around a
// handler, and the operation's schemas from the contract (its catalogue row at the same base and path).
//
// A handler returns the `data` of a success, or throws `Refusal` for a refusal the client shows as it is.
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { SandboxContext } from '../context.ts';
import { basePrefix, type BaseName } from './bases.ts';
import { operationAt, type AnyOperation } from '../../contract/index.ts';
import { answerMismatch, envelopeSchema, requestRefusal, requestValidator } from './contract-check.ts';
import {
  isEnvelope,
  refusal,
  Refusal,
  SerializedAnswer,
  success,
  type Envelope,
  type Refused,
  type Success,
} from './envelope.ts';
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

/**
 * A handler's result: the answer, a success envelope of it (kept serialized or not), a refusal envelope, or
 * the reply when the handler has sent it itself.
 */
export type Answered<A> = A | Success<A> | SerializedAnswer<A> | Refused | FastifyReply;

export type OperationHandler<A = unknown, I = Input> = (
  input: I,
  op: OperationContext,
) => Answered<A> | Promise<Answered<A>>;

/**
 * Registers one operation at base prefix + path. The handler's result becomes a success envelope (an
 * envelope made by success() or refusal(), or a SerializedAnswer, is sent as it is); a thrown Refusal becomes
 * a refusal envelope with HTTP 200. Where the contract has the operation at this address, the route declares
 * its request schema and its envelope: a request that breaks the schema is refused in the envelope, and the
 * answer is written through its schema.
 */
export function operation(
  app: FastifyInstance,
  ctx: SandboxContext,
  options: OperationOptions,
  handler: OperationHandler,
): void {
  const url = basePrefix(ctx, options.base) + options.path;
  const method = options.method ?? 'post';
  const methods =
    method === 'both' ? (['GET', 'POST'] as const) : ([method === 'get' ? 'GET' : 'POST'] as const);
  const contract = operationAt(options.base, options.path);
  const run = handler;
  // One route per method: a GET route takes no body schema.
  for (const verb of methods)
    app.withTypeProvider<TypeBoxTypeProvider>().route({
      method: verb,
      url,
      config: { contract },
      ...(contract && {
        schema: schemaOf(contract, verb === 'POST'),
        // A request that breaks its schema reaches the handler with the error, to be refused in the envelope.
        attachValidation: true,
        validatorCompiler: requestValidator,
      }),
      handler: async (request, reply) => {
        try {
          // A request that breaks its schema never reaches the handler, so nothing of it is stored.
          if (contract && request.validationError)
            return refusal(requestRefusal(contract, request.validationError));
          const input = inputOf(request);
          const user = options.auth ? requireUser(ctx, request) : currentUser(ctx, request);
          const result = await run(input, { ctx, request, reply, user });
          if (reply.sent) return reply;
          if (result instanceof SerializedAnswer) {
            if (ctx.testControl && contract) checked(contract, result.envelope);
            // Serialized through the route's schema once; the kept answer then goes out as that text.
            result.json ??= reply.serialize(result.envelope) as string;
            return reply.type('application/json; charset=utf-8').send(result.json);
          }
          const envelope = isEnvelope(result) ? result : success(result ?? null);
          // Checked before it is serialized: the serializer would leave out a misnamed field without a word.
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

/**
 * The route schema of an operation: its request schema for the query (and the body, where one is posted) and
 * its envelope for HTTP 200. Fastify's own errors and a failed answer check (HTTP 500) carry no schema.
 */
function schemaOf(contract: AnyOperation, posted: boolean): FastifySchema {
  return {
    querystring: contract.request,
    ...(posted && { body: contract.request }),
    response: { 200: envelopeSchema<Envelope>(contract) },
  };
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
