/*
 * Exercises login by SMS code, login by a signed bank link, sessions and profile updates over HTTP
 * against one sandbox opened for the whole file. Codes are read back from the control outbox, and
 * the session id a login answers is handed to later requests. Users, codes and sessions pile up in
 * the shared database, so each test that logs someone in uses mobile numbers of its own. Tests
 * that move the sandbox clock set its offset back to zero, since the tests after them run on the
 * same clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApi, type Api } from './test-support.ts';
import { zeVeduParams } from '../../site/index.ts';
import { BANK_UNVOUCHED } from './accounts.ts';

let api: Api;
beforeAll(async () => {
  api = await openApi();
});
afterAll(() => api.close());

describe('SMS codes and login', () => {
  it('creates the user at the first login and answers the session record', async () => {
    const mobile = '13511112222';
    await api.post('/api/user/sendSmsCode', { mobile });
    const { body } = await api.control(`/outbox?mobile=${mobile}`);
    // Exactly one message can be expected because no other test sends a code to this number.
    expect(body.list).toHaveLength(1);
    expect(body.list[0].code).toMatch(/^\d{6}$/);
    const answer = await api.post('/api/user/login', { mobile, code: body.list[0].code });
    expect(answer.status).toBe(200);
    // Comparing the sorted key list pins the exact set of fields: an extra field fails the test as
    // surely as a missing one, while their order does not matter.
    expect(Object.keys(answer.data).sort()).toEqual([
      'avatar',
      'balance',
      'gender',
      'mobile',
      'name',
      'session_id',
      'user_id',
    ]);
    expect(answer.data).toMatchObject({ mobile, balance: 0 });
    expect(answer.data.session_id).toMatch(/^[\w-]{20,}$/);
    const detail = await api.post(
      '/api/user/details',
      { user_id: answer.data.user_id },
      answer.data.session_id,
    );
    expect(detail.data).toMatchObject({ user_id: answer.data.user_id, mobile });
  });

  it('logs a returning user in as the same user with a new session', async () => {
    const first = await api.login('13511113333');
    // 61 seconds is past the 60-second wait between two codes for one mobile.
    api.sb.ctx.setClockOffset(61_000);
    const second = await api.login('13511113333');
    // The clock goes back before the assertions, because a failing expect throws and would leave
    // later tests running in the shifted time.
    api.sb.ctx.setClockOffset(0);
    expect(second.userId).toBe(first.userId);
    expect(second.sessionId).not.toBe(first.sessionId);
  });

  // The lengths sit on either side of the required 11 digits, at 10 and 12, and the last case has
  // the right length but ends in a letter. An empty number gets its own message.
  it.each([
    ['', '请输入手机号码'],
    ['1380000000', '您输入的手机号码格式有误，请输入11位的数字'],
    ['138000000011', '您输入的手机号码格式有误，请输入11位的数字'],
    ['1380000000a', '您输入的手机号码格式有误，请输入11位的数字'],
  ])('refuses sendSms for the mobile %j with %s', async (mobile, message) => {
    const answer = await api.post('/api/user/sendSmsCode', { mobile });
    expect(answer).toMatchObject({ status: '0', message });
  });

  // A code has 3 to 9 digits, so 2 and 10 are the nearest lengths refused. The first and last
  // cases leave out one field each and must name the one that is absent.
  it.each([
    [{ mobile: '13511110000' }, '请输入验证码'],
    [{ mobile: '13511110000', code: '12' }, '您输入的验证码格式有误！'],
    [{ mobile: '13511110000', code: '1234567890' }, '您输入的验证码格式有误！'],
    [{ code: '123456' }, '请输入手机号码'],
  ])('refuses login %j with %s', async (input, message) => {
    expect(await api.post('/api/user/login', input)).toMatchObject({ status: '0', message });
  });

  it('refuses a second code within 60 seconds and sends one after', async () => {
    expect((await api.post('/api/user/sendSmsCode', { mobile: '13522220000' })).status).toBe(200);
    // The offset is set, not added up: 59 seconds after the first code is still too early, and the
    // 60 seconds set below is just enough.
    api.sb.ctx.setClockOffset(59_000);
    const early = await api.post('/api/user/sendSmsCode', { mobile: '13522220000' });
    expect(early.status).toBe('0');
    expect(early.message).toContain('秒后再试');
    api.sb.ctx.setClockOffset(60_000);
    const later = await api.post('/api/user/sendSmsCode', { mobile: '13522220000' });
    api.sb.ctx.setClockOffset(0);
    expect(later.status).toBe(200);
    // Two entries for three requests: the refused one left no message in the outbox.
    expect((await api.control('/outbox?mobile=13522220000')).body.list).toHaveLength(2);
  });

  it('refuses a wrong code, an expired code and a code used once already', async () => {
    await api.post('/api/user/sendSmsCode', { mobile: '13533330000' });
    const code = (await api.control('/outbox?mobile=13533330000')).body.list[0].code as string;
    // A fixed wrong code could happen to equal the generated one, so the second value is used if
    // the code is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await api.post('/api/user/login', { mobile: '13533330000', code: wrong })).message).toBe(
      '验证码错误，请重新输入',
    );
    // The same code still works after the failed attempt above, so a wrong guess does not use it
    // up. A successful login does, and the next try gets the same message as a wrong code.
    expect((await api.post('/api/user/login', { mobile: '13533330000', code })).status).toBe(200);
    expect((await api.post('/api/user/login', { mobile: '13533330000', code })).message).toBe(
      '验证码错误，请重新输入',
    );

    await api.post('/api/user/sendSmsCode', { mobile: '13544440000' });
    const late = (await api.control('/outbox?mobile=13544440000')).body.list[0].code;
    // Five minutes, 300,000 ms, is the point at which a code counts as expired, with a message
    // different from that for a wrong code.
    api.sb.ctx.setClockOffset(5 * 60_000);
    const expired = await api.post('/api/user/login', { mobile: '13544440000', code: late });
    api.sb.ctx.setClockOffset(0);
    expect(expired.message).toBe('验证码已过期，请重新获取');
  });
});

describe("the bank channel's login", () => {
  type Signed = { params: string; sign: string };
  const signed = (record: Record<string, unknown>) => zeVeduParams(api.sb.ctx, record);
  /** Has the web site decode the signed values, as the login screen does when it opens. */
  const decode = async (values: Signed) =>
    (await fetch(`${api.sb.url}/common/zeVedu/decode.php?${new URLSearchParams(values)}`)).json();
  // Without values the spread adds nothing, so the request goes out with no params or sign; that
  // is how the tests make an unsigned login.
  const bankLogin = (mobile: string, sz_user_id: string, values?: Signed) =>
    api.post('/api/user/zeVeduLogin', { mobile, sz_user_id, isNewUser: 1, ...values });

  it('logs in, without a code, the user the bank signed for; the same link logs in again', async () => {
    const values = signed({ mobile: '13511114444', sz_user_id: 'dodu-778', isNewUser: 1 });
    expect((await decode(values)).data).toMatchObject({ mobile: '13511114444', sz_user_id: 'dodu-778' });
    const answer = await bankLogin('13511114444', 'dodu-778', values);
    expect(answer.status).toBe(200);
    expect(answer.data).toMatchObject({ mobile: '13511114444', balance: 0 });
    const detail = await api.post('/api/user/details', {}, answer.data.session_id);
    expect(detail.data).toMatchObject({ user_id: answer.data.user_id, mobile: '13511114444' });
    // The bank app opening the link again logs in again, with its signature.
    const again = await bankLogin('13511114444', 'dodu-778', values);
    expect(again.data).toMatchObject({ user_id: answer.data.user_id });
  });

  it('takes no login without the signature, however many decodes and logins came before', async () => {
    const values = signed({ mobile: '13511114445', sz_user_id: 'dodu-779' });
    await decode(values);
    await decode(values);
    // This login succeeds with the same mobile and bank user as the next one, so the missing
    // signature is the only difference that can explain the refusal.
    expect((await bankLogin('13511114445', 'dodu-779', values)).status).toBe(200);
    expect(await bankLogin('13511114445', 'dodu-779')).toMatchObject({
      status: '0',
      message: BANK_UNVOUCHED,
    });
    // Nor with only a decode behind it.
    await decode(signed({ mobile: '13511114446', sz_user_id: 'dodu-780' }));
    expect(await bankLogin('13511114446', 'dodu-780')).toMatchObject({
      status: '0',
      message: BANK_UNVOUCHED,
    });
    // The users table is read directly, since a refusal in the envelope would not reveal a user
    // row created on the way.
    expect(api.sb.ctx.db.prepare('SELECT 1 FROM users WHERE mobile = ?').get('13511114446')).toBeUndefined();
  });

  // Each row gives the record to be signed, then the mobile and bank user the login claims, then a
  // change made to the values after signing. In the third case the claim agrees with the replaced
  // params, so nothing but the stale signature can give it away.
  it.each([
    [
      'another mobile than the signed one',
      { mobile: '13511115556', sz_user_id: 'dodu-901' },
      '13511115557',
      'dodu-901',
      (v: Signed) => v,
    ],
    [
      'another bank user than the signed one',
      { mobile: '13511115558', sz_user_id: 'dodu-902' },
      '13511115558',
      'dodu-999',
      (v: Signed) => v,
    ],
    [
      'a record whose signature does not match',
      { mobile: '13511115559', sz_user_id: 'dodu-903' },
      '13511115560',
      'dodu-903',
      (v: Signed) => ({
        ...v,
        params: Buffer.from('{"mobile":"13511115560","sz_user_id":"dodu-903"}').toString('base64'),
      }),
    ],
    [
      'a signature of another key',
      { mobile: '13511115561', sz_user_id: 'dodu-904' },
      '13511115561',
      'dodu-904',
      (v: Signed) => ({ ...v, sign: 'f'.repeat(32) }),
    ],
  ])('refuses %s and creates no user', async (_case, record, mobile, bankUser, change) => {
    expect(await bankLogin(mobile, bankUser, change(signed(record)))).toMatchObject({
      status: '0',
      message: BANK_UNVOUCHED,
    });
    expect(api.sb.ctx.db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile)).toBeUndefined();
  });

  it.each([
    [{ sz_user_id: 'dodu-1' }, '请输入手机号码'],
    [{ mobile: '13511110000' }, '请输入dodu用户ID'],
  ])('refuses %j with %s', async (input, message) => {
    expect(await api.post('/api/user/zeVeduLogin', input)).toMatchObject({ status: '0', message });
  });
});

