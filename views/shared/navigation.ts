// A screen's side of navigation: what it was handed, what it hands back, and its back hook.
import { getCurrentInstance, onBeforeUnmount, unref, type ComponentInternalInstance, type Ref } from 'vue';
import type { BackHook, HandBacks, HandOver, RoutePath } from '@app';
import { useServices } from './services.ts';

/**
 * The parameters the screen of `path` was handed (a copy: changing it changes nothing stored). Read once in
 * setup; after a back movement or a reload they are the ones of the route's last visit.
 */
export function useHandOver<P extends RoutePath>(path: P): HandOver<P> {
  void path;
  const { go } = useServices();
  return { ...(go?.PARAMETERS ?? {}) } as HandOver<P>;
}

/**
 * Goes back one step handing `value` to the screen before (the car list hands its chosen car back), once: a
 * second call (a double tap on a choice) would go back again, past the screen the choice was for.
 */
export function useHandBack<P extends keyof HandBacks>(path: P): (value: HandBacks[P]) => void {
  void path;
  const { go } = useServices();
  let handed = false;
  return (value) => {
    if (handed) return;
    handed = true;
    go(-1, value);
  };
}

/** The hook each screen gave `useBack`, as against one lent to it for a while. */
const ownHooks = new WeakMap<ComponentInternalInstance, () => unknown>();

/**
 * The screen's back hook, asked when the user moves through the history (back button, back key): an
 * operation called with the target path (a result loosely equal to 0 blocks the movement, a path or a
 * number redirects), a path, or a number of steps. A ref lets the screen change or drop it later.
 * Use it instead of `defineExpose({ $back })`, and not beside another `defineExpose`.
 */
export function useBack(hook: BackHook | undefined | Ref<BackHook | undefined>): void {
  const instance = getCurrentInstance();
  if (!instance) throw new Error('useBack: call it in the setup of a screen');
  ownHooks.set(instance, () => unref(hook));
  const exposed = (instance.exposed ??= {});
  // An open picker or dialog lends the hook for a while (it writes its own and later the earlier one back):
  // what it writes answers until the screen's own hook is written back.
  let lent: { hook: unknown } | undefined;
  Object.defineProperty(exposed, '$back', {
    get: () => (lent ? lent.hook : unref(hook)),
    set: (value: unknown) => {
      lent = value === unref(hook) ? undefined : { hook: value };
    },
    enumerable: true,
    configurable: true,
  });
}

/**
 * The screen's context as a dialog's back interception takes it (`alert(...)(context)`): while a question is
 * open the back key closes it and the screen stays, and a screen left another way (a push message opening
 * its screen) closes it too, so an action it asks about is never confirmed from a screen it does not belong
 * to. Call it in setup, after `useBack` when the screen has its own hook.
 */
export function useBackContext(): { $back?: unknown } {
  const instance = getCurrentInstance();
  if (!instance) throw new Error('useBackContext: call it in the setup of a screen');
  if (!ownHooks.has(instance)) useBack(undefined);
  const exposed = instance.exposed as { $back?: unknown };
  const own = ownHooks.get(instance)!;
  let lent: unknown;
  const context = {
    get $back() {
      return exposed.$back;
    },
    set $back(value: unknown) {
      lent = value;
      exposed.$back = value;
    },
  };
  onBeforeUnmount(() => {
    const hook = exposed.$back;
    if (typeof hook === 'function' && hook === lent && hook !== own()) hook();
  });
  return context;
}
