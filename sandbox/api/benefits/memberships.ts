// Membership goods (both catalogue generations), buying a membership for a car, the validity a purchase
// would give, member cars, the member card and the member care data; and the hooks that let paying and
// maintenance orders settle membership orders and count down uses.
import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import type { SandboxContext } from '../../context.ts';
import { ownCar, type CarRow } from '../core/cars.ts';
import { sweepExpired } from '../core/orders.ts';
import { washerById } from '../core/washers.ts';
import { PAY_TYPE } from '../balance.ts';
import { benefitHooks } from '../benefit-hooks.ts';
import { Refusal } from '../envelope.ts';
import { int, pagedRows, pageOf, requireId, text } from '../input.ts';
import { operation } from '../operation.ts';
import { ORDER } from '../order-status.ts';
import { dateTimeText, yuan } from '../values.ts';
import { addMonths, cityOf, dateText, idList, memberCar, memberFlags, startOfDay } from './common.ts';

/**
 * A row of `goods`, with prices in cents. A null `city_code` means every city. Status 1 and 2 are
 * on sale; 3 can still be looked at but not ordered; from 4 on goodsById no longer finds the
 * goods.
 */
interface GoodsRow {
  id: number;
  city_code: number | null;
  group_key: string;
  group_name: string;
  name: string;
  description: string;
  img: string;
  icons: string;
  prompt_price: number;
  shop_price: number;
  validate_period_month: number;
  is_fixed: number;
  status: number;
  is_new_goods: number;
  purchase_information: string;
}

/**
 * A service contained in the goods. `number` is how many uses a membership gets, with 0 or below
 * meaning no limit. `service_id` may be null, in which case the detail routes give this row's own
 * `id` in its place.
 */
interface GoodsServiceRow {
  id: number;
  goods_id: number;
  service_id: number | null;
  name: string;
  number: number;
  spend_time: number;
  price: number;
  is_main: number;
  /** 1: a free gift of the goods. */
  type: number;
}

/**
 * `amount` keeps the price at creation, while `pay_amount` is what is to be paid and drops when a
 * coupon is used. `start_date` and `expiration_date` are provisional until settleMallOrder writes
 * the real period and fills `car_vip_id`.
 */
export interface MallOrderRow {
  id: number;
  code: string;
  user_id: number;
  goods_id: number;
  car_id: number;
  community_id: number;
  comments: string;
  status: number;
  amount: number;
  pay_amount: number;
  start_date: number;
  expiration_date: number;
  car_vip_id: number | null;
  pay_type: number | null;
  recharge_type: number | null;
  created_at: number;
}

/**
 * A membership of one car. It is valid from `start_date` inclusive to `expiration_date` exclusive;
 * a car can have several, one after another.
 */
interface CarVipRow {
  id: number;
  car_id: number;
  goods_id: number;
  community_id: number | null;
  comments: string;
  start_date: number;
  expiration_date: number;
}

/** Goods on sale (status 1 or 2) in a city. */
function goodsOfCity(db: Database.Database, city: number | null): GoodsRow[] {
  // Without a known city nothing is offered, not even the goods meant for every city.
  if (city === null) return [];
  return db
    .prepare(
      'SELECT * FROM goods WHERE (city_code IS NULL OR city_code = ?) AND status <= 2 ORDER BY sort, id',
    )
    .all(city) as GoodsRow[];
}

/** Ids of goods that an on-offer coupon batch covers. */
export function goodsWithCoupon(db: Database.Database): (id: number) => number {
  // The batches are read once and the returned function answers from memory, so a catalogue list
  // needs no query for each of its goods.
  const batches = db
    .prepare(
      'SELECT is_common, good_ids FROM coupon_batches WHERE status = 1 AND remaining > 0 AND is_vip = 1',
    )
    .all() as { is_common: number; good_ids: string }[];
  // One common batch is enough to mark all goods as having a coupon.
  const common = batches.some((b) => b.is_common);
  const named = new Set(batches.flatMap((b) => idList(b.good_ids)));
  return (id) => (common || named.has(id) ? 1 : 0);
}

/**
 * The shape used by the `/goods/...` routes. `hasCoupon` is 1 or 0, from the function that
 * goodsWithCoupon returns.
 */
function goods2(g: GoodsRow, hasCoupon: number) {
  return {
    id: g.id,
    name: g.name,
    img: g.img,
    description: g.description,
    prompt_price: yuan(g.prompt_price),
    shop_price: yuan(g.shop_price),
    validate_period_month: g.validate_period_month,
    is_fixed: g.is_fixed,
    has_coupon: hasCoupon,
    status: g.status,
  };
}

