// Coupons: the user's list with filters and sorts, counts, adding by activation code, the coupons usable for
// an order, pricing with a coupon, coupon activities (templates of batches) and drawing from a batch.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import type { SandboxContext } from '../../context.ts';
import { priceFor, serviceById, skuItems } from '../core/catalogue.ts';
import { refuseTooManyLines } from '../core/orders.ts';
import { sandboxSetting } from '../bases.ts';
import { benefitHooks } from '../benefit-hooks.ts';
import { Refusal } from '../envelope.ts';
import { int, json, pagedRows, pageOf, requireId, text, type Input } from '../input.ts';
import { operation } from '../operation.ts';
import { assertSameUser } from '../session.ts';
import { dateTimeText, yuan } from '../values.ts';
import { idList, idsOf } from './common.ts';

/**
 * A row of `coupons`. `value` and `threshold` are in cents and the times in epoch milliseconds, as
 * they are compared with `ctx.now()`. `type` decides which price field counts: 1 reads `rate`, 2
 * and 3 read `value`, 5 reads neither. `user_id` is null until somebody adds the coupon by its
 * serial.
 */
export interface CouponRow {
  serial_no: string;
  batch_id: number | null;
  user_id: number | null;
  name: string;
  type: number;
  provider_id: number;
  rate: number | null;
  value: number;
  threshold: number;
  is_vip: number;
  is_common: number;
  good_ids: string;
  service_ids: string;
  memo: string;
  use_instruction: string;
  effect_time: number;
  expire_time: number;
  status: number;
  received_at: number | null;
  used_at: number | null;
  used_order: string;
}

/**
 * Keyed by the stored `type`. Code 4 is not used, and couponRecord gives a code missing here an
 * empty label.
 */
export const COUPON_TYPES: Record<number, string> = { 1: '打折券', 2: '抵扣券', 3: '固定价券', 5: '激活券' };
/** The list's type filter codes (1 打折券, 2 抵扣券, 3 激活券) to coupon type codes. */
const TYPE_FILTER: Record<number, number> = { 1: 1, 2: 2, 3: 5 };
/** Status as the client shows it: 0 usable, 1 used, 2 expired, 3 voided. */
const EFFECTIVE = `CASE WHEN status = 0 AND expire_time <= @now THEN 2 ELSE status END`;
/**
 * Sort codes to ORDER BY fragments. The client's code picks an entry and is never put into the SQL
 * itself; 1 and 6 give the same order.
 */
const SORTS: Record<number, string> = {
  1: 'expire_time ASC',
  2: 'received_at DESC',
  3: 'used_at DESC',
  4: 'used_at ASC',
  5: 'expire_time DESC',
  6: 'expire_time ASC',
};

/**
 * Expiry is not stored: an unused coupon keeps status 0 in its row and turns into 2 when read. The
 * moment of `expire_time` itself already counts as expired. EFFECTIVE states the same rule in SQL,
 * so a change here has to be made there too, or the list's filter and the shown status disagree.
 */
export function effectiveStatus(c: CouponRow, now: number): number {
  return c.status === 0 && c.expire_time <= now ? 2 : c.status;
}

/** The coupon record the screens read. */
export function couponRecord(c: CouponRow, now: number): Record<string, unknown> {
  // `amount` changes its meaning with the type: a factor such as 0.8 for type 1, 0 for type 5,
  // otherwise `value` converted from cents. Times that are not set come out as empty text, not
  // null.
  return {
    serial_no: c.serial_no,
    name: c.name,
    type: c.type,
    type_label: COUPON_TYPES[c.type] ?? '',
    provider_id: c.provider_id,
    amount: c.type === 1 ? (c.rate ?? 1) : c.type === 5 ? 0 : yuan(c.value),
    requirement: yuan(c.threshold),
    status: effectiveStatus(c, now),
    is_vip: c.is_vip,
    is_common: c.is_common,
    good_ids: idList(c.good_ids),
    service_ids: idList(c.service_ids),
    memo: c.memo,
    use_instruction: c.use_instruction,
    effect_time: dateTimeText(c.effect_time),
    expire_date: dateTimeText(c.expire_time),
    received_time: c.received_at ? dateTimeText(c.received_at) : '',
    used_time: c.used_at ? dateTimeText(c.used_at) : '',
  };
}

