/*
 * Runs the enterprise endpoints and the enterprise order hooks against one API instance that the
 * whole file shares. Rows written by one case stay for the following ones, so cases mostly pick
 * their own mobile numbers, serial numbers and plates. The helpers build on each other: a code is
 * requested, a serial number is checked with it, and a car is entered and activated with the
 * session that check returned. Order rules are tested by calling the hooks directly on the same
 * database, and the member detail endpoint then shows what they changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { benefitHooks } from '../benefit-hooks.ts';
import { CHECK } from './enterprise.ts';
import { openBenefitsApi, type BenefitsApi } from './test-support.ts';

const HERE = { lng: 120.744791, lat: 31.264335 };
let api: BenefitsApi;

beforeAll(async () => {
  api = await openBenefitsApi();
});
afterAll(() => api.close());

/**
 * Total clock offset in milliseconds, shared by the cases and only growing: three codes put the
 * clock 183,000 ms ahead. Resetting it between cases would turn the clock back behind rows already
 * stored.
 */
let clock = 0;
/** Asks for an enterprise SMS code and reads it from the outbox; the clock moves past the resend interval first. */
async function code(mobile: string): Promise<string> {
  // The assignment passes the new total rather than the step, so the second call hands over
  // 122,000. One step is a second longer than the 60 the endpoint answers as `wait`.
  api.sb.ctx.setClockOffset((clock += 61_000));
  const sent = await api.post('/api/business/SendSmsCode', { mobile });
  // A refused send fails here, with its status, instead of as a missing outbox row further down.
  expect(sent.status).toBe(200);
  // A number can have several codes in the outbox, so the highest id picks the one just sent.
  const row = api.sb.ctx.db
    .prepare(
      `SELECT code FROM sms_outbox WHERE mobile = ? AND purpose = 'enterprise' ORDER BY id DESC LIMIT 1`,
    )
    .get(mobile) as { code: string };
  return row.code;
}

/**
 * The awaited code is fetched while the body is being built, so each check runs with a fresh code.
 * The company defaults to 1; pass `id` when the serial number belongs to another one.
 */
async function check(mobile: string, serial: string, id = 1) {
  return api.post('/api/business/serinalno', { mobile, code: await code(mobile), serinal_no: serial, id });
}

/** An employee whose serial number passed the check and whose new car it was activated on. */
async function activatedMember(mobile: string, serial: string, id: number, plate: string) {
  // The serial number must still be free and the employee without a running membership. Otherwise
  // the answer is a refusal whose data may be a car or missing, and the ids read from it below
  // would be wrong.
  const checked = await check(mobile, serial, id);
  const car = api.car(checked.data.user_id, plate);
  // Activation comes last because it needs both earlier results: a serial number bound to this
  // session's user, and a car that user owns.
  await api.post(
    '/api/business/SerinalActive',
    { car_id: car, serinal_no: serial, id },
    checked.data.session_id,
  );
  return { checked, car };
}

describe('companies', () => {
  const names = (list: { name: string }[]) => list.map((e) => e.name);

  it('lists companies within the radius, nearest first, with their contract dates', async () => {
    const { data } = await api.post('/api/business/nearby', {
      ...HERE,
      distance: 100,
      page_index: 0,
      page_size: 10,
      keyword: '',
    });
    // Comparing with a sorted copy proves the order without fixing exact distances in the test.
    expect(data.list.map((e: { distance: number }) => e.distance)).toEqual(
      [...data.list.map((e: { distance: number }) => e.distance)].sort((a, b) => a - b),
    );
    // `near` is 0 while the contract has more than 30 days left; company 3 below is within that
    // limit and shows 1.
    expect(data.list[0]).toMatchObject({
      id: 1,
      name: '苏州金鼎科技有限公司',
      logo: '/photos/logo/1.png',
      near: 0,
    });
    expect(data.list[0].effect).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(data.list.find((e: { id: number }) => e.id === 3).near).toBe(1);
  });

  // Each row overrides part of a wide default query. A distance of 1 means 1,000 metres, `%` must
  // match as a plain character and so finds nothing, and page index 1 with size 2 gives the third
  // and fourth companies, since pages count from zero.
  it.each([
    [{ distance: 1 }, ['苏州金鼎科技有限公司']],
    [{ keyword: '物流' }, ['鼎盛物流集团']],
    [{ keyword: '干将西路' }, ['云帆软件股份有限公司']],
    [{ keyword: '%' }, []],
    [{ keyword: "' OR 1=1 --" }, []],
    [{ page_index: 1, page_size: 2 }, ['鼎盛物流集团', '云帆软件股份有限公司']],
  ])('lists for %o', async (over, expected) => {
    const { data } = await api.post('/api/business/nearby', {
      ...HERE,
      distance: 100,
      page_index: 0,
      page_size: 10,
      ...over,
    });
    expect(names(data.list)).toEqual(expected);
  });

  it('refuses coordinates that are not numbers', async () => {
    // Text that is present but not numeric is refused, whereas leaving the coordinates out would
    // list companies without distances.
    expect(await api.post('/api/business/nearby', { lng: 'east', lat: 31 })).toMatchObject({
      status: '0',
      message: '坐标格式有误',
    });
  });

  it.each([
    [{ id: 2 }, 200, '华联电子（苏州）有限公司'],
    [{ id: 99 }, '0', '企业不存在'],
  ])('answers the company %o', async (body, status, text) => {
    const answer = await api.post('/api/business/info', body);
    // Success is the number 200 and a refusal the string '0', so `toBe` also checks the type. The
    // third column holds a name or a message accordingly.
    expect(answer.status).toBe(status);
    expect(answer.status === 200 ? answer.data.name : answer.message).toBe(text);
  });
});

