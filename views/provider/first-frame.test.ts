import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { useAfterFirstFrame } from './first-frame.ts';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useAfterFirstFrame', () => {
  it('turns true only once the frame after the rows came has been drawn, and stays true', async () => {
    const rows = ref(0);
    const drawn = useAfterFirstFrame(() => rows.value);
    // Frames without rows (the answer still on its way) change nothing.
    vi.advanceTimersToNextFrame();
    await vi.runOnlyPendingTimersAsync();
    expect(drawn.value).toBe(false);
    rows.value = 3;
    await nextTick();
    expect(drawn.value).toBe(false);
    // The frame's animation callbacks run before it is drawn.
    vi.advanceTimersToNextFrame();
    expect(drawn.value).toBe(false);
    await vi.runOnlyPendingTimersAsync();
    expect(drawn.value).toBe(true);
    // A restarted list (no rows for a moment) keeps its stars for the rows that come next.
    rows.value = 0;
    await nextTick();
    expect(drawn.value).toBe(true);
  });
});
