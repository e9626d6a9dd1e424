// Walkers over lists and maps, and the navigator that steps through nested fields without failing.
import { is_array, is_building, is_function, is_number, loop } from './values.ts';
import type { Sink } from './types.ts';

/** A list calls f(member, position, list) per member; any other value calls f(value) once. */
export const each =
  (value: unknown) =>
  (f: unknown): void | Sink => {
    if (!is_function(f)) return loop;
    if (is_array(value)) for (let at = 0; at < value.length; at++) f(value[at], at, value);
    else f(value);
  };

/** Calls f(member, position, list) for every position of a list-like value (argument lists included). */
export const every =
  (list: unknown) =>
  (f: unknown): void | Sink => {
    if (list === null || list === undefined || !is_function(f)) return loop;
    const members = Object(list) as ArrayLike<unknown>;
    if (!is_number(members.length)) return loop;
    for (let at = 0; at < members.length; at++) f(members[at], at, list);
  };

type FieldVisitor = (name: string, value: any, names: string[], position: number) => unknown;

/** Calls f(name, value, names, position) per own enumerable field of a building value; otherwise the sink. */
export const kee = (value: unknown): ((f: FieldVisitor) => void | Sink) | Sink => {
  if (!is_building(value)) return loop;
  return (f: FieldVisitor) => {
    if (!is_function(f)) return loop;
    const fields = value as Record<string, unknown>;
    const names = Object.keys(fields);
    names.forEach((name, at) => f(name, fields[name], names, at));
  };
};

type Key = string | number;

export interface Navigator {
  (): any;
  (names: Key[] | Key): Navigator;
}

/**
 * A navigator over a value: called with a list of names it walks them (a step from a value that is not
 * building gives absent), with one name it moves to that field (staying put on a value that is not
 * building), with nothing it gives the value reached.
 */
export const seek = (value: unknown): Navigator => {
  function navigator(...args: unknown[]): any {
    if (!args.length) return value;
    const names = args[0];
    if (is_array(names)) {
      let reached: any = value;
      for (const name of names) reached = is_building(reached) ? (reached as any)[name as Key] : undefined;
      return seek(reached);
    }
    return is_building(value) ? seek((value as any)[names as Key]) : navigator;
  }
  return navigator as Navigator;
};
