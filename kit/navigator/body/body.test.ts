/*
 * Mounts Body with a reactive root inside a small page component, then checks what stands before
 * the white space and that a scroll of the container reaches the root's `scroll`.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { later, mount, trigger } from '../../test/helpers.ts';
import Body from './Body.vue';
import Navigator from '../navigator/Navigator.vue';

describe('iBody', () => {
  it('holds the route view and then the bottom white space, and mirrors the scroll into the root', async () => {
    const root = reactive<Record<string, unknown>>({ title: { text: '首页' }, scroll: 0 });
    const Page = defineComponent(
      () => () => h(Body, { root }, () => h('div', { class: 'route-view' }, 'home')),
    );
    // The navigator is the real one, since the scroll container is looked up in the mounted page;
    // image and switch draw nothing.
    const wrapper = mount(Page, {
      global: {
        components: {
          iNavigator: Navigator,
          iImage: { render: () => null },
          iSwitch: { render: () => null },
        },
      },
    });
    const space = document.getElementById('qmt-view-white-space')!;
    expect(space.previousElementSibling?.className).toBe('route-view');
    const box = wrapper.find<HTMLElement>('.i-container').element;
    // The offset is set before the event is sent, so a handler finds 120 when it runs.
    box.scrollTop = 120;
    trigger(box, 'scroll');
    await later();
    expect(root.scroll).toBe(120);
  });
});
