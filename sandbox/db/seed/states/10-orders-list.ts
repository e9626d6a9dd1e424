// States of the order list, the membership order detail and the washer's order requests: a customer with
// thirteen wash orders (two pages; on the first, an unpaid order of a car that is being washed, a washer-placed
// order, a membership and an enterprise service) and membership orders paid, paid by activation, unpaid,
// cancelled, unlimited and of goods off the shelf; a customer with unpaid membership orders to pay or cancel;
// a customer with a washer's order request waiting, and its one-time link.
import type Database from 'better-sqlite3';
import { settleMallOrder } from '../../../api/benefits/memberships.ts';
import { HEAD_OFFICE } from '../core.ts';
import { northOfHeadOffice } from './03-order-form.ts';

export const LIST_CUSTOMER = '13920000001';
export const MEMBERSHIP_CUSTOMER = '13920000002';
export const REQUEST_CUSTOMER = '13920000003';
/** The one-time link key of the seeded washer request: /?key=REQUEST13920000003 opens it once. */
export const REQUEST_KEY = 'REQUEST13920000003';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Free gifts of the base goods, as their descriptions promise them ("另送…"): goods name, service name. */
const GIFTS: [string, string][] = [
  ['月卡 · 每周一洗', '轮毂清洁'],
  ['内饰深度清洁卡', '植物熏香'],
];

/** The list customer's cars: plate, brand, model, colour, metres north of the head office. */
const CARS: [string, string, string, string, number][] = [
  ['苏E6N301', '丰田', '卡罗拉', '白色', 200],
  ['苏E6N302', '别克', '英朗', '黑色', 450],
  ['苏E6N303', '福特', '福克斯', '红色', 700],
];

/**
 * The wash orders, newest first: car (index above), status, type (0 wash, 1 membership care, 2 enterprise care),
 * placed by a washer, the age in minutes, the slot's day offset and start hour, the service lines.
 */
type WashSeed = [
  car: number,
  status: number,
  type: number,
  byWasher: boolean,
  ageMinutes: number,
  day: number,
  hour: number,
  services: number[],
];
const WASH_ORDERS: WashSeed[] = [
  // Unpaid, while the same car is being washed: it cannot be paid.
  [0, 9, 0, false, 2, 1, 10, [0]],
  [0, 3, 0, false, 90, 0, 8, [0, 1]],
  // Unpaid, of a car that is not being served: it can be paid.
  [1, 9, 0, false, 3, 1, 14, [0]],
  [2, 2, 0, true, 300, 1, 16, [0]],
  [2, 1, 1, false, 24 * 60, 2, 10, [0]],
  [2, 4, 2, false, 2 * 24 * 60, -1, 10, [0]],
  [1, 5, 0, false, 3 * 24 * 60, -2, 10, [0, 1]],
  [1, 6, 0, false, 4 * 24 * 60, -3, 14, [0]],
  [0, 7, 0, false, 5 * 24 * 60, -4, 10, [0]],
  [0, 8, 0, false, 6 * 24 * 60, -5, 12, [0]],
  [1, 5, 0, false, 8 * 24 * 60, -7, 10, [0]],
  [2, 5, 0, false, 10 * 24 * 60, -9, 16, [0, 1]],
  [0, 6, 0, false, 12 * 24 * 60, -11, 10, [0]],
];

/** The status steps an order of a status went through, oldest first. */
const STEPS: Record<number, number[]> = {
  1: [9, 1],
  2: [9, 1, 2],
  3: [9, 1, 2, 3],
  4: [9, 1, 2, 3, 4],
  5: [9, 1, 2, 3, 4, 5],
  6: [9, 6],
  7: [9, 7],
  8: [9, 1, 2, 3, 4, 8],
  9: [9],
  10: [10],
};

/**
 * Membership orders, newest first: customer, goods name, status (9 unpaid, 1 paid, 6 cancelled), pay type of a
 * paid one (1 balance, 4 activation), the age in minutes.
 */
const MALL_ORDERS: [string, string, number, number, number][] = [
  [LIST_CUSTOMER, '季卡 · 洗护无忧', 9, 0, 4],
  [LIST_CUSTOMER, '旧版月卡', 9, 0, 5],
  [LIST_CUSTOMER, '月卡 · 每周一洗', 1, 1, 2 * 24 * 60],
  [LIST_CUSTOMER, '年卡 · 尊享养护', 1, 1, 20 * 24 * 60],
  [LIST_CUSTOMER, '镀膜护理卡', 1, 4, 30 * 24 * 60],
  [LIST_CUSTOMER, '内饰深度清洁卡', 6, 0, 40 * 24 * 60],
  [MEMBERSHIP_CUSTOMER, '季卡 · 洗护无忧', 9, 0, 3],
  [MEMBERSHIP_CUSTOMER, '月卡 · 每周一洗', 9, 0, 6],
];

