/*
 * Tests the tab bar from its two helpers to the mounted component. One text is split into labels,
 * whose number sets the tab widths and the edges of the underline. A tap takes one of two routes:
 * with an iClick callback the owner decides about the change, without it the component selects the
 * tab and emits the new index.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '../../../test/helpers.ts';
import Switch from './Switch.vue';
import { groupLabels, underline } from './group.ts';

describe('groupLabels', () => {
  it.each([
    ['企业会员,VIP会员', ['企业会员', 'VIP会员']],
    ['待付款-待服务-已完成', ['待付款', '待服务', '已完成']],
    ['全部，进行中.已结束 其他', ['全部', '进行中', '已结束', '其他']],
    ['', []],
    [undefined, []],
  ])('splits %j into %j', (group, labels) => {
    // One text may mix separators, including the full-width comma, and a missing group gives an
    // empty list.
    expect(groupLabels(group)).toEqual(labels);
  });
});

describe('underline', () => {
  it.each([
    [0, 2, { left: '0%', right: '50%' }],
    [1, 2, { left: '50%', right: '0%' }],
    [1, 4, { left: '25%', right: '50%' }],
    [2, 2, undefined],
    [-1, 2, undefined],
  ])('under tab %s of %s spans %j', (index, count, edges) => {
    // Tab 1 of 4 is 25% wide, with one tab to its left and two to its right, hence 25% and 50%.
    // Positions outside the tabs give no underline.
    expect(underline(index, count)).toEqual(edges);
  });
});

describe('iSwitch', () => {
  it('draws two half-width tabs with the second selected', () => {
    const wrapper = mount(Switch, { props: { group: '企业会员,VIP会员', index: 1 } });
    const tabs = wrapper.findAll('[role="tab"]');
    expect(tabs.map((t) => (t.element as HTMLElement).style.width)).toEqual(['50%', '50%']);
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true']);
    expect((wrapper.find('.i-switch-line').element as HTMLElement).style.left).toBe('50%');
  });

  it('does nothing when the selected tab is tapped again', async () => {
    const iClick = vi.fn();
    const wrapper = mount(Switch, { props: { group: '企业会员,VIP会员', index: 1, iClick } });
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    expect(iClick).not.toHaveBeenCalled();
    expect(wrapper.emitted('update:index')).toBeUndefined();
  });

  it('hands a tap to iClick and leaves the index to the owner', async () => {
    const iClick = vi.fn();
    const wrapper = mount(Switch, { props: { group: '企业会员,VIP会员', index: 1, iClick } });
    await wrapper.findAll('[role="tab"]')[0].trigger('click');
    expect(iClick).toHaveBeenCalledWith(0);
    expect(wrapper.emitted('update:index')).toBeUndefined();
    // The owner has not changed the index prop, so the second tab must stay selected after the
    // tap.
    expect(wrapper.findAll('[role="tab"]')[1].attributes('aria-selected')).toBe('true');
  });

  it('selects a tapped tab itself without iClick and moves the underline when the index changes', async () => {
    const wrapper = mount(Switch, { props: { group: '全部,待付款,已完成', index: 0 } });
    await wrapper.findAll('[role="tab"]')[2].trigger('click');
    expect(wrapper.emitted('update:index')).toEqual([[2]]);
    // The index prop is still 0 at this point, so the selection does not wait for the owner to
    // write the emitted value back.
    expect(wrapper.findAll('[role="tab"]')[2].classes()).toContain('on');
    await wrapper.setProps({ index: 1 });
    const line = wrapper.find('.i-switch-line').element as HTMLElement;
    // The middle tab of three has one tab on either side, so both edges are 100 / 3 in floating
    // point, which explains the long decimals.
    expect([line.style.left, line.style.right]).toEqual(['33.333333333333336%', '33.333333333333336%']);
  });
});
