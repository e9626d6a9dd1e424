/*
 * Exercises the link query end to end, with the core's real token and splitting functions, session
 * storage and the page address. Each test first sets the address, and where needed a map kept from
 * earlier, then calls `read` and compares the result, the kept map or the address left behind. The
 * clock is faked because tokens expire, so a link has to be built before time is advanced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { form, local, session, time_decrypt, time_encrypt, LINK } from '@core';
import { stubUrl } from '../test/helpers.ts';
import { createStorage, type AccessorMaker } from './storage.ts';
import { readQuery, type QueryMap } from './query.ts';
import { createConfig } from './config.ts';

const storage = createStorage({
  session: session as unknown as AccessorMaker,
  local: local as unknown as AccessorMaker,
  keys: { parameters: 'p', status: 's' },
  // A fixed route keeps the storage independent of the addresses the tests set.
  route: () => '/',
});

/**
 * The address is looked up at call time, so `stubUrl` has to come before `read`.
 */
const read = () =>
  readQuery({
    storage,
    readToken: (token) => time_decrypt(LINK)(token),
    split: (text) => form(text)('&', '='),
    location: window.location,
    history: window.history,
  });

const PAGE = 'https://m.tarvisko.example/app/index.html';
/**
 * The token is stamped when this is called and given a life of 200 seconds; the digits after '?'
 * are a bare query without '='.
 */
const link = (carried: string) => `${PAGE}?1714550400000#/TARVISKO${time_encrypt(LINK, 200)(carried)}`;

describe('link query', () => {
  beforeEach(() => {
    // A map kept by one test would otherwise be found by the next one whose address has no marker.
    sessionStorage.clear();
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-05-01T08:00:00Z'));
  });

  // The limit is exclusive: at 199 seconds the map is still read, at exactly 200 it is refused.
  // The marker leaves the address either way.
  it.each([
    [199, { env: 'test', notice_id: '12' }],
    [200, {}],
    [5000, {}],
  ])('a token %i s old yields %j, and the address afterwards ends at the "#" of the marker', (age, map) => {
    stubUrl(link('env=test&notice_id=12'));
    vi.advanceTimersByTime(age * 1000);
    expect(read()).toEqual(map);
    expect(location.href).toBe(`${PAGE}?1714550400000#`);
    expect(storage.beginning('query')).toEqual(map);
  });

  it('replaces the map of an earlier link, also when the new token has expired', () => {
    // Seeds a map that must not survive: the expired token stores an empty map over it, so old
    // overrides do not return on a later read.
    storage.beginning('query', { env: 'local' });
    stubUrl(link('env=test'));
    vi.advanceTimersByTime(300 * 1000);
    expect(read()).toEqual({});
    expect(storage.beginning('query')).toEqual({});
  });

  it('refuses a malformed token and still removes the marker', () => {
    // A token must start with a positive length; the first character of the alphabet is the zero digit.
    stubUrl(`${PAGE}#/TARVISKO${LINK[0]}BCD`);
    // The local name shadows the global console, which is why the spy goes through `globalThis`.
    // It silences the message and records it for the check below.
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    expect(read()).toEqual({});
    expect(location.href).toBe(`${PAGE}#`);
    expect(console.mock.calls.flat().join(' ')).toContain('格式不正确！');
    // Without this the silenced log would carry over into the tests that follow.
    console.mockRestore();
  });

  it('reads the map kept earlier in the session when the address has no marker', () => {
    storage.beginning('query', { cityCode: '310100', env: 'test' });
    stubUrl(`${PAGE}#/user/home`);
    expect(read()).toEqual({ cityCode: '310100', env: 'test' });
    expect(location.href).toBe(`${PAGE}#/user/home`);
  });

  // A query of name and value pairs replaces the kept map and is cut from the address, while the
  // fragment stays. A bare number has no pair, so the kept map is returned and the address is left
  // alone.
  it.each([
    [`${PAGE}?goods=7`, { goods: '7' }, PAGE],
    [`${PAGE}?service=12&from=timeline#/`, { service: '12', from: 'timeline' }, `${PAGE}#/`],
    [`${PAGE}?1714550400000#`, { env: 'test' }, `${PAGE}?1714550400000#`],
    [`${PAGE}?1714550400000#/order/list`, { env: 'test' }, `${PAGE}?1714550400000#/order/list`],
  ])('without a marker, %s gives %j and leaves the address %s', (address, map, after) => {
    storage.beginning('query', { env: 'test' });
    stubUrl(address);
    expect(read()).toEqual(map);
    expect(storage.beginning('query')).toEqual(map);
    expect(location.href).toBe(after);
  });

  it('gives an empty map with no marker and nothing kept', () => {
    stubUrl(PAGE);
    expect(read()).toEqual({});
  });

  it('takes values without percent-decoding and splits each piece at its first "="', () => {
    // The value of `key` contains a second '=', which must stay part of it: 'key=a=b' gives 'a=b'.
    stubUrl(link('address=%E4%B8%8A%E6%B5%B7&key=a=b'));
    expect(read()).toEqual({ address: '%E4%B8%8A%E6%B5%B7', key: 'a=b' });
  });

  it('lets a carried env of test and an empty target reach the environment service', () => {
    stubUrl(link('env=test&target='));
    const query: QueryMap = read();
    const config = createConfig({
      query,
      site: 'https://m.tarvisko.example',
      patterns: {
        local: ['localhost'],
        testNetwork: '192.168.',
        preRelease: 'pre.',
        bankHost: 'https://bank.example',
      },
      location: window.location,
      navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 12) MicroMessenger/8.0' },
      log: () => {},
    });
    // The carried 'test' beats a site that would give 'product', and the page size of 3 follows
    // from it. The empty target forces nothing, so the agent decides on 'weChat'.
    expect([config.environment, config.page_size, config.target]).toEqual(['test', 3, 'weChat']);
  });
});
