/*
 * Tests the functions behind the date field without mounting it: reading loose texts, printing
 * them in two forms and comparing two bounds. The printing and comparing functions rely on
 * `readDate`, so whatever it refuses shows up there as an empty result or as bounds that do not
 * cross.
 */
import { describe, expect, it } from 'vitest';
import { boundsCrossed, dateValue, printDate, readDate } from './date.ts';

describe('readDate', () => {
  // Months are zero-based in the result, so 9 reads as 8. Only the order of the numbers counts,
  // not the separators: in the line with backslashes the fourth number, 7, becomes the hours.
  it.each([
    ['2016-9-5', [2016, 8, 5, 0, 0, 0]],
    ['2016/09/05 08:30:15', [2016, 8, 5, 8, 30, 15]],
    ['2016.9.5', [2016, 8, 5, 0, 0, 0]],
    ['{2016}^{9}^{5}', [2016, 8, 5, 0, 0, 0]],
    ['2016\\9\\5,7', [2016, 8, 5, 7, 0, 0]],
    ['2024-02-29', [2024, 1, 29, 0, 0, 0]],
  ])('reads %s as year, month index, day, hours, minutes and seconds %j', (text, parts) => {
    const date = readDate(text)!;
    expect([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
    ]).toEqual(parts);
  });

  // A lone year is refused because the missing month counts as 0. Day 29 of February 2023 would
  // roll over to 1 March, and that change of month is what gives it away.
  it.each([
    ['', 'empty'],
    ['2016年9月5日', 'not made of digits and separators'],
    ['2016-13-01', 'month 13'],
    ['2016-00-10', 'month 0'],
    ['2016', 'no month'],
    ['2023-02-29', 'a day February 2023 does not have'],
    ['2016-09-31', 'a day September does not have'],
  ])('refuses %j (%s)', (text) => {
    expect(readDate(text)).toBeUndefined();
  });

  it('takes a Date as it comes and refuses an invalid one', () => {
    const date = new Date(2020, 0, 2);
    // Expects the same object, not an equal copy, so changing the result changes the caller's
    // date.
    expect(readDate(date)).toBe(date);
    expect(readDate(new Date('x'))).toBeUndefined();
  });
});

describe('printDate and dateValue', () => {
  // The Date is built with month index 10, which prints as 11. Unreadable values give the blank
  // pattern for display but an empty text for the input.
  it.each([
    ['2016-9-5', '2016年09月05日', '2016-09-05'],
    ['2016-12-25 10:00', '2016年12月25日', '2016-12-25'],
    [new Date(2001, 10, 3), '2001年11月03日', '2001-11-03'],
    ['', ' - 年 - 月 - 日', ''],
    [undefined, ' - 年 - 月 - 日', ''],
    ['2016-13-1', ' - 年 - 月 - 日', ''],
  ])('shows %j as %j with the input value %j', (value, shown, text) => {
    expect(printDate(value)).toBe(shown);
    expect(dateValue(value)).toBe(text);
  });
});

describe('boundsCrossed', () => {
  // Equal bounds do not cross, which leaves a range of one day. A missing bound sets no limit.
  it.each([
    ['2020-01-02', '2020-01-01', true],
    ['2020-01-01', '2020-01-01', false],
    ['2020-01-01', '2021-01-01', false],
    ['', '2020-01-01', false],
    ['2020-01-01', undefined, false],
  ])('min %j and max %j cross: %s', (min, max, crossed) => {
    expect(boundsCrossed(min, max)).toBe(crossed);
  });
});
