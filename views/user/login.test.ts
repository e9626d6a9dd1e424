/*
 * Drives the login screen through its rendered inputs and button, with fakes for the endpoint, the
 * session, the push alias and the bank channel. The fakes record what they receive, and the tests
 * compare these records with the calls kept by the fake `go`. The ordinary form is tried with an
 * accepted and a refused answer, the back hook with two ways of arriving, and the bank channel
 * with a decoded and a refused user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import type { AnswerTarget, Report, Services } from '@app';
import { mountScreen } from '../shared/test/mount-screen.ts';
import { install as smsSender } from '../../app/components/sms-sender/index.ts';
import Login from './login.vue';

const record = { user_id: 8, mobile: '13912345678', name: '', gender: 1, avatar: '', balance: 0 };

/** The services the login screen takes, with a `login` endpoint that answers as the test says. */
function services(answer: 'ok' | 'refused') {
  const seen = { login: [] as unknown[], alias: [] as unknown[], users: [] as unknown[] };
  const login = (input: unknown, target: AnswerTarget<typeof record>, report: Report) => {
    seen.login.push(input);
    // An accepted login hands the record to the target before the report gets 0; a refused one
    // calls the report alone, so no record arrives that could be kept as a session.
    if (answer === 'ok') (target as (r: typeof record) => void)(record);
    report?.(answer === 'ok' ? 0 : { status: 500, message: '验证码错误' });
  };
  const given = {
    api: { login, sendSms: Object.assign(() => undefined, { status: 0 }) },
    user: { login: (r: unknown) => seen.users.push(r) },
    jPush: { setAlias: (id: unknown) => seen.alias.push(id) },
    data: { SMS_TIME_AVAILABLE: () => undefined, CAR_SELECTED: () => undefined },
  } as unknown as Partial<Services>;
  return { given, seen };
}

describe('the login screen', () => {
  // Opened from another screen of the client: its history entry has one before it to step back to.
  beforeEach(() => window.history.replaceState({ back: '/user/home' }, ''));

  it('logs in with the typed mobile and code, keeps the session, names the push alias and goes back', async () => {
    const { given, seen } = services('ok');
    const { wrapper, go, root } = mountScreen(Login, { services: given, plugins: [smsSender] });
    expect(root.title).toEqual({ text: '登录' });
    await wrapper.find('input[aria-label="电话号码"]').setValue('13912345678');
    await wrapper.find('input[aria-label="验证码"]').setValue('123456');
    await wrapper.find('.i-button').trigger('click');
    await nextTick();
    expect(seen.login).toEqual([{ mobile: '13912345678', code: '123456' }]);
    expect(seen.users).toEqual([record]);
    expect(seen.alias).toEqual([8]);
    // The fake `go` records the one step back and moves nowhere, so the history entry set before
    // the test stays in place.
    expect(go.calls).toEqual([{ target: -1, parameters: undefined }]);
  });

  it('stays when the login is refused', async () => {
    const { given, seen } = services('refused');
    const { wrapper, go } = mountScreen(Login, { services: given, plugins: [smsSender] });
    await wrapper.find('.i-button').trigger('click');
    await nextTick();
    expect(seen.users).toEqual([]);
    expect(go.calls).toEqual([]);
  });

  it.each([
    ['opened by the login gate', { from_redirect: true }, -2],
    ['opened by the user', { from: '/user/home' }, undefined],
  ])('back hook when %s', (_, handOver, result) => {
    const { back } = mountScreen(Login, { services: services('ok').given, handOver, plugins: [smsSender] });
    const hook = back();
    // The hook may be a function of a path or a plain value, so both forms are brought to one
    // result: -2 after the login gate, undefined after `/user/home`.
    expect(typeof hook === 'function' ? hook('/start/lonely') : hook).toBe(result);
  });

  it('on the bank channel logs in as the handed-over user, without the code form', async () => {
    const { given, seen } = services('ok');
    const bankLogins: unknown[] = [];
    const zeVedu = {
      on: true,
      handed: () => ({ params: 'eyJ9', sign: 'ab' }),
      // Calls the target synchronously, so the user's number can be looked for right after
      // mounting, without waiting for a request.
      user: (target: (u: { mobile: string }) => void) => target({ mobile: '13912345678' }),
      login: (bank: unknown, target: (r: typeof record) => void, report: Report) => {
        bankLogins.push(bank);
        target(record);
        report?.(0);
      },
    };
    const { wrapper, go } = mountScreen(Login, {
      services: { ...given, zeVedu } as unknown as Partial<Services>,
      plugins: [smsSender],
    });
    expect(wrapper.find('input[aria-label="验证码"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="bank-user"]').text()).toContain('13912345678');
    await wrapper.find('.i-button').trigger('click');
    await nextTick();
    // Three records in one comparison: the bank login got the decoded user, the ordinary endpoint
    // got nothing, and the bank's answer was kept as the session.
    expect([bankLogins, seen.login, seen.users]).toEqual([[{ mobile: '13912345678' }], [], [record]]);
    expect(go.calls).toEqual([{ target: -1, parameters: undefined }]);
  });

  it('on the bank channel a refused decode leaves the button disabled, and a tap sends nothing', async () => {
    const { given } = services('ok');
    const bankLogins: unknown[] = [];
    const zeVedu = {
      on: true,
      handed: () => ({ params: 'eyJ9', sign: 'ab' }),
      // The refusal comes through the report alone; the target is not called, so the screen
      // receives no user.
      user: (_target: unknown, report?: Report) => report?.({ status: '0', message: '指纹校验失败' }),
      login: () => bankLogins.push('login'),
    };
    const { wrapper } = mountScreen(Login, {
      services: { ...given, zeVedu } as unknown as Partial<Services>,
      plugins: [smsSender],
    });
    const button = wrapper.find('.i-button');
    expect(button.attributes('aria-disabled')).toBe('true');
    await button.trigger('click');
    // `aria-disabled` by itself does not stop events, so both the tap and the Enter key are sent,
    // and neither may reach the bank login.
    await button.trigger('keydown', { key: 'Enter' });
    await nextTick();
    expect(bankLogins).toEqual([]);
  });
});
