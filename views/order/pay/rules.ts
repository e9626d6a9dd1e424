// Rules of the payment screen: the status kept across pickers and outside pages, the order's name and rows,
// the countdown, the requests that price the order, and the payment record.
import type { Coupon, PayInfo } from '@app';

/** An order as this screen reads it: a wash order or a membership order, with what the server merged in. */
export type PayOrderRecord = Record<string, unknown> & {
  order_id?: unknown;
  id?: unknown;
  status?: unknown;
  auto_pay?: unknown;
};

/** What the screen keeps in its status. */
export interface PayStatus {
  order?: PayOrderRecord;
  index?: 0 | 1;
  coupon?: Partial<Coupon> | null;
  from?: string;
  payType?: number;
  /** Kept while the client is away on an outside payment page. */
  payInfo?: PayInfo;
  /** The kept payment is a top-up on the bank's page: settle the order from the balance on return. */
  auto_pay?: boolean;
}

/**
 * The routes that hand back to this screen: their `from` is not where the screen was opened from. A code
 * added from the coupon chooser comes back from the add screen, past the chooser.
 */
const PICKERS = ['/coupon/useful', '/coupon/add', '/user/login'];

const orderKey = (order: PayOrderRecord | undefined, index: unknown) =>
  `${Number(index) === 1 ? 1 : 0}:${String(order?.order_id ?? order?.id ?? '')}`;

/**
 * The status merged with the hand-over (the hand-over wins; a picker's return keeps the first `from`). A
 * hand-over of another order starts afresh: what was kept for an earlier order (its coupon, pay type, origin
 * or payment record) is not this one's.
 */
export function mergeStatus(status: PayStatus, handed: Record<string, unknown>): PayStatus {
  const order = handed.order as PayOrderRecord | undefined;
  const kept =
    order && status.order && orderKey(order, handed.index) !== orderKey(status.order, status.index)
      ? {}
      : status;
  const merged: PayStatus = { ...kept, ...(handed as PayStatus) };
  if (typeof handed.from === 'string' && PICKERS.includes(handed.from) && kept.from !== undefined)
    merged.from = kept.from;
  return merged;
}

export const isMembership = (status: PayStatus) => Number(status.index) === 1;

/** A coupon counts as chosen when it has a serial number; an empty coupon is "不使用优惠券". */
export const chosen = (
  coupon: Partial<Coupon> | null | undefined,
): coupon is Partial<Coupon> & { serial_no: string } =>
  !!coupon && typeof coupon.serial_no === 'string' && coupon.serial_no !== '';

/** The order's name: its `name`, else `goodsName`, else its services' names joined. */
export function orderName(order: PayOrderRecord, join: (list: unknown) => unknown): string {
  const named = order.name || order.goodsName;
  if (named) return String(named);
  const joined = join(order.service_list ?? order.services);
  return typeof joined === 'string' ? joined : '';
}

/** The order's price: `discount_price`, else `amount`. */
export function orderPrice(order: PayOrderRecord): number {
  const given = order.discount_price;
  const price = Number(given !== undefined && given !== null && given !== '' ? given : order.amount);
  return Number.isFinite(price) ? price : 0;
}

/** Message of an order that cannot be paid any more (status other than 9). */
export function notPayable(status: unknown): string {
  const s = Number(status);
  return !Number.isFinite(s) || String(status ?? '').trim() === '' || s <= 5
    ? '订单已支付完成！'
    : '此订单已不可支付！';
}

/** Message of an order marked `cannotPay`. */
export function cannotPayMessage(order: PayOrderRecord): string {
  if (order.goodStatus !== undefined && order.goodStatus !== null && order.goodStatus !== '')
    return `${String(order.goodsName || order.name || '')}已下架！`;
  return '这辆车还在服务中..';
}

/** Seconds of the pay window left: 1200 from the order's first status entry (Unix seconds). */
export function secondsLeft(firstUpdate: unknown, now: number): number {
  return Math.floor(1200 - (now - Number(firstUpdate) * 1000) / 1000);
}

/** The countdown text: 19分5秒 while time is left, else empty. */
export function leftText(seconds: number): string {
  if (!(seconds > 0)) return '';
  return `${Math.floor(seconds / 60)}分${seconds % 60}秒`;
}

/** The first status entry's time: the order's creation. */
export function firstUpdate(order: PayOrderRecord): unknown {
  const log = order.status_log;
  return Array.isArray(log) && log.length ? (log[0] as { update_time?: unknown })?.update_time : undefined;
}

const serviceEntries = (order: PayOrderRecord) =>
  (Array.isArray(order.services) ? order.services : []).map((s: { service_id?: unknown }) => ({
    service_id: s?.service_id,
    count: 1,
  }));

const goodsEntries = (order: PayOrderRecord) => [{ good_id: order.goodsId, count: 1 }];

/** The request of the usable coupons for the order. */
export function usableRequest(
  order: PayOrderRecord,
  membership: boolean,
  userId: unknown,
): Record<'city_code' | 'adcode' | 'car_type' | 'user_id', unknown> & {
  goods?: unknown[];
  services?: unknown[];
} {
  return {
    city_code: order.city_code,
    adcode: order.adcode,
    car_type: order.car_type,
    user_id: userId,
    ...(membership ? { goods: goodsEntries(order) } : { services: serviceEntries(order) }),
  };
}

/** The request that prices the order with a coupon. */
export function discountRequest(
  order: PayOrderRecord,
  membership: boolean,
  userId: unknown,
  serialNo: string,
  locatedCity: unknown,
) {
  if (membership)
    return {
      user_id: userId,
      ...(order.servicesList ? { goods: goodsEntries(order) } : {}),
      city_code: locatedCity,
      car_type: order.car_type,
      coupon_serial_no: serialNo,
    };
  const services = serviceEntries(order);
  return {
    user_id: userId,
    services,
    ...(order.child_services && services.length ? { parent_service: services[0].service_id } : {}),
    car_type: order.car_type,
    city_code: order.city_code,
    coupon_serial_no: serialNo,
  };
}

export interface PayInfoInput {
  order: PayOrderRecord;
  membership: boolean;
  charge: number;
  user: Record<string, unknown>;
  coupon: Partial<Coupon> | null | undefined;
  bankDiscount: boolean;
  area: { cityCode?: unknown; adCode?: unknown };
  now: number;
  cut: (value: unknown) => number;
}

/** The payment record of a tap on "立即支付". */
export function buildPayInfo(input: PayInfoInput): PayInfo {
  const { order, user, coupon } = input;
  return {
    timetemp: Math.floor(input.now / 1000),
    amount: input.cut(input.charge),
    user_balance: Number(user.balance ?? 0) || 0,
    corporator_id: input.bankDiscount ? '4' : '',
    user_id: user.user_id,
    sessionId: user.session_id,
    userInfo: user,
    good_id: order.goodsId,
    order_id: order.order_id ?? order.id,
    coupon_serial_no: input.bankDiscount ? '' : chosen(coupon) ? coupon.serial_no : '',
    city_code: input.area.cityCode,
    ad_code: input.area.adCode,
    index: input.membership ? 1 : 0,
  };
}

/**
 * Whether the bank's page topped the wallet up with what it was asked for: the balance read on the return
 * holds the balance kept with the payment record plus its amount. A cancelled or failed bank payment leaves
 * the wallet as it was, and then nothing is settled.
 */
export function toppedUp(kept: Pick<PayInfo, 'amount' | 'user_balance'>, balance: number): boolean {
  const cents = (value: unknown) => Math.round((Number(value) || 0) * 100);
  return cents(balance) >= cents(kept.user_balance) + cents(kept.amount);
}