/** What an order consists of, for coverage and pricing. */
export interface OrderContent {
  /**
   * Decides which id list counts: `goodsIds` for 'vip', `serviceIds` for 'wash'. orderContentOf
   * leaves the other list empty.
   */
  kind: 'wash' | 'vip';
  serviceIds: number[];
  goodsIds: number[];
  /**
   * The total before any coupon; thresholds are compared with it.
   */
  amountCents: number;
}

/** Whether a coupon covers an order: its kind matches, and it is common or names one of the order's items. */
export function covers(c: CouponRow, order: Pick<OrderContent, 'kind' | 'serviceIds' | 'goodsIds'>): boolean {
  // The kind is compared before `is_common`, so a common coupon covers every item of its own kind
  // but none of the other kind.
  if ((c.is_vip ? 'vip' : 'wash') !== order.kind) return false;
  if (c.is_common) return true;
  const named = idList(order.kind === 'vip' ? c.good_ids : c.service_ids);
  const items = order.kind === 'vip' ? order.goodsIds : order.serviceIds;
  // One match is enough: a coupon naming services 3 and 7 covers an order of 7 and 9, and the
  // discount then applies to the order's whole amount.
  return items.some((id) => named.includes(id));
}

/** The price after a coupon, in cents; the amount must have reached the coupon's threshold. */
export function discounted(c: Pick<CouponRow, 'type' | 'rate' | 'value'>, amountCents: number): number {
  switch (c.type) {
    // A rate of 0.8 turns 5000 cents into 4000. The rate is held between 0 and 1, so the price can
    // neither rise nor go below zero, and a missing rate means no discount. Rounding keeps the
    // result in whole cents.
    case 1:
      return Math.round(amountCents * Math.min(1, Math.max(0, c.rate ?? 1)));
    // `value` is taken off, down to zero at most: 3000 off an order of 2000 gives 0, not -1000.
    case 2:
      return Math.max(0, amountCents - c.value);
    // `value` is the price to pay, unless the order is cheaper already: with 3000, an order of
    // 5000 costs 3000 and one of 2000 stays at 2000.
    case 3:
      return Math.min(amountCents, c.value);
    // An activation coupon covers the whole price, whatever the amount.
    case 5:
      return 0;
    // A type without a rule leaves the price as it is.
    default:
      return amountCents;
  }
}

/**
 * The user's coupon, checked for use on an order at `now`; refuses one that is unknown or another user's,
 * used, voided, expired, not yet valid, for other items, or above the order amount's threshold.
 */
export function usableCoupon(
  db: Database.Database,
  userId: number,
  serialNo: string,
  order: OrderContent,
  now: number,
): CouponRow {
  // The owner is part of the lookup, so another user's serial gets the same answer as one that
  // does not exist.
  const c = db.prepare('SELECT * FROM coupons WHERE serial_no = ? AND user_id = ?').get(serialNo, userId) as
    CouponRow | undefined;
  if (!c) throw new Refusal('优惠券不存在');
  // The stored status is checked before the dates, so a used coupon whose time has also run out is
  // reported as used.
  if (c.status === 1) throw new Refusal('该优惠券已使用');
  if (c.status === 3) throw new Refusal('该优惠券已失效');
  // Together with the next check this gives the valid period: from `effect_time` inclusive to
  // `expire_time` exclusive.
  if (c.expire_time <= now) throw new Refusal('该优惠券已过期');
  if (c.effect_time > now) throw new Refusal('该优惠券尚未生效');
  if (!covers(c, order)) throw new Refusal('该优惠券不适用于当前订单');
  // Reaching the threshold is enough: with 10000, an order of 10000 cents passes and one of 9999
  // is refused.
  if (order.amountCents < c.threshold) throw new Refusal(`订单金额满${yuan(c.threshold)}元才能使用该优惠券`);
  return c;
}

