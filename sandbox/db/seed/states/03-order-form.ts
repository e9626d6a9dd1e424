// States of the order form and the washer screens: a customer whose car is parked at the head office, one
// whose car is where no washer serves, washers at 2999 m and at 3000 m from the head office (the edge of the
// 3 km the client keeps), one of them with exactly ten ratings, and slots of the nearest washers already
// booked by another customer on each of the three days a schedule shows.
import type Database from 'better-sqlite3';
import { HEAD_OFFICE } from '../core.ts';

/** The radius the client measures distances with, so that a seeded distance is what the client computes. */
const EARTH_RADIUS = 6378137;

/** The point `meters` due north of the head office: the distance along a meridian is the latitude's arc. */
export function northOfHeadOffice(meters: number): { lng: number; lat: number } {
  return { lng: HEAD_OFFICE.lng, lat: HEAD_OFFICE.lat + ((meters / EARTH_RADIUS) * 180) / Math.PI };
}

/** The customer of the order form: a car at the head office and a car where no washer serves. */
export const ORDER_CUSTOMER = '13800000021';
/** The customer who holds the seeded bookings. */
export const BOOKING_CUSTOMER = '13800000022';

export const EDGE_WASHERS = [
  { realname: '钱进', meters: 2999, ratings: 10 },
  { realname: '郑远', meters: 3000, ratings: 2 },
] as const;

/** Booked slots: washer (by its place in the base seed's list), day offset from the seed day, start hour. */
const BOOKINGS: [number, number, number][] = [
  [0, 0, 14],
  [0, 0, 18],
  [0, 1, 10],
  [0, 1, 14],
  [0, 2, 12],
  [1, 0, 16],
  [1, 1, 12],
  [1, 2, 8],
];

const RATING_MEMOS = [
  '很准时，车洗得很干净。',
  '态度认真，细节到位。',
  '提前联系确认了车位。',
  '轮毂和玻璃都处理得很好。',
  '下次还会预约这位师傅。',
];

const p2 = (n: number) => String(n).padStart(2, '0');

export function seedOrderForm(db: Database.Database, now: number): void {
  const day = 24 * 3600 * 1000;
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

  const customer = Number(user.run(ORDER_CUSTOMER, '周女士', 2, 20000, now - 10 * day).lastInsertRowid);
  const atOffice = Number(
    car.run(customer, '苏E5A301', '大众', '朗逸', '蓝色', ORDER_CUSTOMER, now - 9 * day).lastInsertRowid,
  );
  address.run(customer, atOffice, '江苏省苏州市吴中区东吴北路101号', HEAD_OFFICE.lng, HEAD_OFFICE.lat);
  const farAway = Number(
    car.run(customer, '沪A7C882', '本田', '雅阁', '白色', ORDER_CUSTOMER, now - 8 * day).lastInsertRowid,
  );
  address.run(customer, farAway, '上海市浦东新区世纪大道100号', 121.5273, 31.2337);

  const booker = Number(user.run(BOOKING_CUSTOMER, '吴先生', 1, 0, now - 10 * day).lastInsertRowid);
  const bookerCar = Number(
    car.run(booker, '苏E9B227', '日产', '轩逸', '灰色', BOOKING_CUSTOMER, now - 9 * day).lastInsertRowid,
  );
  const bookerPlace = { address: '江苏省苏州市吴中区宝带东路120号', ...northOfHeadOffice(300) };
  address.run(booker, bookerCar, bookerPlace.address, bookerPlace.lng, bookerPlace.lat);

  const washer = db.prepare(
    `INSERT INTO washers (user_no, name, realname, mobile, avatar, level, order_count, service_area, introduction,
      lng, lat, city_code, adcode, day_start, day_end, night_start, night_end)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 8, 20, 0, 0)`,
  );
  const rating = db.prepare(
    `INSERT INTO evaluations (order_id, user_id, washer_id, quality, score, service, memo, created_at)
     VALUES (NULL, ?, ?, ?, ?, 5, ?, ?)`,
  );
  EDGE_WASHERS.forEach(({ realname, meters, ratings }, i) => {
    const place = northOfHeadOffice(meters);
    const id = Number(
      washer.run(
        `TV${2001 + i}`,
        realname,
        realname,
        `1391235${String(2001 + i)}`,
        `/photos/avatar/${i + 3}.png`,
        4 - i,
        300 + 40 * i,
        '吴中区东吴北路沿线',
        '持证美车师，擅长外观清洗与内饰清洁。',
        place.lng,
        place.lat,
        HEAD_OFFICE.cityCode,
        HEAD_OFFICE.adcode,
      ).lastInsertRowid,
    );
    for (let k = 0; k < ratings; k++) {
      const score = k % 4 === 3 ? 4 : 5;
      rating.run(customer, id, score, score, RATING_MEMOS[k % RATING_MEMOS.length], now - (k + 1) * day);
    }
  });

  // The bookings of the other customer: paid orders whose slots the schedules show as busy.
  const washers = db.prepare(`SELECT id, realname FROM washers ORDER BY id LIMIT 2`).all() as {
    id: number;
    realname: string;
  }[];
  const order = db.prepare(
    `INSERT INTO orders (code, user_id, type, status, name, car_id, car_no, brand, mode, color, car_type, mobile,
      address, lng, lat, washer_id, reserve_time, slot_start, slot_end, amount, pay_amount, balance_paid, pay_type,
      city_code, adcode, created_at, paid_at, moved_at)
     VALUES (?, ?, 0, 1, '', ?, '苏E9B227', '日产', '轩逸', '灰色', 1, ?, ?, ?, ?, ?, ?, ?, ?, 2500, 2500, 2500, 1,
      ?, ?, ?, ?, ?)`,
  );
  const line = db.prepare(
    `INSERT INTO order_services (order_id, service_id, name, price, count) VALUES (?, 1, '标准洗车', 2500, 1)`,
  );
  const booking = db.prepare(`INSERT INTO slot_bookings (washer_id, slot_start, order_id) VALUES (?, ?, ?)`);
  const log = db.prepare(`INSERT INTO status_log (order_id, status, update_time, note) VALUES (?, ?, ?, ?)`);
  BOOKINGS.forEach(([w, offset, hour], i) => {
    const start = new Date(now);
    start.setDate(start.getDate() + offset);
    start.setHours(hour, 0, 0, 0);
    const end = new Date(start);
    end.setHours(hour + 2);
    const date = `${start.getFullYear()}-${p2(start.getMonth() + 1)}-${p2(start.getDate())}`;
    const created = now - 3600_000;
    const id = Number(
      order.run(
        `TV${date.replaceAll('-', '')}${String(8001 + i)}`,
        booker,
        bookerCar,
        BOOKING_CUSTOMER,
        bookerPlace.address,
        bookerPlace.lng,
        bookerPlace.lat,
        washers[w].id,
        `${date} ${p2(hour)}:00-${p2(hour + 2)}:00`,
        start.getTime(),
        end.getTime(),
        HEAD_OFFICE.cityCode,
        HEAD_OFFICE.adcode,
        created,
        created + 60_000,
        // The washer moves an order on from its slot's beginning.
        start.getTime(),
      ).lastInsertRowid,
    );
    line.run(id);
    booking.run(washers[w].id, start.getTime(), id);
    log.run(id, 9, Math.floor(created / 1000), '订单提交');
    log.run(id, 1, Math.floor((created + 60_000) / 1000), '支付成功');
  });
}
