/*
 * Pins the rules behind the membership purchase form: the validity dates of a package, what the
 * form holds on opening, when it is refused, the request it sends and the prices it shows.
 * `openForm` merges the form stored earlier with what the previous screen hands over, and takes
 * into account which user filled the stored one. The merged form has the fields that `formRefusal`
 * and `purchaseRequest` read. All the functions work on plain values, so nothing is mounted or
 * faked.
 */
import { describe, expect, it } from 'vitest';
import {
  communityLine,
  formPrice,
  formRefusal,
  openForm,
  purchaseRequest,
  validityDates,
  validityRequest,
} from './rules.ts';

const community = {
  area: { area_name: '东吴片区' },
  community: { community_id: 1, community_name: '东吴新村' },
};

describe('the validity dates of a package', () => {
  // `car_id` goes before `id`: the car with 7 and 9 is asked for as 7. The period has to be a
  // whole number of months above 0, so the text '3' is sent as the number 3, while 0 and 1.5 give
  // undefined, meaning there is nothing to ask.
  it.each<[string, object | undefined, object | undefined, object | undefined]>([
    [
      'a car by car_id and a period',
      { car_id: 7, id: 9 },
      { validate_period_month: 12 },
      { car_id: 7, validate_period_month: 12 },
    ],
    [
      'a car known only by id',
      { id: 9 },
      { validate_period_month: '3' },
      { car_id: 9, validate_period_month: 3 },
    ],
    ['no car yet', undefined, { validate_period_month: 12 }, undefined],
    ['a car without an id', { car_no: '苏E1' }, { validate_period_month: 12 }, undefined],
    ['goods without a period', { car_id: 7 }, {}, undefined],
    ['a period of 0 months', { car_id: 7 }, { validate_period_month: 0 }, undefined],
    ['a part of a month', { car_id: 7 }, { validate_period_month: 1.5 }, undefined],
  ])('are asked for %s', (_case, car, goods, request) => {
    expect(validityRequest(car, goods)).toEqual(request);
  });

  it.each<[string, unknown, object]>([
    [
      'the answer dates',
      { date: { start_date: '2026-12-23', expiration_date: '2028-12-23' } },
      { start: '2026-12-23', end: '2028-12-23' },
    ],
    ['an answer without dates', { date: null }, { start: '', end: '' }],
    ['no answer', undefined, { start: '', end: '' }],
    ['dates that are not texts', { date: { start_date: {}, expiration_date: null } }, { start: '', end: '' }],
  ])('show %s', (_case, answer, shown) => {
    // Both dates come out as texts in every case, so an object or null in the answer shows as an
    // empty string.
    expect(validityDates(answer)).toEqual(shown);
  });
});

