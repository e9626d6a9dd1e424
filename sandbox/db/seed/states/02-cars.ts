// State seed of the car editor: more brands of the catalogue (letters the base seed lacks, brands with several
// model groups and both seat classes), and a car owner whose cars show the editor's cases: a car parked at a
// seeded address, and one without a mobile of its own.
import type Database from 'better-sqlite3';

// brand, letter, model groups [heading, [model, seat class]]
const BRANDS: [string, string, [string, [string, number][]][]][] = [
  [
    '红旗',
    'H',
    [
      [
        '一汽红旗',
        [
          ['H5', 1],
          ['H9', 1],
          ['HS7', 1],
          ['HQ9', 2],
        ],
      ],
    ],
  ],
  [
    '哈弗',
    'H',
    [
      [
        '长城汽车',
        [
          ['H6', 1],
          ['大狗', 1],
          ['H9', 2],
        ],
      ],
    ],
  ],
  [
    '理想',
    'L',
    [
      [
        '理想汽车',
        [
          ['L7', 1],
          ['L8', 2],
          ['L9', 2],
          ['MEGA', 2],
        ],
      ],
    ],
  ],
  [
    '路虎',
    'L',
    [
      [
        '奇瑞捷豹路虎',
        [
          ['揽胜极光', 1],
          ['发现运动版', 2],
        ],
      ],
      [
        '路虎(进口)',
        [
          ['揽胜', 1],
          ['卫士', 2],
          ['发现', 2],
        ],
      ],
    ],
  ],
  [
    '马自达',
    'M',
    [
      [
        '长安马自达',
        [
          ['马自达3 昂克赛拉', 1],
          ['CX-5', 1],
          ['CX-50', 1],
        ],
      ],
      [
        '一汽马自达',
        [
          ['阿特兹', 1],
          ['CX-4', 1],
        ],
      ],
    ],
  ],
  [
    '奇瑞',
    'Q',
    [
      [
        '奇瑞汽车',
        [
          ['艾瑞泽8', 1],
          ['瑞虎8', 2],
          ['瑞虎7', 1],
        ],
      ],
      [
        '奇瑞新能源',
        [
          ['小蚂蚁', 1],
          ['QQ冰淇淋', 1],
        ],
      ],
    ],
  ],
  [
    '沃尔沃',
    'W',
    [
      [
        '沃尔沃亚太',
        [
          ['S60', 1],
          ['S90', 1],
          ['XC60', 1],
        ],
      ],
      [
        '沃尔沃(进口)',
        [
          ['XC90', 2],
          ['V90', 1],
        ],
      ],
    ],
  ],
  [
    '五菱',
    'W',
    [
      [
        '上汽通用五菱',
        [
          ['宏光MINIEV', 1],
          ['五菱宏光', 2],
          ['星辰', 1],
        ],
      ],
    ],
  ],
  [
    '众泰',
    'Z',
    [
      [
        '众泰汽车',
        [
          ['T600', 1],
          ['大迈X7', 2],
        ],
      ],
    ],
  ],
];

/** The car owner of the editor's cases. */
export const CAR_OWNER = { mobile: '13700007201', name: '周先生' };

// plate, brand, model, colour, seat class, mobile of the car, address and its point
const OWNER_CARS: [string, string, string, string, number, string, string, number, number][] = [
  [
    '苏E12345',
    '大众',
    '帕萨特',
    '白色',
    1,
    CAR_OWNER.mobile,
    '江苏省苏州市吴中区东吴北路88号',
    120.746351,
    31.264335,
  ],
  ['苏EL0921', '理想', 'L8', '银灰色', 2, '', '江苏省苏州市吴中区宝带东路399号', 120.741, 31.2567],
];

export function seedCars(db: Database.Database, now: number): void {
  const brand = db.prepare(`INSERT INTO car_brands (name, letter, logo) VALUES (?, ?, ?)`);
  const mode = db.prepare(
    `INSERT INTO car_modes (brand_id, sub_brand, name, type, icon) VALUES (?, ?, ?, ?, ?)`,
  );
  BRANDS.forEach(([name, letter, groups], i) => {
    const logo = `/photos/logo/${(i % 5) + 1}.png`;
    const id = Number(brand.run(name, letter, logo).lastInsertRowid);
    for (const [heading, models] of groups)
      for (const [model, type] of models) mode.run(id, heading, model, type, logo);
  });

  const userId = Number(
    db
      .prepare(
        `INSERT INTO users (mobile, name, gender, avatar, balance, created_at) VALUES (?, ?, 1, '', 0, ?)`,
      )
      .run(CAR_OWNER.mobile, CAR_OWNER.name, now - 10 * 24 * 3600 * 1000).lastInsertRowid,
  );
  const car = db.prepare(
    `INSERT INTO cars (user_id, car_no, brand, mode, color, type, brand_logo_url, mobile, created_at)
     VALUES (?, ?, ?, ?, ?, ?, '/photos/logo/1.png', ?, ?)`,
  );
  const address = db.prepare(
    `INSERT INTO addresses (user_id, car_id, address, lng, lat) VALUES (?, ?, ?, ?, ?)`,
  );
  OWNER_CARS.forEach(([plate, b, m, color, type, mobile, place, lng, lat], i) => {
    const carId = Number(
      car.run(userId, plate, b, m, color, type, mobile, now - (5 - i) * 3600 * 1000).lastInsertRowid,
    );
    address.run(userId, carId, place, lng, lat);
  });
}
