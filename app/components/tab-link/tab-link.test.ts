/*
 * Checks the link row in two ways: the style rule of its first column as a plain function, then
 * the mounted component. The style cases pin when a width is set and when the column keeps its
 * natural one. The mounted cases cover which attribute texts drop a part, and when a key pressed
 * on the row becomes a tap, counted through a click listener passed in as an attribute. Every
 * mounted case builds its own row, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '../../../kit/test/helpers.ts';
import { TabLink, firstColumnStyle } from './index.ts';

describe('firstColumnStyle', () => {
  // One em per character on top of 30px: the two characters of 车辆 give calc(30px + 2em), and a
  // missing label gives 0em when the arrow is off as well.
  const sized = (chars: number) => ({ minWidth: '20%', width: `calc(30px + ${chars}em)` });
  it.each([
    ['a label', { name: '我的车辆' }, sized(4)],
    ['a label without an arrow', { name: '车辆', angle: 'false' }, sized(2)],
    ['no label and no arrow', { angle: 'false' }, sized(0)],
    ['no label beside the arrow', { name: '' }, {}],
    ['an icon', { icon: 'single-clock', name: '服务时间' }, {}],
    ['an icon without an arrow', { icon: 'single-clock', angle: 'false' }, {}],
  ])('%s', (_case, input, style) => {
    expect(firstColumnStyle(input)).toEqual(style);
  });
});

describe('tabLink', () => {
  it('shows the picture, the label, the content and the arrow, bordered and pressable by default', () => {
    const wrapper = mount(TabLink, {
      props: { icon: 'single-clock', name: '服务时间' },
      slots: { default: '<b>明天</b>' },
    });
    expect(wrapper.find('.tab-link-icon .i-image').exists()).toBe(true);
    expect(wrapper.find('.tab-link-name').text()).toBe('服务时间');
    expect(wrapper.find('.tab-link-content').html()).toContain('<b>明天</b>');
    expect(wrapper.find('.tab-link-arrow').exists()).toBe(true);
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['tab-link--border', 'tab-link--active']));
  });

  it.each([
    ['angle', (w: ReturnType<typeof mount>) => w.find('.tab-link-arrow').exists()],
    ['border', (w: ReturnType<typeof mount>) => w.classes('tab-link--border')],
    ['active', (w: ReturnType<typeof mount>) => w.classes('tab-link--active')],
  ])('%s "false" drops its part; another text keeps it', (attribute, present) => {
    // The attribute arrives as text, and the text "false" is truthy in JavaScript, so a bare
    // truthiness test would keep the part.
    expect(present(mount(TabLink, { props: { name: '车辆', [attribute]: 'false' } }))).toBe(false);
    expect(present(mount(TabLink, { props: { name: '车辆', [attribute]: 'true' } }))).toBe(true);
  });

  it('widens the label column as the label changes', async () => {
    const wrapper = mount(TabLink, { props: { name: '车辆' } });
    // Awaiting setProps waits for the re-render, so the style read next belongs to the new
    // four-character label.
    await wrapper.setProps({ name: '车辆地址' });
    expect(wrapper.find('.tab-link-name').attributes('style')).toContain('calc(30px + 4em)');
  });
});

describe('tabLink keys', () => {
  // role, the caller's own key listener, the key (repeated?), the taps it makes.
  it.each([
    ['a button row', 'button', false, 'Enter', false, 1],
    ['a button row', 'button', false, ' ', false, 1],
    ['a link row', 'link', false, ' ', false, 1],
    ['a held key', 'button', false, ' ', true, 0],
    ['a row whose user takes Enter itself', 'button', true, 'Enter', false, 0],
    ['a row whose user takes Enter itself', 'button', true, ' ', false, 1],
    ['a plain row', undefined, false, 'Enter', false, 0],
    ['a button row', 'button', false, 'a', false, 0],
  ])('%s (role %s, own listener %s): %j repeated %s taps %i times', (_, role, own, key, repeat, taps) => {
    let tapped = 0;
    let heard = 0;
    const wrapper = mount(TabLink, {
      props: { name: '我的钱包' },
      attrs: {
        ...(role ? { role, tabindex: 0 } : {}),
        onClick: () => tapped++,
        ...(own ? { onKeydown: () => heard++ } : {}),
      },
    });
    // The event must be cancelable: otherwise preventDefault has no effect and defaultPrevented
    // stays false whatever the row does.
    const event = new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true });
    wrapper.element.dispatchEvent(event);
    expect(tapped).toBe(taps);
    // A key the row acts on does not also scroll the page or type.
    expect(event.defaultPrevented).toBe(taps > 0 || (repeat && key === ' '));
    // The caller's listener hears the key once whether or not the row taps: Enter gives 0 taps in
    // that case, space gives 1.
    if (own) expect(heard).toBe(1);
  });

  it('leaves keys pressed on a control inside the row to that control', () => {
    let tapped = 0;
    const wrapper = mount(TabLink, {
      props: { name: '退出' },
      attrs: { role: 'button', tabindex: 0, onClick: () => tapped++ },
      slots: { default: '<input aria-label="备注" />' },
    });
    const input = wrapper.find('input').element;
    // The event starts at the input and bubbles to the row, which sees a space whose target is not
    // itself. Taking it as a tap would press the row whenever someone types a space in the field.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }));
    expect(tapped).toBe(0);
  });
});
