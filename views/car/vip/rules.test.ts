/*
 * Checks where tapping a car leads, given its two flags and the path the list was opened for, and
 * how that path and the row title are worked out. `memberPath` narrows any input to one of the two
 * paths `carTarget` accepts.
 */
import { describe, expect, it } from 'vitest';
import { carTarget, carTitle, memberPath } from './rules.ts';

const car = (is_vip: number, is_business: number) => ({ id: 1, is_vip, is_business }) as never;

describe('where a member car leads', () => {
  // The enterprise flag is tested first, so it wins over membership and over the path. Undefined
  // means the tap leads nowhere: care was asked for, but the car is no member. Text flags work
  // because they are compared as numbers.
  it.each<[string, unknown, '/vip/maintain' | '/user/vip', string | undefined]>([
    ['an enterprise car, for care', car(0, 1), '/vip/maintain', '/enterprise/maintain'],
    ['an enterprise car, for the card', car(0, 1), '/user/vip', '/enterprise/maintain'],
    ['a car that is both, for care', car(1, 1), '/vip/maintain', '/enterprise/maintain'],
    ['a car that is both, for the card', car(1, 1), '/user/vip', '/enterprise/maintain'],
    ['a member car, for care', car(1, 0), '/vip/maintain', '/vip/maintain'],
    ['a member car, for the card', car(1, 0), '/user/vip', '/user/vip'],
    ['another car, for care: nowhere', car(0, 0), '/vip/maintain', undefined],
    ['another car, for the card', car(0, 0), '/user/vip', '/user/vip'],
    ['flags given as texts', { is_vip: '1', is_business: '0' }, '/vip/maintain', '/vip/maintain'],
  ])('%s', (_, member, path, target) => {
    expect(carTarget(member as never, path)).toBe(target);
  });

  it.each<[unknown, string]>([
    ['/vip/maintain', '/vip/maintain'],
    ['/user/vip', '/user/vip'],
    [undefined, '/user/vip'],
    ['/start/lonely', '/user/vip'],
  ])('opened for %j: %s', (path, expected) => {
    expect(memberPath(path)).toBe(expected);
  });

  // Empty parts are dropped before joining, so no stray space is left when the colour is missing.
  it.each<[Record<string, unknown>, string]>([
    [{ brand: '大众', color: '白色' }, '大众 白色'],
    [{ brand: '大众', color: '' }, '大众'],
    [{}, ''],
  ])('row title of %j', (c, text) => {
    expect(carTitle(c as never)).toBe(text);
  });
});
