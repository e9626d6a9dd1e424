/*
 * Pins down which values the type tests, combinators and gates accept, and what they give back.
 * One table of sample values is run through the type tests, so a test is checked for what it must
 * refuse as well as for what it must accept. The later groups count or record calls, because
 * whether a supplied operation runs matters as much as the result.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  belong,
  contain,
  if_array,
  if_defined,
  if_function,
  if_key,
  if_not_pass,
  if_object,
  if_pass,
  is_array,
  is_building,
  is_date,
  is_defined,
  is_equal,
  is_even,
  is_function,
  is_key,
  is_loop,
  is_map,
  is_nan,
  is_not_pass,
  is_null,
  is_number,
  is_object,
  is_pass,
  is_regexp,
  is_string,
  loop,
  when_switch_broken,
  when_switch_occurs,
} from './values.ts';

class Car {
  plate = 'A1';
}
const fn = () => 1;
/**
 * The order matters: accepted kinds are compared as a list in this order. False, 0, NaN and the
 * empty text are here to catch a test that reads truthiness instead of type.
 */
const samples: [string, unknown][] = [
  ['absent', undefined],
  ['null', null],
  ['boolean', false],
  ['number', 0],
  ['not-a-number', NaN],
  ['text', ''],
  ['list', []],
  ['map', {}],
  ['class instance', new Car()],
  ['operation', fn],
  ['date', new Date(0)],
  ['regexp', /a/],
];

// Which samples each test accepts.
const accepted: [string, (v: unknown) => boolean, string[]][] = [
  ['is_null', is_null, ['null']],
  ['is_defined', is_defined, samples.map(([k]) => k).filter((k) => k !== 'absent')],
  ['is_number', is_number, ['number', 'not-a-number']],
  ['is_nan', is_nan, ['not-a-number']],
  ['is_string', is_string, ['text']],
  ['is_function', is_function, ['operation']],
  ['is_object', is_object, ['list', 'map', 'class instance', 'date', 'regexp']],
  ['is_building', is_building, ['list', 'map', 'class instance', 'operation', 'date', 'regexp']],
  ['is_array', is_array, ['list']],
  ['is_map', is_map, ['map', 'class instance']],
  ['is_date', is_date, ['date']],
  ['is_regexp', is_regexp, ['regexp']],
];

describe('type tests', () => {
  it.each(accepted)('%s is true exactly for its kinds of value', (_name, test, kinds) => {
    const truthy = samples.filter(([, value]) => test(value) === true).map(([kind]) => kind);
    expect(truthy).toEqual(kinds);
    // The filter above would miss a falsy result that is not a boolean, such as a returned 0 or
    // undefined.
    for (const [, value] of samples) expect(typeof test(value)).toBe('boolean');
  });

  it('is_equal compares without conversion', () => {
    const o = {};
    expect(is_equal(o)(o)).toBe(true);
    expect(is_equal(1)('1')).toBe(false);
    expect(is_equal(null)(undefined)).toBe(false);
    expect(is_equal({})({})).toBe(false);
  });

  // -2.9 becomes -2, and -2 % 2 is -0, which === 0 accepts; -3 % 2 is -1.
  it.each([
    [2.5, true],
    [3, false],
    [-2.9, true],
    [-3, false],
    [0, true],
  ])('is_even of %s is %s (whole part truncated toward zero)', (value, expected) => {
    expect(is_even(value)).toBe(expected);
  });

  // A field holding undefined still counts, an inherited one does not. The text "abc" does own a
  // "0" field, yet is refused for not being building.
  it.each([
    [{ a: 1 }, 'a', true],
    [{ a: undefined }, 'a', true],
    [{}, 'toString', false],
    [Object.assign(() => 0, { tag: 1 }), 'tag', true],
    ['abc', '0', false],
    [null, 'a', false],
    [undefined, 'a', false],
  ])('is_key(%o)(%s) is %s: own fields of building values only', (object, name, expected) => {
    expect(is_key(object)(name)).toBe(expected);
  });

  // is_loop has to call the value to find out, so a candidate operation is really run, and an
  // error it throws is read as no.
  it('is_loop recognises the sink and nothing else, even an operation that throws', () => {
    expect(is_loop(loop)).toBe(true);
    expect(is_loop(() => undefined)).toBe(false);
    expect(
      is_loop(() => {
        throw new Error('boom');
      }),
    ).toBe(false);
    expect(is_loop({})).toBe(false);
  });

  it.each([
    ['Hello World', 'wORLD', true],
    ['abc', 'abd', false],
    ['abc', '', true],
    ['123', 12, false],
    [123, '12', false],
  ])('belong(%o)(%o) is %s', (whole, part, expected) => {
    expect(belong(whole)(part)).toBe(expected);
    expect(contain(part)(whole)).toBe(expected);
  });
});

