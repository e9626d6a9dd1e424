// Fuzzy matching over nested maps: walk a structure tracking the path of keys to every value, score values
// or paths, pick the best. Texts are compared in 16-bit code units, exactly.
import { is_building, is_function, is_map, is_number, is_string } from './values.ts';
import type { Dict, ExitVisitor, Path, ScoredPath, Visitor } from './types.ts';

/** A scorer, or a plain value that scores identity with it. */
export type Scorer = Visitor | string | number | boolean | null | undefined | object;

/** Run map: each maximal common run of a and b (taken from a) with how often it occurs over all alignments. */
export const couple = (a: string, b: string): Record<string, number> => {
  const runs: Record<string, number> = Object.create(null);
  const first = is_string(a) ? a : '';
  const second = is_string(b) ? b : '';
  const m = first.length;
  const n = second.length;
  for (let shift = -(m - 1); shift <= n - 1; shift++) {
    const fromA = Math.max(0, -shift);
    const fromB = Math.max(0, shift);
    const overlap = Math.min(m - fromA, n - fromB);
    let start = 0;
    let end = 0;
    const recordRun = () => {
      const run = first.slice(fromA + start, fromA + end);
      runs[run] = (runs[run] ?? 0) + 1;
    };
    for (let k = 0; k < overlap; k++) {
      if (first.charCodeAt(fromA + k) === second.charCodeAt(fromB + k)) {
        end = k + 1;
        if (end === overlap) recordRun();
      } else {
        if (end > start) recordRun();
        start = k + 1;
      }
    }
  }
  return runs;
};

/** Run score: the sum of count × length² over common runs at least `least` characters long (default 2). */
export const lcs =
  (a: string, least?: number) =>
  (b: string): number => {
    const minimum = least || 2;
    const runs = couple(a, b);
    let score = 0;
    for (const run of Object.keys(runs))
      if (run.length >= minimum) score += runs[run] * run.length * run.length;
    return score;
  };

/** What a missing visitor gives: present and truthy. */
const MARKER = Object.freeze({ visited: true });

/**
 * Walks the structure depth first. Entering a value calls the entry visitor with (value, path, carried); its
 * result is carried to the children. Leaving it calls the exit visitor with (value, results of the children).
 * A value identical to one entered before (the same object, or an equal text, number, boolean or null) is
 * skipped with its children, so self-containing structures end.
 */
export const deep =
  (root: unknown) =>
  (enter?: Visitor) =>
  (exit?: ExitVisitor): any => {
    const onEnter: Visitor = is_function(enter) ? enter : () => MARKER;
    const onExit: ExitVisitor = is_function(exit) ? exit : () => MARKER;
    const entered = new Set<unknown>();
    const visit = (value: any, path: Path, carried: any): any => {
      if (entered.has(value)) return undefined;
      // Not-a-number is never identical to anything, so it is never remembered.
      if (value === value) entered.add(value);
      const handed = onEnter(value, path, carried);
      const results: Dict = {};
      if (is_building(value)) {
        for (const key of Object.keys(value)) {
          const result = visit((value as Dict)[key], [...path, key], handed);
          if (result !== undefined) results[key] = result;
        }
      }
      return onExit(value, results);
    };
    return visit(root, [], 0);
  };

/** Every value with a truthy score, as (path, score) in walk order; a plain value scores identity with it. */
export const search =
  (root: unknown) =>
  (scorer: Scorer): ScoredPath[] => {
    const score: Visitor = is_function(scorer) ? (scorer as Visitor) : (value) => value === scorer;
    const found: ScoredPath[] = [];
    deep(root)((value, path, carried) => {
      const result = score(value, path, carried);
      if (result) found.push([path, result]);
      return result;
    })();
    return found;
  };

/**
 * Scored paths sorted by score, highest first, equal scores in walk order. A non-zero count keeps that many,
 * 0 keeps all, and no count gives the best one alone.
 */
export const match =
  (root: unknown) =>
  (scorer: Scorer) =>
  (count?: number): ScoredPath[] | ScoredPath | undefined => {
    const sorted = search(root)(scorer).sort((x, y) => (y[1] as number) - (x[1] as number));
    if (!is_number(count)) return sorted[0];
    return count === 0 ? sorted : sorted.slice(0, count);
  };

/** The path of the best-scored value, or nothing. */
export const find =
  (root: unknown) =>
  (scorer: Scorer): Path | undefined =>
    (match(root)(scorer)() as ScoredPath | undefined)?.[0];

/**
 * The path whose keys, joined, best match the text: run score minus the number of keys (never below 0), so
 * the shallower path wins between equal runs.
 */
export const mlcs =
  (root: unknown, least?: number) =>
  (text: string): Path | undefined => {
    const against = lcs(text, least);
    return find(root)((_value: unknown, path: Path) => Math.max(0, against(path.join('')) - path.length));
  };

/**
 * A copy of the map tree with every other value replaced by leaf(value); absent results are dropped and maps
 * left empty with them. Lists go to leaf whole.
 */
export const think =
  (root: unknown) =>
  (leaf: (value: any) => any): any =>
    deep(root)()((value, results) => {
      if (is_map(value)) return Object.keys(results).length ? results : undefined;
      return is_function(leaf) ? leaf(value) : undefined;
    });
