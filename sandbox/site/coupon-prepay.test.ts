// prePay carries no coupon: the payment centre prices the order with the coupon the client last priced it
// with (getDiscount), so a channel payment of the discounted rest settles, and the coupon is used once.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server.ts';
import { openSession } from '../api/session.ts';
import { findOrCreateUser } from '../api/users.ts';
import { providerSign } from './provider.ts';
import { loadSettings } from '../../settings/index.ts';

/**
 * The sandbox is started without settings of its own, so it loads them through loadSettings() as
 * well, and the signatures made here use the salt it checks with.
 */
const SALT = loadSettings().app.signingSalt;
let sandbox: Sandbox;
let service: { id: number; price: number };

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, testControl: true });
  // The floor of 2000 cents leaves something for the channel after a 500 coupon and a 1000
  // balance: at the lowest price 2000 - 500 - 1000 = 500. A cheaper service could make that rest
  // zero or negative, which prePay refuses as an amount.
  service = sandbox.ctx.db
    .prepare(`SELECT id, price FROM services WHERE active = 1 AND price >= 2000 ORDER BY id LIMIT 1`)
    .get() as { id: number; price: number };
});
// Closing the app also closes the database, through the onClose hook set in createSandbox.
afterAll(() => sandbox.close());

/**
 * Shared by phone numbers, order codes and coupon serials, so the tests can use one database
 * without their rows colliding.
 */
let seq = 0;
/**
 * Sets the balance, in cents, straight in the table and opens a session without going through a
 * login request.
 */
function customer(balanceCents: number) {
  const user = findOrCreateUser(
    sandbox.ctx.db,
    `1391099${String(++seq).padStart(4, '0')}`,
    sandbox.ctx.now(),
  );
  sandbox.ctx.db.prepare(`UPDATE users SET balance = ? WHERE id = ?`).run(balanceCents, user.id);
  return { id: user.id, session: openSession(sandbox.ctx, user.id) };
}

