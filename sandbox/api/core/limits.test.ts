// What one client may hold or send: open unpaid orders, field lengths, service lines, wrong SMS codes, and
// Fastify's own errors answered in the envelope.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApi, type Api } from './test-support.ts';

/**
 * One running sandbox serves all the tests here, so orders and bookings left by one test are still
 * there for the next. That is why tests make their own customer and ask for a free slot instead of
 * naming a time.
 */
let api: Api;
beforeAll(async () => {
  api = await openApi();
});
afterAll(() => api.close());

let seq = 0;
/**
 * The counter goes up before its first use, so the first customer gets 13700000001 and plate
 * 苏E10001. The plate reads the counter again after the login, so two calls running at once could
 * share a plate; the tests await each call.
 */
async function customerWithCar() {
  const mobile = `1370000${String(++seq).padStart(4, '0')}`;
  const me = await api.login(mobile);
  const car = await api.post(
    '/api/commodity/createCar',
    {
      brand: '大众',
      mode: '帕萨特',
      color: '白色',
      type: 1,
      car_no: `苏E${10000 + seq}`,
      mobile,
      service_address: '吴中大道1号',
    },
    me.sessionId,
  );
  return { ...me, mobile, carId: car.data.car_id as number };
}

/**
 * The default line has no count, which order creation reads as 1.
 */
const order = (carId: number, reserveTime: string, services = '[{"service_id":1}]') => ({
  car_id: carId,
  cleaner_id: 2,
  reserve_time: reserveTime,
  services,
});

describe('orders', () => {
  it('refuses a fourth open unpaid order, and takes one again once an unpaid order is cancelled', async () => {
    const me = await customerWithCar();
    const ids: number[] = [];
    // Each round asks for a free slot again, because the order before it has taken the last one.
    // Reusing a slot would be refused for the booking and never reach the limit on unpaid orders.
    for (let i = 0; i < 3; i++) {
      const created = await api.post(
        '/api/order/create',
        order(me.carId, await api.freeSlot(2)),
        me.sessionId,
      );
      expect(created.status).toBe(200);
      ids.push(created.data.order_id);
    }
    const fourth = await api.post('/api/order/create', order(me.carId, await api.freeSlot(2)), me.sessionId);
    expect(fourth).toEqual({
      status: '0',
      message: '您已有3个未支付的订单，请先支付或取消后再下单',
      data: null,
    });
    // Cancelling brings the open unpaid orders from 3 down to 2, which is below the limit again.
    await api.post('/api/order/updateStatus', { order_id: ids[0], status: 6 }, me.sessionId);
    const again = await api.post('/api/order/create', order(me.carId, await api.freeSlot(2)), me.sessionId);
    expect(again.status).toBe(200);
  });

  it('refuses an order of more than 20 service lines, booking nothing', async () => {
    const me = await customerWithCar();
    const slot = await api.freeSlot(2);
    // 21 lines are one more than the default limit of 20. The same valid service is repeated, so
    // only the number of lines can be the reason for the refusal.
    const lines = JSON.stringify(Array.from({ length: 21 }, () => ({ service_id: 1 })));
    const refused = await api.post('/api/order/create', order(me.carId, slot, lines), me.sessionId);
    expect(refused).toEqual({ status: '0', message: '每个订单最多选择20项服务', data: null });
    // Getting the same slot again shows that the refused order did not take it.
    expect(await api.freeSlot(2)).toBe(slot);
  });

  // Each value is one character over its limit, such as 201 for 200 or 21 for 20, so a limit
  // raised by even one would fail here.
  it.each([
    ['address', '长'.repeat(201), '服务地址不能超过200个字'],
    ['service_address', '长'.repeat(201), '服务地址不能超过200个字'],
    ['mobile', '1'.repeat(21), '联系电话不能超过20个字'],
    ['invoice_title', '长'.repeat(101), '发票抬头不能超过100个字'],
    ['client_version', 'v'.repeat(101), '客户端版本信息不能超过100个字'],
    ['device', 'd'.repeat(101), '设备信息不能超过100个字'],
    ['city_code', '1'.repeat(101), '城市编码不能超过100个字'],
    ['adcode', '1'.repeat(101), '地区编码不能超过100个字'],
  ])('refuses an order whose %s is too long, booking nothing', async (field, value, message) => {
    const me = await customerWithCar();
    const slot = await api.freeSlot(2);
    // The long value is laid over an otherwise valid order, so the tested field is the only thing
    // to refuse.
    const refused = await api.post(
      '/api/order/create',
      { ...order(me.carId, slot), [field]: value },
      me.sessionId,
    );
    expect(refused).toEqual({ status: '0', message, data: null });
    expect(await api.freeSlot(2)).toBe(slot);
  });
});

