// The sandbox serves from the contract: requests that break their schema are refused before anything is
// stored, and in test runs an answer that drifts from its schema fails, naming the operation and the field.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type InjectOptions } from 'fastify';
import { contract } from '../../contract/index.ts';
import { loadSettings } from '../../settings/index.ts';
import type { SandboxContext } from '../context.ts';
import { answerMismatch } from './contract-check.ts';
import { basePrefix } from './bases.ts';
import { operation } from './operation.ts';
import { Refusal, SerializedAnswer, serializedSuccess, success } from './envelope.ts';
import { openApi, type Api } from './core/test-support.ts';

/**
 * One sandbox and one login serve the whole file, and what a test stores stays there for the next.
 * The refusal cases expect an empty car list, so they have to run before the test that creates a
 * car successfully.
 */
let api: Api;
let me: { sessionId: string; userId: number };
beforeAll(async () => {
  api = await openApi();
  me = await api.login('13600003333');
});
afterAll(() => api.close());

/**
 * A complete, valid request. Each case below spreads one broken field over it, so a refusal can
 * come from that field alone.
 */
const car = {
  brand: '大众',
  mode: '帕萨特',
  color: '白色',
  type: 1,
  car_no: '苏E54321',
  mobile: '13600003333',
  service_address: '江苏省苏州市吴中区东吴北路88号',
  lng: 120.7462,
  lat: 31.2644,
};

describe('a request that breaks its schema', () => {
  it.each([
    ['an object for a text', { car_no: { wrong: true } }, '车牌号码格式有误'],
    ['a list for a number', { lng: [120.7] }, '经度坐标格式有误'],
    ['a flag for an id', { user_id: true }, '用户ID格式有误'],
  ])('is refused in the envelope, naming the field: %s', async (_case, broken, message) => {
    const answer = await api.post('/api/commodity/createCar', { ...car, ...broken }, me.sessionId);
    expect(answer).toEqual({ status: '0', message, data: null });
    // The message alone would not show that the handler was kept from writing, so the stored cars
    // are read back as well.
    const cars = await api.post('/api/commodity/carAddressList', {}, me.sessionId);
    expect(cars.data).toEqual([]);
  });

  // The schema has to accept these loose forms because validation does not convert values: the id
  // and longitude arrive as text, one image is null and the other is empty.
  it('passes what the client sends: numbers as text, left-out and emptied fields', async () => {
    const answer = await api.post(
      '/api/commodity/createCar',
      { ...car, user_id: String(me.userId), lng: '120.7462', front_image: null, behind_image: '' },
      me.sessionId,
    );
    expect(answer.status).toBe(200);
  });
});

describe('an answer that drifts from its schema', () => {
  /** One field of an answer renamed. */
  const renamed = (data: Record<string, unknown>, from: string, to: string) => {
    // The value moves to the new key unchanged, so the old key is simply absent and the mismatch
    // is reported as a missing required property.
    const { [from]: value, ...rest } = data;
    return { ...rest, [to]: value };
  };

  it.each([
    ['orderDetail', 'order_id', 'orderId'],
    ['timeSchedule', 'schedule', 'slots'],
    ['couponCount', 'not_used', 'notUsed'],
  ] as const)('fails in a test run: %s with %s renamed', async (name, from, to) => {
    const ctx = { testControl: true, settings: loadSettings() } as unknown as SandboxContext;
    const app = Fastify();
    const [, method, base, path] = contract[name].row;
    // These constants are declared at the end of the module. Reading them inside the test callback
    // works because it runs after the module has been evaluated; in the it.each table they would
    // throw a ReferenceError.
    const answers = { orderDetail: order, timeSchedule: schedule, couponCount: counts };
    operation(app, ctx, { base, path, method }, () => renamed(answers[name], from, to));
    const reply = await app.inject({ method: 'POST', url: basePrefix(ctx, base) + path, payload: {} });
    await app.close();
    // Drift is a server error and not a refusal, so it shows as HTTP 500 instead of an envelope
    // under status 200. For the first case the message contains "orderDetail: /order_id Expected
    // required property".
    expect(reply.statusCode).toBe(500);
    expect(reply.json().message).toContain(`${name}: /${from} Expected required property`);
    // The answer as it is fits.
    expect(answerMismatch({ ...contract[name], name }, answers[name])).toBeUndefined();
  });
});

