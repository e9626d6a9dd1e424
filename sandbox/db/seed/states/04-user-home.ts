// The personal centre's states: a user with an avatar, and a user in each membership case the centre tells
// apart (no member car, one ordinary member car, one enterprise member car, two member cars one of them an
// enterprise's), each with coupons not yet used for the coupon count.
import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HEAD_OFFICE } from '../benefits.ts';

const DAY = 86_400_000;

/**
 * The value picks the branch in seedUserHome: 'vip' leads to a car_vips row, 'business' to an
 * enterprise_members row, and 'none' writes only the car and its address.
 */
type Membership = 'none' | 'vip' | 'business';

interface UserSeed {
  mobile: string;
  name: string;
  gender: number;
  avatar: string;
  /** Plate, brand, model, colour and the membership of each car. */
  cars: [string, string, string, string, Membership][];
  /** Coupons: unused, then used ones. */
  coupons: [number, number];
}

export const HOME_USERS: readonly UserSeed[] = [
  {
    mobile: '13700001001',
    name: '周先生',
    gender: 1,
    avatar: '',
    cars: [['苏E3N8P2', '丰田', '凯美瑞', '银色', 'none']],
    coupons: [0, 1],
  },
  {
    mobile: '13700001002',
    name: '吴女士',
    gender: 2,
    avatar: '',
    cars: [['苏E6H2K9', '本田', '雅阁', '白色', 'vip']],
    coupons: [2, 0],
  },
  {
    mobile: '13700001003',
    name: '郑先生',
    gender: 1,
    avatar: '',
    cars: [['苏E5T7D1', '奥迪', 'A6L', '黑色', 'business']],
    coupons: [1, 0],
  },
  {
    mobile: '13700001004',
    name: '冯女士',
    gender: 2,
    avatar: '/photos/avatar/6.png',
    cars: [
      ['苏E9B4C6', '宝马', '3系', '蓝色', 'vip'],
      ['苏E2R5W8', '奔驰', 'E级', '黑色', 'business'],
    ],
    coupons: [3, 1],
  },
];

/**
 * Every time is an offset from now, in milliseconds, so the states keep their meaning whenever the
 * seed runs. Goods, communities and enterprises must be seeded first: without goods or an
 * enterprise the matching membership is skipped silently and the car is left an ordinary one.
 */
