/*
 * Checks how the result of an expression becomes style properties, first through the pure
 * `colorStyles` with a service built here, then through the `v-i-color` directive on mounted
 * elements. The mounted cases install the kit's plugin, so they paint with the shared `color`
 * service of the build settings and not with `svc`, and their expectations on theme colours
 * compare with `color` instead of a literal text. Changes to reactive state are painted on Vue's
 * next flush, so those cases await `nextTick` before reading a style.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, nextTick, reactive, ref } from 'vue';
import { mount } from '../../test/helpers.ts';
import { createColorService } from './color.ts';
import { colorStyles } from './iColor.ts';
import { color } from './index.ts';
import { install } from '../index.ts';

const svc = createColorService({
  MAIN_COLOR: '#1989fa',
  MAIN_REVERSE: '#ffffff',
  MAIN_TEXT: '#ff6a00',
  CONTENT_TEXT: '#999999',
  TITLE_TEXT: '#333333',
});
const MAIN = svc.MAIN_COLOR;

describe('colorStyles', () => {
  // Only undefined and null take the fallback: 0 is falsy, yet it becomes the text '0'. A map
  // ignores attr, and its names are dashed because `setProperty` takes style-sheet names.
  it.each([
    ['nothing, no attr', undefined, null, { color: '#1989fa' }],
    ['null, an attr', null, 'background-color', { 'background-color': '#1989fa' }],
    ['a text', 'inherit', null, { color: 'inherit' }],
    ['a text, an attr', 'red', 'border-color', { 'border-color': 'red' }],
    ['a colour value', svc.MAIN_TEXT, 'background-color', { 'background-color': '#ff6a00' }],
    ['a number', 0, null, { color: '0' }],
    [
      'a map',
      { 'border-color': svc.MAIN_TEXT, color: 'transparent' },
      'background-color',
      { 'border-color': '#ff6a00', color: 'transparent' },
    ],
    [
      'a map with camel-case names',
      { borderTopColor: svc.TITLE_TEXT },
      null,
      { 'border-top-color': '#333333' },
    ],
    ['a map member that is nothing', { color: undefined }, null, { color: '#1989fa' }],
  ])('paints %s as given', (_what, result, attr, styles) => {
    expect(colorStyles(result, attr, MAIN)).toEqual(styles);
  });
});

/** A layout with the attribute on one element; `state` is what its expression reads. */
function host(template: string, state: Record<string, unknown> = {}) {
  return mount(
    defineComponent({
      // Vue unwraps refs returned from setup, so a template reads a ref by its bare name.
      setup: () => state,
      template,
    }),
    { plugins: [{ install }] },
  );
}

const style = (el: Element, name: string) => (el as HTMLElement).style.getPropertyValue(name);

describe('v-i-color', () => {
  it('sees the theme colour names in its expression and paints the property named by attr', () => {
    const w = host('<p v-i-color="MAIN_TEXT" attr="background-color">x</p>');
    expect(style(w.element, 'background-color')).toBe(color.MAIN_TEXT.toCSS());
    expect(style(w.element, 'color')).toBe('');
  });

  it('paints MAIN_COLOR as the text colour when the expression gives nothing', () => {
    const w = host('<p v-i-color="missing">x</p>', { missing: undefined });
    expect(style(w.element, 'color')).toBe(color.MAIN_COLOR.toCSS());
  });

  it('sets a text such as "inherit" as it comes', () => {
    const w = host(`<p v-i-color="'inherit'" attr="border-color">x</p>`);
    expect(style(w.element, 'border-color')).toBe('inherit');
  });

  it('repaints when a member deep inside its map changes and clears members that are gone', async () => {
    const map = reactive<Record<string, unknown>>({ 'border-color': 'red', color: 'blue' });
    const w = host('<p v-i-color="map">x</p>', { map });
    expect([style(w.element, 'border-color'), style(w.element, 'color')]).toEqual(['red', 'blue']);
    // Both changes land in one flush. The new paint yields only border-color, so `color`,
    // remembered from the first paint, is removed and reads as an empty string.
    map['border-color'] = '#00ff00';
    delete map.color;
    await nextTick();
    expect([style(w.element, 'border-color'), style(w.element, 'color')]).toEqual(['#00ff00', '']);
  });

  it('moves the colour to the new property when the result turns from a map into a colour', async () => {
    const value = ref<unknown>({ 'background-color': 'red' });
    const w = host('<p v-i-color="value" attr="border-color">x</p>', { value });
    // The first paint recorded background-color alone. The text result now goes to attr's
    // border-color, so the recorded property has to be removed or both would stay painted.
    value.value = 'blue';
    await nextTick();
    expect([style(w.element, 'background-color'), style(w.element, 'border-color')]).toEqual(['', 'blue']);
  });
});
