// Payment states: a customer whose balance covers an unpaid wash order, one whose balance leaves a rest for a
// channel, one with a coupon usable on the unpaid order, one whose order's first status entry is 25 minutes
// old (the expired notice; the order can still be paid), a membership order unpaid, and a customer of the bank
// channel with an order of the one service priced in cents (its 8.8 discount is 20.85, cut to cents, not 20.86
// rounded). The cent-priced service is on the catalogue of the 至尊洗护 tier too. Unpaid orders expire
// 20 minutes after they were made: these are made when the sandbox seeds (reset on /sandbox/ to see them
// again).
import type Database from 'better-sqlite3';
import { HEAD_OFFICE } from '../core.ts';

const MINUTE = 60_000;
const DAY = 86_400_000;

type PayCase = 'wash' | 'coupon' | 'expired' | 'membership' | 'bank';

/** mobile, name, balance (cents), the order. */
export const PAY_USERS: [string, string, number, PayCase][] = [
  ['13910000001', '周先生', 10000, 'wash'],
  ['13910000002', '吴女士', 1000, 'wash'],
  ['13910000003', '郑先生', 1000, 'coupon'],
  ['13910000004', '王女士', 10000, 'expired'],
  ['13910000005', '冯先生', 0, 'membership'],
  ['13910000006', '钱女士', 36000, 'bank'],
];

/** The service priced in cents (generation 2, 至尊洗护 add-on) and its price in cents. */
export const CENT_SERVICE = { name: '漆面速亮', price: 2370 } as const;

/** The coupon of 13910000003: 5 元 off any wash. */
export const PAY_COUPON = 'C91000003';

const p2 = (n: number) => String(n).padStart(2, '0');

export function seedPay(db: Database.Database, now: number): void {
  const user = db.prepare(
    `INSERT INTO users (mobile, name, gender, avatar, balance, created_at) VALUES (?, ?, ?, '', ?, ?)`,
  );
  const car = db.prepare(
    `INSERT INTO cars (user_id, car_no, brand, mode, color, type, brand_logo_url, mobile, created_at)
     VALUES (?, ?, '大众', '朗逸', '白色', 1, '', ?, ?)`,
  );
  const address = db.prepare(
    `INSERT INTO addresses (user_id, car_id, address, lng, lat) VALUES (?, ?, ?, ?, ?)`,
  );
  const order = db.prepare(
    `INSERT INTO orders (code, user_id, type, status, name, car_id, car_no, brand, mode, color, car_type, mobile,
      address, lng, lat, washer_id, reserve_time, slot_start, slot_end, amount, pay_amount, city_code, adcode,
      created_at, moved_at)
     VALUES (?, ?, 0, 9, @name, ?, ?, '大众', '朗逸', '白色', 1, ?, ?, ?, ?, ?, ?, ?, ?, @price, @price, ?, ?, ?, ?)`,
  );
  const line = db.prepare(
    `INSERT INTO order_services (order_id, service_id, name, price, count) VALUES (?, ?, ?, ?, 1)`,
  );
  const log = db.prepare(
    `INSERT INTO status_log (order_id, status, update_time, note) VALUES (?, 9, ?, '订单提交')`,
  );
  const washer = db.prepare(`SELECT id FROM washers ORDER BY id LIMIT 1`).get() as { id: number } | undefined;
  const service = db
    .prepare(`SELECT id FROM services WHERE name = '标准洗车' AND active = 1 ORDER BY id LIMIT 1`)
    .get() as { id: number } | undefined;
  const centService = Number(
    db
      .prepare(
        `INSERT INTO services (generation, tier, grp, kind, name, summary, description, icon, logo, icons,
          process_image, price, large_price, reference_price, is_fixed, has_coupon, sort)
         VALUES (2, 'special', 'additional', 'item', ?, '漆面快速上光，约20分钟', '漆面快速上光，约20分钟',
          '/photos/service/4.png', '', '', '', ?, ?, 0, 0, 0, 110)`,
      )
      .run(CENT_SERVICE.name, CENT_SERVICE.price, CENT_SERVICE.price + 500).lastInsertRowid,
  );
  db.prepare(`UPDATE services SET process_image = ? WHERE id = ?`).run(
    `/sandbox/process/${centService}`,
    centService,
  );
  const place = '江苏省苏州市吴中区东吴北路101号';

  PAY_USERS.forEach(([mobile, name, balance, kind], i) => {
    const id = Number(user.run(mobile, name, i % 2 ? 2 : 1, balance, now - 30 * DAY).lastInsertRowid);
    const carNo = `苏E9P${p2(i + 1)}0`;
    const carId = Number(car.run(id, carNo, mobile, now - 20 * DAY).lastInsertRowid);
    address.run(id, carId, place, HEAD_OFFICE.lng, HEAD_OFFICE.lat);

    if (kind === 'membership') {
      const goods = db
        .prepare(
          `SELECT id, prompt_price, validate_period_month FROM goods WHERE status = 1 ORDER BY sort, id LIMIT 1`,
        )
        .get() as { id: number; prompt_price: number; validate_period_month: number } | undefined;
      const community = db.prepare(`SELECT id FROM communities ORDER BY id LIMIT 1`).get() as
        { id: number } | undefined;
      if (!goods || !community) return;
      db.prepare(
        `INSERT INTO mall_orders (code, user_id, goods_id, car_id, community_id, status, amount, pay_amount, start_date,
          expiration_date, created_at, moved_at) VALUES (?, ?, ?, ?, ?, 9, ?, ?, ?, ?, ?, ?)`,
      ).run(
        `VM${now}${i}`,
        id,
        goods.id,
        carId,
        community.id,
        goods.prompt_price,
        goods.prompt_price,
        now,
        now + goods.validate_period_month * 30 * DAY,
        now - MINUTE,
        now - MINUTE,
      );
      return;
    }

    // The slot of tomorrow 10:00-12:00 (not booked: the seeded washer's schedule stays free for the others).
    const start = new Date(now + DAY);
    start.setHours(10, 0, 0, 0);
    const date = `${start.getFullYear()}-${p2(start.getMonth() + 1)}-${p2(start.getDate())}`;
    const made = now - 2 * MINUTE;
    const bought =
      kind === 'bank'
        ? { id: centService, name: CENT_SERVICE.name, price: CENT_SERVICE.price }
        : { id: service?.id ?? 1, name: '标准洗车', price: 2500 };
    const orderId = Number(
      order.run(
        { name: bought.name, price: bought.price },
        `TVPAY${String(now).slice(-6)}${i}`,
        id,
        carId,
        carNo,
        mobile,
        place,
        HEAD_OFFICE.lng,
        HEAD_OFFICE.lat,
        washer?.id ?? null,
        `${date} 10:00-12:00`,
        start.getTime(),
        start.getTime() + 2 * 3600_000,
        HEAD_OFFICE.cityCode,
        HEAD_OFFICE.adcode,
        made,
        made,
      ).lastInsertRowid,
    );
    line.run(orderId, bought.id, bought.name, bought.price);
    // The expired notice reads the first status entry: 25 minutes ago. The order itself was made just now, so
    // the pay window of the payment centre still lets it be paid.
    log.run(orderId, Math.floor((kind === 'expired' ? now - 25 * MINUTE : made) / 1000));

    if (kind === 'coupon')
      db.prepare(
        `INSERT INTO coupons (serial_no, user_id, name, type, value, is_common, effect_time, expire_time, received_at)
         VALUES (?, ?, '洗车立减5元', 2, 500, 1, ?, ?, ?)`,
      ).run(PAY_COUPON, id, now - DAY, now + 90 * DAY, now - DAY);
  });
}
