// Types shared by the core library's modules and its consumers.

/** Any callable. */
export type Operation = (...args: any[]) => any;

/** The sink: called with anything, it gives itself, so chained calls on it do nothing. */
export interface Sink {
  (...args: any[]): Sink;
}

/** A plain record of named fields. */
export type Dict<T = any> = Record<string, T>;

/** A one-argument test; its result is read as truthy or not. */
export type Test = (value: any) => unknown;

/** What a gate gives: the identity when its condition holds, else the sink. */
export type Gate = <F>(f: F) => F | Sink;

/**
 * Storage accessor bound to one entry: read with nothing, write with a value, remove with null.
 * Reads give the stored text, or nothing (null when the backend itself answers null).
 */
export interface Accessor {
  (): string | null | undefined;
  (value: unknown): string | null | undefined;
}

/** Makes accessors over one backend; the option is absent, a period in seconds or a key text. */
export type AccessorMaker = (name: string, option?: unknown) => Accessor | Sink;

/** Outcome of an HTTP request: the response text for status 200 or 0, else the number 0. */
export type HttpOutcome = string | 0;

export type HttpCallback = (outcome: HttpOutcome) => unknown;

export type RequestFunction = (
  headers?: Dict<string> | null,
  body?: Document | XMLHttpRequestBodyInit | null,
  callback?: HttpCallback,
) => string | undefined;

/** Resource paths mapped to version texts, in apply order. */
export type Manifest = Dict<string>;

/** Runs or skips what a download left to its caller. */
export type Commit = () => void;

/** What a resource callback may return to decide when to store (commit) or drop (clear) a download. */
export type CacheDecision = (commit: Commit, clear: Commit) => void;

export type ResourceCallback = (content: HttpOutcome) => CacheDecision | unknown;

export type ResourceReader = (
  path: string,
  version: unknown,
  callback?: ResourceCallback,
) => string | undefined;

/** The number of failed entries (at least 1), or every path mapped to its content in manifest order. */
export type LoadResult = number | Dict<string>;

export type LoadDone = (result: LoadResult, commitAll: Commit, clearAll: Commit) => void;

/** Path of keys from a structure's root to one of its values. */
export type Path = string[];

/** A path with the truthy score it got. */
export type ScoredPath = [Path, any];

/** Entry visitor or scorer: (value, path, carried value). */
export type Visitor = (value: any, path: Path, carried: any) => any;

/** Exit visitor: (value, results of its children by key). */
export type ExitVisitor = (value: any, results: Dict) => any;
