/*
 * Mounts each of the three marks and checks that a tap alone changes nothing: the `open` prop, set
 * from outside, moves both the class and aria-checked.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '../../../test/helpers.ts';
import Swap from './Swap.vue';
import Check from './Check.vue';
import Radio from './Radio.vue';

describe('display marks', () => {
  it.each([
    [Swap, 'switch'],
    [Check, 'checkbox'],
    [Radio, 'radio'],
  ])('%s shows its flag and leaves it to the screen when tapped', async (component, role) => {
    const wrapper = mount(component, { props: { open: false } });
    expect(wrapper.attributes()).toMatchObject({ role, 'aria-checked': 'false' });
    await wrapper.trigger('click');
    // emitted() also records the native click, so the check names update:open rather than
    // expecting no events.
    expect(wrapper.emitted()).not.toHaveProperty('update:open');
    expect(wrapper.classes()).not.toContain('open');
    await wrapper.setProps({ open: true });
    expect(wrapper.classes()).toContain('open');
    expect(wrapper.attributes('aria-checked')).toBe('true');
  });
});
