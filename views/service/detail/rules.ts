// Rules of the service detail: which items are picked, the prices on show, the checks before ordering.
import type { Car, Coupon, ServiceDetail, Washer } from '@app';
import { keepFor, keptForAnother } from '../../shared/kept-owner.ts';

/** One item of a service as the detail reads it. */
export interface Sku {
  service_id: unknown;
  name?: string;
  /** 1: a main item, always included. */
  is_main_sku?: unknown;
  small_car_present_price?: unknown;
  small_car_prime_price?: unknown;
}

/** The service as far as the rules go. */
export interface Priced {
  /** 1: a fixed package, every item included. */
  is_fixed?: unknown;
  sku_services?: Sku[];
}

export type PriceField = 'small_car_present_price' | 'small_car_prime_price';

const isMain = (sku: Sku) => sku.is_main_sku == 1;
const key = (id: unknown) => String(id);
const amount = (value: unknown) => {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
};
const sum = (skus: Sku[], field: PriceField) => skus.reduce((total, sku) => total + amount(sku[field]), 0);

/** A service without options to choose: a fixed package, or no optional item. */
export function withoutOptions(service: Priced): boolean {
  const items = service.sku_services ?? [];
  return service.is_fixed == 1 || !items.some((sku) => !isMain(sku));
}

/**
 * The ids picked when the screen opens: every main item, every item of a fixed package, and the items kept
 * from an earlier visit (`kept`); `needCheck` counts the optional items of a service that is not fixed.
 */
export function initialPick(service: Priced, kept: unknown[] = []): { picked: string[]; needCheck: number } {
  const items = service.sku_services ?? [];
  const fixed = service.is_fixed == 1;
  const keptKeys = new Set(kept.map(key));
  const picked = items
    .filter((sku) => isMain(sku) || fixed || keptKeys.has(key(sku.service_id)))
    .map((sku) => key(sku.service_id));
  const needCheck = fixed ? 0 : items.filter((sku) => !isMain(sku)).length;
  return { picked, needCheck };
}

/** The options sheet's first working copy: the pick with the first optional item added. */
export function sheetStart(service: Priced, picked: string[]): string[] {
  const first = (service.sku_services ?? []).find((sku) => !isMain(sku));
  if (!first || picked.includes(key(first.service_id))) return [...picked];
  return [...picked, key(first.service_id)];
}

/** A tap on an item of the sheet: main items stay; an optional item toggles. */
export function toggleSku(service: Priced, picked: string[], sku: Sku): string[] {
  if (isMain(sku)) return picked;
  const id = key(sku.service_id);
  return picked.includes(id) ? picked.filter((p) => p !== id) : [...picked, id];
}

/** The picked items in the service's order. */
export function pickedSkus(service: Priced, picked: string[]): Sku[] {
  const keys = new Set(picked);
  return (service.sku_services ?? []).filter((sku) => keys.has(key(sku.service_id)));
}

/** The sum of the picked items' prices, two decimals. */
export function pickedTotal(
  service: Priced,
  picked: string[],
  field: PriceField = 'small_car_present_price',
) {
  return sum(pickedSkus(service, picked), field).toFixed(2);
}

/**
 * The price on the "商品" tab: the sum of all items for a service without options; the sum of the picked
 * items once more than one is picked; otherwise a range from the main items plus the cheapest optional item
 * to all items ("low～high"), one price when both ends are equal.
 */
export function priceText(service: Priced, picked: string[], field: PriceField): string {
  const items = service.sku_services ?? [];
  if (withoutOptions(service)) return sum(items, field).toFixed(2);
  const chosen = pickedSkus(service, picked);
  if (chosen.length > 1) return sum(chosen, field).toFixed(2);
  const optional = items.filter((sku) => !isMain(sku)).map((sku) => amount(sku[field]));
  const low = sum(items.filter(isMain), field) + Math.min(...optional);
  const high = sum(items, field);
  return low.toFixed(2) === high.toFixed(2) ? high.toFixed(2) : `${low.toFixed(2)}～${high.toFixed(2)}`;
}

/** The item row: the picked names, or "选择套餐规格" while a service with options has at most one picked. */
export function itemRowText(service: Priced, picked: string[]): string {
  const names = pickedSkus(service, picked).map((sku) => sku.name ?? '');
  if (withoutOptions(service) || names.length > 1) return names.join('、');
  return '选择套餐规格';
}

