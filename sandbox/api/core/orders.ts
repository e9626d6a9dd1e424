// Wash orders: creation (catalogue generations 2 and 3, membership and enterprise care), lists and details,
// settling from the balance and a coupon, the customer's status moves, wash photos and one-time order links.
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import type { SandboxContext } from '../../context.ts';
import { adjustBalance, PAY_TYPE } from '../balance.ts';
import { sandboxSetting } from '../bases.ts';
import { benefitHooks } from '../benefit-hooks.ts';
import { Refusal, refusal, success } from '../envelope.ts';
import {
  checkLength,
  type Input,
  int,
  json,
  num,
  pagedRows,
  pageOf,
  requireId,
  requireText,
  text,
} from '../input.ts';
import { operation } from '../operation.ts';
import { logOrderStatus, ORDER } from '../order-status.ts';
import { assertSameUser, openSession, type UserRow } from '../session.ts';
import { userRecord } from '../users.ts';
import { cents, dateTimeText, SUB_CENT_AMOUNT, subCent, yuan } from '../values.ts';
import { isBankCustomer } from './accounts.ts';
import { CAR_FIELD_MAX, ownCar, type CarRow } from './cars.ts';
import { priceFor, serviceById, skuItems } from './catalogue.ts';
import { bookableSlot } from './schedule.ts';
import { washerById } from './washers.ts';

/** Unpaid orders expire after 20 minutes. */
export const PAY_WINDOW_MS = 20 * 60 * 1000;

/**
 * A row as SELECT * gives it, so the names must match the table's columns. Money is in cents and
 * created_at, paid_at and moved_at are in milliseconds; orderRecord turns them into what clients
 * read.
 */
export interface OrderRow {
  id: number;
  code: string;
  user_id: number;
  type: number;
  status: number;
  is_worker_order: number;
  name: string;
  car_id: number | null;
  /**
   * The plate, brand, mode, color and type are copied from the car when the order is made, so
   * later changes to the car leave the order as it was.
   */
  car_no: string;
  brand: string;
  mode: string;
  color: string;
  car_type: number;
  mobile: string;
  address: string;
  lng: number | null;
  lat: number | null;
  washer_id: number | null;
  reserve_time: string;
  /**
   * Together with the washer this is the key of the order's row in slot_bookings. Membership care
   * also compares it with the membership's end.
   */
  slot_start: number | null;
  slot_end: number | null;
  /**
   * The sum of price times count over the lines. It is not touched by payment, so it still shows
   * the price before a coupon or discount.
   */
  amount: number;
  /**
   * Starts equal to amount and is overwritten with the final price when payFromBalance settles the
   * order.
   */
  pay_amount: number;
  paid_amount: number;
  /**
   * What was taken from the balance. cancelOrder gives back this plus paid_amount.
   */
  balance_paid: number;
  coupon_serial_no: string;
  recharge_type: number | null;
  pay_type: number | null;
  comment: string;
  city_code: string;
  adcode: string;
  car_vip_id: number | null;
  /**
   * Set for a package of several items, and null for a single item. orderRecord then shows the
   * package ahead of its items.
   */
  parent_service_id: number | null;
  with_interior: number;
  created_at: number;
  paid_at: number | null;
  /**
   * Set at creation and again by moveOrder and by payment, so it tells when the order entered its
   * present status.
   */
  moved_at: number;
}

/**
 * Name and price are stored with the order, so a later change in the catalogue does not alter what
 * was ordered. The price is in cents for one unit.
 */
export interface OrderLine {
  service_id: number;
  name: string;
  price: number;
  count: number;
}

// ---------------------------------------------------------------------------------------------------------
// Reading

/**
 * Expires unpaid orders older than the pay window (9 → 7) and frees their slots; membership orders expire
 * after the same window. Gives how many orders of both kinds expired.
 */
export function sweepExpired(ctx: SandboxContext): number {
  const now = ctx.now();
  // Expiry is not timed by itself but happens when this sweep runs, which is why the operations on
  // orders call it before they read or book. An order exactly 20 minutes old is already included.
  const ids = ctx.db
    .prepare(`SELECT id FROM orders WHERE status = ? AND created_at <= ?`)
    .all(ORDER.UNPAID, now - PAY_WINDOW_MS) as { id: number }[];
  for (const { id } of ids) moveOrder(ctx.db, id, [ORDER.UNPAID], ORDER.EXPIRED, now, '超时未支付');
  // The hook is optional; without it only wash orders are swept and counted.
  const memberships = benefitHooks.expireMembershipOrders?.(ctx.db, now - PAY_WINDOW_MS, now) ?? 0;
  return ids.length + memberships;
}

/**
 * Moves an order from one of `from` to `to` with its status log entry; frees the slot when the order ends
 * without a wash. Returns false when the order was not in one of `from` (nothing changes).
 */
