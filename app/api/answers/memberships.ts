// Memberships: the membership goods, the member cars and the membership orders.
import type { Car } from './cars.ts';
import type { Flag, Id, Yuan } from './common.ts';

/** What a car's memberships say about it. */
export interface MemberFlags {
  is_vip: Flag;
  is_business: Flag;
}

export type MemberCar = Car & MemberFlags & { expiration_date?: string };

export interface MemberCars {
  list: MemberCar[];
}

/** A membership goods of the current list (`getMemberGoods`). */
export interface Goods {
  id: Id;
  name: string;
  img: string;
  description: string;
  /** The member price. */
  prompt_price: Yuan;
  /** The shop price, shown struck through when greater. */
  shop_price: Yuan;
  validate_period_month: number;
  is_fixed: number;
  has_coupon: Flag;
  status: number;
}

/** The goods by group key, each group with its optional name. */
export interface GoodsList {
  list: Record<string, { name?: string; goodsList: Goods[] }>;
}

/** A membership goods of the older list (`goodsList`), shaped like a wash service. */
export interface Goods3 {
  service_id: Id;
  id: Id;
  name: string;
  icon: string;
  summary: string;
  small_car_present_price: Yuan;
  small_car_prime_price: Yuan;
  validate_period_month: number;
  has_coupon: Flag;
}

export interface MallOrder {
  order_id: Id;
  id: Id;
  code: string;
  status: number;
  name: string;
  goodsName: string;
  goodsId: Id;
  good_id: Id;
  goodStatus: number;
  amount: Yuan;
  discount_price: Yuan;
  car_id: Id;
  car_no: string;
  car_type: number;
  community_id: Id;
  address: string;
  comments: string;
  service_time: string;
  /** 1 paid, 6 cancelled, 9 unpaid (the detail's name of `status`). */
  order_status: number;
  carNo: string;
  mobile: string;
  /** 2: the first service may be used without limit. */
  category: number;
  servicesList: MallOrderService[];
  /** Pay type code, read on row 1 of the `payType` table. */
  pay_type: number;
  prompt_price: Yuan;
  shop_price: Yuan;
}

/** One service a membership order covers; `type` 1 marks a free gift. */
export interface MallOrderService {
  id: Id;
  name: string;
  type: number;
  price: Yuan;
  number: number;
  /** Minutes per use. */
  spend_time: number;
}

export interface MallOrderPage {
  list: MallOrder[];
  total_count: number;
}

export interface MallPayResult {
  order_id: Id;
  status: number;
  paid: Flag;
}

export interface MallPay {
  /** 0 paid from the balance; 1 the balance does not cover `amount`. */
  charge: Flag;
  amount: Yuan;
  order: { id: Id; order_id: Id };
}

export interface ServicePeriod {
  date: { start_date: string; expiration_date: string };
}

/** A member car's card (`vipDetail`): its memberships with the services left. */
export type MemberCard = MemberFlags & {
  start_date: string;
  expiration_date: string;
  carNo: string;
  mobile: string;
  address: string;
  last_order_time: string;
  /** "已为爱车养护N次", or empty. */
  msg: string;
  save_water: number;
  vipList: Array<{
    id: Id;
    name: string;
    start_date: string;
    expiration_date: string;
    services: Array<{ name: string; left_number: number; number: number }>;
  }>;
};

/**
 * What member care needs of a car (`vipInfo`): `is_EVip` 1 and only the flags for an enterprise car without a
 * running membership; else the membership, the community's washer and the services left.
 */
export type MemberCare = MemberFlags & {
  is_EVip: Flag;
  goodName?: string;
  vipExpirationDate?: string;
  worker?: { id: Id; name: string; avatar: string; level: number; mobile: string } | null;
  communityInfo?: string;
  carVipId?: Id;
  comments?: string;
  is_new_goods?: Flag;
  servicesList?: Array<{ id: Id; name: string; left_number: number }>;
};

/** One service a membership goods includes. */
export interface GoodsService {
  id: Id;
  service_id: Id;
  name: string;
  number: number;
  spend_time: number;
  price: Yuan;
}

/** A membership goods' detail (`vipService2`). */
export interface GoodsDetail {
  goodsDetail: Goods & {
    icons: string;
    imgList: string[];
    purchaseInformation: string;
    servicesList: GoodsService[];
  };
}

/** A membership goods' detail of the older catalogue (`vipService`): the list fields, pictures and services. */
export type GoodsDetail3 = Goods3 & {
  icons: string;
  services: Array<{
    anchor: Array<{ service_id: Id; name: string }>;
    /** Uses; 0 or below: unlimited. */
    use_times: number;
    sku_prime_price: Yuan;
  }>;
};
