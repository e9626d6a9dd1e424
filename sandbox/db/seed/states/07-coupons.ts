// Coupon states: a user holding coupons in every status over more than one page, a user with exactly one page,
// a user without coupons, activation codes that add and one that is refused, and an activity to draw from with
// tiles in every state beside one that has ended.
import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';

const DAY = 86_400_000;

/** The activity to draw from, and one that has ended. */
export const COUPON_ACTIVITY = 40;
export const ENDED_ACTIVITY = 41;

/** Activation codes nobody holds: one that adds, one that is refused (expired). */
export const CODE_WORKS = 'CPNWASH20';
export const CODE_REFUSED = 'CPNOLD15';

// name, type (1 discount, 2 deduction, 3 fixed price, 5 activation), rate, cents, threshold cents, is_vip,
// good_ids, service_ids, memo, days since valid, days left (negative: expired), status (0, 1 used, 3 voided)
type Held = [
  string,
  number,
  number | null,
  number,
  number,
  0 | 1,
  string,
  string,
  string,
  number,
  number,
  number,
];

const HELD: Held[] = [
  ['洗车立减10元', 2, null, 1000, 2000, 0, '', '', '洗车服务满20元可用', 3, 40, 0],
  ['洗车8.5折券', 1, 0.85, 0, 0, 0, '', '', '洗车服务无门槛', 4, 12, 0],
  ['标准洗车一口价19元', 3, null, 1900, 0, 0, '', '1', '仅限标准洗车', 5, 25, 0],
  ['会员立减50元', 2, null, 5000, 10000, 1, '', '', '会员商品满100元可用', 6, 55, 0],
  ['会员9折券', 1, 0.9, 0, 0, 1, '', '', '所有会员商品可用', 7, 30, 0],
  ['月卡激活券', 5, null, 0, 0, 1, '1', '', '月卡激活专用', 8, 20, 0],
  ['洗车激活券', 5, null, 0, 0, 0, '', '', '任意洗车服务免费一次', 9, 6, 0],
  [
    '新用户专享·标准洗车立减5元优惠券',
    2,
    null,
    500,
    0,
    0,
    '',
    '',
    '新用户专享，每个账户限用一张，不与其他优惠同享',
    10,
    3,
    0,
  ],
  ['洗车立减15元', 2, null, 1500, 5000, 0, '', '', '洗车服务满50元可用', 20, 10, 1],
  ['洗车7折券', 1, 0.7, 0, 0, 0, '', '', '洗车服务无门槛', 25, 15, 1],
  ['会员立减100元', 2, null, 10000, 50000, 1, '', '', '会员商品满500元可用', 30, 20, 1],
  ['洗车立减8元', 2, null, 800, 0, 0, '', '', '洗车服务无门槛', 40, -1, 0],
  ['会员8折券', 1, 0.8, 0, 0, 1, '', '', '所有会员商品可用', 60, -15, 0],
  ['内饰清洁抵扣30元', 2, null, 3000, 0, 0, '', '', '已作废', 12, 18, 3],
];

/** Ten usable wash coupons: exactly one page. */
const TEN: Held[] = Array.from({ length: 10 }, (_, i) => [
  `洗车立减${i + 1}元`,
  2,
  null,
  (i + 1) * 100,
  0,
  0,
  '',
  '',
  '洗车服务无门槛',
  i + 1,
  30 + i,
  0,
]);

// mobile, name, gender, coupons
export const COUPON_USERS: [string, string, number, Held[]][] = [
  ['13940000001', '钱女士', 2, HELD],
  ['13940000002', '孙先生', 1, []],
  ['13940000003', '李女士', 2, TEN],
];

const NOTE = '在支付订单时选择本券即可抵扣；每单限用一张，不找零。';

