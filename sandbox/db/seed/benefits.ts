// Seed of the benefits tables: served districts around the head office (吴中区, Suzhou), communities, membership
// goods, coupon activities and coupons in every state, companies with serial numbers, notices, activities,
// recharge cards, hotlines, and memberships and balances for the accounts that migration 001 seeded.
import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { areaCodeOf } from '../../api/benefits/area-codes.ts';

/**
 * Milliseconds in a day; the day offsets in the data below are multiplied by it and added to now.
 */
const DAY = 86_400_000;
const SITE = 'https://m.tarvisko.example';
export const SUZHOU = 224;
/**
 * Origin for the company positions, which are given in metres from here and turned into
 * coordinates by offset.
 */
export const HEAD_OFFICE = { lng: 120.744791, lat: 31.264335 };

/** Districts: [adcode, fallback area code, province, city, district, city code, lng, lat, served]. */
export const DISTRICTS: [number, number, string, string, string, number, number, number, number][] = [
  [320506, 1320505, '江苏省', '苏州市', '吴中区', SUZHOU, 120.631, 31.262, 1],
  [320508, 1320508, '江苏省', '苏州市', '姑苏区', SUZHOU, 120.617, 31.336, 1],
  [320507, 1320506, '江苏省', '苏州市', '相城区', SUZHOU, 120.642, 31.369, 1],
  [320583, 1320582, '江苏省', '苏州市', '昆山市', SUZHOU, 120.98, 31.385, 0],
];

/** Service areas and their communities (name, address, lng, lat). */
const AREAS: {
  /**
   * Must be a code listed in DISTRICTS, because service_areas.adcode refers to that table.
   */
  adcode: number;
  name: string;
  /**
   * Stored together with the area name, as in "苏州市吴中区 东吴片区".
   */
  city: string;
  communities: [string, string, number, number][];
}[] = [
  {
    adcode: 320506,
    name: '东吴片区',
    city: '苏州市吴中区',
    communities: [
      ['东吴新村', '苏州市吴中区东吴北路88号', 120.7402, 31.2661],
      ['尹山湖花园', '苏州市吴中区尹山湖路168号', 120.7218, 31.2472],
      ['郭巷新苑', '苏州市吴中区郭巷街道吴淞江大道21号', 120.7563, 31.2758],
    ],
  },
  {
    adcode: 320506,
    name: '独墅湖片区',
    city: '苏州市吴中区',
    communities: [
      ['月亮湾公寓', '苏州市吴中区月亮湾路10号', 120.7371, 31.2799],
      ['独墅苑', '苏州市吴中区独墅湖大道1009号', 120.7502, 31.2563],
    ],
  },
  {
    adcode: 320508,
    name: '古城片区',
    city: '苏州市姑苏区',
    communities: [
      ['十全街小区', '苏州市姑苏区十全街256号', 120.6322, 31.2986],
      ['平江新城', '苏州市姑苏区平江路118号', 120.6354, 31.3212],
    ],
  },
  {
    adcode: 320507,
    name: '元和片区',
    city: '苏州市相城区',
    communities: [
      ['元和嘉园', '苏州市相城区元和街道嘉元路55号', 120.6431, 31.3702],
      ['御窑花园', '苏州市相城区御窑路77号', 120.6288, 31.3827],
    ],
  },
];

/**
 * The same text goes into each goods row. It is stored as HTML, so a change here must keep the
 * tags balanced.
 */
const PURCHASE_INFO = `<p><strong>购买须知</strong></p>
<ol><li>会员自支付成功之日起生效，有效期内按次使用所含服务。</li>
<li>会员仅限购买时绑定的车辆使用，不可转让。</li>
<li>如需退款，请在未使用任何服务前联系客服 <span style="color:#ff6a00">400-820-6688</span>。</li></ol>
<p><img src="/photos/banner/4.png" alt="美车师上门"></p>`;

/** Goods: [group key, group name, name, description, picture, member price, list price, months, is_fixed, status, is_new_goods, services]. */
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
  [string, number, number, number, number][],
];
/**
 * The position decides the id: in an empty table the first entry becomes goods 1, the fourth goods
 * 4. Coupon good_ids, the links in NOTICES and ACTIVITIES and the addVip calls use these numbers,
 * so new goods belong at the end. Each service is name, uses (0: unlimited), minutes per use, list
 * price of one use in cents and the main mark; ['精致洗车', 4, 40, 4500, 1] is four washes of 40
 * minutes at 45 yuan.
 */
