/*
 * Checks the sandbox page, its control routes, recharge cards, the bank link, the local-only guard
 * and the push stream against running servers. Most groups share the one server in `api`, so rows
 * left by one test are still there for the next, and a test that changes the clock has to set it
 * back. Work that ends in a reset, or starts each case from one, opens its own server and closes
 * it afterwards. Orders are made through the client API by `paidOrder` or picked from the seeded
 * rows, then moved through the control routes and checked by reading the page, the database or the
 * push list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server.ts';
import { openApi, type Api } from '../api/core/test-support.ts';

let api: Api;
beforeAll(async () => {
  api = await openApi();
});
afterAll(() => api.close());

/** Logs a funded user in and gives a wash order paid from the balance (status 1). */
async function paidOrder(on: Api, mobile: string) {
  const me = await on.login(mobile);
  // The balance is written straight into the table, so the payment below does not depend on the
  // top-up routes.
  on.sb.ctx.db.prepare(`UPDATE users SET balance = 100000 WHERE id = ?`).run(me.userId);
  const cars = (await on.post('/api/commodity/carAddressList', {}, me.sessionId)).data;
  // The order takes the user's first car, so `mobile` must belong to a user who has one. The slot
  // is asked for the same washer the order names; change both 2s together.
  const order = await on.post(
    '/api/order/create',
    {
      car_id: cars[0].car_id,
      cleaner_id: 2,
      reserve_time: await on.freeSlot(2),
      services: '[{"service_id":1}]',
    },
    me.sessionId,
  );
  await on.post('/api/order/pay', { order_id: order.data.order_id }, me.sessionId);
  return { me, orderId: order.data.order_id as number };
}

describe('sandbox page', () => {
  it('shows the SMS outbox and an order with the washer button for its next step', async () => {
    await api.post('/api/user/sendSmsCode', { mobile: '13300000001' });
    const code = (await api.control('/outbox?mobile=13300000001')).body.list[0].code;
    await api.control('/requests', { mobile: '13800000001' });
    const res = await fetch(`${api.sb.url}/sandbox/`);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain(`<td class="sms">${code}</td>`);
    expect(html).toContain('待接受');
    expect(html).toContain('name="viewport"');
  });

  it('offers the washer move of a paid order and the move changes the order', async () => {
    const { orderId } = await paidOrder(api, '13800000002');
    const html = await (await fetch(`${api.sb.url}/sandbox/`)).text();
    // The expected text runs from the order's own URL to the button label, so a button with the
    // same label on another order cannot satisfy it.
    const button = `data-post="/sandbox/control/orders/${orderId}/advance">接单</button>`;
    expect(html).toContain(button);
    // A paid order has status 1, and one advance brings it to 2. The page is then fetched again,
    // because the label for the same URL must change with the status.
    expect((await api.control(`/orders/${orderId}/advance`, {})).body.status).toBe(2);
    expect(await (await fetch(`${api.sb.url}/sandbox/`)).text()).toContain(
      `data-post="/sandbox/control/orders/${orderId}/advance">开始洗车</button>`,
    );
  });
});

