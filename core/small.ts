// Small operations: constants as operations, argument lists, composition, key/value pairing, elements.
import { info } from './log.ts';
import { is_array, is_function, is_number, is_object, is_string, loop } from './values.ts';
import type { Dict, Operation, Sink } from './types.ts';

/** A new operation that does nothing. */
export const nop = (): (() => void) => () => {};

export const self = <T>(value: T): T => value;

/** An operation that gives the value whenever called. */
export const pack =
  <T>(value: T) =>
  (): T =>
    value;

/** null for null, absent for absent, else the name of the value's class. */
export const read_class = (value: unknown): string | null | undefined => {
  if (value === null || value === undefined) return value;
  const constructor = (Object(value) as { constructor?: { name?: unknown } }).constructor;
  if (constructor && is_string(constructor.name) && constructor.name) return constructor.name;
  return Object.prototype.toString.call(value).slice(8, -1);
};

const isListLike = (value: unknown): value is ArrayLike<unknown> =>
  value !== null && value !== undefined && is_number(Object(value).length);

const toList = (value: unknown): unknown[] => (isListLike(value) ? Array.prototype.slice.call(value) : []);

/** Members from position from up to, not including, position to (default: the length). */
export const slice =
  (list: unknown) =>
  (from?: number, to?: number): any[] =>
    toList(list).slice(from, to);

/** Calls f with the given arguments, cut to from..to when from is a number; absent when f is not an operation. */
export const params =
  (args: unknown, from?: number, to?: number) =>
  (f: unknown): any => {
    if (!is_function(f)) return undefined;
    const list = toList(args);
    return f(...(is_number(from) ? list.slice(from, to) : list));
  };

/**
 * Composes operations: the first gets the call's arguments, each next one gets the previous result as its
 * argument list (a result that is no list is handed over as the one argument). A member that is not an
 * operation makes the whole composition the sink.
 */
export const build = (...steps: unknown[]): Operation | Sink => {
  if (!steps.every(is_function)) return loop;
  const fs = steps as Operation[];
  return (...args: any[]) => {
    let result: any = fs.length ? fs[0](...args) : undefined;
    for (const f of fs.slice(1)) {
      const list =
        result === null || result === undefined
          ? []
          : is_object(result) && isListLike(result)
            ? toList(result)
            : [result];
      result = f(...list);
    }
    return result;
  };
};

/** Pairs each key with the value at the same position; keys are a list or several text arguments. */
export const map =
  (...keys: unknown[]) =>
  (values: unknown): Dict => {
    const names = (keys.length === 1 && is_array(keys[0]) ? keys[0] : keys) as unknown[];
    const list = toList(values);
    if (names.length !== list.length) info('数组长度不相等');
    const result: Dict = {};
    names.forEach((name, at) => {
      result[String(name)] = list[at];
    });
    return result;
  };

/**
 * One detached element from the joined layout fragments (absent fragments count as empty). When the layout has
 * one top-level element it is that element; otherwise a div holding every top-level node.
 */
export const element = (...fragments: unknown[]): Element | undefined => {
  if (typeof document === 'undefined') return undefined;
  const layout = fragments.map((f) => (f === null || f === undefined ? '' : String(f))).join('');
  const template = document.createElement('template');
  template.innerHTML = layout;
  const nodes = Array.from(template.content.childNodes);
  const elements = nodes.filter((node) => node.nodeType === 1);
  const blank = (node: Node) => node.nodeType === 3 && !(node.textContent ?? '').trim();
  if (elements.length === 1 && nodes.every((node) => node === elements[0] || blank(node))) {
    return document.adoptNode(elements[0] as Element);
  }
  const box = document.createElement('div');
  box.append(document.adoptNode(template.content));
  return box;
};
