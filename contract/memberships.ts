// Membership goods, membership orders and the care of member cars.
import { Type, type Static } from '@sinclair/typebox';
import { Car } from './cars.ts';
import { operations } from './operation.ts';
import { membershipsRows } from './rows/memberships.ts';
import { Flag, Id, Nullable, TimeText, Yuan } from './values.ts';

/**
 * Kept as its own object so that its `properties` can be spread into MemberCar, MemberCard and
 * MemberCare; a flag added here becomes required in all of them.
 */
export const MemberFlags = Type.Object({ is_vip: Flag, is_business: Flag });
export type MemberFlags = Static<typeof MemberFlags>;

/**
 * In a spread the later key wins: `expiration_date` stands last, so it stays optional here
 * whatever Car declares under that name.
 */
export const MemberCar = Type.Object({
  ...Car.properties,
  ...MemberFlags.properties,
  expiration_date: Type.Optional(Type.String()),
});
export type MemberCar = Static<typeof MemberCar>;

export const MemberCars = Type.Object({ list: Type.Array(MemberCar) });
export type MemberCars = Static<typeof MemberCars>;

/**
 * The goods shape that GoodsList nests and GoodsDetail spreads; a field added here is then
 * required in the answers of both `vipServices2` and `vipService2`.
 */
export const Goods = Type.Object({
  id: Id,
  name: Type.String(),
  img: Type.String(),
  description: Type.String(),
  prompt_price: Yuan,
  shop_price: Yuan,
  validate_period_month: Type.Number(),
  is_fixed: Type.Number(),
  has_coupon: Flag,
  status: Type.Number(),
});
export type Goods = Static<typeof Goods>;

/** Goods by category. */
export const GoodsList = Type.Object({
  list: Type.Record(
    Type.String(),
    Type.Object({ name: Type.Optional(Type.String()), goodsList: Type.Array(Goods) }),
  ),
});
export type GoodsList = Static<typeof GoodsList>;

/**
 * Not interchangeable with Goods: it has `icon` and `summary` for `img` and `description`, names
 * its prices by small car, and has no `status`. `vipServices` answers arrays of it directly under
 * each key, without the `list` wrapper of GoodsList.
 */
export const Goods3 = Type.Object({
  service_id: Id,
  id: Id,
  name: Type.String(),
  icon: Type.String(),
  summary: Type.String(),
  small_car_present_price: Yuan,
  small_car_prime_price: Yuan,
  validate_period_month: Type.Number(),
  has_coupon: Flag,
});
export type Goods3 = Static<typeof Goods3>;

/**
 * A service line inside an order. Unlike GoodsService it carries a `type` and has no `service_id`,
 * so code that reads one can't simply take the other.
 */
export const MallOrderService = Type.Object({
  id: Id,
  name: Type.String(),
  type: Type.Number(),
  price: Yuan,
  number: Type.Number(),
  spend_time: Type.Number(),
});
export type MallOrderService = Static<typeof MallOrderService>;

/**
 * One shape answers buying, detail and cancelling, and forms each row of the list, so a field made
 * required here must come in all of those answers. Near-twins such as `car_no` and `carNo`, or
 * `goodsId` and `good_id`, are separate required fields: dropping one breaks readers of that
 * spelling.
 */
export const MallOrder = Type.Object({
  order_id: Id,
  id: Id,
  code: Type.String(),
  status: Type.Number(),
  name: Type.String(),
  goodsName: Type.String(),
  goodsId: Id,
  good_id: Id,
  goodStatus: Type.Number(),
  amount: Yuan,
  discount_price: Yuan,
  car_id: Id,
  car_no: Type.String(),
  car_type: Type.Number(),
  community_id: Id,
  address: Type.String(),
  comments: Type.String(),
  service_time: Type.String(),
  order_status: Type.Number(),
  carNo: Type.String(),
  mobile: Type.String(),
  category: Type.Number(),
  servicesList: Type.Array(MallOrderService),
  pay_type: Type.Number(),
  /** The channel of an order paid through one (its recharge type code), else absent or 0. */
  recharge_type: Type.Optional(Type.Number()),
  prompt_price: Yuan,
  shop_price: Yuan,
  /** The membership period the order gives (or gave), and when the order was made. */
  start_date: Type.String(),
  expiration_date: Type.String(),
  create_time: TimeText,
  create_date: TimeText,
});
export type MallOrder = Static<typeof MallOrder>;

/**
 * The schema doesn't tie `total_count` to the length of `list`: 10 rows with a count of 37 pass,
 * and so does an empty list.
 */
export const MallOrderPage = Type.Object({ list: Type.Array(MallOrder), total_count: Type.Number() });
export type MallOrderPage = Static<typeof MallOrderPage>;

export const MallPayResult = Type.Object({ order_id: Id, status: Type.Number(), paid: Flag });
export type MallPayResult = Static<typeof MallPayResult>;

