// Payments through outside channels. A payment is created waiting (prePay, the WeChat page parameters, the
// Alipay and bank pages) and finished once: approved, it settles its order (the channel's amount, the rest
// from the wallet) or tops up the wallet, in one database transaction; cancelled, it changes nothing else.
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { SandboxContext } from '../context.ts';
import { adjustBalance } from '../api/balance.ts';
import { benefitHooks } from '../api/benefit-hooks.ts';
import { Refusal } from '../api/envelope.ts';
import { markOrderPaid, ORDER } from '../api/order-status.ts';
import type { UserRow } from '../api/session.ts';
import { sweepExpired } from '../api/core/orders.ts';

export type PaymentKind = 'order' | 'membership' | 'recharge';
export type Channel = 'wechat' | 'alipay' | 'bank';

export const WAITING = 0;
export const PAID = 1;
export const CANCELLED = 2;
export const REFUSED_AT_SETTLING = 3;

/** Recharge type codes of the payment flows. */
export const RECHARGE = { ALIPAY_APP: 2, ALIPAY_PAGE: 4, WECHAT: 6, BANK: 9 } as const;

export interface PaymentRow {
  id: number;
  unique_transaction_id: string;
  prepay_id: string;
  user_id: number;
  kind: PaymentKind;
  order_id: number | null;
  channel: Channel;
  recharge_type: number;
  amount: number;
  coupon_serial_no: string;
  reference: string;
  status: number;
  note: string;
  created_at: number;
  finished_at: number | null;
}

/** An order of either kind with what is left to pay on it. */
interface Payable {
  userId: number;
  status: number;
  /** Cents left to pay, before a coupon. */
  due: number;
  serviceIds: number[];
  goodsId?: number;
  /** A membership order's goods status: above 2 the goods are off the shelf and no longer sold. */
  goodsStatus?: number;
  carType: number;
  cityCode: string;
}

function payable(
  db: Database.Database,
  userId: number,
  kind: 'order' | 'membership',
  id: number,
): Payable | undefined {
  if (kind === 'membership') {
    const m = benefitHooks.membershipOrder?.(db, userId, id);
    return m
      ? {
          userId: m.userId,
          status: m.status,
          due: m.amountCents,
          serviceIds: [],
          goodsId: m.goodsId,
          goodsStatus: m.goodsStatus,
          carType: m.carType,
          cityCode: '',
        }
      : undefined;
  }
  const o = db
    .prepare(
      `SELECT user_id, status, pay_amount, car_type, city_code, parent_service_id FROM orders WHERE id = ? AND user_id = ?`,
    )
    .get(id, userId) as
    | {
        user_id: number;
        status: number;
        pay_amount: number;
        car_type: number;
        city_code: string;
        parent_service_id: number | null;
      }
    | undefined;
  if (!o) return undefined;
  const lines = db.prepare(`SELECT service_id FROM order_services WHERE order_id = ?`).all(id) as {
    service_id: number;
  }[];
  return {
    userId: o.user_id,
    status: o.status,
    due: o.pay_amount,
    // A package order is priced with its package among its services, as the client prices it.
    serviceIds: [...lines.map((l) => l.service_id), ...(o.parent_service_id ? [o.parent_service_id] : [])],
    carType: o.car_type,
    cityCode: o.city_code,
  };
}

/** What is left to pay with the coupon applied, and the coupon's commit to run when the payment settles. */
function priced(
  ctx: SandboxContext,
  userId: number,
  order: Payable,
  kind: 'order' | 'membership',
  serialNo: string,
): { due: number; commit?: (orderId: number) => void } {
  if (!serialNo) return { due: order.due };
  if (!benefitHooks.priceWithCoupon) throw new Refusal('优惠券不可用');
  const use = benefitHooks.priceWithCoupon(ctx.db, {
    userId,
    serialNo,
    amountCents: order.due,
    kind: kind === 'order' ? 'wash' : 'vip',
    serviceIds: order.serviceIds,
    goodsId: order.goodsId,
    carType: order.carType,
    cityCode: order.cityCode,
    now: ctx.now(),
  });
  return { due: Math.max(0, Math.min(use.finalCents, order.due)), commit: use.commit };
}

