// The user's cars with their service address, and the brand and model catalogue.
import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import type { SandboxContext } from '../../context.ts';
import { checkMobile, checkPlate } from '../checks.ts';
import { Refusal } from '../envelope.ts';
import { checkLength, type Input, int, num, requireId, requireText, text } from '../input.ts';
import { operation } from '../operation.ts';
import { assertSameUser } from '../session.ts';

/**
 * A cars row joined with its address, in the shape CAR_SELECT returns. Rows are cast to this type
 * and not checked at run time, so a column renamed in the table or the query must be changed here
 * too.
 */
export interface CarRow {
  id: number;
  user_id: number;
  car_no: string;
  brand: string;
  mode: string;
  color: string;
  /**
   * Seat class: carFields stores 1 or 2, and priceFor in the catalogue charges the large-car price
   * for 2.
   */
  type: number;
  brand_logo_url: string;
  front_image: string;
  behind_image: string;
  mobile: string;
  /**
   * This field and the three below come from the joined address and are null when the car has no
   * address row.
   */
  address_id: number | null;
  address: string | null;
  lng: number | null;
  lat: number | null;
}

/**
 * The left join keeps a car that has no address. It says nothing about ownership or deletion, so a
 * query built on it must add its own user_id and deleted_at conditions, as ownCar and
 * carAddressList do.
 */
const CAR_SELECT = `SELECT c.*, a.id AS address_id, a.address, a.lng, a.lat
  FROM cars c LEFT JOIN addresses a ON a.car_id = c.id`;

/** A car of the user (not deleted), or a refusal: another user's car is refused like an unknown one. */
export function ownCar(db: Database.Database, userId: number, carId: number): CarRow {
  const car = db
    .prepare(`${CAR_SELECT} WHERE c.id = ? AND c.user_id = ? AND c.deleted_at IS NULL`)
    .get(carId, userId) as CarRow | undefined;
  if (!car) throw new Refusal('车辆不存在');
  return car;
}

/** The car record the client reads. */
export function carRecord(car: CarRow): Record<string, unknown> {
  // Several values go out under two names (id and car_id, type and car_type, address and
  // service_address), and both must stay equal. A missing address text becomes an empty string,
  // while address_id, lng and lat stay null.
  return {
    car_id: car.id,
    id: car.id,
    user_id: car.user_id,
    car_no: car.car_no,
    brand: car.brand,
    mode: car.mode,
    color: car.color,
    type: car.type,
    car_type: car.type,
    brand_logo_url: car.brand_logo_url,
    front_image: car.front_image,
    behind_image: car.behind_image,
    mobile: car.mobile,
    address_id: car.address_id,
    address: car.address ?? '',
    service_address: car.address ?? '',
    lng: car.lng,
    lat: car.lat,
  };
}

/**
 * What carFields hands to the insert and the update: values already checked, with null for a
 * coordinate that was not sent.
 */
interface CarFields {
  car_no: string;
  brand: string;
  mode: string;
  color: string;
  type: number;
  brand_logo_url: string;
  front_image: string;
  behind_image: string;
  mobile: string;
  address: string;
  lng: number | null;
  lat: number | null;
}

/** Longest texts a car takes: names from the brand catalogue, image addresses, a service address. */
export const CAR_FIELD_MAX = { brand: 100, mode: 100, color: 100, image: 500, address: 200 } as const;

/** Reads and checks the fields of carAdd and carEdit, with the same rules as the client's form. */
function carFields(input: Input): CarFields {
  // The limits are applied while reading, before either caller opens its transaction, so refused
  // input never reaches the database.
  const max = CAR_FIELD_MAX;
  const brand = checkLength(requireText(input, 'brand', '品牌', true), max.brand, '品牌');
  const mode = checkLength(requireText(input, 'mode', '型号', true), max.mode, '型号');
  const color = checkLength(requireText(input, 'color', '颜色', true), max.color, '颜色');
  // Upper case comes first, so that 苏e40001 and 苏E40001 are checked, stored and compared by
  // plateTaken as one plate.
  const car_no = checkPlate(text(input, 'car_no').toUpperCase());
  const mobile = checkMobile(text(input, 'mobile'));
  // The ?? turns only an absent coordinate into null; a real 0, on the equator or the prime
  // meridian, is kept.
  const lng = num(input, 'lng') ?? null;
  const lat = num(input, 'lat') ?? null;
  // The bounds are inclusive: a longitude of 180 passes and 180.1 is refused. The two coordinates
  // are tested separately, so one may be given without the other.
  if ((lng !== null && (lng < -180 || lng > 180)) || (lat !== null && (lat < -90 || lat > 90)))
    throw new Refusal('经纬度坐标有误');
  // A type other than 2 falls back to 1 instead of being refused, so 3 is stored as 1. For the
  // address, service_address wins and address is read only when the first is empty.
  return {
    car_no,
    brand,
    mode,
    color,
    type: int(input, 'type') === 2 ? 2 : 1,
    brand_logo_url: checkLength(text(input, 'brand_logo_url'), max.image, '品牌图片地址'),
    front_image: checkLength(text(input, 'front_image'), max.image, '车辆图片地址'),
    behind_image: checkLength(text(input, 'behind_image'), max.image, '车辆图片地址'),
    mobile,
    address: checkLength(text(input, 'service_address') || text(input, 'address'), max.address, '服务地址'),
    lng,
    lat,
  };
}

