// Copying and merging: screens publish settings and data by wearing a map onto a shared object.
import { is_array, is_building, is_function, is_map, loop } from './values.ts';
import type { Dict, Sink, Test } from './types.ts';

/** One field's step: target, source, field name and the copier's extra argument. */
export type CopyStep = (target: Dict, source: Dict, name: string, extra?: any) => void;

/** copier(target, extra)(source) gives the target (any: copiers serve every kind of object). */
export type Copier = (target: any, extra?: any) => ((source: unknown) => any) | Sink;

const own = (object: object, name: string) => Object.prototype.hasOwnProperty.call(object, name);

/**
 * Makes a copier from a per-field step: copier(target, extra)(source) walks the source's own fields (or the
 * target's, when walkTarget is set), applies the step to each and gives the target. A target that is not a
 * building value gives the sink; a source that is not one gives absent and copies nothing.
 */
export const link =
  (step: CopyStep, walkTarget = false): Copier =>
  (target: any, extra?: any) => {
    if (!is_building(target)) return loop;
    return (source: unknown) => {
      if (!is_building(source)) return undefined;
      const names = Object.keys(walkTarget ? target : source);
      for (const name of names) step(target, source as Dict, name, extra);
      return target;
    };
  };

/** target[k] = source[k] for each own field of the source. */
export const wear = link((target, source, name) => {
  target[name] = source[name];
});

/** The target gets live forwards: each field reads and writes the source's field. */
export const relay = link((target, source, name) => {
  Object.defineProperty(target, name, {
    get: () => source[name],
    set: (value) => {
      source[name] = value;
    },
    enumerable: true,
    configurable: true,
  });
});

/** Copies a source field when test(target's field) is truthy, or without a test when the target has it. */
export const fill = link((target, source, name, test?: Test) => {
  if (is_function(test) ? test(target[name]) : own(target, name)) target[name] = source[name];
});

/** Walks the target's fields; copies when test(source's field) is truthy, or without a test when the source has it. */
export const pick = link((target, source, name, test?: Test) => {
  if (is_function(test) ? test(source[name]) : own(source, name)) target[name] = source[name];
}, true);

export type KeyOf = (member: any) => unknown;

const merge = (target: any, source: any): any => extend(target, source);

/**
 * Deep merge giving the merged target. Lists merge by position, or by keyOf at the top level (members with a
 * known key merge in place, the others are appended); plain maps merge field by field; any other source
 * replaces the target. Inherited fields of the target are never merged into, and "__proto__" is skipped, so
 * merging a server answer cannot reach shared prototypes.
 */
export function extend(target: any, source: any, keyOf?: KeyOf): any {
  if (is_array(source)) {
    const result: any[] = is_array(target) ? target : [];
    if (is_function(keyOf)) {
      const index = new Map<unknown, number>();
      result.forEach((member, at) => {
        const key = keyOf(member);
        if (key) index.set(key, at);
      });
      const aside: unknown[] = [];
      for (const member of source) {
        const at = index.get(keyOf(member));
        if (at === undefined) aside.push(member);
        else result[at] = merge(result[at], member);
      }
      result.push(...aside);
    } else {
      source.forEach((member, at) => {
        result[at] = merge(result[at], member);
      });
    }
    return result;
  }
  if (is_map(source)) {
    const result: Dict = is_building(target) ? target : {};
    for (const name of Object.keys(source)) {
      if (name === '__proto__') continue;
      result[name] = merge(own(result, name) ? result[name] : undefined, (source as Dict)[name]);
    }
    return result;
  }
  return source;
}
