// The membership entry of the home screen: where "会员VIP" leads depends on the user's unexpired member cars.
import type { MemberCar, MemberCars } from '../api/answers/index.ts';
import type { Report } from '../api/types.ts';

export type VipTarget = '/vip/list' | '/enterprise/maintain' | '/vip/maintain' | '/car/vip';
export interface VipParameters {
  from_vip_root: true;
  path?: '/vip/maintain';
  car?: MemberCar;
  cars?: MemberCar[];
}

/** Called once the target is known: the prepared navigation, the target route and its parameters. */
export type VipEntry = (navigate: () => unknown, target: VipTarget, parameters: VipParameters) => unknown;
export type AdaptVip = (callback: VipEntry) => void;

export interface AdaptVipOptions {
  isLoggedIn: () => boolean;
  carsVip: (input: { status: number }, target: (answer: MemberCars) => void, report?: Report) => void;
  prepare: (target: VipTarget, parameters: VipParameters) => () => unknown;
}

/** The target for a logged-in user with these unexpired member cars. */
export function vipTarget(cars: MemberCar[]): { target: VipTarget; parameters: VipParameters } {
  const marks = { from_vip_root: true, path: '/vip/maintain' } as const;
  if (cars.length === 1) {
    const [car] = cars;
    return {
      target: Number(car.is_business) === 1 ? '/enterprise/maintain' : '/vip/maintain',
      parameters: { car, ...marks },
    };
  }
  if (cars.length > 1) return { target: '/car/vip', parameters: { cars, ...marks } };
  return { target: '/vip/list', parameters: { ...marks } };
}

export function createAdaptVip(options: AdaptVipOptions): AdaptVip {
  return (callback) => {
    const answer = (target: VipTarget, parameters: VipParameters) =>
      callback(options.prepare(target, parameters), target, parameters);
    if (!options.isLoggedIn()) {
      answer('/vip/list', { from_vip_root: true });
      return;
    }
    // A failed request calls nothing: the entry stays without a target on this visit.
    options.carsVip({ status: 1 }, (found) => {
      const { target, parameters } = vipTarget(Array.isArray(found?.list) ? found.list : []);
      answer(target, parameters);
    });
  };
}
