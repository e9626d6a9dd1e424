// Payments through a channel (WeChat Pay, Alipay, the bank page) and the WeChat page interface.
import type { Id } from './common.ts';

/** A waiting or settled payment of an order or a membership order. */
export interface Payment {
  id: Id;
  unique_transaction_id: string;
  prepay_id: string;
  user_id: Id;
  order_id: Id | null;
  mall_order_id: Id | null;
  recharge_type: number;
  /** Yuan with two decimals, as text. */
  amount: string;
  status: number;
  /** Seconds since the epoch. */
  create_time: number;
}

export interface PrePaid {
  transaction: Payment;
}

/** A payment with, for WeChat Pay, the parameters the WeChat app or page takes (their names as WeChat gives them). */
export type Defrayed = { transaction: Payment } & Record<string, unknown>;

export interface WeChatTicket {
  ticket: string;
  /** Seconds the ticket still holds. */
  expires_in: number;
}

export interface WeChatBound {
  user_id: Id;
  mobile: string;
  weixin_open_id: string;
}
