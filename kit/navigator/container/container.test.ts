/*
 * Checks the pull-down stretch twice: first the rule stretchMove as a plain function, then a
 * mounted Container driven by touch events. The mounted tests look at the top spacer's height and
 * at whether a move's default was prevented, which are the two results the rule gives.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { later, mount, trigger, triggerDrag } from '../../test/helpers.ts';
import Container from './Container.vue';
import Page from '../page/Page.vue';
import { MAX_STRETCH, stretchMove } from './stretch.ts';

describe('stretchMove', () => {
  // The columns are the stretch so far, the finger's move, at top, at bottom, and the expected
  // step. 390 + 30 is cut to 400, and 20 - 30 is raised to 0 but still prevents the default,
  // because the stretch before the move decides the branch.
  it.each([
    ['down at the top', 0, 30, true, false, { extra: 30, prevent: true }],
    ['down at the top near the limit', 390, 30, true, false, { extra: MAX_STRETCH, prevent: true }],
    ['down below the top', 0, 30, false, false, { extra: 0, prevent: false }],
    ['up while stretched', 100, -30, true, false, { extra: 70, prevent: true }],
    ['up past the rest while stretched', 20, -30, true, false, { extra: 0, prevent: true }],
    ['up at the bottom', 0, -30, false, true, { extra: 0, prevent: true }],
    ['up in the middle', 0, -30, false, false, { extra: 0, prevent: false }],
    ['not moving', 0, 0, true, true, { extra: 0, prevent: false }],
  ])('a finger moving %s', (_case, extra, dy, atTop, atBottom, step) => {
    expect(stretchMove(extra, dy, atTop, atBottom)).toEqual(step);
  });
});

describe('iContainer', () => {
  const spacer = (wrapper: ReturnType<typeof mount>) =>
    wrapper.find<HTMLElement>('[data-test="container-top"]').element;

  it('stretches the top spacer by at most 400 px beyond its rest and springs back on release', async () => {
    const wrapper = mount(Container, { props: { padding: [40, 0] }, slots: { default: () => 'list' } });
    // The finger moves 600 px down and stays on the glass; the stretch stops at 400, and with the
    // rest height of 40 the spacer is 440 px high.
    triggerDrag(wrapper, 0, 600, { from: [100, 100], steps: 6, release: false });
    await later();
    expect(spacer(wrapper).style.height).toBe('440px');
    expect(spacer(wrapper).classList.contains('springing')).toBe(false);
    trigger(wrapper, 'touchend', 100, 700);
    await later();
    expect(spacer(wrapper).style.height).toBe('40px');
    expect(spacer(wrapper).classList.contains('springing')).toBe(true);
    // The springing class lasts from the release to the next touch.
    trigger(wrapper, 'touchstart', 100, 100);
    await later();
    expect(spacer(wrapper).classList.contains('springing')).toBe(false);
  });

  it('suppresses the default move while stretching at the top, not while scrolling inside', () => {
    const wrapper = mount(Container, { slots: { default: () => 'list' } });
    const box = wrapper.element as HTMLElement;
    // With 2000 px of content in a box of 600, the furthest offset is 1400, so 500 lies at neither
    // edge.
    Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(box, 'clientHeight', { configurable: true, value: 600 });
    trigger(box, 'touchstart', 0, 100);
    expect(trigger(box, 'touchmove', 0, 120).defaultPrevented).toBe(true);
    trigger(box, 'touchend', 0, 120);
    box.scrollTop = 500;
    trigger(box, 'touchstart', 0, 100);
    expect(trigger(box, 'touchmove', 0, 120).defaultPrevented).toBe(false);
    expect(trigger(box, 'touchmove', 0, 90).defaultPrevented).toBe(false);
    // Now at the bottom edge: 1400 + 600 = 2000. The upward move from 90 to 60 is stopped, while
    // the one before it in the middle was not.
    box.scrollTop = 1400;
    expect(trigger(box, 'touchmove', 0, 60).defaultPrevented).toBe(true);
  });

  it('never stretches from a drag inside an open sheet', async () => {
    const Screen = defineComponent(
      () => () =>
        h(Container, null, () => [
          h('p', 'list'),
          h(Page, { open: true }, () => h('p', { class: 'sheet' }, 'sheet')),
        ]),
    );
    const wrapper = mount(Screen);
    // The container is at its top, so a drag it counted as its own would make the spacer 200 px
    // high.
    triggerDrag(wrapper.find('.sheet'), 0, 200, { release: false });
    await later();
    expect(wrapper.find<HTMLElement>('[data-test="container-top"]').element.style.height).toBe('0px');
  });
});