describe('the route of an operation', () => {
  const ctx = { testControl: true, settings: loadSettings() } as unknown as SandboxContext;
  const [, , base, path] = contract.generateKey.row;
  const url = basePrefix(ctx, base) + path;
  const key = { encrypt_key: 'k7', order_id: 7 };
  // Filled in by the test body and read through a closure, because the case table is built before
  // any test runs and would otherwise capture undefined.
  let kept: SerializedAnswer;
  // Each call gets its own Fastify instance with the one route, registered for both methods, so
  // handlers do not collide between tests. Requests go out one after another and the replies come
  // back in that order.
  const serve = async (answer: () => unknown, requests: InjectOptions[]) => {
    const app = Fastify();
    operation(app, ctx, { base, path, method: 'both' }, answer);
    const replies = [];
    for (const request of requests) replies.push(await app.inject(request));
    await app.close();
    return replies;
  };

  it.each([
    ['the answer', () => ({ ...key, staff_note: 'x' })],
    ['a success envelope', () => success({ ...key, staff_note: 'x' })],
    ['an answer kept serialized', () => kept],
  ])('writes %s as its schema declares it, leaving out what it does not declare', async (_form, answer) => {
    // The extra staff_note is what the test is about: it goes into every form of the answer and
    // must be gone from the reply, whichever form the handler returned.
    kept = serializedSuccess({ ...key, staff_note: 'x' });
    const replies = await serve(answer, [
      { method: 'POST', url, payload: {} },
      { method: 'GET', url },
    ]);
    for (const reply of replies) expect(reply.json()).toEqual({ status: 200, message: '成功', data: key });
  });

  // Here staff_note survives, unlike in a success: a status other than 200 takes the else branch
  // of the envelope schema, where data is declared as unknown.
  it('sends a refusal’s data as it is', async () => {
    const data = { transaction: { id: 3, staff_note: 'x' } };
    const [reply] = await serve(() => {
      throw new Refusal('该支付已取消', '0', data);
    }, [{ method: 'POST', url, payload: {} }]);
    expect(reply.json()).toEqual({ status: '0', message: '该支付已取消', data });
  });

  // A repeated query parameter is parsed into a list, so order_id=7&order_id=8 breaks the field's
  // kind just as [7] does in JSON. The second case has a harmless body, which shows that the query
  // of a post is checked too.
  it.each([
    ['a JSON body', { method: 'POST', url, payload: { order_id: [7] } }],
    ['the query of a post', { method: 'POST', url: `${url}?order_id=7&order_id=8`, payload: {} }],
    ['the query of a get', { method: 'GET', url: `${url}?order_id=7&order_id=8` }],
  ] as const)('refuses a field that breaks its kind in %s, in the envelope', async (_part, request) => {
    // Stays false only if validation stops the request before the handler; the reply alone could
    // not prove that.
    let reached = false;
    const [reply] = await serve(() => {
      reached = true;
      return key;
    }, [request]);
    expect([reply.statusCode, reply.json(), reached]).toEqual([
      200,
      { status: '0', message: '订单ID格式有误', data: null },
      false,
    ]);
  });

  // A plain-text body reaches validation as a string, which fieldsOf turns into an empty map, so
  // there is no order_id to refuse.
  it('reads no fields from a body that is not a map of fields', async () => {
    const [reply] = await serve(
      () => key,
      [{ method: 'POST', url, payload: 'order_id=x', headers: { 'content-type': 'text/plain' } }],
    );
    expect(reply.json()).toEqual({ status: 200, message: '成功', data: key });
  });
});

// Answers as the sandbox gives them, small and complete.
const order = {
  order_id: 7,
  id: 7,
  code: 'T7',
  status: 9,
  is_worker_order: 0,
  type: 1,
  name: '标准洗车',
  services: [],
  service_list: [],
  reserve_time: '2027-01-03 09:00:00',
  service_time: '',
  car_id: 1,
  car_no: '苏E54321',
  brand: '大众',
  mode: '帕萨特',
  color: '白色',
  car_type: 1,
  mobile: '13600003333',
  address: '东吴北路88号',
  lng: 120.7,
  lat: 31.2,
  cleaner_id: 3,
  company_worker: '',
  companyPhone: '',
  comment: '',
  amount: 30,
  pay_amount: 30,
  balance_paid: 0,
  paid_amount: 0,
  coupon_serial_no: null,
  pay_type: null,
  recharge_type: null,
  city_code: '224',
  adcode: '320506',
  carVipId: null,
  create_time: '2027-01-02 20:00:00',
  create_date: '2027-01-02 20:00:00',
  status_log: [],
  evaluation: [],
  has_evaluation: '0',
};
/**
 * The drift test also checks this object unmodified against the timeSchedule answer schema, so a
 * field newly required there has to be added here too.
 */
const schedule = {
  cleaner_id: 3,
  start_time: 8,
  end_time: 20,
  night_start_time: 20,
  night_end_time: 23,
  schedule: [{ start_time: '2027-01-03 09:00:00', end_time: '2027-01-03 10:00:00', status: 0 }],
};
/**
 * The numbers agree with each other: 2 in all is 1 unused plus 1 used, with none in the last
 * group.
 */
const counts = { all: 2, not_used: 1, used: 1, invaild: 0 };