describe('test combinators', () => {
  // A test that is not an operation counts as failing, so is_not_pass gives true for it.
  it.each([
    [(v: number) => v + 1, 0, true],
    [(v: number) => v, 0, false],
    [() => 'yes', 0, true],
    ['not an operation', 0, false],
  ])('is_pass gives exactly true or false (case %#)', (test, value, expected) => {
    expect(is_pass(test as any)(value)).toBe(expected);
    expect(is_not_pass(test as any)(value)).toBe(!expected);
  });

  it('when_switch_occurs stops at the first test giving exactly true', () => {
    const calls: string[] = [];
    const t = (name: string, result: unknown) => () => (calls.push(name), result);
    // 1 is truthy but not true, so the search goes on from a to b and never runs c.
    expect(when_switch_occurs(t('a', 1), t('b', true), t('c', true))(0)).toBe(true);
    expect(calls).toEqual(['a', 'b']);
    expect(when_switch_occurs(t('d', 1), t('e', 'true'))(0)).toBe(false);
  });

  it('when_switch_broken stops at the first test giving exactly false', () => {
    const calls: string[] = [];
    const t = (name: string, result: unknown) => () => (calls.push(name), result);
    // True here means that some test gave false; 0 and null are falsy but do not count.
    expect(when_switch_broken(t('a', 0), t('b', false), t('c', false))(0)).toBe(true);
    expect(calls).toEqual(['a', 'b']);
    expect(when_switch_broken(t('d', 0), t('e', null))(0)).toBe(false);
  });
});

describe('gates and the sink', () => {
  it('the sink gives itself for any call, so chained calls do nothing', () => {
    expect(loop()).toBe(loop);
    expect(loop(1, 'a')('b')()).toBe(loop);
  });

  const isPositive = (v: number) => v > 0;
  // The gates are built while the table is; the test body only hands them the operation and its
  // argument.
  it.each([
    ['if_pass holding', if_pass(isPositive)(1), true],
    ['if_pass failing', if_pass(isPositive)(-1), false],
    ['if_not_pass holding', if_not_pass(isPositive)(-1), true],
    ['if_not_pass failing', if_not_pass(isPositive)(1), false],
    ['if_defined of null', if_defined(null), true],
    ['if_defined of absent', if_defined(undefined), false],
    ['if_array of a list', if_array([]), true],
    ['if_array of a map', if_array({}), false],
    ['if_object of a date', if_object(new Date()), true],
    ['if_object of null', if_object(null), false],
    ['if_function of an operation', if_function(fn), true],
    ['if_function of a text', if_function('fn'), false],
    ['if_key of an own field', if_key({ a: 0 })('a'), true],
    ['if_key of a missing field', if_key({ a: 0 })('b'), false],
  ])('%s calls the guarded operation: %s', (_name, gate, opens) => {
    // An open gate gives f back, so 21 becomes 42. A closed one gives the sink, which swallows
    // first f and then 21 and is still the sink at the end.
    const f = vi.fn((x: number) => x * 2);
    const result = gate(f)(21);
    expect(f).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(result).toBe(opens ? 42 : loop);
  });
});
