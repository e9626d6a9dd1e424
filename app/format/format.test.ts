/*
 * Checks the formatting helpers through the module's index, mostly as tables of rows that pair an
 * input with the exact text, number or instant expected. Clock rows build their instants with
 * `local`, because the helpers read and print local time. Helpers that depend on the present get a
 * fixed `now`, except where the wrappers in `formatters` are checked, which need a faked clock.
 * The last block installs the helpers on a Vue app and looks at what layouts and injecting code
 * would find there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import {
  accountType,
  addLength,
  couponProvider,
  couponType,
  date,
  dateLeft,
  datePass,
  datetime,
  formatters,
  getMD2,
  getSchedule,
  goodsStatus,
  install,
  kilometer,
  last,
  linkArray,
  linkOrderName,
  money,
  monthLast,
  orderStatus,
  parseDate,
  payType,
  rechargeType,
  scdDate,
  scdTime,
  setLength,
  time,
  timeLeft,
  trimDate,
} from './index.ts';

/**
 * Epoch milliseconds for local clock fields, with the month counted from 1 as in the texts:
 * local(2015, 12, 19, 10, 0) hands month 11 to `Date`. Year, month and day must be given; later
 * parts default to 0.
 */
const local = (...parts: number[]) =>
  new Date(
    parts[0],
    parts[1] - 1,
    parts[2],
    parts[3] ?? 0,
    parts[4] ?? 0,
    parts[5] ?? 0,
    parts[6] ?? 0,
  ).getTime();

describe('parseDate', () => {
  // Texts with a clock part are local time, but the date-only row is midnight UTC, hence
  // `Date.UTC`. A fourth clock field is milliseconds, so 9:5:7:250 ends in 250 ms. A text of
  // digits alone counts as milliseconds, like the number.
  it.each([
    ['2015-12-19 10:00', local(2015, 12, 19, 10, 0)],
    ['2015-12-19,10:00', local(2015, 12, 19, 10, 0)],
    ['2015-12-19 10:00:00', local(2015, 12, 19, 10, 0, 0)],
    ['2015-1-5 9:5:7:250', local(2015, 1, 5, 9, 5, 7, 250)],
    ['2016-01-01', Date.UTC(2016, 0, 1)],
    ['2016-01-01T08:30:00Z', Date.UTC(2016, 0, 1, 8, 30)],
    [1450490400000, 1450490400000],
    ['1450490400000', 1450490400000],
  ])('reads %j as that instant', (value, instant) => {
    expect(parseDate(value).getTime()).toBe(instant);
  });

  // `null` must not reach the `Date` constructor, which would turn it into the valid epoch instant
  // 0.
  it.each([['not a date'], [''], [null], [undefined], [{}]])('gives an invalid time for %j', (value) => {
    expect(Number.isNaN(parseDate(value).getTime())).toBe(true);
  });
});

describe('date and time printers', () => {
  // The first word of each title picks the printer; the rest only describes the row. Numbers are
  // taken as milliseconds, so a time held in seconds has to be multiplied by 1000 first.
  it.each([
    ['date', '2015-1-5 9:5:7:250', '2015-01-05'],
    ['time', '2015-1-5 9:5:7:250', '09:05:07'],
    ['datetime', local(2015, 12, 19, 22, 3, 4), '2015-12-19 22:03:04'],
    ['datetime of update_time × 1000', (local(2015, 12, 19, 8, 0, 59) / 1000) * 1000, '2015-12-19 08:00:59'],
    ['date', 'garbage', ''],
    ['time', 'garbage', ''],
    ['datetime', 'garbage', ''],
    ['getMD2', '2015-12-05 08:00', '12/05'],
    ['getMD2', undefined, ''],
  ])('%s of %j is %j', (name, value, text) => {
    const printers: Record<string, (v: unknown) => string> = { date, time, datetime, getMD2 };
    expect(printers[name.split(' ')[0]](value)).toBe(text);
  });

  // `trimDate` prints the local date and reads that text back as midnight UTC. Days therefore lie
  // exact multiples of 86400000 apart, even across a daylight-saving change, and `getSchedule`
  // relies on this when it tests for a difference of exactly one day.
  it('trimDate gives one instant per local day, a whole number of days apart', () => {
    const morning = trimDate('2015-12-19 00:00').getTime();
    expect(trimDate('2015-12-19 23:59:59').getTime()).toBe(morning);
    expect(morning).toBe(Date.UTC(2015, 11, 19));
    expect(trimDate('2015-12-21 07:00').getTime() - morning).toBe(2 * 86400000);
  });
});

