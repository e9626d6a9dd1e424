/*
 * Checks the coupon screens' pure functions with tables of input and expected output, from the
 * list filters to the page where a coupon is used. Nothing is mounted or fetched. The order
 * fixtures are shared by the two request tables, which makes visible where `usableRequest` and
 * `addRequest` build the same items and where they recognise a membership order differently.
 */
import { describe, expect, it } from 'vitest';
import type { Coupon } from '@app';
import {
  activationCode,
  addRequest,
  batchGrey,
  batchNote,
  choosable,
  firstSort,
  requirementParts,
  sortsFor,
  statusCounts,
  statusRow,
  usableRequest,
  useTarget,
  validity,
  type StatusFilter,
} from './rules.ts';

describe('the coupon list filters', () => {
  // A status owns the pair 2 × status − 1 and 2 × status, so 3 gives 5 and 6. The empty status
  // offers all six and therefore starts with 1.
  it.each<[StatusFilter, number[], number]>([
    [1, [1, 2], 1],
    [2, [3, 4], 3],
    [3, [5, 6], 5],
    ['', [1, 2, 3, 4, 5, 6], 1],
  ])('status %j offers the orders %j and starts with %i', (status, orders, first) => {
    expect(sortsFor(status)).toEqual(orders);
    expect(firstSort(status)).toBe(first);
  });

  // The total is the greater of `all` and the sum: 2 + 2 + 1 = 5 beats 3 but loses to 9. The key
  // `invaild` must keep this spelling, since the code reads the count under it.
  it.each([
    ['all below the sum: the sum', { all: 3, not_used: 2, used: 2, invaild: 1 }, { 1: 2, 2: 2, 3: 1, '': 5 }],
    ['all above the sum: all', { all: 9, not_used: 2, used: 2, invaild: 1 }, { 1: 2, 2: 2, 3: 1, '': 9 }],
    [
      'missing and unreadable counts are 0',
      { not_used: 'x' as unknown as number },
      { 1: 0, 2: 0, 3: 0, '': 0 },
    ],
    ['no answer', undefined, { 1: 0, 2: 0, 3: 0, '': 0 }],
  ])('counts: %s', (_, counts, expected) => {
    expect(statusCounts(counts)).toEqual(expected);
  });

  // The empty status is itself a key of the counts, so its row reads 7. Without counts the label
  // stands alone rather than showing a zero.
  it.each<[string, StatusFilter, Record<string, number> | undefined, string]>([
    ['可使用', 1, { 1: 4, '': 7 }, '可使用(4)'],
    ['全部', '', { 1: 4, '': 7 }, '全部(7)'],
    ['已使用', 2, undefined, '已使用'],
  ])('the row of %s', (label, value, counts, expected) => {
    expect(statusRow(label, value, counts)).toBe(expected);
  });
});

describe('the coupon texts', () => {
  // Dates are cut to ten characters, not parsed; a missing end date leaves nothing after 至 instead
  // of printing "undefined".
  it.each([
    [{ effect_time: '2026-12-01 08:30:00', expire_date: '2027-01-31 23:59:59' }, '2026-12-01至2027-01-31'],
    [{ effect_time: '2026-12-01', expire_date: undefined }, '2026-12-01至'],
  ])('validity of %j', (coupon, expected) => {
    expect(validity(coupon)).toBe(expected);
  });

  // A number goes through `String` first, so 12 becomes '12', while undefined becomes an empty
  // text.
  it.each([
    ['tvkwash10', 'TVKWASH10'],
    ['TvkVip85', 'TVKVIP85'],
    ['', ''],
    [undefined, ''],
    [12, '12'],
  ])('the activation code %j is sent as %j', (typed, sent) => {
    expect(activationCode(typed)).toBe(sent);
  });

  // Only the first run of digits is split off: in 满100减20 the 20 stays in `after`. Without digits
  // the whole text moves to `after`.
  it.each([
    ['满30元可用', { before: '满', number: '30', after: '元可用' }],
    ['30元无门槛', { before: '', number: '30', after: '元无门槛' }],
    ['满100减20', { before: '满', number: '100', after: '减20' }],
    ['无门槛', { before: '', number: '', after: '无门槛' }],
    [undefined, { before: '', number: '', after: '' }],
  ])('the condition %j', (label, parts) => {
    expect(requirementParts(label)).toEqual(parts);
  });

  // Grey and note are decided separately: status 1 with none left is grey yet still shows its
  // count, and status 2 with stock left stays in colour.
  it.each([
    [{ status: 1, remaining: 12 }, '剩余:12', false],
    [{ status: 1, remaining: 0 }, '剩余:0', true],
    [{ status: 0, remaining: 5 }, '已下架', true],
    [{ status: 2, remaining: 5 }, '待上架', false],
  ])('the tile of %j says %s (grey: %s)', (batch, note, grey) => {
    expect(batchNote(batch)).toBe(note);
    expect(batchGrey(batch)).toBe(grey);
  });
});

