// The order form's own rules: what it keeps across visits, the total, the checks before an order is sent and
// the request it sends.
import type { Car, Coupon, OrderedService, Washer } from '@app';
import { keepFor, keptForAnother } from '../../shared/kept-owner.ts';

/** What the form keeps in its screen status across visits to the pickers. */
export interface OrderForm {
  services: OrderedService[];
  car?: Partial<Car>;
  provider?: Partial<Washer> | null;
  coupon?: Coupon;
  comment: string;
  reserve_time: string;
  /** The user the form was filled for; none while nobody is logged in. */
  user_id?: unknown;
}

export interface HandedToForm {
  services?: OrderedService[];
  car?: Partial<Car>;
  provider?: Partial<Washer> | null;
  coupon?: Coupon;
  from?: string;
}

const sameServices = (a: OrderedService[], b: OrderedService[]) =>
  a.length === b.length && a.every((s, i) => s.id === b[i].id);

/**
 * The form as it opens: the stored form with the hand-over over it. A hand-over without a washer drops the
 * stored one (a car chosen anew needs a washer near it); the reserve time starts empty. Services newly handed
 * over by the list are all checked; the same services handed again on a back movement keep their marks.
 */
export function openForm(stored: Partial<OrderForm>, handed: HandedToForm, owner?: unknown): OrderForm {
  // The screen status outlives a logout: a form filled for another user keeps none of that user's car, washer,
  // remark or coupon. A form filled before logging in is taken over by the user who logs in.
  const own: Partial<OrderForm> = keptForAnother(stored, owner) ? { services: stored.services } : stored;
  const form: OrderForm = { services: [], comment: '', ...own, reserve_time: '' };
  const { from: _from, ...given } = handed;
  Object.assign(form, given);
  if (!handed.provider) delete form.provider;
  keepFor(form, owner);
  const kept = stored.services ?? [];
  const fresh = handed.from === '/service/list' || !sameServices(form.services, kept);
  form.services = form.services.map((s, i) => ({
    ...s,
    checked: fresh ? true : kept[i].checked !== false,
  }));
  if (typeof form.comment !== 'string') form.comment = '';
  return form;
}

const cents = (price: unknown) => {
  const n = typeof price === 'number' ? price : parseFloat(String(price));
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
};

/** "合计": the prices of the checked services, counted in cents so that 0.1 + 0.2 stays 0.3. */
export function orderTotal(services: readonly OrderedService[]): number {
  return services.reduce((sum, s) => sum + (s.checked ? cents(s.price) : 0), 0) / 100;
}

/** Where a refused form scrolls: down to the rows to fill, or up to the services. */
export const SCROLL_DOWN = 1000;
export const SCROLL_UP = 0;

export interface Refusal {
  message: string;
  scroll: number;
}

/** The first reason the form cannot be sent, in the order the user is told them; nothing when it can. */
export function refusalOf(form: OrderForm, loggedIn: boolean): Refusal | undefined {
  const down = (message: string) => ({ message, scroll: SCROLL_DOWN });
  if (!loggedIn) return down('请登录再提交！');
  if (!form.car) return down('请选择要洗护的车辆');
  if (!form.car.address) return down('请指定车辆停放地址！');
  if (!form.provider) return down('请选择美车师');
  if (!form.reserve_time) return down('请选择预约时间');
  if (!form.services.some((s) => s.checked)) return { message: '请至少选择一项服务！', scroll: SCROLL_UP };
  return undefined;
}

export interface Sender {
  user_id: unknown;
  mobile: unknown;
  client_version: string;
  device: string;
}

/** The fields of `createOrder2` for a form that passed its checks. */
export function orderRequest(form: OrderForm, sender: Sender) {
  const car = form.car ?? {};
  return {
    services: form.services
      .filter((s) => s.checked)
      .map((s) => ({ service_id: parseInt(String(s.id), 10), count: 1 })),
    user_id: sender.user_id,
    mobile: sender.mobile,
    address: car.address,
    lat: car.lat,
    lng: car.lng,
    car_no: car.car_no,
    car_type: car.car_type ?? car.type,
    color: car.color,
    brand: car.brand,
    mode: car.mode,
    car_id: car.car_id ?? car.id,
    cleaner_id: form.provider?.id,
    reserve_time: form.reserve_time,
    comment: form.comment,
    invoice_title: '',
    client_version: sender.client_version,
    device: sender.device,
  };
}

/** What the washer row asks of the car before the washer list opens. */
export type CarCheck = 'no-car' | 'no-place' | 'ok';

const isNumber = (value: unknown) =>
  value !== null && value !== undefined && value !== '' && !Number.isNaN(Number(value));

export function carCheck(car: Partial<Car> | undefined): CarCheck {
  if (!car || !car.car_no) return 'no-car';
  if (!isNumber(car.lng) || !isNumber(car.lat) || !car.address) return 'no-place';
  return 'ok';
}

/** The car row's text. */
export const carText = (car: Partial<Car> | undefined): string =>
  car ? [car.car_no, car.brand, car.mode, car.color].filter(Boolean).join(' ') : '';
