// JSON control API for tests and the sandbox page: reset, the SMS outbox, orders moved on as the washer
// would or put in any status, washer order requests, the push messages sent, new recharge cards, signed
// bank-channel links; the clock offset and a simulator pass only when test controls are on.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SandboxContext } from '../context.ts';
import { resetDatabase } from '../db/reset.ts';
import { Refusal } from '../api/envelope.ts';
import { cents, dateTimeText, SUB_CENT_AMOUNT, subCent, yuan } from '../api/values.ts';
import { checkMobile } from '../api/checks.ts';
import { zeVeduParams } from '../site/index.ts';
import { advanceOrder, placeWorkerRequest, setOrderStatus, tick } from '../api/core/simulator.ts';
import { sentPushes } from './push.ts';
import { orderRecord, orderRow, sweepExpired, type OrderRow } from '../api/core/orders.ts';

export const CONTROL = '/sandbox/control';

/**
 * The times are formatted text here, though the table stores them as numbers.
 */
export interface OutboxEntry {
  id: number;
  mobile: string;
  code: string;
  purpose: string;
  sent_at: string;
  expires_at: string;
  used: boolean;
}

/**
 * An empty `mobile` means no filter: it is bound twice, and the first comparison then holds for
 * each row. Messages come newest first, with the higher id first when two share a `sent_at`.
 */
export function outbox(ctx: SandboxContext, mobile = '', limit = 50): OutboxEntry[] {
  const rows = ctx.db
    .prepare(`SELECT * FROM sms_outbox WHERE (? = '' OR mobile = ?) ORDER BY sent_at DESC, id DESC LIMIT ?`)
    .all(mobile, mobile, limit) as {
    id: number;
    mobile: string;
    code: string;
    purpose: string;
    sent_at: number;
    expires_at: number;
    used_at: number | null;
  }[];
  // The time of use is reduced to a yes or no; a null `used_at` means the code has not been used.
  return rows.map((r) => ({
    id: r.id,
    mobile: r.mobile,
    code: r.code,
    purpose: r.purpose,
    sent_at: dateTimeText(r.sent_at),
    expires_at: dateTimeText(r.expires_at),
    used: r.used_at !== null,
  }));
}

/**
 * One flat row per order. `amount` has been through `yuan`, while `status` and `type` are the
 * stored codes.
 */
export interface OrderSummary {
  id: number;
  code: string;
  status: number;
  mobile: string;
  car_no: string;
  address: string;
  washer: string;
  reserve_time: string;
  amount: number;
  type: number;
  is_worker_order: number;
  services: string;
  created_at: string;
}

/**
 * `sweepExpired` has to run before the query, so that the rows read already reflect its changes.
 */
export function recentOrders(ctx: SandboxContext, limit = 40): OrderSummary[] {
  sweepExpired(ctx);
  // The left join keeps orders that have no washer yet. Service names are gathered in a subquery,
  // so an order with three services still gives one row and counts once towards the limit; an
  // order with none gives null, shown as empty text.
  const rows = ctx.db
    .prepare(
      `SELECT o.*, u.mobile AS user_mobile, w.realname AS washer_name,
        (SELECT group_concat(name, '、') FROM order_services s WHERE s.order_id = o.id) AS service_names
       FROM orders o JOIN users u ON u.id = o.user_id LEFT JOIN washers w ON w.id = o.washer_id
       ORDER BY o.created_at DESC, o.id DESC LIMIT ?`,
    )
    .all(limit) as (OrderRow & {
    user_mobile: string;
    washer_name: string | null;
    service_names: string | null;
  })[];
  return rows.map((o) => ({
    id: o.id,
    code: o.code,
    status: o.status,
    mobile: o.user_mobile,
    car_no: o.car_no,
    address: o.address,
    washer: o.washer_name ?? '',
    reserve_time: o.reserve_time,
    amount: yuan(o.amount),
    type: o.type,
    is_worker_order: o.is_worker_order,
    services: o.service_names ?? '',
    created_at: dateTimeText(o.created_at),
  }));
}

/** Largest amount of a recharge card made on the sandbox page, in cents. */
export const MAX_CARD_CENTS = 1_000_000;