export function moveOrder(
  db: Database.Database,
  id: number,
  from: number[],
  to: number,
  now: number,
  note = '',
): boolean {
  // Status, log entry and freed slot change together or not at all. When a caller such as
  // cancelOrder already has a transaction open, better-sqlite3 makes this one a savepoint inside
  // it.
  return db.transaction(() => {
    // The allowed states are part of the WHERE clause, so checking and changing are one statement.
    // The list gets one placeholder for each state: three states give "?,?,?".
    const changed = db
      .prepare(
        `UPDATE orders SET status = ?, moved_at = ? WHERE id = ? AND status IN (${from.map(() => '?').join(',')})`,
      )
      .run(to, now, id, ...from).changes;
    // No changed row means an unknown order or one in another state. Leaving here keeps the log
    // free of moves that did not happen.
    if (!changed) return false;
    logOrderStatus(db, id, to, now, note);
    // Only these three ends give the slot back. An order that goes on to its wash keeps its
    // booking, so the time stays taken.
    if (to === ORDER.CANCELLED || to === ORDER.EXPIRED || to === ORDER.REQUEST_REFUSED)
      db.prepare(`DELETE FROM slot_bookings WHERE order_id = ?`).run(id);
    return true;
  })();
}

/**
 * Reads an order whoever owns it. For an id that comes from a client use ownOrder, which checks
 * the user too.
 */
export function orderRow(db: Database.Database, id: number): OrderRow | undefined {
  return db.prepare(`SELECT * FROM orders WHERE id = ?`).get(id) as OrderRow | undefined;
}

/** An order of the user; another user's order is refused like an unknown one. */
export function ownOrder(db: Database.Database, userId: number, id: number): OrderRow {
  // The user is part of the query, so another user's order simply is not found and gets the same
  // answer as an unknown id.
  const o = db.prepare(`SELECT * FROM orders WHERE id = ? AND user_id = ?`).get(id, userId) as
    OrderRow | undefined;
  if (!o) throw new Refusal('订单不存在');
  return o;
}

/** The order record the order screens and the payment screen read. */
export function orderRecord(ctx: SandboxContext, o: OrderRow): Record<string, unknown> {
  const db = ctx.db;
  const lines = db
    .prepare(`SELECT service_id, name, price, count FROM order_services WHERE order_id = ? ORDER BY id`)
    .all(o.id) as OrderLine[];
  // The id and the name are each given under two keys, and prices leave here in yuan.
  const services = lines.map((l) => ({
    service_id: l.service_id,
    id: l.service_id,
    service_name: l.name,
    name: l.name,
    price: yuan(l.price),
    count: l.count,
  }));
  // The package goes first with price 0, because its items below already carry the price and it
  // would otherwise count twice. If the catalogue no longer has it, its name is empty.
  if (o.parent_service_id) {
    const parent = serviceById(db, o.parent_service_id);
    services.unshift({
      service_id: o.parent_service_id,
      id: o.parent_service_id,
      service_name: parent?.name ?? '',
      name: parent?.name ?? '',
      price: 0,
      count: 1,
    });
  }
  // Sorted by id and not by time, since createOrder may write two entries with the same time and
  // their order matters.
  const log = db
    .prepare(`SELECT status, update_time, note FROM status_log WHERE order_id = ? ORDER BY id`)
    .all(o.id) as { status: number; update_time: number; note: string }[];
  const evaluations = db
    .prepare(
      `SELECT quality, score, service, memo, created_at FROM evaluations WHERE order_id = ? ORDER BY id`,
    )
    .all(o.id) as { quality: number; score: number; service: number; memo: string; created_at: number }[];
  const washer = o.washer_id ? washerById(db, o.washer_id) : undefined;
  // An unpaid order also gets expire_time, its creation time plus 20 minutes: created at 10:00:00,
  // it expires at 10:20:00. The key is left out in other states. The log entries go out as stored,
  // with their times in whole seconds.
  return {
    order_id: o.id,
    id: o.id,
    code: o.code,
    status: o.status,
    is_worker_order: o.is_worker_order,
    type: o.type,
    name: o.name,
    services,
    service_list: services,
    reserve_time: o.reserve_time,
    service_time: o.reserve_time,
    car_id: o.car_id,
    car_no: o.car_no,
    brand: o.brand,
    mode: o.mode,
    color: o.color,
    car_type: o.car_type,
    mobile: o.mobile,
    address: o.address,
    lng: o.lng,
    lat: o.lat,
    cleaner_id: o.washer_id,
    company_worker: washer?.realname ?? '',
    companyPhone: ctx.settings.boot.hotline,
    comment: o.comment,
    amount: yuan(o.amount),
    pay_amount: yuan(o.pay_amount),
    balance_paid: yuan(o.balance_paid),
    paid_amount: yuan(o.paid_amount),
    coupon_serial_no: o.coupon_serial_no,
    pay_type: o.pay_type,
    recharge_type: o.recharge_type,
    city_code: o.city_code,
    adcode: o.adcode,
    carVipId: o.car_vip_id,
    create_time: dateTimeText(o.created_at),
    create_date: dateTimeText(o.created_at),
    ...(o.status === ORDER.UNPAID ? { expire_time: dateTimeText(o.created_at + PAY_WINDOW_MS) } : {}),
    status_log: log,
    evaluation: evaluations.map((e) => ({
      quality: e.quality,
      score: e.score,
      service: e.service,
      memo: e.memo,
      create_time: dateTimeText(e.created_at),
    })),
    has_evaluation: evaluations.length ? '1' : '0',
  };
}

// ---------------------------------------------------------------------------------------------------------
// Creating

