/*
 * Checks which members the walkers visit, in what order and with which arguments, and how the
 * navigator behaves when a step leads nowhere. Mock visitors record their calls, so whole argument
 * lists can be compared. Where there is nothing to walk, every and kee give the sink instead of
 * failing.
 */
import { describe, expect, it, vi } from 'vitest';
import { each, every, kee, seek } from './walkers.ts';
import { is_loop } from './values.ts';

describe('each', () => {
  it('calls f per member of a list with member, position and list', () => {
    const list = ['a', 'b'];
    const f = vi.fn();
    each(list)(f);
    expect(f.mock.calls).toEqual([
      ['a', 0, list],
      ['b', 1, list],
    ]);
  });

  it.each([[{ a: 1 }], ['text'], [undefined]])('calls f once with a value that is no list (%o)', (value) => {
    const f = vi.fn();
    each(value)(f);
    expect(f.mock.calls).toEqual([[value]]);
  });
});

describe('every', () => {
  it('walks argument lists and other list-likes by position', () => {
    const f = vi.fn();
    // The arguments object is not a true array, so each would treat it as one value; every needs
    // only a numeric length.
    (function (..._a: unknown[]) {
      // eslint-disable-next-line prefer-rest-params
      every(arguments)(f);
    })('x', 'y');
    expect(f.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['x', 0],
      ['y', 1],
    ]);
    const g = vi.fn();
    // Position 1 has no member but lies below the length, so the visitor is still called, with
    // undefined.
    every({ length: 2, 0: 'p' })(g);
    expect(g.mock.calls.map((c) => c[0])).toEqual(['p', undefined]);
  });

  it('gives the sink over an absent value without calling f', () => {
    const f = vi.fn();
    expect(is_loop(every(undefined)(f))).toBe(true);
    expect(f).not.toHaveBeenCalled();
  });
});

describe('kee', () => {
  it('walks whole-number names first in rising order, then the rest in insertion order', () => {
    const o: Record<string, number> = {};
    o.b = 1;
    o['2'] = 2;
    o.a = 3;
    o['1'] = 4;
    const names: string[] = [];
    const f = vi.fn((name: string) => names.push(name));
    (kee(o) as any)(f);
    // Property order is set by the language: "1" comes first although it was added last.
    expect(names).toEqual(['1', '2', 'b', 'a']);
    expect(f.mock.calls[0]).toEqual(['1', 4, ['1', '2', 'b', 'a'], 0]);
  });

  it('walks the own fields of an operation', () => {
    const names: string[] = [];
    // An operation's built-in name and length are not enumerable, so they are not walked.
    (kee(Object.assign(() => 0, { status: 1 })) as any)((n: string) => names.push(n));
    expect(names).toEqual(['status']);
  });

  it.each([[undefined], [null], [5], ['text']])('gives the sink and calls nothing for %o', (value) => {
    const f = vi.fn();
    expect(is_loop(kee(value))).toBe(true);
    (kee(value) as any)(f);
    expect(f).not.toHaveBeenCalled();
  });
});

describe('seek', () => {
  const o = { a: { b: { c: 3 } }, list: [{ id: 'x' }] };

  it.each([
    ['steps', seek(o)('a')('b')(), o.a.b],
    ['a list of names', seek(o)(['a', 'b', 'c'])(), 3],
    ['a list index', seek(o)('list')(0)('id')(), 'x'],
    ['nothing', seek(o)(), o],
    ['a missing field then another', seek(o)('z')('b')(), undefined],
    ['a list through a missing field', seek(o)(['z', 'b'])(), undefined],
    ['a list through a leaf', seek(o)(['a', 'b', 'c', 'd'])(), undefined],
  ])('reaches the right value through %s', (_how, reached, expected) => {
    expect(reached).toBe(expected);
  });

  // A list of names would give undefined here: seek(5)(['a']) steps to absent, while the single
  // name returns the same navigator.
  it('stays on a value that is not building for a single name', () => {
    expect(seek(5)('a')()).toBe(5);
  });
});
