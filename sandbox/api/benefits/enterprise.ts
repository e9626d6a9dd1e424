// Enterprise membership: companies near a place, the serial number check (by SMS code), activation on a car,
// the enterprise care data; and the hooks that let enterprise orders use the company's services and washer.
import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import type { SandboxContext } from '../../context.ts';
import { ownCar, type CarRow } from '../core/cars.ts';
import { distanceMeters, washerById } from '../core/washers.ts';
import { benefitHooks } from '../benefit-hooks.ts';
import { checkMobile, checkSmsCode } from '../checks.ts';
import { Refusal } from '../envelope.ts';
import { num, pageOf, requireId, text } from '../input.ts';
import { operation } from '../operation.ts';
import { openSession, type UserRow } from '../session.ts';
import { consumeSmsCode, returnSmsCode, sendSmsCode } from '../sms.ts';
import { findOrCreateUser, userRecord } from '../users.ts';
import { dateText, DAY_MS, likePattern, memberCar } from './common.ts';

/**
 * `effect` and `expire` are millisecond timestamps on the same clock as `ctx.now()`. `busy_time`
 * holds JSON text, `order_status` 0 stops new orders, and a null `worker_id` means that orders
 * cannot be placed either.
 */
interface EnterpriseRow {
  id: number;
  name: string;
  address: string;
  logo: string;
  lng: number;
  lat: number;
  effect: number;
  expire: number;
  worker_id: number | null;
  order_tips: string;
  busy_time: string;
  order_status: number;
}

/**
 * The two nullable columns give the state: both null is unused, a user without a car has passed
 * the check, and both set is activated. The check endpoint makes the first step and the activation
 * endpoint the second.
 */
interface SerialRow {
  serial_no: string;
  enterprise_id: number;
  user_id: number | null;
  car_id: number | null;
}

/**
 * One membership of one car. It runs from `start_date` up to but not including `expire_date`,
 * which is copied from the company's contract at activation.
 */
interface MemberRow {
  id: number;
  enterprise_id: number;
  car_id: number;
  user_id: number;
  start_date: number;
  expire_date: number;
}

/** Refusal statuses of the serial number check that the activation screen handles itself. */
export const CHECK = { ALREADY_ACTIVE: 530, TAKEN: 550, OTHER_MEMBERSHIP: 210 } as const;
/** A contract that ends within this many days is flagged `near`. */
const NEAR_DAYS = 30;

/**
 * `distance` is in metres and is left out of the record when undefined, while a real 0 is kept.
 * `near` includes the limit itself: exactly 30 days left gives 1, and so does a contract that has
 * already ended.
 */
function enterpriseRecord(e: EnterpriseRow, now: number, distance?: number): Record<string, unknown> {
  return {
    id: e.id,
    name: e.name,
    address: e.address,
    logo: e.logo,
    lng: e.lng,
    lat: e.lat,
    effect: dateText(e.effect),
    expire: dateText(e.expire),
    near: e.expire - now <= NEAR_DAYS * DAY_MS ? 1 : 0,
    ...(distance === undefined ? {} : { distance: Math.round(distance) }),
  };
}

/**
 * Throws for an unknown id, so callers can use the row without testing it.
 */
function enterpriseById(db: Database.Database, id: number): EnterpriseRow {
  const e = db.prepare('SELECT * FROM enterprises WHERE id = ?').get(id) as EnterpriseRow | undefined;
  if (!e) throw new Refusal('企业不存在');
  return e;
}

/**
 * A car can hold running memberships of several companies, since activation refuses only a second
 * one of the same company. The one that ends last is used. The query ignores the user, so callers
 * that care must compare `user_id` themselves.
 */
function activeMember(db: Database.Database, carId: number, now: number): MemberRow | undefined {
  return db
    .prepare(
      'SELECT * FROM enterprise_members WHERE car_id = ? AND start_date <= ? AND expire_date > ? ORDER BY expire_date DESC LIMIT 1',
    )
    .get(carId, now, now) as MemberRow | undefined;
}

/** The session record of a check, with the user's cars for the activation's car step. */
function loginRecord(ctx: SandboxContext, user: UserRow): Record<string, unknown> {
  const now = ctx.now();
  // The left join keeps cars that have no address yet; deleted cars are left out.
  const cars = ctx.db
    .prepare(
      `SELECT c.*, a.id AS address_id, a.address, a.lng, a.lat FROM cars c LEFT JOIN addresses a ON a.car_id = c.id
       WHERE c.user_id = ? AND c.deleted_at IS NULL ORDER BY c.id`,
    )
    .all(user.id) as CarRow[];
  const fresh = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow & {
    balance: number;
  };
  return {
    ...userRecord(fresh, openSession(ctx, user.id)),
    cars: cars.map((c) => memberCar(ctx.db, c, now)),
  };
}

