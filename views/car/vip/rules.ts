// Where a member car of the list leads: an enterprise car always to the enterprise care screen; otherwise
// the screen the list was opened for, care only for a member car.
import type { MemberCar } from '@app';

export type MemberPath = '/vip/maintain' | '/user/vip';
export type CarTarget = '/enterprise/maintain' | MemberPath;

const isOne = (flag: unknown) => Number(flag) === 1;

export function carTarget(car: Partial<MemberCar>, path: MemberPath): CarTarget | undefined {
  if (isOne(car.is_business)) return '/enterprise/maintain';
  if (path === '/vip/maintain') return isOne(car.is_vip) ? '/vip/maintain' : undefined;
  return '/user/vip';
}

/** The path the list was opened for; the member card unless care was asked for. */
export const memberPath = (path: unknown): MemberPath =>
  path === '/vip/maintain' ? '/vip/maintain' : '/user/vip';

/** "大众 白色": brand and colour of the row. */
export const carTitle = (car: Partial<MemberCar>): string =>
  [car.brand, car.color].filter((part) => part !== undefined && part !== null && part !== '').join(' ');
