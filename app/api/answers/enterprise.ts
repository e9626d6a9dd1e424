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

export interface EnterpriseCheck {
  record: UserRecord;
  other: unknown;
}

export interface EnterpriseStanding {
  is_business: Flag;
  car_ids: Id[];
}

export interface Activated {
  car: MemberCar;
  enterprise: Enterprise;
}