export interface NewOrder {
  user: UserRow;
  car: CarRow;
  washerId: number;
  reserveTime: string;
  /**
   * Prices are in cents and come from the caller, who must have taken them from the catalogue;
   * createOrder adds them up as they are.
   */
  lines: OrderLine[];
  /** 0 wash order, 1 membership care, 2 enterprise care. */
  type: number;
  /**
   * UNPAID makes the limit on open orders apply. PAID, used for membership and enterprise care,
   * skips it and sets paid_at at once.
   */
  status: number;
  /**
   * The client's raw fields, from which createOrder reads the address, coordinates, comment and
   * contact and invoice texts, and checks them itself.
   */
  input: Input;
  isWorkerOrder?: boolean;
  name?: string;
  /**
   * Goes before any address in the input, so a caller can fix where the wash takes place.
   */
  address?: string;
  carVipId?: number | null;
  parentServiceId?: number | null;
  withInterior?: boolean;
  /** Runs inside the creating transaction, after the slot is booked (uses up membership services). */
  inside?: (orderId: number) => void;
}

/** Open unpaid wash orders a user may hold (each holds a washer's slot); settings "maxUnpaidOrders". */
export const MAX_UNPAID_ORDERS = 3;
/** Service lines one order may hold; settings "maxOrderLines". */
export const MAX_ORDER_LINES = 20;

/** Longest texts an order takes from the client: the service address as a car's, a contact number, the rest. */
const ORDER_TEXTS: readonly (readonly [field: string, max: number, label: string])[] = [
  ['address', CAR_FIELD_MAX.address, '服务地址'],
  ['service_address', CAR_FIELD_MAX.address, '服务地址'],
  ['mobile', 20, '联系电话'],
  ['invoice_title', 100, '发票抬头'],
  ['client_version', 100, '客户端版本信息'],
  ['device', 100, '设备信息'],
  ['city_code', 100, '城市编码'],
  ['adcode', 100, '地区编码'],
];

/** Refuses more service lines (or goods) than one order may hold. */
export function refuseTooManyLines(ctx: SandboxContext, count: number): void {
  // The constant is only the default for when the setting is absent. Exactly the limit is still
  // accepted.
  const max = sandboxSetting(ctx, 'maxOrderLines', MAX_ORDER_LINES);
  if (count > max) throw new Refusal(`每个订单最多选择${max}项服务`);
}

/** Generates the order number from the order's id: TV + date + six digits. */
export function orderCode(now: number, id: number): string {
  // Order 42 made on 2024-05-06 becomes TV20240506000042. An id of more than six digits is kept
  // whole, since padding never cuts.
  return `TV${dateTimeText(now).slice(0, 10).replaceAll('-', '')}${String(id).padStart(6, '0')}`;
}

/**
 * Creates an order and books its slot in one transaction. The slot's primary key makes a second booking
 * of the same washer slot fail, so of two simultaneous bookings exactly one succeeds.
 */
