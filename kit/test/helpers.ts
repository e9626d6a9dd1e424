// Shared helpers for the kit's DOM tests: mounting into the document, waiting, touch gestures with
// real touch lists, and layout stubs for the measurements happy-dom does not compute.
// Every stub made here is undone after each test by kit/test/setup.ts (see `restoreStubs`).
import { nextTick, type Component, type Plugin } from 'vue';
import {
  mount as vtuMount,
  type ComponentMountingOptions,
  type VueWrapper,
  type DOMWrapper,
} from '@vue/test-utils';
import { vi } from 'vitest';

type Target = Element | Window | Document | VueWrapper | DOMWrapper<Element>;

const restorers: Array<() => void> = [];

/** Undoes every layout, viewport, address and agent stub of the running test (called by the setup). */
export function restoreStubs(): void {
  while (restorers.length) restorers.pop()!();
}

function elementOf(target: Target): Element | Window | Document {
  // Anything that dispatches events is a target itself; `instanceof Window` is false for the test window,
  // which is the global object of the test environment.
  if (typeof (target as EventTarget).dispatchEvent === 'function')
    return target as Element | Window | Document;
  return (target as VueWrapper).element as Element;
}

export interface KitMountOptions {
  /** Plugins to install before mounting, e.g. the whole kit (`import kit from '@kit'`). */
  plugins?: Plugin[];
  /** Values to provide by key, e.g. `{ alert: fakeAlert }`. */
  provide?: Record<string | symbol, unknown>;
}

/**
 * Mounts a component attached to the document (so layout stubs, focus and bubbling events behave as in a page).
 * Wrappers are unmounted after each test by the setup.
 */
export function mount<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> & KitMountOptions = {} as ComponentMountingOptions<C> &
    KitMountOptions,
): VueWrapper {
  const { plugins = [], provide = {}, ...rest } = options;
  const host = document.createElement('div');
  document.body.appendChild(host);
  restorers.push(() => host.remove());
  const base = rest as ComponentMountingOptions<C>;
  const global = base.global ?? {};
  return vtuMount(component, {
    attachTo: host,
    ...base,
    global: {
      ...global,
      plugins: [...plugins, ...((global.plugins as Plugin[] | undefined) ?? [])],
      provide: { ...provide, ...((global.provide as Record<string | symbol, unknown> | undefined) ?? {}) },
    },
  } as ComponentMountingOptions<C>) as unknown as VueWrapper;
}

/** Lets pending promises and Vue updates settle. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await Promise.resolve();
    await nextTick();
  }
}

/**
 * Waits `ms` milliseconds, then lets Vue update. Under fake timers it advances the clock instead of sleeping,
 * so timing features (delays, auto-close) can be stepped through exactly.
 */
export async function later(ms = 0): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
  else await new Promise((resolve) => setTimeout(resolve, ms));
  await flush();
}

function makeTouch(el: EventTarget, x: number, y: number, identifier = 0): Touch {
  const init = { identifier, target: el, clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y };
  // happy-dom and browsers both provide the Touch constructor; the plain object is for anything older.
  return typeof Touch === 'function' ? new Touch(init as TouchInit) : (init as unknown as Touch);
}

/**
 * Dispatches a touch event (touchstart/touchmove/touchend/touchcancel) with one finger at (x, y) in its
 * `touches`, `targetTouches` and `changedTouches`, or a mouse/pointer event at (x, y) for any other name.
 * Returns the event, so a test can check `defaultPrevented`.
 */
export function trigger(target: Target, eventName: string, x = 0, y = 0, init: EventInit = {}): Event {
  const el = elementOf(target);
  let event: Event;
  if (eventName.startsWith('touch')) {
    const touch = makeTouch(el, x, y);
    const ended = eventName === 'touchend' || eventName === 'touchcancel';
    const list = ended ? [] : [touch];
    event = new TouchEvent(eventName, {
      bubbles: true,
      cancelable: true,
      touches: list,
      targetTouches: list,
      changedTouches: [touch],
      ...init,
    } as TouchEventInit);
  } else if (eventName.startsWith('mouse') || eventName === 'click' || eventName.startsWith('pointer')) {
    event = new MouseEvent(eventName, { bubbles: true, cancelable: true, clientX: x, clientY: y, ...init });
  } else {
    event = new Event(eventName, { bubbles: true, cancelable: true, ...init });
  }
  el.dispatchEvent(event);
  return event;
}

export interface DragOptions {
  /** Where the finger goes down; default (0, 0). */
  from?: [number, number];
  /** Number of touchmove events between start and end; default 4. */
  steps?: number;
  /** Lift the finger at the end (touchend); default true. */
  release?: boolean;
}

/** Drags one finger by (dx, dy): touchstart, evenly spaced touchmoves, touchend at the last point. */
export function triggerDrag(target: Target, dx: number, dy: number, options: DragOptions = {}): void {
  const [x0, y0] = options.from ?? [0, 0];
  const steps = Math.max(1, options.steps ?? 4);
  trigger(target, 'touchstart', x0, y0);
  for (let i = 1; i <= steps; i++) trigger(target, 'touchmove', x0 + (dx * i) / steps, y0 + (dy * i) / steps);
  if (options.release ?? true) trigger(target, 'touchend', x0 + dx, y0 + dy);
}

function defineFor(obj: object, key: string, value: unknown): void {
  const own = Object.getOwnPropertyDescriptor(obj, key);
  Object.defineProperty(obj, key, { configurable: true, get: () => value });
  restorers.push(() => {
    if (own) Object.defineProperty(obj, key, own);
    else delete (obj as Record<string, unknown>)[key];
  });
}

export interface Box {
  width?: number;
  height?: number;
  top?: number;
  left?: number;
}

/** Gives an element a bounding box and the matching client/offset sizes. */
export function stubRect(target: Target, box: Box): void {
  const el = elementOf(target) as HTMLElement;
  const { width = 0, height = 0, top = 0, left = 0 } = box;
  const rect = { width, height, top, left, x: left, y: top, right: left + width, bottom: top + height };
  defineFor(el, 'getBoundingClientRect', () => ({ ...rect, toJSON: () => rect }) as DOMRect);
  stubSize(el, { clientWidth: width, clientHeight: height, offsetWidth: width, offsetHeight: height });
}

export interface Sizes {
  clientWidth?: number;
  clientHeight?: number;
  offsetWidth?: number;
  offsetHeight?: number;
  scrollWidth?: number;
  scrollHeight?: number;
  offsetTop?: number;
}

/** Stubs the read-only size properties of an element (any that are given). */
export function stubSize(target: Target, sizes: Sizes): void {
  const el = elementOf(target);
  for (const [key, value] of Object.entries(sizes)) if (value !== undefined) defineFor(el, key, value);
}

/** Sets the window's inner size and the root element's client size, as a phone of that size reports them. */
export function stubViewport(width: number, height: number): void {
  defineFor(window, 'innerWidth', width);
  defineFor(window, 'innerHeight', height);
  defineFor(document.documentElement, 'clientWidth', width);
  defineFor(document.documentElement, 'clientHeight', height);
}

/** Makes `navigator.userAgent` report `agent`. */
export function stubUserAgent(agent: string): void {
  defineFor(window.navigator, 'userAgent', agent);
}

/** Moves the test page to another address (restored after the test). */
export function stubUrl(url: string): void {
  const before = window.location.href;
  const page = (window as unknown as { happyDOM?: { setURL(url: string): void } }).happyDOM;
  const go = (to: string) => (page ? page.setURL(to) : window.history.replaceState(null, '', to));
  go(url);
  restorers.push(() => go(before));
}
