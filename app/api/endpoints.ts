// The typed face of the catalogue: each endpoint's request fields come from its own row, its answer from
// `Answers`, so a wrong endpoint name or request field fails the type check where it is written.
import type { Catalogue, EndpointName } from './catalogue.ts';
import type { Answers } from './answers/index.ts';
import type { TypedEndpoint } from './types.ts';

type Row<N extends EndpointName> = Catalogue[N];

/** Field names of a row (of every row, for a union such as the channels' login rows). */
type FieldNames<D> = D extends readonly [unknown, unknown, unknown, unknown, infer F, ...unknown[]]
  ? keyof F
  : never;

/** Rows of the `CODE` base get the area fields from the client. */
type AreaNames<D> = D extends readonly [unknown, unknown, 'CODE', ...unknown[]]
  ? 'city_code' | 'adcode'
  : never;

/** The request map of an endpoint: only its declared fields, each optional (the catalogue checks presence). */
export type RequestOf<N extends EndpointName> = {
  [K in FieldNames<Row<N>> | AreaNames<Row<N>>]?: unknown;
};

/** The answer of an endpoint (the envelope's `data`); `unknown` until it is described in `Answers`. */
export type AnswerOf<N extends EndpointName> = N extends keyof Answers ? Answers[N] : unknown;

/** The endpoint operation of a name. */
export type EndpointOf<N extends EndpointName> = TypedEndpoint<RequestOf<N>, AnswerOf<N>>;

/** Every endpoint operation by name. */
export type Endpoints = { [N in EndpointName]: EndpointOf<N> };
