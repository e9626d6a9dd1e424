// Enterprise membership: companies, activation by serial number, the enterprise care and order.
import { Type, type Static } from '@sinclair/typebox';
import { SmsSent, UserRecord } from './accounts.ts';
import { MemberCar } from './memberships.ts';
import { operations } from './operation.ts';
import { Order } from './orders.ts';
import { enterpriseRows } from './rows/enterprise.ts';
import { Schedule } from './washers.ts';
import { Flag, Id, Nullable } from './values.ts';

export const Enterprise = Type.Object({
  id: Id,
  name: Type.String(),
  address: Type.String(),
  logo: Type.String(),
  lng: Type.Number(),
  lat: Type.Number(),
  effect: Type.String(),
  expire: Type.String(),
  near: Flag,
  distance: Type.Optional(Type.Number()),
});
export type Enterprise = Static<typeof Enterprise>;

export const EnterprisePage = Type.Object({ list: Type.Array(Enterprise), total: Type.Number() });
export type EnterprisePage = Static<typeof EnterprisePage>;

/** A passed serial number: the employee's record and cars. */
export const EnterpriseCheck = Type.Object({ ...UserRecord.properties, cars: Type.Array(MemberCar) });
export type EnterpriseCheck = Static<typeof EnterpriseCheck>;

export const EnterpriseStanding = Type.Object({ is_business: Flag, car_ids: Type.Array(Id) });
export type EnterpriseStanding = Static<typeof EnterpriseStanding>;

export const Activated = Type.Object({ car: MemberCar, enterprise: Enterprise });
export type Activated = Static<typeof Activated>;

export const EnterpriseService = Type.Object({
  service_id: Id,
  id: Id,
  name: Type.String(),
  icon: Type.String(),
  sku: Type.Array(Type.Object({ name: Type.String() })),
  is_main: Flag,
  is_use: Flag,
  number: Type.Number(),
  left_number: Type.Number(),
  use_count: Type.Number(),
  day_ago: Nullable(Type.Number()),
});
export type EnterpriseService = Static<typeof EnterpriseService>;

export const EnterpriseCare = Type.Object({
  business: Type.Object({
    id: Id,
    logo: Type.String(),
    name: Type.String(),
    address: Type.String(),
    car_no: Type.String(),
    left_day: Type.Number(),
  }),
  services: Type.Array(EnterpriseService),
  busy_time: Type.Array(Type.String()),
  order_status: Flag,
  order_tips: Type.String(),
  company_worker: Nullable(
    Type.Object({
      id: Id,
      avatar: Type.String(),
      realname: Type.String(),
      score: Type.Number(),
      orders: Type.Number(),
      mobile: Type.String(),
    }),
  ),
});
export type EnterpriseCare = Static<typeof EnterpriseCare>;

export const enterprise = operations(enterpriseRows, {
  enterprises: { answer: EnterprisePage },
  enterprise: { answer: Enterprise },
  sendESms: { answer: SmsSent },
  checkEnterprise: { answer: EnterpriseCheck },
  isEVip: { answer: EnterpriseStanding },
  activateEVip: { answer: Activated },
  eVipInfo: { answer: EnterpriseCare },
  eVipTimeScd: { answer: Schedule },
  eVipOrder: { answer: Order },
});