describe('the purchase form', () => {
  it('keeps the community, goods, coupon and remark when the car list hands a car back', () => {
    const stored = { community, service: { id: 1 }, coupon: { serial_no: 'C1' }, comments: 'B2-018' };
    // `from` is handed over but missing from the expected form: it must not be kept as a form
    // field. No user id is given on either side, and the stored values are kept.
    expect(openForm(stored, { car: { car_id: 5 }, from: '/car/list' })).toEqual({
      ...stored,
      car: { car_id: 5 },
    });
  });

  it('takes a fresh hand-over over what was stored', () => {
    expect(
      openForm({ service: { id: 1 }, car: { car_id: 5 } }, { service: { id: 2 }, coupon: undefined }),
    ).toEqual({
      service: { id: 2 },
      car: { car_id: 5 },
    });
  });

  // The coupon follows the goods. A hand-over of just a car keeps the stored C1, but one that
  // brings goods also settles the coupon, so C1 gives way to C2 or to none. In the last case the
  // form was stored by user 21 and opened by 22, which drops C1 even though only a car is handed
  // over.
  it.each<[string, number, Record<string, unknown>, unknown]>([
    ['the car list hands a car back: the coupon stays', 21, { car: { car_id: 6 }, from: '/car/list' }, 'C1'],
    ['other goods from the detail without a coupon: none', 21, { community, service: { id: 2 } }, undefined],
    [
      'goods from the detail with a coupon: that one',
      21,
      { community, service: { id: 2 }, coupon: { serial_no: 'C2' } },
      'C2',
    ],
    ['the car list hands a car back to another user: none', 22, { car: { car_id: 6 } }, undefined],
  ])('coupon when %s', (_case, openedBy, handed, serial) => {
    const stored = { community, service: { id: 1 }, coupon: { serial_no: 'C1' }, user_id: 21 };
    const form = openForm(stored, handed, openedBy);
    expect((form.coupon as { serial_no?: string } | undefined)?.serial_no).toBe(serial);
  });

  describe('kept in the screen status by another user', () => {
    const filled = {
      community,
      service: { id: 1 },
      car: { car_id: 5, car_no: '苏E7V001' },
      coupon: { serial_no: 'C1' },
      comments: '地库B2-018',
    };
    // The comparison is not symmetric: stored by 21 and opened with no user loses the values,
    // while stored with no user and opened by 21 keeps them, so a form begun before logging in
    // survives the login. '21' and 21 count as the same user.
    it.each<[string, unknown, unknown, boolean]>([
      ['filled by the user who opens it: kept', 21, 21, true],
      ['filled by one user, opened by another', 21, 22, false],
      ['filled by a user who then logged out, opened logged out', 21, undefined, false],
      ['a user id and its text name the same user', '21', 21, true],
      ['filled before logging in, opened by the user who logged in', undefined, 21, true],
    ])('%s', (_case, filledBy, openedBy, kept) => {
      const form = openForm({ ...filled, user_id: filledBy }, { service: { id: 2 } }, openedBy);
      // For another user the stored car and remark are dropped but the community stays. The goods
      // are { id: 2 } either way, because they are handed over.
      expect(form.car).toEqual(kept ? filled.car : undefined);
      expect(form.comments).toBe(kept ? '地库B2-018' : undefined);
      expect(form.service).toEqual({ id: 2 });
      expect(form.community).toEqual(community);
      // The form takes on the id of whoever opens it, undefined included, so a later opening is
      // judged against that user.
      expect(form.user_id).toBe(openedBy);
    });
  });

  it.each<[string, object | undefined, string]>([
    ['area and community', community, '东吴片区－东吴新村'],
    ['nothing chosen', undefined, ''],
    ['an area alone', { area: community.area }, ''],
  ])('shows the community of %s as "%s"', (_case, choice, text) => {
    // An area alone gives an empty line rather than a name with a dangling dash.
    expect(communityLine(choice)).toBe(text);
  });

  it.each<[string, object, string]>([
    ['without a community', {}, '请选择您所在的小区！'],
    ['with an area but no community', { community: { area: community.area } }, '请选择您所在的小区！'],
    ["with a community (the car is the request's own check)", { community }, ''],
  ])('refuses a form %s with "%s"', (_case, form, refusal) => {
    // An empty string means the form is not refused. The last form has no car and still passes.
    expect(formRefusal(form)).toBe(refusal);
  });

  it.each<[string, 2 | 3, object]>([
    [
      'names the goods by id for the current catalogue',
      2,
      { community_id: 1, car_id: 5, comments: 'B2-018', good_id: 11 },
    ],
    [
      'names the goods by service_id for the older catalogue',
      3,
      { community_id: 1, car_id: 5, comments: 'B2-018', goods_id: 31 },
    ],
  ])('%s', (_case, generation, request) => {
    // The spaces around the remark are there to be trimmed: 'B2-018' is sent. The car is known
    // only by `id`, which has to arrive as `car_id` 5.
    const form = { community, car: { id: 5 }, service: { id: 11, service_id: 31 }, comments: ' B2-018 ' };
    // The field name changes with the generation as well as the value: `good_id` 11 against
    // `goods_id` 31. Since `toEqual` rejects extra defined fields, sending both would fail.
    expect(purchaseRequest(form, generation)).toEqual(request);
  });

  it('leaves the car out of a request without one, for the request to refuse', () => {
    expect(purchaseRequest({ community, service: { id: 1 } }, 2).car_id).toBeUndefined();
  });

  it.each<[string, object, 2 | 3, object]>([
    [
      'member price, period, greater list price',
      { prompt_price: 199, shop_price: 260, validate_period_month: 1 },
      2,
      { now: 199, months: 1, former: 260 },
    ],
    [
      'no former price when it equals',
      { prompt_price: 599, shop_price: 599, validate_period_month: 6 },
      2,
      { now: 599, months: 6, former: undefined },
    ],
    [
      'older catalogue prices',
      { small_car_present_price: 199, small_car_prime_price: 260 },
      3,
      { now: 199, months: undefined, former: 260 },
    ],
  ])('prices the goods: %s', (_case, goods, generation, price) => {
    // 260 is struck against 199 in either generation, and equal prices of 599 strike nothing. The
    // older goods carry no period, so `months` is undefined there.
    expect(formPrice(goods, generation)).toEqual(price);
  });
});
