/*
 * Mounts the slide widget in a stubbed box 300 pixels wide and drives it with touch events and a
 * controlled clock. Positions are read back from the inline styles of the slides, so the checks
 * cover where each slide stands as well as which one is current. The first group deals with drags,
 * swipes, taps and wrapped content, the second with the steps the widget makes by itself. Tests
 * that depend on time switch to fake timers before mounting, so that timers set while mounting
 * obey the clock too.
 */
import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount, flush, later, stubRect, trigger, triggerDrag } from '../../../test/helpers.ts';
import Ppt from './Ppt.vue';

const pictures = ['/a.png', '/b.png', '/c.png'];

/**
 * The stubbed width turns pixels into shares of a slide: a drag of 90 is 30 % of 300.
 */
async function mountPpt(props: Record<string, unknown>, slots?: Record<string, unknown>) {
  const wrapper = mount(Ppt, { props, slots } as never);
  stubRect(wrapper, { width: 300, height: 120 });
  await flush();
  return wrapper;
}

/**
 * Gives one pair per slide, in slide order: the x offset in pixels and the visibility. A slide
 * without a translate3d in pixels gives NaN, which matches none of the expected offsets.
 */
const placeOf = (wrapper: Awaited<ReturnType<typeof mountPpt>>) =>
  wrapper.findAll('.i-ppt-slide').map((slide) => {
    const style = (slide.element as HTMLElement).style;
    return [Number(/translate3d\((-?[\d.]+)px/.exec(style.transform)?.[1]), style.visibility];
  });

describe('iPpt dragging', () => {
  // The limit for moving on lies between 60 / 300 = 20 % and 90 / 300 = 30 %. The last column
  // holds the offsets by slide index: after the step to slide 1, slide 0 is at -300, slide 1 at 0
  // and slide 2 at 300.
  it.each([
    ['a 30 % drag to the left moves on to the next slide', -90, '1', [-300, 0, 300]],
    ['a 20 % drag to the left returns to the current slide', -60, '0', [0, 300, 300]],
    ['a 30 % drag to the right at the first slide brings in the last one', 90, '2', [300, 300, 0]],
  ])('%s, its next slide ready on the right once the movement ends', async (_title, dx, index, xs) => {
    vi.useFakeTimers();
    const wrapper = await mountPpt({ src: pictures });
    triggerDrag(wrapper, dx, 5, { from: [150, 60] });
    await later(10);
    expect(wrapper.attributes('data-index')).toBe(index);
    expect((wrapper.find('.i-ppt-slide.current').element as HTMLElement).style.transition).toContain('0.2s');
    // Outlasts the 0.2 s transition; only then are the slides in their resting places.
    await later(200);
    expect(placeOf(wrapper).map(([x]) => x)).toEqual(xs);
  });

  it('lets the next slide wait on the left while the previous one leaves after a step to the left', async () => {
    vi.useFakeTimers();
    const wrapper = await mountPpt({ src: pictures });
    triggerDrag(wrapper, -90, 0, { from: [150, 60] });
    await later(10);
    // With three slides, slide 2 is next after slide 1, yet it stays at -300 while slide 0 moves
    // out to the same side.
    expect(placeOf(wrapper)).toEqual([
      [-300, 'visible'],
      [0, 'visible'],
      [-300, 'visible'],
    ]);
    await later(199);
    expect(placeOf(wrapper)[2][0]).toBe(-300);
    // The move to the right side comes exactly here: still -300 at 209 ms after the drag, 300 at
    // 210 ms.
    await later(1);
    expect(placeOf(wrapper)[2][0]).toBe(300);
  });

  it('moves the slides with the finger and keeps the moves from the page during a horizontal drag', async () => {
    const wrapper = await mountPpt({ src: pictures });
    trigger(wrapper, 'touchstart', 200, 60);
    const move = trigger(wrapper, 'touchmove', 170, 62);
    // The finger is now 60 pixels left of its start, so slide 0 stands at -60 and slide 1 at 300 -
    // 60 = 240. No touchend follows, so the slides stay under the finger.
    trigger(wrapper, 'touchmove', 140, 63);
    await flush();
    expect(move.defaultPrevented).toBe(true);
    expect(placeOf(wrapper).slice(0, 2)).toEqual([
      [-60, 'visible'],
      [240, 'visible'],
    ]);
  });

  it('leaves a vertical swipe to the page', async () => {
    vi.useFakeTimers();
    const wrapper = await mountPpt({ src: pictures });
    trigger(wrapper, 'touchstart', 150, 100);
    // 5 pixels across against 60 up makes the gesture vertical, and the later sideways movement
    // must not turn it into a drag.
    const move = trigger(wrapper, 'touchmove', 155, 40);
    trigger(wrapper, 'touchmove', 170, 10);
    trigger(wrapper, 'touchend', 170, 10);
    await later(10);
    expect(move.defaultPrevented).toBe(false);
    expect(wrapper.attributes('data-index')).toBe('0');
    expect(placeOf(wrapper)[0][0]).toBe(0);
  });

  it('gives a tapped slide exactly one click', async () => {
    const wrapper = await mountPpt({ src: pictures });
    const clicks = vi.fn();
    wrapper.findAll('.i-ppt-slide')[0].element.addEventListener('click', clicks);
    trigger(wrapper, 'touchstart', 100, 50);
    // The dispatched touchend must itself lead to the one click counted here. Preventing its
    // default keeps a browser from adding a second click of its own.
    const end = trigger(wrapper, 'touchend', 100, 50);
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(end.defaultPrevented).toBe(true);
  });

  it('hands every other member to the wrapped layout under the name given in `as`', async () => {
    // The value of `as` becomes the key of the slot's scope, so the layout reads `scope.banner`.
    const wrapper = await mountPpt(
      { src: [{ title: '夏日洗车节' }, { title: '会员八折' }], as: 'banner' },
      { default: (scope: { banner: { title: string } }) => h('b', scope.banner.title) },
    );
    expect(wrapper.findAll('.i-ppt-slide b').map((b) => b.text())).toEqual(['夏日洗车节', '会员八折']);
    expect(wrapper.findAll('.i-ppt-dot')).toHaveLength(2);
  });
});

describe('iPpt automatic steps', () => {
  it('steps every 4.7 seconds and returns from the third slide to the first', async () => {
    vi.useFakeTimers();
    const wrapper = await mountPpt({ src: pictures, auto: 4.7 });
    await later(4699);
    expect(wrapper.attributes('data-index')).toBe('0');
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The first wait ends at 4699 + 11 = 4710 ms, 10 ms after the step is due; the following
      // ones keep that distance, at 9410 and 14110 ms.
      await later(i === 0 ? 11 : 4700);
      seen.push(wrapper.attributes('data-index')!);
    }
    expect(seen).toEqual(['1', '2', '0']);
    expect(placeOf(wrapper)[0]).toEqual([0, 'visible']);
  });

  it('does not move a single slide by itself', async () => {
    vi.useFakeTimers();
    const wrapper = await mountPpt({ src: ['/only.png'], auto: 2 });
    // Five periods of 2 seconds pass without a movement.
    await later(10000);
    expect(placeOf(wrapper)).toEqual([[0, 'visible']]);
    expect(wrapper.find('.i-ppt-dots').exists()).toBe(false);
  });

  it('waits a whole period again after a touch', async () => {
    vi.useFakeTimers();
    const wrapper = await mountPpt({ src: pictures, auto: 3 });
    await later(2000);
    // A drag of 20 pixels is about 7 % of the width, too short to change the slide, but it
    // restarts the period.
    triggerDrag(wrapper, -20, 0);
    // 4990 ms after mounting, the step first due at 3000 ms has not happened; it comes by 5020 ms,
    // a full period after the touch.
    await later(2990);
    expect(wrapper.attributes('data-index')).toBe('0');
    await later(30);
    expect(wrapper.attributes('data-index')).toBe('1');
  });

  it('cancels its planned step when destroyed', async () => {
    vi.useFakeTimers();
    const wrapper = await mountPpt({ src: pictures, auto: 3 });
    wrapper.unmount();
    // Counts every pending fake timer, so a leftover of any kind would fail here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
