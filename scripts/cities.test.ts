/*
 * Compares the two committed area files with fresh generator output and with the rules of the area
 * tree. Both are read once as text, which serves the exact comparison and the order checks, while
 * the parsed forms serve lookups by name or code. The tree is walked down to code and path pairs,
 * and these are held against the pairs taken from the list's text, so each file confirms the
 * other.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { renderAreas, type AreaTree } from './cities.ts';

const read = (path: string) => readFileSync(fileURLToPath(new URL(`../${path}`, import.meta.url)), 'utf8');
const citiesText = read('data/cities.json');
const listText = read('data/city-list.json');
const tree = JSON.parse(citiesText) as AreaTree;
const list = JSON.parse(listText) as Record<string, string>;

/** Leaves in walk order as [code, path]. */
function leaves(node: AreaTree, path: string[] = []): Array<[number, string]> {
  // Names are not integer-like keys, so Object.entries gives them in file order. A number ends the
  // descent: 101 under 北京市 becomes [101, '北京市,顺义区'].
  return Object.entries(node).flatMap(([name, value]) =>
    typeof value === 'number'
      ? [[value, [...path, name].join(',')] as [number, string]]
      : leaves(value, [...path, name]),
  );
}

/** The list's entries in file order (a parsed object would put its numeric keys in numeric order). */
const fileOrder = [...listText.matchAll(/"(\d+)":"([^"]*)"/g)].map(
  (m) => [Number(m[1]), m[2]] as [number, string],
);

describe('area data files', () => {
  it('are what the generator makes from the division package', () => {
    // The whole texts must match, including key order and spacing. renderAreas throws on a
    // repeated code or name, which fails this test too.
    const { cities, cityList } = renderAreas();
    expect(cities).toBe(citiesText);
    expect(cityList).toBe(listText);
  });

  it('have 34 top-level names, regions without suffix and Hong Kong and Macao last as leaves', () => {
    const names = Object.keys(tree);
    expect(names).toHaveLength(34);
    expect(names).toEqual(
      expect.arrayContaining([
        '北京市',
        '天津市',
        '上海市',
        '重庆市',
        '内蒙古',
        '西藏',
        '新疆',
        '台湾',
        '江苏省',
      ]),
    );
    expect(names.filter((name) => name.endsWith('自治区') || name.endsWith('特别行政区'))).toEqual([]);
    expect(names.slice(-2)).toEqual(['香港', '澳门']);
    // Hong Kong's 10 is pinned; Macao's 3401 follows the rule for top-level leaves, position 34 ·
    // 100 + 1.
    expect([tree['香港'], tree['澳门']]).toEqual([10, 3401]);
  });

  it('keep the codes the operator uses', () => {
    const beijing = tree['北京市'] as AreaTree;
    const suzhou = (tree['江苏省'] as AreaTree)['苏州市'] as AreaTree;
    // Beijing is at position 1 and 顺义区 is moved to the front of its districts, hence 1 · 100 + 1 =
    // 101.
    expect([Object.keys(beijing)[0], beijing['顺义区']]).toEqual(['顺义区', 101]);
    expect(suzhou['吴中区']).toBe(1320505);
    expect([list['101'], list['1320505'], list['10'], list['3401']]).toEqual([
      '北京市,顺义区',
      '江苏省,苏州市,吴中区',
      '香港',
      '澳门',
    ]);
    // Object.keys(list) would put 10 before 101, so the ends are read from fileOrder.
    expect([fileOrder[0], fileOrder.at(-1)]).toEqual([
      [101, '北京市,顺义区'],
      [3401, '澳门'],
    ]);
  });

  it('describe the same areas in the same order, with unique codes', () => {
    const walked = leaves(tree);
    expect(fileOrder).toEqual(walked);
    expect(new Set(walked.map(([code]) => code)).size).toBe(walked.length);
    // JSON.parse merges repeated keys, so equal counts show that the list's text repeats no code.
    expect(Object.keys(list)).toHaveLength(walked.length);
    expect(walked.length).toBeGreaterThan(3000);
  });

  it('put districts directly under the municipalities and Taiwan', () => {
    for (const name of ['北京市', '天津市', '上海市', '重庆市', '台湾']) {
      const values = Object.values(tree[name] as AreaTree);
      expect(
        values.every((value) => typeof value === 'number'),
        name,
      ).toBe(true);
    }
  });

  it('end every province with 其他城市 and every city with districts with 其他区县', () => {
    const provinces = Object.entries(tree).filter(
      ([name, value]) =>
        typeof value === 'object' && !['北京市', '天津市', '上海市', '重庆市', '台湾'].includes(name),
    );
    // Of the 34 names, the four municipalities and Taiwan are excluded by name, and Hong Kong and
    // Macao because they are numbers: 34 - 5 - 2 = 27.
    expect(provinces).toHaveLength(27);
    for (const [name, value] of provinces) {
      const children = Object.entries(value as AreaTree);
      expect(children.at(-1)?.[0], name).toBe('其他城市');
      for (const [city, districts] of children) {
        // Cities that are leaves are skipped, as is the closing 其他城市, itself a number.
        if (typeof districts === 'object') expect(Object.keys(districts).at(-1), city).toBe('其他区县');
      }
    }
  });

  it('hold cities without districts as leaves and leave development zones out', () => {
    const guangdong = tree['广东省'] as AreaTree;
    const hubei = tree['湖北省'] as AreaTree;
    // The two become leaves in different ways: 东莞市 has no child that passes isDistrict, while 仙桃市
    // comes from a group of counties directly under the province, whose children are emptied.
    expect([typeof guangdong['东莞市'], typeof hubei['仙桃市']]).toEqual(['number', 'number']);
    expect(Object.values(list).filter((path) => /开发区|工业园区/.test(path))).toEqual([]);
    expect(Object.keys((tree['江苏省'] as AreaTree)['苏州市'])).not.toContain('苏州工业园区');
  });

  it('writes the list as compact JSON', () => {
    // The pattern behind fileOrder also needs this, as it allows no space around the colon.
    expect(listText).not.toMatch(/\s/);
  });
});
