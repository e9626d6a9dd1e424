// Type tests, gates and the sink: they let callers chain calls without checking for absent values.
import type { Gate, Operation, Sink, Test } from './types.ts';

const tag = (value: unknown): string => Object.prototype.toString.call(value);

/** The sink: gives itself whatever it is called with. */
export const loop: Sink = function sink(): Sink {
  return loop;
};

const identity = <T>(value: T): T => value;

export const is_equal =
  (a: unknown) =>
  (b: unknown): boolean =>
    a === b;
export const is_null = (value: unknown): value is null => value === null;
export const is_defined = (value: unknown): boolean => value !== undefined;
export const is_number = (value: unknown): value is number => typeof value === 'number';
export const is_nan = (value: unknown): boolean => typeof value === 'number' && value !== value;
export const is_string = (value: unknown): value is string => typeof value === 'string';
export const is_function = (value: unknown): value is Operation => typeof value === 'function';
export const is_object = (value: unknown): value is object => typeof value === 'object' && value !== null;
/** A value that can carry named fields: an object or an operation. */
export const is_building = (value: unknown): value is object => is_object(value) || is_function(value);
export const is_array = (value: unknown): value is any[] => Array.isArray(value);
/** Plain maps and class instances; not lists, dates, regular expressions or null. */
export const is_map = (value: unknown): value is Record<string, any> => tag(value) === '[object Object]';
export const is_date = (value: unknown): value is Date => tag(value) === '[object Date]';
export const is_regexp = (value: unknown): value is RegExp => tag(value) === '[object RegExp]';
/** Whether the whole part of the number, truncated toward zero, is even. */
export const is_even = (value: unknown): boolean => Math.trunc(value as number) % 2 === 0;

export const is_key =
  (object: unknown) =>
  (name: PropertyKey): boolean =>
    is_building(object) && Object.prototype.hasOwnProperty.call(object, name);

/** Whether the value is the sink (an operation that gives itself when called with nothing). */
export const is_loop = (value: unknown): boolean => {
  if (!is_function(value)) return false;
  try {
    return value() === value;
  } catch {
    return false;
  }
};

/** Both are texts and part occurs in whole, ignoring letter case. */
export const belong =
  (whole: unknown) =>
  (part: unknown): boolean =>
    is_string(whole) && is_string(part) && whole.toLowerCase().includes(part.toLowerCase());

export const contain =
  (part: unknown) =>
  (whole: unknown): boolean =>
    belong(whole)(part);

export const is_pass =
  (test: Test) =>
  (value: unknown): boolean =>
    is_function(test) && !!test(value);

export const is_not_pass =
  (test: Test) =>
  (value: unknown): boolean =>
    !is_pass(test)(value);

/** Some test gives exactly true for the value; tests run in order and stop at the first such. */
export const when_switch_occurs =
  (...tests: Test[]) =>
  (value: unknown): boolean =>
    tests.some((test) => is_function(test) && test(value) === true);

/** Some test gives exactly false for the value; tests run in order and stop at the first such. */
export const when_switch_broken =
  (...tests: Test[]) =>
  (value: unknown): boolean =>
    tests.some((test) => is_function(test) && test(value) === false);

const gate = (open: boolean): Gate => (open ? identity : (loop as unknown as Gate));

export const if_pass =
  (test: Test) =>
  (value: unknown): Gate =>
    gate(is_pass(test)(value));
export const if_not_pass =
  (test: Test) =>
  (value: unknown): Gate =>
    gate(is_not_pass(test)(value));
export const if_defined = (value: unknown): Gate => gate(is_defined(value));
export const if_array = (value: unknown): Gate => gate(is_array(value));
export const if_object = (value: unknown): Gate => gate(is_object(value));
export const if_function = (value: unknown): Gate => gate(is_function(value));
export const if_key =
  (object: unknown) =>
  (name: PropertyKey): Gate =>
    gate(is_key(object)(name));
