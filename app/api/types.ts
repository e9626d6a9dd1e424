// Shapes shared by the API client, its endpoint catalogue and the services that call endpoints.
import type { Input } from '@contract/fields.ts';

export type {
  BaseName,
  Declaration,
  FieldDeclaration,
  Input,
  Kind,
  Method,
  Requirement,
  Transform,
} from '@contract/fields.ts';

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

/**
 * A request as given, checked field by field against the endpoint's request: a value whose type says what it
 * is must fit the field; a value not typed where it is made (`unknown`, `{}`) is left to the run-time checks;
 * a field the endpoint does not declare is refused.
 */
export type CheckedRequest<Given, Request> = Given extends null | undefined
  ? Given
  : string extends keyof Given
    ? Given
    : {
        [K in keyof Given]: K extends keyof Request
          ? NonNullable<unknown> extends Given[K]
            ? Given[K]
            : Given[K] extends Request[K]
              ? Given[K]
              : Request[K]
          : never;
      };

/** An endpoint operation typed by its request fields and its answer. */
export interface TypedEndpoint<Request, Answer> {
  (input?: Request | null, target?: AnswerTarget<Answer>, report?: Report): void;
  <Given>(
    input?: Given & NoInfer<CheckedRequest<Given, Request>>,
    target?: AnswerTarget<Answer>,
    report?: Report,
  ): void;
  status: EndpointStatus;
  lack(name: keyof Request & string): boolean;
  match(name: keyof Request & string): (value: unknown) => string | undefined;
  prepare(
    input?: Request | null,
    target?: AnswerTarget<Answer>,
    report?: Report,
  ): (() => void) & { status: EndpointStatus };
  prepare<Given>(
    input?: Given & NoInfer<CheckedRequest<Given, Request>>,
    target?: AnswerTarget<Answer>,
    report?: Report,
  ): (() => void) & { status: EndpointStatus };
}