export function createOrder(ctx: SandboxContext, o: NewOrder): OrderRow {
  const db = ctx.db;
  const now = ctx.now();
  // All checks come before the transaction. The function never awaits and better-sqlite3 works
  // synchronously, so no other request in this process can slip in between a check and the insert.
  const washer = washerById(db, o.washerId);
  if (!washer) throw new Refusal('美车师不存在');
  const slot = bookableSlot(db, washer, o.reserveTime, now);
  if (!o.lines.length) throw new Refusal('请至少选择一项服务！');
  refuseTooManyLines(ctx, o.lines.length);
  for (const [field, max, label] of ORDER_TEXTS) checkLength(text(o.input, field), max, label);
  // Only unpaid orders are limited, since they hold a slot without any money behind it. Callers
  // sweep first, so orders past their pay window no longer count. With the default of 3, three
  // open orders refuse the next one.
  if (o.status === ORDER.UNPAID) {
    const max = sandboxSetting(ctx, 'maxUnpaidOrders', MAX_UNPAID_ORDERS);
    const { open } = db
      .prepare(`SELECT COUNT(*) AS open FROM orders WHERE user_id = ? AND status = ?`)
      .get(o.user.id, ORDER.UNPAID) as { open: number };
    if (open >= max) throw new Refusal(`您已有${open}个未支付的订单，请先支付或取消后再下单`);
  }
  // In cents: one line at 2500 and one at 1000 make 3500.
  const amount = o.lines.reduce((sum, l) => sum + l.price * l.count, 0);
  // The first address that is not empty wins: the caller's, then the client's address, then
  // service_address, then the car's. Empty text therefore falls through to the next one.
  const address =
    o.address || text(o.input, 'address') || text(o.input, 'service_address') || o.car.address || '';
  if (!address) throw new Refusal('请指定车辆停放地址！');
  // Only a missing coordinate falls back to the car's; 0 is a valid coordinate and is kept.
  const lng = num(o.input, 'lng') ?? o.car.lng;
  const lat = num(o.input, 'lat') ?? o.car.lat;
  const comment = text(o.input, 'comment');
  if (comment.length > 200) throw new Refusal('备注不能超过200字');
  // A refusal thrown anywhere in here, such as for a taken slot, also undoes the order row already
  // inserted.
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO orders (code, user_id, type, status, is_worker_order, name, car_id, car_no, brand, mode, color,
            car_type, mobile, address, lng, lat, washer_id, reserve_time, slot_start, slot_end, amount, pay_amount,
            comment, invoice_title, client_version, device, city_code, adcode, car_vip_id, parent_service_id,
            with_interior, created_at, moved_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          randomUUID(),
          o.user.id,
          o.type,
          o.status,
          o.isWorkerOrder ? 1 : 0,
          o.name ?? '',
          o.car.id,
          o.car.car_no,
          o.car.brand,
          o.car.mode,
          o.car.color,
          o.car.type,
          text(o.input, 'mobile') || o.car.mobile || o.user.mobile,
          address,
          lng,
          lat,
          washer.id,
          o.reserveTime,
          slot.start,
          slot.end,
          amount,
          amount,
          comment,
          text(o.input, 'invoice_title'),
          text(o.input, 'client_version'),
          text(o.input, 'device'),
          text(o.input, 'city_code'),
          text(o.input, 'adcode'),
          o.carVipId ?? null,
          o.parentServiceId ?? null,
          o.withInterior === false ? 0 : 1,
          now,
          now,
        ).lastInsertRowid,
    );
    // The number is built from the id, which is known only after the insert. Until then the row
    // carries a random UUID, so that no two orders share a provisional code.
    db.prepare(`UPDATE orders SET code = ? WHERE id = ?`).run(orderCode(now, id), id);
    try {
      db.prepare(`INSERT INTO slot_bookings (washer_id, slot_start, order_id) VALUES (?, ?, ?)`).run(
        washer.id,
        slot.start,
        id,
      );
    } catch (error) {
      // Only a clash on the primary key means that the slot is taken. Other database errors go on
      // unchanged and are not passed off as a booked slot.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY')
        throw new Refusal('该时间段已被预约，请重新选择服务时间');
      throw error;
    }
    const line = db.prepare(
      `INSERT INTO order_services (order_id, service_id, name, price, count) VALUES (?, ?, ?, ?, ?)`,
    );
    for (const l of o.lines) line.run(id, l.service_id, l.name, l.price, l.count);
    // An order created in another state still gets an entry for UNPAID first, so that its log
    // starts like the others: membership care shows 9 and then 1.
    if (o.status !== ORDER.UNPAID) logOrderStatus(db, id, ORDER.UNPAID, now, '订单提交');
    logOrderStatus(db, id, o.status, now, o.status === ORDER.UNPAID ? '订单提交' : '');
    if (o.status === ORDER.PAID) db.prepare(`UPDATE orders SET paid_at = ? WHERE id = ?`).run(now, id);
    // Runs last, when the order, its slot and its lines are in place. If it throws, all of them
    // are undone.
    o.inside?.(id);
    // Read back from the database, because the code and perhaps paid_at were written after the
    // insert.
    return orderRow(db, id)!;
  })();
}

/** Service entries sent as JSON text: a list of maps with `service_id` (and `count`). */
function serviceEntries(
  ctx: SandboxContext,
  input: Input,
  name = 'services',
): { service_id: number; count: number; id?: number }[] {
  const value = json(input, name);
  // Missing or empty input gives an empty list and no error; the callers answer that with their
  // own message.
  if (value === undefined || value === null || value === '') return [];
  if (!Array.isArray(value)) throw new Refusal('服务格式有误');
  // Checked before the entries are read. createOrder checks again, because not all of its lines
  // come from here.
  refuseTooManyLines(ctx, value.length);
  return value.map((e) => {
    // A bare id is accepted as well as a map, so [1,3] means services 1 and 3, each once.
    const entry = e && typeof e === 'object' ? (e as Input) : { service_id: e };
    const id = int(entry, 'service_id');
    // A missing count is 1, and counts from 1 to 9 are allowed.
    const count = int(entry, 'count') ?? 1;
    if (!id || id <= 0) throw new Refusal('服务格式有误');
    if (count < 1 || count > 9) throw new Refusal('服务数量有误');
    // The entry's own id is kept beside service_id, because enterprise care prefers it when it is
    // given.
    return { service_id: id, count, id: int(entry, 'id') };
  });
}

/**
 * Turns the client's car_id into a car of this user, so no order can be made for somebody else's
 * car.
 */
function orderCar(ctx: SandboxContext, user: UserRow, input: Input): CarRow {
  return ownCar(ctx.db, user.id, requireId(input, 'car_id', '车辆'));
}

// ---------------------------------------------------------------------------------------------------------
// Settling

/** The corporate program of the partner bank: its customers' wash orders cost 88 percent. */
export const BANK_CORPORATOR = '4';

/**
 * The bank discount's price range of a wash order, in cents: 88 percent cut to whole cents, and the four
 * cent steps down with which the client may move it (its amount correction) below that.
 */
export function bankDiscountRange(price: number): { low: number; high: number } {
  // 2500 gives 220010 / 100, cut to 2200. The added 10 lifts a remainder of 90 or more to the next
  // cent: 9 cents give 792 + 10 = 802 and so 8, not 7.
  const high = Math.floor((88 * price + 10) / 100);
  // For 2500 the range is 2196 to 2200. Prices of a few cents would go below zero, so the lower
  // end stops at 0.
  return { low: Math.max(0, high - 4), high };
}

export const BANK_NO_TOP_UP = '未收到dodu支付，不能享受dodu尊享8.8折';