/**
 * The same goods for the `/commodity/...` routes, which name the fields differently: the goods id
 * also appears as `service_id`, and the two prices appear as those of a small car.
 */
function goods3(g: GoodsRow, hasCoupon: number) {
  return {
    service_id: g.id,
    id: g.id,
    name: g.name,
    icon: g.img,
    summary: g.description,
    small_car_present_price: yuan(g.prompt_price),
    small_car_prime_price: yuan(g.shop_price),
    validate_period_month: g.validate_period_month,
    has_coupon: hasCoupon,
  };
}

/**
 * The order matters beyond display: mallOrderRecord derives the category from the first service.
 */
function servicesOf(db: Database.Database, goodsId: number): GoodsServiceRow[] {
  return db
    .prepare('SELECT * FROM goods_services WHERE goods_id = ? ORDER BY sort, id')
    .all(goodsId) as GoodsServiceRow[];
}

/**
 * Also finds goods with status 3, so their page still opens; createMallOrder makes the stricter
 * check for buying.
 */
function goodsById(db: Database.Database, id: number): GoodsRow {
  const g = db.prepare('SELECT * FROM goods WHERE id = ? AND status < 4').get(id) as GoodsRow | undefined;
  if (!g) throw new Refusal('商品不存在');
  return g;
}

/** When a new membership of a car would start: today, or the day its current membership ends. */
function periodFor(
  db: Database.Database,
  carId: number,
  months: number,
  now: number,
): { start: number; end: number } {
  // MAX runs over all memberships of the car, including those paid ahead, and gives null for a car
  // that has had none.
  const last = db.prepare('SELECT MAX(expiration_date) AS end FROM car_vips WHERE car_id = ?').get(carId) as {
    end: number | null;
  };
  // Memberships are put end to end. If the last one ends in 20 days, a new one of 3 months starts
  // on that day and runs 3 months from there, so no paid time is lost. One that ended in the past
  // loses against the start of today.
  const start = Math.max(startOfDay(now), last.end ?? 0);
  return { start, end: addMonths(start, months) };
}

/**
 * The membership order record the payment and order screens read. An unpaid order states the period it would
 * get if paid now: another package paid for the car since it was created moves its start.
 */
export function mallOrderRecord(
  db: Database.Database,
  o: MallOrderRow,
  now: number,
): Record<string, unknown> {
  // Read without a status condition, so orders for goods since withdrawn can still be shown.
  const g = db.prepare('SELECT * FROM goods WHERE id = ?').get(o.goods_id) as GoodsRow;
  // Once the order has left the unpaid state, the stored dates count and no longer move with the
  // car's other memberships.
  const period =
    o.status === ORDER.UNPAID
      ? periodFor(db, o.car_id, g.validate_period_month, now)
      : { start: o.start_date, end: o.expiration_date };
  const services = servicesOf(db, g.id);
  const car = db.prepare('SELECT car_no, type FROM cars WHERE id = ?').get(o.car_id) as
    { car_no: string; type: number } | undefined;
  const community = db
    .prepare(
      'SELECT c.name, c.address, a.area_name FROM communities c JOIN service_areas a ON a.id = c.area_id WHERE c.id = ?',
    )
    .get(o.community_id) as { name: string; address: string; area_name: string } | undefined;
  // Several values appear under two names for the screens reading them. `category` is 2 when the
  // first service has no limit on its uses, and 1 otherwise, also for goods without services. The
  // pay and recharge types read 0 while the order is unpaid. A missing car, community or user
  // gives empty text instead of an error, and a missing car counts as type 1.
  return {
    order_id: o.id,
    id: o.id,
    code: o.code,
    status: o.status,
    name: g.name,
    goodsName: g.name,
    goodsId: g.id,
    good_id: g.id,
    goodStatus: g.status,
    amount: yuan(o.amount),
    discount_price: yuan(o.pay_amount),
    car_id: o.car_id,
    car_no: car?.car_no ?? '',
    car_type: car?.type ?? 1,
    community_id: o.community_id,
    address: community ? `${community.area_name}－${community.name}` : '',
    comments: o.comments,
    service_time: `${dateText(period.start)}~${dateText(period.end)}`,
    start_date: dateText(period.start),
    expiration_date: dateText(period.end),
    order_status: o.status,
    carNo: car?.car_no ?? '',
    mobile:
      (db.prepare('SELECT mobile FROM users WHERE id = ?').get(o.user_id) as { mobile: string } | undefined)
        ?.mobile ?? '',
    category: services[0] && services[0].number <= 0 ? 2 : 1,
    prompt_price: yuan(g.prompt_price),
    shop_price: yuan(g.shop_price),
    pay_type: o.status === ORDER.UNPAID ? 0 : (o.pay_type ?? 1),
    recharge_type: o.status === ORDER.UNPAID ? 0 : (o.recharge_type ?? 0),
    servicesList: services.map((s) => ({
      id: s.id,
      name: s.name,
      number: s.number,
      price: yuan(s.price),
      spend_time: s.spend_time,
      type: s.type,
    })),
    create_time: dateTimeText(o.created_at),
    create_date: dateTimeText(o.created_at),
  };
}