/**
 * Joins two tables: the company's definition of the service and this member's counters. `id` is
 * the company's own service id, and `service_id` the catalogue id, which may be null. A
 * `left_number` of -1 means unlimited and 0 used up.
 */
interface MemberServiceRow {
  id: number;
  service_id: number | null;
  name: string;
  icon: string;
  sku: string;
  is_main: number;
  is_use: number;
  number: number;
  left_number: number;
  use_count: number;
  last_used_at: number | null;
}

/**
 * Services with `is_use` 0 are returned too, so that the detail screen can list them; code that
 * spends a service has to test the flag.
 */
function memberServices(db: Database.Database, memberId: number): MemberServiceRow[] {
  return db
    .prepare(
      `SELECT s.id, s.service_id, s.name, s.icon, s.sku, s.is_main, s.is_use, s.number, m.left_number, m.use_count, m.last_used_at
       FROM enterprise_member_services m JOIN enterprise_services s ON s.id = m.enterprise_service_id
       WHERE m.member_id = ? ORDER BY s.sort, s.id`,
    )
    .all(memberId) as MemberServiceRow[];
}

/**
 * Fills the shared hook object as well as adding routes, so registering again replaces the hooks
 * with ones bound to the newer context.
 */
export function register(app: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db;

  // Null covers both a car without a running membership of this user and a company without a
  // washer. The user is part of the query here, unlike in `activeMember`.
  benefitHooks.enterpriseWasher = (hdb, q) => {
    const row = hdb
      .prepare(
        `SELECT e.worker_id FROM enterprise_members m JOIN enterprises e ON e.id = m.enterprise_id
         WHERE m.car_id = ? AND m.user_id = ? AND m.start_date <= ? AND m.expire_date > ? ORDER BY m.expire_date DESC LIMIT 1`,
      )
      .get(q.carId, q.userId, ctx.now(), ctx.now()) as { worker_id: number | null } | undefined;
    return row?.worker_id ?? null;
  };
  // Runs every check before the first update, so a refusal leaves the counters untouched. It
  // writes through the connection it is handed, which lets the caller include the updates in its
  // own transaction.
  benefitHooks.useEnterprise = (hdb, q) => {
    const m = activeMember(hdb, q.carId, q.now);
    // The membership was found by car alone, so its owner is compared here; otherwise a user could
    // spend the services of someone else's car.
    if (!m || m.user_id !== q.userId) throw new Refusal('该车辆不是企业会员');
    const e = enterpriseById(hdb, m.enterprise_id);
    if (!e.order_status) throw new Refusal('企业会员暂停下单');
    if (!e.worker_id) throw new Refusal('该企业暂无美车师，请联系客服');
    if (!q.serviceIds.length) throw new Refusal('请至少选择一项服务！');
    const services = memberServices(hdb, m.id);
    // Removing duplicates first means that ids 7 and 7 spend one use, not two.
    const used = [...new Set(q.serviceIds)].map((id) => {
      // An id may be the company's own service id or a catalogue id. The own id is tried first and
      // wins when a number could mean either.
      const s = services.find((x) => x.id === id) ?? services.find((x) => x.service_id === id);
      if (!s || !s.is_use) throw new Refusal('企业会员服务不可用');
      // Tests for exactly 0, because -1 marks an unlimited service and must pass.
      if (s.left_number === 0) throw new Refusal(`${s.name}已用完`);
      return s;
    });
    // One visit washes the car once: exactly one main service is chosen, the company pays for no second one.
    if (used.filter((s) => s.is_main === 1).length > 1) throw new Refusal('只能选择一项主服务');
    // A counted service goes from 4 to 3 or from 1 to 0, while -1 fails the `> 0` test and stays.
    // `use_count` and `last_used_at` change in both cases.
    for (const s of used) {
      hdb
        .prepare(
          `UPDATE enterprise_member_services SET use_count = use_count + 1, last_used_at = ?,
             left_number = CASE WHEN left_number > 0 THEN left_number - 1 ELSE left_number END
           WHERE member_id = ? AND enterprise_service_id = ?`,
        )
        .run(q.now, m.id, s.id);
    }
    // The `service_id` given back here is the key by which `releaseEnterprise` finds the service
    // again, so the fallback to the own id must stay the same in both.
    return {
      cleanerId: e.worker_id,
      address: e.address,
      services: used.map((s) => ({ service_id: s.service_id ?? s.id, name: s.name })),
    };
  };

  // The order's lines name each service as useEnterprise answered it: its catalogue service id, else its own.
  benefitHooks.releaseEnterprise = (hdb, q) => {
    // Returns quietly instead of refusing, so an order can still be released after the membership
    // has ended; there is then nothing to give back.
    const m = activeMember(hdb, q.carId, q.now);
    if (!m || m.user_id !== q.userId) return;
    const services = memberServices(hdb, m.id);
    // The first parameter is the service's full allowance and caps the refund: with 4 allowed, 3
    // left becomes 4, but 4 stays 4. Unlimited services hold -1 and are skipped by the `>= 0`
    // test. `last_used_at` keeps its value.
    const release = hdb.prepare(
      `UPDATE enterprise_member_services SET use_count = MAX(0, use_count - 1),
         left_number = CASE WHEN left_number >= 0 AND left_number < ? THEN left_number + 1 ELSE left_number END
       WHERE member_id = ? AND enterprise_service_id = ?`,
    );
    for (const id of new Set(q.serviceIds)) {
      // Compares the same derived id that `useEnterprise` reported. Trying the two ids separately
      // could hit another service whose own id equals this catalogue id.
      const s = services.find((x) => (x.service_id ?? x.id) === id);
      if (s) release.run(s.number, m.id, s.id);
    }
  };

  operation(app, ctx, { base: 'CURRENT', path: '/business/nearby' }, (input) => {
    const now = ctx.now();
    const lng = num(input, 'lng');
    const lat = num(input, 'lat');
    // Missing coordinates are allowed and switch the distance off; a value that is present but not
    // numeric is refused.
    if ((text(input, 'lng') && lng === undefined) || (text(input, 'lat') && lat === undefined))
      throw new Refusal('坐标格式有误');
    // The request gives kilometres and the distances are metres, so the default of 100 becomes
    // 100,000.
    const radius = (num(input, 'distance') ?? 100) * 1000;
    const keyword = text(input, 'keyword');
    const { offset, limit } = pageOf(input);
    // Ended contracts are left out. An empty keyword turns the text filter off, and the ESCAPE
    // clause lets wildcards typed by the user match literally.
    const rows = db
      .prepare(
        `SELECT * FROM enterprises WHERE expire > ? AND (? = '' OR name LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\')`,
      )
      .all(now, keyword, likePattern(keyword), likePattern(keyword)) as EnterpriseRow[];
    const here = lng !== undefined && lat !== undefined ? { lng, lat } : undefined;
    // Without a position `d` is undefined, passes the radius filter and sorts as 0, so the id
    // decides the order. It also settles equal distances, which keeps pages stable.
    const listed = rows
      .map((e) => ({ e, d: here ? distanceMeters(here, e) : undefined }))
      .filter((x) => x.d === undefined || x.d <= radius)
      .sort((a, b) => (a.d ?? 0) - (b.d ?? 0) || a.e.id - b.e.id);
    // `total` counts the companies that matched before the page is cut out.
    return {
      list: listed.slice(offset, offset + limit).map((x) => enterpriseRecord(x.e, now, x.d)),
      total: listed.length,
    };
  });

  operation(app, ctx, { base: 'CURRENT', path: '/business/info' }, (input) =>
    enterpriseRecord(enterpriseById(db, requireId(input, 'id', '企业ID')), ctx.now()),
  );

  // The enterprise check has its own codes, so a login code cannot pass it.
  if (!app.hasRoute({ method: 'POST', url: '/api/business/SendSmsCode' })) {
    // Fastify throws when the same method and URL are registered twice, hence the condition around
    // this route.
    operation(app, ctx, { base: 'CURRENT', path: '/business/SendSmsCode' }, (input) => {
      sendSmsCode(ctx, checkMobile(text(input, 'mobile')), 'enterprise');
      return { wait: 60 };
    });
  }

  operation(app, ctx, { base: 'CURRENT', path: '/business/serinalno' }, (input) => {
    const mobile = checkMobile(text(input, 'mobile'));
    const code = checkSmsCode(text(input, 'code'));
    // Serial numbers are matched in upper case, so `jd20240002` finds `JD20240002`.
    const serialNo = text(input, 'serinal_no').toUpperCase();
    if (!serialNo) throw new Refusal('请输入序列号');
    const e = enterpriseById(db, requireId(input, 'id', '企业ID'));
    const now = ctx.now();
    // A contract ending at this very moment counts as ended, in line with the strict comparison in
    // `activeMember`.
    if (e.expire <= now) throw new Refusal('该企业的会员服务已到期');
    // The code is checked before the serial number, so serial numbers cannot be tried out without a phone.
    consumeSmsCode(ctx, mobile, code, 'enterprise');
    // A serial number the company does not have gives the code back for the corrected one, as a wrong try of
    // it, so the tries of one code still bound the serial numbers tried with it.
    const known = db
      .prepare('SELECT 1 FROM enterprise_serials WHERE serial_no = ? AND enterprise_id = ?')
      .get(serialNo, e.id);
    if (!known) {
      // This happens outside the transaction below, because a throw in there rolls back what was
      // written, and a wrong try recorded inside it would be lost.
      returnSmsCode(ctx, mobile, 'enterprise');
      throw new Refusal('序列号不存在，请核对后重新输入');
    }
    // A refusal thrown inside undoes the writes made through `db` in it, so a serial number taken
    // by someone else leaves no half-finished claim. The SMS code was consumed earlier and stays
    // used.
    const outcome = db.transaction(() => {
      const serial = db
        .prepare('SELECT * FROM enterprise_serials WHERE serial_no = ? AND enterprise_id = ?')
        .get(serialNo, e.id) as SerialRow | undefined;
      if (!serial) throw new Refusal('序列号不存在，请核对后重新输入');
      const user = findOrCreateUser(db, mobile, now);
      // Null means unclaimed, and the same user may repeat the check, for example after leaving
      // before activation.
      if (serial.user_id !== null && serial.user_id !== user.id) {
        throw new Refusal('该序列号已被其他用户使用，如有疑问请联系企业管理员', CHECK.TAKEN);
      }
      // The refusal carries the activated car as its data, so the client can show it without
      // another request.
      if (serial.car_id !== null) {
        const car = ownCar(db, user.id, serial.car_id);
        throw new Refusal(
          `该序列号已激活，车辆${car.car_no}已是${e.name}的企业会员`,
          CHECK.ALREADY_ACTIVE,
          memberCar(db, car, now),
        );
      }
      db.prepare('UPDATE enterprise_serials SET user_id = ?, checked_at = ? WHERE serial_no = ?').run(
        user.id,
        now,
        serialNo,
      );
      // Whichever company it belongs to, a running membership of this user counts; the one that
      // ends last is named in the message.
      const other = db
        .prepare(
          `SELECT e.name, m.expire_date FROM enterprise_members m JOIN enterprises e ON e.id = m.enterprise_id
           WHERE m.user_id = ? AND m.expire_date > ? ORDER BY m.expire_date DESC LIMIT 1`,
        )
        .get(user.id, now) as { name: string; expire_date: number } | undefined;
      return { record: loginRecord(ctx, user), other };
    })();
    // Refused after the transaction: the user may go on with this answer's session.
    if (outcome.other) {
      // By now the serial number is bound to the user and the session is open. Throwing inside the
      // transaction would roll the binding back, and the activation that follows would be refused.
      throw new Refusal(
        `您已是${outcome.other.name}的企业会员，有效期至${dateText(outcome.other.expire_date)}。继续激活将为您的另一辆车开通${e.name}的企业会员。`,
        CHECK.OTHER_MEMBERSHIP,
        outcome.record,
      );
    }
    return outcome.record;
  });

  operation(
    app,
    ctx,
    { base: 'CURRENT', path: '/business/businessmember', auth: true },
    (_input, { user }) => {
      const now = ctx.now();
      // DISTINCT is needed because one car can have running memberships of two companies, which
      // would otherwise list its id twice.
      const cars = db
        .prepare('SELECT DISTINCT car_id FROM enterprise_members WHERE user_id = ? AND expire_date > ?')
        .all(user!.id, now) as { car_id: number }[];
      return { is_business: cars.length ? 1 : 0, car_ids: cars.map((c) => c.car_id) };
    },
  );

  operation(app, ctx, { base: 'CURRENT', path: '/business/SerinalActive', auth: true }, (input, { user }) => {
    const now = ctx.now();
    const carId = num(input, 'car_id');
    // Covers a missing id as well as 0.
    if (!carId) throw new Refusal('请选择或添加车辆！');
    const car = ownCar(db, user!.id, carId);
    const serialNo = text(input, 'serinal_no').toUpperCase();
    if (!serialNo) throw new Refusal('请输入序列号');
    const e = enterpriseById(db, requireId(input, 'id', '企业ID'));
    if (e.expire <= now) throw new Refusal('该企业的会员服务已到期');
    return db.transaction(() => {
      const serial = db
        .prepare('SELECT * FROM enterprise_serials WHERE serial_no = ? AND enterprise_id = ?')
        .get(serialNo, e.id) as SerialRow | undefined;
      if (!serial) throw new Refusal('序列号不存在，请核对后重新输入');
      // Only the user whose mobile number passed the check may activate the serial number.
      if (serial.user_id !== user!.id) {
        throw new Refusal(
          serial.user_id === null ? '请先验证手机号和序列号' : '该序列号已被其他用户使用',
          serial.user_id === null ? '0' : CHECK.TAKEN,
        );
      }
      if (serial.car_id !== null) throw new Refusal('该序列号已激活');
      // Another company's membership on this car does not stand in the way; the new one is added
      // beside it.
      const current = activeMember(db, car.id, now);
      if (current && current.enterprise_id === e.id) throw new Refusal('该车辆已是该企业的会员');
      // The conditions are repeated in the update so that claiming and testing are one step. One
      // changed row proves the claim, and no membership is created otherwise.
      const changed = db
        .prepare(
          'UPDATE enterprise_serials SET car_id = ?, activated_at = ? WHERE serial_no = ? AND car_id IS NULL AND user_id = ?',
        )
        .run(car.id, now, serialNo, user!.id).changes;
      if (changed !== 1) throw new Refusal('该序列号已激活');
      // better-sqlite3 types the row id as number or bigint, so it is converted before being used
      // as a key.
      const memberId = Number(
        db
          .prepare(
            'INSERT INTO enterprise_members (enterprise_id, car_id, user_id, serial_no, start_date, expire_date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(e.id, car.id, user!.id, serialNo, now, e.expire, now).lastInsertRowid,
      );
      // Gives the member counters of their own. An allowance of 0 in the company's definition
      // means unlimited and is stored as -1, since a 0 here would read as used up; an allowance of
      // 4 starts at 4.
      db.prepare(
        `INSERT INTO enterprise_member_services (member_id, enterprise_service_id, left_number)
         SELECT ?, id, CASE WHEN number = 0 THEN -1 ELSE number END FROM enterprise_services WHERE enterprise_id = ?`,
      ).run(memberId, e.id);
      // The car is read after the inserts, so its record already shows the new membership.
      return { car: memberCar(db, car, now), enterprise: enterpriseRecord(e, now) };
    })();
  });

  operation(app, ctx, { base: 'CURRENT', path: '/business/memberdetail', auth: true }, (input, { user }) => {
    const now = ctx.now();
    const carId = num(input, 'car_id');
    if (!carId) throw new Refusal('请选择车辆');
    const car = ownCar(db, user!.id, carId);
    const m = activeMember(db, car.id, now);
    if (!m) throw new Refusal('该车辆不是企业会员');
    const e = enterpriseById(db, m.enterprise_id);
    const w = e.worker_id ? washerById(db, e.worker_id) : undefined;
    // `left_day` rounds up, so 36 hours left shows 2, while `day_ago` rounds down, so a use 23
    // hours ago shows 0. `order_status` is 1 only if the company accepts orders and its washer was
    // found, as `useEnterprise` refuses orders when ordering is paused or no washer is assigned.
    // `sku` and `busy_time` must hold valid JSON, or the request fails while parsing.
    return {
      business: {
        id: e.id,
        logo: e.logo,
        name: e.name,
        address: e.address,
        car_no: car.car_no,
        left_day: Math.max(0, Math.ceil((m.expire_date - now) / DAY_MS)),
      },
      services: memberServices(db, m.id).map((s) => ({
        service_id: s.service_id ?? s.id,
        id: s.id,
        name: s.name,
        icon: s.icon,
        sku: (JSON.parse(s.sku) as string[]).map((name) => ({ name })),
        is_main: s.is_main,
        is_use: s.is_use,
        number: s.number,
        left_number: s.left_number,
        use_count: s.use_count,
        day_ago: s.last_used_at === null ? null : Math.floor((now - s.last_used_at) / DAY_MS),
      })),
      busy_time: JSON.parse(e.busy_time) as string[],
      order_status: e.order_status && w ? 1 : 0,
      order_tips: e.order_tips,
      company_worker: w
        ? {
            id: w.id,
            avatar: w.avatar,
            realname: w.realname,
            score: w.level,
            orders: w.order_count,
            mobile: w.mobile,
          }
        : null,
    };
  });
}