/**
 * The bank page's top-up that pays an order at the bank discount: a top-up of the wallet through the bank of
 * exactly the discounted amount, finished since the order was made, and not yet spent on an order (a top-up
 * spent so names its order).
 */
function bankTopUp(db: Database.Database, userId: number, cents: number, since: number): number | undefined {
  const row = db
    .prepare(
      `SELECT id FROM pay_transactions WHERE user_id = ? AND kind = 'recharge' AND channel = 'bank' AND status = 1
         AND order_id IS NULL AND amount = ? AND finished_at >= ? ORDER BY finished_at LIMIT 1`,
    )
    .get(userId, cents, since) as { id: number } | undefined;
  return row?.id;
}

/**
 * Settles a wash order from the balance and a coupon, or at the bank discount: the bank's page has topped
 * the balance up with the discounted amount the client stated, and that top-up is what the discount is
 * granted for. Pays the order (9 → 1) or answers charge 1.
 */
function payFromBalance(
  ctx: SandboxContext,
  user: UserRow,
  orderId: number,
  serialNo: string,
  bank?: { stated: number | undefined },
) {
  const db = ctx.db;
  const now = ctx.now();
  return db.transaction(() => {
    const o = ownOrder(db, user.id, orderId);
    if (o.status === ORDER.EXPIRED) throw new Refusal('订单已过期，请重新下单');
    if (o.status !== ORDER.UNPAID)
      throw new Refusal(o.status <= ORDER.CONFIRMED ? '订单已支付完成！' : '此订单已不可支付！');
    const lines = db.prepare(`SELECT service_id FROM order_services WHERE order_id = ?`).all(o.id) as {
      service_id: number;
    }[];
    let final = o.pay_amount;
    let commit: ((id: number) => void) | undefined;
    let topUp: number | undefined;
    if (bank) {
      // The discount stands in for a coupon; the amount the client stated is taken when the rule allows it.
      // It is the bank's customers' alone, whatever a request claims.
      if (!isBankCustomer(ctx, user.mobile)) throw new Refusal('dodu尊享折扣仅限dodu用户使用');
      if (serialNo) throw new Refusal('dodu尊享折扣不能与优惠券同时使用');
      const { low, high } = bankDiscountRange(o.pay_amount);
      final = bank.stated !== undefined && bank.stated >= low && bank.stated <= high ? bank.stated : high;
      // Without the bank's payment of it, the discount is nobody's: a plain settlement from the balance that
      // only claims it is refused, and nothing moves.
      topUp = final > 0 ? bankTopUp(db, user.id, final, o.created_at) : undefined;
      if (final > 0 && topUp === undefined) throw new Refusal(BANK_NO_TOP_UP);
    } else if (serialNo) {
      if (!benefitHooks.priceWithCoupon) throw new Refusal('优惠券不可用');
      const use = benefitHooks.priceWithCoupon(db, {
        userId: user.id,
        serialNo,
        amountCents: o.pay_amount,
        kind: 'wash',
        // A package order is priced with its package among its services, as the client prices it.
        serviceIds: [
          ...lines.map((l) => l.service_id),
          ...(o.parent_service_id ? [o.parent_service_id] : []),
        ],
        carType: o.car_type,
        cityCode: o.city_code,
        now,
      });
      final = Math.max(0, Math.min(use.finalCents, o.pay_amount));
      commit = use.commit;
    }
    const balance = (db.prepare(`SELECT balance FROM users WHERE id = ?`).get(user.id) as { balance: number })
      .balance;
    if (final > balance)
      return {
        charge: 1,
        amount: yuan(final),
        user_balance: yuan(balance),
        order: orderRecord(ctx, o),
        message: '账户余额不足',
      };
    if (final > 0)
      adjustBalance(db, user.id, -final, {
        now,
        orderId: o.id,
        payType: PAY_TYPE.BALANCE,
        type: 2,
        note: bank ? '洗车订单支付（dodu尊享8.8折）' : '洗车订单支付',
      });
    commit?.(o.id);
    if (topUp !== undefined)
      db.prepare(`UPDATE pay_transactions SET order_id = ? WHERE id = ?`).run(o.id, topUp);
    db.prepare(
      `UPDATE orders SET status = ?, paid_at = ?, moved_at = ?, balance_paid = ?, coupon_serial_no = ?, pay_type = ?,
        pay_amount = ? WHERE id = ?`,
    ).run(ORDER.PAID, now, now, final, serialNo, PAY_TYPE.BALANCE, final, o.id);
    logOrderStatus(db, o.id, ORDER.PAID, now, '支付成功');
    return { charge: 0, amount: yuan(final), order: orderRecord(ctx, orderRow(db, o.id)!) };
  })();
}

/**
 * Cancels an order of the user and gives back what was paid (to the balance) and the coupon, or the
 * membership or enterprise service uses of a maintenance order.
 */
