// Seed of the accounts and orders tables, around the head office (120.744791, 31.264335, 江苏省苏州市吴中区;
// map city code 224, district 320506): washers, both catalogue generations of wash services, the car brand
// and model catalogue, accounts with cars and addresses, their orders with status logs and photos, ratings.
import type Database from 'better-sqlite3';

/**
 * Fills the database for one call of seedCore from constant tables, with positions placed as
 * distance and bearing from this point and times counted back from the `now` passed in. Parent
 * rows go in first, and their new row ids are kept in arrays that run parallel to the constant
 * tables. Cars, packages, ratings and orders then find their parents by array index, so reordering
 * a table changes what those indexes point at. The two sample orders come last because they draw
 * on the users, cars, washers and services inserted before them.
 */
export const HEAD_OFFICE = { lng: 120.744791, lat: 31.264335, cityCode: '224', adcode: '320506' };

/** A point `meters` away from the head office in the direction `bearing` (degrees clockwise from north). */
function around(meters: number, bearing: number): { lng: number; lat: number } {
  // Bearing 0 is north, so the cosine gives the northward part and the sine the eastward part, the
  // reverse of the usual x/y convention. For 150 m at bearing 90 the latitude stays 31.264335 and
  // the longitude grows by about 0.001576 to 120.746367.
  const rad = (bearing * Math.PI) / 180;
  // A degree of latitude is taken as 111,320 m everywhere. This flat approximation suits distances
  // of a few kilometres, such as those in the tables here.
  const dLat = (meters * Math.cos(rad)) / 111_320;
  // Degrees of longitude narrow away from the equator, so the divisor is scaled by the cosine of
  // the latitude, here to about 95,154 m per degree. Without it, eastward and westward offsets
  // would come out roughly 15% too short.
  const dLng = (meters * Math.sin(rad)) / (111_320 * Math.cos((HEAD_OFFICE.lat * Math.PI) / 180));
  // toFixed returns a string, and the unary plus turns it back into a number. Six decimals keep
  // the point to about a tenth of a metre.
  return { lng: +(HEAD_OFFICE.lng + dLng).toFixed(6), lat: +(HEAD_OFFICE.lat + dLat).toFixed(6) };
}

// name, distance m, bearing, level, orders, service area, day window, night window
const WASHERS: [string, number, number, number, number, string, [number, number], [number, number]][] = [
  ['王建国', 220, 40, 5, 1288, '吴中区长桥街道、龙西社区', [8, 20], [22, 2]],
  ['李明', 680, 130, 4, 856, '吴中区越溪街道', [8, 20], [0, 0]],
  ['张伟', 1250, 250, 5, 1532, '吴中区宝带路沿线', [9, 21], [22, 2]],
  ['陈浩', 1900, 310, 3, 402, '吴中经济开发区', [8, 18], [0, 0]],
  ['刘强', 2600, 80, 4, 745, '吴中区郭巷街道', [8, 20], [0, 0]],
  ['赵磊', 2950, 190, 2, 133, '吴中区横泾街道', [10, 20], [0, 0]],
  ['孙杰', 3400, 20, 4, 968, '姑苏区南门', [8, 20], [22, 2]],
  ['周涛', 4200, 160, 3, 521, '吴中区木渎镇', [8, 18], [0, 0]],
  ['吴斌', 4900, 280, 5, 1720, '高新区狮山街道', [8, 22], [0, 0]],
];

// generation 2: tier, group, name, description, price, large price, reference price, is_fixed, has_coupon
const SERVICES2: [string, string, string, string, number, number, number, number, number][] = [
  ['normal', 'standed', '标准洗车', '车身外观泡沫清洗、轮胎清洁、玻璃擦拭，约30分钟', 2500, 3500, 3000, 0, 1],
  ['normal', 'standed', '精致洗车', '标准洗车加内饰吸尘、仪表台清洁，约45分钟', 3900, 4900, 4500, 0, 0],
  ['normal', 'additional', '轮毂清洁', '轮毂深度去污、刹车粉清除', 1000, 1500, 0, 0, 0],
  ['normal', 'additional', '内饰除尘', '座椅、地毯、脚垫吸尘除尘', 2000, 2500, 2500, 0, 1],
  ['normal', 'additional', '玻璃镀膜', '前挡风玻璃防雨镀膜', 3000, 3000, 0, 2, 0],
  [
    'special',
    'standed',
    '至尊洗车',
    '无水纳米洗车、全车内饰清洁、轮毂养护，约60分钟',
    6800,
    8800,
    7800,
    0,
    1,
  ],
  ['special', 'standed', '臻享精洗', '至尊洗车加漆面上光、皮革清洁，约90分钟', 9800, 11800, 12800, 2, 0],
  ['special', 'additional', '真皮护理', '真皮座椅清洁与滋养', 5800, 6800, 0, 0, 0],
  ['special', 'additional', '发动机舱清洁', '发动机舱除尘去油污', 4000, 4000, 5000, 0, 0],
  ['special', 'additional', '手工打蜡', '进口车蜡，手工打蜡抛光', 8000, 9600, 0, 0, 1],
];

