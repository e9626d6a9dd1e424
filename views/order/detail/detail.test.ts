/*
 * Mounts the order detail over fake endpoints and checks its calls, its way back and how it keeps
 * the order up to date. `screen` builds everything for one case, including faked timers and a list
 * of push listeners the test can fire. Refreshing takes one of two paths, chosen by `config.isX5`:
 * push messages in the app shell, a timer in a browser. Both are measured by counting the
 * `orderDetail` requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Services } from '@app';
import { install as appComponents } from '../../../app/components/index.ts';
import { install as formats } from '../../../app/format/index.ts';
import { config } from '@kit';
import { mountScreen } from '../../shared/test/mount-screen.ts';
import OrderDetail from './index.vue';

type Report = ((code: unknown) => void) | undefined;

/** The order detail over fake endpoints answering one order of `status`; `isX5` for the app shell. */
function screen(status: number, handOver: Record<string, unknown> = {}, isX5 = false) {
  // Faked before mounting, so that a timer the screen starts while being set up is already under
  // the test's control. `shell` is set ahead of mounting for the same reason.
  vi.useFakeTimers();
  shell = isX5;
  const asked: string[] = [];
  const listeners: ((payload: unknown) => void)[] = [];
  const order = {
    order_id: 7,
    status,
    is_worker_order: 0,
    cleaner_id: 3,
    companyPhone: '4008001234',
    status_log: [{ update_time: 1 }],
    evaluation: [],
    has_evaluation: '0',
  };
  // A function given as `value` is called with the request, so `orderDetail` returns a new copy of
  // the order per call and `updateOrder` echoes the requested status. Other values are handed over
  // as they are.
  const answer =
    (name: string, value: unknown) => (request: unknown, target: (v: unknown) => void, report: Report) => {
      asked.push(name);
      target(typeof value === 'function' ? value(request) : value);
      report?.(0);
    };
  const telephone = vi.fn();
  const services = {
    api: {
      PHOTOS: '/photos',
      orderDetail: answer('orderDetail', () => ({ ...order })),
      workerDetail: answer('workerDetail', {
        id: 3,
        name: '王建国',
        realname: '',
        mobile: '13912340001',
        level: 4,
      }),
      washPhoto: answer('washPhoto', { wash_begin: [], wash_end: [] }),
      updateOrder: answer('updateOrder', (r: { status: number }) => ({ ...order, status: r.status })),
    },
    user: { user: () => ({ user_id: 5 }) },
    telephone,
    jPush: { listen: (l: (payload: unknown) => void) => (listeners.push(l), () => listeners.splice(0)) },
  } as unknown as Partial<Services>;
  const mounted = mountScreen(OrderDetail, {
    services,
    handOver: { order_id: 7, ...handOver },
    plugins: [{ install: appComponents }, { install: formats }],
  });
  // Counts at the moment of the call, so a test can compare the number before and after an event.
  const details = () => asked.filter((n) => n === 'orderDetail').length;
  return { ...mounted, telephone, details, push: (p: unknown) => listeners.forEach((l) => l(p)) };
}

/** Whether the kit's environment reads as the app shell (the screen reads `config.isX5`). */
let shell = false;
/**
 * Read before the property is replaced; afterwards `config.isX5` would return `shell` instead of
 * the real value.
 */
const realX5 = config.isX5;
// A getter rather than a fixed value, so each test can switch the environment by setting `shell`.
Object.defineProperty(config, 'isX5', { get: () => shell, configurable: true });

// Real timers must return after each test, as `screen` fakes them for the whole module and not
// just for its own mount.
afterEach(() => {
  vi.useRealTimers();
  shell = realX5;
});

describe('the order detail screen', () => {
  // The washer's `realname` is empty, so the name shown and the button's label come from `name`.
  it('calls the washer and, from "联系客服", the company phone', async () => {
    const { wrapper, root, telephone } = screen(2);
    await flushPromises();
    expect(wrapper.find('.tv-detail__name').text()).toBe('王建国');
    await wrapper.find('button[aria-label="呼叫王建国"]').trigger('click');
    expect(telephone).toHaveBeenLastCalledWith('13912340001');
    const next = root.next as { text: string; go: () => void };
    expect(next.text).toBe('联系客服');
    next.go();
    expect(telephone).toHaveBeenLastCalledWith('4008001234');
  });

  // Opened with a `key`, the screen answers 0 to the back hook and leaves `root.back` an empty
  // object, so there is no list to return to.
  it('goes back to the order list, and stays when an order link opened it', async () => {
    const listed = screen(2);
    expect(listed.back()).toBe('/order/list');
    (listed.root.back as { go: () => void }).go();
    expect(listed.go.calls.at(-1)?.target).toBe('/order/list');
    listed.wrapper.unmount();

    const linked = screen(2, { key: 'k+ey' });
    const hook = linked.back() as (path: string) => unknown;
    expect(hook('/start/lonely')).toBe(0);
    expect(linked.root.back).toEqual({});
  });

  it('in the app shell reloads on a push about this order only, and asks nothing on a timer', async () => {
    const { details, push, wrapper } = screen(2, {}, true);
    await flushPromises();
    expect(details()).toBe(1);
    // Two minutes would cover four of the browser's 30 s rounds, so an unchanged count shows that
    // no timer is running in the shell.
    vi.advanceTimersByTime(120_000);
    expect(details()).toBe(1);
    push({ alert: '已接单', extras: { order_id: 8 } });
    expect(details()).toBe(1);
    push({ alert: '已接单', extras: { order_id: 7 } });
    expect(details()).toBe(2);
    wrapper.unmount();
    // The other form of a push, with `order_id` at the top level. It names this very order, so
    // only the listener's removal on leaving keeps the count at 2.
    push({ aps: { alert: '已接单' }, order_id: 7 });
    expect(details()).toBe(2);
  });

  // Status 1 is an order still moving. The count goes from 1 to 2 after one round, then stays at 2
  // through another 120 s, which shows that leaving the screen ends the polling.
  it('in a browser asks again after 30 s while the order moves, and no more once the screen is left', async () => {
    const { details, wrapper } = screen(1);
    await flushPromises();
    vi.advanceTimersByTime(30_000);
    await flushPromises();
    expect(details()).toBe(2);
    wrapper.unmount();
    vi.advanceTimersByTime(120_000);
    expect(details()).toBe(2);
  });
});
