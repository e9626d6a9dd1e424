// Enterprise membership: the enterprises and a member car's standing.
import type { Flag, Id } from './common.ts';
import type { MemberCar } from './memberships.ts';
import type { UserRecord } from './account.ts';

export interface Enterprise {
  id: Id;
  name: string;
  address: string;
  logo: string;
  lng: number;
  lat: number;
  effect: string;
  expire: string;
  /** 1 when the membership ends soon. */
  near: Flag;
  /** Metres from the asked position (nearby list only). */
  distance?: number;
}

export interface EnterprisePage {
  list: Enterprise[];
  total: number;
}

/** A passed serial number check: the session record to log in with, carrying the user's cars. */
export type EnterpriseCheck = UserRecord & { cars: MemberCar[] };

export interface EnterpriseStanding {
  is_business: Flag;
  car_ids: Id[];
}

export interface Activated {
  car: MemberCar;
  enterprise: Enterprise;
}

/** One service of an enterprise membership, with its sub-items and what is left of it. */
export interface EnterpriseService {
  service_id: Id;
  id: Id;
  name: string;
  icon: string;
  sku: Array<{ name: string }>;
  is_main: Flag;
  is_use: Flag;
  number: number;
  left_number: number;
  use_count: number;
  /** Days since last used; null when never. */
  day_ago: number | null;
}

/** Enterprise care of one member car (`eVipInfo`). */
export interface EnterpriseCare {
  business: { id: Id; logo: string; name: string; address: string; car_no: string; left_day: number };
  services: EnterpriseService[];
  busy_time: string[];
  /** 1 when orders can be placed (the enterprise takes orders and has a washer). */
  order_status: Flag;
  order_tips: string;
  company_worker: {
    id: Id;
    avatar: string;
    realname: string;
    score: number;
    orders: number;
    mobile: string;
  } | null;
}

/** What the enterprise care screen hands to the order confirmation. */
export interface EnterpriseOrder {
  car: Partial<MemberCar>;
  /** The checked services; `checkNS` true on a main service booked without interior cleaning. */
  services: Array<EnterpriseService & { checked?: boolean; nameNS?: string; checkNS?: boolean }>;
  enterprise: Partial<EnterpriseCare['business']>;
  provider: EnterpriseCare['company_worker'];
  reserveTime: string;
  /** True: with interior cleaning. */
  type: boolean;
}
