/*
 * Checks how a backdrop tap decides to close, first through `closeOnTap` alone and then through
 * the mounted overlay. The mounted tests place the overlay inside a small screen that owns the
 * shown state, change that state or tap the backdrop, and follow where the element sits in the
 * document.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { later, mount, trigger } from '../../test/helpers.ts';
import Overlay from './Alert.vue';
import { closeOnTap } from './closing.ts';

describe('closeOnTap', () => {
  // `allow` returns undefined, which lets the overlay close; a refusal takes exactly false.
  const screen = { keep: () => false, allow: () => undefined, value: 3 };
  // Trailing empty parentheses are stripped before the lookup, so "keep" and "keep()" reach the
  // same member. A name that leads to 3 or to nothing leaves no function to ask, and the overlay
  // closes.
  it.each([
    ['no instruction', undefined, true],
    ['a function giving nothing', () => undefined, true],
    ['a function giving false', () => false, false],
    ['the name of a refusing screen function', 'keep', false],
    ['a call of a refusing screen function', 'keep()', false],
    ['the name of an allowing screen function', 'allow', true],
    ['the name of a screen value that is no function', 'value', true],
    ['an unknown name', 'missing', true],
  ])('%s closes: %s', (_case, instruction, closes) => {
    expect(closeOnTap(instruction, screen)).toBe(closes);
  });
});

describe('iAlert', () => {
  // Builds a host that feeds `shown` in as `iShow` and writes updates back to it, so a close
  // requested by the overlay can be read from `shown.value`.
  function screen(iClose?: unknown) {
    const shown = ref(false);
    const Screen = defineComponent(
      () => () =>
        h('div', { class: 'screen' }, [
          h(
            Overlay,
            { iShow: shown.value, iClose, 'onUpdate:iShow': (v: boolean) => (shown.value = v) } as never,
            () => h('p', { class: 'content' }, '选择服务'),
          ),
        ]),
    );
    const wrapper = mount(Screen);
    // Searches the whole document, and anew on each call, because the overlay leaves the host's
    // element for the body while it is shown.
    const overlay = () => document.querySelector<HTMLElement>('.i-overlay')!;
    return { wrapper, shown, overlay };
  }

  it('sits hidden in its place, moves to the end of the page when shown and raises the panel after 80 ms', async () => {
    vi.useFakeTimers();
    const { wrapper, shown, overlay } = screen();
    expect(wrapper.find('.screen .i-overlay.hide').exists()).toBe(true);
    shown.value = true;
    await later();
    expect(overlay().parentElement).toBe(document.body);
    expect(overlay().classList.contains('hide')).toBe(false);
    const panel = overlay().querySelector<HTMLElement>('.i-overlay-panel')!;
    // 79 ms and then 1 ms pin the raise to exactly 80 ms; until then the panel is still parked
    // below the edge.
    await later(79);
    expect(panel.style.bottom).toBe('-100%');
    await later(1);
    expect(panel.style.bottom).toBe('0px');
  });

  it('closes on a backdrop tap and goes back into its place after the slide', async () => {
    vi.useFakeTimers();
    const { wrapper, shown, overlay } = screen();
    shown.value = true;
    await later(100);
    trigger(overlay().querySelector('[data-test="overlay-backdrop"]')!, 'click');
    await later();
    expect(shown.value).toBe(false);
    expect(overlay().classList.contains('hide')).toBe(true);
    // The `hide` class comes at once, but the return into the host is checked only after this
    // further wait, which leaves time for the slide.
    await later(200);
    expect(wrapper.find('.screen .i-overlay').exists()).toBe(true);
  });

  it('stays open when the screen function named by iClose refuses', async () => {
    // Passes the refusing function itself; lookup by name is covered by the `closeOnTap` cases
    // above.
    const { shown, overlay } = screen(() => false);
    shown.value = true;
    await later();
    trigger(overlay().querySelector('[data-test="overlay-backdrop"]')!, 'click');
    await later();
    expect(shown.value).toBe(true);
  });
});
