// `payOrder`: settles an order from the balance (and coupon) when nothing is left to pay through a channel.
import { isFailure } from '../api/client.ts';
import type { Outcome } from '../api/types.ts';

/** The payment record: built when the customer pays, sent to the settling endpoints, kept across a page payment. */
export interface PayInfo {
  /** Whole Unix seconds. */
  timetemp: number;
  /** What a channel pays, cut to whole cents. */
  amount: number;
  user_balance: number;
  /** "4" with the bank's discount ticked, else "". */
  corporator_id: string;
  user_id: unknown;
  sessionId: unknown;
  userInfo: Record<string, unknown>;
  good_id: unknown;
  order_id: unknown;
  coupon_serial_no: string;
  city_code: unknown;
  ad_code: unknown;
  /** 0 wash order, 1 membership order. */
  index: 0 | 1;
}

type Call = (
  input: Record<string, unknown>,
  target: (answer: any) => void,
  report: (o: Outcome) => void,
) => void;

export interface PayOrderOptions {
  api: () => { pay: Call; payVip: Call };
  alert: (message: string, timing?: unknown, title?: string, handler?: () => unknown) => unknown;
  go: (target: string, parameters?: Record<string, unknown>) => unknown;
}

/**
 * Called once when the request ends: with the server's order when it reported the payment failed, whether
 * the order was paid, and whether the server refused the request (the order, its coupon or the balance
 * changed since the screen priced it; the API client has shown why).
 */
export type PayOrderDone = (
  order: Record<string, unknown> | undefined,
  paid: boolean,
  refused: boolean,
) => void;
export type PayOrder = (payInfo: PayInfo, done?: PayOrderDone) => void;

export const PAY_FAILED = '支付失败！';

export function createPayOrder({ api, alert, go }: PayOrderOptions): PayOrder {
  return (info, done = () => undefined) => {
    let failed: Record<string, unknown> | undefined;
    let paid = false;
    const report = (outcome: Outcome) => done(failed, paid, isFailure(outcome));
    const settled = (answer: { charge?: unknown; order?: Record<string, unknown> } | undefined) => {
      if (Number(answer?.charge) === 1) {
        failed = answer?.order ?? {};
        alert(PAY_FAILED);
        return;
      }
      paid = true;
      if (info.index === 1) {
        alert('恭喜您已支付成功！', ['确定'], '支付成功');
        go('/order/vip', { id: info.order_id });
        return;
      }
      alert('亲，您的订单已经成功发送给指定的美车师。', ['确定'], '支付成功', () =>
        go('/order/detail', { order_id: info.order_id }),
      );
    };
    if (info.index === 1) {
      api().payVip(
        {
          user_id: info.user_id,
          good_id: info.good_id,
          order_id: info.order_id,
          coupon_serial_no: info.coupon_serial_no,
        },
        settled,
        report,
      );
      return;
    }
    api().pay(
      {
        timetemp: info.timetemp,
        amount: info.amount,
        user_id: info.user_id,
        order_id: info.order_id,
        user_balance: info.user_balance,
        coupon_serial_no: info.coupon_serial_no,
        corporator_id: info.corporator_id,
      },
      settled,
      report,
    );
  };
}
