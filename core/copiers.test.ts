/*
 * Checks the curried copiers and the deep merge by what they do to the target object itself. A
 * copier takes the target first, perhaps with an extra argument, and the source second, so an
 * unusable target is refused one call earlier than an unusable source. The extend cases go on to
 * nested values, list pairing and inherited names.
 */
import { describe, expect, it } from 'vitest';
import { extend, fill, link, pick, relay, wear } from './copiers.ts';
import { is_loop } from './values.ts';

describe('wear', () => {
  it('copies every own field of the source and gives the target', () => {
    const target = { keep: 1, title: 'old' };
    const result = (wear(target) as any)({ title: '订单', next: null });
    expect(result).toBe(target);
    expect(target).toEqual({ keep: 1, title: '订单', next: null });
  });

  it('onto an operation publishes fields on it', () => {
    const service = Object.assign(() => 0, {});
    (wear(service) as any)({ status: 2 });
    expect((service as any).status).toBe(2);
  });

  it.each([[null], [undefined], [3], ['text']])('onto %o gives the sink', (target) => {
    expect(is_loop(wear(target))).toBe(true);
  });

  it.each([[undefined], [null], ['abc']])('of a source %o gives absent and leaves the target', (source) => {
    const target = { a: 1 };
    expect((wear(target) as any)(source)).toBeUndefined();
    expect(target).toEqual({ a: 1 });
  });
});

describe('relay', () => {
  it('forwards reads and writes to the source live', () => {
    const source = { count: 1 };
    const target: any = (relay({}) as any)(source);
    // Changed after relay ran: the getter reads source.count on access, so 2 comes back rather
    // than the 1 present at wiring.
    source.count = 2;
    expect(target.count).toBe(2);
    target.count = 5;
    expect(source.count).toBe(5);
    expect(Object.keys(target)).toEqual(['count']);
  });
});

describe('fill and pick', () => {
  it('fill copies only fields the template already has', () => {
    const template = { gender: '', name: '小王' };
    (fill(template) as any)({ gender: 1, age: 30 });
    expect(template).toEqual({ gender: 1, name: '小王' });
  });

  it('fill with a test copies where the target field passes it', () => {
    const target = { a: undefined, b: 'set' } as Record<string, unknown>;
    // The test sees the target's value. c is missing there, so it reads as undefined, passes and
    // is added; without a test, fill would skip it.
    (fill(target, (v: unknown) => v === undefined) as any)({ a: 1, b: 2, c: 3 });
    expect(target).toEqual({ a: 1, b: 'set', c: 3 });
  });

  it('pick walks the target and copies what the source has', () => {
    const target = { a: 0, b: 0 };
    // Names come from the target, so c is never visited, and b stays 0 because the source lacks
    // it.
    (pick(target) as any)({ a: 1, c: 3 });
    expect(target).toEqual({ a: 1, b: 0 });
  });

  it('pick with a test copies where the source field passes it', () => {
    const target = { a: 0, b: 0 };
    (pick(target, (v: unknown) => typeof v === 'number') as any)({ a: 'x', b: 7 });
    expect(target).toEqual({ a: 0, b: 7 });
  });

  it('link makes a copier from a step and hands it the extra argument', () => {
    const doubler = link((target, source, name, factor: number) => {
      target[name] = source[name] * factor;
    });
    expect((doubler({}, 3) as any)({ a: 1, b: 2 })).toEqual({ a: 3, b: 6 });
  });
});

describe('extend', () => {
  const byKey = (m: { k?: string }) => m.k;

  it('merges keyed members in place and appends unknown ones', () => {
    const b1 = { k: 'b', v: 1, old: true };
    const target = [{ k: 'a', v: 1 }, b1];
    const result = extend(
      target,
      [
        { k: 'b', v: 2 },
        { k: 'c', v: 2 },
      ],
      byKey,
    );
    expect(result).toBe(target);
    expect(result).toEqual([
      { k: 'a', v: 1 },
      { k: 'b', v: 2, old: true },
      { k: 'c', v: 2 },
    ]);
    expect(result[1]).toBe(b1);
  });

  it('with a key lets the later of two target members with one key take the merge', () => {
    const target = [{ k: 'a', n: 1 }, { k: 'a', n: 2 }, { n: 3 }];
    // Indexing key a again overwrites position 0 with 1, so 9 lands on the second member. Members
    // without k are not indexed, so { n: 4 } finds no partner and is appended.
    expect(extend(target, [{ k: 'a', n: 9 }, { n: 4 }], byKey)).toEqual([
      { k: 'a', n: 1 },
      { k: 'a', n: 9 },
      { n: 3 },
      { n: 4 },
    ]);
  });

  it('without a key merges by position and keeps members beyond the source', () => {
    expect(extend([{ a: 1 }, 'x', 'y'], [{ b: 2 }])).toEqual([{ a: 1, b: 2 }, 'x', 'y']);
  });

  it('applies the key only at the top level', () => {
    // Nested merges run without keyOf, so the inner lists pair by position: k turns from z to y
    // and n stays 1.
    const target = [{ k: 'a', list: [{ k: 'z', n: 1 }] }];
    expect(extend(target, [{ k: 'a', list: [{ k: 'y' }] }], byKey)).toEqual([
      { k: 'a', list: [{ k: 'y', n: 1 }] },
    ]);
  });

  // The date must not pass as a plain map: it has no own keys, so a field-by-field merge would
  // leave { a: 1 } unchanged.
  it.each([
    ['map into map', { x: 1, y: { z: 1 } }, { y: { w: 2 } }, { x: 1, y: { z: 1, w: 2 } }],
    ['number over anything', { a: 1 }, 5, 5],
    ['null over a map', { a: 1 }, null, null],
    ['list into no list', 'text', [1, 2], [1, 2]],
    ['map into no building value', 7, { a: [1] }, { a: [1] }],
    ['date replaces', { a: 1 }, new Date(0), new Date(0)],
  ])('%s', (_case, target, source, expected) => {
    expect(extend(target, source)).toEqual(expected);
  });

  it('deep-copies nested maps from the source instead of sharing them', () => {
    const source = { inner: { a: 1 } };
    const result = extend({}, source);
    result.inner.a = 2;
    expect(source.inner.a).toBe(1);
  });

  it('never merges a server answer into shared prototypes', () => {
    // JSON.parse makes __proto__ an own key, which an object literal would not, so the walk over
    // Object.keys really meets it.
    const answer = JSON.parse(
      '{"__proto__": {"polluted": 1}, "constructor": {"prototype": {"polluted": 2}}}',
    );
    const merged = extend({}, answer);
    expect(({} as any).polluted).toBeUndefined();
    expect((Object.prototype as any).polluted).toBeUndefined();
    // Without the skip, assigning to __proto__ would change the prototype of merged alone and
    // leave Object.prototype untouched, so this needs its own check.
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(merged.polluted).toBeUndefined();
    // constructor is inherited, not own, so its merge starts from undefined and stores plain data
    // instead of descending into Object.
    expect(merged.constructor).toEqual({ prototype: { polluted: 2 } });
  });
});