/** A content's key: kind and the distinct item ids, sorted. */
function contentKey(kind: 'wash' | 'vip', ids: number[]): string {
  return `${kind}:${[...new Set(ids)].sort((a, b) => a - b).join(',')}`;
}

/** Per connection: per user and order content, the coupon the client last priced it with. */
const pricings = new WeakMap<Database.Database, Map<string, string>>();

function pricingsOf(db: Database.Database): Map<string, string> {
  let map = pricings.get(db);
  if (!map) pricings.set(db, (map = new Map()));
  return map;
}

benefitHooks.couponPriced = (db, p) => {
  const key = `${p.userId}|${contentKey(p.kind, p.kind === 'vip' ? p.goodsIds : p.serviceIds)}`;
  const map = pricingsOf(db);
  if (p.serialNo) map.set(key, p.serialNo);
  else map.delete(key);
};

/**
 * The coupon the client last priced this order with (getDiscount), unless it asked for the usable coupons
 * since without one chosen; '' when none. A channel payment that carries no coupon of its own (prePay) is
 * priced with it, so that the channel's amount and the balance's part add up as the client showed them.
 */
export function pricedCoupon(
  db: Database.Database,
  userId: number,
  kind: PaymentKind,
  orderId: number,
): string {
  if (kind === 'recharge') return '';
  const order = payable(db, userId, kind, orderId);
  if (!order) return '';
  const key =
    kind === 'membership'
      ? contentKey('vip', order.goodsId ? [order.goodsId] : [])
      : contentKey('wash', order.serviceIds);
  return pricingsOf(db).get(`${userId}|${key}`) ?? '';
}

/** Goods taken off the shelf are no longer sold, through a channel as from the balance. */
const offShelf = (order: Payable) => (order.goodsStatus ?? 0) > 2;

/** The order a payment is for, checked to be the user's and unpaid, with what is left to pay on it. */
export function unpaidOrder(
  db: Database.Database,
  user: UserRow,
  kind: 'order' | 'membership',
  id: number,
): Payable {
  const order = payable(db, user.id, kind, id);
  if (!order || order.userId !== user.id) throw new Refusal('订单不存在');
  if (order.status !== ORDER.UNPAID)
    throw new Refusal(order.status <= 5 ? '订单已支付完成！' : '此订单已不可支付！');
  if (offShelf(order)) throw new Refusal('此订单已不可支付！');
  return order;
}

function token(prefix: string): string {
  return prefix + randomBytes(12).toString('hex');
}

export interface NewPayment {
  kind: PaymentKind;
  orderId?: number;
  channel: Channel;
  rechargeType: number;
  /** Cents paid through the channel. */
  amount: number;
  couponSerialNo?: string;
  reference?: string;
}

/**
 * Creates a waiting payment. For an order, the channel's amount may not exceed what is left to pay, and the
 * wallet must hold the rest; a top-up needs only a positive amount.
 */
