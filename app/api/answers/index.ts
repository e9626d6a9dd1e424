// What each endpoint answers (the envelope's `data`): the types of the operations' answer schemas, taken
// type-only from the contract, and the shapes screens hand each other that are made from them.
import type { Favourite } from '@contract/content.ts';
import type { EnterpriseCare, EnterpriseService } from '@contract/enterprise.ts';
import type { MemberCar } from '@contract/memberships.ts';
import type { Order } from '@contract/orders.ts';
import type { Id, Yuan } from '@contract/values.ts';
import type { OperationName, AnswerOf } from '@contract/index.ts';

export type { Flag, Id, TimeText, Yuan } from '@contract/values.ts';
export type * from '@contract/accounts.ts';
export type * from '@contract/areas.ts';
export type * from '@contract/cars.ts';
export type * from '@contract/content.ts';
export type * from '@contract/coupons.ts';
export type * from '@contract/enterprise.ts';
export type * from '@contract/memberships.ts';
export type * from '@contract/orders.ts';
export type * from '@contract/payments.ts';
export type * from '@contract/services.ts';
export type * from '@contract/washers.ts';

/** Every endpoint's answer by endpoint name. */
export type Answers = { [N in OperationName]: AnswerOf<N> };

/** What creating a care order answers: the new order. */
export type CreatedOrder = Order;

/** A most-wanted item as the start screen hands it to a detail screen: the catalogue's names filled in. */
export type PopularItem = Favourite & {
  id: Id;
  name: string;
  shop_price: Yuan;
  prompt_price: Yuan;
  description: string;
};

/** What the enterprise care screen hands to the order confirmation. */
export interface EnterpriseOrder {
  car: Partial<MemberCar>;
  services: Array<EnterpriseService & { checked?: boolean; nameNS?: string; checkNS?: boolean }>;
  enterprise: Partial<EnterpriseCare['business']>;
  provider: EnterpriseCare['company_worker'];
  reserveTime: string;
  type: boolean;
}

/** A service chosen on the service list for the order form; the form marks it `checked`. */
export interface OrderedService {
  id: Id;
  service_id?: Id;
  name: string;
  description?: string;
  price: Yuan;
  reference_price?: Yuan | '';
  /** Chosen on the list (a check mark); without it the form shows a radio mark. */
  is_added?: boolean;
  checked?: boolean;
}