const p2 = (n: number) => String(n).padStart(2, '0');
const dateOf = (t: Date) => `${t.getFullYear()}-${p2(t.getMonth() + 1)}-${p2(t.getDate())}`;

export function seedOrdersList(db: Database.Database, now: number): void {
  const gift = db.prepare(
    'UPDATE goods_services SET type = 1 WHERE name = ? AND goods_id IN (SELECT id FROM goods WHERE name = ?)',
  );
  for (const [goods, service] of GIFTS) gift.run(service, goods);

  const user = db.prepare(
    `INSERT INTO users (mobile, name, gender, avatar, balance, created_at) VALUES (?, ?, ?, '', ?, ?)`,
  );
  const car = db.prepare(
    `INSERT INTO cars (user_id, car_no, brand, mode, color, type, brand_logo_url, mobile, created_at)
     VALUES (?, ?, ?, ?, ?, 1, '', ?, ?)`,
  );
  const address = db.prepare(
    `INSERT INTO addresses (user_id, car_id, address, lng, lat) VALUES (?, ?, ?, ?, ?)`,
  );
  const addCar = (
    userId: number,
    mobile: string,
    [plate, brand, mode, color, meters]: (typeof CARS)[number],
  ) => {
    const id = Number(car.run(userId, plate, brand, mode, color, mobile, now - 20 * DAY).lastInsertRowid);
    const place = northOfHeadOffice(meters);
    const where = `江苏省苏州市吴中区东吴北路${100 + meters / 50}号`;
    address.run(userId, id, where, place.lng, place.lat);
    return { id, plate, brand, mode, color, address: where, ...place };
  };

  const lister = Number(user.run(LIST_CUSTOMER, '陈先生', 1, 50000, now - 30 * DAY).lastInsertRowid);
  const listerCars = CARS.map((c) => addCar(lister, LIST_CUSTOMER, c));
  const member = Number(user.run(MEMBERSHIP_CUSTOMER, '林女士', 2, 80000, now - 30 * DAY).lastInsertRowid);
  const memberCar = addCar(member, MEMBERSHIP_CUSTOMER, ['苏E6M201', '本田', '思域', '蓝色', 300]);
  const asker = Number(user.run(REQUEST_CUSTOMER, '何先生', 1, 10000, now - 30 * DAY).lastInsertRowid);
  const askerCar = addCar(asker, REQUEST_CUSTOMER, ['苏E6R101', '大众', '宝来', '银色', 250]);

  const washers = db.prepare(`SELECT id FROM washers ORDER BY id LIMIT 3`).all() as { id: number }[];
  const services = db
    .prepare(`SELECT id, name FROM services WHERE generation = 2 ORDER BY grp DESC, sort, id LIMIT 2`)
    .all() as { id: number; name: string }[];
  const PRICES = [2500, 1500];

  const order = db.prepare(
    `INSERT INTO orders (code, user_id, type, status, is_worker_order, car_id, car_no, brand, mode, color, car_type,
      mobile, address, lng, lat, washer_id, reserve_time, slot_start, slot_end, amount, pay_amount, balance_paid,
      pay_type, city_code, adcode, created_at, paid_at, moved_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const line = db.prepare(
    `INSERT INTO order_services (order_id, service_id, name, price, count) VALUES (?, ?, ?, ?, 1)`,
  );
  const log = db.prepare(`INSERT INTO status_log (order_id, status, update_time, note) VALUES (?, ?, ?, '')`);
  const photo = db.prepare(`INSERT INTO wash_photos (order_id, stage, file, created_at) VALUES (?, ?, ?, ?)`);

  const addOrder = (
    userId: number,
    mobile: string,
    c: (typeof listerCars)[number],
    [, status, type, byWasher, ageMinutes, day, hour, lines]: WashSeed,
    n: number,
  ): number => {
    const start = new Date(now);
    start.setDate(start.getDate() + day);
    start.setHours(hour, 0, 0, 0);
    const created = now - ageMinutes * MINUTE;
    const amount = type === 0 ? lines.reduce((sum, i) => sum + PRICES[i], 0) : 0;
    const paid = status !== 9 && status !== 7 && status !== 10 && !(status === 6 && n % 2 === 0);
    // The washer simulator moves paid orders a pace after `moved_at`: the seeded ones in service keep their
    // status until their slot is over.
    const moved = [1, 2, 3].includes(status) ? Math.max(start.getTime() + 2 * HOUR, now + DAY) : created;
    const id = Number(
      order.run(
        `TV${dateOf(new Date(created)).replaceAll('-', '')}${700000 + userId * 20 + n}`,
        userId,
        type,
        status,
        byWasher ? 1 : 0,
        c.id,
        c.plate,
        c.brand,
        c.mode,
        c.color,
        mobile,
        c.address,
        c.lng,
        c.lat,
        washers[n % washers.length].id,
        `${dateOf(start)} ${p2(hour)}:00-${p2(hour + 2)}:00`,
        start.getTime(),
        start.getTime() + 2 * HOUR,
        amount,
        amount,
        paid ? amount : 0,
        paid && amount ? 1 : null,
        HEAD_OFFICE.cityCode,
        HEAD_OFFICE.adcode,
        created,
        paid ? created + MINUTE : null,
        moved,
      ).lastInsertRowid,
    );
    for (const i of lines) line.run(id, services[i].id, services[i].name, type === 0 ? PRICES[i] : 0);
    const steps = status === 6 && paid ? [9, 1, 6] : STEPS[status];
    steps.forEach((s, k) => log.run(id, s, Math.floor((created + k * 20 * MINUTE) / 1000)));
    if (status >= 3 && status !== 6 && status !== 7) {
      photo.run(id, 'begin', 'wash/1.png', created);
      photo.run(id, 'begin', 'wash/2.png', created);
    }
    if ([4, 5, 8].includes(status)) photo.run(id, 'end', 'wash/3.png', created);
    return id;
  };
  WASH_ORDERS.forEach((seed, n) => addOrder(lister, LIST_CUSTOMER, listerCars[seed[0]], seed, n));

  // The washer's order request waiting for the customer, with its one-time link.
  const request = addOrder(asker, REQUEST_CUSTOMER, askerCar, [0, 10, 0, true, 5, 1, 12, [0]], 0);
  db.prepare(`INSERT INTO order_keys (key, order_id, created_at) VALUES (?, ?, ?)`).run(
    REQUEST_KEY,
    request,
    now,
  );

  // Membership orders, in a served community; a paid one starts its membership as a payment would.
  const community = db.prepare(`SELECT id FROM communities ORDER BY id LIMIT 1`).get() as { id: number };
  const goods = db.prepare(`SELECT id, prompt_price, validate_period_month FROM goods WHERE name = ?`);
  const mall = db.prepare(
    `INSERT INTO mall_orders (code, user_id, goods_id, car_id, community_id, status, amount, pay_amount, start_date,
       expiration_date, created_at, moved_at) VALUES (?, ?, ?, ?, ?, 9, ?, ?, ?, ?, ?, ?)`,
  );
  const owners = new Map([
    [LIST_CUSTOMER, { id: lister, car: listerCars[0].id }],
    [MEMBERSHIP_CUSTOMER, { id: member, car: memberCar.id }],
  ]);
  // Oldest first, so that each paid membership follows the one before it.
  [...MALL_ORDERS].reverse().forEach(([mobile, name, status, payType, ageMinutes], n) => {
    const owner = owners.get(mobile)!;
    const g = goods.get(name) as { id: number; prompt_price: number; validate_period_month: number };
    const created = now - ageMinutes * MINUTE;
    const id = Number(
      mall.run(
        `M${dateOf(new Date(created)).replaceAll('-', '')}${700000 + n}`,
        owner.id,
        g.id,
        owner.car,
        community.id,
        g.prompt_price,
        g.prompt_price,
        created,
        created + g.validate_period_month * 30 * DAY,
        created,
        created,
      ).lastInsertRowid,
    );
    if (status === 1) {
      const activated = payType === 4;
      settleMallOrder(db, id, created + MINUTE, {
        paidCents: 0,
        balanceCents: activated ? 0 : g.prompt_price,
        couponSerialNo: '',
        rechargeType: 0,
      });
      db.prepare('UPDATE mall_orders SET pay_type = ? WHERE id = ?').run(payType, id);
    } else if (status === 6) {
      db.prepare('UPDATE mall_orders SET status = 6, moved_at = ? WHERE id = ?').run(created + HOUR, id);
    }
  });
}