/** Makes a fresh single-use recharge card of `amount` yuan, without expiry; its number cannot be guessed. */
export function newRechargeCard(ctx: SandboxContext, amount: unknown): { card_no: string; amount: number } {
  if (subCent(amount)) throw new Refusal(SUB_CENT_AMOUNT);
  const value = cents(amount);
  if (value === undefined || value <= 0 || value > MAX_CARD_CENTS)
    throw new Refusal(`充值卡面额须在0.01至${MAX_CARD_CENTS / 100}元之间`);
  const cardNo = `SBX${randomBytes(6).toString('hex').toUpperCase()}`;
  ctx.db.prepare('INSERT INTO recharge_cards (card_no, amount) VALUES (?, ?)').run(cardNo, value);
  return { card_no: cardNo, amount: yuan(value) };
}

/**
 * The link the partner bank's app opens the client with for a customer of a mobile: the bank channel and the
 * user record (mobile, the bank's user id, whether the mobile is new here) signed as the bank signs it.
 */
export function bankLink(
  ctx: SandboxContext,
  mobile: string,
): { link: string; record: { mobile: string; sz_user_id: string; isNewUser: number } } {
  checkMobile(mobile);
  const known = ctx.db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile);
  const record = { mobile, sz_user_id: `dodu-${mobile}`, isNewUser: known ? 0 : 1 };
  const { params, sign } = zeVeduParams(ctx, record);
  // As the bank's app writes it: the base64 text as it is ("+", "/" and "=" are plain in a query, and the
  // client reads the link's fields without percent-decoding).
  return { link: `/?target=zeVedu&params=${params}&sign=${sign}`, record };
}

/**
 * Turns a Refusal into a 400 with its message. Anything else is thrown again and reaches Fastify's
 * error handling, so an unexpected failure is not passed off as a refused request.
 */
function fail(reply: FastifyReply, error: unknown) {
  if (error instanceof Refusal) return reply.code(400).send({ message: error.message });
  throw error;
}

/**
 * Gives an empty object for a missing or non-object body, so handlers can read a field without a
 * check. An absent `status` then becomes NaN through Number, and an absent `mobile` becomes ''.
 */
function body(request: { body: unknown }): Record<string, unknown> {
  return request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(`${CONTROL}/reset`, async () => {
    resetDatabase(ctx.db, ctx.now());
    return { ok: true };
  });

  app.get(`${CONTROL}/outbox`, async (request) => {
    const q = request.query as { mobile?: string };
    return { list: outbox(ctx, typeof q.mobile === 'string' ? q.mobile : '') };
  });

  app.get(`${CONTROL}/orders`, async () => ({ list: recentOrders(ctx) }));

  app.get<{ Params: { id: string } }>(`${CONTROL}/orders/:id`, async (request, reply) => {
    const o = orderRow(ctx.db, Number(request.params.id));
    if (!o) return reply.code(404).send({ message: '订单不存在' });
    return orderRecord(ctx, o);
  });

  app.post<{ Params: { id: string } }>(`${CONTROL}/orders/:id/advance`, async (request, reply) => {
    try {
      return orderRecord(ctx, advanceOrder(ctx, Number(request.params.id)));
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.post<{ Params: { id: string } }>(`${CONTROL}/orders/:id/status`, async (request, reply) => {
    try {
      const status = Number(body(request).status);
      return orderRecord(ctx, setOrderStatus(ctx, Number(request.params.id), status));
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.get(`${CONTROL}/pushes`, async (request) => {
    const q = request.query as { alias?: string };
    return { list: sentPushes(ctx, typeof q.alias === 'string' ? q.alias : undefined) };
  });

  app.post(`${CONTROL}/requests`, async (request, reply) => {
    try {
      const { order, key } = placeWorkerRequest(ctx, String(body(request).mobile ?? ''));
      return { order: orderRecord(ctx, order), key };
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.post(`${CONTROL}/recharge-cards`, async (request, reply) => {
    try {
      return newRechargeCard(ctx, body(request).amount);
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.post(`${CONTROL}/bank-link`, async (request, reply) => {
    try {
      return bankLink(ctx, String(body(request).mobile ?? '').trim());
    } catch (error) {
      return fail(reply, error);
    }
  });

  if (!ctx.testControl) return;

  app.get(`${CONTROL}/clock`, async () => ({ now: ctx.now(), offset: ctx.now() - Date.now() }));

  app.post(`${CONTROL}/clock`, async (request, reply) => {
    const offset = Number(body(request).offset_ms);
    if (!Number.isFinite(offset)) return reply.code(400).send({ message: 'offset_ms must be a number' });
    ctx.setClockOffset(offset);
    return { now: ctx.now(), offset };
  });

  app.post(`${CONTROL}/tick`, async () => tick(ctx));
}
