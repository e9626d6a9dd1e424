import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { flush, later, mount } from '../../../kit/test/helpers.ts';
import type { Outcome } from '../../api/index.ts';
import { TimeSchedule } from './index.ts';

const two = (n: number) => String(n).padStart(2, '0');
const at = (days: number, hour: number) => {
  // Months count from 0, so 2 is March. The Date constructor carries overflowing days into the
  // next month, and the text is in local time, as is the frozen clock.
  const d = new Date(2026, 2, 10 + days, hour);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:00:00`;
};
/**
 * An end hour not after the start hour falls on the next day: slot(0, 22, 2) runs from 22:00 on
 * the 10th to 02:00 on the 11th.
 */
const slot = (days: number, from: number, to: number, more: Record<string, unknown> = {}) => ({
  start_time: at(days, from),
  end_time: at(to <= from ? days + 1 : days, to),
  status: 0,
  ...more,
});

/** A schedule answer as the sandbox gives it, seen at 11:30 on 2026-03-10. */
const answerOf = (today: Record<string, unknown>[]) => ({
  cleaner_id: 7,
  start_time: 8,
  end_time: 20,
  night_start_time: 22,
  night_end_time: 2,
  schedule: [...today, slot(1, 10, 12), slot(1, 14, 16, { status: 1 })],
});
/**
 * At 11:30 these four classify as past (the middle, 11:00, is over), free, busy and free night,
 * which is one of each show_type. It is a function because classifying writes status and show_type
 * onto the slots, so each test needs fresh objects.
 */
const usualToday = () => [
  slot(0, 10, 12),
  slot(0, 14, 16),
  slot(0, 16, 18, { status: 1 }),
  slot(0, 22, 2, { night: 1 }),
];

type Call = { input: Record<string, unknown>; target: (data: unknown) => void; report: (o: Outcome) => void };

function setup(props: Record<string, unknown> = { provider: { id: 7 } }) {
  const calls: Call[] = [];
  const api = {
    timeSchedule: vi.fn((input: Call['input'], target: Call['target'], report: Call['report']) => {
      // Nothing is answered here: the request stays pending until the test calls answer, which
      // lets the loading label be seen.
      calls.push({ input, target, report });
    }),
  };
  const alert = vi.fn();
  // The root context's own hook. No router is installed in this setup, so root is the context
  // whose hook the picker borrows.
  const earlier = vi.fn(() => undefined);
  const root: { $back?: unknown } = { $back: earlier };
  // With teleport stubbed, the picker's panel renders inside the wrapper, where find can reach it.
  const wrapper = mount(TimeSchedule, {
    props,
    provide: { api, alert, root },
    global: { stubs: { teleport: true } },
  });
  /** Answers the latest request. */
  const answer = async (data: unknown, outcome: Outcome = 0) => {
    const call = calls[calls.length - 1];
    // Outcome 0 is success, and the data is delivered before the report. Any other outcome reports
    // without delivering data.
    if (outcome === 0) call.target(data);
    call.report(outcome);
    await flush();
  };
  const open = async () => {
    await wrapper.find('.tab-link').trigger('click');
    await flush();
  };
  return { wrapper, api, alert, root, earlier, calls, answer, open };
}

/**
 * No slot buttons is how the tests below read a closed picker, but an open day with nothing to
 * show also gives 0.
 */
const slots = (wrapper: VueWrapper) => wrapper.findAll('.time-schedule-slot');
const label = (wrapper: VueWrapper) => wrapper.find('.tab-link-name').text();
const selectedDay = (wrapper: VueWrapper) => wrapper.find('[aria-selected="true"]').text();

describe('timeSchedule', () => {
  beforeEach(() => {
    // The slots are classified against Date.now() and the move to tomorrow waits on a timer, so
    // both must run on the fake clock.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 10, 11, 30));
  });
  afterEach(() => vi.useRealTimers());

  it('labels the row with the chosen time, the prompt, or the loading text while the request runs', async () => {
    const { wrapper, open, answer } = setup({ provider: { id: 7 } });
    expect(label(wrapper)).toBe('您希望的服务时间');
    expect(wrapper.classes()).not.toContain('time-schedule--chosen');
    await open();
    expect(label(wrapper)).toBe('正在加载可选时间');
    await answer(answerOf(usualToday()));
    expect(label(wrapper)).toBe('您希望的服务时间');
    await wrapper.setProps({ reserveTime: '2026-03-10 14:00-16:00' });
    expect(label(wrapper)).toBe('2026-03-10 14:00-16:00');
    expect(wrapper.classes()).toContain('time-schedule--chosen');
  });

  // Three ways to have no washer: no provider, a provider without an id, and one whose id is
  // blank.
  it.each([[null], [{}], [{ id: '' }]])(
    'asks for a washer first when the provider is %j',
    async (provider) => {
      const { wrapper, api, alert, open } = setup({ provider });
      await open();
      expect(alert).toHaveBeenCalledExactlyOnceWith('请先选择美车师！');
      expect(api.timeSchedule).not.toHaveBeenCalled();
      expect(slots(wrapper)).toHaveLength(0);
    },
  );

  it.each([
    [true, 1],
    [false, 0],
  ])('asks for the washer’s schedule with is-vip %s', async (isVip, bit) => {
    const { calls, open } = setup({ provider: { id: 7 }, isVip });
    await open();
    expect(calls[0].input).toEqual({ cleaner_id: 7, is_vip: bit });
  });

  it('shows today’s slots as buttons that are disabled and named by state when past or busy', async () => {
    const { wrapper, open, answer } = setup();
    await open();
    await answer(answerOf(usualToday()));
    expect(selectedDay(wrapper)).toContain('今天');
    expect(wrapper.find('[aria-selected="true"] .time-schedule-date').text()).toBe('03/10');
    const buttons = slots(wrapper);
    expect(buttons.map((b) => b.element.tagName)).toEqual(['BUTTON', 'BUTTON', 'BUTTON', 'BUTTON']);
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual([
      '今天 10:00-12:00 已过',
      '今天 14:00-16:00',
      '今天 16:00-18:00 忙碌',
      '今天 22:00-次日02:00 夜间服务',
    ]);
    // Only past and busy slots are disabled; the free night slot can be taken like a free day
    // slot.
    expect(buttons.map((b) => b.attributes('disabled') !== undefined)).toEqual([true, false, true, false]);
    // 22:00-次日02:00 has 13 characters, over the limit of 12 in isWide, while 10:00-12:00 has 11.
    expect(buttons.map((b) => b.classes('time-schedule-slot--wide'))).toEqual([false, false, false, true]);
    expect(buttons[2].text()).toContain('忙碌');
    expect(buttons[3].text()).toContain('夜间服务');
  });

  it('takes a free slot, day or night, into the reserve time and closes; greyed slots take nothing', async () => {
    const { wrapper, open, answer } = setup();
    await open();
    await answer(answerOf(usualToday()));
    await slots(wrapper)[0].trigger('click');
    await slots(wrapper)[2].trigger('click');
    expect(wrapper.emitted('update:reserveTime')).toBeUndefined();
    await slots(wrapper)[3].trigger('click');
    // The value carries the starting day, the 10th, although the slot ends on the 11th.
    expect(wrapper.emitted('update:reserveTime')).toEqual([['2026-03-10 22:00-次日02:00']]);
    expect(slots(wrapper)).toHaveLength(0);
  });

  it('moves a first opening to tomorrow after 300 ms when today has nothing free, and stays there', async () => {
    const { wrapper, api, open, answer } = setup();
    await open();
    // None of these is a free day slot: the first is past (middle 9:00), the second busy, the
    // third a free night slot, which is shown but not counted as free. So the free count is 0 and
    // the move to tomorrow is scheduled.
    await answer(answerOf([slot(0, 8, 10), slot(0, 12, 14, { status: 1 }), slot(0, 22, 2, { night: 1 })]));
    expect(slots(wrapper)).toHaveLength(3);
    // Today's slots are on show until the move: today is the selected tab and the one tab stop.
    expect(selectedDay(wrapper)).toContain('今天');
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.attributes('tabindex'))).toEqual([
      '0',
      '-1',
      '-1',
    ]);
    await later(300);
    expect(selectedDay(wrapper)).toContain('明天');
    expect(slots(wrapper).map((b) => b.attributes('aria-label'))).toEqual([
      '明天 10:00-12:00',
      '明天 14:00-16:00 忙碌',
    ]);

    await wrapper.find('.time-schedule-backdrop').trigger('click');
    await open();
    // Each opening asks again, so slots taken in the meantime can show as busy.
    expect(api.timeSchedule).toHaveBeenCalledTimes(2);
    await answer(answerOf(usualToday()));
    await later(300);
    // Today now has a free slot at 14:00, yet tomorrow stays: a day is already recorded, and only
    // a holder without one has its day chosen by the computation.
    expect(selectedDay(wrapper)).toContain('明天');
  });

  it('opens on tomorrow after 300 ms when today has no slot in the windows', async () => {
    const { wrapper, open, answer } = setup();
    await open();
    // A start at 6 lies before the day window, which opens at 8, so the slot is dropped rather
    // than shown as past, and the free count is again 0.
    await answer(answerOf([slot(0, 6, 8)]));
    expect(slots(wrapper)).toHaveLength(0);
    await later(300);
    expect(selectedDay(wrapper)).toContain('明天');
  });

  it('switches days by tab and closes on a day with nothing to show', async () => {
    const { wrapper, open, answer } = setup();
    await open();
    await answer(answerOf(usualToday()));
    const tabs = wrapper.findAll('.time-schedule-day');
    expect(tabs.map((t) => t.text())).toEqual(['今天03/10', '明天03/11', '后天03/12']);
    await tabs[1].trigger('click');
    expect(slots(wrapper)).toHaveLength(2);
    // The answer holds slots for today and tomorrow only, so the third tab has nothing to list.
    await tabs[2].trigger('click');
    expect(slots(wrapper)).toHaveLength(0);
  });

  it.each([
    ['a tap on the backdrop', (w: VueWrapper) => w.find('.time-schedule-backdrop').trigger('click')],
    ['the back action', (_w: VueWrapper, root: { $back?: unknown }) => (root.$back as () => unknown)()],
  ])('closes on %s and gives the back action back', async (_case, closeBy) => {
    const { wrapper, root, earlier, open, answer } = setup();
    await open();
    await answer(answerOf(usualToday()));
    expect(root.$back).not.toBe(earlier);
    const result = await closeBy(wrapper, root);
    await flush();
    expect(slots(wrapper)).toHaveLength(0);
    // A triggered click resolves to undefined, so this applies to the back action alone: false is
    // the answer that keeps the screen in place.
    if (typeof result !== 'undefined') expect(result).toBe(false);
    // The identity matters: a wrapper left behind would stay in the chain and be wrapped again at
    // the next opening.
    expect(root.$back).toBe(earlier);
    expect(earlier).not.toHaveBeenCalled();
  });

  it('stays closed and gives the back action back when the request fails', async () => {
    const { wrapper, root, earlier, open, answer } = setup();
    await open();
    await answer(undefined, { status: 500, message: '美车师不存在' });
    expect(slots(wrapper)).toHaveLength(0);
    expect(label(wrapper)).toBe('您希望的服务时间');
    expect(root.$back).toBe(earlier);
  });

  it('gives the back action back when the screen is left before the move to tomorrow', async () => {
    const { wrapper, root, earlier, open, answer } = setup();
    await open();
    // The only slot today is past, so the 300 ms timer is running when the screen is unmounted.
    await answer(answerOf([slot(0, 8, 10)]));
    wrapper.unmount();
    // Letting the delay run out shows that a late timer does not take the hook again after the
    // picker is gone.
    await later(300);
    expect(root.$back).toBe(earlier);
  });
});

describe('timeSchedule on a routed screen', () => {
  it("lends the screen's own back hook, not the root's, and puts it back", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 10, 11, 30));
    const answer = answerOf(usualToday());
    const api = {
      // Answers at once, inside the request call, so the slots are there after a single flush.
      timeSchedule: (_input: unknown, target: (d: unknown) => void, report: (o: Outcome) => void) => {
        target(answer);
        report(0);
      },
    };
    const screenHook = vi.fn(() => undefined);
    const Screen = defineComponent({
      setup: () => () => h(TimeSchedule, { provider: { id: 7 } }),
    });
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/', component: Screen }],
    });
    // The route is resolved before mounting, so RouterView renders the screen on its first pass.
    await router.push('/');
    const root = { $back: vi.fn() };
    const wrapper = mount(defineComponent({ setup: () => () => h(RouterView) }), {
      plugins: [router],
      provide: { api, alert: vi.fn(), root },
      global: { stubs: { teleport: true } },
    });
    await flush();
    // RouterView fills in the route record's instance when the screen mounts, so it can be read
    // only after the mount.
    const screen = router.currentRoute.value.matched[0].instances.default as unknown as { $back?: unknown };
    // Set before the picker opens, so this is the hook that must be borrowed and restored.
    screen.$back = screenHook;

    await wrapper.find('.tab-link').trigger('click');
    await flush();
    expect(wrapper.findAll('.time-schedule-slot')).toHaveLength(4);
    const root$back = root.$back;
    expect(screen.$back).not.toBe(screenHook);
    // Called with a target path, as a real back movement would be; false blocks it while the
    // picker closes.
    expect((screen.$back as (t: string) => unknown)('/order/list')).toBe(false);
    await flush();
    expect(wrapper.findAll('.time-schedule-slot')).toHaveLength(0);
    expect(screen.$back).toBe(screenHook);
    expect(root.$back).toBe(root$back);
    // While the picker is open it answers alone, without consulting the screen's hook.
    expect(screenHook).not.toHaveBeenCalled();
  });
});
