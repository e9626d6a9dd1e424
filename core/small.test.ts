// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { build, element, map, nop, pack, params, read_class, slice } from './small.ts';
import { is_loop } from './values.ts';

// Puts console.log back after the map test that silences it, so the spy and its recorded calls do
// not carry into later tests.
afterEach(() => vi.restoreAllMocks());

describe('small operations', () => {
  it('nop gives a new operation each time, pack a constant one', () => {
    expect(nop()).not.toBe(nop());
    expect(nop()()).toBeUndefined();
    const same = { a: 1 };
    expect(pack(same)()).toBe(same);
  });

  class Washer {}
  // An object without a prototype has no constructor to read, so its name comes from
  // Object.prototype.toString: "[object Object]" cut from position 8 to before the last character
  // gives Object. Primitives are boxed first, which is how 1 reaches Number.
  it.each([
    [null, null],
    [undefined, undefined],
    [1, 'Number'],
    ['a', 'String'],
    [[], 'Array'],
    [{}, 'Object'],
    [new Washer(), 'Washer'],
    [Object.create(null), 'Object'],
    [new Date(0), 'Date'],
  ])('read_class(%o) is %o', (value, expected) => {
    expect(read_class(value)).toBe(expected);
  });

  it('slice copies a range of any list-like value and defaults the end to the length', () => {
    // A real arguments object has a length but no slice method, so this case holds only while
    // slice borrows the one from Array.prototype.
    function args(..._a: unknown[]) {
      // eslint-disable-next-line prefer-rest-params
      return arguments;
    }
    const list = [1, 2, 3, 4];
    expect(slice(list)(1)).toEqual([2, 3, 4]);
    expect(slice(list)(1, 3)).toEqual([2, 3]);
    expect(slice(list)(1)).not.toBe(list);
    expect(slice(args('a', 'b', 'c'))(1)).toEqual(['b', 'c']);
    expect(slice(undefined)(0)).toEqual([]);
  });

  // The text '1' is not a number, so the cut is dropped as a whole: to = 2 is ignored too and all
  // three members reach f.
  it.each([
    [[1, 2, 3], undefined, undefined, [1, 2, 3]],
    [[1, 2, 3], 1, undefined, [2, 3]],
    [[1, 2, 3], 0, 2, [1, 2]],
    [[1, 2, 3], '1', 2, [1, 2, 3]],
  ])('params(%o, %o, %o) calls f with %o', (args, from, to, expected) => {
    const f = vi.fn((...a: unknown[]) => a.length);
    expect(params(args, from as any, to)(f)).toBe(expected.length);
    expect(f).toHaveBeenCalledWith(...expected);
  });

  it('params gives absent when f is not an operation', () => {
    expect(params([1])('f')).toBeUndefined();
  });

  it('build passes each result to the next step as its argument list', () => {
    // 3 and 4 give [7, 12], which is spread into minus as 12 - 7 = 5. With a single step nothing
    // is spread, so the list itself comes back.
    const pair = (a: number, b: number) => [a + b, a * b];
    const minus = (sum: number, product: number) => product - sum;
    expect(build(pair, minus)(3, 4)).toBe(5);
    expect(build(pair)(3, 4)).toEqual([7, 12]);
  });

  it('build hands a result that is no list over as the one argument', () => {
    expect(
      build(
        (a: number) => a + 1,
        (b: number) => b * 10,
      )(1),
    ).toBe(20);
  });

  it('build with a member that is not an operation gives the sink', () => {
    expect(is_loop(build(() => 1, 'x'))).toBe(true);
  });

  it('map pairs keys with values from a key list or from text arguments', () => {
    expect(map(['a', 'b'])([1, 2])).toEqual({ a: 1, b: 2 });
    expect(map('a', 'b')([1, 2])).toEqual({ a: 1, b: 2 });
  });

  it('map notes unequal lengths and still pairs by the keys', () => {
    const line = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(map('a', 'b', 'c')([1, 2, 3, 4])).toEqual({ a: 1, b: 2, c: 3 });
    const short = map('a', 'b')([1]);
    expect(short).toEqual({ a: 1, b: undefined });
    // toEqual treats an undefined property like a missing one, so only the key list proves that b
    // was really written.
    expect(Object.keys(short)).toEqual(['a', 'b']);
    expect(line).toHaveBeenCalledTimes(2);
    expect(line.mock.calls[0][0]).toBe('%c数组长度不相等');
  });
});

describe('element', () => {
  it('gives the one top-level element of the joined fragments, detached', () => {
    // The fragments are parsed only after joining, so a tag may open in one and close in another.
    const made = element('<p class="tip">', undefined, '<b>1</b>', null, '</p>')!;
    expect(made.tagName).toBe('P');
    expect(made.className).toBe('tip');
    expect(made.innerHTML).toBe('<b>1</b>');
    // adoptNode takes the element out of the template's content, which would otherwise still be
    // its parent.
    expect(made.parentNode).toBeNull();
    expect(made.isConnected).toBe(false);
  });

  it('wraps several top-level nodes in one element and keeps them all', () => {
    const made = element('<i>a</i>', 'text', '<i>b</i>')!;
    expect(made.tagName).toBe('DIV');
    expect(made.childNodes).toHaveLength(3);
    expect(made.textContent).toBe('atextb');
  });
});