/**
 * Plates are unique per user among cars not deleted: two users may hold the same plate, and a
 * deleted car frees its own. An update passes its car's id as exceptId, or a car keeping its plate
 * would collide with itself; a new car has no id yet and uses the default 0.
 */
function plateTaken(db: Database.Database, userId: number, plate: string, exceptId = 0): boolean {
  return !!db
    .prepare(`SELECT 1 FROM cars WHERE user_id = ? AND car_no = ? AND deleted_at IS NULL AND id != ?`)
    .get(userId, plate, exceptId);
}

export const CAR_UNDER_MEMBERSHIP = '该车辆的会员服务尚未到期，不能删除';

/**
 * Whether a paid or company-paid membership of the car is still running. Such a car is not deleted: the
 * membership belongs to that car only, and a car added again with the same plate is another car.
 */
function underMembership(db: Database.Database, carId: number, now: number): boolean {
  // The comparison is strict, so a membership expiring exactly at now no longer blocks deletion.
  // One row from either table is enough, and the arguments repeat because each half of the union
  // binds its own car and time.
  return !!db
    .prepare(
      `SELECT 1 FROM car_vips WHERE car_id = ? AND expiration_date > ?
       UNION ALL SELECT 1 FROM enterprise_members WHERE car_id = ? AND expire_date > ? LIMIT 1`,
    )
    .get(carId, now, carId, now);
}

/**
 * Handlers registered with auth: true read user!, which rests on operation supplying a user for
 * them. The two catalogue reads, getBrand and getModes, are registered without it and take nothing
 * from a user.
 */
