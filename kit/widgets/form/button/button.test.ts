/*
 * Covers the button's labels and its busy turn, which lasts from a tap until the action calls the
 * done function it was given. The label rules are tested as a plain function. The mounted tests
 * then follow tap, action, done and the next timer turn, including repeated taps, outdated done
 * calls, a replaced action and one that throws. Because the return to idle waits for a timer,
 * tests that need it use fake timers and `later(0)`.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount, later } from '../../../test/helpers.ts';
import Button from './Button.vue';
import { buttonLabels } from './labels.ts';
import type { ButtonDone } from './props.ts';

describe('buttonLabels', () => {
  // An empty label counts as missing. A busy label alone serves both states, while a label alone
  // gets 正在 put in front for the busy state.
  it.each([
    ['提交订单', '正在提交', '提交订单', '正在提交'],
    ['充值', undefined, '充值', '正在充值'],
    [undefined, '确定', '确定', '确定'],
    ['', '确定', '确定', '确定'],
    [undefined, undefined, '', ''],
  ])('label %j with busy label %j shows %j idle and %j busy', (text, busyText, idle, busy) => {
    expect(buttonLabels(text, busyText)).toEqual({ idle, busy });
  });
});

describe('iButton', () => {
  it('shows the busy label from the tap until the action calls done, then the label on the next turn', async () => {
    vi.useFakeTimers();
    // A placeholder until the tap, when the action stores the real done function here.
    let done: ButtonDone = () => {};
    const wrapper = mount(Button, {
      props: { text: '提交订单', iText: '正在提交', iClick: (d: ButtonDone) => (done = d) },
    });
    expect(wrapper.text()).toBe('提交订单');
    await wrapper.trigger('click');
    expect(wrapper.text()).toBe('正在提交');
    expect(wrapper.classes()).toContain('busy');
    // No time limit ends the busy state; five seconds later it still holds.
    await later(5000);
    expect(wrapper.text()).toBe('正在提交');
    // The code -1 has no effect on the outcome: the button returns to idle as after any done.
    done(-1);
    expect(wrapper.text()).toBe('正在提交');
    await later(0);
    expect(wrapper.text()).toBe('提交订单');
    expect(wrapper.classes()).not.toContain('busy');
  });

  it('ignores taps while the action has not called done', async () => {
    const action = vi.fn();
    const wrapper = mount(Button, { props: { text: '支付', iClick: action } });
    await wrapper.trigger('click');
    await wrapper.trigger('click');
    await wrapper.trigger('click');
    expect(action).toHaveBeenCalledTimes(1);
    expect(wrapper.text()).toBe('正在支付');
  });

  it('runs the action again after done has ended the busy turn', async () => {
    vi.useFakeTimers();
    // Calls done while the action is still running, so the turn may end before the action has
    // returned.
    const action = vi.fn((done: ButtonDone) => done());
    const wrapper = mount(Button, { props: { text: '刷新', iClick: action } });
    await wrapper.trigger('click');
    // Without this timer turn the button would still be busy and the second tap would be ignored.
    await later(0);
    await wrapper.trigger('click');
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('does not end a later busy turn with the done of an earlier one', async () => {
    vi.useFakeTimers();
    const dones: ButtonDone[] = [];
    const wrapper = mount(Button, { props: { text: '保存', iClick: (d: ButtonDone) => dones.push(d) } });
    await wrapper.trigger('click');
    dones[0]();
    await later(0);
    await wrapper.trigger('click');
    // Belongs to the first turn, which is over. The second turn has its own function in
    // `dones[1]`, and as that is not called the button stays busy.
    dones[0]();
    await later(0);
    expect(wrapper.text()).toBe('正在保存');
  });

  // Disabled changes the look only; blocking the action is left to the caller.
  it('still runs its action when disabled, with a grey face', async () => {
    const action = vi.fn();
    const wrapper = mount(Button, { props: { text: '立即支付', disabled: true, iClick: action } });
    await wrapper.trigger('click');
    expect(action).toHaveBeenCalledTimes(1);
    expect(wrapper.classes()).toContain('disabled');
    expect(wrapper.attributes('style')).toMatch(/background/);
  });

  it('paints a disabled face in the grey form given by the colour service', () => {
    const color = {
      MAIN_COLOR: 'main',
      // Answers with the grey only for MAIN_COLOR, so the check below also shows which colour the
      // button passes in.
      gray: (c: unknown) => ({ toCSS: () => (c === 'main' ? '#808080' : '') }),
    };
    const wrapper = mount(Button, { props: { text: '确定', disabled: true }, provide: { color } });
    expect((wrapper.element as HTMLElement).style.background).toBe('#808080');
  });

  it('returns to the label at once when there is no action', async () => {
    const wrapper = mount(Button, { props: { text: '确定' } });
    await wrapper.trigger('click');
    expect(wrapper.text()).toBe('确定');
  });

  it('keeps the action found earlier when the action expression later gives nothing', async () => {
    vi.useFakeTimers();
    const first = vi.fn((done: ButtonDone) => done());
    const wrapper = mount(Button, { props: { text: '确定', iClick: first } });
    // The missing action does not clear the earlier one; the tap below still reaches `first`.
    await wrapper.setProps({ iClick: undefined });
    await wrapper.trigger('click');
    expect(first).toHaveBeenCalledTimes(1);
    const second = vi.fn();
    // Lets the first turn end, otherwise the tap meant for `second` would be dropped.
    await later(0);
    await wrapper.setProps({ iClick: second });
    await wrapper.trigger('click');
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('ends the busy state and reports the error when the action throws', async () => {
    vi.useFakeTimers();
    const errors: unknown[] = [];
    const wrapper = mount(Button, {
      props: {
        text: '提交',
        iClick: () => {
          throw new Error('boom');
        },
      },
      global: { config: { errorHandler: (error: unknown) => void errors.push(error) } },
    });
    await wrapper.trigger('click');
    // The busy state ends on a timer turn here too, although the action never called done.
    await later(0);
    expect(wrapper.text()).toBe('提交');
    // Comparing the whole list also proves that the error is reported once, not twice.
    expect(errors).toEqual([new Error('boom')]);
  });
});
