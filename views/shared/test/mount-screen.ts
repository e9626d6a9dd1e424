// Mounts one screen for a unit test with fake services: the kit's components are real, every app service
// is what the test hands in, `go` records its calls and hands the screen `handOver`. `call` is the app's own
// unless handed in: it only settles the (fake) endpoint it is given.
import { defineComponent, h, reactive, ref, type Component, type Plugin } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import kit from '@kit';
import type { BackHook, Go, RootContext, Services } from '@app';
import { call } from '../../../app/api/call.ts';

export interface GoCall {
  target: unknown;
  parameters?: Record<string, unknown>;
}

export interface FakeGo extends Go {
  /** Every call, in order (also those made through `prepare` and the back model). */
  calls: GoCall[];
}

/** A `go` that only records: it hands `handOver` as the parameters of the screen. */
export function fakeGo(handOver: Record<string, unknown> = {}): FakeGo {
  const calls: GoCall[] = [];
  const go = ((target: unknown, parameters?: Record<string, unknown>) => {
    calls.push({ target, parameters });
    go.PARAMETERS = parameters;
  }) as unknown as FakeGo;
  go.calls = calls;
  go.PARAMETERS = { ...handOver };
  go.go = go;
  go.back = { go: () => go(-1), icon: 'fa-angle-left' };
  go.prepare = ((target: never, parameters?: never) => () => go(target, parameters)) as Go['prepare'];
  go.query = () => undefined;
  go.adapt = () => undefined;
  return go;
}

export function fakeRoot(): RootContext {
  return reactive({ menu: { buttons: [], open: false }, TITLE_HEIGHT: 50, QUERY_VERSION: 2 }) as RootContext;
}

export interface ScreenOptions {
  /** The services the screen uses; `go` and `root` are made when not given. */
  services?: Partial<Services>;
  /** The parameters the screen is handed. */
  handOver?: Record<string, unknown>;
  props?: Record<string, unknown>;
  /** Plugins beside the kit, e.g. the install of an app component the screen draws. */
  plugins?: Plugin[];
}

export interface MountedScreen {
  wrapper: VueWrapper;
  go: FakeGo;
  root: RootContext;
  /** The screen's back hook, as navigation reads it. */
  back(): BackHook | undefined;
}

export function mountScreen(screen: Component, options: ScreenOptions = {}): MountedScreen {
  const go = (options.services?.go as FakeGo | undefined) ?? fakeGo(options.handOver);
  if (options.services?.go && options.handOver) go.PARAMETERS = { ...options.handOver };
  const root = options.services?.root ?? fakeRoot();
  const instance = ref<{ $back?: BackHook } | null>(null);
  // The screen is held by a ref, as the router holds it, so its exposed back hook reads the same way.
  const holder = defineComponent({
    setup: () => () => h(screen, { ...(options.props ?? {}), ref: instance }),
  });
  const wrapper = mount(holder, {
    attachTo: document.body,
    global: { plugins: [kit, ...(options.plugins ?? [])], provide: { call, ...options.services, go, root } },
  });
  return { wrapper, go, root, back: () => instance.value?.$back };
}