// generation 3 single items: group, name, summary, price, large price, prime price
const SKUS: [string, string, string, number, number, number][] = [
  ['standed', '外观清洗', '车身外观泡沫清洗', 2500, 3500, 3000],
  ['standed', '内饰清洁', '内饰吸尘、仪表台清洁', 2000, 2500, 2500],
  ['additional', '轮毂清洁', '轮毂深度去污', 1000, 1500, 1200],
  ['additional', '手工打蜡', '手工打蜡抛光', 8000, 9600, 9000],
  ['additional', '玻璃水添加', '补充优质玻璃水', 500, 500, 800],
];

// generation 3 packages: group, name, summary, is_fixed, items (index into SKUS; the first ones main)
const PACKAGES: [string, string, string, number, number[], number][] = [
  ['standed', '洗车套餐', '外观清洗加内饰清洁，一次搞定', 1, [0, 1], 2],
  ['standed', '美容套餐', '外观清洗，另选打蜡、轮毂与内饰', 0, [0, 3, 2, 1], 1],
  ['additional', '养护套餐', '打蜡加轮毂清洁，可选玻璃水', 2, [3, 2, 4], 2],
];

// brand, letter, sub brands with models [name, seat class]
const BRANDS: [string, string, [string, [string, number][]][]][] = [
  [
    '奥迪',
    'A',
    [
      [
        '一汽-大众奥迪',
        [
          ['A4L', 1],
          ['A6L', 1],
          ['Q5L', 1],
        ],
      ],
      ['上汽奥迪', [['Q6', 2]]],
    ],
  ],
  [
    '宝马',
    'B',
    [
      [
        '华晨宝马',
        [
          ['3系', 1],
          ['5系', 1],
          ['X3', 1],
        ],
      ],
      ['宝马(进口)', [['X7', 2]]],
    ],
  ],
  [
    '奔驰',
    'B',
    [
      [
        '北京奔驰',
        [
          ['C级', 1],
          ['E级', 1],
          ['GLC', 1],
        ],
      ],
      ['奔驰(进口)', [['V级', 2]]],
    ],
  ],
  [
    '本田',
    'B',
    [
      [
        '广汽本田',
        [
          ['雅阁', 1],
          ['奥德赛', 2],
        ],
      ],
      [
        '东风本田',
        [
          ['思域', 1],
          ['CR-V', 1],
        ],
      ],
    ],
  ],
  [
    '别克',
    'B',
    [
      [
        '上汽通用别克',
        [
          ['君越', 1],
          ['英朗', 1],
          ['GL8', 2],
        ],
      ],
    ],
  ],
  [
    '比亚迪',
    'B',
    [
      [
        '比亚迪',
        [
          ['汉', 1],
          ['秦PLUS', 1],
          ['唐', 2],
        ],
      ],
    ],
  ],
  [
    '长安',
    'C',
    [
      [
        '长安汽车',
        [
          ['CS75 PLUS', 1],
          ['逸动', 1],
        ],
      ],
    ],
  ],
  [
    '大众',
    'D',
    [
      [
        '一汽-大众',
        [
          ['速腾', 1],
          ['迈腾', 1],
          ['高尔夫', 1],
        ],
      ],
      [
        '上汽大众',
        [
          ['帕萨特', 1],
          ['朗逸', 1],
          ['途昂', 2],
        ],
      ],
    ],
  ],
  [
    '丰田',
    'F',
    [
      [
        '一汽丰田',
        [
          ['卡罗拉', 1],
          ['亚洲龙', 1],
        ],
      ],
      [
        '广汽丰田',
        [
          ['凯美瑞', 1],
          ['汉兰达', 2],
        ],
      ],
    ],
  ],
  [
    '福特',
    'F',
    [
      [
        '长安福特',
        [
          ['福克斯', 1],
          ['蒙迪欧', 1],
          ['锐界', 2],
        ],
      ],
    ],
  ],
  [
    '吉利',
    'J',
    [
      [
        '吉利汽车',
        [
          ['星越L', 1],
          ['博越', 1],
          ['嘉际', 2],
        ],
      ],
    ],
  ],
  [
    '日产',
    'R',
    [
      [
        '东风日产',
        [
          ['轩逸', 1],
          ['天籁', 1],
          ['奇骏', 1],
        ],
      ],
    ],
  ],
  [
    '特斯拉',
    'T',
    [
      [
        '特斯拉中国',
        [
          ['Model 3', 1],
          ['Model Y', 1],
        ],
      ],
    ],
  ],
  [
    '现代',
    'X',
    [
      [
        '北京现代',
        [
          ['伊兰特', 1],
          ['途胜', 1],
        ],
      ],
    ],
  ],
];

