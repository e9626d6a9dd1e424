// Care services and their packages.
import { Type, type Static } from '@sinclair/typebox';
import { operations } from './operation.ts';
import { servicesRows } from './rows/services.ts';
import { Flag, Id, Yuan } from './values.ts';

export const ServiceItem = Type.Object({
  service_id: Id,
  name: Type.String(),
  /** The summary and the prime price only in the lists of the older catalogue (skuList, groupList). */
  summary: Type.Optional(Type.String()),
  icon: Type.String(),
  price: Yuan,
  prime_price: Type.Optional(Yuan),
  // One flat union: the serializer merges a group's schemas (ServiceGroups) and cannot merge nested unions.
  is_fixed: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]),
  has_coupon: Flag,
  id: Type.Optional(Id),
  description: Type.Optional(Type.String()),
  reference_price: Type.Optional(Type.Union([Yuan, Type.Literal('')])),
  process_image: Type.Optional(Type.String()),
  checked: Type.Optional(Type.Boolean()),
  is_added: Type.Optional(Type.Boolean()),
});
export type ServiceItem = Static<typeof ServiceItem>;

/** Services by group: the standard ones, the additional ones, and any other group. */
export const ServiceGroups = Type.Intersect([
  Type.Object({ standed: Type.Array(ServiceItem), additional: Type.Array(ServiceItem) }),
  Type.Record(Type.String(), Type.Array(ServiceItem)),
]);
export type ServiceGroups = Static<typeof ServiceGroups>;

export const ServiceList2 = Type.Object({ normal: ServiceGroups, special: ServiceGroups });
export type ServiceList2 = Static<typeof ServiceList2>;

export const SkuService = Type.Object({
  service_id: Id,
  name: Type.String(),
  is_main_sku: Flag,
  small_car_present_price: Yuan,
  small_car_prime_price: Yuan,
  large_car_present_price: Yuan,
});
export type SkuService = Static<typeof SkuService>;

export const ServiceDetail = Type.Object({
  ...ServiceItem.properties,
  description: Type.String(),
  logo: Type.String(),
  icons: Type.String(),
  sku_services: Type.Array(SkuService),
});
export type ServiceDetail = Static<typeof ServiceDetail>;

export const services = operations(servicesRows, {
  services2: { answer: ServiceList2 },
  service: { answer: ServiceDetail },
  services: { answer: ServiceGroups },
  servicesGroup: { answer: ServiceGroups },
});
