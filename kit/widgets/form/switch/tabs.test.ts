/*
 * Checks tab and link keys from plain index arithmetic up to mounted components. The tabTarget
 * table passes bare numbers, while the tabKey cases send real keydown events to a hand-built
 * tablist and read back the focus, the picked positions and whether the default action was
 * prevented. The last two groups mount Switch and Link and observe emitted events, attributes and
 * taps.
 */
import { describe, expect, it } from 'vitest';
import { tabKey, tabTarget } from './tabs.ts';
import { mount } from '../../../test/helpers.ts';
import Switch from './Switch.vue';
import Link from '../../display/link/Link.vue';

describe('tabTarget', () => {
  it.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowRight', 2, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowLeft', 2, 3, 1],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    // From outside the tabs (none focused) the arrows start at an end.
    ['ArrowRight', -1, 3, 0],
    ['ArrowLeft', -1, 3, 2],
    ['ArrowDown', 0, 3, undefined],
    ['Enter', 0, 3, undefined],
    ['Home', 0, 0, undefined],
  ])('%s from tab %i of %i goes to %s', (key, at, count, target) => {
    expect(tabTarget(key, at, count)).toBe(target);
  });
});

describe('tabKey', () => {
  function row(disabled: number[] = []) {
    const list = document.createElement('div');
    list.setAttribute('role', 'tablist');
    list.innerHTML = ['商品', '详情', '评价']
      .map((text, i) => `<button role="tab" ${disabled.includes(i) ? 'disabled' : ''}>${text}</button>`)
      .join('');
    // An element outside the document cannot take focus, so the activeElement checks need the list
    // attached; each caller removes it again.
    document.body.appendChild(list);
    const picked: number[] = [];
    // Listening on the list makes it the event's currentTarget, while the pressed button stays the
    // target; the events must therefore bubble.
    list.addEventListener('keydown', (event) => tabKey(event, (index) => picked.push(index)));
    const tabs = [...list.querySelectorAll('button')];
    const press = (from: number, key: string) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      tabs[from].dispatchEvent(event);
      // Dispatch is synchronous, so the flag is final here; preventDefault sets it only because
      // the event is cancelable.
      return event.defaultPrevented;
    };
    return { list, tabs, picked, press };
  }

  // With tab 1 disabled, ArrowRight from tab 0 sees two enabled tabs and moves to position 1 among
  // them, which is reported as 2, its position among all three.
  it.each([
    ['ArrowRight', 0, [], 1],
    ['End', 0, [], 2],
    ['ArrowRight', 0, [1], 2],
    ['ArrowLeft', 2, [1], 0],
    ['End', 0, [2], 1],
  ])('%s from tab %i with %j disabled focuses and selects tab %i', (key, from, disabled, target) => {
    const { list, tabs, picked, press } = row(disabled);
    expect(press(from, key)).toBe(true);
    expect(document.activeElement).toBe(tabs[target]);
    expect(picked).toEqual([target]);
    list.remove();
  });

  it('leaves other keys and modified arrows to the page', () => {
    const { list, picked, press } = row();
    expect([press(0, 'Tab'), press(0, 'ArrowDown')]).toEqual([false, false]);
    const event = new KeyboardEvent('keydown', { key: 'ArrowRight', altKey: true, bubbles: true });
    list.firstElementChild!.dispatchEvent(event);
    expect(picked).toEqual([]);
    list.remove();
  });
});

describe('iSwitch keys', () => {
  it('keeps one tab stop on the selected tab and selects with the arrows', async () => {
    const wrapper = mount(Switch, {
      props: { group: '洗护订单,会员订单', index: 0 },
      attachTo: document.body,
    });
    // Queried anew on each call, so the later checks read the attributes as rendered after the
    // key.
    const tabs = () => wrapper.findAll('[role="tab"]');
    expect(tabs().map((tab) => tab.attributes('tabindex'))).toEqual(['0', '-1']);
    await tabs()[0].trigger('keydown', { key: 'ArrowRight' });
    expect(wrapper.emitted('update:index')).toEqual([[1]]);
    expect(tabs().map((tab) => [tab.attributes('tabindex'), tab.attributes('aria-selected')])).toEqual([
      ['-1', 'false'],
      ['0', 'true'],
    ]);
    expect(document.activeElement).toBe(tabs()[1].element);
    wrapper.unmount();
  });
});

describe('iLink keys', () => {
  it.each([
    ['Enter', false, 1],
    [' ', false, 1],
    [' ', true, 0],
    ['a', false, 0],
  ])('%j (held %s) taps the link %i times', (key, repeat, taps) => {
    let tapped = 0;
    const wrapper = mount(Link, { attrs: { onClick: () => tapped++ }, slots: { default: '关于我们' } });
    // Listeners run during dispatch, so the count can be read without awaiting a render.
    wrapper.element.dispatchEvent(
      new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true }),
    );
    expect(tapped).toBe(taps);
  });
});
