// Member care of one car: which services start checked, what the count lines read, the order record built from
// the membership answer, and the checks before "提交订单".
import type { MemberCar, MemberCare } from '@app';

/** One service of the membership, with the screen's own marks. */
export interface CareService {
  id: number | string;
  name: string;
  /** Uses left: 0 used up, -1 unlimited. */
  left_number: number;
  checked: boolean;
  /** Set on the other services: starts checked. */
  must_check?: boolean;
}

export const UNLIMITED = -1;

/** Whether a service still has a use left (unlimited counts). */
export const usable = (left: unknown): boolean => Number(left) !== 0;

/**
 * An extra service starts checked exactly when the main service's uses are limited and not more than its own
 * (a member with as many extras as washes left is meant to use them together).
 */
export function mustCheck(mainLeft: number, ownLeft: number): boolean {
  return !(mainLeft === UNLIMITED || mainLeft - ownLeft > 0);
}

/** "剩余3次", or "不限次数" for an unlimited service. */
export function usesText(left: unknown): string {
  return Number(left) === UNLIMITED ? '不限次数' : `剩余${Number(left) || 0}次`;
}

export interface CareServices {
  /** The main service (the first one), when the membership has any. */
  front?: CareService;
  /** The other services. */
  others: CareService[];
  /** At least one service has a use left. */
  orderable: boolean;
}

/**
 * The services of the answer with their starting marks. The main service starts checked while it has uses
 * left; in the one-choice layout (`is_new_goods`) nothing else does, otherwise each extra by `mustCheck`. A
 * used-up extra never starts checked: ordering it would be refused.
 */
export function startServices(list: MemberCare['servicesList'], newGoods: boolean): CareServices {
  const services: CareService[] = (Array.isArray(list) ? list : []).map((s) => ({
    id: s.id,
    name: String(s.name ?? ''),
    left_number: Number(s.left_number),
    checked: false,
  }));
  const [front, ...others] = services;
  if (front) front.checked = usable(front.left_number);
  for (const other of others) {
    other.must_check = mustCheck(front.left_number, other.left_number);
    other.checked = !newGoods && other.must_check && usable(other.left_number);
  }
  return { front, others, orderable: services.some((s) => usable(s.left_number)) };
}

/** "提交订单" is drawn disabled, and does nothing, when nothing can be ordered or the main service is used up. */
export const submitBlocked = (services: CareServices): boolean =>
  !services.orderable || !services.front || !usable(services.front.left_number);

/** The membership order as it is sent (`services` filled at submit). */
export interface CareOrder {
  car_id: unknown;
  mobile: unknown;
  address: string;
  lat: unknown;
  lng: unknown;
  services: Array<{ service_id: CareService['id'] }>;
  city_code: unknown;
  cleaner_id: unknown;
  car_no: string;
  brand: string;
  mode: string;
  color: string;
  reserve_time: string;
  comment: string;
  car_type: unknown;
  carVipId: unknown;
  /** 1 with interior cleaning, 0 without. */
  type: 0 | 1;
}

export function careOrder(
  car: Partial<MemberCar>,
  answer: MemberCare,
  place: { mobile: unknown; lat: unknown; lng: unknown; cityCode: unknown },
): CareOrder {
  return {
    car_id: car.id ?? car.car_id,
    mobile: place.mobile,
    address: String(answer.communityInfo ?? ''),
    lat: place.lat,
    lng: place.lng,
    services: [],
    city_code: place.cityCode,
    cleaner_id: answer.worker?.id,
    car_no: String(car.car_no ?? ''),
    brand: String(car.brand ?? ''),
    mode: String(car.mode ?? ''),
    color: String(car.color ?? ''),
    reserve_time: '',
    comment: String(answer.comments ?? ''),
    car_type: car.type ?? car.car_type,
    carVipId: answer.carVipId,
    type: 1,
  };
}

/** The washer can serve only when the answer names one with an id. */
export const hasWasher = (answer: MemberCare | undefined): boolean =>
  !!answer?.worker &&
  answer.worker.id !== undefined &&
  answer.worker.id !== null &&
  String(answer.worker.id) !== '';

/** In the one-choice layout a tap checks that service alone, when it has a use left. */
export function chooseOnly(services: CareService[], chosen: CareService): void {
  if (!usable(chosen.left_number)) return;
  for (const s of services) s.checked = s === chosen;
}

/** A check box of the list layout toggles its service; a used-up one stays off. */
export function toggle(service: CareService): void {
  service.checked = usable(service.left_number) && !service.checked;
}

export type Verdict = { message: string } | { services: Array<{ service_id: CareService['id'] }> };

/** What "提交订单" does: the refusal in the user's words, or the services to send. */
export function submitVerdict(reserveTime: string, services: CareServices): Verdict {
  if (!reserveTime) return { message: '请选择服务时间！' };
  const picked = [services.front, ...services.others]
    .filter((s): s is CareService => !!s && s.checked)
    .map((s) => ({ service_id: s.id }));
  if (!picked.length) return { message: services.orderable ? '请至少选择一项服务！' : '服务不可用！' };
  return { services: picked };
}
