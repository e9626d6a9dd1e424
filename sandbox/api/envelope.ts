// The answer envelope {status, message, data} of every operation, refusals, and Fastify's own errors in the
// same envelope.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Status of a success. The client also counts the number 0 as success and every other value as failure. */
export const OK = 200 as const;

/** Status of an ordinary refusal: the text "0", which the client counts as failure (unlike the number 0). */
export const REFUSED = '0';

/** Status of a refusal because the request carries no valid session. */
export const NO_SESSION = '401';

export interface Envelope<T = unknown> {
  status: number | string;
  message: string;
  data: T;
}

// Envelopes made here are remembered, so a handler may return one as it is while its data may hold any fields.
const envelopes = new WeakSet<object>();

/** A success envelope: its data is the operation's answer. */
export interface Success<T> extends Envelope<T> {
  status: typeof OK;
}

// Marks refusal envelopes apart from successes in handlers' result types; no such property exists.
declare const refused: unique symbol;

/** A refusal envelope: its data, if any, is not the operation's answer. */
export interface Refused<T = unknown> extends Envelope<T> {
  readonly [refused]: true;
}

export function success<T>(data: T, message = '成功'): Success<T> {
  const envelope = { status: OK as typeof OK, message, data };
  envelopes.add(envelope);
  return envelope;
}

export function refusal<T = null>(
  message: string,
  status: number | string = REFUSED,
  data: T = null as T,
): Refused<T> {
  const envelope = { status, message, data };
  envelopes.add(envelope);
  return envelope as Refused<T>;
}

/**
 * A success envelope serialized once: handlers return it for answers kept between requests (see
 * sandbox/db/memo.ts), so that a kept answer is neither rebuilt nor serialized again. It is serialized
 * through its route's answer schema on the first request that sends it.
 */
export class SerializedAnswer<T = unknown> {
  /** The envelope's text, once the route has serialized it. */
  json: string | undefined;
  constructor(readonly envelope: Success<T>) {}
}

export function serializedSuccess<T>(data: T, message = '成功'): SerializedAnswer<T> {
  return new SerializedAnswer(success(data, message));
}

/** Thrown by a handler to answer a refusal envelope (HTTP 200) with a message for the user. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status: number | string = REFUSED,
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** Whether a handler returned an envelope made by success() or refusal(). */
export function isEnvelope(v: unknown): v is Envelope {
  return !!v && typeof v === 'object' && envelopes.has(v);
}

/** Messages of the HTTP errors that Fastify raises itself (unreadable, oversized or unsupported bodies). */
const HTTP_ERRORS: Record<number, string> = {
  400: '请求格式有误',
  404: '接口不存在',
  413: '请求内容过大',
  415: '不支持的请求格式',
};

/**
 * Answers the errors Fastify raises before routing (an address that does not percent-decode) in the envelope
 * with their HTTP status; given as the `frameworkErrors` option of the instance.
 */
export function frameworkErrorInEnvelope(
  _error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  reply.code(400).send(refusal(HTTP_ERRORS[400], '400'));
}

/**
 * Makes Fastify's own errors (a body too large, not JSON, of an unknown type; an unknown path) answer the
 * envelope with their HTTP status, like every refusal, instead of Fastify's error body.
 */
export function answerErrorsInEnvelope(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refusal(HTTP_ERRORS[404], '404')));
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const code =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (code === 500) request.log.error(error);
    const message = HTTP_ERRORS[code] ?? (code === 500 ? '服务器内部错误' : '请求有误');
    return reply.code(code).send(refusal(message, String(code)));
  });
}
