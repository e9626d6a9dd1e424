// Wash orders of one customer in every status the order list and the order detail tell apart, each with the
// status log of the road it took, the wash photos of the steps it passed, a washer, and for the confirmed
// ones a rating or none. The paid order was settled from the balance with a coupon, so cancelling it gives
// both back.
import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HEAD_OFFICE } from '../core.ts';

export const STATES_CUSTOMER = '13930000001';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** A coupon serial of the form the client shows (C and eight digits), not yet given to anyone. */
function freshSerial(db: Database.Database): string {
  const taken = db.prepare(`SELECT 1 FROM coupons WHERE serial_no = ?`);
  for (;;) {
    const serial = `C${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
    if (!taken.get(serial)) return serial;
  }
}

/**
 * label, the statuses the order went through (the last is its status), placed by a washer, rated,
 * days from now of its slot (negative: past).
 */
export const ORDER_STATES: [string, number[], boolean, boolean, number][] = [
  ['unpaid', [9], false, false, 2],
  ['paid', [9, 1], false, false, 2],
  ['accepted', [9, 1, 2], false, false, 3],
  ['washing', [9, 1, 2, 3], false, false, 3],
  ['washed', [9, 1, 2, 3, 4], false, false, -1],
  ['confirmed', [9, 1, 2, 3, 4, 5], false, false, -2],
  ['rated', [9, 1, 2, 3, 4, 5], false, true, -3],
  ['cancelled', [9, 1, 6], false, false, -4],
  ['expired', [9, 7], false, false, -5],
  ['unsatisfied', [9, 1, 2, 3, 4, 8], false, false, -6],
  ['requested', [10], true, false, 4],
  ['request accepted', [10, 11], true, false, 4],
  ['request refused', [10, 12], true, false, -7],
];

const PRICE = 3900;
const COUPON_OFF = 500;
const p2 = (n: number) => String(n).padStart(2, '0');

export function seedOrderStates(db: Database.Database, now: number): void {
  const userId = Number(
    db
      .prepare(
        `INSERT INTO users (mobile, name, gender, avatar, balance, created_at) VALUES (?, '孙先生', 1, '', 10000, ?)`,
      )
      .run(STATES_CUSTOMER, now - 30 * DAY).lastInsertRowid,
  );
  const car = { car_no: '苏E3D930', brand: '丰田', mode: '卡罗拉', color: '银色' };
  const carId = Number(
    db
      .prepare(
        `INSERT INTO cars (user_id, car_no, brand, mode, color, type, brand_logo_url, mobile, created_at)
         VALUES (?, ?, ?, ?, ?, 1, '', ?, ?)`,
      )
      .run(userId, car.car_no, car.brand, car.mode, car.color, STATES_CUSTOMER, now - 29 * DAY)
      .lastInsertRowid,
  );
  const address = '江苏省苏州市吴中区东吴北路99号';
  db.prepare(`INSERT INTO addresses (user_id, car_id, address, lng, lat) VALUES (?, ?, ?, ?, ?)`).run(
    userId,
    carId,
    address,
    HEAD_OFFICE.lng,
    HEAD_OFFICE.lat,
  );
  const washer = db.prepare(`SELECT id FROM washers WHERE active = 1 ORDER BY id LIMIT 1`).get() as {
    id: number;
  };
  const service = db
    .prepare(
      `SELECT id, name FROM services WHERE generation = 2 AND grp = 'standed' ORDER BY sort, id LIMIT 1 OFFSET 1`,
    )
    .get() as { id: number; name: string } | undefined;
  const line = service ?? { id: 1, name: '精致洗车' };

  const order = db.prepare(
    `INSERT INTO orders (code, user_id, type, status, is_worker_order, car_id, car_no, brand, mode, color, car_type,
      mobile, address, lng, lat, washer_id, reserve_time, slot_start, slot_end, amount, pay_amount, balance_paid,
      coupon_serial_no, pay_type, city_code, adcode, created_at, paid_at, moved_at)
     VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const lineRow = db.prepare(
    `INSERT INTO order_services (order_id, service_id, name, price, count) VALUES (?, ?, ?, ?, 1)`,
  );
  const log = db.prepare(`INSERT INTO status_log (order_id, status, update_time, note) VALUES (?, ?, ?, '')`);
  const photo = db.prepare(`INSERT INTO wash_photos (order_id, stage, file, created_at) VALUES (?, ?, ?, ?)`);
  const rating = db.prepare(
    `INSERT INTO evaluations (order_id, user_id, washer_id, quality, score, service, memo, created_at)
     VALUES (?, ?, ?, 4, 5, 5, '师傅很准时，车洗得很干净，下次还约。', ?)`,
  );

  const movement = db.prepare(
    `INSERT INTO account_movements (user_id, amount, pay_type, type, order_id, note, create_time)
     VALUES (?, ?, 1, ?, ?, ?, ?)`,
  );

  ORDER_STATES.forEach(([label, path, byWasher, rated, days], i) => {
    const status = path[path.length - 1];
    const start = new Date(now + days * DAY);
    start.setHours(8 + 2 * (i % 6), 0, 0, 0);
    const slotStart = start.getTime();
    const date = `${start.getFullYear()}-${p2(start.getMonth() + 1)}-${p2(start.getDate())}`;
    const reserve = `${date} ${p2(start.getHours())}:00-${p2(start.getHours() + 2)}:00`;
    // Orders still waiting are made a few minutes ago (an unpaid one expires 20 minutes after it was made),
    // their log entries 10 minutes apart; the others a few hours before their slot.
    const waiting = days > 0;
    const created = waiting ? now - (path.length * 10 + 2) * MINUTE : slotStart - 3 * 3600_000;
    // A finished order was washed in its slot; a waiting one moved just now.
    const times = path.map((_, k) =>
      waiting || k < 2 ? created + k * 10 * MINUTE : slotStart + (k - 2) * 25 * MINUTE,
    );
    const paid = path.includes(1) || path.includes(11);
    const coupon = label === 'paid' ? freshSerial(db) : '';
    const due = paid ? PRICE - (coupon ? COUPON_OFF : 0) : PRICE;
    const id = Number(
      order.run(
        `TV${date.replaceAll('-', '')}${String(3930 + i).padStart(6, '0')}`,
        userId,
        status,
        byWasher ? 1 : 0,
        carId,
        car.car_no,
        car.brand,
        car.mode,
        car.color,
        STATES_CUSTOMER,
        address,
        HEAD_OFFICE.lng,
        HEAD_OFFICE.lat,
        washer.id,
        reserve,
        slotStart,
        slotStart + 2 * 3600_000,
        PRICE,
        due,
        path.includes(1) ? due : 0,
        coupon,
        path.includes(1) ? 1 : null,
        HEAD_OFFICE.cityCode,
        HEAD_OFFICE.adcode,
        created,
        path.includes(1) ? times[1] : null,
        // The washer simulator moves a waiting order on from its slot's beginning, not at once.
        waiting ? slotStart : times[times.length - 1],
      ).lastInsertRowid,
    );
    lineRow.run(id, line.id, line.name, PRICE);
    path.forEach((s, k) => log.run(id, s, Math.floor(times[k] / 1000)));
    if (path.includes(3)) for (const f of ['wash/1.png', 'wash/2.png']) photo.run(id, 'begin', f, times[3]);
    if (path.includes(4)) for (const f of ['wash/3.png', 'wash/4.png']) photo.run(id, 'end', f, times[4]);
    if (rated) rating.run(id, userId, washer.id, times[times.length - 1] + 30 * MINUTE);
    // The wallet's movements of the balance payment, and of the refund of the cancelled order.
    if (path.includes(1)) movement.run(userId, -due, 2, id, '洗车订单支付', times[1]);
    if (status === 6) movement.run(userId, due, 1, id, '取消订单退款', times[times.length - 1]);
    if (coupon)
      db.prepare(
        `INSERT INTO coupons (serial_no, user_id, name, type, provider_id, value, effect_time, expire_time, status,
          received_at, used_at, used_order)
         VALUES (?, ?, '洗车抵扣券5元', 2, 1, ?, ?, ?, 1, ?, ?, ?)`,
      ).run(
        coupon,
        userId,
        COUPON_OFF,
        now - 10 * DAY,
        now + 60 * DAY,
        now - 10 * DAY,
        times[1],
        `order:${id}`,
      );
  });
}

/**
 * Gives the user of `mobile` a copy of the seeded order of that label (lines, log and photos with it), for a
 * benchmark that opens a detail as its own logged-in user. Gives the new order's id.
 */
export function copyStatesOrder(db: Database.Database, mobile: string, label: string): number {
  const i = ORDER_STATES.findIndex(([l]) => l === label);
  const user = db.prepare(`SELECT id FROM users WHERE mobile = ?`).get(mobile) as { id: number } | undefined;
  const source = db
    .prepare(`SELECT id FROM orders WHERE code LIKE ?`)
    .get(`%${String(3930 + i).padStart(6, '0')}`) as { id: number } | undefined;
  if (i < 0 || !user || !source) throw new Error(`cannot copy the seeded order ${label} to ${mobile}`);
  return db.transaction(() => {
    const columns = (
      db
        .prepare(`SELECT name FROM pragma_table_info('orders') WHERE name NOT IN ('id', 'code', 'user_id')`)
        .all() as {
        name: string;
      }[]
    ).map((c) => c.name);
    const list = columns.join(', ');
    const id = Number(
      db
        .prepare(`INSERT INTO orders (code, user_id, ${list}) SELECT ?, ?, ${list} FROM orders WHERE id = ?`)
        .run(`COPY-${source.id}-${user.id}-${Date.now()}`, user.id, source.id).lastInsertRowid,
    );
    db.prepare(
      `INSERT INTO order_services (order_id, service_id, name, price, count)
       SELECT ?, service_id, name, price, count FROM order_services WHERE order_id = ?`,
    ).run(id, source.id);
    db.prepare(
      `INSERT INTO status_log (order_id, status, update_time, note) SELECT ?, status, update_time, note FROM status_log WHERE order_id = ? ORDER BY id`,
    ).run(id, source.id);
    db.prepare(
      `INSERT INTO wash_photos (order_id, stage, file, created_at) SELECT ?, stage, file, created_at FROM wash_photos WHERE order_id = ? ORDER BY id`,
    ).run(id, source.id);
    return id;
  })();
}