describe('control API', () => {
  it('reset empties what tests added and seeds again', async () => {
    await api.login('13300000009');
    // Counted before the reset and compared after it, so the test holds however many washers the
    // seed has.
    const seeded = (api.sb.ctx.db.prepare(`SELECT COUNT(*) AS n FROM washers`).get() as { n: number }).n;
    expect((await api.control('/reset', {})).code).toBe(200);
    const db = api.sb.ctx.db;
    expect(db.prepare(`SELECT 1 FROM users WHERE mobile = '13300000009'`).get()).toBeUndefined();
    expect((db.prepare(`SELECT COUNT(*) AS n FROM sms_outbox`).get() as { n: number }).n).toBe(0);
    expect((db.prepare(`SELECT COUNT(*) AS n FROM washers`).get() as { n: number }).n).toBe(seeded);
    // The count alone would also pass if the new rows went on from the old ids. Other tests name
    // washer 2 and user 1 directly, so ids have to start at 1 again.
    expect((db.prepare(`SELECT MIN(id) AS id FROM washers`).get() as { id: number }).id).toBe(1);
    expect((await api.login('13800000001')).userId).toBe(1);
  });

  it('refuses a move for an order the washer has nothing to do with', async () => {
    const res = await api.control('/orders/999999/advance', {});
    expect(res).toEqual({ code: 400, body: { message: '订单不存在' } });
  });

  it('serves the clock offset and the simulator pass only with test controls on', async () => {
    const plain: Sandbox = await startSandbox({ testControl: false });
    try {
      const clock = await fetch(`${plain.url}/sandbox/control/clock`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"offset_ms":1}',
      });
      const tick = await fetch(`${plain.url}/sandbox/control/tick`, { method: 'POST' });
      expect([clock.status, tick.status]).toEqual([404, 404]);
      // The outbox still answers 200 on this server, which shows that the two 404s concern those
      // routes and not the whole control API.
      expect((await fetch(`${plain.url}/sandbox/control/outbox`)).status).toBe(200);
    } finally {
      await plain.close();
    }
    const set = await api.control('/clock', { offset_ms: 3_600_000 });
    expect(set.body.offset).toBe(3_600_000);
    // `ctx.now()` is read a moment before `Date.now()`, so the difference can fall just short of
    // 3,600,000 ms. The limit leaves one second for that.
    expect(api.sb.ctx.now() - Date.now()).toBeGreaterThan(3_599_000);
    // Later tests use the same server and would otherwise run an hour ahead.
    await api.control('/clock', { offset_ms: 0 });
  });
});