function cancelOrder(ctx: SandboxContext, user: UserRow, o: OrderRow): void {
  const db = ctx.db;
  const now = ctx.now();
  db.transaction(() => {
    // The move comes first and guards the rest: only the call that really cancels the order gives
    // anything back, so a repeated request cannot refund twice.
    if (!moveOrder(db, o.id, [ORDER.UNPAID, ORDER.PAID, ORDER.ACCEPTED], ORDER.CANCELLED, now, '用户取消'))
      throw new Refusal('当前订单状态不能取消');
    // The row passed in was read before the move, so this is the status the order had. An unpaid
    // order has nothing to give back, and its cancellation still stands.
    if (o.status === ORDER.UNPAID) return;
    // Care orders used up services and not money, so those are counted back through the hook for
    // their type, by the service ids on the order's lines.
    if (o.type === 1 || o.type === 2) {
      const serviceIds = (
        db.prepare(`SELECT service_id FROM order_services WHERE order_id = ?`).all(o.id) as {
          service_id: number;
        }[]
      ).map((l) => l.service_id);
      if (o.type === 1) benefitHooks.releaseMembership?.(db, { userId: user.id, serviceIds });
      else if (o.car_id !== null)
        benefitHooks.releaseEnterprise?.(db, { userId: user.id, carId: o.car_id, serviceIds, now });
    }
    // The price after coupon or discount comes back, not the list price: an order of 2500 settled
    // at 2200 returns 2200.
    const refund = o.balance_paid + o.paid_amount;
    if (refund > 0)
      adjustBalance(db, user.id, refund, {
        now,
        orderId: o.id,
        payType: PAY_TYPE.BALANCE,
        type: 1,
        note: '取消订单退款',
      });
    // Done apart from the refund, since a coupon that covered the whole price leaves no money to
    // return but must still be released.
    if (o.coupon_serial_no)
      benefitHooks.releaseCoupon?.(db, { userId: user.id, serialNo: o.coupon_serial_no, orderId: o.id });
  })();
}

/** The customer's moves: each target status and the states it may be asked from. */
export const CUSTOMER_MOVES: Record<number, number[]> = {
  [ORDER.CONFIRMED]: [ORDER.WASHED, ORDER.UNSATISFIED],
  [ORDER.CANCELLED]: [ORDER.UNPAID, ORDER.PAID, ORDER.ACCEPTED],
  [ORDER.REQUEST_ACCEPTED]: [ORDER.REQUESTED],
  [ORDER.REQUEST_REFUSED]: [ORDER.REQUESTED],
};

// ---------------------------------------------------------------------------------------------------------
// One-time order links

/** A new one-time link key for an order (base64, so it may hold "+" and "/"). */
export function generateOrderKey(ctx: SandboxContext, orderId: number): string {
  // 18 random bytes give exactly 24 base64 characters, so the key never ends in "=" padding.
  const key = randomBytes(18).toString('base64');
  // The key is stored without a used_at, which is how the link operation knows that it is unused.
  ctx.db
    .prepare(`INSERT INTO order_keys (key, order_id, created_at) VALUES (?, ?, ?)`)
    .run(key, orderId, ctx.now());
  return key;
}

