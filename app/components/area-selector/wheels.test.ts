/*
 * Exercises the wheel functions directly, without mounting a picker. The tables rest on one
 * convention: rows count from 0 with "----" first, while chosen positions count from 0 over the
 * entries, so position = row - 1.
 */
import { describe, expect, it } from 'vitest';
import {
  NONE,
  communityChoice,
  communityText,
  parkArea,
  parkCommunity,
  parked,
  servedAreaChoice,
  wheelRows,
  type AreaWithCommunities,
} from './wheels.ts';

const community = (community_id: number, community_name: string) => ({
  community_id,
  community_name,
  address: '',
  lng: 0,
  lat: 0,
});
/**
 * The lists differ in length on purpose: community row 2 is valid in the first area and out of
 * range in the second.
 */
const AREAS: AreaWithCommunities[] = [
  {
    area_id: 1,
    area_name: '东吴片区',
    city_name: '苏州市吴中区 东吴片区',
    list: [community(11, '东吴新村'), community(12, '尹山湖花园')],
  },
  {
    area_id: 2,
    area_name: '古城片区',
    city_name: '苏州市姑苏区 古城片区',
    list: [community(21, '十全街小区')],
  },
];

describe('wheel rows', () => {
  it.each([
    [AREAS, [NONE, '东吴片区', '古城片区']],
    [[], [NONE]],
    [undefined, [NONE]],
  ])('lists "----" and then the names (%#)', (entries, rows) => {
    expect(wheelRows(entries, (a) => a.area_name)).toEqual(rows);
  });

  // Rows outside 1 to `count`, and fractional ones, choose nothing instead of being clamped to the
  // nearest entry.
  it.each([
    [0, 2, undefined],
    [1, 2, 0],
    [2, 2, 1],
    [3, 2, undefined],
    [-1, 2, undefined],
    [1.5, 2, undefined],
  ])('row %d of a wheel over %d entries chooses %s', (row, count, chosen) => {
    expect(parked(row, count)).toBe(chosen);
  });
});

describe('the community wheels', () => {
  // `toEqual` treats an undefined key like an absent one, so these rows check that no community
  // survives, not whether its key exists.
  it.each([
    ['an area', {}, 2, { area: 1 }],
    ['another area, which drops the community', { area: 0, community: 1 }, 2, { area: 1 }],
    ['"----", which drops area and community', { area: 0, community: 1 }, 0, { area: undefined }],
  ])('parking the area wheel at %s', (_, before, row, after) => {
    expect(parkArea(before, row, AREAS)).toEqual(after);
  });

  // Row 1 is position 0, the area already held. `toBe` demands the very same object, not an equal
  // copy.
  it('keeps the community while the area wheel parks on the same area', () => {
    const picking = { area: 0, community: 1 };
    expect(parkArea(picking, 1, AREAS)).toBe(picking);
  });

  // Without an area the picking comes back as it was; with area 1, row 2 exceeds its single
  // community and clears the choice.
  it.each([
    [{ area: 0 }, 2, { area: 0, community: 1 }],
    [{ area: 0, community: 1 }, 0, { area: 0, community: undefined }],
    [{ area: 1 }, 2, { area: 1, community: undefined }],
    [{}, 1, {}],
  ])('parking the community wheel of %o at %d', (before, row, after) => {
    expect(parkCommunity(before, row, AREAS)).toEqual(after);
  });

  // Position 5 lies beyond the two areas, as can happen when a picking outlives its list, and must
  // give nothing rather than throw.
  it.each([
    [
      { area: 0, community: 1 },
      { index: [0, 1], area: AREAS[0], community: AREAS[0].list[1] },
    ],
    [{ area: 0 }, undefined],
    [{}, undefined],
    [{ area: 5, community: 0 }, undefined],
  ])('"确定" for %o sets %o', (picking, value) => {
    expect(communityChoice(picking, AREAS)).toEqual(value);
  });
});

describe('the service-area wheel', () => {
  it.each([
    [0, undefined],
    [2, { ...AREAS[1], index: 1 }],
    [3, undefined],
  ])('row %d sets %o', (row, value) => {
    expect(servedAreaChoice(row, AREAS)).toEqual(value);
  });
});

describe('the community row', () => {
  it.each([
    [
      { area: AREAS[0], community: AREAS[0].list[0], index: [0, 0] as [number, number] },
      '东吴片区－东吴新村',
    ],
    [null, undefined],
    [{ area: AREAS[0] }, undefined],
  ])('shows %o as %s', (value, text) => {
    expect(communityText(value)).toBe(text);
  });
});
