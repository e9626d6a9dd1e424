/*
 * Exercises the shared DOM test helpers through the events, renders and measurements they produce.
 * Events are dispatched at real targets and recorded by listeners, a small component is mounted
 * and clicked, and a fake clock is stepped up to a timer's due time. The stub tests work as a
 * pair: one applies the stubs and the next checks that they are gone, so their order matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import {
  later,
  mount,
  stubRect,
  stubUrl,
  stubUserAgent,
  stubViewport,
  trigger,
  triggerDrag,
} from './helpers.ts';

describe('kit test helpers', () => {
  it('sends touch lists with the finger position, and an empty list on release', () => {
    const seen: Array<[string, number, number, number]> = [];
    const el = document.createElement('div');
    for (const type of ['touchstart', 'touchmove', 'touchend']) {
      el.addEventListener(type, (e) => {
        const t = e as TouchEvent;
        // The position is read from changedTouches because on touchend the lifted finger is no
        // longer in touches, which is empty by then.
        seen.push([type, t.touches.length, t.changedTouches[0].clientX, t.changedTouches[0].clientY]);
      });
    }
    // Two steps split the drag in half: (10 + 15, 100 - 30) gives (25, 70), then (40, 40). The
    // touchend repeats the last point.
    triggerDrag(el, 30, -60, { from: [10, 100], steps: 2 });
    expect(seen).toEqual([
      ['touchstart', 1, 10, 100],
      ['touchmove', 1, 25, 70],
      ['touchmove', 1, 40, 40],
      ['touchend', 0, 40, 40],
    ]);
  });

  it('reports a prevented default of a cancelable event', () => {
    const el = document.createElement('div');
    el.addEventListener('touchmove', (e) => e.preventDefault());
    expect(trigger(el, 'touchmove', 1, 2).defaultPrevented).toBe(true);
    // No listener handles touchstart, so its default stands although the event is cancelable too.
    expect(trigger(el, 'touchstart', 1, 2).defaultPrevented).toBe(false);
  });

  it.each([
    ['the window', () => window],
    ['the document', () => document],
    ['an element', () => document.body],
  ] as Array<[string, () => Window | Document | Element]>)(
    'dispatches touch, mouse and plain events on %s with the finger position',
    (_name, target) => {
      const seen: string[] = [];
      const listen = (e: Event) => {
        const touch = (e as TouchEvent).changedTouches?.[0];
        const at = touch ?? (e as MouseEvent);
        // A mouse event has no touch list, so its own coordinates are used; a plain event has
        // neither, which gives the dashes.
        seen.push(`${e.type}@${at.clientX ?? '-'},${at.clientY ?? '-'}`);
      };
      // Listening on the target itself: an event sent elsewhere would not reach it.
      for (const type of ['touchmove', 'mousedown', 'resize']) target().addEventListener(type, listen);
      try {
        trigger(target(), 'touchmove', 3, 4);
        trigger(target(), 'mousedown', 5, 6);
        trigger(target(), 'resize');
      } finally {
        // The window, document and body outlive this test, so the listeners must come off even
        // when a dispatch throws.
        for (const type of ['touchmove', 'mousedown', 'resize']) target().removeEventListener(type, listen);
      }
      expect(seen).toEqual(['touchmove@3,4', 'mousedown@5,6', 'resize@-,-']);
    },
  );

  it('mounts into the document so clicks bubble to the page', async () => {
    const Counter = defineComponent(() => {
      const n = ref(0);
      return () => h('button', { onClick: () => n.value++ }, String(n.value));
    });
    const wrapper = mount(Counter);
    expect(document.body.contains(wrapper.element)).toBe(true);
    trigger(wrapper, 'click');
    // Vue renders the new count asynchronously; without this wait the button would still read 0.
    await later();
    expect(wrapper.text()).toBe('1');
  });

  it('advances fake timers instead of sleeping', async () => {
    vi.useFakeTimers();
    const done = vi.fn();
    setTimeout(done, 500);
    // 499 ms stops one short of the 500 ms timer and the next 1 ms reaches it, which shows the
    // clock moves exactly as far as asked.
    await later(499);
    expect(done).not.toHaveBeenCalled();
    await later(1);
    expect(done).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });

  describe('stubs', () => {
    // Read while the tests are being collected, before any of them runs, so these are the
    // unstubbed values.
    const agent = navigator.userAgent;
    const url = location.href;
    it('apply within a test', () => {
      const el = document.createElement('div');
      stubRect(el, { width: 100, height: 40, top: 5 });
      stubViewport(320, 568);
      stubUserAgent('Probe/1.0');
      stubUrl('https://m.example.test/a/b.html?x=1#/y');
      // The bottom edge is derived as top 5 + height 40 = 45, and the same box also supplies
      // clientWidth.
      expect([el.getBoundingClientRect().bottom, el.clientWidth]).toEqual([45, 100]);
      expect([window.innerWidth, document.documentElement.clientWidth]).toEqual([320, 320]);
      expect(navigator.userAgent).toBe('Probe/1.0');
      expect(location.pathname).toBe('/a/b.html');
    });
    // The setup's afterEach calls restoreStubs between the previous test and this one.
    it('are undone after the test', () => {
      expect(navigator.userAgent).toBe(agent);
      expect(location.href).toBe(url);
      expect(window.innerWidth).not.toBe(320);
    });
  });
});
