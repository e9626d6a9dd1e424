// The library object: callable (a name gives that operation, anything else the list of operation names) and
// holder of every operation as a field.
import * as core from './index.ts';

export type Library = typeof core & {
  <K extends keyof typeof core>(name: K): (typeof core)[K];
  (name: string): unknown;
  (): string[];
};

/** Every exported value: the operations and the alphabets. */
const fields: Record<string, unknown> = { ...core };

/** Names of the operations, in export order. */
export const operationNames = (): string[] =>
  Object.keys(fields).filter((name) => typeof fields[name] === 'function');

/**
 * Builds the library object, or adds every operation to an existing object or operation and gives that one
 * back (a page that already defines Zorvel keeps its own object).
 */
export function createZorvel(existing?: unknown): Library {
  const host = (
    typeof existing === 'function' || (typeof existing === 'object' && existing !== null)
      ? existing
      : function Zorvel(...args: unknown[]) {
          const name = args[0];
          // Own fields only: names such as "constructor" or "toString" are not operations of the library.
          if (typeof name === 'string') return Object.hasOwn(fields, name) ? fields[name] : undefined;
          return operationNames();
        }
  ) as Record<string, unknown>;
  for (const name of Object.keys(fields)) {
    Object.defineProperty(host, name, {
      value: fields[name],
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  return host as unknown as Library;
}