describe('serial number check', () => {
  // The rows follow the order of the handler's checks. Each fails before the SMS code is consumed,
  // which is why no code has to be sent for them.
  it.each([
    [{ mobile: '', code: '123456', serinal_no: 'JD20240002', id: 1 }, '请输入手机号码'],
    [
      { mobile: '1380000', code: '123456', serinal_no: 'JD20240002', id: 1 },
      '您输入的手机号码格式有误，请输入11位的数字',
    ],
    [{ mobile: '13900000001', code: '12', serinal_no: 'JD20240002', id: 1 }, '您输入的验证码格式有误！'],
    [{ mobile: '13900000001', code: '123456', serinal_no: '', id: 1 }, '请输入序列号'],
    [{ mobile: '13900000001', code: '123456', serinal_no: 'JD20240002', id: 99 }, '企业不存在'],
  ])('refuses %o with "%s"', async (body, message) => {
    expect(await api.post('/api/business/serinalno', body)).toMatchObject({ status: '0', message });
  });

  it('refuses a wrong code before it looks at the serial number', async () => {
    // A real code is outstanding, so the refusal comes from the mismatch. The serial number is
    // wrong as well, and the message shows which check ran first.
    await code('13900000002');
    const answer = await api.post('/api/business/serinalno', {
      mobile: '13900000002',
      code: '000000',
      serinal_no: 'NOPE',
      id: 1,
    });
    expect(answer).toMatchObject({ status: '0', message: '验证码错误，请重新输入' });
  });

  it('refuses an unknown serial number and a serial number of another company', async () => {
    expect(await check('13900000003', 'NOPE')).toMatchObject({
      status: '0',
      message: '序列号不存在，请核对后重新输入',
    });
    // This serial number exists, but for company 2. The lookup matches number and company
    // together, so the answer is the same as for an invented one.
    expect(await check('13900000003', 'HL20240002', 1)).toMatchObject({
      status: '0',
      message: '序列号不存在，请核对后重新输入',
    });
  });

  it('keeps the code for a mistyped serial number, counting the mistake as a wrong try of the code', async () => {
    const mobile = '13900000009';
    const sent = await code(mobile);
    // Reuses one code on purpose, unlike `check`, which would request a new one and hide how the
    // tries are counted.
    const ask = (serinal_no: string) =>
      api.post('/api/business/serinalno', { mobile, code: sent, serinal_no, id: 2 });
    expect(await ask('HL2024000X')).toMatchObject({ status: '0', message: '序列号不存在，请核对后重新输入' });
    // The corrected serial number passes with the same code, which is then used up.
    expect(await ask('HL20240005')).toMatchObject({ status: 200, data: { mobile } });
    // The accepted request consumed the code, so even an identical repeat fails at the code check.
    expect(await ask('HL20240005')).toMatchObject({ status: '0', message: '验证码错误，请重新输入' });
    // Serial numbers cannot be tried out beyond the tries one code allows.
    const other = await code(mobile);
    const guess = (n: number) =>
      api.post('/api/business/serinalno', { mobile, code: other, serinal_no: `GUESS${n}`, id: 2 });
    const answers = [];
    // The guesses run one after another: each consumes the code and gets it back with one more
    // wrong try. After five, the sixth request is stopped at the code check, whatever serial
    // number it carries.
    for (let n = 0; n < 5; n += 1) answers.push((await guess(n)).message);
    expect(new Set(answers)).toEqual(new Set(['序列号不存在，请核对后重新输入']));
    expect(
      await api.post('/api/business/serinalno', { mobile, code: other, serinal_no: 'HL20240006', id: 2 }),
    ).toMatchObject({ status: '0', message: '验证码错误次数过多，请重新获取验证码' });
  });

  it('logs a new employee in with no cars, then activates a car entered afterwards', async () => {
    // Lower case is deliberate: the handler converts the serial number to upper case before the
    // lookup.
    const passed = await check('13900000004', 'jd20240002');
    expect(passed.status).toBe(200);
    expect(passed.data).toMatchObject({ mobile: '13900000004', cars: [], session_id: expect.any(String) });
    const session = passed.data.session_id;
    // The car is entered after the check, which is why the login record above had an empty list.
    const car = api.car(passed.data.user_id, '苏E40001');
    const activated = await api.post(
      '/api/business/SerinalActive',
      { car_id: car, serinal_no: 'JD20240002', id: 1 },
      session,
    );
    expect(activated).toMatchObject({ status: 200, data: { car: { id: car, is_business: 1, is_vip: 0 } } });
    const info = await api.post('/api/business/memberdetail', { car_id: car }, session);
    expect(info.data.business).toMatchObject({ name: '苏州金鼎科技有限公司', car_no: '苏E40001' });
    // A membership ends with the company's contract, not a fixed time after activation, so the
    // test asks for a lower bound instead of an exact count.
    expect(info.data.business.left_day).toBeGreaterThan(300);
    expect(info.data.company_worker).toMatchObject({
      realname: expect.any(String),
      mobile: expect.any(String),
    });
    expect(info.data.order_status).toBe(1);
    // The columns are name, uses left, uses made and days since the last use. -1 stands for
    // unlimited, and the last column is null until a service has been used.
    expect(
      info.data.services.map(
        (s: { name: string; left_number: number; use_count: number; day_ago: number | null }) => [
          s.name,
          s.left_number,
          s.use_count,
          s.day_ago,
        ],
      ),
    ).toEqual([
      ['精致洗车 + 内饰清洁', -1, 0, null],
      ['标准洗车', -1, 0, null],
      ['手工打蜡', 4, 0, null],
      ['玻璃镀膜', 2, 0, null],
    ]);
  });

  it(`answers ${CHECK.TAKEN} for a serial number another employee has checked`, async () => {
    // The check alone binds the serial number to the first employee; no activation is needed
    // before a second one gets the refusal.
    expect((await check('13900000005', 'JD20240003')).status).toBe(200);
    expect(await check('13900000006', 'JD20240003')).toMatchObject({
      status: CHECK.TAKEN,
      message: '该序列号已被其他用户使用，如有疑问请联系企业管理员',
    });
  });

  it(`answers ${CHECK.ALREADY_ACTIVE} with the car when the employee's serial number is active already`, async () => {
    const { car } = await activatedMember('13900000007', 'JD20240004', 1, '苏E70001');
    const again = await check('13900000007', 'JD20240004');
    // Here `data` is the activated car itself, not a login record with a session.
    expect(again).toMatchObject({
      status: CHECK.ALREADY_ACTIVE,
      data: { id: car, car_no: '苏E70001', is_business: 1 },
    });
    expect(again.message).toContain('苏E70001');
  });

  it(`answers ${CHECK.OTHER_MEMBERSHIP} with a working session when the employee holds another company's membership`, async () => {
    const { checked: first } = await activatedMember('13900000008', 'JD20240005', 1, '苏E80001');
    const other = await check('13900000008', 'HL20240002', 2);
    expect(other.status).toBe(CHECK.OTHER_MEMBERSHIP);
    expect(other.message).toMatch(/苏州金鼎科技有限公司.*\d{4}-\d{2}-\d{2}/);
    expect(other.data.cars.map((c: { car_no: string }) => c.car_no)).toEqual(['苏E80001']);
    // "继续" goes on with this session: the second car gets the second company's membership.
    const second = api.car(first.data.user_id, '苏E80002');
    // Although the check answered with a refusal status, it had already bound the serial number to
    // this user, so activation accepts it.
    const activated = await api.post(
      '/api/business/SerinalActive',
      { car_id: second, serinal_no: 'HL20240002', id: 2 },
      other.data.session_id,
    );
    expect(activated.status).toBe(200);
  });
});