export function seedUserHome(db: Database.Database, now: number): void {
  const user = db.prepare(
    `INSERT INTO users (mobile, name, gender, avatar, balance, created_at) VALUES (?, ?, ?, ?, 0, ?)`,
  );
  const car = db.prepare(
    `INSERT INTO cars (user_id, car_no, brand, mode, color, type, mobile, created_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  const address = db.prepare(
    `INSERT INTO addresses (user_id, car_id, address, lng, lat) VALUES (?, ?, '江苏省苏州市吴中区东吴北路88号', ?, ?)`,
  );
  const goods = (db.prepare('SELECT id FROM goods ORDER BY id LIMIT 1').get() as { id: number } | undefined)
    ?.id;
  const vip = db.prepare(
    `INSERT INTO car_vips (car_id, user_id, goods_id, community_id, comments, start_date, expiration_date, created_at)
     VALUES (?, ?, ?, (SELECT MIN(id) FROM communities), '', ?, ?, ?)`,
  );
  // Copies the services of the goods into the membership, one row each, with all uses left. A
  // number of 4 gives 4 left, while 0 or less gives -1, the mark for unlimited.
  const vipServices = db.prepare(
    `INSERT INTO car_vip_services (car_vip_id, goods_service_id, name, number, left_number, sort)
     SELECT ?, id, name, number, CASE WHEN number <= 0 THEN -1 ELSE number END, sort FROM goods_services WHERE goods_id = ?`,
  );
  const enterprise = db.prepare('SELECT id, expire FROM enterprises ORDER BY id LIMIT 1').get() as
    { id: number; expire: number } | undefined;
  const serial = db.prepare(
    `INSERT INTO enterprise_serials (serial_no, enterprise_id, user_id, car_id, checked_at, activated_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const member = db.prepare(
    `INSERT INTO enterprise_members (enterprise_id, car_id, user_id, serial_no, start_date, expire_date, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Here only exactly 0 becomes -1; any other number is copied as it is.
  const memberServices = db.prepare(
    `INSERT INTO enterprise_member_services (member_id, enterprise_service_id, left_number, use_count, last_used_at)
     SELECT ?, id, CASE WHEN number = 0 THEN -1 ELSE number END, 0, NULL FROM enterprise_services WHERE enterprise_id = ?`,
  );
  // The value is in cents: 1000 is the 10元 of the name.
  const coupon = db.prepare(
    `INSERT INTO coupons (serial_no, user_id, name, type, provider_id, value, threshold, is_common, memo, use_instruction,
       effect_time, expire_time, status, received_at, used_at)
     VALUES (?, ?, '洗车抵扣10元', 2, 1, 1000, 0, 1, '洗车服务无门槛', '下单时选择使用', ?, ?, ?, ?, ?)`,
  );

  HOME_USERS.forEach((seed, u) => {
    const userId = Number(
      user.run(seed.mobile, seed.name, seed.gender, seed.avatar, now - 40 * DAY).lastInsertRowid,
    );
    seed.cars.forEach(([plate, brand, mode, color, membership], c) => {
      const carId = Number(
        car.run(userId, plate, brand, mode, color, seed.mobile, now - 30 * DAY).lastInsertRowid,
      );
      // Small offsets keep the seeded cars from sharing one point. The second car of the fourth
      // user (c = 1, u = 3) lies 0.002 east and 0.003 north of the head office.
      address.run(userId, carId, HEAD_OFFICE.lng + 0.001 * (c + 1), HEAD_OFFICE.lat + 0.001 * u);
      if (membership === 'vip' && goods !== undefined) {
        const id = Number(
          vip.run(carId, userId, goods, now - 20 * DAY, now + 160 * DAY, now - 20 * DAY).lastInsertRowid,
        );
        vipServices.run(id, goods);
      }
      if (membership === 'business' && enterprise) {
        // The last four digits of the mobile and the car's index keep serials apart: car 0 of
        // 13700001003 gets TVKU10030, car 1 of 13700001004 gets TVKU10041. A new business user
        // needs a mobile with a different ending.
        const serialNo = `TVKU${seed.mobile.slice(-4)}${c}`;
        serial.run(serialNo, enterprise.id, userId, carId, now - 10 * DAY, now - 10 * DAY);
        // The membership carries the serial just recorded and ends when the enterprise itself
        // does, not after a fixed number of days.
        const id = Number(
          member.run(
            enterprise.id,
            carId,
            userId,
            serialNo,
            now - 10 * DAY,
            enterprise.expire,
            now - 10 * DAY,
          ).lastInsertRowid,
        );
        memberServices.run(id, enterprise.id);
      }
    });
    const [unused, used] = seed.coupons;
    for (let k = 0; k < unused + used; k++) {
      // Unused coupons come first: with [3, 1], k = 0 to 2 are unused and k = 3 is used. With [0,
      // 1] the only coupon is used, so the user has none to count.
      const isUsed = k >= unused;
      coupon.run(
        randomSerial(db),
        userId,
        now - 5 * DAY,
        now + 60 * DAY,
        isUsed ? 1 : 0,
        now - 5 * DAY,
        isUsed ? now - 2 * DAY : null,
      );
    }
  });
}

/** "C" and eight random digits, as the seeded accounts' coupon serials are: they tell nothing of the holder. */
function randomSerial(db: Database.Database): string {
  // Draws again until the serial is free. Each coupon is inserted before the next serial is drawn,
  // so the lookup also catches repeats within this run.
  for (;;) {
    const serial = `C${String(randomInt(0, 1e8)).padStart(8, '0')}`;
    if (!db.prepare('SELECT 1 FROM coupons WHERE serial_no = ?').get(serial)) return serial;
  }
}
