// The seek widget's path over a nested map of regions (names as keys, region codes as leaves).
// A path here is the list of chosen keys below the root.
import { find, mlcs } from '@core';

export type RegionMap = Record<string, unknown>;

const isMap = (value: unknown): value is RegionMap =>
  !!value &&
  typeof value === 'object' &&
  !Array.isArray(value) &&
  Object.getPrototypeOf(value) === Object.prototype;

const hasEntries = (value: unknown): value is RegionMap => isMap(value) && Object.keys(value).length > 0;

/** The node reached from the root along the keys; nothing when a key is missing. */
export function nodeAt(root: unknown, keys: readonly string[]): unknown {
  let node = root;
  for (const key of keys) {
    if (!isMap(node) || !Object.prototype.hasOwnProperty.call(node, key)) return undefined;
    node = node[key];
  }
  return node;
}

export interface SeekLevel {
  options: string[];
  /** The key chosen at this level; nothing while the choice is open. */
  chosen?: string;
}

/** One choice list per level of the path that has entries; the last one is open when the path ends at a map. */
export function seekLevels(root: unknown, keys: readonly string[]): SeekLevel[] {
  const levels: SeekLevel[] = [];
  for (let i = 0; i <= keys.length; i++) {
    const node = nodeAt(root, keys.slice(0, i));
    if (!hasEntries(node)) break;
    levels.push({ options: Object.keys(node), chosen: keys[i] });
  }
  return levels;
}

/** Follows the first key of every map below the path until a leaf. */
export function descend(root: unknown, keys: readonly string[]): string[] {
  const path = [...keys];
  for (let node = nodeAt(root, path); hasEntries(node); node = node[path[path.length - 1]]) {
    path.push(Object.keys(node)[0]);
  }
  return path;
}

/**
 * The path after choosing `key` at `level`: a choice at the open level extends the path, one at an earlier
 * level cuts the path there. With `auto` a path with a choice descends to the first leaf.
 */
export function choose(
  root: unknown,
  keys: readonly string[],
  level: number,
  key: string,
  auto: boolean,
): string[] {
  if (level < 0 || level > keys.length || !hasEntries(nodeAt(root, keys.slice(0, level)))) return [...keys];
  if (level < keys.length && keys[level] === key) return [...keys];
  const path = [...keys.slice(0, level), key];
  return auto ? descend(root, path) : path;
}

/** The leaf at the end of the path, or nothing while the path ends at a map or nowhere. */
export function leafAt(root: unknown, keys: readonly string[]): unknown {
  if (!keys.length) return undefined;
  const node = nodeAt(root, keys);
  return isMap(node) ? undefined : node;
}

/** The region text of a path: the chosen names in a row ("江苏省苏州市吴中区"). */
export function pathText(keys: readonly string[]): string {
  return keys.join('');
}

/** The path to the leaf holding `value`: the first identical leaf in walk order, else one of equal text. */
export function pathOfValue(root: unknown, value: unknown): string[] | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const exact = find(root)((node: unknown) => node === value && !isMap(node));
  if (exact?.length) return [...exact];
  const loose = find(root)(
    (node: unknown) => !isMap(node) && node !== null && String(node) === String(value),
  );
  return loose?.length ? [...loose] : undefined;
}

/** The path whose joined names best match a typed or located text. */
export function pathOfText(root: unknown, text: string): string[] | undefined {
  if (!text) return undefined;
  const path = mlcs(root)(text);
  return path?.length ? [...path] : undefined;
}
