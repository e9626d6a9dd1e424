// Areas and communities, membership goods and membership orders, coupons, enterprise membership, top-ups and
// recharge cards, notices, activities and hotlines. Money columns hold cents, times milliseconds of the sandbox
// clock. The wallet balance itself and the account movements are users.balance and account_movements (001).
import type Database from 'better-sqlite3';
import { seedBenefits } from '../seed/benefits.ts';

/**
 * SQLite runs the statements below in order and stops at the first that fails. exec opens no
 * transaction of its own, so undoing the earlier ones is up to the caller. None of them says IF
 * NOT EXISTS, so a second run on the same database fails at districts. The tables refer to users,
 * cars, washers and services, which this migration does not create. SQLite accepts such a
 * reference when a table is created and looks for the parent only when rows are written with
 * foreign keys on, so those four must exist before seed runs.
 */
export function up(db: Database.Database): void {
  // Two scales count uses: number has 0 for unlimited, while left_number has -1 for unlimited and
  // 0 for used up, so copying one to the other needs a conversion. Coupons repeat the terms of
  // their batch (type, rate, value, threshold), so a later change to a batch leaves coupons
  // already handed out as they were. mall_order_id is UNIQUE, which allows one membership per
  // order, yet many rows may hold NULL there, since SQLite treats NULLs as distinct. Goods named
  // by orders or memberships cannot be deleted while foreign keys are enforced; status 3 or 4
  // takes them off sale instead.
  db.exec(`
    -- Districts the sandbox knows, keyed by the map service's district code (adcode). area_code is the
    -- client's own area code of the same district; served = 0 marks a district the operator has not opened.
    CREATE TABLE districts (
      adcode INTEGER PRIMARY KEY,
      area_code INTEGER NOT NULL,
      province TEXT NOT NULL,
      city TEXT NOT NULL,
      district TEXT NOT NULL,
      city_code INTEGER NOT NULL,                  -- the map service's city code (Suzhou: 224)
      lng REAL NOT NULL,
      lat REAL NOT NULL,
      served INTEGER NOT NULL DEFAULT 1
    );
    -- Service areas inside a district; communities belong to one, and sign-ups name one.
    CREATE TABLE service_areas (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      adcode INTEGER NOT NULL REFERENCES districts(adcode),
      area_name TEXT NOT NULL,
      city_name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE communities (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      area_id INTEGER NOT NULL REFERENCES service_areas(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      address TEXT NOT NULL,
      lng REAL NOT NULL,
      lat REAL NOT NULL,
      washer_id INTEGER REFERENCES washers(id),   -- the washer who serves the community's members
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX communities_area ON communities(area_id);
    -- "Open my community" sign-ups.
    CREATE TABLE area_wanted (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      area_id INTEGER NOT NULL REFERENCES service_areas(id),
      village TEXT NOT NULL,
      village_address TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE area_images (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      image TEXT NOT NULL,
      link TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE company_phones (
      city_code INTEGER PRIMARY KEY,
      phone TEXT NOT NULL
    );

    -- Membership goods. Both catalogue generations list the same rows in their own shapes.
    CREATE TABLE goods (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      city_code INTEGER,                           -- NULL: sold everywhere
      group_key TEXT NOT NULL DEFAULT 'vip',
      group_name TEXT NOT NULL DEFAULT '',         -- '' under 'additional': the client titles it itself
      name TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      img TEXT NOT NULL DEFAULT '',
      icons TEXT NOT NULL DEFAULT '',              -- carousel pictures separated by commas
      prompt_price INTEGER NOT NULL,               -- member price
      shop_price INTEGER NOT NULL,                 -- list price
      validate_period_month INTEGER NOT NULL,
      is_fixed INTEGER NOT NULL DEFAULT 0,         -- 2: the price is a starting price
      status INTEGER NOT NULL DEFAULT 1,           -- 1 on sale, 2 limited, 3 withdrawn, 4 deleted
      is_new_goods INTEGER NOT NULL DEFAULT 1,
      purchase_information TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    -- What one membership covers: each service a number of uses (0: unlimited).
    CREATE TABLE goods_services (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      service_id INTEGER REFERENCES services(id),  -- the catalogue service it stands for, if any
      name TEXT NOT NULL,
      number INTEGER NOT NULL,
      spend_time INTEGER NOT NULL DEFAULT 30,      -- minutes per use
      price INTEGER NOT NULL,                      -- list price of one use
      is_main INTEGER NOT NULL DEFAULT 0,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX goods_services_goods ON goods_services(goods_id);
    -- Membership orders: buying goods for one car. Status codes as for orders (9 unpaid, 1 paid, 6 cancelled,
    -- 7 expired). Paying one (settleMallOrder in sandbox/api/benefits/memberships.ts) creates the car_vips row.
    CREATE TABLE mall_orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      code TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL REFERENCES goods(id),
      car_id INTEGER NOT NULL REFERENCES cars(id),
      community_id INTEGER NOT NULL REFERENCES communities(id),
      comments TEXT NOT NULL DEFAULT '',
      status INTEGER NOT NULL DEFAULT 9,
      amount INTEGER NOT NULL,                     -- member price at purchase
      pay_amount INTEGER NOT NULL,                 -- left to pay after the coupon
      balance_paid INTEGER NOT NULL DEFAULT 0,
      paid_amount INTEGER NOT NULL DEFAULT 0,      -- paid through a channel
      coupon_serial_no TEXT NOT NULL DEFAULT '',
      recharge_type INTEGER,
      pay_type INTEGER,
      start_date INTEGER NOT NULL,                 -- the membership period this order buys
      expiration_date INTEGER NOT NULL,
      car_vip_id INTEGER,
      created_at INTEGER NOT NULL,
      paid_at INTEGER,
      moved_at INTEGER NOT NULL
    );
    CREATE INDEX mall_orders_user ON mall_orders(user_id, created_at);
    -- A car's memberships; a car is a member car while one of its rows has not expired.
    CREATE TABLE car_vips (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      car_id INTEGER NOT NULL REFERENCES cars(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL REFERENCES goods(id),
      mall_order_id INTEGER UNIQUE REFERENCES mall_orders(id),
      community_id INTEGER REFERENCES communities(id),
      comments TEXT NOT NULL DEFAULT '',
      start_date INTEGER NOT NULL,
      expiration_date INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX car_vips_car ON car_vips(car_id, expiration_date);
    CREATE TABLE car_vip_services (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      car_vip_id INTEGER NOT NULL REFERENCES car_vips(id) ON DELETE CASCADE,
      goods_service_id INTEGER REFERENCES goods_services(id),
      name TEXT NOT NULL,
      number INTEGER NOT NULL,                     -- uses bought; 0: unlimited
      left_number INTEGER NOT NULL,                -- -1: unlimited
      sort INTEGER NOT NULL DEFAULT 0,
      CHECK (left_number >= -1)
    );
    CREATE INDEX car_vip_services_vip ON car_vip_services(car_vip_id);

    -- Enterprise membership: companies, their serial numbers, what their members get.
    CREATE TABLE enterprises (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      address TEXT NOT NULL,
      logo TEXT NOT NULL DEFAULT '',
      lng REAL NOT NULL,
      lat REAL NOT NULL,
      effect INTEGER NOT NULL,                     -- contract period
      expire INTEGER NOT NULL,
      worker_id INTEGER REFERENCES washers(id),   -- the company's washer
      order_tips TEXT NOT NULL DEFAULT '',
      busy_time TEXT NOT NULL DEFAULT '[]',        -- JSON list of service-time texts
      order_status INTEGER NOT NULL DEFAULT 1      -- 0: ordering closed
    );
    CREATE TABLE enterprise_services (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      enterprise_id INTEGER NOT NULL REFERENCES enterprises(id) ON DELETE CASCADE,
      service_id INTEGER REFERENCES services(id),
      name TEXT NOT NULL,
      icon TEXT NOT NULL DEFAULT '',
      sku TEXT NOT NULL DEFAULT '[]',              -- JSON list of sub-item names
      is_main INTEGER NOT NULL DEFAULT 0,
      is_use INTEGER NOT NULL DEFAULT 1,
      number INTEGER NOT NULL DEFAULT 0,           -- uses per member; 0: unlimited
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE enterprise_serials (
      serial_no TEXT PRIMARY KEY,
      enterprise_id INTEGER NOT NULL REFERENCES enterprises(id) ON DELETE CASCADE,
      user_id INTEGER REFERENCES users(id),        -- set by a passed check; the serial is then that user's
      car_id INTEGER REFERENCES cars(id),          -- set by the activation
      checked_at INTEGER,
      activated_at INTEGER
    );
    CREATE TABLE enterprise_members (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      enterprise_id INTEGER NOT NULL REFERENCES enterprises(id),
      car_id INTEGER NOT NULL REFERENCES cars(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      serial_no TEXT NOT NULL UNIQUE REFERENCES enterprise_serials(serial_no),
      start_date INTEGER NOT NULL,
      expire_date INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX enterprise_members_car ON enterprise_members(car_id, expire_date);
    CREATE TABLE enterprise_member_services (
      member_id INTEGER NOT NULL REFERENCES enterprise_members(id) ON DELETE CASCADE,
      enterprise_service_id INTEGER NOT NULL REFERENCES enterprise_services(id),
      left_number INTEGER NOT NULL,                -- -1: unlimited
      use_count INTEGER NOT NULL DEFAULT 0,
      last_used_at INTEGER,
      PRIMARY KEY (member_id, enterprise_service_id)
    );

    -- Coupons: activities (templates) offer batches; a drawn or typed-in coupon belongs to one user.
    CREATE TABLE coupon_templates (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      title TEXT NOT NULL,
      instruction TEXT NOT NULL DEFAULT '',        -- rich text
      start_at INTEGER NOT NULL,
      end_at INTEGER NOT NULL
    );
    CREATE TABLE coupon_batches (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      template_id INTEGER REFERENCES coupon_templates(id),
      name TEXT NOT NULL,
      requirement_label TEXT NOT NULL DEFAULT '',
      status INTEGER NOT NULL DEFAULT 1,           -- 1 on offer, 0 withdrawn, 2 not yet on offer
      remaining INTEGER NOT NULL CHECK (remaining >= 0),
      per_user INTEGER NOT NULL DEFAULT 1,         -- coupons one user may draw from the batch
      -- the coupons the batch hands out:
      type INTEGER NOT NULL,                       -- 1 discount, 2 deduction, 3 fixed price, 5 activation
      provider_id INTEGER NOT NULL DEFAULT 1,      -- issuer: 1 Tarvisko, 2 veziroduze, 3 Viz, 4 dodu
      rate REAL,                                   -- type 1: the fraction paid (0.85)
      value INTEGER NOT NULL DEFAULT 0,            -- type 2: cents off; type 3: the fixed price
      threshold INTEGER NOT NULL DEFAULT 0,        -- minimum order amount
      is_vip INTEGER NOT NULL DEFAULT 0,
      is_common INTEGER NOT NULL DEFAULT 0,
      good_ids TEXT NOT NULL DEFAULT '',           -- comma-separated ids
      service_ids TEXT NOT NULL DEFAULT '',
      memo TEXT NOT NULL DEFAULT '',
      use_instruction TEXT NOT NULL DEFAULT '',
      valid_days INTEGER NOT NULL DEFAULT 30,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE coupons (
      serial_no TEXT PRIMARY KEY,
      batch_id INTEGER REFERENCES coupon_batches(id),
      user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,  -- NULL: an activation code nobody has added yet
      name TEXT NOT NULL,
      type INTEGER NOT NULL,
      provider_id INTEGER NOT NULL DEFAULT 1,
      rate REAL,
      value INTEGER NOT NULL DEFAULT 0,
      threshold INTEGER NOT NULL DEFAULT 0,
      is_vip INTEGER NOT NULL DEFAULT 0,
      is_common INTEGER NOT NULL DEFAULT 0,
      good_ids TEXT NOT NULL DEFAULT '',
      service_ids TEXT NOT NULL DEFAULT '',
      memo TEXT NOT NULL DEFAULT '',
      use_instruction TEXT NOT NULL DEFAULT '',
      effect_time INTEGER NOT NULL,
      expire_time INTEGER NOT NULL,
      status INTEGER NOT NULL DEFAULT 0,           -- 0 unused, 1 used, 3 voided; expiry is read from expire_time
      received_at INTEGER,
      used_at INTEGER,
      used_order TEXT NOT NULL DEFAULT ''          -- 'order:12' or 'mall:3'
    );
    CREATE INDEX coupons_user ON coupons(user_id, status);

    -- Top-ups (the wallet's type 1 list) and the one-time recharge cards.
    CREATE TABLE recharge_cards (
      card_no TEXT PRIMARY KEY,
      amount INTEGER NOT NULL CHECK (amount > 0),
      expire_at INTEGER,
      used_by INTEGER REFERENCES users(id),
      used_at INTEGER
    );
    CREATE TABLE recharges (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      recharge_type INTEGER NOT NULL,              -- 3: recharge card
      type INTEGER NOT NULL DEFAULT 0,
      amount INTEGER NOT NULL,
      card_no TEXT,
      create_time INTEGER NOT NULL
    );
    CREATE INDEX recharges_user ON recharges(user_id, create_time);

    CREATE TABLE notices (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      city_code INTEGER,                           -- NULL: every city
      title TEXT NOT NULL,
      content TEXT NOT NULL,                       -- rich text, answered as stored
      goto INTEGER NOT NULL DEFAULT 0,
      link TEXT NOT NULL DEFAULT '',
      published_at INTEGER NOT NULL
    );
    CREATE TABLE activities (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      city_code INTEGER,                           -- NULL: every city
      title TEXT NOT NULL,
      image TEXT NOT NULL,
      link TEXT NOT NULL,
      start_time INTEGER NOT NULL,
      end_time INTEGER NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
  `);
}

/**
 * Needs the washers, users and cars of migration 001 in place, because communities, companies,
 * coupons and memberships are attached to them; resetDatabase gets this by running the seeds in
 * the order of the migrations list. The tables must be empty: district codes, template and batch
 * ids and card numbers are fixed, so a second run on filled tables breaks a primary key. Every
 * date is counted from now, which keeps expired, running and future rows in the same proportion
 * whenever the seed runs.
 */
export function seed(db: Database.Database, now: number): void {
  // No transaction is opened on the way down, so a failure halfway leaves the rows written so far
  // unless the caller wraps the call, as resetDatabase does. That caller also switches foreign
  // keys off for the run, and switching them on again does not check existing rows. A wrong id in
  // the seed data is therefore refused only where the seed runs with foreign keys on.
  seedBenefits(db, now);
}
