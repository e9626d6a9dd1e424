// The wash catalogue: the tiered list (generation 2), single items and packages (generation 3), one service.
import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import type { SandboxContext } from '../../context.ts';
import { memo } from '../../db/memo.ts';
import { Refusal, serializedSuccess } from '../envelope.ts';
import { requireId } from '../input.ts';
import { operation } from '../operation.ts';
import { yuan } from '../values.ts';

/** The tables the catalogue answers are made of: they are kept until one of these is written. */
export const CATALOGUE_TABLES = ['services', 'service_skus'] as const;

export interface ServiceRow {
  id: number;
  generation: number;
  tier: string;
  grp: string;
  kind: string;
  name: string;
  summary: string;
  description: string;
  icon: string;
  logo: string;
  icons: string;
  process_image: string;
  price: number;
  large_price: number;
  reference_price: number;
  is_fixed: number;
  has_coupon: number;
  spend_time: number;
}

/** An active service by id, or undefined. */
export function serviceById(db: Database.Database, id: number): ServiceRow | undefined {
  return db.prepare(`SELECT * FROM services WHERE id = ? AND active = 1`).get(id) as ServiceRow | undefined;
}

/** Price of a service for a seat class (1 small car, 2 more than five seats), in cents. */
export function priceFor(service: ServiceRow, carType: number): number {
  return carType === 2 ? service.large_price : service.price;
}

function item2(s: ServiceRow) {
  return {
    id: s.id,
    service_id: s.id,
    name: s.name,
    description: s.description,
    icon: s.icon,
    price: yuan(s.price),
    reference_price: s.reference_price ? yuan(s.reference_price) : '',
    is_fixed: s.is_fixed,
    has_coupon: s.has_coupon,
    process_image: s.process_image,
  };
}

function item3(s: ServiceRow) {
  return {
    id: s.id,
    service_id: s.id,
    name: s.name,
    summary: s.summary,
    icon: s.icon,
    price: yuan(s.price),
    prime_price: s.reference_price ? yuan(s.reference_price) : yuan(s.price),
    is_fixed: s.is_fixed,
    has_coupon: s.has_coupon,
  };
}

function grouped<T>(rows: ServiceRow[], map: (s: ServiceRow) => T): Record<string, T[]> {
  const groups: Record<string, T[]> = { standed: [], additional: [] };
  for (const s of rows) (groups[s.grp] ??= []).push(map(s));
  return groups;
}

/** The items of a service: a package's items, or a single item standing for itself. */
export function skuItems(db: Database.Database, serviceId: number) {
  return db
    .prepare(
      `SELECT s.*, k.is_main_sku FROM service_skus k JOIN services s ON s.id = k.sku_id
       WHERE k.service_id = ? ORDER BY k.sort, s.id`,
    )
    .all(serviceId) as (ServiceRow & { is_main_sku: number })[];
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db;
  const list = (where: string, ...args: unknown[]) =>
    db
      .prepare(`SELECT * FROM services WHERE active = 1 AND ${where} ORDER BY sort, id`)
      .all(...args) as ServiceRow[];

  // The catalogue is the same for every caller and changes only with its tables: answers are kept serialized.
  const kept = (key: string, compute: () => unknown) =>
    memo(db, CATALOGUE_TABLES, key, () => serializedSuccess(compute()));

  operation(app, ctx, { base: 'CODE', path: '/service/list' }, () =>
    kept('list', () => ({
      normal: grouped(list(`generation = 2 AND tier = 'normal'`), item2),
      special: grouped(list(`generation = 2 AND tier = 'special'`), item2),
    })),
  );

  operation(app, ctx, { base: 'CODE', path: '/commodity/skuList' }, () =>
    kept('skuList', () => grouped(list(`generation = 3 AND kind = 'sku'`), item3)),
  );

  operation(app, ctx, { base: 'CODE', path: '/commodity/groupList' }, () =>
    kept('groupList', () => grouped(list(`generation = 3 AND kind = 'group'`), item3)),
  );

  operation(app, ctx, { base: 'CODE', path: '/commodity/viewGroup' }, (input) => {
    const id = requireId(input, 'service_id', '服务的ID');
    return kept(`viewGroup:${id}`, () => viewGroup(id));
  });

  function viewGroup(id: number) {
    const s = serviceById(db, id);
    if (!s) throw new Refusal('该服务不存在或已下架');
    const items = s.generation === 3 ? skuItems(db, id) : [{ ...s, is_main_sku: 1 }];
    return {
      ...item3(s),
      description: s.description,
      logo: s.logo || s.icon,
      icons: s.icons || s.icon,
      sku_services: items.map((k) => ({
        service_id: k.id,
        name: k.name,
        is_main_sku: k.is_main_sku,
        small_car_present_price: yuan(k.price),
        small_car_prime_price: yuan(k.reference_price || k.price),
        large_car_present_price: yuan(k.large_price),
      })),
    };
  }
}
