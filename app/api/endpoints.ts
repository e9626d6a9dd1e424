// The typed face of the catalogue: each endpoint's request fields and answer come from the operation's
// contract (type-only: the client carries no schema), so a wrong endpoint name, request field or value, or a
// field the answer lacks, fails the type check where it is written.
import type { Contract } from '@contract/index.ts';
import type { Static, TSchema } from '@sinclair/typebox';
import type { EndpointName } from './catalogue.ts';
import type { TypedEndpoint } from './types.ts';

/** A field the client turns into the value sent (a transform, or a field passed through): any caller value. */
type Transformed<F> = F extends (...args: never[]) => unknown
  ? true
  : F extends readonly [unknown, (...args: never[]) => unknown, ...unknown[]]
    ? true
    : false;

/** The request of one operation: its fields, each optional, with the value the wire takes. */
type RequestOfOperation<O> = O extends {
  row: readonly [unknown, unknown, unknown, unknown, infer F, ...unknown[]];
  request: infer S;
}
  ? S extends TSchema
    ? {
        [K in keyof Static<S>]?: K extends keyof F
          ? Transformed<F[K]> extends true
            ? unknown
            : Static<S>[K]
          : Static<S>[K];
      }
    : never
  : never;

/**
 * The request map of an endpoint: only its declared fields (and the area fields of a `CODE` row), each
 * optional (the catalogue checks presence); for a union such as the channels' login rows, the map of either.
 */
export type RequestOf<N extends EndpointName> = Merged<RequestOfOperation<Contract[N]>>;

type AllKeys<U> = U extends unknown ? keyof U : never;
/** One map of the fields of every member of a union (each optional, of the members' value types). */
type Merged<U> = { [K in AllKeys<U>]?: U extends unknown ? (K extends keyof U ? U[K] : never) : never };

/** The answer of an endpoint (the envelope's `data`). */
export type AnswerOf<N extends EndpointName> = Static<Contract[N]['answer']>;

/** The endpoint operation of a name. */
export type EndpointOf<N extends EndpointName> = TypedEndpoint<RequestOf<N>, AnswerOf<N>>;

/** Every endpoint operation by name. */
export type Endpoints = { [N in EndpointName]: EndpointOf<N> };
