// Channel payments: the payment centre and the WeChat pages.
import { Type, type Static } from '@sinclair/typebox';
import { operations } from './operation.ts';
import { paymentsRows } from './rows/payments.ts';
import { Id, Nullable } from './values.ts';

export const Payment = Type.Object({
  id: Id,
  unique_transaction_id: Type.String(),
  prepay_id: Type.String(),
  user_id: Id,
  order_id: Nullable(Id),
  mall_order_id: Nullable(Id),
  recharge_type: Type.Number(),
  amount: Type.String(),
  status: Type.Number(),
  create_time: Type.Number(),
});
export type Payment = Static<typeof Payment>;

export const PrePaid = Type.Object({ transaction: Payment });
export type PrePaid = Static<typeof PrePaid>;

/** A payment made for a WeChat page: the transaction and the page's own parameters. */
export const Defrayed = Type.Intersect([
  Type.Object({ transaction: Payment }),
  Type.Record(Type.String(), Type.Unknown()),
]);
export type Defrayed = Static<typeof Defrayed>;

export const WeChatTicket = Type.Object({ ticket: Type.String(), expires_in: Type.Number() });
export type WeChatTicket = Static<typeof WeChatTicket>;

export const payments = operations(paymentsRows, {
  weChatTicket: { answer: WeChatTicket },
  defrayWeChat: { answer: Defrayed },
  defray: { answer: Defrayed },
  prePay: { answer: PrePaid, request: {} },
  // The bank's payment form: what it answers is the bank's page, read by no screen.
  ccbPay: { answer: Type.Unknown() },
});
