/*
 * Mounts the code sender over an in-memory `data` service and a hand-ended `sendSms`, then follows
 * the button text from request through countdown to ready again. A tap records a call and sets
 * status 1, `end` reports the outcome, and the stored moment drives the seconds shown. The clock
 * is faked, so stored moments and countdowns can be compared exactly. The last table checks
 * `codeWait` on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import kit from '@kit';
import type { EndpointOf, Report } from '../../api/index.ts';
import type { DataService } from '../../session/index.ts';
import { SmsSender, codeWait, type SmsModel } from './index.ts';

/** A `data` service over one map, as the session keeps it. */
function fakeData(): DataService & { held: Map<string, unknown> } {
  const held = new Map<string, unknown>();
  const slot =
    (name: string) =>
    <T>(value?: T): T | undefined => {
      // Called without a value the slot reads, and with one it writes, so storing undefined is not
      // possible through it.
      if (value === undefined) return held.get(name) as T | undefined;
      held.set(name, value);
      return undefined;
    };
  return { held, SMS_TIME_AVAILABLE: slot('SMS_TIME_AVAILABLE'), CAR_SELECTED: slot('CAR_SELECTED') };
}

/** A sendSms whose calls wait for the test to end them. */
function fakeSend() {
  const calls: Array<{ input: unknown; report: Report }> = [];
  const send = ((input: unknown, _target: unknown, report: Report) => {
    calls.push({ input, report });
    // Status 1 marks the send as running until the test calls `end`, which is what lets a second
    // tap meet an unfinished request.
    send.status = 1;
  }) as unknown as EndpointOf<'sendSms'>;
  send.status = 0;
  // Status drops back to 0 before the report runs, so a handler that reads it sees a finished
  // send. The outcome goes to the latest call.
  const end = (outcome: 0 | -4) => {
    send.status = 0;
    calls.at(-1)!.report?.(outcome);
  };
  return { send, calls, end };
}

function mountSender(data: DataService, send: EndpointOf<'sendSms'>, model: SmsModel) {
  return mount(
    defineComponent({
      // Emitted values are merged into the same model object, so a test can read `model.wait`
      // directly. The model has to be reactive for the merge to reach the rendered sender.
      setup: () => () =>
        h(SmsSender, {
          sender: model,
          sendSms: send,
          'onUpdate:sender': (value: SmsModel) => Object.assign(model, value),
        }),
    }),
    { global: { plugins: [kit], provide: { data } } },
  );
}

const sendText = (wrapper: ReturnType<typeof mountSender>) => wrapper.find('[role="button"]');

describe('the SMS code sender', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it('sends the typed mobile, then waits 60 s kept under SMS_TIME_AVAILABLE, counting down', async () => {
    const data = fakeData();
    const { send, calls, end } = fakeSend();
    const model = reactive<SmsModel>({ mobile: '13912345678' });
    const wrapper = mountSender(data, send, model);
    expect(sendText(wrapper).text()).toBe('获取验证码');
    await sendText(wrapper).trigger('click');
    expect(calls.map((c) => c.input)).toEqual([{ mobile: '13912345678' }]);
    expect(sendText(wrapper).text()).toBe('获取中');
    end(0);
    await nextTick();
    // The stored text is the end moment, 1700000060500, and not a duration. The extra 500 ms keep
    // the first floor at 60 instead of 59.
    expect(data.held.get('SMS_TIME_AVAILABLE')).toBe(String(1_700_000_000_000 + 60_500));
    expect(sendText(wrapper).text()).toBe('60秒后重试');
    expect(model.wait).toBe(60);
    await vi.advanceTimersByTimeAsync(3000);
    expect(sendText(wrapper).text()).toBe('57秒后重试');
    await sendText(wrapper).trigger('click');
    expect(calls).toHaveLength(1);
    // After 60 s in total 500 ms are left, which `codeWait` floors to 0, so the button is ready
    // again.
    await vi.advanceTimersByTimeAsync(57_000);
    expect(sendText(wrapper).text()).toBe('获取验证码');
  });

  it('shows the seconds left after leaving and coming back, from the stored moment', async () => {
    const data = fakeData();
    const first = fakeSend();
    const leaving = mountSender(data, first.send, reactive({ mobile: '13912345678' }));
    await sendText(leaving).trigger('click');
    first.end(0);
    leaving.unmount();
    await vi.advanceTimersByTimeAsync(20_000);
    // The second sender has its own model and send and shares just the `data` map, so the 40 s
    // must come from there: 60.5 s minus 20 s, floored.
    const back = mountSender(data, fakeSend().send, reactive({ mobile: '' }));
    await nextTick();
    expect(sendText(back).text()).toBe('40秒后重试');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sendText(back).text()).toBe('39秒后重试');
  });

  it('a tap while "获取中" is shown sends nothing; a failed send starts no wait and may be tapped again', async () => {
    const data = fakeData();
    const { send, calls, end } = fakeSend();
    const wrapper = mountSender(data, send, reactive({ mobile: '13912345678' }));
    await sendText(wrapper).trigger('click');
    await sendText(wrapper).trigger('click');
    expect(calls).toHaveLength(1);
    end(-4);
    await nextTick();
    expect(sendText(wrapper).text()).toBe('获取验证码');
    // Checks for the key itself, since a failed send must not write any moment, not even a passed
    // one.
    expect(data.held.has('SMS_TIME_AVAILABLE')).toBe(false);
    await sendText(wrapper).trigger('click');
    expect(calls).toHaveLength(2);
  });

  it('a send under way elsewhere (status 1) blocks the tap too', async () => {
    const { send, calls } = fakeSend();
    send.status = 1;
    const wrapper = mountSender(fakeData(), send, reactive({ mobile: '13912345678' }));
    await sendText(wrapper).trigger('click');
    expect(calls).toHaveLength(0);
  });

  // Remainders are floored, so 60500 ms gives 60, and 999 ms falls under the one-second limit and
  // gives 0. NaN fails the finite check and gives 0.
  it.each([
    ['60.5 s ahead', 60_500, 60],
    ['1 s ahead', 1000, 1],
    ['0.999 s ahead', 999, 0],
    ['passed', -5000, 0],
    ['not a number', NaN, 0],
  ])('a stored moment %s waits %i s', (_, ahead, seconds) => {
    expect(codeWait(1_000_000 + ahead, 1_000_000)).toBe(seconds);
  });
});