describe('field lengths', () => {
  const long = (n: number) => '长'.repeat(n);
  // The avatar of 3 MiB is far over its own limit of 500, yet must still get past the limit on the
  // whole request body, so that the field's message is answered and not HTTP 413.
  it.each([
    ['/api/commodity/createCar', 'brand', { brand: long(101) }, '品牌不能超过100个字'],
    ['/api/commodity/createCar', 'mode', { mode: long(101) }, '型号不能超过100个字'],
    ['/api/commodity/createCar', 'color', { color: long(101) }, '颜色不能超过100个字'],
    [
      '/api/commodity/createCar',
      'front_image',
      { front_image: `https://x/${'a'.repeat(500)}` },
      '车辆图片地址不能超过500个字',
    ],
    [
      '/api/commodity/createCar',
      'service_address',
      { service_address: long(201) },
      '服务地址不能超过200个字',
    ],
    [
      '/api/user/updatePersonal',
      'avatar',
      { avatar: `https://x/${'a'.repeat(3 * 1024 * 1024)}` },
      '头像地址不能超过500个字',
    ],
  ])('%s refuses a long %s', async (path, _field, over, message) => {
    const me = await customerWithCar();
    // One body serves both operations. The case's field is spread last and so replaces the valid
    // value of the same name.
    const body = {
      brand: '大众',
      mode: '帕萨特',
      color: '白色',
      type: 1,
      car_no: '苏E54321',
      mobile: me.mobile,
      ...over,
    };
    expect(await api.post(path, body, me.sessionId)).toEqual({ status: '0', message, data: null });
  });
});

describe('SMS codes', () => {
  it('voids a code after five wrong tries, so that even the right one needs a new code', async () => {
    const mobile = '13700009999';
    await api.post('/api/user/sendSmsCode', { mobile });
    const code = (await api.control(`/outbox?mobile=${mobile}`)).body.list[0].code as string;
    // The wrong code must differ from the random one, so 111111 is used in the case where the real
    // code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const messages = [];
    for (let i = 0; i < 5; i++)
      messages.push((await api.post('/api/user/login', { mobile, code: wrong })).message);
    expect(messages).toEqual([
      ...Array(4).fill('验证码错误，请重新输入'),
      '验证码错误次数过多，请重新获取验证码',
    ]);
    expect(await api.post('/api/user/login', { mobile, code })).toMatchObject({
      status: '0',
      message: '验证码错误次数过多，请重新获取验证码',
    });
    api.sb.ctx.setClockOffset(61_000);
    try {
      await api.post('/api/user/sendSmsCode', { mobile });
      // Two codes have been sent to this mobile by now, so the test relies on the outbox listing
      // the latest first.
      const fresh = (await api.control(`/outbox?mobile=${mobile}`)).body.list[0].code as string;
      expect((await api.post('/api/user/login', { mobile, code: fresh })).status).toBe(200);
    } finally {
      // The offset belongs to the shared sandbox. It is reset even when an expectation fails, or
      // later tests would run 61 seconds ahead.
      api.sb.ctx.setClockOffset(0);
    }
  });
});

describe("Fastify's own errors", () => {
  it.each([
    [
      'a body over the limit',
      'application/json',
      JSON.stringify({ a: 'x'.repeat(5 * 1024 * 1024) }),
      413,
      '请求内容过大',
    ],
    ['a body that is not JSON', 'application/json', '{"mobile":', 400, '请求格式有误'],
    ['a body of an unknown type', 'application/xml', '<mobile/>', 415, '不支持的请求格式'],
  ])('answer %s in the envelope', async (_case, type, payload, code, message) => {
    // A plain fetch is used because these cases need their own content type and a broken body, and
    // because the HTTP status itself is checked.
    const res = await fetch(`${api.sb.url}/api/user/sendSmsCode`, {
      method: 'POST',
      headers: { 'content-type': type },
      body: payload,
    });
    expect(res.status).toBe(code);
    // The envelope repeats the HTTP code as text, so 413 becomes '413', while refusals by the
    // operations carry '0'.
    expect(await res.json()).toEqual({ status: String(code), message, data: null });
  });

  // The first address ends in a cut-off percent escape and the second has letters that are not
  // hexadecimal, so neither can be decoded.
  it.each(['/api/user/sendSmsCode%E0%A4%A', '/%ZZ'])(
    'answers the address %s, which does not decode, in the envelope with HTTP 400',
    async (path) => {
      const res = await fetch(`${api.sb.url}${path}`, { method: 'POST' });
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ status: '400', message: '请求格式有误', data: null });
    },
  );

  it('answers an unknown operation in the envelope with HTTP 404', async () => {
    const res = await fetch(`${api.sb.url}/api/user/noSuchOperation`, { method: 'POST' });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ status: '404', message: '接口不存在', data: null });
  });
});
