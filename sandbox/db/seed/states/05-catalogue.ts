// Catalogue states beyond the base seed: items whose former price equals the price (no struck price) in both
// generations, a wash coupon that covers items of both tiers and one package, and two accounts for the
// detail's refusals: one whose only car has no coordinates, one without cars.
import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';

const DAY = 86_400_000;

/** The accounts this seed adds: [mobile, name, what they show]. */
export const CATALOGUE_USERS = {
  carWithoutPosition: '13752000001',
  noCar: '13752000002',
} as const;

/** The name of the seeded coverage coupon (held by 13800000001). */
export const COVERAGE_COUPON = '指定服务抵扣20元';

/** A serial of the accounts' form ("C" and eight random digits), free in the table. */
function freeSerial(db: Database.Database): string {
  for (;;) {
    const serial = `C${String(randomInt(0, 1e8)).padStart(8, '0')}`;
    if (!db.prepare('SELECT 1 FROM coupons WHERE serial_no = ?').get(serial)) return serial;
  }
}

export function seedCatalogue(db: Database.Database, now: number): void {
  const service = db.prepare(
    `INSERT INTO services (generation, tier, grp, kind, name, summary, description, icon, logo, icons,
      process_image, price, large_price, reference_price, is_fixed, has_coupon, sort)
     VALUES (@generation, @tier, @grp, @kind, @name, @summary, @description, @icon, @logo, @icons, '',
      @price, @large_price, @reference_price, 0, 0, 100)`,
  );
  const item2 = Number(
    service.run({
      generation: 2,
      tier: 'special',
      grp: 'additional',
      kind: 'item',
      name: '轮胎养护',
      summary: '轮胎清洁上光，胎纹除石',
      description: '轮胎清洁上光，胎纹除石',
      icon: '/photos/service/3.png',
      logo: '',
      icons: '',
      price: 1500,
      large_price: 2000,
      reference_price: 1500,
    }).lastInsertRowid,
  );
  db.prepare(`UPDATE services SET process_image = ? WHERE id = ?`).run(`/sandbox/process/${item2}`, item2);
  const sku = Number(
    service.run({
      generation: 3,
      tier: '',
      grp: 'additional',
      kind: 'sku',
      name: '车内消毒',
      summary: '空调出风口与座舱除菌消毒',
      description: '<h3>车内消毒</h3><p>空调出风口与座舱除菌消毒，约15分钟。</p>',
      icon: '/photos/service/6.png',
      logo: '/photos/service/6.png',
      icons: '/photos/service/6.png,/photos/service/7.png',
      price: 1800,
      large_price: 2200,
      reference_price: 0,
    }).lastInsertRowid,
  );
  db.prepare(`INSERT INTO service_skus (service_id, sku_id, is_main_sku, sort) VALUES (?, ?, 1, 0)`).run(
    sku,
    sku,
  );

  const idOf = (generation: number, name: string) =>
    (
      db
        .prepare(`SELECT id FROM services WHERE generation = ? AND name = ? ORDER BY id LIMIT 1`)
        .get(generation, name) as { id: number } | undefined
    )?.id;
  const covered = [idOf(2, '内饰除尘'), idOf(2, '至尊洗车'), idOf(3, '美容套餐')].filter(Boolean).join(',');
  const holder = db.prepare(`SELECT id FROM users WHERE mobile = ?`).get('13800000001') as
    { id: number } | undefined;
  if (holder)
    db.prepare(
      `INSERT INTO coupons (serial_no, user_id, name, type, provider_id, value, threshold, is_vip, is_common,
         service_ids, memo, use_instruction, effect_time, expire_time, status, received_at)
       VALUES (?, ?, ?, 2, 1, 2000, 0, 0, 0, ?, '内饰除尘、至尊洗车、美容套餐可用', ?, ?, ?, 0, ?)`,
    ).run(
      freeSerial(db),
      holder.id,
      COVERAGE_COUPON,
      covered,
      '在服务列表中只列出本券可用的服务。',
      now - DAY,
      now + 60 * DAY,
      now - DAY,
    );

  const user = db.prepare(
    `INSERT INTO users (mobile, name, gender, avatar, balance, created_at) VALUES (?, ?, ?, '', 0, ?)`,
  );
  const lonely = Number(
    user.run(CATALOGUE_USERS.carWithoutPosition, '周女士', 2, now - 5 * DAY).lastInsertRowid,
  );
  user.run(CATALOGUE_USERS.noCar, '吴先生', 1, now - 4 * DAY);
  const car = Number(
    db
      .prepare(
        `INSERT INTO cars (user_id, car_no, brand, mode, color, type, mobile, created_at)
         VALUES (?, '苏E5C2R8', '日产', '轩逸', '蓝色', 1, ?, ?)`,
      )
      .run(lonely, CATALOGUE_USERS.carWithoutPosition, now - 5 * DAY).lastInsertRowid,
  );
  // The parking address was typed but never placed on the map.
  db.prepare(`INSERT INTO addresses (user_id, car_id, address, lng, lat) VALUES (?, ?, ?, NULL, NULL)`).run(
    lonely,
    car,
    '江苏省苏州市吴中区东吴南路',
  );
}
