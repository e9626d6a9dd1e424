/*
 * Exercises the session services together over the real browser storage of the test window, with
 * only the user details request mocked. Each `make()` call builds fresh services on that same
 * storage, so a second call in one test plays an app restart: in-memory state is gone while stored
 * records remain. A restarted session is logged out until `login()` is called without a record,
 * which restores the stored one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { local, session } from '@core';
import { createStorage } from '@kit';
import type { AccessorMaker } from '../../kit/env/storage.ts';
import { createSession } from './index.ts';

/**
 * In milliseconds: 604800 seconds times 1000 is 604,800,000.
 */
const WEEK = 604800 * 1000;

/**
 * Defaults describe an Android browser outside the app shell, with no link values.
 */
function make(options: { query?: Record<string, unknown>; isX5?: boolean; device?: string } = {}) {
  const storage = createStorage({
    session: session as unknown as AccessorMaker,
    local: local as unknown as AccessorMaker,
    keys: { parameters: 'p', status: 's' },
    route: () => undefined,
  });
  // Never answers by itself; a test plays the server by calling the callback it was given.
  const userDetail = vi.fn();
  const services = createSession({
    query: options.query ?? {},
    config: { isX5: options.isX5 ?? false, device: options.device ?? 'android' },
    storage,
    local: window.localStorage,
    userDetail,
  });
  return { ...services, storage, userDetail };
}

/**
 * Leaves the `session_id` key out altogether when none is given, as in an answer that lacks it.
 */
const record = (id: number, session_id?: string) => ({
  user_id: id,
  mobile: '13900000000',
  ...(session_id ? { session_id } : {}),
});

// Stored records outlive the services, so without this a login from one test would be restored in
// the next.
beforeEach(() => {
  window.localStorage.clear();
  window.sessionStorage.clear();
});
// Runs even when a test fails, so a faked date cannot leak into later tests.
afterEach(() => vi.useRealTimers());

describe('header list', () => {
  it('reads appVersion, the web device code, sysVersion and an empty session id in a browser before login', () => {
    expect(make().header.value()).toEqual([
      'appVersion:3.0.1',
      'device:5',
      'sysVersion:10.10.5',
      'sessionId:',
    ]);
  });

  // The first case has a shell on an iPhone, which alone would give 1, so it proves that the link
  // value is looked at first. The last two show that outside the shell the phone system makes no
  // difference.
  it.each([
    ['a device link value wins', { query: { device: '4' }, isX5: true, device: 'iphone' }, '4'],
    ['the app shell on Android', { isX5: true, device: 'android' }, '2'],
    ['the app shell on an iPhone', { isX5: true, device: 'iphone' }, '1'],
    ['an Android browser', { isX5: false, device: 'android' }, '5'],
    ['WeChat on an iPhone', { isX5: false, device: 'iphone' }, '5'],
  ])('gives the device code for %s', (_label, options, code) => {
    expect(make(options).header.device()).toBe(code);
  });

  it('keeps the name part on save and ignores values that are not texts', () => {
    const { header } = make();
    header.sessionId('abc:def');
    expect(header.value()[3]).toBe('sessionId:abc:def');
    // The list keeps the full text, but reading splits at each ":" and takes the second piece, so
    // "sessionId:abc:def" reads as "abc".
    expect(header.sessionId()).toBe('abc');
    // Only undefined means "read"; 42 and null both get as far as `save`, which drops them because
    // they are not texts.
    header.sessionId(42);
    header.save(3, null);
    expect(header.value()[3]).toBe('sessionId:abc:def');
  });
});

