/*
 * Mounts the order detail over fake endpoints that keep each request open, so a test decides in
 * which order the answers arrive. `screen` collects the requests in `held`; its `answer` takes one
 * out, feeds it a value and waits for the page to settle before the test reads it. The cases pin
 * down that the washer shown is the one the order names, whether that record was asked for early
 * or late.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Services } from '@app';
import { install as appComponents } from '../../../app/components/index.ts';
import { install as formats } from '../../../app/format/index.ts';
import { mountScreen } from '../../shared/test/mount-screen.ts';
import OrderDetail from './index.vue';

/** One request the fake server holds until the test answers it. */
interface Held {
  name: string;
  request: Record<string, unknown>;
  answer(value: unknown): void;
}

const WASHERS: Record<number, Record<string, unknown>> = {
  3: { id: 3, realname: '王建国', mobile: '13912340001', level: 4 },
  4: { id: 4, realname: '李明', mobile: '13912340002', level: 5 },
};

/** The order detail over endpoints that answer only when told. */
function screen(handOver: Record<string, unknown>) {
  const held: Held[] = [];
  const hold =
    (name: string) =>
    (
      request: Record<string, unknown>,
      target: (value: unknown) => void,
      report?: (code: unknown) => void,
    ) => {
      held.push({
        name,
        request,
        // The value reaches `target` before `report` gets its 0, so code run by the report already
        // finds the record delivered.
        answer: (value) => {
          target(value);
          report?.(0);
        },
      });
    };
  const services = {
    api: {
      PHOTOS: '/photos',
      orderDetail: hold('orderDetail'),
      workerDetail: hold('workerDetail'),
      washPhoto: hold('washPhoto'),
    },
    user: { user: () => ({ user_id: 5 }) },
    telephone: () => undefined,
  } as unknown as Partial<Services>;
  const mounted = mountScreen(OrderDetail, {
    services,
    handOver: { order_id: 7, ...handOver },
    plugins: [{ install: appComponents }, { install: formats }],
  });
  // `value` is a function because a washer's answer depends on the `worker_id` asked for. The
  // oldest open request of the name is answered first.
  const answer = async (name: string, value: (request: Record<string, unknown>) => unknown) => {
    const request = held.find((h) => h.name === name);
    if (!request) throw new Error(`${name} was not asked for`);
    held.splice(held.indexOf(request), 1);
    request.answer(value(request.request));
    await flushPromises();
  };
  const washerName = () => mounted.wrapper.find('[data-test="washer"] .tv-detail__name');
  return { ...mounted, held, answer, washerName };
}

const order = (cleaner: number) => () => ({
  order_id: 7,
  status: 2,
  is_worker_order: 0,
  cleaner_id: cleaner,
  status_log: [{ update_time: 1 }],
  evaluation: [],
  has_evaluation: '0',
});
const washer = (request: Record<string, unknown>) => WASHERS[Number(request.worker_id)];

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the order detail loading', () => {
  it('asks for the order and the washer it was handed at once, and shows the washer after the order', async () => {
    const { held, answer, washerName, wrapper } = screen({ cleaner_id: 3 });
    // Each request carries its id in a different field, hence the `??` chain; sorting keeps the
    // order of asking out of the check.
    expect(
      held.map((h) => `${h.name} ${h.request.worker_id ?? h.request.order_id ?? h.request.id}`).sort(),
    ).toEqual(['orderDetail 7', 'washPhoto 7', 'workerDetail 3']);
    await answer('workerDetail', washer);
    expect(washerName().exists()).toBe(false);
    await answer('orderDetail', order(3));
    expect(washerName().text()).toBe('王建国');
    // No second `workerDetail` is open, so the early answer was kept and used, and the washer
    // appears although the photos are still unanswered.
    expect(held.map((h) => h.name)).toEqual(['washPhoto']);
    wrapper.unmount();
  });

  it.each([
    ['the order names another washer than the hand-over', { cleaner_id: 3 }, 4, '李明'],
    ['only the order names its washer', {}, 3, '王建国'],
  ])('%s: that washer is asked for after the order and shown', async (_case, handOver, cleaner, name) => {
    const { held, answer, washerName, wrapper } = screen(handOver);
    await answer('orderDetail', order(cleaner));
    // With hand-over 3 and order 4, both washer requests are open here and the later one must be
    // for 4.
    const asked = held.filter((h) => h.name === 'workerDetail').map((h) => h.request.worker_id);
    expect(asked.at(-1)).toBe(cleaner);
    // `asked` is a copy, so the loop count stays fixed while `held` shrinks.
    for (const _ of asked) await answer('workerDetail', washer);
    expect(washerName().text()).toBe(name);
    wrapper.unmount();
  });
});
