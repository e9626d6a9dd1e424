// States of the membership catalogue and purchase: goods of their own in the area (a two-year card with a free
// gift, a starting-price card, one taken off the shelf), a buyer whose car is parked in a registered community,
// one whose community is not registered, and one holding a coupon that names one goods.
import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { SUZHOU } from '../benefits.ts';

const DAY = 86_400_000;

/** The seeded buyers (mobile range 1395000xxxx). */
export const VIP_BUYERS = {
  /** A car parked in 东吴新村, a registered community; a balance to pay a membership with. */
  registered: '13950000001',
  /** A car parked in a community the operator does not serve. */
  unregistered: '13950000002',
  /** A coupon for the two-year card only, and a car in a registered community. */
  withCoupon: '13950000003',
} as const;

export const VIP_GOODS = {
  twoYears: '两年卡 · 长期无忧',
  starting: '新车开蜡护理卡',
  withdrawn: '旧版季卡（已下架）',
} as const;

// group key, group name, name, description, picture, member price, list price, months, is_fixed, status, sort,
// services [name, uses (0 unlimited), minutes, price of one use, main, type (1 gift)]
type GoodsSeed = [
  string,
  string,
  string,
  string,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  [string, number, number, number, number, number][],
];
const GOODS: GoodsSeed[] = [
  [
    'vip',
    '养车会员',
    VIP_GOODS.twoYears,
    '两年精致洗车不限次，八次手工打蜡，另送四次轮毂清洁',
    4,
    279900,
    499900,
    24,
    0,
    1,
    40,
    [
      ['精致洗车', 0, 40, 4500, 1, 0],
      ['手工打蜡', 8, 60, 12000, 0, 0],
      ['轮毂清洁', 4, 10, 0, 0, 1],
    ],
  ],
  [
    'additional',
    '',
    VIP_GOODS.starting,
    '新车开蜡、镀晶护理各一次，按车型计价',
    6,
    39900,
    52000,
    3,
    2,
    1,
    41,
    [
      ['新车开蜡', 1, 90, 22000, 1, 0],
      ['镀晶护理', 1, 120, 30000, 0, 0],
      ['植物熏香', 1, 30, 0, 0, 1],
    ],
  ],
  [
    'vip',
    '养车会员',
    VIP_GOODS.withdrawn,
    '已停售的季卡',
    2,
    39900,
    50000,
    3,
    0,
    3,
    42,
    [['精致洗车', 10, 40, 4500, 1, 0]],
  ],
];

// mobile, name, balance in cents, car [plate, brand, mode, colour, parking address, lng, lat]
const BUYERS: [string, string, number, [string, string, string, string, string, number, number]][] = [
  [
    VIP_BUYERS.registered,
    '何女士',
    500_000,
    ['苏E95001', '大众', '帕萨特', '白色', '苏州市吴中区东吴北路88号东吴新村', 120.7402, 31.2661],
  ],
  [
    VIP_BUYERS.unregistered,
    '严先生',
    0,
    ['苏E95002', '丰田', '凯美瑞', '黑色', '苏州市吴中区石湖西路200号石湖景苑', 120.6012, 31.2455],
  ],
  [
    VIP_BUYERS.withCoupon,
    '韩女士',
    100_000,
    ['苏E95003', '本田', '雅阁', '蓝色', '苏州市吴中区月亮湾路10号月亮湾公寓', 120.7371, 31.2799],
  ],
];

export function seedVipGoods(db: Database.Database, now: number): void {
  const goods = db.prepare(
    `INSERT INTO goods (city_code, group_key, group_name, name, description, img, icons, prompt_price, shop_price,
       validate_period_month, is_fixed, status, is_new_goods, purchase_information, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  const service = db.prepare(
    `INSERT INTO goods_services (goods_id, name, number, spend_time, price, is_main, type, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids: Record<string, number> = {};
  for (const [key, group, name, about, pic, prompt, shop, months, fixed, status, sort, services] of GOODS) {
    const id = Number(
      goods.run(
        SUZHOU,
        key,
        group,
        name,
        about,
        `/photos/goods/${pic}.png`,
        '/photos/banner/4.png,/photos/area/2.png',
        prompt,
        shop,
        months,
        fixed,
        status,
        `<ol><li>会员自支付成功之日起生效，有效期${months}个月。</li><li>赠送的服务不可折现。</li></ol>`,
        sort,
      ).lastInsertRowid,
    );
    ids[name] = id;
    services.forEach(([sName, uses, minutes, price, main, type], j) =>
      service.run(id, sName, uses, minutes, price, main, type, j),
    );
  }

  const user = db.prepare(
    `INSERT INTO users (mobile, name, gender, avatar, balance, created_at) VALUES (?, ?, 2, '', ?, ?)`,
  );
  const car = db.prepare(
    `INSERT INTO cars (user_id, car_no, brand, mode, color, type, brand_logo_url, mobile, created_at)
     VALUES (?, ?, ?, ?, ?, 1, '', ?, ?)`,
  );
  const address = db.prepare(
    `INSERT INTO addresses (user_id, car_id, address, lng, lat) VALUES (?, ?, ?, ?, ?)`,
  );
  const users: Record<string, number> = {};
  for (const [mobile, name, balance, [plate, brand, mode, colour, place, lng, lat]] of BUYERS) {
    const userId = Number(user.run(mobile, name, balance, now - 30 * DAY).lastInsertRowid);
    users[mobile] = userId;
    const carId = Number(car.run(userId, plate, brand, mode, colour, mobile, now - 20 * DAY).lastInsertRowid);
    address.run(userId, carId, place, lng, lat);
  }

  // A membership coupon that names the two-year card only (a serial like the base seed's, not yet taken).
  let serial = '';
  do serial = `C${String(randomInt(0, 1e8)).padStart(8, '0')}`;
  while (db.prepare('SELECT 1 FROM coupons WHERE serial_no = ?').get(serial));
  db.prepare(
    `INSERT INTO coupons (serial_no, batch_id, user_id, name, type, provider_id, rate, value, threshold, is_vip,
       is_common, good_ids, service_ids, memo, use_instruction, effect_time, expire_time, status, received_at, used_at)
     VALUES (?, NULL, ?, '两年卡立减300元', 2, 1, NULL, 30000, 200000, 1, 0, ?, '', '两年卡可用',
       '在支付订单时选择本券即可抵扣；每单限用一张。', ?, ?, 0, ?, NULL)`,
  ).run(
    serial,
    users[VIP_BUYERS.withCoupon],
    String(ids[VIP_GOODS.twoYears]),
    now - DAY,
    now + 30 * DAY,
    now - DAY,
  );
}