/**
 * Row position matters: CARS names its owner by index into this table, and the sample orders
 * belong to row 0. The mobile is also copied onto the cars and orders of that user.
 */
const USERS: [string, string, number, number][] = [
  // mobile, name, gender, balance in cents
  ['13800000001', '张先生', 1, 10000],
  ['13800000002', '李女士', 2, 1000],
  ['13900000003', '王先生', 1, 0],
];

// user index, plate, brand, mode, color, seat class, distance from the head office, bearing, address
const CARS: [number, string, string, string, string, number, number, number, string][] = [
  [0, '苏E12345', '大众', '帕萨特', '白色', 1, 150, 90, '江苏省苏州市吴中区东吴北路88号'],
  [0, '苏E8K2M6', '别克', 'GL8', '黑色', 2, 900, 200, '江苏省苏州市吴中区宝带东路399号'],
  [1, '苏EA7Q31', '特斯拉', 'Model 3', '红色', 1, 400, 300, '江苏省苏州市吴中区吴中大道1188号'],
  [2, '苏E66688', '丰田', '凯美瑞', '银灰色', 1, 1200, 45, '江苏省苏州市吴中区龙西路160号'],
];

/**
 * Twelve texts, as many as the ratings of the first washer, so that washer's ratings without
 * orders show each text once.
 */
const MEMOS = [
  '师傅很准时，洗得非常干净，好评！',
  '服务态度好，细节处理到位。',
  '内饰也帮忙擦了，很贴心。',
  '下雨天也按时来了，点赞。',
  '洗完车漆很亮，下次还找他。',
  '价格实惠，比去洗车店方便多了。',
  '轮毂洗得很干净。',
  '沟通顺畅，提前打电话确认位置。',
  '整体不错，玻璃还有一点水痕。',
  '专业，工具齐全。',
  '第二次下单了，一如既往地好。',
  '车停在地库也找到了，辛苦师傅。',
];

/**
 * Expects `now` in epoch milliseconds and the tables to exist already. The services table should
 * be empty, because the sample order lines refer to service id 1 as a literal. No transaction is
 * opened here, so a failing insert leaves the earlier rows in place unless the caller wraps the
 * call in one.
 */