/** Marks a coupon used by an order; false when it was not unused any more (a second use). */
export function markCouponUsed(
  db: Database.Database,
  userId: number,
  serialNo: string,
  orderRef: string,
  now: number,
): boolean {
  // The check for `status = 0` and the change are one statement, so of two orders spending the
  // same coupon the second changes no row and gets false. Dates, coverage and threshold are not
  // looked at here; usableCoupon has to run first.
  return (
    db
      .prepare(
        `UPDATE coupons SET status = 1, used_at = ?, used_order = ? WHERE serial_no = ? AND user_id = ? AND status = 0`,
      )
      .run(now, orderRef, serialNo, userId).changes === 1
  );
}

/**
 * The columns of `goods` needed for pricing. `prompt_price` is in cents, and a `status` above 2
 * means the goods cannot be bought.
 */
interface GoodsPrice {
  id: number;
  prompt_price: number;
  status: number;
}

/**
 * Reads an order from the pricing fields the client sends: `services` (JSON list of {service_id, count}) with
 * `parent_service` and `car_type`, or `goods` (JSON list of {good_id, count}). Unknown items are refused, and
 * so are more lines than one order may hold.
 */
export function orderContentOf(ctx: SandboxContext, input: Input): OrderContent | null {
  // Goods win over services: once `goods` yields an id, `services` is not read at all. Prices come
  // from the database; the client supplies ids and counts.
  const db = ctx.db;
  // Any value other than 2, a missing one included, is priced as car type 1.
  const carType = int(input, 'car_type') === 2 ? 2 : 1;
  const goods = json(input, 'goods');
  const goodsIds = idsOf(goods, 'good_id');
  if (goodsIds.length) {
    // Counts the lines as sent, repeated and malformed ones included, before the loop runs a query
    // for each of them.
    refuseTooManyLines(ctx, (goods as unknown[]).length);
    let amount = 0;
    for (const entry of goods as Record<string, unknown>[]) {
      const id = Number(entry?.good_id);
      // An entry without a positive whole id adds nothing to the amount and is not an error.
      if (!Number.isSafeInteger(id) || id <= 0) continue;
      const g = db.prepare('SELECT id, prompt_price, status FROM goods WHERE id = ?').get(id) as
        GoodsPrice | undefined;
      if (!g || g.status > 2) throw new Refusal('会员商品不存在或已下架');
      // Lines add up, also when they name the same goods: 19900 cents with a count of 2 adds
      // 39800.
      amount += g.prompt_price * countOf(entry);
    }
    return { kind: 'vip', serviceIds: [], goodsIds, amountCents: amount };
  }
  const services = json(input, 'services');
  const serviceIds = idsOf(services, 'service_id');
  // Null means that no order was sent. `/coupon/add` then skips its coverage check, while
  // `/coupon/available` and `/coupon/payoff` refuse.
  if (!serviceIds.length) return null;
  refuseTooManyLines(ctx, (services as unknown[]).length);
  let amount = 0;
  // Lets the loop see whether a package came with items picked from it. If package 10 contains 21
  // and 22, sending 10 and 21 charges 21 alone, while sending 10 by itself charges the package's
  // own price.
  const sent = new Set(serviceIds);
  for (const entry of services as Record<string, unknown>[]) {
    const id = Number(entry?.service_id);
    if (!Number.isSafeInteger(id) || id <= 0) continue;
    const s = serviceById(db, id);
    if (!s) throw new Refusal('服务不存在');
    // An order of a package lists the package before its picked items; its price is theirs, as it is charged.
    if (skuItems(db, id).some((k) => k.id !== id && sent.has(k.id))) continue;
    amount += priceFor(s, carType) * countOf(entry);
  }
  // The parent service joins the ids, so that a coupon naming it covers the order, but it adds
  // nothing to the amount.
  const parent = int(input, 'parent_service');
  return {
    kind: 'wash',
    serviceIds: parent ? [...serviceIds, parent] : serviceIds,
    goodsIds: [],
    amountCents: amount,
  };
}

