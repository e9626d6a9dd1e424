// States of the home screen and the car list: a coupon that names one membership goods (its popular item then
// carries the coupon mark), and a user with three cars, one of them without a parking address and one without
// a mobile of its own.
import type Database from 'better-sqlite3';
import { HEAD_OFFICE } from './benefits.ts';

export const CAR_OWNER = { mobile: '13600000007', name: '赵先生' };

/** Plate, brand, model, colour, type, own mobile, parking address (none: the car has no address yet). */
const CARS: [string, string, string, string, number, string, string | null][] = [
  ['苏E3K751', '大众', '朗逸', '白色', 1, '', '江苏省苏州市吴中区苏蠡路 东吴商务大厦 地下车库B2-017'],
  ['苏EA2Q90', '丰田', '汉兰达', '黑色', 2, '13600000077', '江苏省苏州市吴中区宝带东路 吴中大厦东门停车场'],
  ['苏E8N6P3', '比亚迪', '秦PLUS', '蓝色', 1, '', null],
];

export function seedHome(db: Database.Database, now: number): void {
  db.prepare(
    `INSERT INTO coupon_batches (template_id, name, requirement_label, status, remaining, per_user, type, provider_id,
       rate, value, threshold, is_vip, is_common, good_ids, service_ids, memo, use_instruction, valid_days, sort)
     VALUES (NULL, '季卡立减50元', '满400元可用', 1, 200, 1, 2, 1, NULL, 5000, 40000, 1, 0, '2', '', '季卡可用',
       '在支付订单时选择本券即可抵扣；每单限用一张。', 30, 90)`,
  ).run();

  const userId = Number(
    db
      .prepare(
        `INSERT INTO users (mobile, name, gender, avatar, balance, created_at) VALUES (?, ?, 1, '', 0, ?)`,
      )
      .run(CAR_OWNER.mobile, CAR_OWNER.name, now - 10 * 86400000).lastInsertRowid,
  );
  const car = db.prepare(
    `INSERT INTO cars (user_id, car_no, brand, mode, color, type, brand_logo_url, mobile, created_at)
     VALUES (?, ?, ?, ?, ?, ?, '', ?, ?)`,
  );
  const address = db.prepare(
    `INSERT INTO addresses (user_id, car_id, address, lng, lat) VALUES (?, ?, ?, ?, ?)`,
  );
  CARS.forEach(([plate, brand, mode, color, type, mobile, parking], i) => {
    const carId = Number(
      car.run(userId, plate, brand, mode, color, type, mobile, now - (9 - i) * 86400000).lastInsertRowid,
    );
    if (parking)
      address.run(userId, carId, parking, HEAD_OFFICE.lng + 0.001 * (i + 1), HEAD_OFFICE.lat + 0.0008 * i);
  });
}
