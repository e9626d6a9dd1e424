/*
 * Checks the goods detail's rules as plain functions: pictures, service lines of both catalogue
 * generations, the status on opening, the purchase condition, the title and money texts. Most of
 * the weight is on openStatus, where stored status, hand-over and current user decide together
 * which car and coupon survive.
 */
import { describe, expect, it } from 'vitest';
import {
  carouselPictures,
  communityChosen,
  detailTitle,
  openStatus,
  serviceLine,
  serviceLine3,
  twoDecimals,
} from './rules.ts';

describe('the carousel pictures', () => {
  // The text is split at commas, trimmed and stripped of empty pieces, so the trailing comma adds
  // no picture. imgList counts only when icons yields nothing.
  it.each<[string, object, string[]]>([
    ['icons separated by commas', { icons: 'a.png, b.png,', imgList: ['c.png'] }, ['a.png', 'b.png']],
    ['icons as a list', { icons: ['a.png'] }, ['a.png']],
    ['imgList when there are no icons', { icons: '', imgList: ['c.png', ''] }, ['c.png']],
    ['none', {}, []],
  ])('%s', (_case, detail, pictures) => {
    expect(carouselPictures(detail)).toEqual(pictures);
  });
});

describe('a line under "服务详情"', () => {
  // The amount is price times uses: 45 × 4 gives 180.00, and the texts '33.3' and '3' are parsed
  // first and give 99.90. A count of 0 or below leaves the amount empty, as a product would be
  // zero or negative.
  it.each<[string, object, object]>([
    [
      'counted uses priced together',
      { number: 4, spend_time: 40, price: 45 },
      { uses: '4次', time: '，每次约40分钟', amount: '180.00元' },
    ],
    [
      'prices given as texts',
      { number: '3', spend_time: '30', price: '33.3' },
      { uses: '3次', time: '，每次约30分钟', amount: '99.90元' },
    ],
    [
      '0 uses: unlimited, no amount',
      { number: 0, spend_time: 40, price: 45 },
      { uses: '无限次', time: '，每次约40分钟', amount: '' },
    ],
    [
      'below 0: unlimited, no amount',
      { number: -1, spend_time: 40, price: 45 },
      { uses: '无限次', time: '，每次约40分钟', amount: '' },
    ],
  ])('%s', (_case, entry, line) => {
    expect(serviceLine(entry)).toEqual(line);
  });

  // The former price covers all uses, 299.5 × 2 = 599.00, and is left empty when the uses are
  // unlimited.
  it.each<[string, object, object]>([
    [
      'counted uses with the former price of them',
      { use_times: 2, sku_prime_price: 299.5 },
      { uses: '2次', former: '599.00' },
    ],
    ['unlimited: no former price', { use_times: 0, sku_prime_price: 45 }, { uses: '无限次', former: '' }],
  ])('older catalogue: %s', (_case, entry, line) => {
    expect(serviceLine3(entry)).toEqual(line);
  });
});

describe('the detail status', () => {
  const area = {
    index: [0, 0],
    area: { area_name: '东吴片区' },
    community: { community_id: 1, community_name: '东吴新村' },
  };

  // Goods handed over come from the catalogue, which names its coupon or none: a coupon kept from other goods
  // must not go on to their purchase.
  it.each<[string, object, object]>([
    [
      'without a coupon',
      { service: { id: 2 }, car: undefined, from: '/vip/list' },
      { service: { id: 2 }, area: null },
    ],
    [
      'with a coupon',
      { service: { id: 2 }, coupon: { serial_no: 'C2' }, from: '/vip/list' },
      { service: { id: 2 }, coupon: { serial_no: 'C2' }, area: null },
    ],
  ])('takes goods handed %s over the stored status and resets the community', (_case, handed, status) => {
    // C1 belongs to other goods, so it must vanish in both cases: deleted when the hand-over names
    // no coupon, overwritten by C2 when it does. The hand-over's from and its undefined car are
    // filtered out before merging.
    const stored = { service: { id: 1 }, coupon: { serial_no: 'C1' }, area };
    expect(openStatus(stored, handed)).toEqual(status);
  });

  // Car and coupon survive when the ids match, even as text against number, or when the status had
  // no user yet. Logging out counts as a change of user, so the third case loses both.
  it.each<[string, unknown, unknown, boolean]>([
    ['kept for the user who opens it: car and coupon kept', 21, 21, true],
    ['kept for one user, opened by another', 21, 22, false],
    ['kept for a user who then logged out, opened logged out', 21, undefined, false],
    ['a user id and its text name the same user', '21', 21, true],
    ['kept before logging in, opened by the user who logged in', undefined, 21, true],
  ])('%s', (_case, keptFor, openedBy, kept) => {
    const stored = {
      service: { id: 1 },
      car: { car_id: 5 },
      coupon: { serial_no: 'C1' },
      area,
      user_id: keptFor,
    };
    // Only from is handed over, so the stored service remains and the coupon rule for new goods
    // stays out of play; the user alone decides.
    const status = openStatus(stored, { from: '/area/praise' } as object, openedBy);
    expect(status).toMatchObject({ service: { id: 1 }, area: null });
    expect(status.car).toEqual(kept ? { car_id: 5 } : undefined);
    expect(status.coupon).toEqual(kept ? { serial_no: 'C1' } : undefined);
    // The status is marked for whoever opens it now, and the mark is undefined when nobody is
    // logged in.
    expect(status.user_id).toBe(openedBy);
  });

  // Both halves of the choice are needed, so an area without a community still blocks the
  // purchase.
  it.each<[string, object | null | undefined, boolean]>([
    ['area and community', area, true],
    ['an area alone', { area: area.area }, false],
    ['nothing', null, false],
  ])('"立即购买" with %s: %s', (_case, choice, allowed) => {
    expect(communityChosen(choice as never)).toBe(allowed);
  });

  // An empty name is falsy and falls back to the general title, as missing goods do.
  it.each<[unknown, string]>([
    [{ name: '月卡' }, '月卡'],
    [{ name: '' }, '商品详情'],
    [undefined, '商品详情'],
  ])('titles %o as "%s"', (goods, title) => {
    expect(detailTitle(goods as never)).toBe(title);
  });

  // A missing value gives an empty text here, unlike the service lines, which count an unreadable
  // number as 0.
  it.each<[unknown, string]>([
    [199, '199.00'],
    ['26.5', '26.50'],
    [undefined, ''],
  ])('prints %o with two decimals as "%s"', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});
