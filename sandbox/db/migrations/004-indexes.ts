// Indexes for lookups that ran over whole tables: an order's wash photos, the sweep of unpaid membership
// orders and of unpaid wash orders.
import type Database from 'better-sqlite3';

export function up(db: Database.Database): void {
  db.exec(`
    CREATE INDEX wash_photos_order ON wash_photos(order_id, id);
    CREATE INDEX mall_orders_status ON mall_orders(status, created_at);
    CREATE INDEX orders_status_created ON orders(status, created_at);
  `);
}

export function seed(_db: Database.Database, _now: number): void {}
