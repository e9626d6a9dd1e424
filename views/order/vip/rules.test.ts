/*
 * Checks the text and amount rules of the membership order detail, first for a single service line
 * and then for the price rows of the order. The functions take loose input, so the tables mix
 * numbers, numeric text and missing values to pin down how each is read. The pay-type labels come
 * from the real code tables, which ties the expected words to those tables as well as to the rule
 * that picks between them.
 */
import { describe, expect, it } from 'vitest';
import type { MallOrderService } from '@app';
import { countLine, gift, lineAmount, paidLabel, paidWith, priced, total } from './rules.ts';
import { payType, rechargeType } from '../../../app/format/codes.ts';

/**
 * A counted, paid line by default; each case overrides just the fields its rule looks at.
 */
const service = (fields: Partial<MallOrderService>) => ({
  name: '精致洗车',
  number: 4,
  spend_time: 40,
  price: 45,
  type: 0,
  ...fields,
});

describe('the service lines of a membership order', () => {
  it.each<[string, Partial<MallOrderService>, number, unknown, string]>([
    ['a counted service', {}, 0, 1, '4次，每次约40分钟'],
    ['the first service of an unlimited order', { number: 0 }, 0, 2, '不限次，每次约40分钟'],
    ['the category as text', { number: 0 }, 0, '2', '不限次，每次约40分钟'],
    ['a later service of an unlimited order', { number: 6, spend_time: 60 }, 1, 2, '6次，每次约60分钟'],
    ['the first service of a counted order', { number: 0 }, 0, 1, '0次，每次约40分钟'],
  ])('%s', (_, fields, index, category, line) => {
    // "不限" needs both index 0 and category 2, and the category may be text. The service's own
    // number does not decide it: 0 in a counted order still reads "0次".
    expect(countLine(service(fields), index, category)).toBe(line);
  });

  it.each<[Partial<MallOrderService>, number]>([
    [{}, 180],
    [{ price: 12.5, number: 2 }, 25],
    [{ number: 0 }, 0],
  ])('the amount of %j is %d', (fields, amount) => {
    // With the defaults, 45 * 4 = 180; a number of 0 makes the amount 0 whatever the price.
    expect(lineAmount(service(fields))).toBe(amount);
  });

  it.each<[unknown, boolean]>([
    [45, true],
    [0, true],
    ['45.00', true],
    [undefined, false],
    [null, false],
    ['', false],
  ])('a price of %j is shown: %s', (price, shown) => {
    // A price of 0 is still a price and is shown; a plain truthiness test would hide it.
    expect(priced({ price } as Partial<MallOrderService>)).toBe(shown);
  });

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
    [2, false],
  ])('type %j is a gift: %s', (type, expected) => {
    // The type is parsed as a whole number, so "1" counts; a missing type is read as 0.
    expect(gift({ type } as Partial<MallOrderService>)).toBe(expected);
  });
});

describe('the price rows', () => {
  // The pay-type row has no words for a channel (2 and 3 are empty, 4 is an activation): the channel names it.
  it.each<[{ pay_type?: number; recharge_type?: number }, string]>([
    [{ pay_type: 1, recharge_type: 6 }, '微信支付'],
    [{ pay_type: 1, recharge_type: 4 }, '支付宝(wap)'],
    [{ pay_type: 1, recharge_type: 2 }, '支付宝(移动)'],
    [{ pay_type: 1, recharge_type: 0 }, '余额支付'],
    [{ pay_type: 1 }, '余额支付'],
    [{ pay_type: 4, recharge_type: 0 }, '激活码激活'],
    [{ pay_type: 4, recharge_type: 3 }, '激活码激活'],
    [{ pay_type: 2 }, ''],
  ])('a paid order %j shows "支付方式" %j', (order, label) => {
    // An activation skips the channel lookup, so recharge type 3 does not change its label. For
    // the other pay types the channel's words come first and the pay type fills in when they are
    // empty.
    expect(paidWith(order, { payType, rechargeType })).toBe(label);
  });

  it.each<[unknown, string]>([
    [1, '实付款：'],
    [4, '价　值：'],
    ['4', '价　值：'],
    [undefined, '实付款：'],
  ])('a paid order of pay type %j shows %s', (payType, label) => {
    // A missing pay type is read as 0, which is not 4, so it takes the ordinary label.
    expect(paidLabel(payType)).toBe(label);
  });

  it.each<[{ prompt_price?: number; shop_price?: number }, unknown]>([
    [{ prompt_price: 199, shop_price: 260 }, 199],
    [{ shop_price: 260 }, 260],
    [{ prompt_price: 0, shop_price: 260 }, 260],
  ])('the total of %j is %j', (order, expected) => {
    // A prompt price of 0 counts as not set and falls back to the shop price.
    expect(total(order)).toBe(expected);
  });
});
