/*
 * Exercises the counted and uncounted calls of the loading indicator and checks the class on the
 * page, the counters and the text of the polite live region. Each call changes module state that
 * outlives a test: three counters, one element and a show and a hide timer. Timers are therefore
 * faked and the state reset before each test, and the waits step around the 100 ms delays.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { later } from '../../test/helpers.ts';
import { loading, loadingCounters, resetLoading } from './loading.ts';
import { liveRegions } from '../live.ts';
import Loading from './Loading.vue';
import { mount } from '../../test/helpers.ts';

/**
 * Undefined means detached: hiding removes the element from the page and leaves its class name as
 * it was.
 */
const shown = () => document.querySelector('.i-loading-indicator .loading')?.className;

describe('loading', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Some tests end with a request still counted, which would keep the next test's indicator up.
    resetLoading();
  });

  it('draws nothing for a request that ends within 50 ms', async () => {
    loading(1);
    await later(50);
    // The show timer still has 50 ms to run; the count falls to 0, so hiding cancels it.
    loading(-1);
    await later(500);
    expect(shown()).toBeUndefined();
    expect(loadingCounters()).toEqual([0, 0, 0]);
  });

  it('shows the request indicator 100 ms after the call, not before', async () => {
    loading(1);
    await later(99);
    expect(shown()).toBeUndefined();
    await later(1);
    expect(shown()).toBe('loading rotate');
  });

  it('keeps "loading locate" while a position lookup runs, after the request has ended', async () => {
    loading(1);
    loading(2);
    // Counters are now 0, 0, 2: a lookup counts in steps of 2, and a nonzero value there wins over
    // requests.
    loading(-1);
    await later(1000);
    expect(shown()).toBe('loading locate');
    loading(-2);
    await later(99);
    expect(shown()).toBe('loading locate');
    await later(1);
    expect(shown()).toBeUndefined();
  });

  it('stays up while overlapping requests run and goes 100 ms after the last one ends', async () => {
    loading(1);
    loading(1);
    await later(200);
    // The count goes from 2 to 1, so this call shows again instead of starting the hide timer.
    loading(-1);
    await later(200);
    expect(shown()).toBe('loading rotate');
    loading(-1);
    await later(100);
    expect(shown()).toBeUndefined();
  });

  it('keeps the indicator on screen when a hide is followed at once by a show', async () => {
    loading(1);
    await later(150);
    loading(-1);
    // Showing cancels the pending hide, so the element never leaves the page.
    loading(1);
    await later(500);
    expect(shown()).toBe('loading rotate');
  });

  // Position 3 lies past the last counter, so nothing is counted and the class has no kind.
  it.each([
    [3, 'loading', [0, 0, 0]],
    [2, 'loading locate', [0, 0, 2]],
    [1, 'loading rotate', [0, 1, 0]],
  ])(
    'once(%i) shows with class %j regardless of the counters and counts %j',
    async (n, className, counters) => {
      loading.once(n);
      await later(100);
      expect(shown()).toBe(className);
      expect(loadingCounters()).toEqual(counters);
    },
  );

  it('once with a negative number hides even while a request is counted', async () => {
    loading(1);
    await later(100);
    loading.once(-3);
    await later(100);
    expect(shown()).toBeUndefined();
    expect(loadingCounters()).toEqual([0, 1, 0]);
  });

  it('is one element for the whole page, with the spinner of eight bars', async () => {
    loading(1);
    await later(100);
    loading(-1);
    await later(100);
    loading(2);
    await later(100);
    expect(document.querySelectorAll('.i-loading-indicator')).toHaveLength(1);
    expect(document.querySelectorAll('.i-loading-indicator .i-spinner i')).toHaveLength(8);
  });

  it('reads each showing out once through the live region, the drawn indicator being hidden from readers', async () => {
    const region = () => document.querySelector('[data-live="polite"] .i-live-line')?.textContent;
    loading(1);
    await later(100);
    expect(document.querySelector('.i-loading-indicator')?.getAttribute('aria-hidden')).toBe('true');
    // The text comes 200 ms after the call: 100 to attach the indicator, 100 more before the line
    // is written.
    await later(100);
    expect(region()).toBe('加载中');
    // Another request while it is up says nothing more; a showing after a hide says it again.
    document.querySelector('[data-live="polite"] .i-live-line')!.textContent = '';
    // The count goes 1, 2, 1; the show timer finds the element attached and announces nothing.
    loading(1);
    loading(-1);
    await later(300);
    expect(region()).toBe('');
    loading(-1);
    await later(300);
    loading(1);
    await later(200);
    expect(region()).toBe('加载中');
    loading(-1);
  });

  it('reads the cover out once when it is shown, the cover itself hidden from readers', async () => {
    const region = () => document.querySelector('[data-live="polite"] .i-live-line')?.textContent;
    // The region must exist before its line is emptied; the reset does not clear text left there.
    liveRegions();
    document.querySelector('[data-live="polite"] .i-live-line')!.textContent = '';
    const cover = mount(Loading);
    expect(cover.find('.i-loading-cover').attributes('aria-hidden')).toBe('true');
    await later(100);
    expect(region()).toBe('加载中');
    cover.unmount();
  });
});