describe('activation', () => {
  it.each([
    ['a serial number nobody has checked', 'JD20240006', 1, '请先验证手机号和序列号'],
    ['an unknown serial number', 'JD99999999', 1, '序列号不存在，请核对后重新输入'],
    ['no serial number', '', 1, '请输入序列号'],
  ])('refuses %s', async (_title, serial, id, message) => {
    // The handler looks at the car before the serial number, so an owned car is needed to reach
    // the messages expected here.
    const someone = api.account('13900000009');
    const car = api.car(someone.userId, '苏E90001');
    expect(
      await api.post(
        '/api/business/SerinalActive',
        { car_id: car, serinal_no: serial, id },
        someone.sessionId,
      ),
    ).toMatchObject({ status: '0', message });
  });

  it("refuses another user's car and a request without a session", async () => {
    // The serial number is checked properly, leaving the car's owner as the one reason for the
    // refusal.
    const checked = await check('13900000010', 'DS20240001', 3);
    const stranger = api.account('13900000011');
    const strangerCar = api.car(stranger.userId, '苏E11001');
    const body = { car_id: strangerCar, serinal_no: 'DS20240001', id: 3 };
    expect(await api.post('/api/business/SerinalActive', body, checked.data.session_id)).toMatchObject({
      status: '0',
      message: '车辆不存在',
    });
    expect(await api.post('/api/business/SerinalActive', body)).toMatchObject({ status: '401' });
    expect(
      await api.post('/api/business/memberdetail', { car_id: strangerCar }, checked.data.session_id),
    ).toMatchObject({ message: '车辆不存在' });
  });

  it('counts the services of an enterprise order down and refuses a service no longer offered', async () => {
    const { checked, car } = await activatedMember('13900000012', 'DS20240002', 3, '苏E12001');
    const info = (await api.post('/api/business/memberdetail', { car_id: car }, checked.data.session_id))
      .data;
    // Skips the second service. The first is an unlimited main service, the third is counted, and
    // the fourth is listed but no longer offered.
    const [main, , wax, glass] = info.services;
    // The hook properties are optional in their type, hence the `!`; they are filled when the
    // enterprise routes are registered.
    const use = (ids: number[]) =>
      benefitHooks.useEnterprise!(api.sb.ctx.db, {
        userId: checked.data.user_id,
        carId: car,
        serviceIds: ids,
        now: api.sb.ctx.now(),
      });
    expect(use([main.id, wax.id]).cleanerId).toBe(info.company_worker.id);
    expect(() => use([glass.id])).toThrow('企业会员服务不可用');
    const after = (await api.post('/api/business/memberdetail', { car_id: car }, checked.data.session_id))
      .data.services;
    // Wax went from 4 to 3 while the unlimited service stayed at -1, though both count one use.
    // The refused glass service kept its 2, because the hook throws before it writes. `day_ago` is
    // 0 as less than a day has passed.
    expect(
      after.map((s: { left_number: number; use_count: number; day_ago: number | null }) => [
        s.left_number,
        s.use_count,
        s.day_ago,
      ]),
    ).toEqual([
      [-1, 1, 0],
      [-1, 0, null],
      [3, 1, 0],
      [2, 0, null],
    ]);
    expect(benefitHooks.enterpriseWasher!(api.sb.ctx.db, { userId: checked.data.user_id, carId: car })).toBe(
      info.company_worker.id,
    );
    expect((await api.post('/api/business/businessmember', {}, checked.data.session_id)).data).toEqual({
      is_business: 1,
      car_ids: [car],
    });
    expect(
      (await api.post('/api/business/businessmember', {}, api.account('13900000013').sessionId)).data
        .is_business,
    ).toBe(0);
  });

  it('refuses an enterprise order of two main services, using nothing', async () => {
    const { checked, car } = await activatedMember('13900000014', 'DS20240003', 3, '苏E14001');
    const services = async () =>
      (await api.post('/api/business/memberdetail', { car_id: car }, checked.data.session_id)).data
        .services as { id: number; is_main: number; use_count: number }[];
    const mains = (await services()).filter((s) => s.is_main === 1).map((s) => s.id);
    // Guards the premise: with fewer than two main services the refusal below could not occur.
    expect(mains).toHaveLength(2);
    const use = () =>
      benefitHooks.useEnterprise!(api.sb.ctx.db, {
        userId: checked.data.user_id,
        carId: car,
        serviceIds: mains,
        now: api.sb.ctx.now(),
      });
    expect(use).toThrow('只能选择一项主服务');
    // The rule is checked before the first update, so the counters stay at zero without a
    // rollback.
    expect((await services()).map((s) => s.use_count)).toEqual([0, 0, 0, 0]);
  });
});
