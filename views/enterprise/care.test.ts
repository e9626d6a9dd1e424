/*
 * Checks the pure functions behind the enterprise care chooser, from the name of a service to the
 * order handed to the confirmation. Raw services built by `service` pass through
 * `prepareServices`, which sets the check marks and the interior cleaning split; `chips` then
 * derives the buttons and `tapChip` changes the services those buttons point to. State lives in
 * the service objects themselves, so tests that tap build a new list per case. The later groups
 * read the same fields back as usage texts, as the order and as the reason for a refusal.
 */
import { describe, expect, it } from 'vitest';
import type { EnterpriseService } from '@app';
import {
  availableText,
  careOrder,
  chips,
  chooserRefusal,
  interiorSplit,
  leftText,
  orderedServices,
  prepareServices,
  tapChip,
  usageText,
  withSubItems,
} from './care.ts';

/**
 * A service that is an add-on, on offer and unlimited (`number` 0, `left_number` -1) unless `over`
 * says otherwise. `over` is spread last, so a case names just the fields it depends on.
 */
function service(over: Partial<EnterpriseService>): EnterpriseService {
  return {
    service_id: 1,
    id: 1,
    name: '',
    icon: '',
    sku: [],
    is_main: 0,
    is_use: 1,
    number: 0,
    left_number: -1,
    use_count: 0,
    day_ago: null,
    ...over,
  };
}

// Text after the interior cleaning decides the pattern used: in "内饰清洁 + 打蜡" the trailing pattern
// fails, the inner one puts a space in its place and the trim leaves "打蜡". An empty string means
// the name was nothing but interior cleaning, while undefined means it offers none; callers must
// keep the two apart.
describe('the interior cleaning split of a name', () => {
  it.each([
    ['精致洗车 + 内饰清洁', '精致洗车'],
    ['精致洗车+内饰清洁', '精致洗车'],
    ['精致洗车 ＋ 内饰清洁', '精致洗车'],
    ['精致洗车＋内饰清洁 ', '精致洗车'],
    ['精致洗车  +   内饰清洁', '精致洗车'],
    ['精致洗车内饰清洁', '精致洗车'],
    ['内饰清洁 + 打蜡', '打蜡'],
    ['内饰清洁', ''],
    ['精致洗车', undefined],
    ['精致洗车 + 内饰', undefined],
  ])('%j leaves %j', (name, rest) => {
    expect(interiorSplit(name)).toBe(rest);
  });
});

// An empty name must not leave a leading " + ", and a null list counts as no sub-items.
describe('a name extended by its sub-items', () => {
  it.each([
    ['精致洗车', [{ name: '车身清洗' }, { name: '轮毂清洁' }], '精致洗车 + 车身清洗 + 轮毂清洁'],
    ['', [{ name: '车身清洗' }, { name: '轮毂清洁' }], '车身清洗 + 轮毂清洁'],
    ['手工打蜡', [], '手工打蜡'],
    ['手工打蜡', null, '手工打蜡'],
  ])('%j with %j reads %j', (name, sku, text) => {
    expect(withSubItems(name, sku)).toBe(text);
  });
});