export function seedCore(db: Database.Database, now: number): void {
  // Each statement is compiled once and run many times below. The service insert binds by name and
  // the others by position, so for those the argument order must follow the column list exactly.
  const ins = {
    washer: db.prepare(
      `INSERT INTO washers (user_no, name, realname, mobile, avatar, level, order_count, service_area, introduction,
        lng, lat, city_code, adcode, day_start, day_end, night_start, night_end)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    service: db.prepare(
      `INSERT INTO services (generation, tier, grp, kind, name, summary, description, icon, logo, icons,
        process_image, price, large_price, reference_price, is_fixed, has_coupon, sort)
       VALUES (@generation, @tier, @grp, @kind, @name, @summary, @description, @icon, @logo, @icons,
        @process_image, @price, @large_price, @reference_price, @is_fixed, @has_coupon, @sort)`,
    ),
    sku: db.prepare(`INSERT INTO service_skus (service_id, sku_id, is_main_sku, sort) VALUES (?, ?, ?, ?)`),
    brand: db.prepare(`INSERT INTO car_brands (name, letter, logo) VALUES (?, ?, ?)`),
    mode: db.prepare(`INSERT INTO car_modes (brand_id, sub_brand, name, type, icon) VALUES (?, ?, ?, ?, ?)`),
    user: db.prepare(
      `INSERT INTO users (mobile, name, gender, avatar, balance, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    car: db.prepare(
      `INSERT INTO cars (user_id, car_no, brand, mode, color, type, brand_logo_url, mobile, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    address: db.prepare(`INSERT INTO addresses (user_id, car_id, address, lng, lat) VALUES (?, ?, ?, ?, ?)`),
    evaluation: db.prepare(
      `INSERT INTO evaluations (order_id, user_id, washer_id, quality, score, service, memo, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
  // One day in milliseconds, the unit of `now`.
  const day = 24 * 3600 * 1000;

  // The ids stay in WASHERS order, so washerIds[0] is the washer 220 m away, who gets the longer
  // rating history and both sample orders.
  const washerIds = WASHERS.map(([name, meters, bearing, level, orders, area, [ds, de], [ns, ne]], i) => {
    // The table holds distance and bearing, so moving the head office moves the washers with it.
    const p = around(meters, bearing);
    // better-sqlite3 types lastInsertRowid as number or bigint; Number() settles it before the id
    // is reused as a foreign key.
    return Number(
      ins.washer.run(
        `TV${String(1001 + i)}`,
        name,
        name,
        `1391234${String(1001 + i).padStart(4, '0')}`,
        `/photos/avatar/${(i % 10) + 1}.png`,
        level,
        orders,
        area,
        `从业${3 + (i % 5)}年，持证美车师，擅长漆面养护与内饰清洁。`,
        p.lng,
        p.lat,
        HEAD_OFFICE.cityCode,
        HEAD_OFFICE.adcode,
        ds,
        de,
        ns,
        ne,
      ).lastInsertRowid,
    );
  });

  // The named insert throws if a parameter is missing, so these blanks cover the columns a kind of
  // service doesn't set. The spread must come first in each object, or the blanks would overwrite
  // real values.
  const base = { summary: '', description: '', logo: '', icons: '', process_image: '' };
  // These rows go in before the other services, so on an empty table the first one gets id 1. The
  // process image path is built from i + 1 and matches the row id under the same condition. Icons
  // cycle through eight files: the tenth row, i = 9, gets 2.png.
  SERVICES2.forEach(([tier, grp, name, description, price, large, reference, fixed, coupon], i) => {
    ins.service.run({
      ...base,
      generation: 2,
      tier,
      grp,
      kind: 'item',
      name,
      summary: description,
      description,
      icon: `/photos/service/${(i % 8) + 1}.png`,
      process_image: `/sandbox/process/${i + 1}`,
      price,
      large_price: large,
      reference_price: reference,
      is_fixed: fixed,
      has_coupon: coupon,
      sort: i,
    });
  });
  // Kept in SKUS order, because the packages name their items by index into that table.
  const skuIds = SKUS.map(([grp, name, summary, price, large, prime], i) =>
    Number(
      ins.service.run({
        ...base,
        generation: 3,
        tier: '',
        grp,
        kind: 'sku',
        name,
        summary,
        description: `<h3>${name}</h3><p>${summary}。上门服务，环保无水工艺。</p>`,
        icon: `/photos/service/${(i % 8) + 1}.png`,
        logo: `/photos/service/${(i % 8) + 1}.png`,
        icons: `/photos/service/${(i % 8) + 1}.png,/photos/service/${((i + 1) % 8) + 1}.png`,
        price,
        large_price: large,
        reference_price: prime,
        is_fixed: 0,
        has_coupon: i === 0 ? 1 : 0,
        sort: i,
      }).lastInsertRowid,
    ),
  );
  // A single item is linked to itself as its own main item, so it has a service_skus row just as a
  // package does.
  skuIds.forEach((id) => ins.sku.run(id, id, 1, 0));
  // Packages need the ids of the single items, so they come after them. With is_fixed 1 all items
  // count as main; otherwise only the first `mains` do, and the rest are linked as optional.
  PACKAGES.forEach(([grp, name, summary, fixed, items, mains], i) => {
    // Sums the prices of the main items only. The first package is fixed and costs 2500 + 2000 =
    // 4500; the second has one main item and costs 2500; the third has two and costs 8000 + 1000 =
    // 9000.
    const price = items.slice(0, fixed === 1 ? items.length : mains).reduce((sum, k) => sum + SKUS[k][3], 0);
    // The same items summed over the large-price column: 6000, 3500 and 11100. The slice has to
    // match the one above, or the two prices would cover different items.
    const large = items.slice(0, fixed === 1 ? items.length : mains).reduce((sum, k) => sum + SKUS[k][4], 0);
    // The reference price is set 20% above the computed price, so 4500 gives 5400. The icon pair
    // wraps after eight: the third package gets 8.png and 1.png.
    const id = Number(
      ins.service.run({
        ...base,
        generation: 3,
        tier: '',
        grp,
        kind: 'group',
        name,
        summary,
        description: `<h3>${name}</h3><p>${summary}。</p><ul>${items.map((k) => `<li>${SKUS[k][1]}</li>`).join('')}</ul>`,
        icon: `/photos/service/${(i % 8) + 1}.png`,
        logo: `/photos/service/${(i % 8) + 1}.png`,
        icons: `/photos/service/${((i + 5) % 8) + 1}.png,/photos/service/${((i + 6) % 8) + 1}.png`,
        price,
        large_price: large,
        reference_price: Math.round(price * 1.2),
        is_fixed: fixed,
        has_coupon: i === 1 ? 1 : 0,
        sort: i,
      }).lastInsertRowid,
    );
    // The main flag follows the same rule as the price sum, so the stored price equals the total
    // of the items flagged main. The position j becomes the sort order, which keeps the main items
    // in front.
    items.forEach((k, j) => ins.sku.run(id, skuIds[k], j < mains || fixed === 1 ? 1 : 0, j));
  });

  // Five logo files are shared in rotation, so the sixth brand is back at 1.png.
  BRANDS.forEach(([name, letter, subs], i) => {
    // The brand goes in first because its models store its id.
    const brandId = Number(ins.brand.run(name, letter, `/photos/logo/${(i % 5) + 1}.png`).lastInsertRowid);
    // The sub brand has no table of its own; its heading is repeated on each model row.
    for (const [sub, models] of subs)
      for (const [model, type] of models)
        ins.mode.run(brandId, sub, model, type, `/photos/logo/${(i % 5) + 1}.png`);
  });

  // Accounts are dated 30, 29 and 28 days back, earlier than the cars, ratings and orders that
  // refer to them.
  const userIds = USERS.map(([mobile, name, gender, balance], i) =>
    Number(ins.user.run(mobile, name, gender, '', balance, now - (30 - i) * day).lastInsertRowid),
  );
  // The first column picks the owner from USERS, for both the user id and the mobile stored on the
  // car. carIds keeps the table order, which the orders rely on when they pair carIds[0] with
  // CARS[0].
  const carIds = CARS.map(([u, plate, brand, mode, color, type, meters, bearing, address], i) => {
    const carId = Number(
      ins.car.run(userIds[u], plate, brand, mode, color, type, '', USERS[u][0], now - (20 - i) * day)
        .lastInsertRowid,
    );
    // The position is stored on the address row, which is tied to both the user and the car; the
    // car row itself holds no coordinates.
    const p = around(meters, bearing);
    ins.address.run(userIds[u], carId, address, p.lng, p.lat);
    return carId;
  });

  // Ratings without orders (history from before the sandbox): 12 for the nearest washer, 3 for the others.
  washerIds.forEach((washerId, w) => {
    const count = w === 0 ? 12 : 3;
    for (let k = 0; k < count; k++) {
      // Every third rating is a 4 and the others are 5. The first washer gets fours at k = 2, 5, 8
      // and 11, and the others one four in three, so each averages about 4.67.
      const score = 5 - ((k + w) % 3 === 2 ? 1 : 0);
      // The null order id marks a rating without an order. Raters rotate through the users, and
      // the dates run from 2 days back to 13 for the first washer. Adding w to the text index
      // makes neighbouring washers start at different texts.
      ins.evaluation.run(
        null,
        userIds[k % userIds.length],
        washerId,
        score,
        score,
        5,
        MEMOS[(k + w) % MEMOS.length],
        now - (k + 2) * day,
      );
    }
  });

  // Orders of the first user: one confirmed and rated, one washed waiting for confirmation.
  const order = db.prepare(
    `INSERT INTO orders (code, user_id, type, status, name, car_id, car_no, brand, mode, color, car_type, mobile,
      address, lng, lat, washer_id, reserve_time, slot_start, slot_end, amount, pay_amount, balance_paid, pay_type,
      city_code, adcode, created_at, paid_at, moved_at)
     VALUES (?, ?, 0, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
  );
  // Name and price are copied onto the line, so it keeps its own values apart from the service
  // row.
  const line = db.prepare(
    `INSERT INTO order_services (order_id, service_id, name, price, count) VALUES (?, ?, ?, ?, 1)`,
  );
  // update_time is written in seconds, unlike the created_at columns here, which hold
  // milliseconds.
  const log = db.prepare(`INSERT INTO status_log (order_id, status, update_time, note) VALUES (?, ?, ?, '')`);
  const photo = db.prepare(`INSERT INTO wash_photos (order_id, stage, file, created_at) VALUES (?, ?, ?, ?)`);
  // The orders copy the car's details from this row, which must belong to user 0 because they are
  // booked under userIds[0].
  const car = CARS[0];
  // Recomputed from the same distance and bearing, so the order carries the same point as the
  // car's address row.
  const carPlace = around(car[6], car[7]);
  // Pairs of order status and days before `now`.
  const history: [number, number][] = [
    [5, 3],
    [4, 1],
  ];
  history.forEach(([status, daysAgo], i) => {
    // The day is stepped back first and then set to 10:00 in the local time zone of the process,
    // so the slot start doesn't depend on the time of day in `now`.
    const start = new Date(now - daysAgo * day);
    start.setHours(10, 0, 0, 0);
    const slotStart = start.getTime();
    // Ordered three hours before the slot, normally at 07:00 local time.
    const created = slotStart - 3 * 3600 * 1000;
    const p2 = (n: number) => String(n).padStart(2, '0');
    // Built from local getters like the slot start, so text and timestamps name the same two
    // hours. getMonth counts from 0, hence the + 1.
    const reserve = `${start.getFullYear()}-${p2(start.getMonth() + 1)}-${p2(start.getDate())} 10:00-12:00`;
    // The code joins TV, the eight-digit slot date and 9001 or 9002, which keeps the two apart.
    // The three amounts of 2500 say the order was paid in full from the balance, one minute after
    // it was created.
    const id = Number(
      order.run(
        `TV${start.getFullYear()}${p2(start.getMonth() + 1)}${p2(start.getDate())}${String(9001 + i)}`,
        userIds[0],
        status,
        carIds[0],
        car[1],
        car[2],
        car[3],
        car[4],
        car[5],
        USERS[0][0],
        car[8],
        carPlace.lng,
        carPlace.lat,
        washerIds[0],
        reserve,
        slotStart,
        slotStart + 2 * 3600 * 1000,
        2500,
        2500,
        2500,
        HEAD_OFFICE.cityCode,
        HEAD_OFFICE.adcode,
        created,
        created + 60_000,
        slotStart + 3600 * 1000,
      ).lastInsertRowid,
    );
    // The literal 1 is the id the first SERVICES2 row gets in an empty table; its name and its
    // price of 2500 agree with the order's amount.
    line.run(id, 1, SERVICES2[0][2], SERVICES2[0][4]);
    // The log begins with status 9 and ends at the order's own status: all six entries for status
    // 5, the first five for status 4.
    const steps = [9, 1, 2, 3, 4, 5].slice(0, status === 5 ? 6 : 5);
    // Entries are 40 minutes apart, counted from creation, so the third falls 80 minutes after it.
    // The division by 1000 turns milliseconds into the seconds this table holds.
    steps.forEach((s, k) => log.run(id, s, Math.floor((created + k * 40 * 60_000) / 1000)));
    // Two photos are dated at the slot start and two an hour later, in milliseconds.
    photo.run(id, 'begin', 'wash/1.png', slotStart);
    photo.run(id, 'begin', 'wash/2.png', slotStart);
    photo.run(id, 'end', 'wash/3.png', slotStart + 3600_000);
    photo.run(id, 'end', 'wash/4.png', slotStart + 3600_000);
    // Only the order with status 5 gets a rating, linked by its order id and dated at the end of
    // the slot. It comes on top of the twelve ratings this washer already has.
    if (status === 5)
      ins.evaluation.run(id, userIds[0], washerIds[0], 5, 5, 5, MEMOS[0], slotStart + 2 * 3600_000);
  });
}
