/*
 * Checks `nearbyWashers` and `washerName` without a screen, using the real `getDistance` so that
 * the limit meets true computed distances. `at` places a washer a given number of meters north of
 * the office, and `nearbyWashers` measures that back, filters, rounds and sorts. A spy passed as
 * `log` reveals what was dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Washer } from '@app';
import { kilometer } from '../../../app/format/numbers.ts';
import { getDistance } from '../../../app/location/services.ts';
import { HEAD_OFFICE } from '../../../sandbox/db/seed/core.ts';
import { EDGE_WASHERS, northOfHeadOffice } from '../../../sandbox/db/seed/states/03-order-form.ts';
import { nearbyWashers, washerName } from './rules.ts';

const office = { lng: HEAD_OFFICE.lng, lat: HEAD_OFFICE.lat };
/**
 * `extra` is spread last, so it can replace the id, name or position derived from the meters.
 */
const at = (meters: number, extra: Partial<Washer> = {}): Partial<Washer> => ({
  id: meters,
  realname: `${meters}`,
  ...northOfHeadOffice(meters),
  ...extra,
});

describe('the 3 km rule', () => {
  // The limit applies before rounding: 2999.6 is below 3000 and stays, although its stored
  // distance becomes 3000.
  it.each<[number, boolean, string]>([
    [220, true, '220米'],
    [1000, true, '1000米'],
    [2549, true, '2.5公里'],
    [2999, true, '3公里'],
    [2999.6, true, '3公里'],
    [3000, false, ''],
    [4900, false, ''],
  ])('a washer %d m away: listed %s, shown as "%s"', (meters, listed, shown) => {
    const log = vi.fn();
    const list = nearbyWashers([at(meters)], office, getDistance, log);
    expect(list.length === 1).toBe(listed);
    expect(log).toHaveBeenCalledTimes(listed ? 0 : 1);
    if (listed) expect(kilometer(list[0].distance)).toBe(shown);
  });

  it('keeps the seeded washer at 2999 m and drops the one at 3000 m, as the sandbox places them', () => {
    const seeded = EDGE_WASHERS.map((w) => at(w.meters, { realname: w.realname }));
    expect(nearbyWashers(seeded, office, getDistance).map((w) => [w.realname, w.distance])).toEqual([
      [EDGE_WASHERS[0].realname, 2999],
    ]);
  });

  it('sorts nearest first and tells what it drops', () => {
    const log = vi.fn();
    const list = nearbyWashers(
      [at(2600), at(3400, { realname: '孙杰' }), at(220), at(1250)],
      office,
      getDistance,
      log,
    );
    expect(list.map((w) => w.distance)).toEqual([220, 1250, 2600]);
    expect(log).toHaveBeenCalledWith('美车师', '孙杰', '距离用户', expect.any(Number), '米，已被前端屏蔽');
  });

  it('drops a washer without a position', () => {
    // Missing coordinates become NaN, and `!(NaN < 3000)` is true, so the washer is dropped; a
    // plain `>=` test would keep it.
    expect(nearbyWashers([{ id: 1, realname: '无坐标' }], office, getDistance)).toEqual([]);
  });
});

describe("a washer's name", () => {
  // An empty `realname` falls through to `name` just as a missing one does.
  it.each<[Partial<Washer>, string]>([
    [{ realname: '王建国', name: 'wjg', mobile: '139' }, '王建国'],
    [{ realname: '', name: 'wjg', mobile: '139' }, 'wjg'],
    [{ mobile: '13912341001' }, '13912341001'],
  ])('%o reads %s', (washer, name) => {
    expect(washerName(washer)).toBe(name);
  });
});
