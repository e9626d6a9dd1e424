/*
 * Runs createZeVedu against a stub decoder and a stub login that answer synchronously, so each
 * test can assert right after its call. Both stubs record their inputs in `sent`, which shows
 * whether a step ran and with what values. The cases go from picking the link values, through the
 * decode and login chain, to the outcomes the caller's report receives.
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
      // Reported after the answer, so on success the login has already run and reported by now.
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
    // `on` follows the target alone: with the signature missing it is still true, while handed()
    // gives undefined.
    expect([zeVedu.on, zeVedu.handed()]).toEqual([target === 'zeVedu', handed]);
  });

  it('logs in with the decoded mobile and bank user id, decoding afresh each time', () => {
    const { zeVedu, sent } = channel('zeVedu', { params: 'eyJ9', sign: 'ab' });
    const records: unknown[] = [];
    const outcomes: Outcome[] = [];
    zeVedu.login(
      (r) => records.push(r),
      (o) => outcomes.push(o),
    );
    zeVedu.login(
      (r) => records.push(r),
      (o) => outcomes.push(o),
    );
    expect(sent.decode).toEqual([
      { params: 'eyJ9', sign: 'ab' },
      { params: 'eyJ9', sign: 'ab' },
    ]);
    expect(sent.login).toEqual([bank, bank]);
    // Two calls give two zeros, not four: the decoder reports 0 each time as well, but login
    // passes on only its non-zero outcomes.
    expect([records, outcomes]).toEqual([
      [record, record],
      [0, 0],
    ]);
  });

  it.each([
    [
      'a refused decode',
      { params: 'eyJ9', sign: 'ab' },
      'refused' as const,
      { status: '0', message: '指纹校验失败' },
    ],
    ['nothing handed over', {}, 'ok' as const, -1],
  ])('sends no login after %s and reports it', (_case, query, decoded, outcome) => {
    const { zeVedu, sent } = channel('zeVedu', query, decoded);
    const outcomes: Outcome[] = [];
    zeVedu.login(
      () => undefined,
      (o) => outcomes.push(o),
    );
    expect(sent.login).toEqual([]);
    // With an empty query the -1 comes from the missing values before the decoder is reached, so
    // its 'ok' setting plays no part.
    expect(outcomes).toEqual([outcome]);
  });
});
