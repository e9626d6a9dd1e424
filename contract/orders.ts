// Care orders: creating, listing, reading, paying from the balance, reviewing.
import { Type, type Static } from '@sinclair/typebox';
import { operations } from './operation.ts';
import { ordersRows } from './rows/orders.ts';
import { UserRecord } from './accounts.ts';
import { Flag, Id, Nullable, TimeText, Yuan } from './values.ts';

/** One service line of an order (a package's main service comes first, priced 0). */
export const OrderLine = Type.Object({
  service_id: Id,
  id: Id,
  service_name: Type.String(),
  name: Type.String(),
  price: Yuan,
  count: Type.Number(),
});
export type OrderLine = Static<typeof OrderLine>;

export const StatusStep = Type.Object({
  status: Type.Number(),
  update_time: Type.Number(),
  note: Type.String(),
});
export type StatusStep = Static<typeof StatusStep>;

export const Evaluation = Type.Object({
  quality: Type.Number(),
  score: Type.Number(),
  service: Type.Number(),
  memo: Type.String(),
  create_time: TimeText,
});
export type Evaluation = Static<typeof Evaluation>;

/** An order as the list and the detail give it. */
export const Order = Type.Object({
  order_id: Id,
  /** Set by the service detail on the order it made: the ids of the picked items. */
  child_services: Type.Optional(Type.Array(Type.Unknown())),
  id: Id,
  code: Type.String(),
  /** The order status code (see the `orderStatus` formatter). */
  status: Type.Number(),
  is_worker_order: Flag,
  type: Type.Number(),
  name: Type.String(),
  services: Type.Array(OrderLine),
  service_list: Type.Array(OrderLine),
  reserve_time: Type.String(),
  service_time: Type.String(),
  /** No car for an order whose car was deleted since. */
  car_id: Nullable(Id),
  car_no: Type.String(),
  brand: Type.String(),
  mode: Type.String(),
  color: Type.String(),
  car_type: Type.Number(),
  mobile: Type.String(),
  address: Type.String(),
  /** No position for an order whose address was never located. */
  lng: Nullable(Type.Number()),
  lat: Nullable(Type.Number()),
  cleaner_id: Nullable(Id),
  company_worker: Type.String(),
  companyPhone: Type.String(),
  comment: Type.String(),
  amount: Yuan,
  pay_amount: Yuan,
  balance_paid: Yuan,
  paid_amount: Yuan,
  coupon_serial_no: Nullable(Type.String()),
  pay_type: Nullable(Type.Number()),
  recharge_type: Nullable(Type.Number()),
  city_code: Type.String(),
  adcode: Type.String(),
  carVipId: Nullable(Id),
  create_time: TimeText,
  create_date: TimeText,
  /** Only while the order is unpaid: when it expires. */
  expire_time: Type.Optional(TimeText),
  status_log: Type.Array(StatusStep),
  evaluation: Type.Array(Evaluation),
  has_evaluation: Type.Union([Type.Literal('0'), Type.Literal('1')]),
});
export type Order = Static<typeof Order>;

export const OrderPage = Type.Object({ total_count: Type.Number(), order_list: Type.Array(Order) });
export type OrderPage = Static<typeof OrderPage>;

/** Picture addresses before and after the wash. */
export const WashPhotos = Type.Object({
  wash_begin: Type.Array(Type.String()),
  wash_end: Type.Array(Type.String()),
});
export type WashPhotos = Static<typeof WashPhotos>;

export const OrderKey = Type.Object({ encrypt_key: Type.String(), order_id: Id });
export type OrderKey = Static<typeof OrderKey>;

export const Remarked = Type.Object({ order_id: Id, has_evaluation: Type.Literal('1') });
export type Remarked = Static<typeof Remarked>;

/**
 * Settling a wash order from the balance (and coupon): `charge` 0 when it is paid; 1 when the balance does not
 * cover `amount`, then the rest is paid another way.
 */
export const BalancePay = Type.Object({
  charge: Flag,
  amount: Yuan,
  user_balance: Type.Optional(Yuan),
  order: Order,
});
export type BalancePay = Static<typeof BalancePay>;

/** An order opened by its key (a shared link): whether the key passed, and whose order it is. */
export const OrderByKey = Type.Object({
  is_passed: Flag,
  user: Type.Optional(UserRecord),
  order: Type.Optional(Order),
});
export type OrderByKey = Static<typeof OrderByKey>;

export const orders = operations(ordersRows, {
  createOrder2: { answer: Order },
  createOrder: { answer: Order },
  orderByVip: { answer: Order },
  ordersList: { answer: OrderPage },
  orderDetail: { answer: Order },
  pay: { answer: BalancePay },
  washPhoto: { answer: WashPhotos },
  updateOrder: { answer: Order },
  remark: { answer: Remarked },
  generateKey: { answer: OrderKey },
  getOrderDetailFromKey: { answer: OrderByKey, request: {} },
});
