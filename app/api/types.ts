// Shapes shared by the API client, its endpoint catalogue and the services that call endpoints.
import type { Validator } from './validators.ts';

export type Input = Record<string, unknown>;

/** Turns the caller's value (and the whole input) into the value sent. */
export type Transform = (value: unknown, input: Input) => unknown;

/** Input kind of a field, named in messages: 0 typed ("输入"), 1 chosen ("选择"). */
export type Kind = 0 | 1;

/** 1 required, 2 format tested, 3 both. */
export type Requirement = 0 | 1 | 2 | 3;

/**
 * A field declaration: a bare label, a bare operation (label-only, never called), or
 * [label, kind or transform, requirement, validator] of which only the label is needed.
 */
export type FieldDeclaration =
  | string
  | ((...args: never[]) => unknown)
  | [label: string, second?: Kind | Transform | null, requirement?: Requirement, validator?: Validator];

export type BaseName =
  'CURRENT' | 'CODE' | 'NODE' | 'PAY' | 'INDEX' | 'PHOTOS' | 'MAP' | '_MAP' | 'BANK' | 'SELF' | 'HOME';

export type Method = 'post' | 'get';

/** One server operation: description, method, base, path, field declarations and an optional cache map. */
export type Declaration = [
  description: string,
  method: Method,
  base: BaseName,
  path: string,
  fields: Record<string, FieldDeclaration>,
  cache?: Record<string, unknown>,
];

/** The servers' answer envelope. */
export interface Envelope {
  status?: unknown;
  message?: unknown;
  data?: unknown;
  [field: string]: unknown;
}

/** -1 missing field, -2 malformed field, 0 success, -4 network or HTTP failure, or the failure envelope. */
export type Outcome = -1 | -2 | 0 | -4 | Envelope;

// Results are whatever the server answers: targets read them as the screen expects.

export type Target = ((result: any) => unknown) | Record<string, unknown> | null | undefined;
export type Report = ((outcome: Outcome) => unknown) | null | undefined;

/** 0 idle, 1 running, 2 running while cached data is shown. */
export type EndpointStatus = 0 | 1 | 2;

export interface Endpoint {
  (input?: Input | null, target?: Target, report?: Report): void;
  status: EndpointStatus;
  /** True when the field must be present. */
  lack(name: string): boolean;
  /** A check of one value of the field: its failure message, or nothing when it passes. */
  match(name: string): (value: unknown) => string | undefined;
  /** A deferred call that also shows the endpoint's live `status`. */
  prepare(input?: Input | null, target?: Target, report?: Report): (() => void) & { status: EndpointStatus };
}

/** One HTTP request as the transport sends it. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** Sends a request; `done` gets the response text on success, 0 on a network failure or an HTTP error status. */
export type Transport = (request: HttpRequest, done: (text: string | 0) => void) => void;

/** Where an answer goes: an operation that reads it, or a map the answer's fields are copied into. */
export type AnswerTarget<A> = ((result: A) => unknown) | Record<string, unknown> | null | undefined;

/** An endpoint operation typed by its request fields and its answer. */
export interface TypedEndpoint<Request, Answer> {
  (input?: Request | null, target?: AnswerTarget<Answer>, report?: Report): void;
  status: EndpointStatus;
  lack(name: keyof Request & string): boolean;
  match(name: keyof Request & string): (value: unknown) => string | undefined;
  prepare(
    input?: Request | null,
    target?: AnswerTarget<Answer>,
    report?: Report,
  ): (() => void) & { status: EndpointStatus };
}