export function register(app: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db;

  operation(
    app,
    ctx,
    { base: 'CURRENT', path: '/commodity/carAddressList', auth: true },
    (_input, { user }) => {
      // Highest id first puts the car added last at the top; a user without cars gets an empty
      // list.
      const rows = db
        .prepare(`${CAR_SELECT} WHERE c.user_id = ? AND c.deleted_at IS NULL ORDER BY c.id DESC`)
        .all(user!.id) as CarRow[];
      return rows.map(carRecord);
    },
  );

  operation(app, ctx, { base: 'CURRENT', path: '/commodity/createCar', auth: true }, (input, { user }) => {
    assertSameUser(user!, input.user_id);
    const f = carFields(input);
    // The plate check and both inserts form one transaction: a throw at any step rolls all of it
    // back, so no car is left without its address row. The callback has to stay synchronous,
    // because better-sqlite3 transactions cannot span an await.
    return db.transaction(() => {
      if (plateTaken(db, user!.id, f.car_no)) throw new Refusal('该车牌号已添加过');
      // lastInsertRowid is typed as number or bigint, and a bigint could not be serialized to
      // JSON, hence the conversion.
      const carId = Number(
        db
          .prepare(
            `INSERT INTO cars (user_id, car_no, brand, mode, color, type, brand_logo_url, front_image, behind_image,
              mobile, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            user!.id,
            f.car_no,
            f.brand,
            f.mode,
            f.color,
            f.type,
            f.brand_logo_url,
            f.front_image,
            f.behind_image,
            f.mobile,
            ctx.now(),
          ).lastInsertRowid,
      );
      // An address row is written even when the text is empty and the coordinates are null, so a
      // new car has an address_id from the start.
      const addressId = Number(
        db
          .prepare(`INSERT INTO addresses (user_id, car_id, address, lng, lat) VALUES (?, ?, ?, ?, ?)`)
          .run(user!.id, carId, f.address, f.lng, f.lat).lastInsertRowid,
      );
      // As loosely typed as the record it extends, which the spread alone would not keep.
      const record: Record<string, unknown> = {
        ...carRecord(ownCar(db, user!.id, carId)),
        address_id: addressId,
      };
      return record;
    })();
  });

  operation(app, ctx, { base: 'CURRENT', path: '/commodity/updateCar', auth: true }, (input, { user }) => {
    assertSameUser(user!, input.user_id);
    const carId = requireId(input, 'car_id', '车辆ID');
    const f = carFields(input);
    return db.transaction(() => {
      // Called for its refusal alone. The UPDATE below selects by car id without the user, so this
      // check is what keeps one user from changing another's car.
      ownCar(db, user!.id, carId);
      if (plateTaken(db, user!.id, f.car_no, carId)) throw new Refusal('该车牌号已添加过');
      // Replaces all the listed columns with what carFields read. There is no fallback to the
      // stored values, so a client must send the full form and not just the changed fields.
      db.prepare(
        `UPDATE cars SET car_no = ?, brand = ?, mode = ?, color = ?, type = ?, brand_logo_url = ?, front_image = ?,
          behind_image = ?, mobile = ? WHERE id = ?`,
      ).run(
        f.car_no,
        f.brand,
        f.mode,
        f.color,
        f.type,
        f.brand_logo_url,
        f.front_image,
        f.behind_image,
        f.mobile,
        carId,
      );
      // Updates the car's address, or creates it when there is none. The conflict clause needs a
      // unique constraint on addresses.car_id; an existing row keeps its id, so the address_id
      // clients hold stays valid.
      db.prepare(
        `INSERT INTO addresses (user_id, car_id, address, lng, lat) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(car_id) DO UPDATE SET address = excluded.address, lng = excluded.lng, lat = excluded.lat`,
      ).run(user!.id, carId, f.address, f.lng, f.lat);
      // Read again after both writes, so the answer shows the stored row joined with its new
      // address.
      return carRecord(ownCar(db, user!.id, carId));
    })();
  });

  operation(app, ctx, { base: 'CURRENT', path: '/commodity/deleteCar', auth: true }, (input, { user }) => {
    const carId = requireId(input, 'car_id', '车辆ID');
    // Ownership is settled before the membership check, so another user's car answers 车辆不存在
    // whether or not it has a membership.
    ownCar(db, user!.id, carId);
    if (underMembership(db, carId, ctx.now())) throw new Refusal(CAR_UNDER_MEMBERSHIP);
    // Soft delete: orders keep pointing at the car they were placed for.
    db.prepare(`UPDATE cars SET deleted_at = ? WHERE id = ?`).run(ctx.now(), carId);
    return { car_id: carId };
  });

  operation(app, ctx, { base: 'CURRENT', path: '/cars/getBrand' }, () => {
    const brands = db
      .prepare(`SELECT id, name, letter, logo FROM car_brands ORDER BY letter, name`)
      .all() as {
      id: number;
      name: string;
      letter: string;
      logo: string;
    }[];
    // A Map iterates in insertion order, so the letter groups keep the order of the query, and the
    // brands inside them stay sorted by name.
    const groups = new Map<string, { letter: string; list: unknown[] }>();
    for (const b of brands) {
      if (!groups.has(b.letter)) groups.set(b.letter, { letter: b.letter, list: [] });
      groups.get(b.letter)!.list.push({ id: b.id, name: b.name, logo: b.logo });
    }
    return [...groups.values()];
  });

  operation(app, ctx, { base: 'CURRENT', path: '/cars/getModes' }, (input) => {
    const brandId = requireId(input, 'brand_id', '车辆品牌');
    const brand = db.prepare(`SELECT name FROM car_brands WHERE id = ?`).get(brandId) as
      { name: string } | undefined;
    // Separates an unknown brand, which is refused, from a known brand without models, which
    // answers an empty list.
    if (!brand) throw new Refusal('车辆品牌不存在');
    const modes = db
      .prepare(`SELECT id, sub_brand, name, type, icon FROM car_modes WHERE brand_id = ? ORDER BY id`)
      .all(brandId) as { id: number; sub_brand: string; name: string; type: number; icon: string }[];
    // Rows come by id, so a sub-brand's models need not be adjacent: ids 1, 2, 3 with sub-brands
    // X, Y, X give X with 1 and 3, then Y with 2. In the answer, a group's brand is the sub-brand,
    // while a model's brand is the parent brand's name.
    const groups = new Map<string, { brand: string; list: unknown[] }>();
    for (const m of modes) {
      if (!groups.has(m.sub_brand)) groups.set(m.sub_brand, { brand: m.sub_brand, list: [] });
      groups
        .get(m.sub_brand)!
        .list.push({ id: m.id, name: m.name, brand: brand.name, icon: m.icon, type: m.type });
    }
    return [...groups.values()];
  });

  // A brand or model the catalogue lacks: kept as the user's request, answered as the model to use.
  operation(app, ctx, { base: 'CURRENT', path: '/carTypes/add', auth: true }, (input, { user }) => {
    assertSameUser(user!, input.user_id);
    const brand = requireText(input, 'brand_name', '车辆品牌');
    const mode = requireText(input, 'mode', '车辆型号');
    const type = int(input, 'type');
    // Unlike carFields, which falls back to 1, this refuses a missing or unknown seat class.
    if (type !== 1 && type !== 2) throw new Refusal('请选择座位数');
    const sub = text(input, 'sub_brand_name');
    // Thirty characters still pass. The sub-brand is optional, so an empty one is accepted.
    if (brand.length > 30 || mode.length > 30 || sub.length > 30) throw new Refusal('品牌或型号名称过长');
    // This id numbers the request row in car_type_requests, not a model in car_modes, so it cannot
    // be used to look up a catalogue model.
    const id = Number(
      db
        .prepare(
          `INSERT INTO car_type_requests (user_id, brand_name, sub_brand_name, mode, type, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(user!.id, brand, sub, mode, type, ctx.now()).lastInsertRowid,
    );
    return { carMode: { id, name: mode, brand, sub_brand: sub, type, icon: '' } };
  });
}