export function seedCoupons(db: Database.Database, now: number): void {
  const user = db.prepare(
    'INSERT INTO users (mobile, name, gender, avatar, balance, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const coupon = db.prepare(
    `INSERT INTO coupons (serial_no, batch_id, user_id, name, type, provider_id, rate, value, threshold, is_vip, is_common,
       good_ids, service_ids, memo, use_instruction, effect_time, expire_time, status, received_at, used_at)
     VALUES (?, NULL, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  COUPON_USERS.forEach(([mobile, name, gender, held]) => {
    const id = Number(user.run(mobile, name, gender, '', 10000, now - 60 * DAY).lastInsertRowid);
    held.forEach(
      ([title, type, rate, cents, threshold, isVip, goods, services, memo, since, left, status], i) => {
        const common = goods || services ? 0 : 1;
        coupon.run(
          serialFor(db),
          id,
          title,
          type,
          rate,
          cents,
          threshold,
          isVip,
          common,
          goods,
          services,
          memo,
          NOTE,
          now - since * DAY,
          now + left * DAY,
          status,
          // Received one after another, the first listed the newest.
          now - since * DAY + 3_600_000 - i * 60_000,
          status === 1 ? now - Math.max(1, Math.floor(since / 4)) * DAY : null,
        );
      },
    );
  });

  const code = db.prepare(
    `INSERT INTO coupons (serial_no, user_id, name, type, provider_id, value, is_vip, is_common, memo, use_instruction,
       effect_time, expire_time, status)
     VALUES (?, NULL, ?, 2, 1, ?, 0, 1, ?, ?, ?, ?, 0)`,
  );
  const codeNote = '在“添加优惠券”中输入激活码即可添加到账户。';
  code.run(CODE_WORKS, '洗车立减20元', 2000, '洗车服务无门槛', codeNote, now - DAY, now + 60 * DAY);
  code.run(CODE_REFUSED, '洗车立减15元', 1500, '洗车服务无门槛', codeNote, now - 60 * DAY, now - DAY);

  const template = db.prepare(
    'INSERT INTO coupon_templates (id, title, instruction, start_at, end_at) VALUES (?, ?, ?, ?, ?)',
  );
  template.run(
    COUPON_ACTIVITY,
    '冬季洗车节 · 优惠券天天领',
    '<p><strong>活动规则</strong></p><ol><li>每种优惠券每位用户限领一张，领完即止。</li><li>领取后30天内有效，请在有效期内使用。</li><li>优惠券不可叠加使用，不找零、不兑现。</li></ol>',
    now - 3 * DAY,
    now + 30 * DAY,
  );
  template.run(ENDED_ACTIVITY, '国庆洗车季（已结束）', '<p>活动已结束。</p>', now - 90 * DAY, now - 60 * DAY);
  const batch = db.prepare(
    `INSERT INTO coupon_batches (id, template_id, name, requirement_label, status, remaining, per_user, type, provider_id,
       rate, value, threshold, is_vip, is_common, memo, use_instruction, valid_days, sort)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, 1, ?, ?, ?, ?, 1, ?, ?, 30, ?)`,
  );
  // id, name, condition, status, remaining, type, rate, cents, threshold, is_vip, memo
  const tiles: [
    number,
    string,
    string,
    number,
    number,
    number,
    number | null,
    number,
    number,
    number,
    string,
  ][] = [
    [40, '洗车立减10元', '满30元可用', 1, 200, 2, null, 1000, 3000, 0, '洗车服务满30元可用'],
    [41, '洗车8.8折', '无门槛', 1, 50, 1, 0.88, 0, 0, 0, '洗车服务无门槛'],
    [42, '精洗立减20元', '满60元可用', 1, 0, 2, null, 2000, 6000, 0, '洗车服务满60元可用'],
    [43, '会员立减50元', '满199元可用', 0, 30, 2, null, 5000, 19900, 1, '会员商品满199元可用'],
    [44, '镀膜立减100元', '满500元可用', 2, 20, 2, null, 10000, 50000, 1, '会员商品满500元可用'],
  ];
  tiles.forEach(([id, name, condition, status, remaining, type, rate, cents, threshold, isVip, memo], i) =>
    batch.run(
      id,
      COUPON_ACTIVITY,
      name,
      condition,
      status,
      remaining,
      type,
      rate,
      cents,
      threshold,
      isVip,
      memo,
      NOTE,
      i,
    ),
  );
}

/** A held coupon's serial: "C" and eight random digits, like every seeded account's, telling nothing of its user. */
function serialFor(db: Database.Database): string {
  for (;;) {
    const serial = `C${String(randomInt(0, 1e8)).padStart(8, '0')}`;
    if (!db.prepare('SELECT 1 FROM coupons WHERE serial_no = ?').get(serial)) return serial;
  }
}
