// Member care states: one user per case the care screen, the member-car list and the member card tell apart.
// Each membership is bought through a paid membership order of its own, so the membership orders list it too.
import type Database from 'better-sqlite3';

const DAY = 86_400_000;

/** A service of a seeded membership: name, uses bought (0 unlimited), uses left (-1 unlimited). */
type Uses = [name: string, number: number, left: number];

interface CareMembership {
  /** The goods it was bought as: a seeded goods name, or the withdrawn goods of this module. */
  goods: string;
  /** Start and end in days from now. */
  from: number;
  to: number;
  services: Uses[];
  /** The member's community has no washer. */
  noWasher?: boolean;
}

interface CareCar {
  plate: string;
  brand: string;
  mode: string;
  color: string;
  memberships: CareMembership[];
  /** Also an enterprise member car. */
  enterprise?: boolean;
  /** Days ago of a finished care order (the card's care record). */
  caredDaysAgo?: number;
}

/** An unlimited membership sold under the list layout, no longer on sale (it stays out of the catalogue). */
export const UNLIMITED_GOODS = '畅洗年卡 · 老会员专享';

export const CARE_USERS: readonly { mobile: string; name: string; cars: CareCar[] }[] = [
  // A used-up extra, an extra that starts checked (as many left as the main service), an ended earlier card,
  // and a care record on the card.
  {
    mobile: '13960000001',
    name: '钱先生',
    cars: [
      {
        plate: '苏E7V001',
        brand: '大众',
        mode: '帕萨特',
        color: '白色',
        caredDaysAgo: 6,
        memberships: [
          {
            goods: '月卡 · 每周一洗',
            from: -400,
            to: -370,
            services: [
              ['精致洗车', 4, 0],
              ['轮毂清洁', 2, 1],
            ],
          },
          {
            goods: '季卡 · 洗护无忧',
            from: -20,
            to: 70,
            services: [
              ['精致洗车', 12, 3],
              ['内饰除尘', 3, 3],
              ['轮毂清洁', 4, 0],
            ],
          },
        ],
      },
    ],
  },
  // Every service used up.
  {
    mobile: '13960000002',
    name: '孙女士',
    cars: [
      {
        plate: '苏E7V002',
        brand: '丰田',
        mode: '卡罗拉',
        color: '银色',
        memberships: [
          {
            goods: '季卡 · 洗护无忧',
            from: -80,
            to: 10,
            services: [
              ['精致洗车', 12, 0],
              ['内饰除尘', 3, 0],
              ['轮毂清洁', 4, 0],
            ],
          },
        ],
      },
    ],
  },
  // The member's community has no washer yet.
  {
    mobile: '13960000003',
    name: '李先生',
    cars: [
      {
        plate: '苏E7V003',
        brand: '本田',
        mode: '思域',
        color: '红色',
        memberships: [
          {
            goods: '月卡 · 每周一洗',
            from: -5,
            to: 25,
            noWasher: true,
            services: [
              ['精致洗车', 4, 4],
              ['轮毂清洁', 2, 2],
            ],
          },
        ],
      },
    ],
  },
  // An unlimited main service: no extra starts checked; an extra with 2 left beside one with 3.
  {
    mobile: '13960000004',
    name: '周女士',
    cars: [
      {
        plate: '苏E7V004',
        brand: '宝马',
        mode: 'X3',
        color: '黑色',
        memberships: [
          {
            goods: UNLIMITED_GOODS,
            from: -100,
            to: 265,
            services: [
              ['精致洗车', 0, -1],
              ['内饰除尘', 3, 3],
              ['轮毂清洁', 4, 2],
            ],
          },
        ],
      },
    ],
  },
  // Two member cars (the list): one is also an enterprise member car, the other an ordinary one.
  {
    mobile: '13960000005',
    name: '吴先生',
    cars: [
      {
        plate: '苏E7V005',
        brand: '奥迪',
        mode: 'A4L',
        color: '灰色',
        enterprise: true,
        memberships: [
          {
            goods: '季卡 · 洗护无忧',
            from: -10,
            to: 80,
            services: [
              ['精致洗车', 12, 10],
              ['内饰除尘', 3, 2],
              ['轮毂清洁', 4, 4],
            ],
          },
        ],
      },
      {
        plate: '苏E7V006',
        brand: '别克',
        mode: '君威',
        color: '蓝色',
        memberships: [
          {
            goods: '月卡 · 每周一洗',
            from: -3,
            to: 27,
            services: [
              ['精致洗车', 4, 4],
              ['轮毂清洁', 2, 2],
            ],
          },
        ],
      },
    ],
  },
];

