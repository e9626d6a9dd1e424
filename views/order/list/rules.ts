// Rules of the order list: which tab opens, which unpaid orders cannot be paid, and what a tap on
// "立即支付" of such an order says.

/** The two tabs of the list: 0 wash orders, 1 membership orders. */
export type OrderTab = 0 | 1;

/** A listed order as the list reads it (wash and membership entries alike), marked when it cannot be paid. */
export interface Payable {
  status?: unknown;
  car_no?: unknown;
  name?: unknown;
  goodStatus?: unknown;
  cannotPay?: boolean;
}

const UNPAID = 9;
/** Statuses of an order whose car is being served: paid, accepted, washing. */
const SERVING = [1, 2, 3];
/** Goods status above this: off the shelf or deleted. */
const ON_SALE_MAX = 2;

const code = (value: unknown): number => {
  const n = Number.parseInt(String(value), 10);
  return Number.isNaN(n) ? 0 : n;
};

/** The tab on entry: wash orders back from a wash order, membership orders back from one, else the kept tab. */
export function entryTab(from: unknown, kept: unknown): OrderTab {
  if (from === '/order/detail') return 0;
  if (from === '/order/vip') return 1;
  return kept === 1 ? 1 : 0;
}

/**
 * One page of wash orders: an unpaid order of a car that another order of the page is being served for
 * cannot be paid.
 */
export function markWashPage<T extends Payable>(orders: readonly T[]): T[] {
  const serving = new Set(
    orders.filter((o) => SERVING.includes(code(o.status)) && o.car_no).map((o) => String(o.car_no)),
  );
  return orders.map((o) =>
    code(o.status) === UNPAID && o.car_no && serving.has(String(o.car_no)) ? { ...o, cannotPay: true } : o,
  );
}

/** One page of membership orders: an order whose goods are off the shelf or deleted cannot be paid. */
export function markMembershipPage<T extends Payable>(orders: readonly T[]): T[] {
  return orders.map((o) => (code(o.goodStatus) > ON_SALE_MAX ? { ...o, cannotPay: true } : o));
}

/** The line under an unpaid entry that cannot be paid ("" when it can be). */
export function cannotPayLine(order: Payable, tab: OrderTab, goodsStatus: (code: unknown) => string): string {
  if (!order.cannotPay) return '';
  return tab === 0 ? '车辆服务中..' : `商品${goodsStatus(order.goodStatus)}`;
}

/** What "立即支付" says instead of opening the payment, or undefined when the order may be paid. */
export function payRefusal(order: Payable): string | undefined {
  if (!order.cannotPay) return undefined;
  if (code(order.goodStatus) > ON_SALE_MAX) return `商品 ${String(order.name ?? '')} 已下架`;
  return `您的车辆 ${String(order.car_no ?? '')} 还在服务中..`;
}

/** Whether an entry is unpaid (it shows the payment row). */
export const unpaid = (order: Payable): boolean => code(order.status) === UNPAID;
