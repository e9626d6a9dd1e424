/*
 * Covers the rules of member care: the starting check marks, the count texts, the blocked button,
 * the verdict at submit, the taps and the order record. The submit and tap cases build their
 * services with `startServices`, where the first entry is the main service and the rest are
 * extras, and pass the result on to the function under test. The tap functions change `checked` on
 * the service objects themselves, so each case builds its own list. Throughout, a count of 0 means
 * used up and -1 unlimited.
 */
import { describe, expect, it } from 'vitest';
import type { MemberCare } from '@app';
import {
  careOrder,
  chooseOnly,
  hasWasher,
  mustCheck,
  startServices,
  submitBlocked,
  submitVerdict,
  toggle,
  usesText,
} from './rules.ts';

/**
 * Builds services from their counts alone: the position gives the ids 10, 11, 12 and so on, which
 * the verdict cases rely on.
 */
const list = (...lefts: number[]) =>
  lefts.map((left_number, i) => ({ id: 10 + i, name: i ? `附加${i}` : '精致洗车', left_number }));
/**
 * Gives the mark of the main service first, then those of the extras in order.
 */
const checks = (lefts: number[], newGoods = false) => {
  const s = startServices(list(...lefts), newGoods);
  return [s.front?.checked, ...s.others.map((o) => o.checked)];
};

describe('the starting check marks', () => {
  // With main 2 and extras 3 and 2, the differences are -1 and 0; neither is above 0, so both
  // extras start checked. With main 4 and an extra at -1 the difference is 4 - (-1) = 5, so an
  // unlimited extra stays unchecked.
  it.each<[string, number[], (boolean | undefined)[]]>([
    ['main 3 left, extra 3 left: the extra starts checked', [3, 3], [true, true]],
    ['main 3 left, extra 2 left: unchecked', [3, 2], [true, false]],
    ['main 2 left, extras 3 and 2: both checked', [2, 3, 2], [true, true, true]],
    ['main unlimited: no extra starts checked', [-1, 3, -1], [true, false, false]],
    ['main limited, extra unlimited: by the count, unchecked', [4, -1], [true, false]],
    ['main used up: nothing checked', [0, 0], [false, false]],
    ['main 1 left, extra used up: the extra stays off', [1, 0], [true, false]],
  ])('%s', (_, lefts, expected) => {
    expect(checks(lefts)).toEqual(expected);
  });

  it('the one-choice layout starts with the main service alone', () => {
    // The same counts check both services in the list layout; the second argument alone keeps the
    // extra off.
    expect(checks([3, 3], true)).toEqual([true, false]);
  });

  it.each<[number, number, boolean]>([
    [3, 3, true],
    [3, 2, false],
    [2, 3, true],
    [-1, 5, false],
    [0, 0, true],
  ])('mustCheck(main %i, own %i) is %s', (main, own, expected) => {
    // (0, 0) is true because `mustCheck` only compares counts. `startServices` tests separately
    // that a use is left, and so leaves such an extra off.
    expect(mustCheck(main, own)).toBe(expected);
  });
});

describe('the count texts', () => {
  it.each<[unknown, string]>([
    [3, '剩余3次'],
    [0, '剩余0次'],
    [-1, '不限次数'],
    ['-1', '不限次数'],
    ['2', '剩余2次'],
  ])('%j uses left reads %s', (left, text) => {
    // The count may arrive as text: '-1' has to read as unlimited, not as a negative number of
    // uses.
    expect(usesText(left)).toBe(text);
  });
});

describe('the submit button', () => {
  it.each<[string, number[], boolean]>([
    ['uses left', [2, 1], false],
    ['all used up', [0, 0], true],
    ['main used up, an extra left', [0, 2], true],
    ['main unlimited', [-1], false],
    ['no services at all', [], true],
  ])('%s: blocked %s', (_, lefts, blocked) => {
    // An extra with 2 uses left does not help when the main service has none: `orderable` is true
    // there, yet the button stays blocked.
    expect(submitBlocked(startServices(list(...lefts), false))).toBe(blocked);
  });
});

