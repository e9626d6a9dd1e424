/*
 * Checks the coupon routes over HTTP, and the pricing hooks by direct call, against one sandbox
 * shared by the whole file. Most coupons are written straight into the table with times relative
 * to the sandbox clock; the rest come from the seed through activation codes and draws. The order
 * of the blocks matters: the list tests count exactly the seven coupons of `me` before a code adds
 * another, and the activity page is read before draws reduce its batches. Tests that would disturb
 * these counts use accounts of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { benefitHooks } from '../benefit-hooks.ts';
import { AREA, openBenefitsApi, type Account, type BenefitsApi } from './test-support.ts';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
let api: BenefitsApi;
let me: Account;
let other: Account;
/**
 * The first active service by id, used for every wash order here. Its prices are in cents, while
 * the routes answer in yuan, hence the divisions by 100 below.
 */
let service: { id: number; price: number; large_price: number };

/** Puts a coupon straight into an account, with times relative to now in days. */
function coupon(
  userId: number | null,
  serial: string,
  o: Partial<{
    /**
     * 1 takes a rate, 2 takes `value` off, 3 makes `value` the price, and 5 is an activation
     * coupon, which brings the goods it covers down to 0.
     */
    type: number;
    /**
     * The share left to pay, not the share taken off: at 0.85 an order of 100 yuan costs 85.
     */
    rate: number;
    /**
     * In cents, so the default of 1000 is 10 yuan.
     */
    value: number;
    /**
     * The order amount, in cents, from which the coupon may be used; 0 sets no minimum.
     */
    threshold: number;
    /**
     * 1 makes it a coupon for membership goods, which a wash order refuses.
     */
    is_vip: number;
    /**
     * 1 fits without an id list; with 0 the coupon is limited to the ids in `good_ids` or
     * `service_ids`.
     */
    is_common: number;
    good_ids: string;
    service_ids: string;
    /**
     * As stored: 0 unused, 1 used, 3 voided. Expiry is not stored; a coupon with 0 here whose time
     * has run out is shown with status 2.
     */
    status: number;
    /**
     * Days from now; a negative number makes the coupon expired already.
     */
    expire: number;
    received: number;
    /**
     * Left out, `used_at` stays null. The test is for undefined, so 0 would mean "used just now".
     */
    used: number;
  }> = {},
) {
  // Read from the sandbox's clock, so the coupon's times stay in step with what the routes take
  // for now, also under a clock offset.
  const now = api.sb.ctx.now();
  // A null user makes a free coupon that anyone may still add by its serial. Taking effect 30 days
  // ago keeps the start time from getting in the way of a test.
  api.sb.ctx.db
    .prepare(
      `INSERT INTO coupons (serial_no, user_id, name, type, rate, value, threshold, is_vip, is_common, good_ids, service_ids,
         effect_time, expire_time, status, received_at, used_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      serial,
      userId,
      `券${serial}`,
      o.type ?? 2,
      o.rate ?? null,
      o.value ?? 1000,
      o.threshold ?? 0,
      o.is_vip ?? 0,
      o.is_common ?? 1,
      o.good_ids ?? '',
      o.service_ids ?? '',
      now - 30 * DAY,
      now + (o.expire ?? 10) * DAY,
      o.status ?? 0,
      now + (o.received ?? -1) * DAY,
      o.used === undefined ? null : now + o.used * DAY,
    );
}

beforeAll(async () => {
  api = await openBenefitsApi();
  me = api.account('13700000001');
  other = api.account('13700000002');
  service = api.sb.ctx.db
    .prepare('SELECT id, price, large_price FROM services WHERE active = 1 ORDER BY id LIMIT 1')
    .get() as typeof service;
  // The list fixture: two usable, two used, two expired, one voided.
  coupon(me.userId, 'LA', { type: 2, expire: 10, received: -1 });
  // Each coupon has its own day of receipt, so the default order, latest first, is fixed: LA, LG,
  // LB, LF, LE, LD, LC at 1, 2, 5, 6, 7, 8 and 9 days ago.
  coupon(me.userId, 'LB', { type: 1, rate: 0.8, expire: 2, received: -5 });
  coupon(me.userId, 'LC', { type: 5, is_vip: 1, status: 1, used: -1, received: -9 });
  coupon(me.userId, 'LD', { type: 2, status: 1, used: -3, received: -8 });
  // Stored as unused; the past expiry alone puts LE and LF among the expired.
  coupon(me.userId, 'LE', { type: 2, expire: -1, received: -7 });
  coupon(me.userId, 'LF', { type: 1, rate: 0.9, expire: -5, received: -6 });
  coupon(me.userId, 'LG', { type: 2, status: 3, received: -2 });
});
afterAll(() => api.close());

const serials = (list: { serial_no: string }[]) => list.map((c) => c.serial_no);

describe('coupon list', () => {
  // The orders rest on different times: LB expires in 2 days and LA in 10, so order 1 starts with
  // LB, while order 2 goes by receipt and starts with LA. The filter's type 3 finds coupons stored
  // as type 5.
  it.each([
    ['usable, expiring first', { available: 1, order: 1 }, ['LB', 'LA']],
    ['usable, latest drawn first', { available: 1, order: 2 }, ['LA', 'LB']],
    ['used, latest use first', { available: 2, order: 3 }, ['LC', 'LD']],
    ['used, earliest use first', { available: 2, order: 4 }, ['LD', 'LC']],
    ['expired, latest expiry first', { available: 3, order: 5 }, ['LE', 'LF']],
    ['expired, earliest expiry first', { available: 3, order: 6 }, ['LF', 'LE']],
    ['discount coupons of every status', { type: 1 }, ['LB', 'LF']],
    ['activation coupons (filter 3)', { type: 3 }, ['LC']],
    ['usable deductions', { type: 2, available: 1 }, ['LA']],
    ['all, latest drawn first', {}, ['LA', 'LG', 'LB', 'LF', 'LE', 'LD']],
  ])('lists %s', async (_title, filter, expected) => {
    // The limit of 6 is below the seven coupons, which is why the unfiltered case ends at LD and
    // leaves LC for the next page.
    const { status, data } = await api.post(
      '/api/coupon/couponList',
      { page: 1, limit: 6, ...filter, ...AREA },
      me.sessionId,
    );
    expect(status).toBe(200);
    expect(serials(data.list)).toEqual(expected);
  });

  it('pages by page and limit, counting pages from 1', async () => {
    const page = async (n: number) =>
      (await api.post('/api/coupon/couponList', { page: n, limit: 3 }, me.sessionId)).data;
    const [p1, p2, p3] = [await page(1), await page(2), await page(3)];
    expect([serials(p1.list), serials(p2.list), serials(p3.list)]).toEqual([
      ['LA', 'LG', 'LB'],
      ['LF', 'LE', 'LD'],
      ['LC'],
    ]);
    // The total counts the coupons behind the filter, not those on the page: 3 + 3 + 1.
    expect(p1.total).toBe(7);
  });

  it('shows expiry as status 2 and a discount rate as its amount', async () => {
    const { data } = await api.post('/api/coupon/couponList', { available: 3, order: 5 }, me.sessionId);
    // Order 5 puts LE, expired a day ago, before LF. A discount shows its rate as it is, whereas a
    // deduction of 1000 cents shows as 10.
    expect(data.list[1]).toMatchObject({ serial_no: 'LF', status: 2, amount: 0.9, type_label: '打折券' });
  });

  it.each([
    [{ available: 4 }, '优惠券状态有误'],
    [{ type: 4 }, '优惠券类型有误'],
    [{ order: 9 }, '排序方式有误'],
  ])('refuses %o with "%s"', async (filter, message) => {
    expect(await api.post('/api/coupon/couponList', filter, me.sessionId)).toMatchObject({
      status: '0',
      message,
    });
  });

  it('counts all coupons, voided ones only under all', async () => {
    const { data } = await api.post('/api/coupon/couponCount', {}, me.sessionId);
    // The three groups add up to 6; the seventh is LG, which is voided and belongs to none of
    // them.
    expect(data).toEqual({ all: 7, not_used: 2, used: 2, invaild: 2 });
  });

  it.each([
    ['/api/coupon/couponList', {}],
    ['/api/coupon/couponCount', {}],
    ['/api/coupon/add', { coupon_serial_no: 'TVKWASH10' }],
    ['/api/coupon/payoff', { services: '[]' }],
    ['/api/coupon/drawCoupons', { batch_id: 1 }],
  ])('refuses %s without a session', async (path, body) => {
    // The refusal has to leave TVKWASH10 without an owner, since a later test adds it as a free
    // code.
    expect(await api.post(path, body)).toMatchObject({ status: '401', message: '请先登录' });
  });

  it("keeps another user's coupon out of the list and the details", async () => {
    expect((await api.post('/api/coupon/couponList', {}, other.sessionId)).data.list).toEqual([]);
    // Someone else's serial gets the same answer as one that does not exist, so the reply does not
    // give away that LA is taken.
    expect(await api.post('/api/coupon/couponDetail', { serial_no: 'LA' }, other.sessionId)).toMatchObject({
      status: '0',
      message: '优惠券不存在',
    });
    expect(
      (await api.post('/api/coupon/couponDetail', { serial_no: 'LA' }, me.sessionId)).data.serial_no,
    ).toBe('LA');
  });
});

describe('adding a coupon by activation code', () => {
  // The three tries build on each other: the first gives the code to `me`, the second is refused
  // because `me` holds it, and the third because another user does.
  it('adds a code typed in small letters once, to the first user only', async () => {
    const first = await api.post(
      '/api/coupon/add',
      { user_id: me.userId, coupon_serial_no: 'tvkwash10', ...AREA },
      me.sessionId,
    );
    expect(first).toMatchObject({
      status: 200,
      data: { coupon: { serial_no: 'TVKWASH10', status: 0, amount: 10 } },
    });
    expect(await api.post('/api/coupon/add', { coupon_serial_no: 'TVKWASH10' }, me.sessionId)).toMatchObject({
      message: '您已添加过该优惠券',
    });
    // `toEqual` compares the whole answer, so `data` must be null and nothing about the coupon may
    // come along.
    expect(await api.post('/api/coupon/add', { coupon_serial_no: 'TVKWASH10' }, other.sessionId)).toEqual({
      status: '0',
      message: '优惠券号码不存在',
      data: null,
    });
    const mine = await api.post('/api/coupon/couponDetail', { serial_no: 'TVKWASH10' }, me.sessionId);
    expect(mine.data.name).toBe('洗车抵扣10元');
  });

  it.each([
    ['', '请输入优惠券号码'],
    ['NOSUCHCODE', '优惠券号码不存在'],
    ['TVKOLD01', '该优惠券已过期'],
  ])('refuses the code "%s" with "%s"', async (code, message) => {
    expect(await api.post('/api/coupon/add', { coupon_serial_no: code }, other.sessionId)).toMatchObject({
      status: '0',
      message,
    });
  });

  it('refuses a code that does not fit the order it is added for, and leaves it free', async () => {
    // Naming services along with the code has the coupon checked against that order. This one is
    // for membership goods, so a wash order does not fit.
    const forGoods = {
      coupon_serial_no: 'TVKACT2024',
      services: JSON.stringify([{ service_id: service.id, count: 1 }]),
    };
    expect(await api.post('/api/coupon/add', forGoods, other.sessionId)).toMatchObject({
      message: '该优惠券不适用于当前订单',
    });
    // The same code without an order now succeeds, which proves that the refusal above did not
    // hand it out.
    const plain = await api.post('/api/coupon/add', { coupon_serial_no: 'TVKACT2024' }, other.sessionId);
    expect(plain.data.coupon).toMatchObject({ serial_no: 'TVKACT2024', type_label: '激活券', is_vip: 1 });
  });

  it("refuses a user_id that is not the session's", async () => {
    // A `user_id` in the body may be left out or must match the session; it cannot choose whose
    // account gets the coupon.
    expect(
      await api.post(
        '/api/coupon/add',
        { user_id: other.userId, coupon_serial_no: 'TVKVIP85' },
        me.sessionId,
      ),
    ).toMatchObject({
      status: '0',
      message: '无权访问其他用户的数据',
    });
  });
});

describe('wrong coupon serials', () => {
  let seq = 0;
  const add = (who: Account, serial: string) =>
    api.post('/api/coupon/add', { coupon_serial_no: serial }, who.sessionId);
  // Wrong tries are counted per user, so each case needs an account without any. Padding to four
  // digits keeps the phone number at 11 digits, as in 13711000001.
  const fresh = () => api.account(`1371100${String(++seq).padStart(4, '0')}`);
  // Must equal the limit the route applies: nine wrong tries get their own message, and the tenth
  // is already answered with the refusal for an hour.
  const LIMIT = 10;
  const TOO_MANY = '优惠券号码错误次数过多，请1小时后再试';

  it.each([
    ['an unknown serial', true, () => 'NOSUCH'],
    ["another user's serial", true, () => 'LA'],
    ['an expired serial', false, () => 'TVKOLD01'],
    [
      'a serial the user holds',
      false,
      (who: Account) => (coupon(who.userId, `OWN${who.userId}`), `OWN${who.userId}`),
    ],
  ] as const)('%s is counted as a wrong try: %s', async (_case, counted, serial) => {
    const who = fresh();
    // Called after the account exists, because the last case first puts a coupon into it and then,
    // through the comma operator, returns its serial.
    const typed = serial(who);
    for (let i = 1; i < LIMIT; i++) await add(who, typed);
    const last = await add(who, typed);
    // The tenth answer tells whether the tries were counted. Expired serials and ones the user
    // already holds keep their own message however often they are typed.
    expect(last.message === TOO_MANY).toBe(counted);
  });

  it('refuses every add once the limit is reached, for this user only, until an hour has passed', async () => {
    const who = fresh();
    const bystander = fresh();
    // A different serial each time, so the count cannot be one kept per serial.
    for (let i = 1; i < LIMIT; i++)
      expect(await add(who, `GUESS${i}`)).toMatchObject({ status: '0', message: '优惠券号码不存在' });
    expect(await add(who, 'GUESS10')).toMatchObject({ status: '0', message: TOO_MANY });
    // A serial that would be accepted at any other time. It must be refused too, and the row must
    // still have no owner afterwards.
    coupon(null, `FREE${who.userId}`);
    expect(await add(who, `FREE${who.userId}`)).toMatchObject({ status: '0', message: TOO_MANY });
    expect(
      api.sb.ctx.db.prepare('SELECT user_id FROM coupons WHERE serial_no = ?').get(`FREE${who.userId}`),
    ).toEqual({ user_id: null });
    expect(await add(bystander, 'NOSUCH')).toMatchObject({ message: '优惠券号码不存在' });
    // One second past the hour, so the test does not depend on the exact moment at which the block
    // ends.
    api.sb.ctx.setClockOffset(60 * 60 * 1000 + 1000);
    try {
      expect((await add(who, `FREE${who.userId}`)).data.coupon).toMatchObject({
        serial_no: `FREE${who.userId}`,
      });
    } finally {
      // The clock is shared by the whole sandbox. Without this reset, a failed check would leave
      // the later tests running an hour ahead.
      api.sb.ctx.setClockOffset(0);
    }
  });
});

describe('pricing with a coupon', () => {
  let buyer: Account;
  // Runs after the outer setup, which it needs for `api`, and before the tests of this block. The
  // buyer is a separate account so that the coupons of `me` stay at the number the list tests
  // expect.
  beforeAll(() => {
    buyer = api.account('13700000003');
    coupon(buyer.userId, 'PD85', { type: 1, rate: 0.85 });
    coupon(buyer.userId, 'PM10', { type: 2, value: 1000 });
    coupon(buyer.userId, 'PBIG', { type: 2, value: 1_000_000 });
    coupon(buyer.userId, 'PF01', { type: 3, value: 100 });
    coupon(buyer.userId, 'PTHR', { type: 2, value: 500, threshold: 1_000_000 });
    // Limited to a service id other than the one ordered, so it is refused for its scope and not
    // for its amount or time.
    coupon(buyer.userId, 'PSVC', { type: 2, value: 700, is_common: 0, service_ids: '999999' });
    coupon(buyer.userId, 'PUSE', { type: 2, status: 1, used: -1 });
    coupon(buyer.userId, 'POLD', { type: 2, expire: -1 });
    coupon(buyer.userId, 'PVIP', { type: 1, rate: 0.5, is_vip: 1 });
    coupon(buyer.userId, 'PACT', { type: 5, is_vip: 1, is_common: 0, good_ids: '1' });
  });
  // An order of one service as the client sends it, with the services as JSON within a string. An
  // empty serial asks for the price without a coupon.
  const wash = (serial: string, count = 1, carType = 1) => ({
    user_id: buyer.userId,
    coupon_serial_no: serial,
    car_type: carType,
    services: JSON.stringify([{ service_id: service.id, count }]),
    ...AREA,
  });

  it.each([
    ['no coupon', '', (p: number) => p],
    ['a discount of 0.85', 'PD85', (p: number) => Math.round(p * 0.85)],
    ['a deduction of 10 yuan', 'PM10', (p: number) => p - 1000],
    ['a deduction larger than the price', 'PBIG', () => 0],
    ['a fixed price of 1 yuan', 'PF01', (p: number) => Math.min(p, 100)],
  ])('gives final_amount for %s', async (_title, serial, expected) => {
    const { status, data } = await api.post('/api/coupon/payoff', wash(serial, 2), buyer.sessionId);
    expect(status).toBe(200);
    const price = service.price * 2;
    expect(data.amount).toBe(price / 100);
    // `expected` works in cents. With a service at 30 yuan, two cost 6000; PD85 leaves 5100, so
    // the answer is 51. A deduction stops at 0, and a fixed price does not raise an order that
    // already costs less.
    expect(data.final_amount).toBe(expected(price) / 100);
  });

  it.each([
    ['payoff', { parent_service: true }],
    ['available', { parent_service: false }],
  ])('%s prices a package order by its items, as its order is charged', async (path, { parent_service }) => {
    const db = api.sb.ctx.db;
    const pkg = db
      .prepare(`SELECT id, price FROM services WHERE generation = 3 AND kind = 'group' AND price > 0 LIMIT 1`)
      .get() as { id: number; price: number };
    // The first two items of the package; both must exist in the seed, since their prices are read
    // below.
    const items = db
      .prepare(
        `SELECT s.id, s.price FROM service_skus k JOIN services s ON s.id = k.sku_id WHERE k.service_id = ?
         ORDER BY k.sort LIMIT 2`,
      )
      .all(pkg.id) as { id: number; price: number }[];
    // As the payment screen sends an order's services: the package first, then its picked items.
    const { status, data } = await api.post(
      `/api/coupon/${path}`,
      {
        user_id: buyer.userId,
        coupon_serial_no: path === 'payoff' ? 'PM10' : '',
        car_type: 1,
        services: JSON.stringify([pkg, ...items].map((s) => ({ service_id: s.id, count: 1 }))),
        ...(parent_service ? { parent_service: pkg.id } : {}),
        ...AREA,
      },
      buyer.sessionId,
    );
    expect(status).toBe(200);
    // The package's own price is left out although it is the first line of the order. With items
    // at 20 and 30 yuan the amount is 50. This holds with `parent_service` and without it.
    const price = items[0].price + items[1].price;
    expect(data.amount).toBe(price / 100);
    if (path === 'payoff') expect(data.final_amount).toBe((price - 1000) / 100);
  });

  it('prices a car of more than five seats at the large price', async () => {
    // The third argument is the car type: 2 selects `large_price`, where the other orders use 1
    // and `price`.
    const { data } = await api.post('/api/coupon/payoff', wash('PM10', 1, 2), buyer.sessionId);
    expect(data.final_amount).toBe((service.large_price - 1000) / 100);
  });

  it.each([
    ['PVIP', 0.5],
    ['PACT', 0],
  ])('prices membership goods with %s', async (serial, factor) => {
    const goods = JSON.stringify([{ good_id: 1, count: 1 }]);
    const { data } = await api.post(
      '/api/coupon/payoff',
      { coupon_serial_no: serial, goods, ...AREA },
      buyer.sessionId,
    );
    // Goods 1 cost 199 yuan: at a rate of 0.5 that leaves 99.5, and the activation coupon leaves
    // 0.
    expect(data).toMatchObject({ amount: 199, final_amount: 199 * factor });
  });

  it.each([
    ['PTHR', '订单金额满10000元才能使用该优惠券'],
    ['PSVC', '该优惠券不适用于当前订单'],
    ['PVIP', '该优惠券不适用于当前订单'],
    ['PUSE', '该优惠券已使用'],
    ['POLD', '该优惠券已过期'],
    ['LA', '优惠券不存在'],
  ])('refuses %s with "%s"', async (serial, message) => {
    // Each coupon breaks one rule. The threshold of 1,000,000 cents appears as 10000 yuan in the
    // message, and LA belongs to another account, so for this buyer it does not exist.
    expect(await api.post('/api/coupon/payoff', wash(serial), buyer.sessionId)).toMatchObject({
      status: '0',
      message,
    });
  });

  it('checks a membership card number against goods', async () => {
    // Typed in small letters, answered with the stored serial. PACT lists goods 1 alone, so goods
    // 2 is refused below.
    const ok = await api.post(
      '/api/coupon/checkCoupon',
      { coupon_serial_no: 'pact', good_id: 1, ...AREA },
      buyer.sessionId,
    );
    expect(ok).toMatchObject({ status: 200, data: { final_amount: 0, coupon: { serial_no: 'PACT' } } });
    expect(
      await api.post('/api/coupon/checkCoupon', { coupon_serial_no: 'PACT', good_id: 2 }, buyer.sessionId),
    ).toMatchObject({ message: '该优惠券不适用于当前订单' });
  });

  it('lists the own coupons of one shown status', async () => {
    // Filters by the status as shown, not as stored: POLD is stored with 0 and found under 2
    // because its time has run out.
    const { data } = await api.post('/api/coupon/my', { status: 2 }, buyer.sessionId);
    expect(serials(data.list)).toEqual(['POLD']);
  });

  it('refuses an order without services', async () => {
    expect(await api.post('/api/coupon/payoff', { coupon_serial_no: 'PM10' }, buyer.sessionId)).toMatchObject(
      { message: '请选择服务' },
    );
  });

  describe('an order of more lines than one order may hold', () => {
    // Builds the JSON text of an order with `n` equal lines; 21 is the first number to be refused.
    const lines = (n: number, entry: () => object) => JSON.stringify(Array.from({ length: n }, entry));
    const services = (n: number) => ({ services: lines(n, () => ({ service_id: service.id })) });
    const goods = (n: number) => ({ goods: lines(n, () => ({ good_id: 1 })) });

    it.each([
      ['/api/coupon/payoff', 'services', () => services(21)],
      ['/api/coupon/available', 'services', () => services(21)],
      ['/api/coupon/payoff', 'goods', () => goods(21)],
      ['/api/coupon/available', 'goods', () => goods(21)],
      ['/api/coupon/add', 'services', () => ({ coupon_serial_no: 'PFREE', ...services(21) })],
    ])('%s refuses 21 lines of %s', async (path, _kind, body) => {
      const db = api.sb.ctx.db;
      // A free coupon for the case that adds one. Its owner is read afterwards to prove that an
      // order refused for its length does not claim it.
      coupon(null, 'PFREE');
      try {
        expect(await api.post(path, { ...body(), ...AREA }, buyer.sessionId)).toEqual({
          status: '0',
          message: '每个订单最多选择20项服务',
          data: null,
        });
        const held = db.prepare('SELECT user_id FROM coupons WHERE serial_no = ?').get('PFREE');
        expect(held).toEqual({ user_id: null });
      } finally {
        // Removed even when a check fails, because each case inserts the same serial again.
        db.prepare('DELETE FROM coupons WHERE serial_no = ?').run('PFREE');
      }
    });

    it('prices 20 lines', async () => {
      const { data } = await api.post('/api/coupon/payoff', { ...services(20), ...AREA }, buyer.sessionId);
      // The lines give no count, and each is priced as one piece.
      expect(data.amount).toBe((service.price * 20) / 100);
    });
  });

  it('lists as usable only the coupons that fit the order, soonest expiry first', async () => {
    const { data } = await api.post('/api/coupon/available', wash(''), buyer.sessionId);
    // The other six do not fit: PTHR by amount, PSVC by service, PVIP and PACT because they are
    // for goods, PUSE as used and POLD as expired. The four left share the default expiry of ten
    // days, so they are compared sorted by serial. PF01 is still unused at this point.
    expect(serials(data.coupons).sort()).toEqual(['PBIG', 'PD85', 'PF01', 'PM10']);
  });

  it('lets an order use a coupon once, and gives it back when the order is cancelled', () => {
    const db = api.sb.ctx.db;
    const query = {
      userId: buyer.userId,
      serialNo: 'PF01',
      amountCents: 5000,
      kind: 'wash' as const,
      serviceIds: [service.id],
      carType: 1,
      cityCode: '224',
      now: api.sb.ctx.now(),
    };
    const use = benefitHooks.priceWithCoupon!(db, query);
    // Asking for the price does not use the coupon up; that happens in `commit`, which is given
    // the order's id.
    expect(use.finalCents).toBe(100);
    use.commit(41);
    // The price was worked out while the coupon was free, so `commit` has to look again; otherwise
    // two orders priced beforehand could both take it.
    expect(() => use.commit(42)).toThrow('该优惠券已使用');
    expect(() => benefitHooks.priceWithCoupon!(db, query)).toThrow('该优惠券已使用');
    // Names the order that took the coupon. Afterwards the same query gives the same price of 100
    // cents again.
    benefitHooks.releaseCoupon!(db, { userId: buyer.userId, serialNo: 'PF01', orderId: 41 });
    expect(benefitHooks.priceWithCoupon!(db, query).finalCents).toBe(100);
  });
});

describe('coupon activities', () => {
  it('shows a template with its batches, their remaining counts and states', async () => {
    const { data } = await api.post('/api/coupon/drawTemplate', { template_id: 1 }, me.sessionId);
    expect(data.title).toBe('新人礼包 · 洗车优惠券免费领');
    expect(data.instruction).toContain('<ol>');
    // The counts are those of the seed, so this has to run before the draws. Status 1 is on offer,
    // 0 taken off and 2 not yet on offer. Batch 5 keeps status 1 with nothing left: being sold out
    // shows in the count, not in the status.
    expect(
      data.coupons.map((b: { batch_id: number; remaining: number; status: number }) => [
        b.batch_id,
        b.remaining,
        b.status,
      ]),
    ).toEqual([
      [1, 100, 1],
      [2, 5, 1],
      [3, 50, 0],
      [4, 30, 2],
      [5, 0, 1],
    ]);
  });

  it.each([
    [2, '此活动已过期，请关注下期活动。'],
    [99, '活动不存在'],
  ])('refuses template %i with "%s"', async (id, message) => {
    expect(await api.post('/api/coupon/drawTemplate', { template_id: id }, me.sessionId)).toMatchObject({
      status: '0',
      message,
    });
  });

  it('draws one coupon per user from a batch and counts the batch down', async () => {
    // A new account, so its coupon list can hold nothing but the coupon drawn here.
    const drawer = api.account('13700000004');
    const drawn = await api.post('/api/coupon/drawCoupons', { batch_id: 1, ...AREA }, drawer.sessionId);
    expect(drawn).toMatchObject({
      status: 200,
      data: { remaining: 99, coupon: { name: '洗车立减10元', status: 0, amount: 10 } },
    });
    expect(await api.post('/api/coupon/drawCoupons', { batch_id: 1 }, drawer.sessionId)).toMatchObject({
      message: '您已领取过该优惠券',
    });
    const list = await api.post('/api/coupon/couponList', { available: 1 }, drawer.sessionId);
    expect(serials(list.data.list)).toEqual([drawn.data.coupon.serial_no]);
  });

  it.each([
    [3, '该优惠券已下架'],
    [4, '该优惠券尚未上架'],
    [5, '优惠券已被领完'],
    [6, '活动已结束'],
    [999, '优惠券不存在'],
  ])('refuses batch %i with "%s"', async (batchId, message) => {
    // Each batch has its own reason to refuse, from its status (3 and 4) or its stock (5) to the
    // end of its activity (6).
    expect(await api.post('/api/coupon/drawCoupons', { batch_id: batchId }, me.sessionId)).toMatchObject({
      status: '0',
      message,
    });
  });

  it('refuses a draw from an activity that has not begun, as its page does, and leaves the batch full', async () => {
    const now = api.sb.ctx.now();
    const db = api.sb.ctx.db;
    // Starts tomorrow while its batch has five coupons, so the start time is what stands in the
    // way of a draw.
    db.prepare('INSERT INTO coupon_templates (id, title, start_at, end_at) VALUES (70, ?, ?, ?)').run(
      '春节活动',
      now + DAY,
      now + 10 * DAY,
    );
    db.prepare(
      "INSERT INTO coupon_batches (id, template_id, name, remaining, type, value, valid_days) VALUES (70, 70, '春节立减', 5, 2, 500, 30)",
    ).run();
    expect(await api.post('/api/coupon/drawTemplate', { template_id: 70 }, me.sessionId)).toMatchObject({
      message: '活动尚未开始，敬请期待',
    });
    expect(await api.post('/api/coupon/drawCoupons', { batch_id: 70 }, me.sessionId)).toMatchObject({
      status: '0',
      message: '活动尚未开始，敬请期待',
    });
    // Still 5: the refused draw must not have taken one from the stock.
    expect(db.prepare('SELECT remaining FROM coupon_batches WHERE id = 70').get()).toEqual({ remaining: 5 });
  });

  it('hands the last coupon of a batch to exactly one of two simultaneous draws', async () => {
    // Leaves a single coupon without drawing the others first. The batch ends up empty, which no
    // later test here depends on.
    api.sb.ctx.db.prepare('UPDATE coupon_batches SET remaining = 1 WHERE id = 2').run();
    const a = api.account('13700000005');
    const b = api.account('13700000006');
    // Both requests are sent before either answer is awaited, so they compete for the same coupon.
    const answers = await Promise.all(
      [a, b].map((u) => api.post('/api/coupon/drawCoupons', { batch_id: 2 }, u.sessionId)),
    );
    // One string and one number; sorting both sides the same way makes it irrelevant which user
    // wins.
    expect(answers.map((x) => x.status).sort()).toEqual(['0', 200].sort());
    expect(answers.find((x) => x.status === '0')!.message).toBe('优惠券已被领完');
    const left = api.sb.ctx.db.prepare('SELECT remaining FROM coupon_batches WHERE id = 2').get() as {
      remaining: number;
    };
    // Exactly 0: a draw that did not check the stock as it counted down would leave -1.
    expect(left.remaining).toBe(0);
  });
});
