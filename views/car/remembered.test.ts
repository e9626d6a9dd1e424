import { describe, expect, it } from 'vitest';
import type { Car } from '@app';
import { forgetDeleted, refreshCar, rememberSaved } from './remembered.ts';

const data = () => {
  let held: unknown;
  // Called without a value it reads; null counts as a value and is stored.
  return { CAR_SELECTED: ((value?: unknown) => (value === undefined ? held : void (held = value))) as never };
};
const car = (id: number, address: string, lng = 120.6) =>
  ({ car_id: id, car_no: `苏E${id}`, address, lng, lat: 31.3 }) as unknown as Car;

describe('a car a form holds', () => {
  // These run while the tests are collected, so the map is filled before the first case.
  rememberSaved(data(), car(1, '新地址', 120.7));
  rememberSaved(data(), car(2, '同一处'));
  forgetDeleted(data(), car(3, '旧地址'));

  it.each<[string, { car?: Partial<Car> }, Partial<Car> | undefined, boolean]>([
    [
      'saved elsewhere since: the saved record, moved',
      { car: car(1, '旧地址') },
      car(1, '新地址', 120.7),
      true,
    ],
    [
      'saved at the same place: the saved record, not moved',
      { car: car(2, '旧写法') },
      car(2, '同一处'),
      false,
    ],
    ['deleted since: none, moved', { car: car(3, '旧地址') }, undefined, true],
    ['never changed: kept as it is', { car: car(4, '旧地址') }, car(4, '旧地址'), false],
    ['no car: nothing', {}, undefined, false],
  ])('%s', (_name, kept, expected, moved) => {
    expect(refreshCar(kept)).toBe(moved);
    expect(kept.car).toEqual(expected);
  });
});
