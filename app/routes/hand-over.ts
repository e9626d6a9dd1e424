// What each route is handed (the navigation parameters its screen reads when it starts), and what a
// screen hands back to the one before it when it goes back one step. `go` writes them with these types.
import type {
  Activated,
  Car,
  Community,
  Coupon,
  Enterprise,
  EnterpriseOrder,
  Goods,
  Goods3,
  MallOrder,
  MemberCar,
  Notice,
  Order,
  OrderedService,
  PopularItem,
  ServedArea,
  ServiceItem,
  Washer,
} from '../api/answers/index.ts';
import type { RoutePath } from './table.ts';

/**
 * Set by navigation itself on every route change that has a previous route. A type literal, so that a
 * hand-over also reads as the plain map it is stored as.
 */
type Moved = {
  /** The path of the route the user came from ("root" from the tab menu). */
  from?: string;
};

/** A route whose screen reads nothing but `from`. */
type Nothing = Moved;

/** The membership screens' entry marks. */
type MemberEntry = {
  /** Where a membership screen goes back to, e.g. "/user/vip". */
  path?: string;
  /** Opened from the membership entry of the start screen. */
  from_vip_root?: boolean;
};

/** The community a membership is bought for, as the community selector chooses it. */
interface MemberCommunity {
  index: [number, number];
  area: ServedArea & { list: Community[] };
  community: Community;
}

/** An order handed to the payment and coupon screens: a wash order or a membership order. */
type AnyOrder = Order | MallOrder;

export interface HandOvers {
  '/start/lonely': Nothing;
  '/user/login': Moved & {
    /** Opened by the login gate: the back key goes past the screen that asked for the login. */
    from_redirect?: boolean;
    /** The screen that asked for the login is the page's first entry: nothing lies two steps back. */
    first_entry?: boolean;
  };
  '/user/edit': Nothing;
  '/service/list': Moved & { coupon?: Coupon; car?: Car };
  /** A catalogue service, or a popular item of the start screen. */
  '/service/detail': Moved & {
    service?: ServiceItem | PopularItem;
    coupon?: Coupon;
    car?: Car;
    provider?: Washer;
  };
  '/service/order': Moved & {
    services?: OrderedService[];
    coupon?: Coupon;
    car?: Partial<Car>;
    /** The washer chosen on the washer list; empty when the list found none. */
    provider?: Partial<Washer> | null;
  };
  /** The car the washers are looked for around (its `lng`, `lat`). */
  '/provider/list': Moved & { car?: Partial<Car> };
  /** The washer. */
  '/provider/detail': Moved & Partial<Washer>;
  '/address/list': Nothing;
  '/address/detail': Nothing;
  '/address/modify': Nothing;
  '/vip/advertisement': Nothing;
  '/vip/list': Moved & MemberEntry & { car?: Car; coupon?: Coupon };
  /** A membership goods, or a popular item of the start screen. */
  '/vip/detail': Moved & MemberEntry & { service?: Goods | Goods3 | PopularItem; car?: Car; coupon?: Coupon };
  '/vip/order': Moved &
    MemberEntry & { service?: Goods | Goods3; car?: Car; coupon?: Coupon; community?: MemberCommunity };
  '/user/vip': Moved & MemberEntry & { car?: MemberCar };
  '/car/vip': Moved & MemberEntry & { cars?: MemberCar[] };
  '/vip/maintain': Moved & MemberEntry & { car?: MemberCar };
  '/order/list': Nothing;
  /** The order (at least its `order_id`); `key` when an order link opened it (the screen cannot be left). */
  '/order/detail': Moved & Partial<Order> & { key?: string };
  /** The membership order. */
  '/order/vip': Moved & Partial<MallOrder>;
  '/order/receive': Moved & Partial<Order>;
  '/order/refused': Moved & Partial<Order>;
  '/order/confirmed': Moved & Partial<Order>;
  /** `index` 0 a wash order, 1 a membership order. */
  '/order/pay': Moved & { order?: AnyOrder; index?: 0 | 1; coupon?: Coupon };
  /** The order a coupon is added for. */
  '/coupon/add': Moved & Partial<Order>;
  '/coupon/list': Nothing;
  '/coupon/useful': Moved & { order?: AnyOrder };
  /** The coupon. */
  '/coupon/detail': Moved & Partial<Coupon>;
  '/coupon/receive': Nothing;
  '/account/detail': Nothing;
  '/account/deposit': Nothing;
  '/account/history': Nothing;
  '/car/list': Nothing;
  /** The car to edit (its record as the car list holds it); `id` 0 and no `car_id` for a new car. */
  '/car/edit': Moved & Partial<Car>;
  '/bbs/list': Nothing;
  /** The notice, or the `id` and `client` of a start link. */
  '/bbs/detail': Moved & Partial<Notice> & { client?: string };
  '/enterprise/list': Nothing;
  /** The company. */
  '/enterprise/detail': Moved & Partial<Enterprise>;
  /** The company; the steps' own values when the car editor hands a car back. */
  '/enterprise/activate': Moved & {
    enterprise?: Partial<Enterprise>;
    index?: number;
    cars?: Car[];
    car?: Car;
    serial_no?: string;
    /** The welcome page was the one a start link opened. */
    by_link?: boolean;
  };
  /** The member car, or the activation's answer. */
  '/enterprise/maintain': Moved & MemberEntry & Partial<Activated>;
  /** The care order to confirm. */
  '/enterprise/order': Moved & Partial<EnterpriseOrder>;
  '/area/praise': Nothing;
  /** The address of the outside page to show. */
  '/single/zhao': Moved & { src?: string };
  '/service/intro': Moved & { service?: ServiceItem; coupon?: Coupon };
  '/vip/detail2': Moved & { service?: Goods | Goods3 | PopularItem; car?: Car; coupon?: Coupon };
  '/single/about': Nothing;
  '/active/list': Nothing;
}

/** What the screens of a route hand back to the screen before them when they go back one step. */
export interface HandBacks {
  /** The chosen car, for the order forms. */
  '/car/list': { car: Car };
  /** The car just saved by the editor. */
  '/car/edit': { car: Car };
  /** The chosen washer, for the order forms; empty when the list found none. */
  '/provider/list': { provider: Partial<Washer> | null };
  /** The chosen coupon, for the payment screen; null for "不使用优惠券". */
  '/coupon/useful': { coupon: Coupon | null };
}

/** The parameters a route is handed: its entry, or only navigation's own values for a route without one. */
export type HandOver<P extends RoutePath> = P extends keyof HandOvers ? HandOvers[P] : Nothing;

/** The hand-over type of a `go` target: a route's own for its path or link, any map for anything else. */
export type HandOverFor<T> = T extends `#${infer L}`
  ? HandOverFor<L>
  : T extends `${infer P}?${string}`
    ? HandOverFor<P>
    : T extends RoutePath
      ? HandOver<T>
      : T extends `${infer P extends RoutePath}/`
        ? HandOver<P>
        : Record<string, unknown>;

// An entry names only routes of the table (this fails to compile for a misspelt or removed route).
type Stray = Exclude<keyof HandOvers, RoutePath>;
const known: Stray extends never ? true : Stray = true;
void known;
