/*
 * Checks how an icon name becomes a font character, first in the lookup function and then in the
 * mounted component, whose text is compared with that same lookup.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '../../../test/helpers.ts';
import Icon from './Icon.vue';
import { iconGlyph } from './glyph.ts';

describe('iconGlyph', () => {
  it.each([
    ['phone', 'fa-phone', 0xeb09],
    ['fa-search', 'fa-search', 0xeb1c],
    ['angle-right', 'fa-angle-right', 0xea61],
  ])('names %j as %j with the font code point %s', (icon, name, code) => {
    expect(iconGlyph(icon)).toEqual({ name, char: String.fromCodePoint(code) });
  });

  // Only the character is compared, since the names differ: "no-such-icon" still yields
  // "fa-no-such-icon", while an empty or undefined icon yields an empty name.
  it.each([['no-such-icon'], [''], [undefined]])('gives no character for %j', (icon) => {
    expect(iconGlyph(icon).char).toBe('');
  });
});

describe('iIcon', () => {
  it('carries the glyph name as its class and the glyph as its text', () => {
    const wrapper = mount(Icon, { props: { icon: 'car' } });
    expect(wrapper.classes()).toEqual(['i-icon', 'fa-car']);
    expect(wrapper.text()).toBe(iconGlyph('car').char);
  });
});
