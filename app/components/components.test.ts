/*
 * Installs the component set on a test app and checks both results: tags that resolve and a
 * schedule service that can be injected.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, inject, resolveComponent } from 'vue';
import { mount } from '../../kit/test/helpers.ts';
import { install, getDefaultTimeSchedule } from './index.ts';

describe('install', () => {
  it('registers the components under the names layouts use, and provides the schedule service', () => {
    let service: unknown;
    const Screen = defineComponent({
      setup() {
        service = inject('getDefaultTimeSchedule');
        // The names are hyphenated while registration uses camel case; Vue's lookup also tries the
        // camel-cased form, so `tab-link` finds `tabLink`.
        return () =>
          ['tab-link', 'tip-text', 'level-star', 'time-schedule'].map((name) =>
            h(resolveComponent(name) as never),
          );
      },
    });
    // Teleport is stubbed so that teleported content stays inside the wrapper, where `find` can
    // see it.
    const wrapper = mount(Screen, { plugins: [{ install }], global: { stubs: { teleport: true } } });
    expect(
      ['.tab-link', '.tip-text', '.level-star', '.time-schedule'].map((s) => wrapper.find(s).exists()),
    ).toEqual([true, true, true, true]);
    expect(service).toBe(getDefaultTimeSchedule);
  });
});