export function createPayment(ctx: SandboxContext, user: UserRow, p: NewPayment): PaymentRow {
  if (!Number.isSafeInteger(p.amount) || p.amount <= 0) throw new Refusal('支付金额有误');
  // An order past its pay window is expired first, so that it cannot be paid any more.
  sweepExpired(ctx);
  if (p.kind !== 'recharge') {
    const order = unpaidOrder(ctx.db, user, p.kind, p.orderId!);
    const { due } = priced(ctx, user.id, order, p.kind, p.couponSerialNo ?? '');
    if (p.amount > due) throw new Refusal('支付金额超过订单应付金额');
    if (due - p.amount > balanceOf(ctx.db, user.id)) throw new Refusal('余额不足，请调整支付金额');
  }
  const now = ctx.now();
  const id = ctx.db
    .prepare(
      `INSERT INTO pay_transactions (unique_transaction_id, prepay_id, user_id, kind, order_id, channel, recharge_type,
         amount, coupon_serial_no, reference, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      `${now}${String(user.id).padStart(6, '0')}${randomBytes(3).toString('hex')}`,
      token('wx'),
      user.id,
      p.kind,
      p.orderId ?? null,
      p.channel,
      p.rechargeType,
      p.amount,
      p.couponSerialNo ?? '',
      p.reference ?? '',
      WAITING,
      now,
    ).lastInsertRowid;
  return paymentById(ctx.db, Number(id))!;
}

export function paymentById(db: Database.Database, id: number): PaymentRow | undefined {
  return db.prepare(`SELECT * FROM pay_transactions WHERE id = ?`).get(id) as PaymentRow | undefined;
}

export function paymentByPrepayId(db: Database.Database, prepayId: string): PaymentRow | undefined {
  return db.prepare(`SELECT * FROM pay_transactions WHERE prepay_id = ?`).get(prepayId) as
    PaymentRow | undefined;
}

function balanceOf(db: Database.Database, userId: number): number {
  return (
    (db.prepare(`SELECT balance FROM users WHERE id = ?`).get(userId) as { balance: number } | undefined)
      ?.balance ?? 0
  );
}

function finish(db: Database.Database, id: number, status: number, now: number, note = ''): void {
  db.prepare(`UPDATE pay_transactions SET status = ?, finished_at = ?, note = ? WHERE id = ?`).run(
    status,
    now,
    note,
    id,
  );
}

/**
 * Finishes a waiting payment, once: a second approval or cancellation of a finished payment changes nothing
 * and answers the payment as it stands. An approval that can no longer settle (the order was paid or
 * cancelled meanwhile, the wallet no longer holds the rest) finishes it as refused.
 */
export function finishPayment(ctx: SandboxContext, id: number, approve: boolean): PaymentRow {
  const { db } = ctx;
  sweepExpired(ctx);
  db.transaction(() => {
    const p = paymentById(db, id);
    if (!p || p.status !== WAITING) return;
    const now = ctx.now();
    if (!approve) return finish(db, p.id, CANCELLED, now, '用户取消支付');
    if (p.kind === 'recharge') {
      adjustBalance(db, p.user_id, p.amount, { now, type: 1, note: '账户充值' });
      return finish(db, p.id, PAID, now, '充值成功');
    }
    const order = payable(db, p.user_id, p.kind, p.order_id!);
    if (!order || order.status !== ORDER.UNPAID || offShelf(order))
      return finish(db, p.id, REFUSED_AT_SETTLING, now, '订单已不可支付');
    let pricing: ReturnType<typeof priced>;
    try {
      pricing = priced(ctx, p.user_id, order, p.kind, p.coupon_serial_no);
    } catch (error) {
      if (error instanceof Refusal) return finish(db, p.id, REFUSED_AT_SETTLING, now, error.message);
      throw error;
    }
    const rest = pricing.due - p.amount;
    if (rest < 0) return finish(db, p.id, REFUSED_AT_SETTLING, now, '支付金额超过订单应付金额');
    if (rest > balanceOf(db, p.user_id)) return finish(db, p.id, REFUSED_AT_SETTLING, now, '余额不足');
    if (rest > 0)
      adjustBalance(db, p.user_id, -rest, { now, type: 2, orderId: p.order_id, note: '订单支付' });
    pricing.commit?.(p.order_id!);
    if (p.kind === 'order') {
      markOrderPaid(db, p.order_id!, now, {
        rechargeType: p.recharge_type,
        paidCents: p.amount,
        note: '支付成功',
      });
      db.prepare(`UPDATE orders SET balance_paid = ?, coupon_serial_no = ?, pay_amount = ? WHERE id = ?`).run(
        rest,
        p.coupon_serial_no,
        pricing.due,
        p.order_id,
      );
    } else {
      if (!benefitHooks.settleMembershipOrder) throw new Error('membership settlement is not installed');
      benefitHooks.settleMembershipOrder(db, p.order_id!, now, {
        rechargeType: p.recharge_type,
        paidCents: p.amount,
        balanceCents: rest,
        couponSerialNo: p.coupon_serial_no,
      });
    }
    finish(db, p.id, PAID, now, '支付成功');
  })();
  return paymentById(db, id)!;
}

/** The payment as the client reads it (`transaction` of prePay). */
export function paymentRecord(p: PaymentRow): Record<string, unknown> {
  return {
    id: p.id,
    unique_transaction_id: p.unique_transaction_id,
    prepay_id: p.prepay_id,
    user_id: p.user_id,
    order_id: p.kind === 'order' ? p.order_id : null,
    mall_order_id: p.kind === 'membership' ? p.order_id : null,
    recharge_type: p.recharge_type,
    amount: (p.amount / 100).toFixed(2),
    status: p.status,
    create_time: Math.floor(p.created_at / 1000),
  };
}
