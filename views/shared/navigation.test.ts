/*
 * Mounts small throwaway screens that call the navigation helpers in their setup, where the
 * helpers can find the component instance and the injected services. `mountScreen` supplies a `go`
 * that records its calls and a `back()` that reads the exposed `$back` through a ref, so results
 * are checked from outside the screen. The cases go from hand-over and hand-back to the back hook
 * and its loan to a picker, and end with the service lookup those helpers rest on.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, getCurrentInstance, h, ref, type Ref } from 'vue';
import type { BackHook } from '@app';
import { mount } from '@vue/test-utils';
import { lendBack } from '../../app/components/lend-back.ts';
import { useBack, useHandBack, useHandOver } from './navigation.ts';
import { useServices } from './services.ts';
import { mountScreen } from './test/mount-screen.ts';

describe('a screen on the navigation contract', () => {
  it('reads its hand-over as a copy, so changing it leaves the stored parameters alone', () => {
    let seen: { order_id?: number } = {};
    const screen = defineComponent({
      setup() {
        const handed = useHandOver('/order/detail');
        seen = handed;
        handed.order_id = 99;
        return () => h('p', String(handed.code));
      },
    });
    const { wrapper, go } = mountScreen(screen, { handOver: { order_id: 7, code: 'A7' } });
    expect(wrapper.text()).toBe('A7');
    // `seen` is the very object the screen changed, so 99 proves the write took effect while the
    // stored parameters below still hold 7.
    expect(seen.order_id).toBe(99);
    expect(go.PARAMETERS).toEqual({ order_id: 7, code: 'A7' });
  });

  it('hands a value back one step, once (a double tap on a choice goes back one step only)', () => {
    const car = { car_id: 3 } as never;
    const screen = defineComponent({
      setup() {
        const handBack = useHandBack('/car/list');
        return () => h('button', { onClick: () => handBack({ car }) });
      },
    });
    const { wrapper, go } = mountScreen(screen);
    // The clicks need no await: the handler runs during the dispatch, so both have reached
    // `handBack` before the check. The flag that stops the second lives in the closure made in
    // setup.
    void wrapper.find('button').trigger('click');
    void wrapper.find('button').trigger('click');
    expect(go.calls).toEqual([{ target: -1, parameters: { car } }]);
  });

  // Each form of hook must come back as the same value, unresolved: `back()` reads the hook and
  // does not call it.
  it.each<[string, BackHook]>([
    ['an operation', () => false],
    ['a path', '/start/lonely'],
    ['a number of steps', -2],
  ])('exposes its back hook where navigation reads it: %s', (_, hook) => {
    const screen = defineComponent({
      setup() {
        useBack(hook);
        return () => h('p');
      },
    });
    expect(mountScreen(screen).back()).toBe(hook);
  });

  it('follows a back hook held in a ref, and none when it is cleared', async () => {
    const held: Ref<BackHook | undefined> = ref('/user/home');
    const screen = defineComponent({
      setup() {
        useBack(held);
        return () => h('p');
      },
    });
    const mounted = mountScreen(screen);
    expect(mounted.back()).toBe('/user/home');
    // The getter unwraps the ref at each read, so the change shows without waiting for a render.
    held.value = undefined;
    expect(mounted.back()).toBeUndefined();
  });

  it('lends its back hook to an open picker and has it back, still following its ref, once the picker closes', () => {
    const held: Ref<BackHook | undefined> = ref('/user/home');
    let exposed: { $back?: unknown } = {};
    const screen = defineComponent({
      setup() {
        useBack(held);
        // Read after `useBack`, which creates the exposed object when the screen has none.
        exposed = getCurrentInstance()!.exposed!;
        return () => h('p');
      },
    });
    const mounted = mountScreen(screen);
    const close = () => false;
    const earlier = exposed.$back;
    exposed.$back = close;
    expect(mounted.back()).toBe(close);
    // Writing back a value equal to the ref's present one ends the loan. It has to happen before
    // the ref changes: after that, '/user/home' would count as another lent hook and hide
    // '/order/list'.
    exposed.$back = earlier;
    held.value = '/order/list';
    expect(mounted.back()).toBe('/order/list');
  });

  it('lends its back hook to a picker while it is open, and takes it back when the picker closes', () => {
    const own = () => '/user/home';
    const screen = defineComponent({
      setup() {
        useBack(own);
        return () => h('p');
      },
    });
    // Held by a ref as the router holds it: the picker assigns to this very object.
    const held = ref<{ $back?: unknown } | null>(null);
    // Plain `mount` is enough here, since `useBack` needs the component instance but no services.
    mount(defineComponent({ setup: () => () => h(screen, { ref: held }) }));
    let open = true;
    const closed: string[] = [];
    const giveBack = lendBack(
      held.value!,
      () => open,
      () => closed.push('closed'),
    );
    const lent = held.value!.$back as (target: string) => unknown;
    expect(lent).not.toBe(own);
    // The lent hook closes the picker and answers false, which keeps the screen where it is.
    expect(lent('/start/lonely')).toBe(false);
    expect(closed).toEqual(['closed']);
    open = false;
    giveBack();
    expect(held.value!.$back).toBe(own);
  });

  it('gives the provided services by name, and undefined for one that is not provided', () => {
    const user = { login: () => true };
    let got: unknown[] = [];
    const screen = defineComponent({
      setup() {
        const { user: given, jPush } = useServices();
        got = [given, jPush];
        return () => h('p');
      },
    });
    mountScreen(screen, { services: { user: user as never } });
    expect(got).toEqual([user, undefined]);
  });

  it('gives a service first read in a handler, after setup', async () => {
    const user = { login: () => true };
    let got: unknown;
    const screen = defineComponent({
      setup() {
        // Kept whole instead of destructured, so the first lookup happens in the click, when there
        // is no current instance and it must go through the app remembered from setup.
        const services = useServices();
        return () => h('button', { onClick: () => (got = services.user) });
      },
    });
    await mountScreen(screen, { services: { user: user as never } })
      .wrapper.find('button')
      .trigger('click');
    expect(got).toBe(user);
  });
});
