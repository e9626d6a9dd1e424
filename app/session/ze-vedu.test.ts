/*
 * Exercises the bank channel against fake `decode` and `login` endpoints that record their input
 * and answer before returning, so a test can check the results right after the call without
 * awaiting. Each test builds its own channel, which keeps the recorded inputs of one test out of
 * the next. The link values and the target decide whether a call reaches a fake endpoint or ends
 * early with a report.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from '../api/index.ts';
import { createZeVedu } from './ze-vedu.ts';

const bank = { mobile: '13911112222', sz_user_id: 'dodu-778', isNewUser: 1 };
const record = {
  user_id: 5,
  session_id: 's',
  mobile: bank.mobile,
  name: '',
  gender: 1,
  avatar: '',
  balance: 0,
};

/** A bank channel whose decoder answers `decoded` (or fails with an envelope) and whose login succeeds. */
function channel(target: string, query: Record<string, unknown>, decoded: 'ok' | 'refused' = 'ok') {
  const sent = { decode: [] as unknown[], login: [] as unknown[] };
  const zeVedu = createZeVedu({
    config: { target },
    query,
    decode: (input, answer, report) => {
      sent.decode.push(input);
      if (decoded === 'ok') (answer as (a: typeof bank) => void)(bank);
      // A refusal skips `answer` and passes only the envelope; a success answers first and then
      // reports 0.
      report?.(decoded === 'ok' ? 0 : { status: '0', message: '指纹校验失败' });
    },
    login: (input, answer, report) => {
      sent.login.push(input);
      (answer as (a: typeof record) => void)(record);
      report?.(0);
    },
  });
  return { zeVedu, sent };
}

describe('the bank channel', () => {
  // `on` follows the target alone, while `handed()` also needs both values to be non-empty texts:
  // without `sign`, the expected pair is `[true, undefined]`.
  it.each([
    [
      'the bank channel with both values',
      'zeVedu',
      { params: 'eyJ9', sign: 'ab' },
      { params: 'eyJ9', sign: 'ab' },
    ],
    ['another channel', 'extra', { params: 'eyJ9', sign: 'ab' }, undefined],
    ['no signature', 'zeVedu', { params: 'eyJ9' }, undefined],
    ['an empty record', 'zeVedu', { params: '', sign: 'ab' }, undefined],
  ])('takes the handed values on %s', (_case, target, query, handed) => {
    const { zeVedu } = channel(target, query);
    expect([zeVedu.on, zeVedu.handed()]).toEqual([target === 'zeVedu', handed]);
  });

  it('decodes once for the screen, and logs in with the decoded user and the signed values', () => {
    const { zeVedu, sent } = channel('zeVedu', { params: 'eyJ9', sign: 'ab' });
    const users: unknown[] = [];
    zeVedu.user((u) => users.push(u));
    const records: unknown[] = [];
    const outcomes: Outcome[] = [];
    zeVedu.login(
      bank,
      (r) => records.push(r),
      (o) => outcomes.push(o),
    );
    // The second login is sent again in full, since no outcome is remembered, and neither login
    // decodes anew: `sent.decode` keeps the single entry made by `user`.
    zeVedu.login(
      bank,
      (r) => records.push(r),
      (o) => outcomes.push(o),
    );
    expect(sent.decode).toEqual([{ params: 'eyJ9', sign: 'ab' }]);
    expect(users).toEqual([bank]);
    // The spread matches the request because `bank` holds exactly the three fields `login` copies;
    // a fourth field here would break the comparison.
    const signed = { ...bank, params: 'eyJ9', sign: 'ab' };
    expect(sent.login).toEqual([signed, signed]);
    expect([records, outcomes]).toEqual([
      [record, record],
      [0, 0],
    ]);
  });

  it('sends no login and reports -1 when nothing was handed over', () => {
    const { zeVedu, sent } = channel('zeVedu', {});
    const outcomes: Outcome[] = [];
    zeVedu.login(
      bank,
      () => undefined,
      (o) => outcomes.push(o),
    );
    // -1 comes from the channel itself, before the fake `login` is reached.
    expect([sent.login, outcomes]).toEqual([[], [-1]]);
  });

  it('reports a refused decode to the screen', () => {
    const { zeVedu, sent } = channel('zeVedu', { params: 'eyJ9', sign: 'ab' }, 'refused');
    const outcomes: Outcome[] = [];
    zeVedu.user(
      () => undefined,
      (o) => outcomes.push(o),
    );
    expect([sent.login, outcomes]).toEqual([[], [{ status: '0', message: '指纹校验失败' }]]);
  });
});
