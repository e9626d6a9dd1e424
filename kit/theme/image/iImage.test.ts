/*
 * Mounts the image component with a fake factory and its own colour service, both handed in
 * through provide, and checks what it requests and what it shows. The fake keeps each request
 * together with its callback, so a test decides when and in which order the answers arrive.
 * Answers and theme changes reach the component on Vue's next flush, which the tests await before
 * they look again.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '../../test/helpers.ts';
import { ColorValue, createColorService } from '../color/color.ts';
import IImage from './Image.vue';
import type { ImageCallback, ImageFactory } from './image.ts';

const THEME = {
  MAIN_COLOR: '#1989fa',
  MAIN_REVERSE: '#ffffff',
  MAIN_TEXT: '#ff6a00',
  CONTENT_TEXT: '#999999',
  TITLE_TEXT: '#333333',
};

interface Asked {
  name: string;
  colour: unknown;
  answer: (src: string) => void;
}

/** An image factory that records every request and answers only when the test says so. */
function fakeFactory() {
  const asked: Asked[] = [];
  // A request is recorded when the returned function is called with a callback, not when the
  // factory is called, so `asked` counts only requests that were really run.
  const image: ImageFactory = (name, colour) => (callback: ImageCallback) => {
    asked.push({ name, colour, answer: (src) => callback({ src } as HTMLImageElement) });
  };
  return { image, asked };
}

function setup(props: Record<string, unknown>) {
  // A service per mount keeps `setTheme` in one case from changing the colours of another. Without
  // a root it publishes no style-sheet variables.
  const color = createColorService(THEME);
  const { image, asked } = fakeFactory();
  const wrapper = mount(IImage, { props, provide: { color, image } });
  return { wrapper, asked, color };
}

const hidden = (el: Element) => el.classList.contains('i-image--pending');

describe('iImage', () => {
  it('stays hidden until its picture arrives, then shows its address', async () => {
    const { wrapper, asked } = setup({ name: 'icon-car' });
    expect(hidden(wrapper.element)).toBe(true);
    expect(wrapper.element.hasAttribute('src')).toBe(false);
    asked[0].answer('data:car');
    await nextTick();
    expect(hidden(wrapper.element)).toBe(false);
    expect(wrapper.element.getAttribute('src')).toBe('data:car');
  });

  // False and absent both ask without a colour, while true and an unreadable text both end as
  // MAIN_COLOR. The rgb() text is expected as #0000ff because `toCSS` gives hex.
  it.each([
    ['true', true, '#1989fa'],
    ['false', false, undefined],
    ['absent', undefined, undefined],
    ['a theme colour name', 'MAIN_TEXT', '#ff6a00'],
    ['a colour text', 'rgb(0, 0, 255)', '#0000ff'],
    ['an unreadable text', 'nope', '#1989fa'],
  ])('asks for the tint of a colour that is %s', (_what, colour, css) => {
    const { asked } = setup({ name: 'icon-car', color: colour });
    expect(asked).toHaveLength(1);
    const tint = asked[0].colour;
    expect(tint === undefined ? undefined : (tint as ColorValue).toCSS()).toBe(css);
  });

  it('hides again on a new name and shows only the latest answer when an older one comes late', async () => {
    const { wrapper, asked } = setup({ name: 'line-car' });
    asked[0].answer('data:line');
    await nextTick();
    await wrapper.setProps({ name: 'icon-car' });
    expect(hidden(wrapper.element)).toBe(true);
    await wrapper.setProps({ name: 'icon-user' });
    expect(asked.map((a) => a.name)).toEqual(['line-car', 'icon-car', 'icon-user']);
    // The newest request answers first and the superseded one after it; the late data:car must not
    // replace data:user.
    asked[2].answer('data:user');
    asked[1].answer('data:car');
    await nextTick();
    expect(wrapper.element.getAttribute('src')).toBe('data:user');
    expect(hidden(wrapper.element)).toBe(false);
  });

  it('asks again in the new colour when a flag tint follows a theme change', async () => {
    const { asked, color } = setup({ name: 'icon-car', color: true });
    // No prop changes here: the second request comes from the service being shallow-reactive, so
    // replacing its MAIN_COLOR member is noticed.
    color.setTheme({ MAIN_COLOR: '#17b978' });
    await nextTick();
    expect(asked.map((a) => (a.colour as ColorValue).toCSS())).toEqual(['#1989fa', '#17b978']);
  });
});