describe('sessions', () => {
  // The bodies are empty, so a 401 also shows that the session is checked before missing fields
  // are reported. Both an absent and an unknown session id must be turned away.
  it.each([
    '/api/user/details',
    '/api/user/updatePersonal',
    '/api/commodity/carAddressList',
    '/api/commodity/createCar',
    '/api/order/getOrdeList',
    '/api/order/details',
    '/api/order/pay',
    '/api/order/create',
    '/api/order/updateStatus',
    '/api/vipOrder/testEncrypt',
  ])('%s refuses a request without a valid session', async (path) => {
    expect(await api.post(path, {})).toMatchObject({ status: '401', message: '请先登录' });
    expect(await api.post(path, {}, 'not-a-session')).toMatchObject({ status: '401' });
  });

  it('accepts the session id from a forwarded header list', async () => {
    const { sessionId, userId } = await api.login('13555550000');
    // Calls fetch directly to control the headers itself: the session id travels as one
    // "name:value" entry in a JSON list. The body is empty, so the user can be known only from
    // that header.
    const res = await fetch(`${api.sb.url}/api/user/details`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-tarvisko-header-list': JSON.stringify([
          'appVersion:3.0.1',
          'device:5',
          'sysVersion:10.10.5',
          `sessionId:${sessionId}`,
        ]),
      },
      body: '{}',
    });
    expect((await res.json()).data.user_id).toBe(userId);
  });

  // Both users are real and the session is valid, so the answer is an ordinary refusal with status
  // 0 and not the 401 that asks for a login.
  it("refuses another user's user_id", async () => {
    const a = await api.login('13566660000');
    const b = await api.login('13566661111');
    expect(await api.post('/api/user/details', { user_id: b.userId }, a.sessionId)).toMatchObject({
      status: '0',
    });
  });

  it('ends a session after 30 days', async () => {
    const { sessionId } = await api.login('13577770000');
    // 30 days is 2,592,000,000 ms, and a session of exactly that age is already over.
    api.sb.ctx.setClockOffset(30 * 24 * 3600_000);
    const answer = await api.post('/api/user/details', {}, sessionId);
    api.sb.ctx.setClockOffset(0);
    expect(answer.status).toBe('401');
  });
});

describe('userUpdate', () => {
  it('stores name, gender and avatar and keeps the mobile', async () => {
    const { sessionId } = await api.login('13588880000');
    // The mobile may be sent along as long as it is the user's own; the different number tried at
    // the end of the test is refused.
    const answer = await api.post(
      '/api/user/updatePersonal',
      { name: '赵女士', gender: 2, avatar: '/photos/a.png', mobile: '13588880000' },
      sessionId,
    );
    expect(answer.data).toMatchObject({
      name: '赵女士',
      gender: 2,
      avatar: '/photos/a.png',
      mobile: '13588880000',
    });
    // Reading the record again shows the name was stored and not merely echoed in the answer to
    // the update.
    expect((await api.post('/api/user/details', {}, sessionId)).data.name).toBe('赵女士');
    const moved = await api.post('/api/user/updatePersonal', { mobile: '13500000000' }, sessionId);
    expect(moved).toMatchObject({ status: '0', message: '手机号不能在此修改' });
  });
});