describe('user', () => {
  it('makes a record current, copies its session id and restores it after a restart', () => {
    const first = make();
    expect(first.user.login(record(7, 'S7'))).toBe(true);
    expect(first.header.sessionId()).toBe('S7');

    const restarted = make();
    // Building the services restores nothing; the argument-less `login()` on the next line does.
    expect(restarted.user.is_login()).toBe(false);
    expect(restarted.user.login()).toBe(true);
    expect(restarted.user.user()).toEqual(record(7, 'S7'));
    expect(restarted.header.value()[3]).toBe('sessionId:S7');
  });

  it('keeps the previous session id when a new record has none', () => {
    const { user, header } = make();
    user.login(record(7, 'S7'));
    user.login(record(7));
    expect(header.sessionId()).toBe('S7');
  });

  it.each([
    ['6 days', 6, true],
    ['8 days', 8, false],
  ])('a stored record %s after the last write restores: %s', (_label, days, restored) => {
    // Only the date is faked; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    make().user.login(record(7, 'S7'));
    // A seventh of a week is one day, so 6 gives 518,400,000 ms, inside the week, and 8 gives
    // 691,200,000 ms, past it.
    vi.setSystemTime(Date.now() + (days * WEEK) / 7);
    expect(make().user.login()).toBe(restored);
  });

  it('moves an older client record from "userInfo" once and logs in with it', () => {
    window.localStorage.setItem('userInfo', JSON.stringify(record(9, 'OLD')));
    const first = make();
    expect(first.user.login()).toBe(true);
    expect(window.localStorage.getItem('userInfo')).toBeNull();
    expect(first.storage.user()).toEqual(record(9, 'OLD'));
    // The old entry is already gone here, so this login can succeed only from the record moved to
    // the new place.
    expect(make().user.login()).toBe(true);
  });

  // The first text fails to parse; the other two parse but hold no user record.
  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['null', 'null'],
  ])('removes an unreadable "userInfo" entry (%s) and stays logged out', (_label, text) => {
    window.localStorage.setItem('userInfo', text);
    expect(make().user.login()).toBe(false);
    expect(window.localStorage.getItem('userInfo')).toBeNull();
  });

  it('stays logged out after logout and a restart, the older entry gone', () => {
    window.localStorage.setItem('userInfo', JSON.stringify(record(9, 'OLD')));
    const first = make();
    // This login moves the older entry, so logout has to clear the moved record too, or the
    // restart below would log in again.
    first.user.login();
    expect(first.user.logout()).toBe(true);
    expect(first.user.is_login()).toBe(false);
    expect(make().user.login()).toBe(false);
  });

  it('refresh logs the fetched record in and keeps the session id the details answer lacks', () => {
    const { user, userDetail } = make();
    user.login(record(7, 'S7'));
    const callback = vi.fn();
    user.refresh(callback);
    expect(userDetail).toHaveBeenCalledWith({ user_id: 7 }, expect.any(Function));
    // Argument 1 of the first call is the callback; the answer passed to it carries no session id.
    userDetail.mock.calls[0][1]({ user_id: 7, balance: 12.5 });
    expect(user.user()).toEqual({ user_id: 7, balance: 12.5, session_id: 'S7' });
    expect(callback).toHaveBeenCalledWith({ user_id: 7, balance: 12.5, session_id: 'S7' });
    // The merged record was stored as well, not just held in memory.
    expect(make().user.login()).toBe(true);
  });

  it('refresh without a user id asks nothing', () => {
    const { user, userDetail } = make();
    user.refresh();
    expect(userDetail).not.toHaveBeenCalled();
  });
});

describe('data slots', () => {
  it('gives a value back to the user who stored it, a number and its text counting as the same user', () => {
    const first = make();
    first.user.login(record(7, 'S7'));
    first.data.CAR_SELECTED({ car_id: 3 });
    const second = make();
    // The same user as a text id; the slot compares loosely, so '7' matches the stored 7.
    second.user.login({ user_id: '7', session_id: 'S7' });
    // The slot wrote the owner's id into the stored object, and it stays the number 7 of the user
    // who saved it.
    expect(second.data.CAR_SELECTED()).toEqual({ car_id: 3, user_id: 7 });
  });

  it('gives nothing to another user and empties the slot', () => {
    const { user, data } = make();
    user.login(record(7, 'S7'));
    data.SMS_TIME_AVAILABLE('1700000000000');
    user.login(record(8, 'S8'));
    // This read does the emptying: owner 7 does not match 8, so the slot is overwritten with an
    // empty record.
    expect(data.SMS_TIME_AVAILABLE()).toBeUndefined();
    // Going back to the first owner shows that the value is really gone, not merely withheld from
    // user 8.
    user.login(record(7, 'S7'));
    expect(data.SMS_TIME_AVAILABLE()).toBeUndefined();
  });
});