describe('time slots', () => {
  // The marker needs a difference of exactly one calendar day, so the slot ending two days later
  // prints without it. The short form is the schedule minus its first 10 characters, which keeps
  // the leading space.
  it.each([
    [
      'a slot within one day',
      '2015-12-19 10:00',
      '2015-12-19 12:00',
      '2015-12-19 10:00-12:00',
      ' 10:00-12:00',
    ],
    [
      'a slot into the next day',
      '2015-12-19 22:00',
      '2015-12-20 02:00',
      '2015-12-19 22:00-次日02:00',
      ' 22:00-次日02:00',
    ],
    [
      'a slot ending two days later',
      '2015-12-19 22:00',
      '2015-12-21 02:00',
      '2015-12-19 22:00-02:00',
      ' 22:00-02:00',
    ],
  ])('%s', (_title, start, end, schedule, short) => {
    const slot = { start_time: start, end_time: end };
    expect(getSchedule(slot)).toBe(schedule);
    expect(scdTime(slot)).toBe(short);
  });

  // One space, five characters, a hyphen and five more make 12; the two characters of 次日 make it
  // 14.
  it('scdTime is 12 characters within a day and 14 with the marker', () => {
    expect(scdTime({ start_time: '2015-12-19 10:00', end_time: '2015-12-19 12:00' })).toHaveLength(12);
    expect(scdTime({ start_time: '2015-12-19 22:00', end_time: '2015-12-20 02:00' })).toHaveLength(14);
  });

  it.each([
    [getSchedule, undefined, ''],
    [
      scdDate,
      { start_date: '2016-01-01 00:00', expiration_date: '2016-12-31 10:00' },
      '2016-01-01~2016-12-31',
    ],
    [scdDate, null, ''],
  ])('%o of %j is %j', (printer, value, text) => {
    expect((printer as (v: unknown) => string)(value)).toBe(text);
  });
});

describe('setLength', () => {
  // Without restoring, the console spies would carry their recorded calls into the next row and
  // break its exact call lists.
  afterEach(() => vi.restoreAllMocks());

  // Fractions are cut and negatives print as zeros, yet 0.5 gives an empty text where 0 gives 000.
  // A number wider than the width comes back whole with a warning; a zero width, NaN or a numeric
  // text is an error.
  it.each([
    [7, 2, '07', null],
    [5.7, 2, '05', null],
    [0, 3, '000', null],
    [-4, 2, '00', null],
    [0.5, 2, '', null],
    [123, 2, '123', 'warn'],
    [5, 0, '', 'error'],
    [Number.NaN, 2, '', 'error'],
    ['7', 2, '', 'error'],
  ] as const)('of %s with width %s gives %j (%s)', (value, width, text, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(setLength(value, width)).toBe(text);
    // Comparing the whole call list checks the message, that it was logged once, and that the
    // other console method stayed silent.
    expect(warn.mock.calls).toEqual(logged === 'warn' ? [['setLength参数错误！']] : []);
    expect(error.mock.calls).toEqual(logged === 'error' ? [['setLength参数错误！']] : []);
  });
});

