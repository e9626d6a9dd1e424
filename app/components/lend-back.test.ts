/*
 * Checks that a borrowed back hook blocks while open, passes calls on while closed and leaves the
 * context as it was found. Return values tell who answered: -2 is the context's own hook, 0 the
 * root's.
 */
import { describe, expect, it, vi } from 'vitest';
import { lendBack, type BackContext } from './lend-back.ts';

/** The three kinds of screen context: a plain hook, a read-only one (a screen's published hook), none. */
function contexts() {
  const plain = vi.fn(() => -2);
  const published = vi.fn(() => -2);
  const readOnly: BackContext = {};
  Object.defineProperty(readOnly, '$back', { configurable: true, enumerable: true, get: () => published });
  return [
    ['a plain hook', { $back: plain } as BackContext, plain],
    ['a read-only hook', readOnly, published],
    ['no hook (the root answers)', {} as BackContext, undefined],
  ] as const;
}

describe('lending the back hook while a picker is open', () => {
  it.each(contexts())('with %s', (_, context, own) => {
    const root = { $back: vi.fn(() => 0) };
    let open = true;
    const close = vi.fn();
    const giveBack = lendBack(context, () => open, close, root);
    // Taken once and called in both states, which shows that `isOpen` is consulted at each call
    // and not when lending.
    const hook = context.$back as (target: string) => unknown;
    expect(hook('/start/lonely')).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
    expect(own ?? root.$back).not.toHaveBeenCalled();
    open = false;
    expect(hook('/start/lonely')).toBe(own ? -2 : 0);
    giveBack();
    if (own) expect(context.$back).toBe(own);
    else expect('$back' in context).toBe(false);
  });

  // Returning out of order does nothing while the later hook is in place. Once `later()` has
  // restored the first hook, the same routine works and the plain value 1 is back.
  it('leaves a later borrower in place', () => {
    const context: BackContext = { $back: 1 };
    const giveBack = lendBack(
      context,
      () => true,
      () => undefined,
    );
    const later = lendBack(
      context,
      () => true,
      () => undefined,
    );
    giveBack();
    expect((context.$back as (t: string) => unknown)('/x')).toBe(false);
    later();
    giveBack();
    expect(context.$back).toBe(1);
  });
});
