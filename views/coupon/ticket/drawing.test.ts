/*
 * Checks the drawing steps of a ticket as plain data, so no canvas is needed. Cases override a
 * shared usable coupon, pass it through `ticketDrawing` and pick out one area of the ticket by the
 * colour or alignment of its texts. The helpers for cutting, rates and dates are then tested
 * alone, followed by the spoken description.
 */
import { describe, expect, it } from 'vitest';
import type { Coupon } from '@app';
import { cut, discountTenths, ticketDrawing, ticketDate, ticketText } from './drawing.ts';

const base: Partial<Coupon> = {
  name: '洗车立减10元',
  memo: '洗车服务满30元可用',
  effect_time: '2026-12-01 08:00:00',
  expire_date: '2027-01-31 23:59:59',
  status: 0,
  is_vip: 0,
};
const texts = (coupon: Partial<Coupon>) => ticketDrawing({ ...base, ...coupon }).texts;
/**
 * White marks the texts of the stub. `filter` keeps the drawing order, so the expected rows must
 * follow the order in which the steps are pushed.
 */
const at = (coupon: Partial<Coupon>) =>
  texts(coupon)
    .filter((t) => t.colour === 'white')
    .map((t) => [t.text, t.size, t.x, t.y, t.maxWidth]);

describe('the coupon ticket', () => {
  // The discount label is tested before the amount. Otherwise 0 and undefined, which becomes NaN,
  // both fall through to the word chosen by `is_vip`.
  it.each<[string, Partial<Coupon>, unknown[][]]>([
    [
      'a discount of 0.85 shows 8.5 and 折',
      { type_label: '打折券', amount: 0.85 },
      [
        ['8.5', 71, 70, 80, 72],
        ['折', 28, 120, 80, 26],
        ['打折券', 23, 83, 116, 130],
      ],
    ],
    [
      'an amount shows ￥ and the amount',
      { type_label: '抵扣券', amount: 10 },
      [
        ['￥', 28, 52, 80, 26],
        ['10', 71, 94, 80, 62],
        ['抵扣券', 23, 83, 116, 130],
      ],
    ],
    [
      'a wash coupon without a value shows 洗车',
      { type_label: '激活券', amount: 0, is_vip: 0 },
      [
        ['洗车', 60, 83, 80, 80],
        ['激活券', 23, 83, 116, 130],
      ],
    ],
    [
      'a membership coupon without a value shows 会员',
      { type_label: '激活券', amount: undefined, is_vip: 1 },
      [
        ['会员', 60, 83, 80, 80],
        ['激活券', 23, 83, 116, 130],
      ],
    ],
  ])('%s', (_, coupon, expected) => {
    expect(at(coupon)).toEqual(expected);
  });

  // Red is used for 立即使用 alone, so an empty red list proves a used, expired or void ticket does
  // not offer it.
  it.each([
    [0, false, undefined, true],
    [1, true, 1, false],
    [2, true, 2, false],
    [3, true, 3, false],
  ])('status %i: grey %s, stamp %s, 立即使用 %s', (status, grey, stamp, use) => {
    const drawing = ticketDrawing({ ...base, status });
    expect(drawing.grey).toBe(grey);
    expect(drawing.stamp).toBe(stamp);
    const red = drawing.texts.filter((t) => t.colour === 'red');
    expect(red).toEqual(
      use
        ? [{ text: '立即使用', size: 24, x: 537, y: 90, align: 'center', maxWidth: 94, colour: 'red' }]
        : [],
    );
  });

  // The name has 17 characters, one over the limit, so 15 and the ellipsis remain. Left alignment
  // singles out the body texts.
  it('writes name, rule and validity on the body', () => {
    const body = texts({ name: '一二三四五六七八九十一二三四五六七', memo: '满30元可用' }).filter(
      (t) => t.align === 'left',
    );
    expect(body.map((t) => [t.text, t.size, t.x, t.y, t.colour, t.maxWidth])).toEqual([
      ['一二三四五六七八九十一二三四五…', 25, 182, 54, 'black', 298],
      ['·满30元可用', 25, 182, 91, 'grey', 298],
      ['·有效期:2026.12.01至2027.01.31', 20, 182, 124, 'black', 298],
    ]);
  });

  // Sixteen characters still fit; at seventeen the ellipsis takes the sixteenth place, so the
  // result never exceeds the limit.
  it.each([
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五六'],
    ['一二三四五六七八九十一二三四五六七', '一二三四五六七八九十一二三四五…'],
    [undefined, ''],
  ])('cuts %j to %j', (text, expected) => {
    expect(cut(text)).toBe(expected);
  });

  // The rate is multiplied by ten, rounded to two decimals and turned back into a number, which
  // drops trailing zeros: 0.7 gives "7.00", then 7.
  it.each([
    [0.85, '8.5'],
    [0.7, '7'],
    [0.95, '9.5'],
    [0.88, '8.8'],
    ['x', ''],
  ])('the rate %j reads %j', (rate, expected) => {
    expect(discountTenths(rate)).toBe(expected);
  });

  it.each([
    ['2026-12-01 08:00:00', '2026.12.01'],
    ['', ''],
    [null, ''],
  ])('the date %j reads %j', (value, expected) => {
    expect(ticketDate(value)).toBe(expected);
  });

  it('tells readers what the picture shows', () => {
    expect(ticketText({ ...base, type_label: '抵扣券', amount: 10, status: 2 })).toBe(
      '洗车立减10元，￥10，抵扣券，洗车服务满30元可用，有效期2026.12.01至2027.01.31，已过期',
    );
  });
});