const GOODS: GoodsSeed[] = [
  [
    'vip',
    '养车会员',
    '月卡 · 每周一洗',
    '30天内4次精致洗车，另送2次轮毂清洁',
    1,
    19900,
    26000,
    1,
    0,
    1,
    1,
    [
      ['精致洗车', 4, 40, 4500, 1],
      ['轮毂清洁', 2, 10, 1500, 0],
    ],
  ],
  [
    'vip',
    '养车会员',
    '季卡 · 洗护无忧',
    '90天12次精致洗车，含3次内饰除尘',
    2,
    49900,
    72000,
    3,
    0,
    1,
    0,
    [
      ['精致洗车', 12, 40, 4500, 1],
      ['内饰除尘', 3, 30, 4000, 0],
      ['轮毂清洁', 4, 10, 1500, 0],
    ],
  ],
  [
    'vip',
    '养车会员',
    '半年卡 · 家庭之选',
    '180天精致洗车不限次，每月一次打蜡',
    3,
    89900,
    138000,
    6,
    2,
    2,
    1,
    [
      ['精致洗车', 0, 40, 4500, 1],
      ['手工打蜡', 6, 60, 12000, 0],
    ],
  ],
  [
    'vip',
    '养车会员',
    '年卡 · 尊享养护',
    '全年洗车不限次，四次打蜡，六次内饰清洁',
    4,
    159900,
    268000,
    12,
    0,
    1,
    1,
    [
      ['精致洗车', 0, 40, 4500, 1],
      ['手工打蜡', 4, 60, 12000, 0],
      ['内饰清洁', 6, 45, 8000, 0],
    ],
  ],
  [
    'additional',
    '',
    '内饰深度清洁卡',
    '三次内饰深度清洁，另送一次植物熏香',
    6,
    29900,
    42000,
    3,
    0,
    1,
    0,
    [
      ['内饰深度清洁', 3, 60, 12000, 1],
      ['植物熏香', 1, 30, 6000, 0],
    ],
  ],
  [
    'additional',
    '',
    '镀膜护理卡',
    '两次漆面镀膜护理，会员价即原价',
    5,
    59900,
    59900,
    6,
    0,
    1,
    1,
    [['漆面镀膜', 2, 90, 29950, 1]],
  ],
  [
    'vip',
    '养车会员',
    '旧版月卡',
    '已停售的月卡',
    1,
    15900,
    20000,
    1,
    0,
    3,
    0,
    [['标准洗车', 4, 30, 3500, 1]],
  ],
];

/**
 * Title, HTML content, goto, link and the age in days. Position counts twice: the third entry is
 * the one limited to Suzhou, and the last one links to notice_id=6, its own id as the sixth row.
 */
const NOTICES: [string, string, number, string, number][] = [
  [
    '春节期间服务安排',
    `<p><img src="/photos/notice/1.png" alt="春节服务安排"></p><p>尊敬的用户：除夕至正月初三（共4天）<strong>暂停上门洗车服务</strong>，初四起恢复正常。</p><p>已购买会员的用户，会员有效期将<span style="color:#b84a00">自动顺延4天</span>。</p>`,
    0,
    '',
    2,
  ],
  [
    '全新会员体系上线',
    `<p><img src="/photos/notice/2.png" alt="全新会员体系"></p><h3>会员权益全面升级</h3><ul><li>年卡用户洗车不限次</li><li>新增半年卡、内饰深度清洁卡</li><li>会员专属美车师就近服务</li></ul>`,
    1,
    `${SITE}/?goods=4`,
    5,
  ],
  [
    '雨天服务说明',
    '<p>遇到<em>中雨及以上</em>天气，美车师会在出发前电话与您确认，您可选择改约时间，改约不收取任何费用。</p>',
    0,
    '',
    9,
  ],
  [
    '企业会员开通指南',
    '<p>贵公司已与Tarvisko签约？点击“企业会员”，输入公司提供的<strong>序列号</strong>，验证手机号即可激活。</p>',
    1,
    `${SITE}/?enterprise=1`,
    14,
  ],
  [
    '关于优惠券使用规则的说明',
    '<p>每笔订单限用一张优惠券；优惠券不找零、不可兑换现金。折扣券按订单金额打折，抵扣券满足门槛后直接抵扣。</p>',
    0,
    '',
    21,
  ],
  [
    '美车师招募',
    '<p>我们正在招募<strong>苏州地区</strong>的专业美车师，欢迎有洗车、美容经验的朋友加入。</p>',
    1,
    `${SITE}/?notice_id=6`,
    30,
  ],
];

