/*
 * Pins down the functions that turn choices, values and texts into paths over a nested region map.
 * A path is the list of keys below the root, and the whole suite shares one map. The choose cases
 * cover editing a path, seekLevels the lists shown for it, and the rest the conversions between a
 * path and its value or text.
 */
import { describe, expect, it } from 'vitest';
import { choose, descend, leafAt, pathOfText, pathOfValue, pathText, seekLevels } from './path.ts';

/**
 * Key order matters: descending takes the first key of each map, so 江苏省 leads to 南京市 and then 玄武区.
 * 北京市 is a leaf directly under the root, which gives a path of length one.
 */
const regions = {
  江苏省: {
    南京市: { 玄武区: 320102, 鼓楼区: 320106 },
    苏州市: { 姑苏区: 320508, 吴中区: 320506 },
  },
  浙江省: {
    杭州市: { 西湖区: 330106 },
  },
  北京市: 110000,
};

describe('choose', () => {
  it.each([
    ['extends the path at the open level', ['江苏省'], 1, '苏州市', false, ['江苏省', '苏州市']],
    ['cuts after a changed earlier level', ['江苏省', '苏州市', '吴中区'], 0, '浙江省', false, ['浙江省']],
    [
      'cuts after a changed middle level',
      ['江苏省', '苏州市', '吴中区'],
      1,
      '南京市',
      false,
      ['江苏省', '南京市'],
    ],
    [
      'keeps the path when the same key is chosen again',
      ['江苏省', '苏州市'],
      1,
      '苏州市',
      true,
      ['江苏省', '苏州市'],
    ],
    ['descends to the first leaf with auto', [], 0, '江苏省', true, ['江苏省', '南京市', '玄武区']],
    [
      'descends after a cut with auto',
      ['江苏省', '南京市', '鼓楼区'],
      1,
      '苏州市',
      true,
      ['江苏省', '苏州市', '姑苏区'],
    ],
    ['stops at a leaf directly under the root', [], 0, '北京市', true, ['北京市']],
    ['ignores a level beyond the open one', ['江苏省'], 3, '吴中区', false, ['江苏省']],
    ['ignores a level below a leaf', ['北京市'], 1, '东城区', false, ['北京市']],
  ])('%s', (_title, keys, level, key, auto, path) => {
    // Choosing 苏州市 at level 1 of 江苏省, 南京市, 鼓楼区 keeps one key, appends the new one and, with auto,
    // descends to 姑苏区. Choosing the same key again returns before the descent, so that path stays
    // at the city even with auto. Level 3 is refused because it exceeds the path length 1.
    expect(choose(regions, keys, level, key, auto)).toEqual(path);
  });
});

describe('seekLevels', () => {
  it('shows the root list open at start', () => {
    expect(seekLevels(regions, [])).toEqual([{ options: ['江苏省', '浙江省', '北京市'], chosen: undefined }]);
  });

  it('shows one list per chosen level and an open list under a map', () => {
    const levels = seekLevels(regions, ['江苏省', '苏州市']);
    expect(levels.map((l) => [l.options.length, l.chosen])).toEqual([
      [3, '江苏省'],
      [2, '苏州市'],
      [2, undefined],
    ]);
  });

  it('has no open list once the path reaches a leaf', () => {
    // After three keys the node is the number 320506, which has no entries, so the loop stops
    // without adding a fourth list.
    expect(seekLevels(regions, ['江苏省', '苏州市', '吴中区']).map((l) => l.chosen)).toEqual([
      '江苏省',
      '苏州市',
      '吴中区',
    ]);
  });
});

describe('value and text of a path', () => {
  it.each([
    [['江苏省', '苏州市', '吴中区'], 320506, '江苏省苏州市吴中区'],
    [['江苏省', '苏州市'], undefined, '江苏省苏州市'],
    [['北京市'], 110000, '北京市'],
    [[], undefined, ''],
    [['上海市'], undefined, '上海市'],
  ])('path %j has the value %s and the text %s', (keys, value, text) => {
    // A path ending at a map or at an unknown name has no leaf, while the text just joins the keys
    // without consulting the map.
    expect(leafAt(regions, keys)).toBe(value);
    expect(pathText(keys)).toBe(text);
  });

  it('descends from a city to its first district', () => {
    expect(descend(regions, ['浙江省'])).toEqual(['浙江省', '杭州市', '西湖区']);
  });
});

describe('pathOfValue', () => {
  it.each([
    [320506, ['江苏省', '苏州市', '吴中区']],
    ['320506', ['江苏省', '苏州市', '吴中区']],
    [110000, ['北京市']],
    [999999, undefined],
    [undefined, undefined],
    ['', undefined],
  ])('finds %j at %j', (value, path) => {
    // The text '320506' is not identical to the numeric leaf and is found by the second search,
    // which compares both sides as strings.
    expect(pathOfValue(regions, value)).toEqual(path);
  });
});

describe('pathOfText', () => {
  it.each([
    ['苏州吴中', ['江苏省', '苏州市', '吴中区']],
    ['杭州', ['浙江省', '杭州市']],
    ['鼓楼区', ['江苏省', '南京市', '鼓楼区']],
    ['', undefined],
    ['纽约', undefined],
  ])('matches %j to %j', (text, path) => {
    expect(pathOfText(regions, text)).toEqual(path);
  });
});