describe('the requests for an order', () => {
  // The third service has no `service_id` and must be dropped from the requests. The other two are
  // sent with count 1 and without their names.
  const wash = {
    city_code: '224',
    adcode: '320506',
    car_type: 2,
    services: [{ service_id: 1, name: '标准洗车' }, { service_id: 3 }, { name: 'no id' }],
  };
  // The presence of `servicesList` marks this as a membership order for `usableRequest`; its
  // entries are not read. `goodsId` is sent under the name `good_id`.
  const membership = {
    car_type: 1,
    goodsId: 4,
    servicesList: [{ id: 9 }],
    city_code: '224',
    adcode: '320506',
  };

  it.each([
    [
      'a wash order sends its services',
      wash,
      {
        city_code: '224',
        adcode: '320506',
        car_type: 2,
        user_id: 7,
        services: [
          { service_id: 1, count: 1 },
          { service_id: 3, count: 1 },
        ],
      },
    ],
    [
      'a membership order sends its goods',
      membership,
      { city_code: '224', adcode: '320506', car_type: 1, user_id: 7, goods: [{ good_id: 4, count: 1 }] },
    ],
    [
      'goods without the services list are not a membership order',
      { goodsId: 4 },
      { city_code: undefined, adcode: undefined, car_type: undefined, user_id: 7 },
    ],
  ])('usable coupons: %s', (_, order, expected) => {
    // `toEqual` treats a key holding undefined like a missing one, so the last case proves that no
    // `goods` are sent, not that the undefined keys exist.
    expect(usableRequest(order, 7)).toEqual(expected);
  });

  it.each([
    ['no order', undefined, { user_id: 7, coupon_serial_no: 'ABC1', car_type: undefined }],
    [
      'a wash order',
      wash,
      {
        user_id: 7,
        coupon_serial_no: 'ABC1',
        car_type: 2,
        services: [
          { service_id: 1, count: 1 },
          { service_id: 3, count: 1 },
        ],
      },
    ],
    [
      'a membership order',
      membership,
      { user_id: 7, coupon_serial_no: 'ABC1', car_type: 1, goods: [{ good_id: 4, count: 1 }] },
    ],
  ])('adding a code: %s', (_, handed, expected) => {
    // `addRequest` needs only a filled `goodsId` to send goods, whereas `usableRequest` also needs
    // `servicesList`. The typed 'abc1' must arrive in capitals.
    expect(addRequest(handed, 7, 'abc1')).toEqual(expected);
  });
});

describe('using a coupon', () => {
  const coupon = (fields: Partial<Coupon>) => ({ serial_no: 'C1', name: 'x', ...fields }) as Coupon;

  it.each([
    [0, '/service/list', { status: false }],
    [1, '/vip/list', {}],
  ])('is_vip %i opens %s', (isVip, path, extra) => {
    const c = coupon({ is_vip: isVip as 0 | 1 });
    // Only the wash route carries `status: false`; the membership route has the coupon alone,
    // hence the empty `extra`.
    expect(useTarget(c)).toEqual({ path, parameters: { coupon: c, ...extra } });
  });

  // Both an empty and an absent number are refused, and null is rejected before its number is
  // read.
  it.each([
    [{ serial_no: 'C1' }, true],
    [{ serial_no: '' }, false],
    [{ name: 'no number' }, false],
    [null, false],
  ])('%j can be chosen: %s', (c, expected) => {
    expect(choosable(c as Partial<Coupon> | null)).toBe(expected);
  });
});