/** Complete: every item picked, or more than one. */
export function choiceComplete(service: Priced, picked: string[]): boolean {
  const chosen = pickedSkus(service, picked).length;
  return chosen > 1 || chosen === (service.sku_services ?? []).length;
}

export interface CarLike {
  car_no?: unknown;
  lng?: unknown;
  lat?: unknown;
  address?: unknown;
}

/** What stops an order: a dialog of its own or a message. */
export type Refusal =
  | { dialog: 'login' }
  | { dialog: 'car' }
  | { message: '请先添加或选择车辆' | '请至少选择一项其他服务！' | '请选择美车师' | '请选择预约时间' };

const isCoordinate = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

/** The car checks (also run before the washer list opens): no car, then a car without a usable address. */
export function checkCar(car: CarLike | null | undefined): Refusal | undefined {
  if (!car || !car.car_no) return { message: '请先添加或选择车辆' };
  if (!isCoordinate(car.lng) || !isCoordinate(car.lat) || !car.address) return { dialog: 'car' };
  return undefined;
}

export interface OrderState {
  loggedIn: boolean;
  car?: CarLike | null;
  service: Priced;
  picked: string[];
  provider?: { id?: unknown } | null;
  reserveTime?: string;
}

/** The checks before ordering, in order; the first that fails. */
export function checkOrder(state: OrderState): Refusal | undefined {
  if (!state.loggedIn) return { dialog: 'login' };
  const car = checkCar(state.car);
  if (car) return car;
  if (!choiceComplete(state.service, state.picked)) return { message: '请至少选择一项其他服务！' };
  if (!state.provider || !state.provider.id) return { message: '请选择美车师' };
  if (!state.reserveTime) return { message: '请选择预约时间' };
  return undefined;
}

export interface KeptState {
  service?: { service_id?: unknown };
}

/**
 * The screen status after a hand-over: the hand-over merged over the kept status, the service records merged
 * field by field. A status kept for another service is dropped first, so its picked items, car and washer never
 * mix into the one handed over.
 */
export function mergeHandOver<T extends KeptState>(kept: T, given: Partial<T>): T {
  const same =
    !given.service || !kept.service || String(kept.service.service_id) === String(given.service.service_id);
  const base = same ? kept : ({} as T);
  const merged = { ...base, ...given, service: { ...base.service, ...given.service } } as T;
  // A washer is chosen near the car (the washer list offers only those within reach): another car, or the
  // same car parked elsewhere, needs its washer chosen again.
  const placed = merged as { car?: unknown; provider?: unknown };
  const before = (base as { car?: unknown }).car;
  if ((given as { car?: unknown }).car && !('provider' in given) && !samePlace(before, placed.car))
    delete placed.provider;
  return merged;
}

/** The same car (by its id) at the same coordinates. */
function samePlace(a: unknown, b: unknown): boolean {
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  const [x, y] = [a as Record<string, unknown>, b as Record<string, unknown>];
  const id = (car: Record<string, unknown>) => String(car.car_id ?? car.id ?? '');
  return (
    id(x) !== '' && id(x) === id(y) && Number(x.lng) === Number(y.lng) && Number(x.lat) === Number(y.lat)
  );
}

/** What the status holds of the user's own: the car, washer and coupon, and whom it was kept for. */
export interface OwnedState extends KeptState {
  car?: unknown;
  provider?: unknown;
  coupon?: unknown;
  /** The user the status was kept for; none while nobody is logged in. */
  user_id?: unknown;
}

/**
 * The kept status for the user now logged in (`owner`, nothing when nobody is). The status outlives a logout:
 * one kept for another user loses that user's car, washer and coupon, while the service and its picks stay. A
 * status kept before logging in is taken over by the user who logs in.
 */
export function keptFor<T extends OwnedState>(kept: T, owner: unknown): T {
  const { car: _car, provider: _provider, coupon: _coupon, ...rest } = kept;
  return keepFor((keptForAnother(kept, owner) ? rest : { ...kept }) as T, owner);
}

/** The detail's screen status: the service, the choices made for it, and whose they are. */
export interface DetailStatus {
  service?: Partial<ServiceDetail> & { service_id?: unknown };
  car?: Car;
  provider?: Washer;
  coupon?: Coupon;
  index?: number;
  picked?: string[];
  user_id?: unknown;
}
