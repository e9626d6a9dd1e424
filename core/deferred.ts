// Deferred calls and the replayable operation holder.
import { relay } from './copiers.ts';
import { is_function, loop } from './values.ts';
import type { Operation, Sink } from './types.ts';

/**
 * A deferred call: whenever called, it calls f with the arguments given here and gives f's result. It also
 * forwards every own field f has now, so it shows f's live state (an endpoint's status, for example).
 */
export const prepare =
  (f: unknown) =>
  (...args: any[]): Operation | Sink => {
    if (!is_function(f)) return loop;
    const deferred = () => f(...args);
    relay(deferred)(f);
    return deferred;
  };

export interface Holder {
  /** Remember f; the trigger remembers its arguments and calls the remembered operation with them. */
  (f: Operation): Operation;
  /** Call the remembered operation again with the remembered arguments. */
  (...args: any[]): any;
}

/** A holder of one operation and one argument list, so that a later caller can replay the last call. */
export const learn = (): Holder => {
  let remembered: Operation = () => {};
  let args: any[] = [];
  return ((f?: unknown) => {
    if (!is_function(f)) return remembered(...args);
    remembered = f;
    return (...given: any[]) => {
      args = given;
      return remembered(...args);
    };
  }) as Holder;
};