describe('numbers', () => {
  // With `decimals` left out, trailing zeros go (12.50 becomes 12.5), but 0.00 stays as it is.
  // Text without a number comes back unchanged.
  it.each([
    [12.5, 2, '12.50'],
    ['12.5元', 1, '12.5'],
    ['12.50', undefined, '12.5'],
    [3, undefined, '3'],
    [12.345, undefined, '12.35'],
    ['0.00', undefined, '0.00'],
    ['abc', undefined, 'abc'],
  ])('money(%j, %j) is %j', (value, decimals, text) => {
    expect(money(value, decimals)).toBe(text);
  });

  // Exactly 1000 is still metres; kilometres start above it, with one decimal at most and no
  // trailing zero, so 1001 prints as 1公里.
  it.each([
    [850, '850米'],
    [1000, '1000米'],
    [1001, '1公里'],
    [1500, '1.5公里'],
    [2000, '2公里'],
    [2549, '2.5公里'],
    ['3200.5', '3.2公里'],
    ['far', ''],
  ])('kilometer(%j) is %j', (value, text) => {
    expect(kilometer(value)).toBe(text);
  });

  // From 12 up, months split into years and a remainder: 18 is 1年6月, while a single full year
  // drops its count. Zero, negative and unreadable values print nothing.
  it.each([
    [12, '/年'],
    [24, '/2年'],
    [18, '/1年6月'],
    [15, '/1年3月'],
    [13, '/1年1月'],
    [3, '/季'],
    [1, '/月'],
    [6, '/6个月'],
    ['6', '/6个月'],
    [0, ''],
    [-3, ''],
    ['x', ''],
  ])('monthLast(%j) is %j', (months, text) => {
    expect(monthLast(months)).toBe(text);
  });
});

describe('days left and passed', () => {
  const now = local(2016, 3, 10, 12, 0);
  const day = 86400000;
  // Less than a full day left is 今天, but the very instant `now` already counts as past. An
  // unreadable time ends up as 已 too, since NaN is not above 0.
  it.each([
    [now + 5.5 * day, '还有5天'],
    [now + 0.5 * day, '今天'],
    [now - day, '已'],
    [now, '已'],
    ['garbage', '已'],
    [undefined, ''],
  ])('dateLeft(%j) is %j', (value, text) => {
    expect(dateLeft(value, now)).toBe(text);
  });

  // -1 stands for both a future and an unreadable time, so callers cannot tell them apart; a
  // missing value gives the empty text instead.
  it.each([
    [now - 3.7 * day, 3],
    [now + day, -1],
    ['garbage', -1],
    [null, ''],
  ])('datePass(%j) is %j', (value, days) => {
    expect(datePass(value, now)).toBe(days);
  });

  it('timeLeft gives fractional days, negative for the past', () => {
    expect([
      timeLeft(now + 1.5 * day, now),
      timeLeft(now - 0.25 * day, now),
      timeLeft(undefined, now),
    ]).toEqual([1.5, -0.25, '']);
  });

  // The wrappers in `formatters` pass on only the value, so `now` cannot be handed in and the
  // system clock is faked instead.
  it('the formatters read the device clock', () => {
    vi.useFakeTimers({ now });
    expect([formatters.dateLeft(now + 2.5 * day), formatters.datePass(now - 2.5 * day)]).toEqual([
      '还有2天',
      2,
    ]);
    vi.useRealTimers();
  });
});

describe('lists', () => {
  // With k = 0 the index would be one past the end, so it is refused, as is a string despite its
  // length.
  it.each([
    [['a', 'b', 'c'], 1, 'c'],
    [['a', 'b', 'c'], 3, 'a'],
    [['a', 'b', 'c'], 4, undefined],
    [['a', 'b', 'c'], 0, undefined],
    ['abc', 1, undefined],
  ])('last(%j, %i) is %j', (list, k, element) => {
    expect(last(list, k)).toBe(element);
  });

  // An element lacking the field still takes its place as an empty piece, which leaves two
  // separators in a row.
  it.each([
    [[1, 'b'], undefined, '1、b'],
    [[{ n: 'x' }, {}, { n: 3 }], 'n', 'x、、3'],
    ['plain', undefined, 'plain'],
  ])('linkArray(%j, %j) is %j', (list, field, text) => {
    expect(linkArray(list, field)).toBe(text);
  });

  // One `service_name` anywhere switches the whole list to that field, so the first row ignores
  // the name "a". A value that is not a list, such as null, is returned as it came.
  it.each([
    [[{ service_name: '精洗', name: 'a' }, { service_name: '打蜡' }], '精洗、打蜡'],
    [[{ name: '标准洗车' }, { name: '内饰清洁' }], '标准洗车、内饰清洁'],
    [[], ''],
    [null, null],
  ])('linkOrderName(%j) is %j', (list, text) => {
    expect(linkOrderName(list)).toBe(text);
  });

  // Only members that are arrays count: 2 + 1 in the first row, where the three-letter string adds
  // nothing.
  it.each([
    [{ a: [1, 2], b: [3], c: 'xyz', d: null }, 3],
    [[[1], [2, 3], 4], 3],
    [{}, 0],
    [undefined, 0],
  ])('addLength(%j) is %i', (collection, length) => {
    expect(addLength(collection)).toBe(length);
  });
});

