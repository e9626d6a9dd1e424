/*
 * Checks the fuzzy matcher from the bottom up: common runs of two texts, their score, the
 * structure walk, and the searches built on them. The searches all rest on deep, which skips a
 * value identical to one already entered, so the sample trees use distinct leaves unless a case is
 * about that skipping. Results are therefore sensitive to key order, which decides both the first
 * place of a repeated value and the winner between equal scores.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { couple, deep, find, lcs, match, mlcs, search, think } from './fuzzy.ts';

// A small part of the area tree in file order: provinces, cities, districts to their codes.
const areas = {
  江苏省: {
    南京市: { 玄武区: '320102', 鼓楼区: '320106' },
    苏州市: { 姑苏区: '320508', 吴中区: '320506', 相城区: '320507' },
  },
  福建省: { 福州市: { 鼓楼区: '350102', 台江区: '350103' } },
  河南省: { 开封市: { 鼓楼区: '410204' } },
};

describe('couple', () => {
  // In the last row the texts line up at shifts -2, 0 and 2: the outer shifts match one a each and
  // shift 0 matches two separate ones, so a counts 4.
  it.each([
    ['abcab', 'abc', { abc: 1, ab: 1 }],
    ['abab', 'ab', { ab: 2 }],
    ['', 'abc', {}],
    ['abc', '', {}],
    ['ab', 'cd', {}],
    ['aXa', 'aYa', { a: 4 }],
  ])('of %o and %o counts each maximal run once per alignment', (a, b, expected) => {
    expect({ ...couple(a, b) }).toEqual(expected);
  });

  it('of a text with itself holds the whole text once beside shorter runs', () => {
    expect({ ...couple('aab', 'aab') }).toEqual({ aab: 1, a: 2 });
  });
});

describe('lcs', () => {
  // abc adds 1 × 3² and ab adds 1 × 2², giving 13; a minimum of 3 leaves 9. A minimum of 0 is
  // falsy, so it falls back to 2 and also gives 13.
  it.each([
    ['abcab', 'abc', undefined, 13],
    ['abcab', 'abc', 0, 13],
    ['abcab', 'abc', 3, 9],
    ['axbx', 'ab', 1, 2],
    ['axbx', 'ab', 2, 0],
    ['', 'abc', 1, 0],
    ['苏州', '江苏省苏州市', undefined, 4],
  ])('of %o and %o with minimum %o is %d', (a, b, least, score) => {
    expect(lcs(a, least)(b)).toBe(score);
  });

  it('is the same with the texts swapped', () => {
    // Swapping the texts only mirrors the alignments, so the runs stay the same. Three possible
    // characters in short texts make repeated runs frequent.
    fc.assert(
      fc.property(fc.stringMatching(/^[ab中]{0,12}$/), fc.stringMatching(/^[ab中]{0,12}$/), (a, b) => {
        expect(lcs(a)(b)).toBe(lcs(b)(a));
        expect(lcs(a, 1)(b)).toBe(lcs(b, 1)(a));
      }),
    );
  });
});

describe('deep', () => {
  it('visits values before their children and carries the entry result down', () => {
    const entered: [unknown, string[], unknown][] = [];
    const tree = { a: { b: 1 }, c: [2] };
    const depth = deep(tree)((value, path, carried) => {
      entered.push([value, path, carried]);
      return (carried as number) + 1;
    })((value, results) =>
      typeof value === 'object' ? Object.values(results).reduce((s, n) => s + n, 1) : 1,
    );
    expect(entered).toEqual([
      [tree, [], 0],
      [tree.a, ['a'], 1],
      [1, ['a', 'b'], 2],
      [tree.c, ['c'], 1],
      [2, ['c', '0'], 2],
    ]);
    // Each exit gives 1 plus its children's results: a and c give 2 each, so the root gives 5, the
    // number of values entered.
    expect(depth).toBe(5);
  });

  it('ends at a structure that contains itself', () => {
    const tree: Record<string, unknown> = { name: 'x' };
    tree.self = tree;
    const visited = vi.fn();
    // The walk starts only at the last, empty call, which leaves the exit visitor at its default.
    deep(tree)(visited)();
    expect(visited.mock.calls.map((c) => c[1])).toEqual([[], ['name']]);
  });

  it('visits a shared sub-map and a repeated number only at their first place', () => {
    const shared = { z: 9 };
    const visited: string[] = [];
    // b is the object already entered at a, and c repeats the 9 from a.z, so both are skipped. NaN
    // differs even from itself and is never remembered, so d and e both appear.
    deep({ a: shared, b: shared, c: 9, d: NaN, e: NaN })((_v, path) => visited.push(path.join('.')))();
    expect(visited).toEqual(['', 'a', 'a.z', 'd', 'e']);
  });

  it('walks the own fields of a function', () => {
    const visited: string[] = [];
    deep(Object.assign(() => 0, { status: 1 }))((_v, path) => visited.push(path.join('.')))();
    expect(visited).toEqual(['', 'status']);
  });
});

describe('search', () => {
  it('with a plain value finds exactly the places holding an identical value, first place only', () => {
    expect(search({ a: '1', b: { c: 1, d: '1' }, e: '1' })('1')).toEqual([[['a'], true]]);
    expect(search({ a: { k: 2 }, b: [2] })(2)).toEqual([[['a', 'k'], true]]);
  });

  it('lists every truthy score in walk order and hands scores to the children', () => {
    const tree = { x: { y: 3, z: 0 }, w: 5 };
    // The root and x score 1 and hand it down, so y gets 3 + 1 and w gets 5 + 1. z holds 0 but is
    // listed, because its score of 1 is truthy.
    const scores = search(tree)((value, _path, carried) => (typeof value === 'number' ? value + carried : 1));
    expect(scores).toEqual([
      [[], 1],
      [['x'], 1],
      [['x', 'y'], 4],
      [['x', 'z'], 1],
      [['w'], 6],
    ]);
  });
});

describe('match and find', () => {
  // Equal values would be walked once only, so equal scores come from different texts of equal length.
  const tree = { a: 'x', b: 'xyz', c: 'xy', d: 'abc' };
  const byValue = (value: unknown) => (typeof value === 'string' ? value.length : 0);

  // Without a numeric count the result is one bare pair, not a list of one; the text '2' is
  // treated the same way. b precedes d at equal score 3 because the sort is stable.
  it.each([
    [
      0,
      [
        [['b'], 3],
        [['d'], 3],
        [['c'], 2],
        [['a'], 1],
      ],
    ],
    [
      2,
      [
        [['b'], 3],
        [['d'], 3],
      ],
    ],
    [undefined, [['b'], 3]],
    ['2', [['b'], 3]],
  ])('with count %o gives %j', (count, expected) => {
    expect(match(tree)(byValue)(count as any)).toEqual(expected);
  });

  it('keeps scores of true in walk order', () => {
    expect(match({ p: 'x', q: 'y' })((v: unknown) => typeof v === 'string')(0)).toEqual([
      [['p'], true],
      [['q'], true],
    ]);
  });

  it('finds the path of the best value, or nothing', () => {
    expect(find(tree)(byValue)).toEqual(['b']);
    expect(find(tree)(() => 0)).toBeUndefined();
    expect(match({})(() => 0)()).toBeUndefined();
  });

  it('finds where a known code sits in the area tree', () => {
    expect(find(areas)('350102')).toEqual(['福建省', '福州市', '鼓楼区']);
  });
});

describe('mlcs', () => {
  // For 苏州吴中 the district path scores 4 + 4 for two runs minus 3 keys, 5 in all, against 4 - 2 = 2
  // for the city. 鼓楼区 scores 9 - 3 = 6 in three provinces, so the first in walk order wins.
  it.each([
    ['苏州吴中', ['江苏省', '苏州市', '吴中区']],
    ['苏州', ['江苏省', '苏州市']],
    ['鼓楼区', ['江苏省', '南京市', '鼓楼区']],
    ['福州鼓楼', ['福建省', '福州市', '鼓楼区']],
    ['河南', ['河南省']],
  ])('matches %s to %j', (text, path) => {
    expect(mlcs(areas)(text)).toEqual(path);
  });

  it('prefers the shallower path between equal runs', () => {
    const scores = match(areas)((_v: unknown, path: string[]) =>
      Math.max(0, lcs('苏州')(path.join('')) - path.length),
    )(0) as [string[], number][];
    expect(scores.slice(0, 2)).toEqual([
      [['江苏省', '苏州市'], 2],
      [['江苏省', '苏州市', '姑苏区'], 1],
    ]);
  });

  // The deeper path scores 4 - 2 = 2 and the shallower 4 - 1 = 3; on run score alone they would
  // tie and the earlier one would win.
  it('subtracts the path length, so an earlier deeper path with an equal run loses', () => {
    expect(mlcs({ 甲: { 苏州x: 1 }, 苏州y: 2 })('苏州')).toEqual(['苏州y']);
  });

  // 北京 shares only the single 京 with 南京市, below the minimum of 2. Clamping at 0 matters here: a
  // negative score is truthy, so search would list it.
  it.each([[''], ['北京'], ['x']])('gives nothing for %o', (text) => {
    expect(mlcs(areas)(text)).toBeUndefined();
  });

  it('with minimum 1 counts single shared characters', () => {
    // Three single characters match at different shifts, giving 3 - 1 = 2; with the default
    // minimum they count for nothing.
    expect(mlcs({ 丁: 1, 甲x乙y丙: 2 }, 1)('甲乙丙')).toEqual(['甲x乙y丙']);
    expect(mlcs({ 丁: 1, 甲x乙y丙: 2 })('甲乙丙')).toBeUndefined();
  });
});

describe('think', () => {
  it('copies the map tree with leaves replaced, dropping absent leaves and emptied maps', () => {
    // The list reaches leaf whole, and what its members gave is ignored. d loses its only leaf and
    // is dropped, while g survives as false because only undefined counts as absent.
    const tree = { a: { b: 1, c: 'drop' }, d: { e: 'drop' }, f: [1, 2], g: 0 };
    const result = think(tree)((value: unknown) =>
      value === 'drop' ? undefined : value === 0 ? false : value,
    );
    expect(result).toEqual({ a: { b: 1 }, f: [1, 2], g: false });
    expect(result.f).toBe(tree.f);
    expect(result.a).not.toBe(tree.a);
  });

  it('keeps leaves that map to false, 0 or the empty text', () => {
    expect(think({ a: 1, b: 2, c: 3 })((v: number) => [false, 0, ''][v - 1])).toEqual({
      a: false,
      b: 0,
      c: '',
    });
  });

  it('drops a whole tree whose leaves all map to absent', () => {
    // The emptied a is dropped first, which leaves the root empty as well, so the result is
    // undefined rather than {}.
    expect(think({ a: { b: 1 } })(() => undefined)).toBeUndefined();
  });
});