/** An unpaid order of the one service, and a 5.00 coupon of the user that covers any wash. */
function orderWithCoupon(userId: number) {
  const { db } = sandbox.ctx;
  const now = sandbox.ctx.now();
  const order = Number(
    db
      .prepare(
        `INSERT INTO orders (code, user_id, status, name, amount, pay_amount, created_at, moved_at) VALUES (?, ?, 9, '标准洗车', ?, ?, ?, ?)`,
      )
      .run(`C${now}${++seq}`, userId, service.price, service.price, now, now).lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO order_services (order_id, service_id, name, price) VALUES (?, ?, '标准洗车', ?)`,
  ).run(order, service.id, service.price);
  // Uses seq as the order insert above left it, so an order and its coupon carry the same number.
  const serial = `CPP${now}${seq}`;
  // Amounts are in cents, so 500 is 5.00. The coupon took effect one second before now and expires
  // a day (86400000 ms) later, so it is in force throughout the test.
  db.prepare(
    `INSERT INTO coupons (serial_no, user_id, name, type, value, is_common, effect_time, expire_time, received_at)
     VALUES (?, ?, '满减5元', 2, 500, 1, ?, ?, ?)`,
  ).run(serial, userId, now - 1000, now + 86400000, now);
  return { order, serial };
}

/**
 * Sorts the field names so that the order of the object's keys does not matter. For { user_id: 7,
 * amount: '5.00' } the digest covers the path, "?amount=5.00&user_id=7", the salt and "web".
 * Values are joined as plain text, so data must stay flat.
 */
function sign(path: string, data: Record<string, unknown>): string {
  const fields = Object.keys(data)
    .sort()
    .map((k) => `${k}=${data[k]}`)
    .join('&');
  return createHash('md5').update(`${path}?${fields}${SALT}web`).digest('hex');
}

/**
 * Returns the parsed answer without looking at the HTTP status; the tests check the status field
 * inside the body instead.
 */
async function post(path: string, body: Record<string, unknown>, session: string) {
  const response = await fetch(sandbox.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', sessionId: session },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { status: number; message: string; data: any };
}

/**
 * Called for its effect as much as its answer: the server keeps the coupon named here, and a later
 * prePay, which sends none, is priced with it.
 */
const priceWith = (user: { id: number; session: string }, serial: string) =>
  post(
    '/api/coupon/payoff',
    {
      user_id: user.id,
      services: JSON.stringify([{ service_id: service.id, count: 1 }]),
      car_type: 1,
      coupon_serial_no: serial,
    },
    user.session,
  );

/**
 * Asks about the same services as priceWith but names no coupon, which makes the server drop the
 * one it kept.
 */
const usable = (user: { id: number; session: string }) =>
  post(
    '/api/coupon/available',
    { user_id: user.id, services: JSON.stringify([{ service_id: service.id, count: 1 }]), car_type: 1 },
    user.session,
  );

/**
 * Sends no type field, so the server reads order_id and treats the payment as one for a wash
 * order. The amount is in yuan, as text.
 */
function prePay(user: { id: number; session: string }, order: number, amount: string) {
  const data = {
    user_id: user.id,
    product_id: 0,
    order_id: order,
    recharge_type: 6,
    amount,
    t: 1,
    device: 5,
  };
  // The signature covers data alone; m5 is added afterwards and is not part of what it signs.
  return post('/paycenter/index.php', { ...data, m5: sign('/paycenter/index.php', data) }, user.session);
}

/**
 * Plays the provider's approval. The signature must cover exactly the prepay_id and result that
 * are sent, and the route goes by it rather than by a user, so the session is empty.
 */
const finish = (prepay: string) => {
  const approval = { prepay_id: prepay, result: 'approve' };
  return post(
    '/paycenter/sandbox/finish.php',
    { ...approval, sign: providerSign(sandbox.ctx, approval) },
    '',
  );
};

const row = (sql: string, ...args: unknown[]) =>
  sandbox.ctx.db.prepare(sql).get(...args) as Record<string, number | string>;

describe('prePay with the coupon the client priced', () => {
  it('settles the discounted rest past the balance, using the coupon once', async () => {
    const user = customer(1000);
    const { order, serial } = orderWithCoupon(user.id);
    const priced = await priceWith(user, serial);
    expect(priced.status).toBe(200);
    // Answers give yuan as a number, and 0.29 * 100 comes out as 28.999999999999996, so the
    // product is rounded back to whole cents.
    const final = Math.round(Number(priced.data.final_amount) * 100);
    expect(final).toBe(service.price - 500);
    // For a service of 2000, final is 1500 and the channel is asked for "5.00"; the balance of
    // 1000 has to cover the remainder.
    const rest = ((final - 1000) / 100).toFixed(2);

    const paid = await prePay(user, order, rest);
    expect(paid.status).toBe(200);
    const done = await finish(paid.data.transaction.prepay_id);
    expect(done.status).toBe(200);

    // The discounted price is split between two columns: paid_amount is the channel's part and
    // balance_paid the part taken from the balance.
    expect(
      row(`SELECT status, paid_amount, balance_paid, coupon_serial_no FROM orders WHERE id = ?`, order),
    ).toEqual({
      status: 1,
      paid_amount: final - 1000,
      balance_paid: 1000,
      coupon_serial_no: serial,
    });
    expect(row(`SELECT balance FROM users WHERE id = ?`, user.id).balance).toBe(0);
    expect(row(`SELECT status, used_order FROM coupons WHERE serial_no = ?`, serial)).toEqual({
      status: 1,
      used_order: `order:${order}`,
    });
  });

  it('prices without the coupon once the client asked for the usable coupons without one chosen', async () => {
    const user = customer(1000);
    const { order, serial } = orderWithCoupon(user.id);
    await priceWith(user, serial);
    // Must come after priceWith, since it is this call that undoes the kept coupon.
    await usable(user);
    // For a service of 2000 this offers 5.00. Without the coupon 1500 would remain, and the
    // balance holds only 1000.
    const discounted = await prePay(user, order, ((service.price - 500 - 1000) / 100).toFixed(2));
    const paid = await prePay(user, order, ((service.price - 1000) / 100).toFixed(2));
    expect(paid.status).toBe(200);
    expect((await finish(paid.data.transaction.prepay_id)).status).toBe(200);
    expect(row(`SELECT status, coupon_serial_no FROM orders WHERE id = ?`, order)).toEqual({
      status: 1,
      coupon_serial_no: '',
    });
    expect(row(`SELECT status FROM coupons WHERE serial_no = ?`, serial).status).toBe(0);
    // The smaller amount left more than the balance to pay: it never settles.
    expect(discounted.status).not.toBe(200);
  });

  it.each([
    ['a coupon for any wash, through a channel', 'common', 'channel'],
    ['a coupon for the package, through a channel', 'package', 'channel'],
    ['a coupon for the package, from the balance', 'package', 'balance'],
  ] as const)('settles a package order priced with %s', async (_name, coverage, route) => {
    const { db } = sandbox.ctx;
    // 100000 cents pays for the package outright, while a zero balance forces the whole discounted
    // price through the channel.
    const user = customer(route === 'balance' ? 100000 : 0);
    const pkg = db
      .prepare(`SELECT id FROM services WHERE generation = 3 AND kind = 'group' LIMIT 1`)
      .get() as { id: number };
    const items = db
      .prepare(
        `SELECT s.id, s.price FROM service_skus k JOIN services s ON s.id = k.sku_id WHERE k.service_id = ?
         ORDER BY k.sort LIMIT 2`,
      )
      .all(pkg.id) as { id: number; price: number }[];
    // Needs a package with at least two items; the order is priced as their sum.
    const price = items[0].price + items[1].price;
    const now = sandbox.ctx.now();
    const order = Number(
      db
        .prepare(
          `INSERT INTO orders (code, user_id, status, name, amount, pay_amount, parent_service_id, created_at, moved_at)
           VALUES (?, ?, 9, '套餐', ?, ?, ?, ?, ?)`,
        )
        .run(`P${now}${++seq}`, user.id, price, price, pkg.id, now, now).lastInsertRowid,
    );
    // Only the items become order rows. The package itself is recorded on the order as
    // parent_service_id.
    for (const item of items)
      db.prepare(
        `INSERT INTO order_services (order_id, service_id, name, price) VALUES (?, ?, '项目', ?)`,
      ).run(order, item.id, item.price);
    const serial = `CPK${now}${seq}`;
    // The narrow coupon lists the package's id and none of its items, so it applies only if
    // pricing takes the parent service into account.
    db.prepare(
      `INSERT INTO coupons (serial_no, user_id, name, type, value, is_common, service_ids, effect_time, expire_time,
         received_at) VALUES (?, ?, '满减5元', 2, 500, ?, ?, ?, ?, ?)`,
    ).run(
      serial,
      user.id,
      coverage === 'common' ? 1 : 0,
      coverage === 'common' ? '' : String(pkg.id),
      now - 1000,
      now + 86400000,
      now,
    );
    // As the payment screen prices it: the order's services (the package first) and the package as parent.
    const priced = await post(
      '/api/coupon/payoff',
      {
        user_id: user.id,
        services: JSON.stringify([pkg, ...items].map((s) => ({ service_id: s.id, count: 1 }))),
        parent_service: pkg.id,
        car_type: 1,
        coupon_serial_no: serial,
      },
      user.session,
    );
    expect(priced).toMatchObject({ status: 200, data: { final_amount: (price - 500) / 100 } });
    if (route === 'channel') {
      const paid = await prePay(user, order, priced.data.final_amount.toFixed(2));
      expect(paid).toMatchObject({ status: 200 });
      expect((await finish(paid.data.transaction.prepay_id)).status).toBe(200);
    } else {
      // Unlike prePay, this request names the coupon itself. A charge of 0 means the balance
      // covered everything and no channel payment is needed.
      const paid = await post(
        '/api/order/pay',
        { user_id: user.id, order_id: order, coupon_serial_no: serial, timetemp: 1, amount: 0 },
        user.session,
      );
      expect(paid).toMatchObject({ status: 200, data: { charge: 0 } });
    }
    expect(row(`SELECT status, pay_amount, coupon_serial_no FROM orders WHERE id = ?`, order)).toEqual({
      status: 1,
      pay_amount: price - 500,
      coupon_serial_no: serial,
    });
  });

  it("does not carry one order's coupon to another order of the same user", async () => {
    const user = customer(0);
    const first = orderWithCoupon(user.id);
    await priceWith(user, first.serial);
    // This order has a different price from the one just priced and no service rows, so the kept
    // coupon does not belong to it.
    const other = Number(
      sandbox.ctx.db
        .prepare(
          `INSERT INTO orders (code, user_id, status, name, amount, pay_amount, created_at, moved_at) VALUES (?, ?, 9, '精洗', 3000, 3000, ?, ?)`,
        )
        .run(`O${Date.now()}${++seq}`, user.id, sandbox.ctx.now(), sandbox.ctx.now()).lastInsertRowid,
    );
    // With an empty balance the channel has to bring the full 3000 cents.
    const paid = await prePay(user, other, '30.00');
    expect(paid.status).toBe(200);
    expect((await finish(paid.data.transaction.prepay_id)).status).toBe(200);
    expect(row(`SELECT coupon_serial_no FROM orders WHERE id = ?`, other).coupon_serial_no).toBe('');
  });
});