export function seedVipCare(db: Database.Database, now: number): void {
  const goodsId = (name: string) =>
    (
      db.prepare('SELECT id FROM goods WHERE name = ? ORDER BY id LIMIT 1').get(name) as
        { id: number } | undefined
    )?.id;
  if (goodsId('季卡 · 洗护无忧') === undefined) return;
  const area = db.prepare('SELECT id FROM communities ORDER BY id LIMIT 1').get() as
    { id: number } | undefined;
  if (!area) return;

  // The withdrawn unlimited goods, and a community that no washer serves yet.
  const unlimited = Number(
    db
      .prepare(
        `INSERT INTO goods (city_code, group_key, group_name, name, description, img, icons, prompt_price, shop_price,
           validate_period_month, is_fixed, status, is_new_goods, purchase_information, sort)
         VALUES (NULL, 'vip', '养车会员', ?, '全年精致洗车不限次，另含内饰除尘与轮毂清洁', '/photos/goods/4.png', '', 129900, 198000, 12, 0, 3, 0, '', 99)`,
      )
      .run(UNLIMITED_GOODS).lastInsertRowid,
  );
  const goodsService = db.prepare(
    'INSERT INTO goods_services (goods_id, name, number, spend_time, price, is_main, sort) VALUES (?, ?, ?, 40, 4500, ?, ?)',
  );
  const unlimitedUses = CARE_USERS[3].cars[0].memberships[0].services;
  unlimitedUses.forEach(([name, number], i) => goodsService.run(unlimited, name, number, i === 0 ? 1 : 0, i));
  // A community of an area in a district not yet open (the selectors do not offer it) whose washer has left.
  const gone = Number(
    db
      .prepare(
        `INSERT INTO washers (user_no, name, realname, mobile, level, lng, lat, active) VALUES ('TVKV0001', '陈师傅', '陈立', '13960009999', 4, ?, ?, 0)`,
      )
      .run(121.096, 31.302).lastInsertRowid,
  );
  const ownArea = Number(
    db
      .prepare(
        `INSERT INTO service_areas (adcode, area_name, city_name, sort) VALUES (320583, '花桥片区', '苏州市昆山市 花桥片区', 99)`,
      )
      .run().lastInsertRowid,
  );
  const bare = Number(
    db
      .prepare(
        `INSERT INTO communities (area_id, name, address, lng, lat, washer_id, sort) VALUES (?, '花桥新苑', '昆山市花桥镇绿地大道66号', ?, ?, ?, 0)`,
      )
      .run(ownArea, 121.096, 31.302, gone).lastInsertRowid,
  );

  const user = db.prepare(
    `INSERT INTO users (mobile, name, gender, avatar, balance, created_at) VALUES (?, ?, 1, '', 0, ?)`,
  );
  const car = db.prepare(
    `INSERT INTO cars (user_id, car_no, brand, mode, color, type, mobile, created_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  const address = db.prepare(
    `INSERT INTO addresses (user_id, car_id, address, lng, lat) VALUES (?, ?, ?, ?, ?)`,
  );
  const mallOrder = db.prepare(
    `INSERT INTO mall_orders (code, user_id, goods_id, car_id, community_id, comments, status, amount, pay_amount,
       balance_paid, pay_type, start_date, expiration_date, created_at, paid_at, moved_at)
     SELECT ?, ?, id, ?, ?, '车停在地面车位', 1, prompt_price, prompt_price, prompt_price, 1, ?, ?, ?, ?, ? FROM goods WHERE id = ?`,
  );
  const vip = db.prepare(
    `INSERT INTO car_vips (car_id, user_id, goods_id, mall_order_id, community_id, comments, start_date, expiration_date, created_at)
     VALUES (?, ?, ?, ?, ?, '车停在地面车位', ?, ?, ?)`,
  );
  const service = db.prepare(
    `INSERT INTO car_vip_services (car_vip_id, goods_service_id, name, number, left_number, sort)
     VALUES (?, (SELECT id FROM goods_services WHERE goods_id = ? AND name = ?), ?, ?, ?, ?)`,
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
  const memberServices = db.prepare(
    `INSERT INTO enterprise_member_services (member_id, enterprise_service_id, left_number, use_count, last_used_at)
     SELECT ?, id, CASE WHEN number = 0 THEN -1 ELSE number END, 0, NULL FROM enterprise_services WHERE enterprise_id = ?`,
  );
  const cared = db.prepare(
    `INSERT INTO orders (code, user_id, type, status, name, car_id, car_no, brand, mode, color, mobile, address, lng, lat,
       washer_id, reserve_time, created_at, paid_at, moved_at)
     VALUES (?, ?, 1, 5, '精致洗车', ?, ?, ?, ?, ?, ?, ?, ?, ?, (SELECT washer_id FROM communities WHERE id = ?), '', ?, ?, ?)`,
  );
  const home = db.prepare('SELECT address, lng, lat FROM communities WHERE id = ?');

  let n = 0;
  CARE_USERS.forEach((seed, u) => {
    const userId = Number(user.run(seed.mobile, seed.name, now - 120 * DAY).lastInsertRowid);
    seed.cars.forEach((c, k) => {
      const community = c.memberships.some((m) => m.noWasher) ? bare : area.id;
      const place = home.get(community) as { address: string; lng: number; lat: number };
      const carId = Number(
        car.run(userId, c.plate, c.brand, c.mode, c.color, seed.mobile, now - 110 * DAY).lastInsertRowid,
      );
      address.run(userId, carId, place.address, place.lng + 0.0002 * k, place.lat + 0.0002 * u);
      for (const m of c.memberships) {
        const goods = m.goods === UNLIMITED_GOODS ? unlimited : goodsId(m.goods);
        if (goods === undefined) continue;
        const start = now + m.from * DAY;
        const end = now + m.to * DAY;
        const code = `MV${String(u + 1).padStart(2, '0')}${String(++n).padStart(6, '0')}`;
        const orderId = Number(
          mallOrder.run(code, userId, carId, community, start, end, start, start, start, goods)
            .lastInsertRowid,
        );
        const vipId = Number(
          vip.run(carId, userId, goods, orderId, community, start, end, start).lastInsertRowid,
        );
        db.prepare('UPDATE mall_orders SET car_vip_id = ? WHERE id = ?').run(vipId, orderId);
        m.services.forEach(([name, number, left], i) =>
          service.run(vipId, goods, name, name, number, left, i),
        );
      }
      if (c.caredDaysAgo !== undefined) {
        const at = now - c.caredDaysAgo * DAY;
        cared.run(
          `CV${String(u + 1).padStart(2, '0')}${String(carId).padStart(6, '0')}`,
          userId,
          carId,
          c.plate,
          c.brand,
          c.mode,
          c.color,
          seed.mobile,
          place.address,
          place.lng,
          place.lat,
          community,
          at,
          at,
          at,
        );
      }
      if (c.enterprise && enterprise) {
        const serialNo = `TVKV${seed.mobile.slice(-4)}${k}`;
        serial.run(serialNo, enterprise.id, userId, carId, now - 15 * DAY, now - 15 * DAY);
        const id = Number(
          member.run(
            enterprise.id,
            carId,
            userId,
            serialNo,
            now - 15 * DAY,
            enterprise.expire,
            now - 15 * DAY,
          ).lastInsertRowid,
        );
        memberServices.run(id, enterprise.id);
      }
    });
  });
}
