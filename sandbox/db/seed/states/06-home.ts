// States of the car list: a user with three cars, one of them without a parking address and one with a mobile of
// its own.
import type Database from 'better-sqlite3';
import { HEAD_OFFICE } from '../benefits.ts';

export const CAR_OWNER = { mobile: '13600000007', name: '赵先生' };

/** Plate, brand, model, colour, type, own mobile, parking address (none: the car has no address yet). */
const CARS: [string, string, string, string, number, string, string | null][] = [
  ['苏E3K751', '大众', '朗逸', '白色', 1, '', '江苏省苏州市吴中区苏蠡路 东吴商务大厦 地下车库B2-017'],
  ['苏EA2Q90', '丰田', '汉兰达', '黑色', 2, '13600000077', '江苏省苏州市吴中区宝带东路 吴中大厦东门停车场'],
  ['苏E8N6P3', '比亚迪', '秦PLUS', '蓝色', 1, '', null],
];

export function seedHome(db: Database.Database, now: number): void {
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