/** The car's unexpired membership, latest first, or undefined. */
function activeVip(db: Database.Database, carId: number, now: number): CarVipRow | undefined {
  // A membership paid ahead is not returned before its start date. If several are valid at once,
  // the one ending last is taken.
  return db
    .prepare(
      'SELECT * FROM car_vips WHERE car_id = ? AND start_date <= ? AND expiration_date > ? ORDER BY expiration_date DESC LIMIT 1',
    )
    .get(carId, now, now) as CarVipRow | undefined;
}

/**
 * The ids are those of `car_vip_services`, not of the service catalogue, and useMembership expects
 * exactly these. A `left_number` of -1 means no limit.
 */
function vipServices(db: Database.Database, carVipId: number) {
  return db
    .prepare(
      'SELECT id, name, number, left_number FROM car_vip_services WHERE car_vip_id = ? ORDER BY sort, id',
    )
    .all(carVipId) as { id: number; name: string; number: number; left_number: number }[];
}

/**
 * Shared by the two create routes, which differ in the name of the field carrying the goods id.
 * Everything is checked before the transaction, so a refusal writes nothing.
 */
function createMallOrder(
  ctx: SandboxContext,
  userId: number,
  goodsId: number,
  carId: number,
  communityId: number | undefined,
  comments: string,
) {
  const db = ctx.db;
  const now = ctx.now();
  // Called for its check that the car belongs to the user; the result is not needed.
  ownCar(db, userId, carId);
  const g = goodsById(db, goodsId);
  // goodsById lets status 3 through, so goods that can be viewed but not bought are stopped here.
  if (g.status > 2) throw new Refusal('该商品已下架');
  // `communityId` is optional in the signature so that a missing one gets this message and not a
  // failed lookup.
  if (communityId === undefined) throw new Refusal('请选择您所在的小区！');
  if (!db.prepare('SELECT 1 FROM communities WHERE id = ?').get(communityId)) throw new Refusal('小区不存在');
  // Exactly 200 characters still pass.
  if (comments.length > 200) throw new Refusal('备注不能超过200个字');
  // What the membership would get if paid now; settleMallOrder computes it again at payment.
  const period = periodFor(db, carId, g.validate_period_month, now);
  // The order's code contains its id, which exists only after the insert. One transaction for both
  // statements means no order is left with the blank code it is inserted with.
  return db.transaction(() => {
    // `amount` and `pay_amount` both start as the goods' `prompt_price`, taken at this moment, so
    // a later price change does not reach the order.
    const id = Number(
      db
        .prepare(
          `INSERT INTO mall_orders (code, user_id, goods_id, car_id, community_id, comments, status, amount, pay_amount,
             start_date, expiration_date, created_at, moved_at) VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          goodsId,
          carId,
          communityId,
          comments,
          ORDER.UNPAID,
          g.prompt_price,
          g.prompt_price,
          period.start,
          period.end,
          now,
          now,
        ).lastInsertRowid,
    );
    // M, the day without hyphens, then the id filled up to six digits: order 57 ends in 000057.
    // The id makes the code unique.
    db.prepare('UPDATE mall_orders SET code = ? WHERE id = ?').run(
      `M${dateText(now).replace(/-/g, '')}${String(id).padStart(6, '0')}`,
      id,
    );
    return mallOrderRecord(
      db,
      db.prepare('SELECT * FROM mall_orders WHERE id = ?').get(id) as MallOrderRow,
      now,
    );
  })();
}

/**
 * Marks a membership order paid and starts its membership (a car_vips row with the goods' services), in one
 * transaction; false when the order was not unpaid. The period is recomputed at payment so that it starts no
 * earlier than the day of payment.
 */
export function settleMallOrder(
  db: Database.Database,
  orderId: number,
  now: number,
  payment: { paidCents: number; balanceCents: number; couponSerialNo: string; rechargeType: number },
): boolean {
  return db.transaction(() => {
    const o = db.prepare('SELECT * FROM mall_orders WHERE id = ?').get(orderId) as MallOrderRow | undefined;
    // An unknown order gives the same false as one already settled, so the caller cannot tell the
    // two apart by the result.
    if (!o) return false;
    // The condition on the unpaid status makes settling happen once: a second call changes no row
    // and returns before another membership is created. `pay_amount` is replaced when a coupon
    // serial is given, so 6000 paid and 2000 from the balance make it 8000; without one it stays.
    const changed = db
      .prepare(
        `UPDATE mall_orders SET status = ?, paid_at = ?, moved_at = ?, paid_amount = ?, balance_paid = ?,
           pay_amount = CASE WHEN ? <> '' THEN ? ELSE pay_amount END, coupon_serial_no = ?, recharge_type = ?,
           pay_type = ?
         WHERE id = ? AND status = ?`,
      )
      .run(
        ORDER.PAID,
        now,
        now,
        payment.paidCents,
        payment.balanceCents,
        // A coupon lowers what is paid: the order then states the amount after it. An activation pays nothing
        // and keeps the goods' value.
        payment.couponSerialNo,
        payment.paidCents + payment.balanceCents,
        payment.couponSerialNo,
        payment.rechargeType,
        // The pay type stays an account code (money paid, whatever the channel); the channel is the recharge type.
        PAY_TYPE.BALANCE,
        orderId,
        ORDER.UNPAID,
      ).changes;
    if (!changed) return false;
    // The length comes from the goods as they are at payment; the order stores no number of months
    // of its own.
    const g = db.prepare('SELECT validate_period_month FROM goods WHERE id = ?').get(o.goods_id) as {
      validate_period_month: number;
    };
    // Has to be computed before the insert below. Afterwards the new row would itself be the car's
    // last membership, and the period would start at its own end.
    const period = periodFor(db, o.car_id, g.validate_period_month, now);
    // The new row's id is needed for the services copied next and for the link back from the
    // order.
    const vipId = Number(
      db
        .prepare(
          `INSERT INTO car_vips (car_id, user_id, goods_id, mall_order_id, community_id, comments, start_date, expiration_date, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(o.car_id, o.user_id, o.goods_id, o.id, o.community_id, o.comments, period.start, period.end, now)
        .lastInsertRowid,
    );
    // The services are copied, so a later change of the goods leaves running memberships alone.
    // `left_number` starts at `number`: 4 uses give 4 left. For 0 or below it becomes -1, because
    // 0 left would read as used up.
    db.prepare(
      `INSERT INTO car_vip_services (car_vip_id, goods_service_id, name, number, left_number, sort)
       SELECT ?, id, name, number, CASE WHEN number <= 0 THEN -1 ELSE number END, sort FROM goods_services WHERE goods_id = ?`,
    ).run(vipId, o.goods_id);
    // Replaces the provisional period with the real one, which mallOrderRecord shows from now on.
    db.prepare('UPDATE mall_orders SET car_vip_id = ?, start_date = ?, expiration_date = ? WHERE id = ?').run(
      vipId,
      period.start,
      period.end,
      o.id,
    );
    return true;
  })();
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db;

  // Gives the paying code what it needs about an order, or null if it is unknown or another
  // user's. `pay_amount` is in cents.
  benefitHooks.membershipOrder = (hdb, userId, orderId) => {
    const o = hdb.prepare('SELECT * FROM mall_orders WHERE id = ? AND user_id = ?').get(orderId, userId) as
      MallOrderRow | undefined;
    if (!o) return null;
    const car = hdb.prepare('SELECT type FROM cars WHERE id = ?').get(o.car_id) as
      { type: number } | undefined;
    const goods = hdb.prepare('SELECT status FROM goods WHERE id = ?').get(o.goods_id) as
      { status: number } | undefined;
    // Missing goods report status 3, the first one that cannot be bought, and a missing car counts
    // as type 1.
    return {
      id: o.id,
      userId: o.user_id,
      status: o.status,
      amountCents: o.pay_amount,
      goodsId: o.goods_id,
      carType: car?.type ?? 1,
      goodsStatus: goods?.status ?? 3,
    };
  };
  // Assigned directly, so the parameters of settleMallOrder are also those of the hook and have to
  // change together.
  benefitHooks.settleMembershipOrder = settleMallOrder;
  // Closes unpaid orders created at or before `before` and returns how many there were. The status
  // condition keeps paid and cancelled ones out of it.
  benefitHooks.expireMembershipOrders = (hdb, before, now) =>
    hdb
      .prepare('UPDATE mall_orders SET status = ?, moved_at = ? WHERE status = ? AND created_at <= ?')
      .run(ORDER.EXPIRED, now, ORDER.UNPAID, before).changes;
  // Spends one use of each chosen service. With `carVipId` exactly that membership is taken, and
  // it has to belong to this car and user; without it, the car's currently valid one.
  benefitHooks.useMembership = (hdb, q) => {
    const vip = q.carVipId
      ? (hdb
          .prepare('SELECT * FROM car_vips WHERE id = ? AND car_id = ? AND user_id = ?')
          .get(q.carVipId, q.carId, q.userId) as CarVipRow | undefined)
      : activeVip(hdb, q.carId, q.now);
    // The lookup by id does not look at the dates, so they are checked here for both ways.
    if (!vip || vip.expiration_date <= q.now || vip.start_date > q.now)
      throw new Refusal('该车辆没有有效的会员');
    if (!q.serviceIds.length) throw new Refusal('请至少选择一项服务！');
    const services = vipServices(hdb, vip.id);
    // A service named twice is still one use of it: one booking washes the car once.
    const used = [...new Set(q.serviceIds)].map((id) => {
      // All services are checked before the first is counted down, so a refusal for the second
      // does not cost a use of the first. Looking in `services` also rejects ids from another
      // membership.
      const s = services.find((x) => x.id === id);
      if (!s) throw new Refusal('会员服务不存在');
      // Exactly 0 is used up; -1, no limit, passes.
      if (s.left_number === 0) throw new Refusal(`${s.name}已用完`);
      return s;
    });
    for (const s of used) {
      // Services without limit stay at -1. The condition in the SQL keeps a counted one from
      // dropping below 0.
      if (s.left_number > 0)
        hdb
          .prepare(
            'UPDATE car_vip_services SET left_number = left_number - 1 WHERE id = ? AND left_number > 0',
          )
          .run(s.id);
    }
    // A membership may have no community; address and cleaner are then undefined and the caller
    // has to do without them.
    const community = vip.community_id
      ? (hdb.prepare('SELECT address, washer_id FROM communities WHERE id = ?').get(vip.community_id) as
          { address: string; washer_id: number | null } | undefined)
      : undefined;
    // A community without a washer has null there, which is turned into undefined. `services`
    // holds each service once, even if the request named it twice.
    return {
      cleanerId: community?.washer_id ?? undefined,
      address: community?.address,
      services: used.map((s) => ({ service_id: s.id, name: s.name })),
      endsAt: vip.expiration_date,
    };
  };

  // The order's lines are the membership's service ids, of the user's own member car; only counted services
  // were counted down (one without limit, number 0 or below, stays as it is), never beyond their total.
  benefitHooks.releaseMembership = (hdb, q) => {
    // With 4 uses in total, 3 left becomes 4, while 4 left stays. The subquery limits the change
    // to services of the user's own memberships.
    const release = hdb.prepare(
      `UPDATE car_vip_services SET left_number = left_number + 1
       WHERE id = ? AND number > 0 AND left_number >= 0 AND left_number < number
         AND car_vip_id IN (SELECT id FROM car_vips WHERE user_id = ?)`,
    );
    // Every id given adds one use back, so the list should hold a service once, as the one
    // returned by useMembership does. Ids that do not match change nothing.
    for (const id of q.serviceIds) release.run(id, q.userId);
  };

  operation(app, ctx, { base: 'CODE', path: '/goods/getMemberGoods' }, (input) => {
    // Built once per request and then asked for each of the goods.
    const hasCoupon = goodsWithCoupon(db);
    const list: Record<string, { name?: string; goodsList: unknown[] }> = {};
    for (const g of goodsOfCity(db, cityOf(db, input))) {
      // The first goods of a group create it and set its name; later ones only join. A group
      // without a name gets no `name` key at all. Groups and goods keep the order of goodsOfCity.
      const group = (list[g.group_key] ??= g.group_name
        ? { name: g.group_name, goodsList: [] }
        : { goodsList: [] });
      group.goodsList.push(goods2(g, hasCoupon(g.id)));
    }
    return { list };
  });

  operation(app, ctx, { base: 'CODE', path: '/commodity/goodsList' }, (input) => {
    const hasCoupon = goodsWithCoupon(db);
    // The same grouping as in `/goods/getMemberGoods`, but each group is a bare list and the
    // groups are the answer itself, without names or a `list` around them.
    const groups: Record<string, unknown[]> = {};
    for (const g of goodsOfCity(db, cityOf(db, input)))
      (groups[g.group_key] ??= []).push(goods3(g, hasCoupon(g.id)));
    return groups;
  });

  operation(app, ctx, { base: 'CODE', path: '/goods/getMemberGoodsDetail' }, (input) => {
    const g = goodsById(db, requireId(input, 'good_id', '商品ID'));
    // The stored text is separated by commas. Empty parts are dropped, so 'a,,b' gives two
    // pictures and an empty text gives none, not one blank picture.
    const icons = g.icons.split(',').filter(Boolean);
    return {
      goodsDetail: {
        ...goods2(g, goodsWithCoupon(db)(g.id)),
        icons: icons.join(','),
        imgList: icons,
        purchaseInformation: g.purchase_information,
        servicesList: servicesOf(db, g.id).map((s) => ({
          id: s.id,
          service_id: s.service_id ?? s.id,
          name: s.name,
          number: s.number,
          spend_time: s.spend_time,
          price: yuan(s.price),
        })),
      },
    };
  });

  operation(app, ctx, { base: 'CODE', path: '/commodity/viewGoods' }, (input) => {
    const g = goodsById(db, requireId(input, 'goods_id', '会员服务ID'));
    // `use_times` passes `number` on as stored, so 0 or below means no limit here. `anchor` is a
    // list holding a single service.
    return {
      ...goods3(g, goodsWithCoupon(db)(g.id)),
      icons: g.icons,
      services: servicesOf(db, g.id).map((s) => ({
        anchor: [{ service_id: s.service_id ?? s.id, name: s.name }],
        use_times: s.number,
        sku_prime_price: yuan(s.price),
      })),
    };
  });

  operation(app, ctx, { base: 'CURRENT', path: '/mallOrder/create', auth: true }, (input, { user }) => {
    const carId = int(input, 'car_id');
    // A missing car and an id of 0 are both caught here, so the user is asked to choose a car
    // before the other fields are looked at.
    if (!carId) throw new Refusal('请选择车辆');
    return createMallOrder(
      ctx,
      user!.id,
      requireId(input, 'good_id', '商品ID'),
      carId,
      int(input, 'community_id'),
      text(input, 'comments'),
    );
  });

  operation(
    app,
    ctx,
    { base: 'CURRENT', path: '/commodity/createMallOrder', auth: true },
    (input, { user }) => {
      // As in `/mallOrder/create`, except that the goods id comes as `goods_id`.
      const carId = int(input, 'car_id');
      if (!carId) throw new Refusal('请选择车辆');
      return createMallOrder(
        ctx,
        user!.id,
        requireId(input, 'goods_id', '商品ID'),
        carId,
        int(input, 'community_id'),
        text(input, 'comments'),
      );
    },
  );

  operation(app, ctx, { base: 'CURRENT', path: '/cars/carsVipInfor', auth: true }, (input, { user }) => {
    const car = ownCar(db, user!.id, requireId(input, 'car_id', '车辆ID'));
    const months = int(input, 'validate_period_month');
    // From 1 to 120 months; a missing value is refused like one out of range.
    if (months === undefined || months <= 0 || months > 120) throw new Refusal('服务周期有误');
    // A preview with nothing stored. It uses the same calculation as ordering and paying, so the
    // dates agree unless another membership of the car is paid in between.
    const period = periodFor(db, car.id, months, ctx.now());
    return { date: { start_date: dateText(period.start), expiration_date: dateText(period.end) } };
  });

  operation(app, ctx, { base: 'CURRENT', path: '/cars/carsVip', auth: true }, (input, { user }) => {
    const now = ctx.now();
    // Any other status, or none, also lists cars whose memberships have run out.
    const onlyValid = int(input, 'status') === 1;
    // A bound 0 in `? = 0 OR` switches the date condition off, so one statement serves both cases.
    // A car qualifies through its own membership or an enterprise one. The start is not checked,
    // so a membership paid ahead already counts.
    const cars = db
      .prepare(
        `SELECT c.*, a.id AS address_id, a.address, a.lng, a.lat FROM cars c LEFT JOIN addresses a ON a.car_id = c.id
         WHERE c.user_id = ? AND c.deleted_at IS NULL
           AND (EXISTS (SELECT 1 FROM car_vips v WHERE v.car_id = c.id AND (? = 0 OR v.expiration_date > ?))
             OR EXISTS (SELECT 1 FROM enterprise_members m WHERE m.car_id = c.id AND (? = 0 OR m.expire_date > ?)))
         ORDER BY c.id`,
      )
      .all(user!.id, onlyValid ? 1 : 0, now, onlyValid ? 1 : 0, now) as CarRow[];
    return {
      list: cars.map((car) => {
        // The end of the last membership, so the date includes time paid ahead. A car that is a
        // member through an enterprise alone has none and gets empty text.
        const end = db
          .prepare('SELECT MAX(expiration_date) AS end FROM car_vips WHERE car_id = ?')
          .get(car.id) as { end: number | null };
        // As loosely typed as the record it extends, which the spread alone would not keep.
        const record: Record<string, unknown> = {
          ...memberCar(db, car, now),
          expiration_date: end.end ? dateText(end.end) : '',
        };
        return record;
      }),
    };
  });

  operation(app, ctx, { base: 'CURRENT', path: '/vip/getCarsVipInfo', auth: true }, (input, { user }) => {
    const now = ctx.now();
    const car = ownCar(db, user!.id, requireId(input, 'car_id', '车辆ID'));
    // Past, current and future memberships, with the latest start first; the fallback for
    // `current` relies on this order.
    const vips = db
      .prepare(
        'SELECT v.*, g.name FROM car_vips v JOIN goods g ON g.id = v.goods_id WHERE v.car_id = ? ORDER BY v.start_date DESC',
      )
      .all(car.id) as (CarVipRow & { name: string })[];
    if (!vips.length) throw new Refusal('该车辆还不是会员');
    // Without matching orders MAX gives null and COUNT gives 0, which empties the time and the
    // message below.
    const last = db
      .prepare(
        `SELECT MAX(created_at) AS t, COUNT(*) AS n FROM orders WHERE car_id = ? AND user_id = ? AND status IN (4, 5)`,
      )
      .get(car.id, user!.id) as { t: number | null; n: number };
    // The membership valid now or, if there is none, the one with the latest start. The list is
    // not empty at this point, so there is always a row.
    const current = vips.find((v) => v.start_date <= now && v.expiration_date > now) ?? vips[0];
    // The flags are spread first, so a field named below would replace one of the same name. Three
    // counted orders give a message with 3 and a `save_water` of 360.
    return {
      ...memberFlags(db, car.id, now),
      start_date: dateText(current.start_date),
      expiration_date: dateText(current.expiration_date),
      carNo: car.car_no,
      mobile: car.mobile || user!.mobile,
      address: car.address ?? '',
      last_order_time: last.t ? dateText(last.t) : '',
      msg: last.n ? `已为爱车养护${last.n}次` : '',
      save_water: last.n * 120,
      vipList: vips.map((v) => ({
        id: v.id,
        name: v.name,
        start_date: dateText(v.start_date),
        expiration_date: dateText(v.expiration_date),
        services: vipServices(db, v.id).map((s) => ({
          name: s.name,
          left_number: s.left_number,
          number: s.number,
        })),
      })),
    };
  });

  operation(
    app,
    ctx,
    { base: 'CURRENT', path: '/vipOrder/vipInformation', auth: true },
    (input, { user }) => {
      const now = ctx.now();
      const car = ownCar(db, user!.id, requireId(input, 'car_id', '车辆ID'));
      const flags = memberFlags(db, car.id, now);
      const vip = activeVip(db, car.id, now);
      if (!vip) {
        // A car without a membership of its own can still be covered by an enterprise; it gets a
        // short answer marked by `is_EVip` 1, without services or a worker.
        if (flags.is_business) return { is_EVip: 1, ...flags };
        throw new Refusal('该车辆没有有效的会员');
      }
      const g = db.prepare('SELECT name, is_new_goods FROM goods WHERE id = ?').get(vip.goods_id) as {
        name: string;
        is_new_goods: number;
      };
      const community = vip.community_id
        ? (db
            .prepare(
              'SELECT c.name, c.address, c.washer_id, a.area_name FROM communities c JOIN service_areas a ON a.id = c.area_id WHERE c.id = ?',
            )
            .get(vip.community_id) as
            { name: string; address: string; washer_id: number | null; area_name: string } | undefined)
        : undefined;
      // No community, or one without a washer, leads to a null `worker`.
      const w = community?.washer_id ? washerById(db, community.washer_id) : undefined;
      // `servicesList` carries the ids to send when booking with this membership, and `carVipId`
      // names the membership itself. A `left_number` of -1 means no limit.
      return {
        ...flags,
        is_EVip: 0,
        goodName: g.name,
        vipExpirationDate: dateText(vip.expiration_date),
        worker: w
          ? { id: w.id, name: w.realname || w.name, avatar: w.avatar, level: w.level, mobile: w.mobile }
          : null,
        communityInfo: community ? `${community.address}（${community.name}）` : '',
        carVipId: vip.id,
        comments: vip.comments,
        is_new_goods: g.is_new_goods,
        servicesList: vipServices(db, vip.id).map((s) => ({
          id: s.id,
          name: s.name,
          left_number: s.left_number,
        })),
      };
    },
  );

  // Membership orders live in this domain's tables; the order routes may answer these paths themselves
  // (`unlessTaken`).
  const ownOrder = (userId: number, input: Record<string, unknown>, key = 'order_id') => {
    // Runs before the read, so that whatever the sweep changes is already in the row returned.
    sweepExpired(ctx);
    const o = db
      .prepare('SELECT * FROM mall_orders WHERE id = ? AND user_id = ?')
      .get(requireId(input, key, '订单ID'), userId) as MallOrderRow | undefined;
    // Another user's order gets the same answer as an unknown one.
    if (!o) throw new Refusal('订单不存在');
    return o;
  };

  operation(
    app,
    ctx,
    { unlessTaken: true, base: 'CURRENT', path: '/mallOrder/getOrderList', auth: true },
    (input, { user }) => {
      sweepExpired(ctx);
      // A missing status and 0 both mean orders of every status.
      const status = int(input, 'status') ?? 0;
      // The placeholders are positional, so `args` has to follow the condition: two values with a
      // status, one without. `id` breaks ties between orders created at the same moment.
      const { rows, total } = pagedRows<MallOrderRow>(
        db,
        {
          from: `FROM mall_orders WHERE user_id = ? ${status ? 'AND status = ?' : ''}`,
          order: 'created_at DESC, id DESC',
          args: status ? [user!.id, status] : [user!.id],
        },
        pageOf(input),
      );
      // One `now` for the whole page, so all unpaid orders have their period computed for the same
      // moment.
      const now = ctx.now();
      return { list: rows.map((o) => mallOrderRecord(db, o, now)), total_count: total };
    },
  );

  operation(
    app,
    ctx,
    { unlessTaken: true, base: 'CURRENT', path: '/mallOrder/getOrderDetail', auth: true },
    (input, { user }) => mallOrderRecord(db, ownOrder(user!.id, input), ctx.now()),
  );

  operation(
    app,
    ctx,
    { unlessTaken: true, base: 'CURRENT', path: '/mallOrder/cancel', auth: true },
    (input, { user }) => {
      const o = ownOrder(user!.id, input);
      const now = ctx.now();
      // The status is checked again in the update itself, so an order that is no longer unpaid is
      // left alone and leads to the refusal below.
      const changed = db
        .prepare('UPDATE mall_orders SET status = ?, moved_at = ? WHERE id = ? AND status = ?')
        .run(ORDER.CANCELLED, now, o.id, ORDER.UNPAID).changes;
      if (!changed) throw new Refusal('该订单当前状态不能取消');
      // Read back so that the record shows the cancelled state. As the order is no longer unpaid,
      // it now states its stored period.
      return mallOrderRecord(
        db,
        db.prepare('SELECT * FROM mall_orders WHERE id = ?').get(o.id) as MallOrderRow,
        now,
      );
    },
  );

  operation(
    app,
    ctx,
    { unlessTaken: true, base: 'CURRENT', path: '/mallOrder/queryPay', auth: true },
    (input, { user }) => {
      const o = ownOrder(user!.id, input, 'mall_order_id');
      // `paid` is 1 for exactly the PAID status; every other one gives 0, so the client has to
      // read `status` to tell waiting from expired or cancelled.
      return { order_id: o.id, status: o.status, paid: o.status === ORDER.PAID ? 1 : 0 };
    },
  );
}
