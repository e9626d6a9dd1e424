// What each endpoint answers (the `data` of the envelope), by endpoint name. An endpoint missing here
// answers `unknown`: give it its type here before a screen reads it.
import type { Car, SavedCar, BrandGroup, ModeGroup, AddedCarType } from './cars.ts';
import type {
  AddedCoupon,
  Coupon,
  CheckedCoupon,
  CouponCount,
  CouponList,
  CouponPage,
  DrawTemplate,
  DrawnCoupon,
  Payoff,
  UsableCoupons,
} from './coupons.ts';
import type {
  Activated,
  Enterprise,
  EnterpriseCare,
  EnterpriseCheck,
  EnterprisePage,
  EnterpriseStanding,
} from './enterprise.ts';
import type {
  GoodsDetail,
  GoodsDetail3,
  Goods3,
  GoodsList,
  MemberCard,
  MemberCare,
  MallOrder,
  MallOrderPage,
  MallPay,
  MallPayResult,
  MemberCars,
  ServicePeriod,
} from './memberships.ts';
import type { BalancePay, OrderKey, Order, OrderPage, Remarked, WashPhotos } from './orders.ts';
import type { ServiceDetail, ServiceGroups, ServiceList2 } from './services.ts';
import type { ReviewPage, Schedule, Washer } from './washers.ts';
import type { OrderByKey, SmsSent, ToppedUp, Transactions, UserRecord, ZeVeduUser } from './account.ts';
import type { Advertisements, Favourites, NoticeList, Notice, StartContents } from './content.ts';
import type { Defrayed, PrePaid, WeChatBound, WeChatTicket } from './payments.ts';
import type { AreaImages, AreaList, AreaWish, CityIds, CommunityList, CompanyPhone } from './areas.ts';

export type * from './common.ts';
export type * from './orders.ts';
export type * from './washers.ts';
export type * from './services.ts';
export type * from './cars.ts';
export type * from './coupons.ts';
export type * from './memberships.ts';
export type * from './enterprise.ts';
export type * from './account.ts';
export type * from './content.ts';
export type * from './areas.ts';
export type * from './payments.ts';

export interface Answers {
  // account
  login: UserRecord;
  sendSms: SmsSent;
  userDetail: UserRecord;
  userUpdate: UserRecord;
  transactions: Transactions;
  addMoney: ToppedUp;
  decodeZeVedu: ZeVeduUser;
  // orders
  ordersList: OrderPage;
  orderDetail: Order;
  createOrder2: Order;
  createOrder: Order;
  orderByVip: Order;
  eVipOrder: Order;
  updateOrder: Order;
  pay: BalancePay;
  // payments
  prePay: PrePaid;
  defray: Defrayed;
  defrayWeChat: Defrayed;
  weChatTicket: WeChatTicket;
  bindWeChat: WeChatBound;
  washPhoto: WashPhotos;
  generateKey: OrderKey;
  getOrderDetailFromKey: OrderByKey;
  remark: Remarked;
  // washers and schedules
  providers: Washer[];
  workerDetail: Washer;
  evaluations: ReviewPage;
  timeSchedule: Schedule;
  eVipTimeScd: Schedule;
  // services
  services2: ServiceList2;
  services: ServiceGroups;
  servicesGroup: ServiceGroups;
  service: ServiceDetail;
  // cars
  carsList: Car[];
  carAdd: SavedCar;
  carEdit: SavedCar;
  deleteCar: { car_id: number };
  carBrands: BrandGroup[];
  carModes: ModeGroup[];
  addCarType: AddedCarType;
  // coupons
  couponList: CouponPage;
  couponsList: CouponList;
  couponDetail: Coupon;
  couponAdd: AddedCoupon;
  couponUsable: UsableCoupons;
  getDiscount: Payoff;
  chkVipCoupon: CheckedCoupon;
  couponsReceive: DrawTemplate;
  couponAccept: DrawnCoupon;
  couponCount: CouponCount;
  // memberships
  carsVip: MemberCars;
  vipServices2: GoodsList;
  vipService2: GoodsDetail;
  vipService: GoodsDetail3;
  vipServices: Record<string, Goods3[]>;
  vipOrdList: MallOrderPage;
  vipOrdDetail: MallOrder;
  vipOrdCancel: MallOrder;
  buyVip: MallOrder;
  buyVip2: MallOrder;
  vipQryPay: MallPayResult;
  payVip: MallPay;
  vipDateScd: ServicePeriod;
  vipDetail: MemberCard;
  vipInfo: MemberCare;
  // enterprise
  enterprises: EnterprisePage;
  enterprise: Enterprise;
  sendESms: SmsSent;
  checkEnterprise: EnterpriseCheck;
  isEVip: EnterpriseStanding;
  activateEVip: Activated;
  eVipInfo: EnterpriseCare;
  // content
  bbsList: NoticeList;
  bbsDetail: Notice;
  startPPT: Advertisements;
  startGoods: Favourites;
  startComm: StartContents;
  // areas
  allAreaList: CommunityList;
  areaList: AreaList;
  createArea: AreaWish;
  areaImages: AreaImages;
  telephone: CompanyPhone;
  cities: CityIds;
}