// ---------------------------------------------------------------------------------------------------------

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db;
  const auth = { auth: true } as const;

  // Generation 2: the services chosen in the tiered list, by id, with counts.
  operation(app, ctx, { base: 'CODE', path: '/order/create', ...auth }, (input, { user }) => {
    sweepExpired(ctx);
    assertSameUser(user!, input.user_id);
    const car = orderCar(ctx, user!, input);
    const washerId = requireId(input, 'cleaner_id', '美车师');
    const reserveTime = requireText(input, 'reserve_time', '服务时间', true);
    const entries = serviceEntries(ctx, input);
    if (!entries.length) throw new Refusal('请至少选择一项服务！');
    const lines = entries.map((e) => {
      const s = serviceById(db, e.service_id);
      if (!s || s.generation !== 2) throw new Refusal('所选服务不存在或已下架');
      return { service_id: s.id, name: s.name, price: priceFor(s, car.type), count: e.count };
    });
    const o = createOrder(ctx, {
      user: user!,
      car,
      washerId,
      reserveTime,
      lines,
      type: 0,
      status: ORDER.UNPAID,
      input,
    });
    return orderRecord(ctx, o);
  });

  // Generation 3: one service (single item or package) with the picked items as comma-separated ids.
  operation(app, ctx, { base: 'CODE', path: '/commodity/createOrder', ...auth }, (input, { user }) => {
    sweepExpired(ctx);
    assertSameUser(user!, input.user_id);
    const washerId = requireId(input, 'cleaner_id', '美车师');
    const reserveTime = requireText(input, 'reserve_time', '服务时间', true);
    const car = orderCar(ctx, user!, input);
    const serviceId = requireId(input, 'service_id', '服务ID');
    const parent = serviceById(db, serviceId);
    if (!parent || parent.generation !== 3) throw new Refusal('所选服务不存在或已下架');
    const items = skuItems(db, serviceId);
    const picked = new Set(
      text(input, 'services')
        .split(',')
        .map((v) => Number(v.trim()))
        .filter((v) => Number.isSafeInteger(v) && v > 0),
    );
    for (const id of picked) if (!items.some((k) => k.id === id)) throw new Refusal('所选服务项不属于该服务');
    const chosen = items.filter((k) => k.is_main_sku === 1 || parent.is_fixed === 1 || picked.has(k.id));
    const optional = items.filter((k) => k.is_main_sku !== 1);
    if (parent.is_fixed !== 1 && optional.length && chosen.length < 2 && chosen.length < items.length)
      throw new Refusal('请至少选择一项其他服务！');
    const lines = chosen.map((k) => ({
      service_id: k.id,
      name: k.name,
      price: priceFor(k, car.type),
      count: 1,
    }));
    const o = createOrder(ctx, {
      user: user!,
      car,
      washerId,
      reserveTime,
      lines,
      type: 0,
      status: ORDER.UNPAID,
      input,
      name: items.length > 1 ? parent.name : '',
      parentServiceId: items.length > 1 ? parent.id : null,
    });
    return orderRecord(ctx, o);
  });

  // Membership care: no payment; the membership's services are counted down in the same transaction.
  operation(app, ctx, { base: 'CODE', path: '/vipOrder/create', ...auth }, (input, { user }) => {
    sweepExpired(ctx);
    const car = orderCar(ctx, user!, input);
    const reserveTime = requireText(input, 'reserve_time', '服务时间', true);
    const entries = serviceEntries(ctx, input);
    if (!entries.length) throw new Refusal('请至少选择一项服务！');
    if (!benefitHooks.useMembership) throw new Refusal('会员服务暂不可用');
    const use = benefitHooks.useMembership;
    const carVipId = int(input, 'carVipId');
    // The washer comes from the membership (the community's washer) unless the client names one.
    return db.transaction(() => {
      const u = use(db, {
        userId: user!.id,
        carId: car.id,
        carVipId,
        serviceIds: entries.map((e) => e.service_id),
        now: ctx.now(),
      });
      const washerId = u.cleanerId ?? int(input, 'cleaner_id');
      if (!washerId) throw new Refusal('该美车师暂时无法提供服务');
      const o = createOrder(ctx, {
        user: user!,
        car,
        washerId,
        reserveTime,
        lines: u.services.map((s) => ({ service_id: s.service_id, name: s.name, price: 0, count: 1 })),
        type: 1,
        status: ORDER.PAID,
        input,
        address: text(input, 'address') || u.address,
        carVipId: carVipId ?? null,
        withInterior: int(input, 'type') !== 0,
      });
      // A membership valid now may end before the chosen slot (one ending tonight, a slot tomorrow); the
      // refusal undoes the order and the uses counted down.
      if (u.endsAt !== undefined && o.slot_start !== null && o.slot_start >= u.endsAt)
        throw new Refusal('所选服务时间已超出会员有效期，请重新选择');
      return orderRecord(ctx, o);
    })();
  });

  // Enterprise care: paid by the company; the company's washer serves it.
  operation(app, ctx, { base: 'CURRENT', path: '/businessOrder/create', ...auth }, (input, { user }) => {
    sweepExpired(ctx);
    const car = orderCar(ctx, user!, input);
    const reserveTime = requireText(input, 'reserve_time', '服务时间', true);
    const entries = serviceEntries(ctx, input);
    if (!entries.length) throw new Refusal('请至少选择一项服务！');
    if (!benefitHooks.useEnterprise) throw new Refusal('企业会员服务暂不可用');
    const use = benefitHooks.useEnterprise;
    return db.transaction(() => {
      const u = use(db, {
        userId: user!.id,
        carId: car.id,
        serviceIds: entries.map((e) => e.id ?? e.service_id),
        now: ctx.now(),
      });
      const o = createOrder(ctx, {
        user: user!,
        car,
        washerId: u.cleanerId,
        reserveTime,
        lines: u.services.map((s) => ({ service_id: s.service_id, name: s.name, price: 0, count: 1 })),
        type: 2,
        status: ORDER.PAID,
        input,
        address: u.address,
        withInterior: int(input, 'type') !== 0,
      });
      return orderRecord(ctx, o);
    })();
  });

  operation(app, ctx, { base: 'CURRENT', path: '/order/getOrdeList', ...auth }, (input, { user }) => {
    sweepExpired(ctx);
    const status = int(input, 'status') ?? 0;
    const { rows, total } = pagedRows<OrderRow>(
      db,
      {
        from: `FROM orders WHERE user_id = ? ${status ? 'AND status = ?' : ''}`,
        order: 'created_at DESC, id DESC',
        args: status ? [user!.id, status] : [user!.id],
      },
      pageOf(input),
    );
    return { total_count: total, order_list: rows.map((o) => orderRecord(ctx, o)) };
  });

  operation(app, ctx, { base: 'CURRENT', path: '/order/details', ...auth }, (input, { user }) => {
    sweepExpired(ctx);
    assertSameUser(user!, input.user_id);
    return orderRecord(ctx, ownOrder(db, user!.id, requireId(input, 'order_id', '订单ID')));
  });

  // The client's amount and balance are not trusted: the order, the coupon and the balance decide.
  operation(app, ctx, { base: 'CURRENT', path: '/order/pay', ...auth }, (input, { user }) => {
    sweepExpired(ctx);
    assertSameUser(user!, input.user_id);
    const bank =
      text(input, 'corporator_id') === BANK_CORPORATOR ? { stated: cents(text(input, 'amount')) } : undefined;
    if (bank && subCent(input.amount)) throw new Refusal(SUB_CENT_AMOUNT);
    const result = payFromBalance(
      ctx,
      user!,
      requireId(input, 'order_id', '订单ID'),
      text(input, 'coupon_serial_no'),
      bank,
    );
    return result.charge ? success(result, '账户余额不足') : result;
  });

  operation(app, ctx, { base: 'CODE', path: '/mallOrder/pay', ...auth }, (input, { user }) => {
    sweepExpired(ctx);
    assertSameUser(user!, input.user_id);
    const orderId = requireId(input, 'order_id', '订单ID');
    const serialNo = text(input, 'coupon_serial_no');
    const hooks = benefitHooks;
    if (!hooks.membershipOrder || !hooks.settleMembershipOrder) throw new Refusal('会员订单暂不可支付');
    const now = ctx.now();
    return db.transaction(() => {
      const o = hooks.membershipOrder!(db, user!.id, orderId);
      if (!o) throw new Refusal('订单不存在');
      if (o.status !== ORDER.UNPAID)
        throw new Refusal(o.status <= ORDER.CONFIRMED ? '订单已支付完成！' : '此订单已不可支付！');
      // Goods taken off the shelf are no longer sold, whatever the client shows.
      if (o.goodsStatus > 2) throw new Refusal('此订单已不可支付！');
      let final = o.amountCents;
      let commit: ((id: number) => void) | undefined;
      if (serialNo) {
        if (!hooks.priceWithCoupon) throw new Refusal('优惠券不可用');
        const use = hooks.priceWithCoupon(db, {
          userId: user!.id,
          serialNo,
          amountCents: o.amountCents,
          kind: 'vip',
          serviceIds: [],
          goodsId: o.goodsId,
          carType: o.carType,
          cityCode: text(input, 'city_code'),
          now,
        });
        final = Math.max(0, Math.min(use.finalCents, o.amountCents));
        commit = use.commit;
      }
      const balance = (
        db.prepare(`SELECT balance FROM users WHERE id = ?`).get(user!.id) as { balance: number }
      ).balance;
      if (final > balance)
        return success(
          {
            charge: 1,
            amount: yuan(final),
            user_balance: yuan(balance),
            order: { id: o.id, order_id: o.id },
          },
          '账户余额不足',
        );
      if (final > 0)
        adjustBalance(db, user!.id, -final, {
          now,
          payType: PAY_TYPE.BALANCE,
          type: 2,
          note: '会员订单支付',
        });
      commit?.(o.id);
      if (
        !hooks.settleMembershipOrder!(db, o.id, now, {
          paidCents: 0,
          balanceCents: final,
          couponSerialNo: serialNo,
          rechargeType: 0,
        })
      )
        throw new Refusal('此订单已不可支付！');
      return { charge: 0, amount: yuan(final), order: { id: o.id, order_id: o.id } };
    })();
  });

  operation(app, ctx, { base: 'CURRENT', path: '/order/updateStatus', ...auth }, (input, { user }) => {
    sweepExpired(ctx);
    const o = ownOrder(db, user!.id, requireId(input, 'order_id', '订单ID'));
    const to = int(input, 'status');
    const from = to === undefined ? undefined : CUSTOMER_MOVES[to];
    if (!from) throw new Refusal('不支持的订单状态');
    if (!from.includes(o.status)) throw new Refusal('当前订单状态不能进行此操作');
    if (to === ORDER.CANCELLED) cancelOrder(ctx, user!, o);
    else if (!moveOrder(db, o.id, from, to!, ctx.now())) throw new Refusal('当前订单状态不能进行此操作');
    return orderRecord(ctx, orderRow(db, o.id)!);
  });

  operation(app, ctx, { base: 'CURRENT', path: '/order/getCarImage', ...auth }, (input, { user }) => {
    const o = ownOrder(db, user!.id, requireId(input, 'id', '订单ID'));
    const photos = db
      .prepare(`SELECT stage, file FROM wash_photos WHERE order_id = ? ORDER BY id`)
      .all(o.id) as {
      stage: string;
      file: string;
    }[];
    return {
      wash_begin: photos.filter((p) => p.stage === 'begin').map((p) => p.file),
      wash_end: photos.filter((p) => p.stage === 'end').map((p) => p.file),
    };
  });

  operation(app, ctx, { base: 'CURRENT', path: '/vipOrder/testEncrypt', ...auth }, (input, { user }) => {
    assertSameUser(user!, input.user_id);
    const o = ownOrder(db, user!.id, requireId(input, 'order_id', '订单ID'));
    return { encrypt_key: generateOrderKey(ctx, o.id), order_id: o.id };
  });

  // The link logs its order's user in once; a used link answers is_passed.
  operation(
    app,
    ctx,
    { base: 'HOME', path: '/common/api_rewrite/API_vipOrder_getOrderByKey.php', method: 'both' },
    (input) => {
      const key = text(input, 'encrypt_key');
      if (!key) throw new Refusal('链接参数有误');
      return db.transaction(() => {
        const row = db.prepare(`SELECT order_id, used_at FROM order_keys WHERE key = ?`).get(key) as
          { order_id: number; used_at: number | null } | undefined;
        if (!row) return refusal('此链接无效！');
        if (row.used_at !== null) return { is_passed: 1 };
        db.prepare(`UPDATE order_keys SET used_at = ? WHERE key = ?`).run(ctx.now(), key);
        const o = orderRow(db, row.order_id)!;
        const owner = db.prepare(`SELECT * FROM users WHERE id = ?`).get(o.user_id) as UserRow;
        return {
          is_passed: 0,
          user: userRecord(owner, openSession(ctx, owner.id)),
          order: orderRecord(ctx, o),
        };
      })();
    },
  );
}
