import { beforeEach, describe, expect, it, vi } from 'vitest';
import { local, session } from '@core';
import { createStorage, DATA_PERIOD, type AccessorMaker } from './storage.ts';

const keys = { parameters: '参数钥匙', status: '状态钥匙' };
/**
 * Builds a new storage on each call, over the same browser stores. The route is fixed per call,
 * and `over` swaps one key text while the other stays.
 */
const make = (route = '/car/list', over: Partial<typeof keys> = {}) =>
  createStorage({
    session: session as unknown as AccessorMaker,
    local: local as unknown as AccessorMaker,
    keys: { ...keys, ...over },
    route: () => route,
  });

/**
 * Reads the raw pairs past the accessors, so a test sees what was really stored.
 */
const entries = (store: Storage) =>
  Array.from({ length: store.length }, (_, i) => [store.key(i)!, store.getItem(store.key(i)!)!]);

describe('screen storage', () => {
  beforeEach(() => {
    sessionStorage.clear();
    localStorage.clear();
  });

  it.each([
    ['parameters', 'z_irezu_parameters_/car/list'],
    ['beginning', 'z_irezu_beginning_/car/list'],
  ] as const)('%s keeps both the key and the value scrambled in session storage', (method, plainKey) => {
    const storage = make();
    storage[method]('/car/list', { car_no: 'HuA12345' });
    const [[key, value]] = entries(sessionStorage);
    expect(sessionStorage.length).toBe(1);
    // Equal length with different text shows that the characters themselves were changed, not that
    // something was added around them.
    expect(key).toHaveLength(plainKey.length);
    expect(key).not.toBe(plainKey);
    expect(value).not.toContain('car_no');
    expect(storage[method]('/car/list')).toEqual({ car_no: 'HuA12345' });
  });

  it('keeps parameters and start values of the same name apart', () => {
    const storage = make();
    storage.parameters('query', { a: '1' });
    storage.beginning('query', { b: '2' });
    expect([storage.parameters('query'), storage.beginning('query')]).toEqual([{ a: '1' }, { b: '2' }]);
  });

  // The replacer in toJson answers undefined for such a name, and JSON.stringify then drops the
  // member; it visits nested objects and list items too.
  it('leaves out members whose names begin with "$$", at every depth', () => {
    const storage = make();
    storage.parameters('/order/detail', {
      id: 7,
      $$hashKey: 'x',
      car: { no: 'A1', $$open: true },
      list: [{ $$i: 1, n: 2 }],
    });
    expect(storage.parameters('/order/detail')).toEqual({ id: 7, car: { no: 'A1' }, list: [{ n: 2 }] });
  });

  // Falsy values count as values: access takes only undefined for a read, so null is stored as the
  // text "null" and does not reach the accessor as a removal.
  it.each([
    ['a text', '沪A·12345'],
    ['a number', 0],
    ['a list', [1, '2', { three: 3 }]],
    ['false', false],
    ['null', null],
  ])('reads back %s as written', (_name, value) => {
    const storage = make();
    storage.parameters('/x', value);
    expect(storage.parameters('/x')).toEqual(value);
  });

  it('gives nothing for a route whose parameters were never written', () => {
    expect(make().parameters('/never')).toBeUndefined();
  });

  it('gives nothing after a change of the key text, without failing', () => {
    make().parameters('/car/list', { a: 1 });
    expect(make('/car/list', { parameters: '另一把钥匙' }).parameters('/car/list')).toBeUndefined();
  });

  it('gives nothing for a stored text that is not JSON', () => {
    // Writes through the bare accessor with the name and key text that `parameters` uses, so the
    // entry is found and it is JSON.parse that fails.
    (session('z_irezu_parameters_/bad', keys.parameters) as (v: string) => void)('{not json');
    expect(make().parameters('/bad')).toBeUndefined();
  });

  it('keeps one status map per route and gives an empty map where none was kept', () => {
    make('/car/list').status({ index: 1, scroll: 320 });
    expect(make('/car/list').status()).toEqual({ index: 1, scroll: 320 });
    expect(make('/order/list').status()).toEqual({});
  });

  it('scrambles status with its own key text, apart from parameters', () => {
    make('/car/list').status({ index: 1 });
    expect(make('/car/list', { status: keys.parameters }).status()).toEqual({});
  });

  it('clears a status map by writing an empty map', () => {
    const storage = make('/car/list');
    storage.status({ index: 1 });
    // An empty map is still a value and is written as "{}"; calling with nothing would read
    // instead.
    storage.status({});
    expect(storage.status()).toEqual({});
  });
});

describe('user-bound data', () => {
  const DAY = 86400 * 1000;

  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-05-01T08:00:00Z'));
  });

  it('keeps the plain key in local storage and a token as the value', () => {
    make().user({ user_id: 9, session_id: 's1' });
    const [[key, value]] = entries(localStorage);
    expect(key).toBe('z_irezu_data_user');
    expect(value).not.toContain('session_id');
  });

  // The period is 604800 seconds: one second before its end the record still reads, at exactly its
  // end it is gone.
  it.each([
    [6 * DAY, { user_id: 9 }],
    [DATA_PERIOD * 1000 - 1000, { user_id: 9 }],
    [DATA_PERIOD * 1000, undefined],
    [8 * DAY, undefined],
  ])('a record written %i ms ago reads %j', (age, expected) => {
    make().user({ user_id: 9 });
    vi.advanceTimersByTime(age);
    expect(make().user()).toEqual(expected);
  });

  it('renews the seven days on every write', () => {
    const slot = make().data('CAR_SELECTED');
    slot({ data: { id: 3 }, user_id: 9 });
    vi.advanceTimersByTime(6 * DAY);
    slot({ data: { id: 4 }, user_id: 9 });
    // Twelve days after the first write but six after the second, so the value reads only if the
    // second write restarted the period.
    vi.advanceTimersByTime(6 * DAY);
    expect(slot()).toEqual({ data: { id: 4 }, user_id: 9 });
  });

  it('gives nothing for a name never written', () => {
    expect(make().data('SMS_TIME_AVAILABLE')()).toBeUndefined();
  });
});