/**
 * `order` holds only the two ids, where BalancePay of the wash orders carries the full order.
 */
export const MallPay = Type.Object({
  charge: Flag,
  amount: Yuan,
  order: Type.Object({ id: Id, order_id: Id }),
});
export type MallPay = Static<typeof MallPay>;

/**
 * Both dates sit one level down, so a reader goes through `date.start_date`; they are plain
 * strings, with no format checked here.
 */
export const ServicePeriod = Type.Object({
  date: Type.Object({ start_date: Type.String(), expiration_date: Type.String() }),
});
export type ServicePeriod = Static<typeof ServicePeriod>;

/**
 * The card has a period of its own, and each `vipList` entry has another with its services.
 * `left_number` and `number` are independent numbers to the schema, for example 3 and 12; an empty
 * `vipList` passes too.
 */
export const MemberCard = Type.Object({
  ...MemberFlags.properties,
  start_date: Type.String(),
  expiration_date: Type.String(),
  carNo: Type.String(),
  mobile: Type.String(),
  address: Type.String(),
  last_order_time: Type.String(),
  msg: Type.String(),
  save_water: Type.Number(),
  vipList: Type.Array(
    Type.Object({
      id: Id,
      name: Type.String(),
      start_date: Type.String(),
      expiration_date: Type.String(),
      services: Type.Array(
        Type.Object({ name: Type.String(), left_number: Type.Number(), number: Type.Number() }),
      ),
    }),
  ),
});
export type MemberCard = Static<typeof MemberCard>;

/**
 * Only the three flags are required, so an answer holding nothing else passes and readers must
 * allow for each other field being absent. `worker` has three states: absent, null, or an object
 * with all of its fields.
 */
export const MemberCare = Type.Object({
  ...MemberFlags.properties,
  is_EVip: Flag,
  goodName: Type.Optional(Type.String()),
  vipExpirationDate: Type.Optional(Type.String()),
  worker: Type.Optional(
    Nullable(
      Type.Object({
        id: Id,
        name: Type.String(),
        avatar: Type.String(),
        level: Type.Number(),
        mobile: Type.String(),
      }),
    ),
  ),
  communityInfo: Type.Optional(Type.String()),
  carVipId: Type.Optional(Id),
  comments: Type.Optional(Type.String()),
  is_new_goods: Type.Optional(Flag),
  servicesList: Type.Optional(
    Type.Array(Type.Object({ id: Id, name: Type.String(), left_number: Type.Number() })),
  ),
});
export type MemberCare = Static<typeof MemberCare>;

export const GoodsService = Type.Object({
  id: Id,
  service_id: Id,
  name: Type.String(),
  number: Type.Number(),
  spend_time: Type.Number(),
  price: Yuan,
});
export type GoodsService = Static<typeof GoodsService>;

/**
 * The whole answer is wrapped in `goodsDetail`, while GoodsDetail3 puts its fields at the top
 * level.
 */
export const GoodsDetail = Type.Object({
  goodsDetail: Type.Object({
    ...Goods.properties,
    icons: Type.String(),
    imgList: Type.Array(Type.String()),
    purchaseInformation: Type.String(),
    servicesList: Type.Array(GoodsService),
  }),
});
export type GoodsDetail = Static<typeof GoodsDetail>;

/**
 * An entry of `services` has no name of its own; names come from its `anchor` items, and that
 * array may be empty.
 */
export const GoodsDetail3 = Type.Object({
  ...Goods3.properties,
  icons: Type.String(),
  services: Type.Array(
    Type.Object({
      anchor: Type.Array(Type.Object({ service_id: Id, name: Type.String() })),
      use_times: Type.Number(),
      sku_prime_price: Yuan,
    }),
  ),
});
export type GoodsDetail3 = Static<typeof GoodsDetail3>;

/**
 * The keys must match those of `membershipsRows`: `operations` walks the rows and looks up each
 * entry by name, so a row without one fails when its `request` is read. No entry overrides
 * `request`, so field kinds follow from the field names and declarations.
 */
export const memberships = operations(membershipsRows, {
  vipServices: { answer: Type.Record(Type.String(), Type.Array(Goods3)) },
  vipServices2: { answer: GoodsList },
  vipService: { answer: GoodsDetail3 },
  vipService2: { answer: GoodsDetail },
  buyVip: { answer: MallOrder },
  buyVip2: { answer: MallOrder },
  payVip: { answer: MallPay },
  vipOrdList: { answer: MallOrderPage },
  carsVip: { answer: MemberCars },
  vipInfo: { answer: MemberCare },
  vipDateScd: { answer: ServicePeriod },
  vipOrdDetail: { answer: MallOrder },
  vipOrdCancel: { answer: MallOrder },
  vipQryPay: { answer: MallPayResult },
  vipDetail: { answer: MemberCard },
});
