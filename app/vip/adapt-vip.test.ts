/*
 * Checks where the membership entry leads for each mix of login state and member cars. The `run`
 * helper plays one visit with synchronous stubs and returns what was requested, prepared and
 * entered.
 */
import { describe, expect, it } from 'vitest';
import type { MemberCar, MemberCars } from '../api/answers/index.ts';
import { createAdaptVip, type AdaptVipOptions } from './adapt-vip.ts';

const car = (car_id: number, is_business: 0 | 1) => ({ car_id, is_business, is_vip: 1 }) as MemberCar;

function run(loggedIn: boolean, answer: 'fail' | MemberCar[]) {
  const requests: unknown[] = [];
  const prepared: unknown[] = [];
  const entries: unknown[][] = [];
  const options: AdaptVipOptions = {
    isLoggedIn: () => loggedIn,
    carsVip: (input, target, report) => {
      requests.push(input);
      // createAdaptVip passes no report, so this call does nothing and the entry callback never
      // runs.
      if (answer === 'fail') report?.(-4);
      else target({ list: answer } as MemberCars);
    },
    // Records only when the returned function is called, so an item in `prepared` proves that the
    // entry received a working navigation for that target.
    prepare: (target, parameters) => () => prepared.push([target, parameters]),
  };
  createAdaptVip(options)((navigate, target, parameters) => {
    entries.push([target, parameters]);
    navigate();
  });
  return { requests, prepared, entries };
}

const marks = { from_vip_root: true, path: '/vip/maintain' };

describe('adaptVip', () => {
  it.each<[string, MemberCar[], string, Record<string, unknown>]>([
    ['one enterprise member car', [car(1, 1)], '/enterprise/maintain', { car: car(1, 1), ...marks }],
    ['one ordinary member car', [car(2, 0)], '/vip/maintain', { car: car(2, 0), ...marks }],
    ['two member cars', [car(1, 1), car(2, 0)], '/car/vip', { cars: [car(1, 1), car(2, 0)], ...marks }],
    ['no member car', [], '/vip/list', marks],
  ])('logged in with %s', (_, cars, target, parameters) => {
    const { requests, prepared, entries } = run(true, cars);
    expect(requests).toEqual([{ status: 1 }]);
    expect(entries).toEqual([[target, parameters]]);
    expect(prepared).toEqual([[target, parameters]]);
  });

  it('logged out: the membership list, without asking for member cars', () => {
    // The car given here would lead to /vip/maintain if the login check were skipped.
    const { requests, entries } = run(false, [car(1, 0)]);
    expect(requests).toEqual([]);
    // No `path` here, unlike the logged-in user without cars, who reaches the same /vip/list with
    // both marks.
    expect(entries).toEqual([['/vip/list', { from_vip_root: true }]]);
  });

  it('a failed request leaves the entry without a target', () => {
    expect(run(true, 'fail').entries).toEqual([]);
  });
});