/**
 * Holds a line's count between 1 and 99: a missing count, 0, -3 or 1.5 gives 1, and 250 gives 99.
 * A bad count can therefore neither lower the total nor turn it into NaN.
 */
function countOf(entry: unknown): number {
  const n = Number((entry as Record<string, unknown>)?.count ?? 1);
  return Number.isSafeInteger(n) && n > 0 ? Math.min(n, 99) : 1;
}

/**
 * Returns coupons of every status and in no set order. Callers filter with effectiveStatus, since
 * expiry is not in the row.
 */
function ownCoupons(db: Database.Database, userId: number): CouponRow[] {
  return db.prepare('SELECT * FROM coupons WHERE user_id = ?').all(userId) as CouponRow[];
}

/**
 * Shared by both refusals in `/coupon/add`, so that their wording cannot drift apart and tell a
 * held serial from an unknown one.
 */
const UNKNOWN_SERIAL = '优惠券号码不存在';

/** Wrong serial numbers a user may type within COUPON_TRY_WINDOW_MS (settings "sandbox" → "maxWrongCouponSerials"). */
export const MAX_WRONG_COUPON_SERIALS = 10;
/**
 * One hour, 3,600,000 ms. COUPON_TRIES_USED states this length in its text, so the two have to
 * change together.
 */
export const COUPON_TRY_WINDOW_MS = 60 * 60 * 1000;
export const COUPON_TRIES_USED = '优惠券号码错误次数过多，请1小时后再试';

/** The user's wrong serial numbers within the window. */
function wrongSerials(ctx: SandboxContext, userId: number): number {
  // The window slides: each wrong try stops counting by itself once it is an hour old, so a locked
  // user gets tries back one by one rather than all at a fixed hour.
  return (
    ctx.db
      .prepare(`SELECT COUNT(*) AS n FROM coupon_wrong_serials WHERE user_id = ? AND tried_at > ?`)
      .get(userId, ctx.now() - COUPON_TRY_WINDOW_MS) as { n: number }
  ).n;
}

