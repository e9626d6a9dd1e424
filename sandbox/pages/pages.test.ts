import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
  on.sb.ctx.db.prepare(`UPDATE users SET balance = 100000 WHERE id = ?`).run(me.userId);
  const cars = (await on.post('/api/commodity/carAddressList', {}, me.sessionId)).data;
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
    const button = `data-post="/sandbox/control/orders/${orderId}/advance">接单</button>`;
    expect(html).toContain(button);
    expect((await api.control(`/orders/${orderId}/advance`, {})).body.status).toBe(2);
    expect(await (await fetch(`${api.sb.url}/sandbox/`)).text()).toContain(
      `data-post="/sandbox/control/orders/${orderId}/advance">开始洗车</button>`,
    );
  });
});

describe('control API', () => {
  it('reset empties what tests added and seeds again', async () => {
    await api.login('13300000009');
    const seeded = (api.sb.ctx.db.prepare(`SELECT COUNT(*) AS n FROM washers`).get() as { n: number }).n;
    expect((await api.control('/reset', {})).code).toBe(200);
    const db = api.sb.ctx.db;
    expect(db.prepare(`SELECT 1 FROM users WHERE mobile = '13300000009'`).get()).toBeUndefined();
    expect((db.prepare(`SELECT COUNT(*) AS n FROM sms_outbox`).get() as { n: number }).n).toBe(0);
    expect((db.prepare(`SELECT COUNT(*) AS n FROM washers`).get() as { n: number }).n).toBe(seeded);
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
      expect((await fetch(`${plain.url}/sandbox/control/outbox`)).status).toBe(200);
    } finally {
      await plain.close();
    }
    const set = await api.control('/clock', { offset_ms: 3_600_000 });
    expect(set.body.offset).toBe(3_600_000);
    expect(api.sb.ctx.now() - Date.now()).toBeGreaterThan(3_599_000);
    await api.control('/clock', { offset_ms: 0 });
  });
});

describe('sandbox page controls', () => {
  it('posts only to control routes that exist, and each of them works', async () => {
    const own = await openApi();
    try {
      const { me, orderId } = await paidOrder(own, '13800000001');
      const html = await (await fetch(`${own.sb.url}/sandbox/`)).text();
      const buttons = [...html.matchAll(/data-post="([^"]+)"/g)].map((m) => m[1]);
      const scripted = [...html.matchAll(/post\('([^']+)'/g)].map((m) => m[1]);
      expect(scripted.sort()).toEqual(['/sandbox/control/requests', '/sandbox/control/reset']);
      expect(buttons.length).toBeGreaterThan(0);
      for (const url of [...buttons, '/sandbox/control/requests']) {
        const res = await fetch(own.sb.url + url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ mobile: '13800000001' }),
        });
        expect([url, res.status]).toEqual([url, 200]);
      }
      expect((await own.control(`/orders/${orderId}`)).body.status).toBe(2);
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

describe('local-only pages', () => {
  it.each([
    ['GET', '/sandbox/'],
    ['GET', '/sandbox'],
    ['GET', '/sandbox/control/outbox'],
    ['GET', '/sandbox/%63ontrol/outbox'],
    ['POST', '/sandbox/control/reset'],
    ['POST', '/sandbox/control/requests'],
  ] as const)(
    '%s %s answers 403 to a caller on another machine, and not to one on this machine',
    async (method, url) => {
      const call = (remoteAddress: string) =>
        api.sb.app.inject({ method, url, remoteAddress, ...(method === 'POST' ? { payload: {} } : {}) });
      const far = await call('192.168.1.20');
      expect(far.statusCode).toBe(403);
      expect(far.json()).toEqual({ status: '403', message: '沙盒控制页面仅限本机访问', data: null });
      for (const near of ['127.0.0.1', '::1', '::ffff:127.0.0.1'])
        expect((await call(near)).statusCode).not.toBe(403);
    },
  );

  it('serves the pages the client links to (a service process page) to any caller', async () => {
    const res = await api.sb.app.inject({ url: '/sandbox/process/1', remoteAddress: '10.0.0.7' });
    expect(res.statusCode).toBe(200);
  });
});