describe('preparing the services for the chooser', () => {
  // The add-on stands before both main services, so being first in the list is not enough to be
  // checked.
  const answer = [
    service({ id: 5, name: '手工打蜡', is_main: 0, number: 4, left_number: 3 }),
    service({ id: 1, name: '精致洗车 ＋ 内饰清洁', sku: [{ name: '车身清洗' }], is_main: 1 }),
    service({ id: 2, name: '标准洗车 + 内饰清洁', is_main: 1, number: 10, left_number: 10 }),
  ];

  // The split has to run before the sub-items are appended. Done the other way round, the name
  // would no longer end in the interior cleaning and `nameNS` would become "精致洗车 车身清洗". Service 2
  // offers interior cleaning as well but gets no `checkNS`, since the split is made for the
  // checked main service alone.
  it('checks only the first main service and splits its interior cleaning, the names with their sub-items', () => {
    const prepared = prepareServices(answer);
    expect(prepared.map((s) => [s.id, s.name, s.checked, s.nameNS, s.checkNS])).toEqual([
      [5, '手工打蜡', false, undefined, undefined],
      [1, '精致洗车 ＋ 内饰清洁 + 车身清洗', true, '精致洗车', false],
      [2, '标准洗车 + 内饰清洁', false, undefined, undefined],
    ]);
    // The answer itself is left as it came.
    expect(answer[1].name).toBe('精致洗车 ＋ 内饰清洁');
  });

  it('gives an empty list for a failed answer', () => {
    expect(prepareServices(undefined)).toEqual([]);
  });

  // A main service not offered now has no chip: checked, it would pass the chooser unseen and be refused.
  it.each<[string, [0 | 1, 0 | 1], boolean[]]>([
    ['the first main service is not offered', [0, 1], [false, true]],
    ['no main service is offered', [0, 0], [false, false]],
  ])('checks the first main service on offer when %s', (_case, offers, checked) => {
    const prepared = prepareServices([
      service({ id: 1, name: '精致洗车 + 内饰清洁', is_main: 1, is_use: offers[0] }),
      service({ id: 2, name: '标准洗车 + 内饰清洁', is_main: 1, is_use: offers[1] }),
    ]);
    expect(prepared.map((s) => s.checked)).toEqual(checked);
    // One slot and a filled time rule out the other two refusals, so the answer depends on the
    // check marks alone.
    expect(chooserRefusal(1, prepared, '2026-12-24 10:00-12:00')).toBe(
      checked.includes(true) ? '' : '请至少选择一项服务！',
    );
    // The interior cleaning chip belongs to the main service that is checked.
    expect(
      chips(prepared)
        .filter((c) => c.kind === 'interior')
        .map((c) => c.service.id),
    ).toEqual(checked[1] ? [2] : []);
  });
});

describe('the chips of the chooser', () => {
  // A function rather than a shared list, because `tapChip` writes into the services and one case
  // would otherwise start from the taps of another.
  const prepared = () =>
    prepareServices([
      service({ id: 1, name: '精致洗车 + 内饰清洁', is_main: 1 }),
      service({ id: 2, name: '标准洗车', is_main: 1 }),
      service({ id: 3, name: '玻璃镀膜', is_main: 1, is_use: 0 }),
      service({ id: 4, name: '手工打蜡' }),
      service({ id: 6, name: '轮胎养护', is_use: 0 }),
    ]);
  const shown = (list: ReturnType<typeof prepared>) => chips(list).map((c) => [c.kind, c.label, c.on]);

  // Services 3 and 6 have `is_use` 0 and so get no chip, the one being a main service and the
  // other an add-on.
  it('shows the main services on offer, the interior cleaning chip on, and the other services on offer', () => {
    expect(shown(prepared())).toEqual([
      ['main', '精致洗车', true],
      ['main', '标准洗车', false],
      ['interior', '内饰清洁', true],
      ['other', '手工打蜡', false],
    ]);
  });

  // The expected flags follow the chip order: two main services, the interior cleaning, the
  // add-on. In the first row the interior chip stays on although its service is no longer checked,
  // because choosing a main service changes `checked` and leaves `checkNS` alone.
  it.each([
    ['a main service: it alone among the main services', ['标准洗车'], [false, true, true, false]],
    ['the interior cleaning: it switches off', ['内饰清洁'], [true, false, false, false]],
    ['the interior cleaning twice: it is on again', ['内饰清洁', '内饰清洁'], [true, false, true, false]],
    ['another service: it toggles', ['手工打蜡'], [true, false, true, true]],
    ['another service twice: it is off again', ['手工打蜡', '手工打蜡'], [true, false, true, false]],
  ])('tapping %s', (_case, taps, on) => {
    // One list serves all taps of a case, so a second tap meets the state the first one left. The
    // chips are looked up again for each tap and still point to the same service objects.
    const list = prepared();
    for (const label of taps)
      tapChip(
        list,
        chips(list).find((c) => c.label === label)!,
      );
    // `on` is worked out when a chip is built, so the chips must be built anew to see the effect
    // of the taps.
    expect(chips(list).map((c) => c.on)).toEqual(on);
  });
});