describe('sandbox page controls', () => {
  it('posts only to control routes that exist, and each of them works', async () => {
    const own = await openApi();
    try {
      const { me, orderId } = await paidOrder(own, '13800000001');
      const html = await (await fetch(`${own.sb.url}/sandbox/`)).text();
      // The routes are taken from the served HTML rather than from a list, so a button added to
      // the page is tried here without editing the test.
      const buttons = [...html.matchAll(/data-post="([^"]+)"/g)].map((m) => m[1]);
      const moves = [...html.matchAll(/data-move="([^"]+)"/g)].map((m) => m[1]);
      const scripted = [...html.matchAll(/post\('([^']+)'/g)].map((m) => m[1]);
      // An exact list: a route newly posted by the page's script fails here until it is added.
      expect(scripted.sort()).toEqual([
        '/sandbox/control/bank-link',
        '/sandbox/control/recharge-cards',
        '/sandbox/control/requests',
        '/sandbox/control/reset',
      ]);
      // Without this, a change in the markup that stops the pattern from matching would leave the
      // loop below with only the requests route to try.
      expect(buttons.length).toBeGreaterThan(0);
      expect(moves).toContain(`/sandbox/control/orders/${orderId}/status`);
      for (const url of [...buttons, '/sandbox/control/requests']) {
        const res = await fetch(own.sb.url + url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ mobile: '13800000001' }),
        });
        // The URL is compared along with the status so that a failure names the route that caused
        // it.
        expect([url, res.status]).toEqual([url, 200]);
      }
      // The loop pressed every button found, this order's advance among them, which took it from 1
      // to 2.
      expect((await own.control(`/orders/${orderId}`)).body.status).toBe(2);
      // Each status form offers every other status, and its route takes one.
      const form = html.slice(html.indexOf(`data-move="/sandbox/control/orders/${orderId}/status"`));
      // The slice starts at this order's form and ends at its first closing select tag, which
      // keeps the options of other orders out.
      const offered = [...form.slice(0, form.indexOf('</select>')).matchAll(/option value="(\d+)"/g)];
      // The HTML was fetched while the order had status 1, so 1 is the number left out, although
      // the order is at 2 by now. The numeric comparison matters: the default sort compares text
      // and would put 10 before 2.
      expect(offered.map((m) => Number(m[1])).sort((a, b) => a - b)).toEqual([
        2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
      ]);
      expect((await own.control(`/orders/${orderId}/status`, { status: 8 })).body.status).toBe(8);
      // The reset comes last because it removes the order and the session used above. The old
      // session id must then get a 401.
      const reset = await fetch(`${own.sb.url}/sandbox/control/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      expect(reset.status).toBe(200);
      expect(await own.post('/api/user/details', {}, me.sessionId)).toMatchObject({ status: '401' });
    } finally {
      await own.close();
    }
  });
});

describe('new recharge cards', () => {
  let seq = 100;
  it.each([
    ['100', 100],
    [50, 50],
    ['0.01', 0.01],
    ['88.8', 88.8],
  ])('makes a fresh card of %j yuan that tops a wallet up once', async (amount, yuan) => {
    const made = await api.control('/recharge-cards', { amount });
    expect(made.code).toBe(200);
    expect(made.body).toEqual({ card_no: expect.stringMatching(/^SBX[0-9A-F]{12}$/), amount: yuan });
    // Each case logs in a different user: the first gets 13300000101. The counter must stay at
    // three digits for the number to keep its 11.
    const me = await api.login(`13300000${++seq}`);
    const before = (await api.post('/api/user/details', {}, me.sessionId)).data;
    const used = await api.post(
      '/api/transactions/purchaseCard',
      { card_no: made.body.card_no },
      me.sessionId,
    );
    expect(used).toMatchObject({ status: 200, data: { amount: yuan } });
    // Both balances are rounded to whole cents before subtracting, so floating-point remainders
    // cannot fail the test; for 88.8 the difference must be 8880.
    expect(Math.round(used.data.balance * 100) - Math.round(Number(before.balance) * 100)).toBe(
      Math.round(yuan * 100),
    );
    const again = await api.post(
      '/api/transactions/purchaseCard',
      { card_no: made.body.card_no },
      me.sessionId,
    );
    expect(again.message).toBe('该充值卡已被使用');
  });

  it('gives a new number to every card', async () => {
    const numbers = new Set<string>();
    for (let i = 0; i < 5; i++)
      numbers.add((await api.control('/recharge-cards', { amount: 10 })).body.card_no);
    expect(numbers.size).toBe(5);
  });

  it.each([
    [0, '充值卡面额须在0.01至10000元之间'],
    ['-5', '充值卡面额须在0.01至10000元之间'],
    ['10000.01', '充值卡面额须在0.01至10000元之间'],
    ['abc', '充值卡面额须在0.01至10000元之间'],
    [undefined, '充值卡面额须在0.01至10000元之间'],
    ['9.999', '金额最多精确到分（两位小数）'],
  ])('refuses the amount %j, making no card', async (amount, message) => {
    const count = () =>
      (api.sb.ctx.db.prepare('SELECT COUNT(*) AS n FROM recharge_cards').get() as { n: number }).n;
    const before = count();
    expect(await api.control('/recharge-cards', { amount })).toEqual({ code: 400, body: { message } });
    expect(count()).toBe(before);
  });
});

describe('the bank app link', () => {
  /** The record the link carries, as the client's bank channel decodes it. */
  /** Reads the link's fields as the client does: split at "&" and "=", without percent-decoding. */
  async function decoded(link: string) {
    // Each field is cut at its first "=" only, so "=" padding at the end of the base64 value stays
    // part of `params`. A query parser would also turn a "+" in it into a space.
    const fields = Object.fromEntries(
      link
        .slice(link.indexOf('?') + 1)
        .split('&')
        .map((field) => [field.slice(0, field.indexOf('=')), field.slice(field.indexOf('=') + 1)]),
    );
    expect(fields.target).toBe('zeVedu');
    return api.post('/common/zeVedu/decode.php', { params: fields.params, sign: fields.sign });
  }

  it.each([
    ['a seeded mobile', '13800000001', 0],
    ['a new mobile', '13311112222', 1],
  ])('signs the record of %s, which the bank channel accepts', async (_case, mobile, isNewUser) => {
    const made = await api.control('/bank-link', { mobile });
    expect(made.code).toBe(200);
    expect(made.body.link).toMatch(/^\/\?target=zeVedu&params=[^&]+&sign=[0-9a-f]{32}$/);
    const record = { mobile, sz_user_id: `dodu-${mobile}`, isNewUser };
    expect(made.body.record).toEqual(record);
    expect(await decoded(made.body.link)).toMatchObject({ status: 200, data: record });
  });

  it('signs with the bank key: a record changed in the link is refused', async () => {
    const { link } = (await api.control('/bank-link', { mobile: '13311112223' })).body;
    // The replacement is a well-formed record and the old signature stays in the link, so the
    // refusal can only come from the two not matching.
    const other = Buffer.from(JSON.stringify({ mobile: '13800000001', sz_user_id: 'dodu-1', isNewUser: 0 }));
    const forged = link.replace(/params=[^&]+/, `params=${other.toString('base64')}`);
    // Makes sure the replacement took place; otherwise the untouched link would be the one sent.
    expect(forged).not.toBe(link);
    expect(await decoded(forged)).toMatchObject({ status: '0', message: '指纹校验失败' });
  });

  it.each([
    ['', '请输入手机号码'],
    ['1380000', '您输入的手机号码格式有误，请输入11位的数字'],
  ])('refuses the mobile %j', async (mobile, message) => {
    expect(await api.control('/bank-link', { mobile })).toEqual({ code: 400, body: { message } });
  });
});

describe('local-only pages', () => {
  it.each([
    ['GET', '/sandbox/'],
    ['GET', '/sandbox'],
    ['GET', '/sandbox/control/outbox'],
    ['GET', '/sandbox/%63ontrol/outbox'],
    ['POST', '/sandbox/control/reset'],
    ['POST', '/sandbox/control/requests'],
    // Any user's order moves; an alias a near caller is refused for, so that its stream does not stay open.
    ['GET', '/sandbox/push?alias=a%20b'],
    ['GET', '/sandbox/%70ush?alias=a%20b'],
    ['POST', '/sandbox/provider/sign'],
  ] as const)(
    '%s %s answers 403 to a caller on another machine, and not to one on this machine',
    async (method, url) => {
      // `inject` lets the test choose the caller's address without a second machine. The URLs with
      // %63 and %70 spell "c" and "p", so the guard must also hold for encoded paths.
      const call = (remoteAddress: string) =>
        api.sb.app.inject({ method, url, remoteAddress, ...(method === 'POST' ? { payload: {} } : {}) });
      const far = await call('192.168.1.20');
      expect(far.statusCode).toBe(403);
      expect(far.json()).toEqual({ status: '403', message: '沙盒控制页面仅限本机访问', data: null });
      // IPv4 loopback, IPv6 loopback and the IPv4-mapped form. Only "not 403" is asked, since a
      // near call may be refused for another reason, as the alias "a b" is with 400. These calls
      // really run, so the reset case reseeds the shared server.
      for (const near of ['127.0.0.1', '::1', '::ffff:127.0.0.1'])
        expect((await call(near)).statusCode).not.toBe(403);
    },
  );

  it('serves the pages the client links to (a service process page) to any caller', async () => {
    const res = await api.sb.app.inject({ url: '/sandbox/process/1', remoteAddress: '10.0.0.7' });
    expect(res.statusCode).toBe(200);
  });
});

describe('status moves and push messages', () => {
  let own: Api;
  beforeAll(async () => {
    own = await openApi();
  });
  afterAll(() => own.close());
  // Each case starts from the seeded orders.
  beforeEach(async () => {
    await own.control('/reset', {});
  });

  /** The first order of the user of `mobile` (the seeded customer of every status has many). */
  const orderOf = (mobile: string, status: number) =>
    own.sb.ctx.db
      .prepare(
        `SELECT o.id, o.user_id FROM orders o JOIN users u ON u.id = o.user_id
           WHERE u.mobile = ? AND o.status = ? ORDER BY o.id LIMIT 1`,
      )
      .get(mobile, status) as { id: number; user_id: number };

  it.each([
    [9, 1, [], 'begin none'],
    [1, 7, [], 'expired'],
    [2, 8, ['begin', 'begin', 'end', 'end'], 'unsatisfied after a wash'],
    [1, 3, ['begin', 'begin'], 'washing'],
    [10, 12, [], 'refused request'],
    [4, 5, ['begin', 'begin', 'end', 'end'], 'confirmed'],
    [1, 6, [], 'cancelled'],
  ])(
    'puts an order of status %i in status %i with its log entry, photos %j and a push',
    async (from, to, stages) => {
      const o = orderOf('13930000001', from);
      const before = (
        own.sb.ctx.db.prepare(`SELECT COUNT(*) AS n FROM status_log WHERE order_id = ?`).get(o.id) as {
          n: number;
        }
      ).n;
      const res = await own.control(`/orders/${o.id}/status`, { status: to });
      expect(res.code).toBe(200);
      expect(res.body.status).toBe(to);
      // Exactly one entry more than before, even for a jump over several statuses such as 1 to 7.
      expect(res.body.status_log).toHaveLength(before + 1);
      expect(res.body.status_log.at(-1).status).toBe(to);
      const photos = own.sb.ctx.db
        .prepare(`SELECT stage FROM wash_photos WHERE order_id = ? ORDER BY stage, id`)
        .all(o.id) as { stage: string }[];
      // Sorting by stage puts "begin" ahead of "end", which fixes the order compared. With an
      // empty list the photos are not compared.
      if (stages.length) expect(photos.map((p) => p.stage)).toEqual(stages);
      // The push alias is the user id as text, and the list has its newest message last.
      const pushes = (await own.control(`/pushes?alias=${o.user_id}`)).body.list;
      expect(pushes.at(-1)).toMatchObject({ order_id: o.id, status: to, alias: String(o.user_id) });
      expect(pushes.at(-1).text).toContain(res.body.code);
    },
  );

  it.each([
    [{ status: 13 }, '不支持的订单状态'],
    [{ status: 'x' }, '不支持的订单状态'],
    [{}, '不支持的订单状态'],
  ])('refuses the move %j', async (body, message) => {
    const o = orderOf('13930000001', 2);
    expect(await own.control(`/orders/${o.id}/status`, body)).toEqual({ code: 400, body: { message } });
    // The refused move must leave the order at 2.
    expect((await own.control(`/orders/${o.id}`)).body.status).toBe(2);
  });

  it('refuses a move to the status the order is in, and an unknown order', async () => {
    const o = orderOf('13930000001', 2);
    expect((await own.control(`/orders/${o.id}/status`, { status: 2 })).body.message).toBe('订单已是该状态');
    expect((await own.control('/orders/999999/status', { status: 2 })).body.message).toBe('订单不存在');
  });

  it("streams the moves of a user's orders to the phones bound to that user, and to no one else", async () => {
    const o = orderOf('13930000001', 2);
    const open = async (alias: string) => {
      const controller = new AbortController();
      const res = await fetch(`${own.sb.url}/sandbox/push?alias=${alias}`, { signal: controller.signal });
      expect(res.headers.get('content-type')).toContain('text/event-stream');
      const reader = res.body!.getReader();
      let text = '';
      // Reads on until the text gathered so far matches. The text is kept between calls, so a
      // frame split over two chunks is still found.
      const until = async (pattern: RegExp) => {
        let found: RegExpMatchArray | null;
        while (!(found = text.match(pattern))) text += new TextDecoder().decode((await reader.read()).value);
        return found;
      };
      // The server writes its greeting and registers the stream in the same handler run. Once the
      // greeting has arrived, a push sent next cannot miss this stream.
      await until(/\n\n/);
      // `text` is handed out as a function because the string is replaced with every chunk read.
      return { until, text: () => text, close: () => controller.abort() };
    };
    const mine = await open(String(o.user_id));
    const other = await open('999');
    try {
      await own.control(`/orders/${o.id}/advance`, {});
      // JSON on the data line has no raw line breaks, so `(.*)` captures the whole message.
      const [, frame] = await mine.until(/event: push\ndata: (.*)\n\n/);
      expect(JSON.parse(frame)).toMatchObject({ order_id: o.id, status: 3 });
      expect(other.text()).not.toContain('event: push');
    } finally {
      // Aborting closes the connection, upon which the server stops the heartbeat and forgets the
      // stream.
      mine.close();
      other.close();
    }
  });

  it('refuses a stream without a push alias', async () => {
    // An empty alias and "a b" both fail the alias pattern. The 400 is sent before the reply is
    // taken over as a stream, so these requests end by themselves.
    expect((await fetch(`${own.sb.url}/sandbox/push?alias=`)).status).toBe(400);
    expect((await fetch(`${own.sb.url}/sandbox/push?alias=a%20b`)).status).toBe(400);
  });
});
