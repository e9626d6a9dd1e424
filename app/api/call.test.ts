/*
 * Checks what `call` settles to together with the traces an endpoint leaves behind: requests sent,
 * alerts shown and loading counts. The first two tables use the harness's own client, where the
 * test answers the recorded request by hand. The last two tests build a client from a single
 * declaration, to control its cache, transport or field transform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call } from './call.ts';
import { createClient } from './client.ts';
import { HEADERS, SITE, endpointOf, harness } from './test-support.ts';

/**
 * The inner `status` 9 belongs to the order; only the envelope's outer 200 decides success, so
 * this object must come back unchanged.
 */
const ORDER = { order_id: 7, status: 9, name: '标准洗车' };
/** An answer without a `status` field is taken whole. */
const BARE = { order_id: 7, name: '标准洗车' };
const REFUSAL = { status: '0', message: '订单不存在', data: null };
const SILENT = { status: 500, message: '', data: null };

afterEach(() => {
  // Puts `console.error` back after the last test, which silences it.
  vi.restoreAllMocks();
});

describe('call', () => {
  it.each([
    ['an answer in its envelope', { status: 200, message: '成功', data: ORDER }, { answer: ORDER }, []],
    ['an answer without an envelope', BARE, { answer: BARE }, []],
    ['a refusal with a message', REFUSAL, { failure: REFUSAL }, ['订单不存在']],
    // As with no target: the description says it failed, and the caller has the envelope.
    ['a refusal without a message', SILENT, { failure: SILENT }, ['获取订单详情失败！']],
    ['a network failure', 0, { failure: -4 }, ['获取订单详情失败，请检查网络连接！']],
    [
      'an answer that is not JSON',
      '<html>502</html>',
      { failure: -4 },
      ['获取订单详情失败，请检查网络连接！'],
    ],
  ])("%s: resolves to %j with the endpoint's own dialogs", async (_case, reply, settled, alerts) => {
    const h = harness();
    const called = call(h.api.orderDetail, { user_id: 5, order_id: 7 });
    // Checked before any await: `call` runs the endpoint inside the promise executor, so the
    // request is out and counted as soon as `call` returns.
    expect(h.sent).toHaveLength(1);
    expect(h.sent[0].body().data).toEqual({ user_id: 5, order_id: 7 });
    expect(h.loading).toEqual([1]);
    h.sent[0].answer(reply);
    await expect(called).resolves.toEqual(settled);
    expect(h.alerts).toEqual(alerts);
    expect(h.loading).toEqual([1, -1]);
    expect(h.api.orderDetail.status).toBe(0);
  });

  it.each([
    ['sendSms', { mobile: '' }, -1, '请输入手机号码'],
    ['login', { mobile: '1380013800', code: '1234' }, -2, '您输入的手机号码格式有误！'],
  ])(
    '%s with %j: the field check refuses it, sends nothing and resolves to %i',
    async (name, input, code, message) => {
      const h = harness();
      // An empty mobile gives -1 (missing), the ten-digit one -2 (malformed).
      await expect(call(endpointOf(h.api, name), input)).resolves.toEqual({ failure: code });
      expect(h.alerts).toEqual([message]);
      expect(h.sent).toHaveLength(0);
      expect(h.loading).toEqual([]);
    },
  );

  it("answers the cache map of a cached endpoint, with the server's answer merged in", async () => {
    const h = harness();
    const cache = { kept: 1 };
    const api = createClient({
      declarations: { listed: ['列表', 'post', 'CURRENT', '/listed', {}, cache] },
      bases: h.api as never,
      site: SITE,
      pageOrigin: () => 'http://localhost',
      headers: () => HEADERS,
      dataStringify: h.dataStringify,
      alert: (message) => h.alerts.push(message),
      loading: (count) => h.loading.push(count),
      // Answers synchronously, so the promise is resolved before the endpoint call has even
      // returned.
      transport: (request, done) => done(JSON.stringify({ status: 200, data: { fresh: 2 } })),
      log: () => undefined,
    });
    const { answer } = await call(endpointOf(api, 'listed'), {});
    // Identity matters here: the caller gets the declared cache object itself, changed in place,
    // not a merged copy.
    expect(answer).toBe(cache);
    expect(answer).toEqual({ kept: 1, fresh: 2 });
    expect(h.loading).toEqual([1, -1]);
  });

  it('resolves to a network failure, without sending, when the request cannot be made', async () => {
    // `call` logs the caught exception, since `JSON.stringify` throws on a BigInt.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = harness();
    const api = createClient({
      declarations: {
        broken: ['坏的', 'post', 'CURRENT', '/broken', { list: ['列表', () => JSON.stringify(BigInt(1))] }],
      },
      bases: h.api as never,
      site: SITE,
      pageOrigin: () => 'http://localhost',
      headers: () => HEADERS,
      dataStringify: h.dataStringify,
      alert: (message) => h.alerts.push(message),
      loading: (count) => h.loading.push(count),
      transport: (request, done) => h.sent.push({ request, answer: () => done(0), body: () => ({}) }),
    });
    await expect(call(endpointOf(api, 'broken'), { list: [1] })).resolves.toEqual({ failure: -4 });
    // The stub transport would also report 0, and so -4, if it were answered; the empty list
    // proves the failure came before sending.
    expect(h.sent).toHaveLength(0);
    // A count of 1 left here would have no matching -1.
    expect(h.loading).toEqual([]);
  });
});