// `number` alone decides whether a service is limited: 0 and -1 both read as unlimited, whatever
// `left_number` holds. A null `day_ago` would count as today, but with `use_count` 0 the day is
// not shown at all.
describe('the texts of the uses', () => {
  it.each([
    [{ number: 0, left_number: -1, use_count: 0, day_ago: null }, '尚未使用，不限次', '可用无限次'],
    [{ number: 4, left_number: 3, use_count: 1, day_ago: 0 }, '今天使用1次，剩余3次', '剩余3次'],
    [{ number: 10, left_number: 10, use_count: 0, day_ago: null }, '尚未使用，剩余10次', '剩余10次'],
    [{ number: 0, left_number: -1, use_count: 3, day_ago: 2 }, '2天前使用3次，不限次', '可用无限次'],
    [{ number: -1, left_number: -1, use_count: 0, day_ago: null }, '尚未使用，不限次', '可用无限次'],
  ])('%o reads %j on the care screen and %j on the confirmation', (s, care, confirmation) => {
    expect(usageText(s)).toBe(care);
    expect(availableText(s)).toBe(confirmation);
  });

  // A limited service that is used up reads "剩余0次"; nothing left must not be mistaken for no
  // limit.
  it.each([
    [{ number: 0, left_number: -1 }, '不限次'],
    [{ number: 2, left_number: 0 }, '剩余0次'],
  ])('%o leaves %j', (s, text) => {
    expect(leftText(s)).toBe(text);
  });
});

describe('the order handed to the confirmation', () => {
  const care = {
    business: { id: 1, logo: '', name: '星河', address: '木渎', car_no: '苏E7A007', left_day: 300 },
    company_worker: { id: 9, avatar: '', realname: '张师傅', score: 5, orders: 12, mobile: '13800000000' },
  };
  // Each `service_id` is the `id` plus 10, so a mix-up of the two in the order request would show.
  const list = () =>
    prepareServices([
      service({ id: 1, service_id: 11, name: '精致洗车 + 内饰清洁', is_main: 1 }),
      service({ id: 2, service_id: 12, name: '标准洗车', is_main: 1 }),
      service({ id: 4, service_id: 14, name: '手工打蜡' }),
    ]);

  // `type` is true only if the checked main service has `checkNS` false. After the tap on "标准洗车",
  // service 1 still has `checkNS` false, but it is no longer checked, and service 2 has no
  // `checkNS`, which gives false.
  it.each([
    ['as prepared: with interior cleaning', [], [1], true],
    ['the interior cleaning switched off', ['内饰清洁'], [1], false],
    ['another main service, which has no interior cleaning', ['标准洗车'], [2], false],
    ['an add-on too', ['手工打蜡'], [1, 4], true],
  ])('%s', (_case, taps, ids, type) => {
    const services = list();
    for (const label of taps)
      tapChip(
        services,
        chips(services).find((c) => c.label === label)!,
      );
    const order = careOrder(care, { id: 7 }, services, '2026-12-24 10:00-12:00');
    expect(order).toMatchObject({
      car: { id: 7 },
      enterprise: care.business,
      provider: care.company_worker,
      reserveTime: '2026-12-24 10:00-12:00',
      type,
    });
    // The ids come in list order, since the order filters the list and does not record the taps.
    expect(order.services.map((s) => s.id)).toEqual(ids);
    expect(orderedServices(order.services)).toEqual(ids.map((id) => ({ id, service_id: id + 10 })));
  });

  // Each refusing row breaks a single condition, so the rows fix which text belongs to which
  // condition, not which one wins when several fail.
  it.each([
    [0, true, 'x', '服务时间不可用！'],
    [3, false, 'x', '请至少选择一项服务！'],
    [3, true, '', '请选择服务时间！'],
    [3, true, 'x', ''],
  ])(
    'with %i slots, a service checked %s and the time %j, the chooser says %j',
    (slots, checked, time, text) => {
      expect(chooserRefusal(slots, [{ ...service({}), checked }], time)).toBe(text);
    },
  );
});