describe('code tables', () => {
  // Code n reads entry n - 1 of its column, so 9 is the seventh shared entry after the column's
  // own two. Tab 1 overrides `is_worker_order`, and on tab 0 an order without that field falls
  // into the washer column.
  it.each([
    [{ status: 2, is_worker_order: 0 }, 0, '已接单'],
    [{ status: '2', is_worker_order: '0' }, 0, '已接单'],
    [{ status: 2, is_worker_order: 1 }, 0, '已确认洗车'],
    [{ status: 2 }, 0, '已确认洗车'],
    [{ status: 2, is_worker_order: 1 }, 1, '已接单'],
    [{ status: 1, is_worker_order: 0 }, 1, '已支付'],
    [{ status: 1, is_worker_order: 0 }, 0, '等待接单'],
    [{ status: 9 }, 0, '等待支付'],
    [{ status: 12, is_worker_order: 0 }, 0, '已拒绝'],
    [{ status: 13, is_worker_order: 0 }, 0, ''],
    [{ status: 0 }, 0, ''],
    [{ status: 'x' }, 0, ''],
  ])('orderStatus(%j, tab %i) is %j', (order, tab, text) => {
    expect(orderStatus(order, tab)).toBe(text);
  });

  // Both functions read the same table, but `accountType` replaces an empty entry, an unknown code
  // or an unknown row with 余额支付, while `payType` leaves the text empty.
  it.each([
    [accountType, 2, undefined, 'e币(积分)'],
    [accountType, 9, undefined, '余额支付'],
    [accountType, 2, 1, '余额支付'],
    [accountType, 4, 1, '激活码激活'],
    [accountType, 3, 2, '余额支付'],
    [payType, 2, 1, ''],
    [payType, 3, 0, '红包'],
    [payType, 4, '1', '激活码激活'],
    [payType, 1, 2, ''],
  ])('%o(%j, row %j) is %j', (format, code, row, text) => {
    expect(format(code, row)).toBe(text);
  });

  // The empty fourth coupon entry holds its place so that code 5 still finds 激活券.
  it.each([
    [rechargeType, 6, '微信支付'],
    [rechargeType, '9', 'dodu'],
    [rechargeType, 10, ''],
    [couponType, 4, ''],
    [couponType, 5, '激活券'],
    [couponProvider, 4, 'dodu'],
    [couponProvider, 1, 'Tarvisko'],
    [goodsStatus, 3, '已下架'],
    [goodsStatus, 'oops', ''],
  ])('%o(%j) is %j', (format, code, text) => {
    expect(format(code)).toBe(text);
  });
});

describe('registration', () => {
  it('adds the formatters to $f over the kit money and provides the services', () => {
    const app = createApp({ render: () => null });
    const kitMoney = () => 'kit';
    // `$f` has to be filled before `install`, which spreads its own formatters over what is there:
    // `money` is replaced and `percent` survives.
    app.config.globalProperties.$f = { money: kitMoney, percent: () => '%' } as never;
    install(app);
    // Read again after `install`, because that assigns a new object and leaves the earlier one
    // untouched.
    const $f = app.config.globalProperties.$f as Record<string, (...a: unknown[]) => unknown>;
    expect($f.money(12.5, 2)).toBe('12.50');
    expect($f.percent).toBeTypeOf('function');
    expect(app.runWithContext(() => app._context.provides.linkOrderName)).toBe(linkOrderName);
  });
});
