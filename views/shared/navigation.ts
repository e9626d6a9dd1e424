// A screen's side of navigation: what it was handed, what it hands back, and its back hook.
import { getCurrentInstance, unref, type Ref } from 'vue';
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

/** Goes back one step handing `value` to the screen before (the car list hands its chosen car back). */
export function useHandBack<P extends keyof HandBacks>(path: P): (value: HandBacks[P]) => void {
  void path;
  const { go } = useServices();
  return (value) => {
    go(-1, value as unknown as Record<string, unknown>);
  };
}

/**
 * The screen's back hook, asked when the user moves through the history (back button, back key): an
 * operation called with the target path (a result loosely equal to 0 blocks the movement, a path or a
 * number redirects), a path, or a number of steps. A ref lets the screen change or drop it later.
 * Use it instead of `defineExpose({ $back })`, and not beside another `defineExpose`.
 */
export function useBack(hook: BackHook | undefined | Ref<BackHook | undefined>): void {
  const instance = getCurrentInstance();
  if (!instance) throw new Error('useBack: call it in the setup of a screen');
  const exposed = (instance.exposed ??= {});
  // A picker on the screen (the time schedule) lends the hook for as long as it is open and puts the
  // screen's own back afterwards: what it sets answers until then.
  let lent: unknown;
  Object.defineProperty(exposed, '$back', {
    get: () => (lent === undefined ? unref(hook) : lent),
    set: (value: unknown) => {
      lent = value === unref(hook) ? undefined : value;
    },
    enumerable: true,
    configurable: true,
  });
}
