// Rules of the membership order detail: the count line and the amount of each service, and the price rows.
import type { MallOrder, MallOrderService } from '@app';

/** Membership orders whose first service may be used without limit. */
const UNLIMITED_FIRST = 2;
/** Pay type of an activation: the order shows a value instead of an amount paid. */
const ACTIVATED = 4;

const whole = (value: unknown): number => {
  const n = Number.parseInt(String(value), 10);
  return Number.isNaN(n) ? 0 : n;
};

/** Whether a service line carries a price (and so its count line and amount). */
export function priced(service: Partial<MallOrderService>): boolean {
  const price: unknown = service.price;
  return price !== undefined && price !== null && price !== '';
}

/** A gift of the membership ("送"). */
export const gift = (service: Partial<MallOrderService>): boolean => whole(service.type) === 1;

/** "4次，每次约40分钟"; the first service of an unlimited order reads "不限次，每次约40分钟". */
export function countLine(service: Partial<MallOrderService>, index: number, category: unknown): string {
  const times = index === 0 && whole(category) === UNLIMITED_FIRST ? '不限' : String(service.number ?? '');
  return `${times}次，每次约${service.spend_time ?? ''}分钟`;
}

/** The amount of a service line: its price times its number (in yuan, for the `money` formatter). */
export function lineAmount(service: Partial<MallOrderService>): number {
  return Number(service.price) * Number(service.number);
}

/** The label of the amount of a paid order: an activation shows the value, anything else the amount paid. */
export const paidLabel = (payType: unknown): string =>
  whole(payType) === ACTIVATED ? '价　值：' : '实付款：';

/**
 * "支付方式" of a paid order: the channel it was paid through (its recharge type, e.g. "微信支付"), else the pay
 * type on the membership row ("余额支付", "激活码激活"). The pay-type row has no words for a channel.
 */
export function paidWith(
  order: Partial<Pick<MallOrder, 'pay_type' | 'recharge_type'>>,
  f: { payType(code: unknown, row?: unknown): string; rechargeType(code: unknown): string },
): string {
  const channel = whole(order.pay_type) === ACTIVATED ? '' : f.rechargeType(order.recharge_type);
  return channel || f.payType(order.pay_type, 1);
}

/** The total of an unpaid order: the prompt price, else the shop price. */
export function total(order: Partial<Pick<MallOrder, 'prompt_price' | 'shop_price'>>): unknown {
  return order.prompt_price || order.shop_price;
}
