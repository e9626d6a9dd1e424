/*
 * Pins down which tab the order list opens on and how unpaid entries that cannot be paid are
 * marked and worded. Pages of small orders go through the two marking functions, which set
 * cannotPay. The text functions then read that mark, so the last table sets it by hand instead of
 * marking a page first.
 */
import { describe, expect, it } from 'vitest';
import {
  cannotPayLine,
  entryTab,
  markMembershipPage,
  markWashPage,
  payRefusal,
  type Payable,
} from './rules.ts';

/**
 * An unknown or missing code falls through to an empty label.
 */
const goodsStatus = (code: unknown) => ['', '正常', '限购', '已下架', '已删除'][Number(code)] ?? '';

describe('the tab on entry', () => {
  // The route decides first; the kept tab counts only for other routes. It must be the number 1:
  // the text '1' fails the strict comparison and gives tab 0.
  it.each<[unknown, unknown, 0 | 1]>([
    ['/order/detail', 1, 0],
    ['/order/vip', 0, 1],
    ['/order/vip', undefined, 1],
    ['/user/login', 1, 1],
    ['root', 0, 0],
    [undefined, undefined, 0],
    ['/order/pay', '1', 0],
  ])('from %j with the kept tab %j: %i', (from, kept, tab) => {
    expect(entryTab(from, kept)).toBe(tab);
  });
});

describe('unpaid wash orders of a car in service', () => {
  // An order that is left alone has no cannotPay at all, so the double negation turns undefined
  // into false.
  const marked = (orders: Payable[]) => markWashPage(orders).map((o) => !!o.cannotPay);

  // The serving plates are gathered from the whole page before any order is marked, so the unpaid
  // order may come before or after the one in service. Empty plates are left out; otherwise two
  // orders without a plate would block each other.
  it.each<[string, Payable[], boolean[]]>([
    [
      'an unpaid order beside a washing one of the same car',
      [
        { status: 3, car_no: '苏E1' },
        { status: 9, car_no: '苏E1' },
      ],
      [false, true],
    ],
    ...[1, 2, '3'].map((serving): [string, Payable[], boolean[]] => [
      `status ${serving} of the same car, status as ${typeof serving}`,
      [
        { status: '9', car_no: '苏E1' },
        { status: serving, car_no: '苏E1' },
      ],
      [true, false],
    ]),
    [
      'another car in service',
      [
        { status: 3, car_no: '苏E2' },
        { status: 9, car_no: '苏E1' },
      ],
      [false, false],
    ],
    ...[4, 5, 6, 7, 9].map((other): [string, Payable[], boolean[]] => [
      `the same car in status ${other}`,
      [
        { status: other, car_no: '苏E1' },
        { status: 9, car_no: '苏E1' },
      ],
      [false, false],
    ]),
    [
      'orders without a plate are not one car',
      [{ status: 3 }, { status: 9 }, { status: 2, car_no: '' }, { status: 9, car_no: '' }],
      [false, false, false, false],
    ],
  ])('%s', (_, orders, expected) => {
    expect(marked(orders)).toEqual(expected);
  });

  // Marking copies the order, so the caller's objects must not gain cannotPay.
  it('leaves the page it was given as it was', () => {
    const page = [
      { status: 3, car_no: '苏E1' },
      { status: 9, car_no: '苏E1' },
    ];
    markWashPage(page);
    expect(page[1]).toEqual({ status: 9, car_no: '苏E1' });
  });
});

describe('membership orders of goods off the shelf', () => {
  // The limit is 2, so 3 is the first blocked code. A missing goods status is read as 0 and stays
  // payable.
  it.each<[unknown, boolean]>([
    [1, false],
    [2, false],
    [3, true],
    [4, true],
    ['3', true],
    [undefined, false],
  ])('goods status %j cannot be paid: %s', (goodStatus, expected) => {
    expect(!!markMembershipPage<Payable>([{ status: 9, goodStatus }])[0].cannotPay).toBe(expected);
  });
});

// The short line takes its label from the goods status, so 3 and 4 read differently, while the
// refusal uses one wording for both. The refusal gets no tab: a goods status above 2 selects the
// goods text, anything else the car text.
describe('what an unpaid entry says', () => {
  it.each<[string, Payable, 0 | 1, string, string | undefined]>([
    ['a payable wash order', { status: 9, car_no: '苏E1' }, 0, '', undefined],
    [
      'a wash order of a car in service',
      { status: 9, car_no: '苏E1', cannotPay: true },
      0,
      '车辆服务中..',
      '您的车辆 苏E1 还在服务中..',
    ],
    [
      'membership goods off the shelf',
      { status: 9, name: '旧版月卡', goodStatus: 3, cannotPay: true },
      1,
      '商品已下架',
      '商品 旧版月卡 已下架',
    ],
    [
      'deleted membership goods',
      { status: 9, name: '年卡', goodStatus: 4, cannotPay: true },
      1,
      '商品已删除',
      '商品 年卡 已下架',
    ],
    ['payable membership goods', { status: 9, name: '季卡', goodStatus: 1 }, 1, '', undefined],
  ])('%s', (_, order, tab, line, refusal) => {
    expect(cannotPayLine(order, tab, goodsStatus)).toBe(line);
    expect(payRefusal(order)).toBe(refusal);
  });
});