/**
 * Title, link and city code, null meaning every city. The picture number follows the position, and
 * the links rely on the ids that templates, goods and enterprises get further down.
 */
const ACTIVITIES: [string, string, number | null][] = [
  ['新用户首单立减20元', `${SITE}/?template=1`, SUZHOU],
  ['养车会员 年卡8折', `${SITE}/?goods=4`, SUZHOU],
  ['夏日内饰深度清洁', `${SITE}/?goods=5`, SUZHOU],
  ['企业会员 专属福利', `${SITE}/?enterprise=1`, null],
  ['雨季打蜡镀膜特惠', `${SITE}/?goods=6`, SUZHOU],
  ['邀请好友 各得优惠券', 'https://www.example.com/tarvisko/invite', null],
];

/** Enterprises: name, address, logo no., metres east and north of the head office, contract days left. */
const ENTERPRISES: [string, string, number, number, number, number][] = [
  ['苏州金鼎科技有限公司', '苏州市吴中区东吴北路99号金鼎大厦', 1, 300, 200, 400],
  ['华联电子（苏州）有限公司', '苏州市吴中区独墅湖大道288号', 2, -1500, 1200, 200],
  ['鼎盛物流集团', '苏州市吴中区郭巷街道尹中南路66号', 3, 2600, -1800, 20],
  ['云帆软件股份有限公司', '苏州市姑苏区干将西路1288号', 4, -11000, 6000, 300],
  ['海川建设工程有限公司', '昆山市前进东路399号', 5, 23000, 13000, 150],
];

/**
 * Turns a distance from the head office into coordinates by treating the ground as flat, which is
 * close enough for the tens of kilometres used here. 300 m east and 200 m north give lng
 * 120.747944 and lat 31.266132. Negative metres go west and south.
 */
function offset(metresEast: number, metresNorth: number): { lng: number; lat: number } {
  const lat = HEAD_OFFICE.lat + metresNorth / 111_320;
  // A degree of longitude shrinks with the cosine of the latitude: about 95 km here against 111 km
  // for a degree of latitude. Without the cosine, points would lie too close to the office on the
  // east-west line. Math.cos takes radians, hence the factor PI / 180.
  const lng = HEAD_OFFICE.lng + metresEast / (111_320 * Math.cos((HEAD_OFFICE.lat * Math.PI) / 180));
  // Six decimals keep about a tenth of a metre.
  return { lng: Math.round(lng * 1e6) / 1e6, lat: Math.round(lat * 1e6) / 1e6 };
}

/**
 * The query must return a column called id, and its ORDER BY fixes the order of the list. An empty
 * table gives an empty list, which the callers have to allow for.
 */
function ids(db: Database.Database, sql: string): number[] {
  return (db.prepare(sql).all() as { id: number }[]).map((r) => r.id);
}

/**
 * The order of the sections matters, because later rows name the ids of earlier ones: areas need
 * districts, batches need templates, and the memberships at the end need goods, communities,
 * companies and their serials. Accounts, cars and washers are only read, and what depends on them
 * is left out or set to null when there are none.
 */
