// Accounts, cars, washers, the wash catalogue and orders. Money columns hold cents, times milliseconds of
// the sandbox clock (status_log.update_time: Unix seconds, as the client reads it).
import type Database from 'better-sqlite3';
import { seedCore } from '../seed/core.ts';

/**
 * First entry of the migrations list, so openDatabase runs it only for a file whose user_version
 * is 0. A database that already has these tables never sees an edit made here; a schema change for
 * it needs a new entry at the end of the list. The CREATE statements have no IF NOT EXISTS, so a
 * name that is already taken throws, and the surrounding transaction undoes the whole opening.
 * Column defaults are part of the behaviour: findOrCreateUser inserts only mobile, name and
 * created_at, so a new user's gender 1, empty avatar and balance 0 come from here.
 */
export function up(db: Database.Database): void {
  db.exec(`
    CREATE TABLE users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      mobile TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL DEFAULT '',
      gender INTEGER NOT NULL DEFAULT 1,           -- 1 man, 2 woman
      avatar TEXT NOT NULL DEFAULT '',
      balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
      created_at INTEGER NOT NULL
    );
    CREATE TABLE sessions (
      id TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX sessions_user ON sessions(user_id);
    CREATE TABLE sms_outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      mobile TEXT NOT NULL,
      code TEXT NOT NULL,
      purpose TEXT NOT NULL DEFAULT 'login',       -- 'login'; the enterprise check uses 'enterprise'
      sent_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );
    CREATE INDEX sms_outbox_mobile ON sms_outbox(mobile, purpose, sent_at);
    CREATE TABLE account_movements (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      amount INTEGER NOT NULL,                     -- signed cents
      pay_type INTEGER NOT NULL DEFAULT 1,
      type INTEGER NOT NULL DEFAULT 0,
      order_id INTEGER,
      note TEXT NOT NULL DEFAULT '',
      create_time INTEGER NOT NULL
    );
    CREATE INDEX account_movements_user ON account_movements(user_id, create_time);

    CREATE TABLE car_brands (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      letter TEXT NOT NULL,
      logo TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE car_modes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      brand_id INTEGER NOT NULL REFERENCES car_brands(id) ON DELETE CASCADE,
      sub_brand TEXT NOT NULL,                     -- heading of the model group
      name TEXT NOT NULL,
      type INTEGER NOT NULL DEFAULT 1,             -- 1 five seats or fewer, 2 more
      icon TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX car_modes_brand ON car_modes(brand_id);
    CREATE TABLE car_type_requests (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      brand_name TEXT NOT NULL,
      sub_brand_name TEXT NOT NULL DEFAULT '',
      mode TEXT NOT NULL,
      type INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE cars (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      car_no TEXT NOT NULL,
      brand TEXT NOT NULL DEFAULT '',
      mode TEXT NOT NULL DEFAULT '',
      color TEXT NOT NULL DEFAULT '',
      type INTEGER NOT NULL DEFAULT 1,
      brand_logo_url TEXT NOT NULL DEFAULT '',
      front_image TEXT NOT NULL DEFAULT '',
      behind_image TEXT NOT NULL DEFAULT '',
      mobile TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      deleted_at INTEGER
    );
    CREATE INDEX cars_user ON cars(user_id);
    CREATE TABLE addresses (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      car_id INTEGER NOT NULL REFERENCES cars(id) ON DELETE CASCADE,
      address TEXT NOT NULL DEFAULT '',
      lng REAL,
      lat REAL
    );
    CREATE UNIQUE INDEX addresses_car ON addresses(car_id);

    CREATE TABLE washers (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_no TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      realname TEXT NOT NULL,
      mobile TEXT NOT NULL,
      avatar TEXT NOT NULL DEFAULT '',
      level INTEGER NOT NULL DEFAULT 3 CHECK (level BETWEEN 0 AND 5),
      order_count INTEGER NOT NULL DEFAULT 0,
      service_area TEXT NOT NULL DEFAULT '',
      introduction TEXT NOT NULL DEFAULT '',
      lng REAL NOT NULL,
      lat REAL NOT NULL,
      city_code TEXT NOT NULL DEFAULT '',
      adcode TEXT NOT NULL DEFAULT '',
      day_start INTEGER NOT NULL DEFAULT 8,        -- first and last hour of the day window
      day_end INTEGER NOT NULL DEFAULT 20,
      night_start INTEGER NOT NULL DEFAULT 0,      -- night window; equal hours: no night service
      night_end INTEGER NOT NULL DEFAULT 0,
      slot_hours INTEGER NOT NULL DEFAULT 2,
      active INTEGER NOT NULL DEFAULT 1
    );

    CREATE TABLE services (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      generation INTEGER NOT NULL,                 -- 2: tiered list; 3: single items and packages
      tier TEXT NOT NULL DEFAULT '',               -- generation 2: 'normal' or 'special'
      grp TEXT NOT NULL DEFAULT 'standed',         -- 'standed' or 'additional'
      kind TEXT NOT NULL DEFAULT 'item',           -- generation 3: 'sku' (single item) or 'group' (package)
      name TEXT NOT NULL,
      summary TEXT NOT NULL DEFAULT '',
      description TEXT NOT NULL DEFAULT '',
      icon TEXT NOT NULL DEFAULT '',
      logo TEXT NOT NULL DEFAULT '',
      icons TEXT NOT NULL DEFAULT '',              -- picture addresses separated by commas
      process_image TEXT NOT NULL DEFAULT '',
      price INTEGER NOT NULL,                      -- small car, cents
      large_price INTEGER NOT NULL,                -- car with more than five seats
      reference_price INTEGER NOT NULL DEFAULT 0,  -- former price; 0: none
      is_fixed INTEGER NOT NULL DEFAULT 0,         -- 1 fixed package, 2 starting price
      has_coupon INTEGER NOT NULL DEFAULT 0,
      spend_time INTEGER NOT NULL DEFAULT 30,      -- minutes
      sort INTEGER NOT NULL DEFAULT 0,
      active INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE service_skus (
      service_id INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
      sku_id INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
      is_main_sku INTEGER NOT NULL DEFAULT 0,
      sort INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (service_id, sku_id)
    );

    CREATE TABLE orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      code TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      type INTEGER NOT NULL DEFAULT 0,             -- 0 wash order, 1 membership service, 2 enterprise service
      status INTEGER NOT NULL,
      is_worker_order INTEGER NOT NULL DEFAULT 0,
      name TEXT NOT NULL DEFAULT '',
      car_id INTEGER,
      car_no TEXT NOT NULL DEFAULT '',
      brand TEXT NOT NULL DEFAULT '',
      mode TEXT NOT NULL DEFAULT '',
      color TEXT NOT NULL DEFAULT '',
      car_type INTEGER NOT NULL DEFAULT 1,
      mobile TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      lng REAL,
      lat REAL,
      washer_id INTEGER REFERENCES washers(id),
      reserve_time TEXT NOT NULL DEFAULT '',
      slot_start INTEGER,
      slot_end INTEGER,
      amount INTEGER NOT NULL DEFAULT 0,           -- list price, cents
      pay_amount INTEGER NOT NULL DEFAULT 0,       -- what is left to pay after discounts
      paid_amount INTEGER NOT NULL DEFAULT 0,      -- paid through a channel
      balance_paid INTEGER NOT NULL DEFAULT 0,     -- paid from the balance
      coupon_serial_no TEXT NOT NULL DEFAULT '',
      recharge_type INTEGER,
      pay_type INTEGER,
      comment TEXT NOT NULL DEFAULT '',
      invoice_title TEXT NOT NULL DEFAULT '',
      client_version TEXT NOT NULL DEFAULT '',
      device TEXT NOT NULL DEFAULT '',
      city_code TEXT NOT NULL DEFAULT '',
      adcode TEXT NOT NULL DEFAULT '',
      car_vip_id INTEGER,
      parent_service_id INTEGER,                   -- generation 3: the package the items were picked from
      with_interior INTEGER NOT NULL DEFAULT 1,
      created_at INTEGER NOT NULL,
      paid_at INTEGER,
      moved_at INTEGER NOT NULL                    -- last status change, for the washer simulator
    );
    CREATE INDEX orders_user ON orders(user_id, created_at);
    CREATE INDEX orders_status ON orders(status);
    CREATE TABLE order_services (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      service_id INTEGER NOT NULL,                 -- a catalogue service, or a membership's service
      name TEXT NOT NULL,
      price INTEGER NOT NULL DEFAULT 0,
      count INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX order_services_order ON order_services(order_id);
    CREATE TABLE status_log (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      status INTEGER NOT NULL,
      update_time INTEGER NOT NULL,                -- Unix seconds
      note TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX status_log_order ON status_log(order_id, id);
    -- One row per booked washer slot: the primary key makes a second booking of a slot fail.
    CREATE TABLE slot_bookings (
      washer_id INTEGER NOT NULL REFERENCES washers(id),
      slot_start INTEGER NOT NULL,
      order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
      PRIMARY KEY (washer_id, slot_start)
    );
    CREATE TABLE wash_photos (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      stage TEXT NOT NULL,                         -- 'begin' or 'end'
      file TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE evaluations (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_id INTEGER UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      washer_id INTEGER NOT NULL REFERENCES washers(id),
      quality INTEGER NOT NULL,
      score INTEGER NOT NULL,
      service INTEGER NOT NULL,
      memo TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX evaluations_washer ON evaluations(washer_id, created_at);
    -- One-time order links.
    CREATE TABLE order_keys (
      key TEXT PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      used_at INTEGER
    );
  `);
}

/**
 * Runs only for a new database, and only after the up of every migration, not straight after the
 * one above. The rows are therefore inserted into the final schema, and a column that a later
 * migration adds as NOT NULL without a default, or a constraint it tightens, affects this seed
 * too. Seeds run in list order, so this one comes first: later seeds may refer to rows it inserts,
 * but it cannot count on theirs. A database that was created earlier is migrated without being
 * seeded again, so changed seed data shows up only in a newly created one.
 */
export function seed(db: Database.Database, now: number): void {
  // The time is handed in rather than read here, so a caller of openDatabase that passes a fixed
  // now controls the time the seed receives; the unit is milliseconds, while
  // status_log.update_time takes Unix seconds, so 1700000000000 would have to be stored there as
  // 1700000000. The call is made inside the transaction of openDatabase, before user_version is
  // set. If it throws, tables, rows and version are rolled back together, and the next opening
  // finds version 0 and starts again from the first migration instead of meeting a half-filled
  // database.
  seedCore(db, now);
}
