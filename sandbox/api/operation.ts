// Registration of an operation at its base and path: the session, the input and the envelope around a
// handler, and the operation's schemas from the contract (its catalogue row at the same base and path).
//
// A handler returns the `data` of a success, or throws `Refusal` for a refusal the client shows as it is.
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { SandboxContext } from '../context.ts';
import { basePrefix, type BaseName } from './bases.ts';
import {
  operationAt,
  type AnswerOf,
  type AnyOperation,
  type Contract,
  type OperationName,
  type WireRequestOf,
} from '../../contract/index.ts';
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

export interface OperationOptions<B extends BaseName = BaseName, P extends string = string> {
  base: B;
  /** Path after the base, as the client's endpoint catalogue names it ("/order/create"). */
  path: P;
  /** The catalogue's method; "both" also answers the other one (for forwarded calls). Default "post". */
  method?: 'post' | 'get' | 'both';
  /** Refuse without a valid session (status NO_SESSION). */
  auth?: boolean;
  /**
   * Register nothing when a route already answers this address (POST): for a domain answering paths that
   * another domain's routes may have taken first.
   */
  unlessTaken?: boolean;
}

/** The names of the contract's operations at a base and path (never, for an address the contract lacks). */
type NamesAt<B, P> = {
  [N in OperationName]: Contract[N]['row'] extends readonly [unknown, unknown, B, P, ...unknown[]]
    ? N
    : never;
}[OperationName];

/** What a handler answers at a base and path: the contract's answer there; anything where it has none. */
export type AnswerAt<B, P> = string extends P
  ? unknown
  : [NamesAt<B, P>] extends [never]
    ? unknown
    : AnswerOf<NamesAt<B, P>>;

/** The request fields as the contract declares them at a base and path, besides any other field sent. */
export type InputAt<B, P> = string extends P
  ? Input
  : [NamesAt<B, P>] extends [never]
    ? Input
    : Input & WireRequestOf<NamesAt<B, P>>;

/**
 * A handler's result: the answer, a success envelope of it (kept serialized or not), a refusal envelope, or
 * the reply when the handler has sent it itself.
 */
export type Answered<A> = A | Success<A> | SerializedAnswer<A> | Refused | FastifyReply;

export type OperationHandler<A = unknown, I = Input> = (
  input: I,
  op: OperationContext,
) => Answered<A> | Promise<Answered<A>>;

// Whether a handler's result fits the answer type. A part typed only loosely (a record or list of unknown
// values, as rows read from the database are) fits anything: the test-run check of every answer covers it.
// A plain number, text or flag fits a field of literal values of its kind (a flag read from a row is a
// number). Every other part must fit: a misnamed, missing or wrongly kinded field fails the type check.
type AllTrue<B> = [B] extends [true] ? true : false;
type IsLoose<R> = 0 extends 1 & R
  ? true
  : Record<string, unknown> extends R
    ? true
    : unknown[] extends R
      ? true
      : false;
type KindOf<R> = R extends number ? number : R extends string ? string : R extends boolean ? boolean : never;
type Fits<R, A> = R extends unknown ? FitsOne<R, A> : never;
type FitsOne<R, A> =
  IsLoose<R> extends true ? true : true extends (A extends unknown ? FitsMember<R, A> : never) ? true : false;
type FitsMember<R, A> = [R] extends [A]
  ? true
  : [KindOf<R>] extends [never]
    ? R extends readonly (infer E)[]
      ? A extends readonly (infer F)[]
        ? AllTrue<Fits<E, F>>
        : false
      : R extends object
        ? A extends readonly unknown[]
          ? false
          : A extends object
            ? AllTrue<
                {
                  [K in keyof A]-?: K extends keyof R
                    ? Fits<R[K], A[K]>
                    : undefined extends A[K]
                      ? true
                      : false;
                }[keyof A]
              >
            : false
        : false
    : A extends KindOf<R>
      ? true
      : false;
type ResultFits<R, A> = R extends Refused | FastifyReply
  ? true
  : R extends Success<infer D> | SerializedAnswer<infer D>
    ? Fits<D, A>
    : Fits<R, A>;

/** Nothing for a handler whose result fits its operation's answer; else what it should have answered. */
type AnswerCheck<H, A> = H extends (...args: never[]) => infer R
  ? AllTrue<ResultFits<Awaited<R>, A>> extends true
    ? unknown
    : { 'the answer breaks its schema; the contract answers': A }
  : never;

/** A handler of the operation at a base and path, its answer checked (for helpers that call operation()). */
export type HandlerAt<B, P, H> = H & AnswerCheck<H, AnswerAt<B, P>>;

/**
 * Registers one operation at base prefix + path. The handler's result becomes a success envelope (an
 * envelope made by success() or refusal(), or a SerializedAnswer, is sent as it is); a thrown Refusal becomes
 * a refusal envelope with HTTP 200. Where the contract has the operation at this address, the route declares
 * its request schema and its envelope: a request that breaks the schema is refused in the envelope, the
 * handler's input and answer are typed by the contract, and the answer is written through its schema.
 */
export function operation<
  B extends BaseName,
  const P extends string,
  H extends OperationHandler<unknown, InputAt<B, P>>,
>(
  app: FastifyInstance,
  ctx: SandboxContext,
  options: OperationOptions<B, P>,
  handler: HandlerAt<B, P, H>,
): void {
  const url = basePrefix(ctx, options.base) + options.path;
  if (options.unlessTaken && app.hasRoute({ method: 'POST', url })) return;
  const method = options.method ?? 'post';
  const methods =
    method === 'both' ? (['GET', 'POST'] as const) : ([method === 'get' ? 'GET' : 'POST'] as const);
  const contract = operationAt(options.base, options.path);
  const run = handler as unknown as OperationHandler;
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