describe('the checks before sending', () => {
  // `change` alters the marks between the start and the verdict. With [3, 3, 1] the last extra
  // starts unchecked, since 3 - 1 = 2 is above 0, so only ids 10 and 11 are sent. 'x' can stand as
  // a slot because only an empty time is refused.
  it.each<[string, string, number[], (s: ReturnType<typeof startServices>) => void, unknown]>([
    ['no slot', '', [3, 3], () => undefined, { message: '请选择服务时间！' }],
    [
      'main and the checked extra',
      '2026-12-24 10:00-12:00',
      [3, 3, 1],
      () => undefined,
      { services: [{ service_id: 10 }, { service_id: 11 }] },
    ],
    [
      'nothing checked while something is left',
      'x',
      [2, 2],
      (s) => [s.front!, ...s.others].forEach((o) => (o.checked = false)),
      { message: '请至少选择一项服务！' },
    ],
    ['nothing left at all', 'x', [0, 0], () => undefined, { message: '服务不可用！' }],
  ])('%s', (_, time, lefts, change, verdict) => {
    const s = startServices(list(...lefts), false);
    change(s);
    expect(submitVerdict(time, s)).toEqual(verdict);
  });
});

describe('taps on the services', () => {
  it('a radio checks its service alone, and a used-up one not at all', () => {
    const { front, others } = startServices(list(2, 1, 0), true);
    const all = [front!, ...others];
    chooseOnly(all, others[0]);
    expect(all.map((s) => s.checked)).toEqual([false, true, false]);
    // This service has 0 uses, so `chooseOnly` returns before it touches a mark; clearing the
    // others first would lose the earlier choice.
    chooseOnly(all, others[1]);
    expect(all.map((s) => s.checked)).toEqual([false, true, false]);
  });

  it('a check box toggles, but a used-up extra stays off', () => {
    // The extra with 2 uses against 3 starts unchecked, so the first toggle turns it on.
    const { others } = startServices(list(3, 2, 0), false);
    toggle(others[0]);
    expect(others[0].checked).toBe(true);
    toggle(others[0]);
    expect(others[0].checked).toBe(false);
    toggle(others[1]);
    expect(others[1].checked).toBe(false);
  });
});

describe('the order record', () => {
  const answer = {
    is_vip: 1,
    is_business: 0,
    is_EVip: 0,
    worker: { id: 5, name: '钱师傅', avatar: '', level: 4, mobile: '13900000005' },
    communityInfo: '东吴北路88号（东吴新村）',
    carVipId: 31,
    comments: '地库B2',
  } as MemberCare;
  const car = { id: 7, car_no: '苏E1', brand: '大众', mode: '朗逸', color: '白色', type: 2 };

  it('takes the car, the membership and the place', () => {
    // `services` and `reserve_time` are empty at this stage and get filled before sending. The car
    // has no `car_id`, so the 7 comes from its `id`.
    expect(careOrder(car as never, answer, { mobile: '139', lat: 31.2, lng: 120.7, cityCode: 224 })).toEqual({
      car_id: 7,
      mobile: '139',
      address: '东吴北路88号（东吴新村）',
      lat: 31.2,
      lng: 120.7,
      services: [],
      city_code: 224,
      cleaner_id: 5,
      car_no: '苏E1',
      brand: '大众',
      mode: '朗逸',
      color: '白色',
      reserve_time: '',
      comment: '地库B2',
      car_type: 2,
      carVipId: 31,
      type: 1,
    });
  });

  it.each<[string, Partial<MemberCare>, boolean]>([
    ['a washer with an id', { worker: answer.worker }, true],
    ['no washer', { worker: null }, false],
    ['a washer without an id', { worker: { name: '钱' } as never }, false],
    ['no answer field', {}, false],
  ])('%s: washer %s', (_, fields, expected) => {
    // `worker` is cleared before the case's fields are spread; otherwise the case without the
    // field would inherit the washer of `answer`.
    expect(hasWasher({ ...answer, worker: undefined, ...fields })).toBe(expected);
  });
});