export function seedBenefits(db: Database.Database, now: number): void {
  const washers = ids(db, 'SELECT id FROM washers ORDER BY id');
  // Hands out washers in turn by wrapping the index: with three washers, index 4 gives the second
  // one. Without washers it gives null, which communities.washer_id and enterprises.worker_id
  // accept.
  const washer = (i: number) => (washers.length ? washers[i % washers.length] : null);

  // Areas and communities.
  const district = db.prepare(
    'INSERT INTO districts (adcode, area_code, province, city, district, city_code, lng, lat, served) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const [adcode, fallback, p, c, d, cityCode, lng, lat, served] of DISTRICTS) {
    // The second number of the tuple is not stored directly; it goes to areaCodeOf as the
    // fallback, together with the three names.
    district.run(adcode, areaCodeOf(p, c, d, fallback), p, c, d, cityCode, lng, lat, served);
  }
  const area = db.prepare(
    'INSERT INTO service_areas (adcode, area_name, city_name, sort) VALUES (?, ?, ?, ?)',
  );
  const community = db.prepare(
    'INSERT INTO communities (area_id, name, address, lng, lat, washer_id, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Runs on across the areas, so the washers rotate over all communities instead of starting again
  // with the first washer in each area. The city name c in the loop above is a separate variable.
  let c = 0;
  AREAS.forEach((a, i) => {
    // better-sqlite3 types lastInsertRowid as number or bigint, so it is converted before serving
    // as area_id of the communities.
    const areaId = Number(area.run(a.adcode, a.name, `${a.city} ${a.name}`, i).lastInsertRowid);
    a.communities.forEach(([name, address, lng, lat], j) =>
      community.run(areaId, name, address, lng, lat, washer(c++), j),
    );
  });
  const image = db.prepare('INSERT INTO area_images (image, link, sort) VALUES (?, ?, ?)');
  [1, 2, 3].forEach((n) => image.run(`/photos/area/${n}.png`, '', n));
  const phone = db.prepare('INSERT INTO company_phones (city_code, phone) VALUES (?, ?)');
  phone.run(SUZHOU, '0512-6688-1234');
  phone.run(131, '010-8888-6666');
  phone.run(289, '021-6060-5858');

  // Membership goods.
  const goods = db.prepare(
    `INSERT INTO goods (city_code, group_key, group_name, name, description, img, icons, prompt_price, shop_price,
       validate_period_month, is_fixed, status, is_new_goods, purchase_information, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const goodsService = db.prepare(
    'INSERT INTO goods_services (goods_id, name, number, spend_time, price, is_main, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  GOODS.forEach(
    ([key, groupName, name, description, pic, prompt, shop, months, fixed, status, isNew, services], i) => {
      // The first picture rotates through 1 to 3, so the fourth goods (i = 3) shows picture 1
      // again; picture 4 always follows. The comma matches the format of the icons column.
      const icons = [`/photos/banner/${(i % 3) + 1}.png`, '/photos/banner/4.png'].join(',');
      const id = Number(
        goods.run(
          SUZHOU,
          key,
          groupName,
          name,
          description,
          `/photos/goods/${pic}.png`,
          icons,
          prompt,
          shop,
          months,
          fixed,
          status,
          isNew,
          PURCHASE_INFO,
          i,
        ).lastInsertRowid,
      );
      // service_id is not given and stays NULL, so these services are tied to no catalogue
      // service; j keeps them in the order listed.
      services.forEach(([sName, number, time, price, main], j) =>
        goodsService.run(id, sName, number, time, price, main, j),
      );
    },
  );

  // Coupon activities and batches.
  const template = db.prepare(
    'INSERT INTO coupon_templates (id, title, instruction, start_at, end_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Templates and batches get fixed ids, because batches name their template by number and the
  // links in ACTIVITIES open templates 1 and 2.
  template.run(
    1,
    '新人礼包 · 洗车优惠券免费领',
    '<p><strong>活动说明</strong></p><ol><li>每位用户每种优惠券限领一张。</li><li>领取后30天内有效，过期作废。</li><li>优惠券不可叠加使用，不找零。</li></ol>',
    now - 10 * DAY,
    now + 60 * DAY,
  );
  // The period ran from 60 to 20 days ago, which gives an activity that is already over.
  template.run(2, '双十一特惠（已结束）', '<p>活动已结束。</p>', now - 60 * DAY, now - 20 * DAY);
  template.run(3, '会员专享券', '<p>会员商品专用优惠券。</p>', now - DAY, now + 30 * DAY);
  // per_user is the literal 1 in the SQL, so a run call takes 19 values for 20 columns; the value
  // after remaining is the type.
  const batch = db.prepare(
    `INSERT INTO coupon_batches (id, template_id, name, requirement_label, status, remaining, per_user, type, provider_id,
       rate, value, threshold, is_vip, is_common, good_ids, service_ids, memo, use_instruction, valid_days, sort)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const INSTR = '在支付订单时选择本券即可抵扣；每单限用一张。';
  // A deduction in cents: an order of 4500 reaches the threshold of 3000 and drops by 1000 to
  // 3500.
  batch.run(
    1,
    1,
    '洗车立减10元',
    '满30元可用',
    1,
    100,
    2,
    1,
    null,
    1000,
    3000,
    0,
    1,
    '',
    '',
    '洗车服务满30元可用',
    INSTR,
    30,
    1,
  );
  // rate is the fraction paid, not the fraction taken off: 0.85 turns 19900 into 16915.
  batch.run(
    2,
    1,
    '会员8.5折',
    '无门槛',
    1,
    5,
    1,
    1,
    0.85,
    0,
    0,
    1,
    1,
    '',
    '',
    '所有会员商品可用',
    INSTR,
    30,
    2,
  );
  // Withdrawn (status 0) although 50 are left, so the remaining count alone does not tell whether
  // a batch can be drawn. service_ids ties it to services 1 and 2, hence is_common 0.
  batch.run(
    3,
    1,
    '精洗抵扣20元',
    '满80元可用',
    0,
    50,
    2,
    1,
    null,
    2000,
    8000,
    0,
    0,
    '',
    '1,2',
    '精致洗车可用',
    INSTR,
    30,
    3,
  );
  // Not yet on offer (status 2). For type 3 the value is the price to pay, 9900 cents, not an
  // amount taken off.
  batch.run(
    4,
    1,
    '打蜡一口价99元',
    '打蜡专用',
    2,
    30,
    3,
    1,
    null,
    9900,
    0,
    0,
    1,
    '',
    '',
    '洗车服务一口价',
    INSTR,
    30,
    4,
  );
  // On offer but with nothing remaining, the state of a batch that has been drawn empty. Its
  // coupons would last 15 days instead of 30.
  batch.run(
    5,
    1,
    '限量5元券',
    '满20元可用',
    1,
    0,
    2,
    1,
    null,
    500,
    2000,
    0,
    1,
    '',
    '',
    '洗车服务满20元可用',
    INSTR,
    15,
    5,
  );
  // The batch itself looks open, with status 1 and 10 remaining; only the period of template 2
  // shows that it is over.
  batch.run(
    6,
    2,
    '双十一洗车券',
    '满50元可用',
    1,
    10,
    2,
    1,
    null,
    1500,
    5000,
    0,
    1,
    '',
    '',
    '活动已结束',
    INSTR,
    30,
    1,
  );
  // good_ids '4' is the yearly card by its position in GOODS. Its price of 159900 passes the
  // threshold of 100000 and becomes 139900.
  batch.run(
    7,
    3,
    '年卡立减200元',
    '满1000元可用',
    1,
    20,
    2,
    1,
    null,
    20000,
    100000,
    1,
    0,
    '4',
    '',
    '年卡可用',
    INSTR,
    60,
    1,
  );

  // Coupons: activation codes nobody has added yet, and coupons of the seeded accounts in every state.
  const coupon = db.prepare(
    `INSERT INTO coupons (serial_no, batch_id, user_id, name, type, provider_id, rate, value, threshold, is_vip, is_common,
       good_ids, service_ids, memo, use_instruction, effect_time, expire_time, status, received_at, used_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const CODE_NOTE = '在“添加优惠券”中输入激活码即可添加到账户。';
  // user_id and received_at stay null until somebody adds the code to an account. These codes are
  // fixed, unlike the serials of the account coupons, so they can be typed in.
  coupon.run(
    'TVKWASH10',
    null,
    null,
    '洗车抵扣10元',
    2,
    1,
    null,
    1000,
    0,
    0,
    1,
    '',
    '',
    '洗车服务无门槛',
    CODE_NOTE,
    now - DAY,
    now + 90 * DAY,
    0,
    null,
    null,
  );
  coupon.run(
    'TVKVIP85',
    null,
    null,
    '会员8.5折',
    1,
    2,
    0.85,
    0,
    0,
    1,
    1,
    '',
    '',
    '所有会员商品可用',
    CODE_NOTE,
    now - DAY,
    now + 90 * DAY,
    0,
    null,
    null,
  );
  // Type 5 carries neither a rate nor a value; good_ids '1' names the goods it is for, the monthly
  // card.
  coupon.run(
    'TVKACT2024',
    null,
    null,
    '月卡激活券',
    5,
    4,
    null,
    0,
    0,
    1,
    0,
    '1',
    '',
    '月卡激活专用',
    CODE_NOTE,
    now - DAY,
    now + 90 * DAY,
    0,
    null,
    null,
  );
  // status remains 0 although the code ran out a day ago, because expiry is read from expire_time
  // and not stored as a state.
  coupon.run(
    'TVKOLD01',
    null,
    null,
    '过期洗车券',
    2,
    1,
    null,
    800,
    0,
    0,
    1,
    '',
    '',
    '已过期',
    CODE_NOTE,
    now - 90 * DAY,
    now - DAY,
    0,
    null,
    null,
  );

  // At most three accounts, lowest ids first. With fewer accounts the loops below simply do less.
  const users = ids(db, 'SELECT id FROM users ORDER BY id LIMIT 3');
  const mine: [
    string,
    number,
    number,
    number | null,
    number,
    number,
    number,
    string,
    string,
    string,
    number,
    number,
    number,
  ][] = [
    // name, type, provider, rate, value, threshold, is_vip, good_ids, service_ids, memo, effect offset days, expire offset days, status
    ['洗车立减10元', 2, 1, null, 1000, 3000, 0, '', '', '洗车服务满30元可用', -5, 25, 0],
    ['洗车8折券', 1, 1, 0.8, 0, 0, 0, '', '', '洗车服务无门槛', -3, 3, 0],
    ['精洗一口价39元', 3, 2, null, 3900, 0, 0, '', '1,2', '指定精洗服务可用', -2, 40, 0],
    ['年卡立减200元', 2, 3, null, 20000, 100000, 1, '4', '', '年卡可用', -1, 59, 0],
    ['月卡激活券', 5, 4, null, 0, 0, 1, '1', '', '月卡激活专用', -4, 26, 0],
    ['洗车立减15元', 2, 1, null, 1500, 5000, 0, '', '', '洗车服务满50元可用', -20, 10, 1],
    ['会员9折券', 1, 2, 0.9, 0, 0, 1, '', '', '所有会员商品可用', -40, -10, 0],
    ['洗车立减5元', 2, 1, null, 500, 0, 0, '', '', '洗车服务无门槛', -30, -2, 0],
    ['内饰清洁抵扣30元', 2, 3, null, 3000, 0, 0, '', '', '已作废', -15, 15, 3],
  ];
  // The first account gets all nine coupons; for the others the odd positions are skipped, which
  // leaves positions 0, 2, 4, 6 and 8, five coupons each. The used coupon at position 5 therefore
  // exists only for the first account.
  users.forEach((userId, u) => {
    mine.forEach(
      (
        [name, type, provider, rate, value, threshold, isVip, goodIds, serviceIds, memo, from, to, status],
        i,
      ) => {
        if (u > 0 && i % 2 === 1) return; // the other accounts hold fewer coupons
        const serial = randomSerial(db);
        // A coupon tied to goods or services is not common: the one with good_ids '4' gets 0, one
        // with both lists empty gets 1.
        const common = goodIds || serviceIds ? 0 : 1;
        // batch_id stays null even where the name equals that of a batch, so these coupons do not
        // count as drawn from one. The day offsets are added to now: -5 and 25 give a coupon
        // received five days ago with 25 days left. used_at is filled only for status 1.
        coupon.run(
          serial,
          null,
          userId,
          name,
          type,
          provider,
          rate,
          value,
          threshold,
          isVip,
          common,
          goodIds,
          serviceIds,
          memo,
          INSTR,
          now + from * DAY,
          now + to * DAY,
          status,
          now + from * DAY,
          status === 1 ? now - 2 * DAY : null,
        );
      },
    );
  });

  // Enterprises, their services and serial numbers.
  const enterprise = db.prepare(
    `INSERT INTO enterprises (name, address, logo, lng, lat, effect, expire, worker_id, order_tips, busy_time, order_status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const eService = db.prepare(
    'INSERT INTO enterprise_services (enterprise_id, name, icon, sku, is_main, is_use, number, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Leaves user_id and car_id NULL: a serial nobody has checked or activated yet.
  const serial = db.prepare('INSERT INTO enterprise_serials (serial_no, enterprise_id) VALUES (?, ?)');
  // Matched to ENTERPRISES by position, so a new company needs a prefix here too; otherwise its
  // serials would start with "undefined".
  const prefixes = ['JD', 'HL', 'DS', 'YF', 'HC'];
  ENTERPRISES.forEach(([name, address, logo, east, north, daysLeft], i) => {
    const at = offset(east, north);
    // Each contract began 200 days ago and ends after the company's own number of days. The washer
    // index starts two further on, so with three or more washers the first company gets the third
    // one. The order tip goes to the first company only, and the fifth has ordering closed.
    const id = Number(
      enterprise.run(
        name,
        address,
        `/photos/logo/${logo}.png`,
        at.lng,
        at.lat,
        now - 200 * DAY,
        now + daysLeft * DAY,
        washer(i + 2),
        i === 0 ? '企业会员每周一至周五可预约，节假日顺延。' : '',
        JSON.stringify(['周一至周五 08:00-20:00', '周六 09:00-17:00']),
        i === 4 ? 0 : 1,
      ).lastInsertRowid,
    );
    // The last four values are is_main, is_use, number and sort, so the 0 here means unlimited
    // uses. sku holds JSON text, hence the stringify.
    eService.run(
      id,
      '精致洗车 + 内饰清洁',
      '/photos/service/2.png',
      JSON.stringify(['车身清洗', '轮毂清洁']),
      1,
      1,
      0,
      1,
    );
    eService.run(id, '标准洗车', '/photos/service/1.png', JSON.stringify(['车身清洗']), 1, 1, 0, 2);
    eService.run(id, '手工打蜡', '/photos/service/3.png', '[]', 0, 1, 4, 3);
    // is_use is 0 for this one, so every company also has a service that is switched off, with 2
    // uses set.
    eService.run(id, '玻璃镀膜', '/photos/service/7.png', '[]', 0, 0, 2, 4);
    // Six serials per company, padded to four digits: the first company gets JD20240001 to
    // JD20240006. The addMember calls at the end rely on this form.
    for (let n = 1; n <= 6; n++) serial.run(`${prefixes[i]}2024${String(n).padStart(4, '0')}`, id);
  });

  // Notices and activities.
  const notice = db.prepare(
    'INSERT INTO notices (city_code, title, content, goto, link, published_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  NOTICES.forEach(([title, content, go, link, daysAgo], i) =>
    notice.run(i === 2 ? SUZHOU : null, title, content, go, link, now - daysAgo * DAY),
  );
  // Eight short notices numbered 1 to 8, published 37 to 44 days ago, so they come after the
  // hand-written ones, the oldest of which is 30 days old. Together they make 14, enough for a
  // longer list.
  for (let n = 7; n <= 14; n++)
    notice.run(
      null,
      `服务小贴士（${n - 6}）`,
      `<p>第${n - 6}期：定期洗车可以延长车漆寿命。</p>`,
      0,
      '',
      now - (30 + n) * DAY,
    );
  const activity = db.prepare(
    'INSERT INTO activities (city_code, title, image, link, start_time, end_time, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Start dates go back in steps of three days, from 3 days ago for the first to 18 for the sixth,
  // while all of them end in 30 days.
  ACTIVITIES.forEach(([title, link, city], i) =>
    activity.run(
      city,
      title,
      `/photos/activity/${i + 1}.png`,
      link,
      now - (i + 1) * 3 * DAY,
      now + 30 * DAY,
      i,
    ),
  );
  activity.run(
    SUZHOU,
    '国庆洗车节（已结束）',
    '/photos/activity/5.png',
    `${SITE}/?template=2`,
    now - 90 * DAY,
    now - 60 * DAY,
    9,
  );

  // Recharge cards: fresh, used and expired ones.
  const card = db.prepare(
    'INSERT INTO recharge_cards (card_no, amount, expire_at, used_by, used_at) VALUES (?, ?, ?, ?, ?)',
  );
  card.run('TVK100A001', 10000, now + 365 * DAY, null, null);
  card.run('TVK050A002', 5000, now + 365 * DAY, null, null);
  card.run('TVK200A003', 20000, now + 365 * DAY, null, null);
  // A null expire_at means the card never runs out.
  card.run('TVK100A004', 10000, null, null, null);
  card.run('TVK030A009', 3000, now - DAY, null, null);
  // Belongs to the first account's top-up history below: same card number, amount and time, so the
  // three must be changed together. Without accounts there is nobody to have used it, and the card
  // is left out.
  if (users.length) card.run('TVK100A000', 10000, now + 365 * DAY, users[0], now - 7 * DAY);

  // Top-up history, and memberships on the seeded accounts' cars.
  const recharge = db.prepare(
    'INSERT INTO recharges (user_id, recharge_type, type, amount, card_no, create_time) VALUES (?, ?, 0, ?, ?, ?)',
  );
  if (users.length) {
    recharge.run(users[0], 3, 10000, 'TVK100A000', now - 7 * DAY);
    // Type 6 is WeChat and type 2 the Alipay app, as in pay_transactions; only the card top-up
    // carries a card number.
    recharge.run(users[0], 6, 20000, null, now - 20 * DAY);
    recharge.run(users[0], 2, 5000, null, now - 40 * DAY);
  }
  const cars = db
    .prepare('SELECT id, user_id FROM cars WHERE deleted_at IS NULL ORDER BY user_id, id')
    .all() as { id: number; user_id: number }[];
  // Keeps the positions of users, so firstCars[1] belongs to the second account. An account
  // without cars gets an empty list, which the optional chaining below skips.
  const firstCars = users.map((u) => cars.filter((car) => car.user_id === u));
  // mall_order_id is left NULL, as no order stands behind these memberships; its UNIQUE rule still
  // allows several such rows.
  const vip = db.prepare(
    'INSERT INTO car_vips (car_id, user_id, goods_id, community_id, comments, start_date, expiration_date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Copies the services of the goods and works out the uses left. With 4 used, the monthly card's
  // 4 washes become 0 and its 2 wheel cleanings become MAX(-2, 0) = 0. Without the MAX, -2 would
  // break the table's CHECK and -1 would read as unlimited. A number of 0 becomes -1, whatever has
  // been used.
  const vipService = db.prepare(
    `INSERT INTO car_vip_services (car_vip_id, goods_service_id, name, number, left_number, sort)
     SELECT ?, id, name, number, CASE WHEN number <= 0 THEN -1 ELSE MAX(number - ?, 0) END, sort FROM goods_services WHERE goods_id = ?`,
  );
  // from and to are days counted from now, negative for the past; used is taken off each limited
  // service alike. The community is always id 1, so the communities must already be seeded.
  const addVip = (
    car: { id: number; user_id: number },
    goodsId: number,
    from: number,
    to: number,
    used: number,
  ) => {
    const id = Number(
      vip.run(
        car.id,
        car.user_id,
        goodsId,
        1,
        '车停在地库B2层',
        now + from * DAY,
        now + to * DAY,
        now + from * DAY,
      ).lastInsertRowid,
    );
    // The order follows the ? marks of the SQL: used comes before the goods id.
    vipService.run(id, used, goodsId);
  };
  const member = db.prepare(
    'INSERT INTO enterprise_members (enterprise_id, car_id, user_id, serial_no, start_date, expire_date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const useSerial = db.prepare(
    'UPDATE enterprise_serials SET user_id = ?, car_id = ?, checked_at = ?, activated_at = ? WHERE serial_no = ?',
  );
  // Starts every service of the company with its full number, 0 turned into -1, including a
  // service with is_use 0.
  const memberServices = db.prepare(
    `INSERT INTO enterprise_member_services (member_id, enterprise_service_id, left_number, use_count, last_used_at)
     SELECT ?, id, CASE WHEN number = 0 THEN -1 ELSE number END, 0, NULL FROM enterprise_services WHERE enterprise_id = ?`,
  );
  // Does by hand what a check and an activation leave behind: the serial is bound to user and car
  // first, then the membership and its services are written. The serial must be one of the
  // company's own. An UPDATE that matches no row raises no error, so a mistyped serial would not
  // be noticed at this step.
  const addMember = (car: { id: number; user_id: number }, enterpriseId: number, serialNo: string) => {
    useSerial.run(car.user_id, car.id, now - 30 * DAY, now - 30 * DAY, serialNo);
    // The membership ends with the company's contract, not after a fixed term: 400 days from now
    // for company 1. An unknown company id would throw here.
    const expire = (
      db.prepare('SELECT expire FROM enterprises WHERE id = ?').get(enterpriseId) as { expire: number }
    ).expire;
    const id = Number(
      member.run(enterpriseId, car.id, car.user_id, serialNo, now - 30 * DAY, expire, now - 30 * DAY)
        .lastInsertRowid,
    );
    memberServices.run(id, enterpriseId);
  };
  // A yearly card 60 days into its 365, with one use taken off: washes stay unlimited at -1,
  // waxing goes from 4 to 3 and interior cleaning from 6 to 5.
  if (firstCars[0]?.[0]) addVip(firstCars[0][0], 4, -60, 305, 1);
  // The first account's second car has both kinds of membership at once: a quarterly card (12
  // washes down to 10) and a place in company 1.
  if (firstCars[0]?.[1]) {
    addVip(firstCars[0][1], 2, -30, 60, 2);
    addMember(firstCars[0][1], 1, 'JD20240001');
  }
  // A monthly card that ended 15 days ago with nothing left, so the second account's car has a
  // membership row but is no longer a member car.
  if (firstCars[1]?.[0]) addVip(firstCars[1][0], 1, -45, -15, 4);
  // Enterprise membership alone, without a card, for the third account's first car.
  if (firstCars[2]?.[0]) addMember(firstCars[2][0], 2, 'HL20240001');
}

/**
 * A coupon serial of the seeded accounts: "C" and eight random digits, so that a serial tells nothing of its
 * holder and the serials of others cannot be counted through.
 */
function randomSerial(db: Database.Database): string {
  // Draws again as long as the serial is taken, so the insert that follows cannot hit the primary
  // key. The loop has no limit, which does no harm with 100 million possible serials and a handful
  // in use.
  for (;;) {
    // The upper bound of randomInt is exclusive, so the number has at most eight digits; padding
    // turns 42 into C00000042 and keeps the length fixed.
    const serial = `C${String(randomInt(0, 1e8)).padStart(8, '0')}`;
    if (!db.prepare('SELECT 1 FROM coupons WHERE serial_no = ?').get(serial)) return serial;
  }
}
