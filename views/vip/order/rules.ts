// Rules of the membership purchase form: the form kept over a visit to the car list, when and with what the
// validity dates are asked and how they are shown, the goods' price lines, and the purchase request.
import { keepFor, keptForAnother } from '../../shared/kept-owner.ts';

/** The goods as the form reads them, of either catalogue generation. */
export interface FormGoods {
  id?: unknown;
  service_id?: unknown;
  name?: string;
  icon?: string;
  top_img?: string;
  img?: string;
  description?: string;
  summary?: string;
  prompt_price?: unknown;
  shop_price?: unknown;
  small_car_present_price?: unknown;
  small_car_prime_price?: unknown;
  validate_period_month?: unknown;
}

export interface FormCar {
  car_id?: unknown;
  id?: unknown;
  car_no?: string;
}

export interface FormCommunity {
  area?: { area_name?: string } | null;
  community?: { community_id?: unknown; community_name?: string } | null;
}

export interface PurchaseForm {
  community?: FormCommunity;
  service?: FormGoods;
  car?: FormCar;
  coupon?: object;
  /** The parking place typed by the user. */
  comments?: string;
  /** The user the form was filled for; none while nobody is logged in. */
  user_id?: unknown;
}

/**
 * The stored form extended by what the route was handed (a car from the car list joins the rest; goods from the
 * detail bring their own coupon or none). The screen
 * status outlives a logout: a form filled for another user keeps none of that user's car, coupon or remark. A
 * form filled before logging in is taken over by the user who logs in.
 */
export function openForm(
  stored: PurchaseForm | undefined,
  handed: Record<string, unknown>,
  owner?: unknown,
): PurchaseForm {
  const kept = stored ?? {};
  const { car: _car, coupon: _coupon, comments: _comments, ...shared } = kept;
  const given = Object.fromEntries(
    Object.entries(handed).filter(([key, value]) => key !== 'from' && value !== undefined && value !== null),
  );
  const form: PurchaseForm = { ...(keptForAnother(kept, owner) ? shared : kept), ...given };
  // Goods handed over come from the goods detail, which names the coupon it was opened with, or none: a coupon
  // kept from an earlier package must not reach the payment of this one.
  if ('service' in given && !('coupon' in given)) delete form.coupon;
  return keepFor<PurchaseForm>(form, owner);
}

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The id a car is known by: `car_id`, else `id`. */
export const carIdOf = (car: FormCar | undefined) =>
  car ? (given(car.car_id) ? car.car_id : given(car.id) ? car.id : undefined) : undefined;

/**
 * The validity request of a package for a car: its `car_id` (else `id`) and the goods' period in months; none
 * until both a car and a period of at least one month are known.
 */
export function validityRequest(
  car: FormCar | undefined,
  goods: FormGoods | undefined,
): { car_id: number; validate_period_month: number } | undefined {
  const carId = Number(carIdOf(car));
  const months = Number(goods?.validate_period_month);
  if (!Number.isInteger(carId) || carId <= 0) return undefined;
  if (!Number.isInteger(months) || months <= 0) return undefined;
  return { car_id: carId, validate_period_month: months };
}

/** The dates of a validity answer as shown ("生效时间", "失效时间"); '' for what the answer lacks. */
export function validityDates(answer: unknown): { start: string; end: string } {
  const date = (answer as { date?: { start_date?: unknown; expiration_date?: unknown } } | null)?.date;
  const text = (value: unknown) =>
    typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return { start: text(date?.start_date), end: text(date?.expiration_date) };
}

/** The community line: area_name + "－" + community_name ('' without a community). */
export function communityLine(choice: FormCommunity | undefined): string {
  if (!choice?.area || !choice.community) return '';
  return `${choice.area.area_name ?? ''}－${choice.community.community_name ?? ''}`;
}

const amount = (value: unknown) => (typeof value === 'number' ? value : parseFloat(String(value)));

/**
 * The price of the goods on the form: generation 2 the member price with the period, and the list price when
 * greater; generation 3 the present price, and the prime price when greater.
 */
export function formPrice(
  goods: FormGoods | undefined,
  generation: 2 | 3,
): { now: unknown; months?: unknown; former?: unknown } {
  const now = generation === 3 ? goods?.small_car_present_price : goods?.prompt_price;
  const before = generation === 3 ? goods?.small_car_prime_price : goods?.shop_price;
  return {
    now,
    months: generation === 3 ? undefined : goods?.validate_period_month,
    former: amount(before) > amount(now) ? before : undefined,
  };
}

/** Why the form cannot be sent before the request's own checks, or '' (the car is checked by the request). */
export function formRefusal(form: PurchaseForm): string {
  if (!form.community?.area || !given(form.community.community?.community_id)) return '请选择您所在的小区！';
  return '';
}

/** The purchase request of a generation: `buyVip2` names the goods by `id`, `buyVip` by `service_id`. */
export function purchaseRequest(
  form: PurchaseForm,
  generation: 2 | 3,
): {
  community_id: number;
  car_id: number | undefined;
  comments: string;
  good_id?: number;
  goods_id?: number;
} {
  const carId = carIdOf(form.car);
  const common = {
    community_id: Number(form.community?.community?.community_id),
    car_id: carId === undefined ? undefined : Number(carId),
    comments: (form.comments ?? '').trim(),
  };
  const goods = form.service ?? {};
  return generation === 3
    ? { ...common, goods_id: Number(goods.service_id ?? goods.id) }
    : { ...common, good_id: Number(goods.id ?? goods.service_id) };
}
