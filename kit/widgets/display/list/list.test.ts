/*
 * Drives the mounted wheel list with synthetic touch and mouse events and checks where it parks.
 * Results are read from two places: the index passed to onPark and the pixel offset in the
 * data-offset attribute. Setting the list already parks the wheel once, so tests that look only at
 * a later drag flush and clear the mock first.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount, flush, trigger, triggerDrag } from '../../../test/helpers.ts';
import List from './List.vue';

const five = ['玄武区', '秦淮区', '建邺区', '鼓楼区', '浦口区'];

describe('iList', () => {
  it('parks and reports the centred row when its list is set', async () => {
    const onPark = vi.fn();
    mount(List, { props: { src: five, singleHeight: 24, onPark } });
    await flush();
    expect(onPark).toHaveBeenCalledWith(0);
  });

  // With 24 px rows, −200 lies beyond the last row's −96 and stops there, while 40 is pulled back
  // to 0.
  it.each([
    [-30, -24, 1],
    [-200, -96, 4],
    [40, 0, 0],
  ])('released after a drag of %s px parks at %s and reports row %s', async (dy, offset, index) => {
    const onPark = vi.fn();
    const wrapper = mount(List, { props: { src: five, singleHeight: 24, onPark } });
    await flush();
    onPark.mockClear();
    triggerDrag(wrapper, 0, dy, { from: [100, 150] });
    await flush();
    expect(onPark).toHaveBeenCalledExactlyOnceWith(index);
    expect(wrapper.attributes('data-offset')).toBe(String(offset));
    const rows = wrapper.findAll('.i-list-row');
    // The centre slot starts two free rows down, 2 × 24 = 48 px, whichever row is parked there.
    expect((rows[index].element as HTMLElement).style.top).toBe('48px');
    expect(rows[index].attributes('aria-selected')).toBe('true');
  });

  it('follows the finger from the offset it had when the drag began', async () => {
    const wrapper = mount(List, { props: { src: five, singleHeight: 24 } });
    triggerDrag(wrapper, 0, -48);
    await flush();
    triggerDrag(wrapper, 0, -10, { release: false });
    await flush();
    expect(wrapper.attributes('data-offset')).toBe('-58');
  });

  // The order matters: a touchmove or touchend without a preceding touchstart is ignored and keeps
  // its default action.
  it('suppresses the default action of every touch so the page does not scroll', () => {
    const wrapper = mount(List, { props: { src: five } });
    expect(trigger(wrapper, 'touchstart', 0, 0).defaultPrevented).toBe(true);
    expect(trigger(wrapper, 'touchmove', 0, -5).defaultPrevented).toBe(true);
    expect(trigger(wrapper, 'touchend', 0, -5).defaultPrevented).toBe(true);
  });

  it('turns with the left mouse button and ignores the others', async () => {
    const onPark = vi.fn();
    const wrapper = mount(List, { props: { src: five, singleHeight: 20, onPark } });
    await flush();
    onPark.mockClear();
    // Another button returns before the window listeners are added, so the move and release that
    // follow reach no handler.
    trigger(wrapper, 'mousedown', 0, 100, { button: 2 } as MouseEventInit);
    trigger(document.body, 'mousemove', 0, 40);
    trigger(document.body, 'mouseup', 0, 40);
    expect(onPark).not.toHaveBeenCalled();
    trigger(wrapper, 'mousedown', 0, 100, { button: 0 } as MouseEventInit);
    // The pointer goes from 100 to 58, a drag of −42 px; −42 / 20 = −2.1 rounds to −2, which is
    // row 2.
    trigger(document.body, 'mousemove', 0, 58);
    trigger(document.body, 'mouseup', 0, 58);
    await flush();
    expect(onPark).toHaveBeenCalledWith(2);
  });

  it('parks again when its list changes, keeping within the new list', async () => {
    const onPark = vi.fn();
    const wrapper = mount(List, { props: { src: five, singleHeight: 24, onPark } });
    triggerDrag(wrapper, 0, -96);
    await flush();
    await wrapper.setProps({ src: ['全部', '白下区'] });
    // The old offset of −96 lies past the end of two rows, so it is limited to −24, row 1.
    expect(onPark).toHaveBeenLastCalledWith(1);
    expect(wrapper.attributes('data-offset')).toBe('-24');
  });
});
