/*
 * Checks deferred calls and the replay holder, mostly through spies that record argument lists. In
 * prepare the arguments are fixed in advance; in learn they come from the latest trigger call,
 * kept in state the holder shares with its triggers.
 */
import { describe, expect, it, vi } from 'vitest';
import { learn, prepare } from './deferred.ts';
import { is_loop } from './values.ts';

describe('prepare', () => {
  it('calls f with the prepared arguments whatever the call gives', () => {
    const f = vi.fn((a: number, b: number) => a + b);
    const deferred = prepare(f)(1, 2);
    expect(deferred('ignored', 9)).toBe(3);
    expect(deferred()).toBe(3);
    expect(f.mock.calls).toEqual([
      [1, 2],
      [1, 2],
    ]);
  });

  it('shows the live fields f had when it was prepared', () => {
    const endpoint = Object.assign((x: number) => x, { status: 0 });
    const deferred: any = prepare(endpoint)(1);
    // Set after prepare: status was already an own field, so it has a forward, and its getter
    // reads the new value.
    endpoint.status = 1;
    expect(deferred.status).toBe(1);
  });

  it('gives the sink for something that is not an operation', () => {
    expect(is_loop(prepare('x')(1))).toBe(true);
  });
});

describe('learn', () => {
  it('replays the last trigger call when called with nothing', () => {
    const holder = learn();
    const f = vi.fn((a: number, b: number) => a * b);
    const trigger = holder(f);
    expect(trigger(1, 2)).toBe(2);
    expect(holder()).toBe(2);
    expect(f.mock.calls).toEqual([
      [1, 2],
      [1, 2],
    ]);
  });

  it('does nothing when replayed before anything was remembered', () => {
    expect(learn()()).toBeUndefined();
  });

  it('a trigger calls the operation remembered at call time', () => {
    const holder = learn();
    const first = vi.fn();
    const second = vi.fn();
    const trigger = holder(first);
    // The earlier trigger looks up the remembered operation when called, so this redirects it too.
    holder(second);
    trigger('x');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('x');
    // A non-function argument counts as a replay: it is dropped and second runs again with x.
    holder('not an operation');
    expect(second).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenLastCalledWith('x');
  });
});
