// Helpers for the benefits API tests: a sandbox over real HTTP on a free port, requests with or without a
// session, accounts and cars made straight in the database (the account routes have their own tests).
import { startSandbox, type Sandbox } from '../../server.ts';
import { poster, type Answer } from '../core/test-support.ts';
import { openSession } from '../session.ts';
import { findOrCreateUser } from '../users.ts';

export interface Account {
  userId: number;
  sessionId: string;
  mobile: string;
}

export interface BenefitsApi {
  sb: Sandbox;
  post<T = any>(path: string, body?: unknown, sessionId?: string): Promise<Answer<T>>;
  account(mobile: string): Account;
  /** A car of the user with a parking address near the head office; returns its id. */
  car(userId: number, carNo: string): number;
  close(): Promise<void>;
}

export async function openBenefitsApi(): Promise<BenefitsApi> {
  const sb = await startSandbox({ db: ':memory:', testControl: true, port: 0, host: '127.0.0.1' });
  const db = sb.ctx.db;
  return {
    sb,
    post: poster(sb),
    account(mobile) {
      const user = findOrCreateUser(db, mobile, sb.ctx.now());
      return { userId: user.id, sessionId: openSession(sb.ctx, user.id), mobile };
    },
    car(userId, carNo) {
      const now = sb.ctx.now();
      const id = Number(
        db
          .prepare(
            `INSERT INTO cars (user_id, car_no, brand, mode, color, type, mobile, created_at) VALUES (?, ?, '大众', '帕萨特', '白色', 1, '', ?)`,
          )
          .run(userId, carNo, now).lastInsertRowid,
      );
      db.prepare('INSERT INTO addresses (user_id, car_id, address, lng, lat) VALUES (?, ?, ?, ?, ?)').run(
        userId,
        id,
        '江苏省苏州市吴中区东吴北路88号',
        120.7462,
        31.2644,
      );
      return id;
    },
    close: () => sb.close(),
  };
}

/** Area fields of the head office's district, as the client adds them. */
export const AREA = { city_code: 224, adcode: 320506 };