/** A serial number for a drawn coupon: the batch, then random digits; unique by the table's key. */
function newSerial(db: Database.Database, batchId: number): string {
  for (;;) {
    // Batch 7 with the random number 42 gives B007000000042. The upper bound of randomInt is
    // exclusive, so the random part fits in nine digits; a batch number above 999 is not cut and
    // makes the serial longer.
    const serial = `B${String(batchId).padStart(3, '0')}${String(randomInt(0, 1e9)).padStart(9, '0')}`;
    // A serial already taken leads to another round of the loop. The caller inserts the row within
    // the same transaction as this check.
    if (!db.prepare('SELECT 1 FROM coupons WHERE serial_no = ?').get(serial)) return serial;
  }
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db;

  // Prices an order in two steps, because the coupon is checked before the order has an id. The
  // first step refuses or returns the price and changes nothing; `commit` then ties the coupon to
  // the order. The handle passed in is used throughout, so both steps run on the caller's
  // connection.
  benefitHooks.priceWithCoupon = (hdb, q) => {
    const order: OrderContent = {
      kind: q.kind,
      serviceIds: q.serviceIds,
      goodsIds: q.goodsId ? [q.goodsId] : [],
      amountCents: q.amountCents,
    };
    const c = usableCoupon(hdb, q.userId, q.serialNo, order, q.now);
    return {
      finalCents: discounted(c, q.amountCents),
      // Has to be called once the order row exists. Until then the coupon stays unused and can
      // still be spent elsewhere.
      commit(orderId: number) {
        if (
          !markCouponUsed(
            hdb,
            q.userId,
            q.serialNo,
            `${q.kind === 'vip' ? 'mall' : 'order'}:${orderId}`,
            q.now,
          )
        ) {
          // Reached when the coupon was spent between pricing and commit. Throwing, not returning
          // false, keeps the caller from going on with a discount it does not have.
          throw new Refusal('该优惠券已使用');
        }
      },
    };
  };
  // Gives a coupon back when its order falls away. `used_order` has to name this very order, so a
  // repeated release, or one arriving after the coupon was spent on another order, changes
  // nothing. The `order:` prefix has to match the one written by `commit`. A coupon that ran out
  // meanwhile returns to status 0 but is shown as expired.
  benefitHooks.releaseCoupon = (hdb, q) => {
    hdb
      .prepare(
        `UPDATE coupons SET status = 0, used_at = NULL, used_order = '' WHERE serial_no = ? AND user_id = ? AND status = 1 AND used_order = ?`,
      )
      .run(q.serialNo, q.userId, `order:${q.orderId}`);
  };

  operation(app, ctx, { base: 'CODE', path: '/coupon/couponList', auth: true }, (input, { user }) => {
    const now = ctx.now();
    // Pages counted from 1 (`page`) of `limit` coupons.
    const paging = pageOf(input, 'page', 'limit', 1, 10);
    // Turns the offset back into a page number: offset 20 with limit 10 is page 3.
    const page = paging.offset / paging.limit + 1;
    const limit = paging.limit;
    const available = text(input, 'available');
    const type = text(input, 'type');
    const order = text(input, 'order');
    // The conditions are fixed fragments and the values are bound by name, so filters can be
    // combined in any number without counting placeholders.
    const where = ['user_id = @user'];
    if (available) {
      const s = Number(available);
      // Text that is not a number becomes NaN, which is not in the list either, and is refused
      // here.
      if (![1, 2, 3].includes(s)) throw new Refusal('优惠券状态有误');
      where.push(`${EFFECTIVE} = @status`);
    }
    if (type) {
      if (!TYPE_FILTER[Number(type)]) throw new Refusal('优惠券类型有误');
      where.push('type = @type');
    }
    if (order && !SORTS[Number(order)]) throw new Refusal('排序方式有误');
    // Without a sort code the coupons received last come first.
    const sort = SORTS[Number(order)] ?? 'received_at DESC';
    const params: Record<string, number> = { user: user!.id };
    // The filter codes lie one above the status they stand for: 1 usable, 2 used and 3 expired
    // become 0, 1 and 2. `now` is bound along with them because EFFECTIVE is what reads it.
    if (available) Object.assign(params, { now, status: [0, 1, 2][Number(available) - 1] });
    if (type) params.type = TYPE_FILTER[Number(type)];
    // `serial_no` breaks ties, so that coupons with equal times keep their order from page to page
    // and none is repeated or skipped.
    const { rows, total } = pagedRows<CouponRow>(
      db,
      { from: `FROM coupons WHERE ${where.join(' AND ')}`, order: `${sort}, serial_no`, args: params },
      paging,
    );
    return { list: rows.map((c) => couponRecord(c, now)), total, page, limit };
  });

  operation(app, ctx, { base: 'CURRENT', path: '/coupon/couponCount', auth: true }, (_input, { user }) => {
    const now = ctx.now();
    // Voided coupons are counted in `all` and in no other field, so the three others can add up to
    // less. `invaild` holds the expired ones; the client reads the key in this spelling.
    const counts = { all: 0, not_used: 0, used: 0, invaild: 0 };
    for (const c of ownCoupons(db, user!.id)) {
      counts.all++;
      const s = effectiveStatus(c, now);
      if (s === 0) counts.not_used++;
      else if (s === 1) counts.used++;
      else if (s === 2) counts.invaild++;
    }
    return counts;
  });

  operation(app, ctx, { base: 'CODE', path: '/coupon/add', auth: true }, (input, { user }) => {
    assertSameUser(user!, input.user_id);
    // Serials are compared in upper case, so one typed in lower case still finds a coupon such as
    // those made by newSerial.
    const code = text(input, 'coupon_serial_no').toUpperCase();
    if (!code) throw new Refusal('请输入优惠券号码');
    // Serials are guessed one try at a time: past the limit every add is refused until the window moves on.
    const allowed = sandboxSetting(ctx, 'maxWrongCouponSerials', MAX_WRONG_COUPON_SERIALS);
    // Checked before the lookup, so a user past the limit is refused even with a correct serial.
    if (wrongSerials(ctx, user!.id) >= allowed) throw new Refusal(COUPON_TRIES_USED);
    const now = ctx.now();
    const known = db.prepare('SELECT user_id FROM coupons WHERE serial_no = ?').get(code) as
      { user_id: number | null } | undefined;
    // Another user's serial is refused as an unknown one: the answer never tells that a serial is held.
    if (!known || (known.user_id !== null && known.user_id !== user!.id)) {
      // Counted outside the add's transaction, so that the refusal does not roll the count back.
      db.prepare(`INSERT INTO coupon_wrong_serials (user_id, tried_at) VALUES (?, ?)`).run(user!.id, now);
      // Counted again after the insert: with a limit of 10, the tenth wrong serial already gets
      // the message that the tries are used up.
      throw new Refusal(wrongSerials(ctx, user!.id) >= allowed ? COUPON_TRIES_USED : UNKNOWN_SERIAL);
    }
    // The coupon is read again inside the transaction, because the first read only served to count
    // wrong serials and the decision has to rest on the row being changed.
    return db.transaction(() => {
      const c = db.prepare('SELECT * FROM coupons WHERE serial_no = ?').get(code) as CouponRow | undefined;
      // Another user's serial is refused as an unknown one: the answer never tells that a serial is held.
      if (!c || (c.user_id !== null && c.user_id !== user!.id)) throw new Refusal(UNKNOWN_SERIAL);
      // A serial the user already holds is refused without counting as a wrong try.
      if (c.user_id === user!.id) throw new Refusal('您已添加过该优惠券');
      if (c.status !== 0) throw new Refusal('该优惠券已失效');
      if (c.expire_time <= now) throw new Refusal('该优惠券已过期');
      // The order is optional here: without one the coupon is added unconditionally, with one it
      // has to cover the order. The threshold is not checked when adding.
      const order = orderContentOf(ctx, input);
      if (order && !covers(c, order)) throw new Refusal('该优惠券不适用于当前订单');
      db.prepare(
        'UPDATE coupons SET user_id = ?, received_at = ? WHERE serial_no = ? AND user_id IS NULL',
      ).run(user!.id, now, code);
      // Read back so that the record carries the new `received_at`.
      const added = db.prepare('SELECT * FROM coupons WHERE serial_no = ?').get(code) as CouponRow;
      return { coupon: couponRecord(added, now) };
    })();
  });

  operation(app, ctx, { base: 'CODE', path: '/coupon/available', auth: true }, (input, { user }) => {
    assertSameUser(user!, input.user_id);
    const now = ctx.now();
    const order = orderContentOf(ctx, input);
    if (!order) throw new Refusal('请选择服务');
    // With a serial the answer is narrowed to that coupon, or to an empty list if it cannot be
    // used; nothing is refused.
    const only = text(input, 'coupon_serial_no');
    if (!only) benefitHooks.couponPriced?.(db, { userId: user!.id, serialNo: '', ...order });
    // The same conditions as in usableCoupon, applied as a filter. They have to stay in step, or a
    // coupon offered here would be refused by `/coupon/payoff`.
    const coupons = ownCoupons(db, user!.id).filter(
      (c) =>
        (!only || c.serial_no === only) &&
        effectiveStatus(c, now) === 0 &&
        c.effect_time <= now &&
        covers(c, order) &&
        order.amountCents >= c.threshold,
    );
    // The coupon that runs out first is offered first; the serial settles ties.
    coupons.sort((a, b) => a.expire_time - b.expire_time || a.serial_no.localeCompare(b.serial_no));
    return { coupons: coupons.map((c) => couponRecord(c, now)), amount: yuan(order.amountCents) };
  });

  operation(app, ctx, { base: 'CODE', path: '/coupon/payoff', auth: true }, (input, { user }) => {
    assertSameUser(user!, input.user_id);
    const now = ctx.now();
    const order = orderContentOf(ctx, input);
    if (!order) throw new Refusal('请选择服务');
    const serial = text(input, 'coupon_serial_no');
    if (!serial)
      return { amount: yuan(order.amountCents), final_amount: yuan(order.amountCents), cheapen: 0 };
    // This route quotes a price and leaves the coupon unused; spending it is left to the `commit`
    // of priceWithCoupon.
    const c = usableCoupon(db, user!.id, serial, order, now);
    const final = discounted(c, order.amountCents);
    benefitHooks.couponPriced?.(db, { userId: user!.id, serialNo: serial, ...order });
    // With 10000 cents and a type 2 coupon of 2000, the three amounts are 10000, 8000 and 2000
    // before yuan converts them.
    return {
      amount: yuan(order.amountCents),
      final_amount: yuan(final),
      cheapen: yuan(order.amountCents - final),
      coupon: couponRecord(c, now),
    };
  });

  operation(app, ctx, { base: 'CODE', path: '/coupon/checkCoupon', auth: true }, (input, { user }) => {
    assertSameUser(user!, input.user_id);
    const now = ctx.now();
    const goodsId = requireId(input, 'good_id', '商品ID');
    const serial = text(input, 'coupon_serial_no').toUpperCase();
    if (!serial) throw new Refusal('请输入会员卡号码');
    const goods = db.prepare('SELECT id, prompt_price, status FROM goods WHERE id = ?').get(goodsId) as
      GoodsPrice | undefined;
    if (!goods || goods.status > 2) throw new Refusal('会员商品不存在或已下架');
    // Priced as one piece of the goods, so the threshold is compared with a single `prompt_price`.
    const order: OrderContent = {
      kind: 'vip',
      serviceIds: [],
      goodsIds: [goodsId],
      amountCents: goods.prompt_price,
    };
    const c = usableCoupon(db, user!.id, serial, order, now);
    return { coupon: couponRecord(c, now), final_amount: yuan(discounted(c, goods.prompt_price)) };
  });

  operation(app, ctx, { base: 'CURRENT', path: '/coupon/couponDetail', auth: true }, (input, { user }) => {
    const serial = text(input, 'serial_no');
    if (!serial) throw new Refusal('优惠券号码不能为空');
    // Looked up under the user's own id; unlike `/coupon/add`, the serial is compared exactly as
    // sent.
    const c = db
      .prepare('SELECT * FROM coupons WHERE serial_no = ? AND user_id = ?')
      .get(serial, user!.id) as CouponRow | undefined;
    if (!c) throw new Refusal('优惠券不存在');
    return couponRecord(c, ctx.now());
  });

  operation(app, ctx, { base: 'CURRENT', path: '/coupon/my', auth: true }, (input, { user }) => {
    const now = ctx.now();
    // Takes the shown status itself, so 0 is usable and 2 is expired, unlike the `available` codes
    // of `/coupon/couponList`. Without it all coupons are returned.
    const status = int(input, 'status');
    const list = ownCoupons(db, user!.id).filter(
      (c) => status === undefined || effectiveStatus(c, now) === status,
    );
    return { list: list.map((c) => couponRecord(c, now)) };
  });

  operation(app, ctx, { base: 'CURRENT', path: '/coupon/drawTemplate', auth: true }, (input) => {
    const id = requireId(input, 'template_id', '活动ID');
    const now = ctx.now();
    const t = db.prepare('SELECT * FROM coupon_templates WHERE id = ?').get(id) as
      { id: number; title: string; instruction: string; start_at: number; end_at: number } | undefined;
    if (!t) throw new Refusal('活动不存在');
    // An activity runs from `start_at` inclusive to `end_at` exclusive.
    if (t.end_at <= now) throw new Refusal('此活动已过期，请关注下期活动。');
    if (t.start_at > now) throw new Refusal('活动尚未开始，敬请期待');
    // Batches are listed whatever their status or remaining number, both of which are passed on;
    // `/coupon/drawCoupons` does the refusing.
    const coupons = db
      .prepare(
        'SELECT id AS batch_id, name, requirement_label, remaining, status FROM coupon_batches WHERE template_id = ? ORDER BY sort, id',
      )
      .all(id);
    return { id: t.id, title: t.title, coupons, instruction: t.instruction };
  });

  operation(app, ctx, { base: 'CODE', path: '/coupon/drawCoupons', auth: true }, (input, { user }) => {
    const batchId = requireId(input, 'batch_id', '优惠券');
    const now = ctx.now();
    // Checks, countdown and insert stand or fall together: if the insert fails, the number
    // remaining goes back up.
    return db.transaction(() => {
      // LEFT JOIN keeps a batch that belongs to no activity. Its `start_at` and `end_at` are then
      // null and the date checks below let it pass.
      const b = db
        .prepare(
          `SELECT b.*, t.start_at, t.end_at FROM coupon_batches b LEFT JOIN coupon_templates t ON t.id = b.template_id WHERE b.id = ?`,
        )
        .get(batchId) as
        | (Omit<CouponRow, 'serial_no'> & {
            id: number;
            status: number;
            remaining: number;
            per_user: number;
            valid_days: number;
            start_at: number | null;
            end_at: number | null;
          })
        | undefined;
      if (!b) throw new Refusal('优惠券不存在');
      if (b.end_at !== null && b.end_at <= now) throw new Refusal('活动已结束');
      if (b.start_at !== null && b.start_at > now) throw new Refusal('活动尚未开始，敬请期待');
      if (b.status === 0) throw new Refusal('该优惠券已下架');
      if (b.status !== 1) throw new Refusal('该优惠券尚未上架');
      // Counts every coupon the user ever got from the batch, used and expired ones included, so
      // `per_user` is a limit for good and not on coupons held at once.
      const drawn = (
        db
          .prepare('SELECT COUNT(*) AS n FROM coupons WHERE batch_id = ? AND user_id = ?')
          .get(batchId, user!.id) as { n: number }
      ).n;
      if (drawn >= b.per_user) throw new Refusal('您已领取过该优惠券');
      // Counting down only while some are left keeps two simultaneous draws of the last coupon from both winning.
      if (
        db
          .prepare('UPDATE coupon_batches SET remaining = remaining - 1 WHERE id = ? AND remaining > 0')
          .run(batchId).changes !== 1
      ) {
        throw new Refusal('优惠券已被领完');
      }
      const serial = newSerial(db, batchId);
      // The terms are copied from the batch into the coupon, so a later change of the batch leaves
      // drawn coupons alone. `now` is bound three times: as start, as base of the expiry and as
      // time of receipt. With `valid_days` 30 the coupon expires 2,592,000,000 ms after the draw.
      db.prepare(
        `INSERT INTO coupons (serial_no, batch_id, user_id, name, type, provider_id, rate, value, threshold, is_vip, is_common,
           good_ids, service_ids, memo, use_instruction, effect_time, expire_time, status, received_at)
         SELECT ?, id, ?, name, type, provider_id, rate, value, threshold, is_vip, is_common, good_ids, service_ids, memo,
           use_instruction, ?, ? + valid_days * 86400000, 0, ? FROM coupon_batches WHERE id = ?`,
      ).run(serial, user!.id, now, now, now, batchId);
      const coupon = db.prepare('SELECT * FROM coupons WHERE serial_no = ?').get(serial) as CouponRow;
      // Read after the countdown, so the number already excludes the coupon just drawn.
      const { remaining } = db.prepare('SELECT remaining FROM coupon_batches WHERE id = ?').get(batchId) as {
        remaining: number;
      };
      return { coupon: couponRecord(coupon, now), remaining };
    })();
  });
}
