/*
 * Checks the API client end to end without a network: each call goes through field checks, value
 * conversion, signing and routing, and stops at a recording transport. The harness keeps what the
 * client did in shared lists (sent requests, alerts, logs, loading changes), so most tests build a
 * new one to start from empty lists. An endpoint takes its input, then a target for the result,
 * then a report callback for the outcome code. Nothing is answered until a test calls answer on a
 * recorded request, which makes the state during a running request observable. Plate patterns,
 * validators, base addresses and query joining are also tested directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { createClient, withQuery } from './client.ts';
import { carNoPattern, validators } from './validators.ts';
import { basesFor } from './bases.ts';
import { HEADERS, NOW, SETTINGS, SITE, endpointOf, harness } from './test-support.ts';
import type { Declaration } from './types.ts';

/**
 * Recomputes a signature independently of the client: MD5 over the UTF-8 bytes, written as hex.
 * The tests therefore spell out the exact text that has to be signed.
 */
const hex = (text: string) => bytesToHex(md5(utf8ToBytes(text)));

describe('field checks', () => {
  // Missing fields give -1 and malformed ones -2. Missing is about the value as well as the key:
  // the empty text and car_id 0 both count. Malformed names follow the order of the caller's keys,
  // so login with code before mobile lists 验证码 first, while the missing list for login starts with
  // 手机号码. carAdd shows that one message can join two verbs, 请输入 for typed fields and 选择 for picked
  // ones.
  it.each([
    ['sendSms', {}, '请输入手机号码', -1],
    ['sendSms', { mobile: '' }, '请输入手机号码', -1],
    ['login', {}, '请输入手机号码、验证码', -1],
    ['login', { mobile: '13800138000' }, '请输入验证码', -1],
    ['login', { mobile: '1380013800', code: '1234' }, '您输入的手机号码格式有误！', -2],
    ['login', { mobile: '13800138000', code: '12' }, '您输入的验证码格式有误！', -2],
    ['login', { code: 'abc', mobile: '1380013800a' }, '您输入的验证码、手机号码格式有误！', -2],
    ['carAdd', {}, '请输入车牌号码、手机号码，选择品牌、型号、颜色', -1],
    ['buyVip', { car_id: 0 }, '请选择车辆', -1],
    ['createArea', { village: '金鸡湖花园' }, '请输入小区地址', -1],
    [
      'carAdd',
      { brand: 'b', mode: 'm', color: 'c', car_no: '苏E1234', mobile: '13800138000' },
      '您输入的车牌号码格式有误！',
      -2,
    ],
  ])('%s with %j shows %s and reports %i without sending', (name, input, message, code) => {
    const h = harness();
    const report = vi.fn();
    const endpoint = endpointOf(h.api, name);
    endpoint(input, undefined, report);
    expect(h.alerts).toEqual([message]);
    expect(report.mock.calls).toEqual([[code]]);
    // A refused call must leave no trace apart from the alert and the code: nothing sent, no
    // loading change, and a status still at 0. A loading step taken before the checks would have
    // no answer to undo it.
    expect(h.sent).toHaveLength(0);
    expect(h.loading).toEqual([]);
    expect(endpoint.status).toBe(0);
  });

  // Here a is missing and b holds "x", which its digit pattern would not match, yet the request
  // goes out with no alert. Having a pattern in the row is not enough to make a field checked.
  it('lets a request through when only fields without a kind are missing or malformed', () => {
    const declarations: Record<string, Declaration> = {
      quiet: [
        '静默',
        'post',
        'CURRENT',
        '/quiet',
        { a: ['甲', null, 1], b: ['乙', (v: unknown) => v, 3, /^\d+$/] },
      ],
    };
    const h = harness();
    // The service built by the harness can stand in for the bases because it publishes each base
    // address as a property of its own. The cast is needed since its type is that of a service.
    const api = createClient({
      declarations,
      bases: h.api as never,
      site: SITE,
      pageOrigin: () => 'http://localhost',
      headers: () => HEADERS,
      dataStringify: h.dataStringify,
      alert: (m) => h.alerts.push(m),
      loading: () => undefined,
      transport: (request) => h.sent.push({ request, answer: () => undefined, body: () => ({}) }),
    });
    endpointOf(api, 'quiet')({ b: 'x' });
    expect(h.alerts).toEqual([]);
    expect(h.sent).toHaveLength(1);
  });

  describe('a field that is only format-checked', () => {
    // The row has a pattern but does not make the field required, so absence is accepted while a
    // wrong value is still refused.
    const declarations: Record<string, Declaration> = {
      note: ['留言', 'post', 'CURRENT', '/note', { digits: ['数字', 0, 2, /^\d+$/] }],
    };
    const make = () => {
      const h = harness();
      const api = createClient({
        declarations,
        bases: basesFor({ environment: 'product', hosts: SETTINGS.hosts, query: {}, site: SITE }),
        site: SITE,
        // This origin matches the product host behind CURRENT, so the request goes out directly.
        // Its body is then the bare fields, which lets body() parse it and compare it with the
        // input; a forwarded request would wrap them in an envelope.
        pageOrigin: () => 'https://api.tarvisko.test',
        headers: () => HEADERS,
        dataStringify: h.dataStringify,
        alert: (m) => h.alerts.push(m),
        loading: () => undefined,
        transport: (request) =>
          h.sent.push({ request, answer: () => undefined, body: () => JSON.parse(request.body!) }),
      });
      return { h, api };
    };

    // The pattern needs at least one digit, so the empty text would fail if it were tested. It
    // passes because an empty value skips the format check, and it is still sent as an empty text
    // rather than dropped.
    it.each([
      ['the empty text is sent untested', { digits: '' }, { digits: '' }],
      ['an absent value is neither tested nor sent', {}, {}],
      ['a matching value is sent', { digits: '42' }, { digits: '42' }],
    ])('%s', (_title, input, body) => {
      const { h, api } = make();
      endpointOf(api, 'note')(input);
      expect(h.alerts).toEqual([]);
      expect(h.sent[0].body()).toEqual(body);
    });

    // A pattern without a message of its own falls back to 格式有误. The alert puts the field label in
    // front of it, and match returns the bare text.
    it('refuses a malformed value with the generic text for a bare pattern', () => {
      const { h, api } = make();
      endpointOf(api, 'note')({ digits: 'x1' });
      expect(h.alerts).toEqual(['您输入的数字格式有误！']);
      expect(endpointOf(api, 'note').match('digits')('x1')).toBe('格式有误');
    });
  });

  // match returns a message only for a value that fails. Undefined covers three cases: the value
  // fits, the field has no format rule (user_id), or the endpoint has no such field (nothing). A
  // caller cannot tell these apart from the result.
  it.each([
    ['login', 'mobile', '123', '请输入11位的数字'],
    ['login', 'mobile', '13800138000', undefined],
    ['login', 'code', '12', '验证码'],
    ['carAdd', 'car_no', '苏e12345', '车牌号'],
    ['carAdd', 'car_no', '苏E12345', undefined],
    ['carAdd', 'user_id', 'anything', undefined],
    ['carAdd', 'nothing', 'x', undefined],
  ])('%s.match(%s)(%s) gives %s', (name, field, value, message) => {
    expect(endpointOf(harness().api, name).match(field)(value)).toBe(message);
  });

  // lack takes just a field name and looks at no input, so it answers from the declaration. An
  // undeclared field gives false rather than an error.
  it.each([
    ['login', 'mobile', true],
    ['buyVip', 'car_id', true],
    ['buyVip', 'goods_id', false],
    ['carAdd', 'unknown', false],
  ])('%s.lack(%s) is %s', (name, field, expected) => {
    expect(endpointOf(harness().api, name).lack(field)).toBe(expected);
  });
});

describe('plate numbers', () => {
  // Each row exercises a different shape of plate. A special suffix takes the place of the sixth
  // character after the Chinese one: 京A1234挂 has five characters and then the suffix.
  it.each([
    ['苏E12345', 'a Chinese character and six capitals or digits'],
    ['WJ01警1234', 'two capitals, two more, a character, four more'],
    ['AB12C3456', 'two capitals, two more, a capital, four more'],
    ['粤B1234港', 'a Chinese character, five, and a special suffix'],
    ['粤Z1234澳', 'a Chinese character, five, and the last special suffix'],
    ['京A1234挂', 'a Chinese character, five, and the first special suffix'],
    ['AB12345', 'two capitals and five digits'],
    ['38ABCD学', '"38", four, and a special suffix'],
    ['0812345', '"08" and five digits'],
  ])('accepts %s (%s)', (plate) => {
    expect(carNoPattern.test(plate)).toBe(true);
  });

  // These are near misses of the accepted shapes. 苏E12345挂 fails because six characters already
  // fill the plate before the suffix, and the leading space shows that the pattern covers the
  // whole text and trims nothing.
  it.each([
    ['苏E1234', 'one character short'],
    ['苏E123456', 'one character long'],
    ['苏e12345', 'a small letter'],
    ['AB1234', 'two capitals and four digits'],
    ['A123456', 'one capital and six digits'],
    ['18ABCD学', 'a prefix other than 08 or 38'],
    ['苏E12345挂', 'a suffix after six'],
    ['粤B1234国', 'a suffix outside the six characters'],
    [' 苏E12345', 'a leading space'],
  ])('refuses %s (%s)', (plate) => {
    expect(carNoPattern.test(plate)).toBe(false);
  });

  // The two personCard18 values have the same length and differ only in the last character, so the
  // check character decides, not the length. A reserve_time needs an end as well as a start, and
  // the end may fall on the next day (次日).
  it.each([
    ['telephone', '010123456789', true],
    ['telephone', '0101234567', false],
    ['patron_name', 'Tarvisko养车1', true],
    ['patron_contact_name', '张', false],
    ['reserve_time', '2015-12-19 22:00-次日02:00', true],
    ['reserve_time', '2015-12-19 10:00-12:00', true],
    ['reserve_time', '2015-12-19 10:00', false],
    ['datetime', '2015-12-19 10:00:00', true],
    ['ydMobile', '13912345678', true],
    ['ydMobile', '13012345678', false],
    ['personCard18', '11010519491231002X', true],
    ['personCard18', '110105194912310021', false],
  ] as const)('the %s validator judges %s as %s', (name, value, ok) => {
    const validator = validators[name];
    // A validator is either a bare check or a list whose first entry is the check. The check
    // itself may be a pattern or a function, hence the second distinction below; Boolean is there
    // because a function may return something other than true or false.
    const check = Array.isArray(validator) ? validator[0] : validator;
    expect(check instanceof RegExp ? check.test(value) : Boolean(check(value))).toBe(ok);
  });
});

describe('request data', () => {
  it('prePay sends the amount with two decimals, product_id 0, and signs t and device into m5', () => {
    const h = harness();
    // @ts-expect-error a field the row does not declare is refused by the types and dropped at run time
    h.api.prePay({ user_id: 3, order_id: 9, amount: 12.5, product_id: 7, extra: 'dropped' });
    // The payment host is not the page origin, so the request is forwarded. The body is an
    // envelope that holds the real address in url and the fields in data.
    const forwarded = h.sent[0].body();
    expect(forwarded.url).toBe('https://www.tarvisko.test/paycenter/index.php');
    // The signed text is the path without its host, then the fields sorted by name, then the salt
    // and the device name. t and device must be added before signing, and the converted values are
    // the ones signed: amount 12.5 enters as 12.50 and product_id 7 as 0. m5 itself is not part of
    // the text.
    const expectedM5 = hex(
      `/paycenter/index.php?amount=12.50&device=5&order_id=9&product_id=0&t=${NOW}&user_id=3_test-salt-14_web`,
    );
    expect(forwarded.data).toEqual({
      user_id: 3,
      product_id: 0,
      order_id: 9,
      amount: '12.50',
      t: NOW,
      device: '5',
      m5: expectedM5,
    });
  });

  // The path prefix of the base belongs to the signed text, so /user/wechat/binding is signed as
  // /api/user/wechat/binding. Leaving out the prefix would give a different digest.
  it('bindWeChat is signed over "/api" followed by its path', () => {
    const h = harness();
    h.api.bindWeChat({ mobile: '13800138000', weixin_open_id: 'o-1' });
    const { data } = JSON.parse(h.sent[0].request.body!);
    expect(data.m5).toBe(
      hex(
        `/api/user/wechat/binding?device=5&mobile=13800138000&t=${NOW}&weixin_open_id=o-1_test-salt-14_web`,
      ),
    );
  });

  // The device code appears twice in the signed text, as the number in the query and as a name at
  // the end. Code 1 gives /p?a=1&device=1 followed by t, the salt and ios. The code may be a text,
  // as '3' shows.
  it.each([
    [1, 'ios'],
    [2, 'android'],
    ['3', 'winphone'],
    [4, 'blackberry'],
    [5, 'web'],
    [7, 'tizen'],
  ])('signs with device code %s as %s', (code, name) => {
    const h = harness({ device: () => code });
    const data: Record<string, unknown> = { a: 1 };
    expect(h.dataStringify('/p', data)).toBe(hex(`/p?a=1&device=${code}&t=${NOW}_test-salt-14_${name}`));
  });

  // Conversions run on the caller's value and also when there is none: carsVip sends status 0 and
  // orderByVip sends type 1 for an absent field. The empty text is not the same as absent, since
  // type '' gives 0. A fixed value beats the caller (distance 5 becomes 100), while a default
  // gives way (lat stays 30.1).
  it.each([
    [
      'getDiscount with an empty services list leaves it out',
      'getDiscount',
      { services: [] },
      'services',
      undefined,
    ],
    [
      'getDiscount with services sends them as JSON',
      'getDiscount',
      { services: [{ service_id: 1 }] },
      'services',
      '[{"service_id":1}]',
    ],
    ['enterprises always sends a distance of 100', 'enterprises', { distance: 5 }, 'distance', 100],
    ['enterprises takes the environment latitude by default', 'enterprises', {}, 'lat', '31.264335'],
    ['enterprises keeps the caller latitude', 'enterprises', { lat: 30.1 }, 'lat', 30.1],
    ['transactions sends type as given', 'transactions', { type: 'x-y' }, 'type', 'x-y'],
    ['deleteCar sends an unlabelled field as given', 'deleteCar', { car_id: 8 }, 'car_id', 8],
    ['carsVip sends 1 for a truthy status', 'carsVip', { status: 'yes' }, 'status', 1],
    ['carsVip sends 0 for an absent status', 'carsVip', {}, 'status', 0],
    ['orderByVip sends car_type 1 for the text 1', 'orderByVip', { car_type: '1' }, 'car_type', 1],
    ['orderByVip sends car_type 2 otherwise', 'orderByVip', { car_type: 3 }, 'car_type', 2],
    ['orderByVip sends type 0 for the empty text', 'orderByVip', { type: '' }, 'type', 0],
    ['orderByVip sends type 1 for an absent type', 'orderByVip', {}, 'type', 1],
    [
      'createOrder2 sends services as JSON text',
      'createOrder2',
      { services: [{ id: 2 }] },
      'services',
      '[{"id":2}]',
    ],
    ['an undeclared input field is not sent', 'carsList', { secret: 1 }, 'secret', undefined],
  ])('%s', (_title, name, input, field, expected) => {
    const h = harness();
    endpointOf(h.api, name)(input);
    // The data is read back from the JSON that was sent, where an undefined value cannot appear.
    // An expected undefined therefore means that the key was left out.
    const { data } = JSON.parse(h.sent[0].request.body!);
    expect(data[field]).toEqual(expected);
  });

  // The order is caller, then link values, then environment, and it is applied to each field
  // separately: a caller's city_code 75 still goes with the environment's adcode 320506. Link
  // values stay texts, such as '131', while the environment supplies numbers.
  it.each([
    ['a CODE endpoint uses the caller value', 'services2', { city_code: 75 }, {}, 75, 320506],
    [
      'a CODE endpoint falls back to the link values',
      'services2',
      {},
      { cityCode: '131', adCode: '110105' },
      '131',
      '110105',
    ],
    ['a CODE endpoint falls back to the environment', 'services2', {}, {}, 224, 320506],
    ['eVipOrder on CURRENT still sends the area fields', 'eVipOrder', { car_id: 1 }, {}, 224, 320506],
  ])('%s', (_title, name, input, query, cityCode, adcode) => {
    const h = harness({ query });
    endpointOf(h.api, name)(input);
    const { data } = JSON.parse(h.sent[0].request.body!);
    expect([data.city_code, data.adcode]).toEqual([cityCode, adcode]);
  });

  // The caller's t of 5 is kept here; it is not replaced by the current time as in the signed
  // requests.
  it('ipLocation sends qt as given to the map site directly when that is the page origin', () => {
    const h = harness({ config: { currentHost: () => 'https://map.test' } });
    h.api.ipLocation({ qt: 'ipLocation', ip: '1.2.3.4', t: 5 });
    expect(h.sent[0].request).toMatchObject({
      method: 'GET',
      url: 'https://map.test/?qt=ipLocation&ip=1.2.3.4&t=5',
    });
  });
});

describe('routing', () => {
  // Sent directly, the body is just the fields, with no url, method or headers in it. The header
  // list turns into real request headers, and the JSON content type is added.
  it('sends a POST of the page origin directly with a JSON body and the header list as headers', () => {
    const h = harness({ config: { currentHost: () => 'https://api.tarvisko.test' } });
    h.api.userDetail({ user_id: 12 });
    expect(h.sent[0].request).toEqual({
      method: 'POST',
      url: 'https://api.tarvisko.test/api/user/details',
      headers: {
        appVersion: '3.0.1',
        device: '5',
        sysVersion: '10.10.5',
        sessionId: 's-42',
        'Content-Type': 'application/json',
      },
      body: '{"user_id":12}',
    });
  });

  // The page origin has no port while the address has 8080. Only the comparison drops the port;
  // the address that is sent keeps it.
  it('ignores the port when comparing with the page origin', () => {
    const h = harness({
      config: { environment: '_product', currentHost: () => 'http://localhost' },
      port: '8080',
    });
    h.api.userDetail({ user_id: 1 });
    expect(h.sent[0].request.url).toBe('http://localhost:8080/api/user/details');
  });

  // In this environment the payment address has no host, so there is no foreign origin to forward
  // to.
  it('sends a relative address directly', () => {
    const h = harness({ config: { environment: '_product' }, port: '8080' });
    h.api.prePay({ amount: 1 });
    expect(h.sent[0].request.url).toBe('/paycenter/index.php');
  });

  // Two methods are involved: the outer request is a POST to the forwarding script, while the
  // envelope's method names the one for the final address. The header list travels inside the
  // envelope unchanged.
  it('forwards a request for another origin to the web site with the header list', () => {
    const h = harness();
    h.api.orderDetail({ user_id: 1, order_id: 2 });
    expect(h.sent[0].request.url).toBe(`${SITE}/common/tools/post.php`);
    expect(h.sent[0].request.method).toBe('POST');
    expect(h.sent[0].body()).toEqual({
      url: 'https://api.tarvisko.test/api/order/details',
      data: { user_id: 1, order_id: 2 },
      method: 'post',
      headers: HEADERS,
    });
  });

  // Values are percent-encoded, so the comma in location becomes %2C. A zero is a real value and
  // stays in the query as pois=0. The fields must not be repeated in a body.
  it('sends a GET of the page origin with its fields as a query', () => {
    const h = harness({ config: { currentHost: () => 'https://api.map.test' } });
    h.api.cityCode({ ak: 'k', location: '31.2,120.7', output: 'json', pois: 0 });
    expect(h.sent[0].request).toMatchObject({
      method: 'GET',
      url: 'https://api.map.test/geocoder/v2/?ak=k&location=31.2%2C120.7&output=json&pois=0',
    });
    expect(h.sent[0].request.body).toBeUndefined();
  });

  // The joining character depends on how the address ends: ? when it has no query, & when it has
  // one, and nothing more when it already ends in &.
  it.each([
    ['http://x.test/a', 'http://x.test/a?k=v&j=w'],
    ['http://x.test/a?p=1', 'http://x.test/a?p=1&k=v&j=w'],
    ['http://x.test/a?p=1&', 'http://x.test/a?p=1&k=v&j=w'],
  ])('joins the query onto %s', (address, expected) => {
    expect(withQuery(address, { k: 'v', j: 'w' })).toBe(expected);
  });
});

describe('bases', () => {
  // Both code and CODE in the link matter. With code present, a CODE of '' or '0' moves the API to
  // test2, whereas a CODE of 1 or none at all stays on test1. Absent and empty must therefore be
  // kept apart. The link values leave the INDEX and BANK addresses alone.
  it.each([
    [
      'product',
      {},
      'https://api.tarvisko.test/api',
      'https://m.tarvisko.test',
      'https://m.tarvisko.test/ebank',
    ],
    [
      'test',
      {},
      'https://test1.tarvisko.test/api',
      'https://m.tarvisko.test/demo',
      'https://bank.tarvisko.test/ebanktest',
    ],
    [
      'local',
      { code: 'x', CODE: '' },
      'https://test2.tarvisko.test/api',
      'https://m.tarvisko.test/demo',
      'https://bank.tarvisko.test/ebanktest',
    ],
    [
      'test',
      { code: 'x', CODE: '0' },
      'https://test2.tarvisko.test/api',
      'https://m.tarvisko.test/demo',
      'https://bank.tarvisko.test/ebanktest',
    ],
    [
      'test',
      { code: 'x' },
      'https://test1.tarvisko.test/api',
      'https://m.tarvisko.test/demo',
      'https://bank.tarvisko.test/ebanktest',
    ],
    [
      'test',
      { code: 'x', CODE: 1 },
      'https://test1.tarvisko.test/api',
      'https://m.tarvisko.test/demo',
      'https://bank.tarvisko.test/ebanktest',
    ],
  ])('%s with the link values %j uses %s', (environment, query, current, index, bank) => {
    const bases = basesFor({ environment, hosts: SETTINGS.hosts, query, site: SITE });
    // The same expected address is listed twice on purpose: CURRENT and CODE have to agree in each
    // row, and HOME has to be the given site whatever the environment.
    expect([bases.CURRENT, bases.CODE, bases.INDEX, bases.BANK, bases.HOME]).toEqual([
      current,
      current,
      index,
      bank,
      SITE,
    ]);
  });

  it('puts the page port where a host says {port}', () => {
    const bases = basesFor({
      environment: '_product',
      hosts: SETTINGS.hosts,
      query: {},
      site: SITE,
      port: '4321',
    });
    expect([bases.CURRENT, bases.NODE]).toEqual([
      'http://localhost:4321/api',
      'http://127.0.0.1:4321/node/api',
    ]);
  });

  it('publishes every base on the service', () => {
    const { api } = harness();
    expect([api.PHOTOS, api.HOME, api.MAP, api.SELF]).toEqual([
      'https://img.tarvisko.test',
      SITE,
      'https://api.map.test',
      '',
    ]);
  });
});

describe('login by target', () => {
  // The configured target selects which login declaration is used, with its own path and its own
  // required fields. zeVedu requires none, so an empty input is sent at once instead of being
  // refused.
  it.each([
    ['weChat', '/user/login', '请输入手机号码、验证码'],
    ['extra', '/user/login', '请输入手机号码、验证码'],
    ['zeVedu', '/user/zeVeduLogin', undefined],
  ])('%s logs in at %s', (target, path, message) => {
    const h = harness({ config: { target } });
    h.api.login({});
    expect(h.alerts[0]).toBe(message);
    // Only the row without a message has a recorded request; for the others sent is empty and
    // reading its first entry would throw.
    if (!message) expect(h.sent[0].body().url).toBe(`https://api.tarvisko.test/api${path}`);
  });

  // The name constructor is included because plain objects inherit a member of that name. A lookup
  // that accepted inherited members would take it for a known channel.
  it.each(['other', '', 'constructor'])(
    'logs in as the plain channel for the unknown target %o and says so',
    (target) => {
      // The spy is set before the harness is built so that a message written during construction
      // is caught too.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const h = harness({ config: { target } });
      h.api.login({ mobile: '13800138000', code: '1234' });
      expect(h.sent[0].body().url).toBe('https://api.tarvisko.test/api/user/login');
      expect(log).toHaveBeenCalledWith(`未知的渠道 ${target}，使用普通渠道的登录接口`);
      log.mockRestore();
    },
  );
});

describe('outcomes', () => {
  // Success does not require status 200: the number 0 counts, and so does an answer with no status
  // at all, which is then passed on whole. If data is empty, the target gets the envelope instead,
  // so it has to cope with both shapes. The report is 0 in each case.
  it.each([
    ['a text status "200" is a success', { status: '200', data: { a: 1 } }, { a: 1 }],
    ['a number status 0 is a success', { status: 0, data: { a: 2 } }, { a: 2 }],
    ['an answer without status is the result itself', { a: 3 }, { a: 3 }],
    ['a list answer is the result', [1, 2], [1, 2]],
    ['an empty data field gives the whole envelope', { status: 200, data: '' }, { status: 200, data: '' }],
  ])('%s', (_title, answer, result) => {
    const h = harness();
    const target = vi.fn();
    const report = vi.fn();
    h.api.userDetail({ user_id: 1 }, target, report);
    h.sent[0].answer(answer);
    expect(target.mock.calls).toEqual([[result]]);
    expect(report.mock.calls).toEqual([[0]]);
    expect(h.alerts).toEqual([]);
    expect(h.logs).toContain('获取用户详情成功！');
  });

  // The result is merged into the caller's object, so keys the answer does not mention, like keep,
  // survive.
  it('copies a map result into a map target', () => {
    const h = harness();
    const target: Record<string, unknown> = { keep: 1 };
    h.api.userDetail({ user_id: 1 }, target);
    h.sent[0].answer({ status: 200, data: { name: '张三' } });
    expect(target).toEqual({ keep: 1, name: '张三' });
  });

  // The text "0" is a failure although the number 0 is a success. A message in the envelope is
  // shown and the target is left out. Without one, an operation target receives the envelope and
  // must show something itself, since no alert appears; otherwise the stem plus 失败！ is shown. The
  // report gets the envelope in each case, not a number.
  it.each([
    [
      'a text status "0" with a message shows the message',
      { status: '0', message: '验证码错误' },
      'fn',
      ['验证码错误'],
      false,
    ],
    ['a failure without message goes to an operation target', { status: 500 }, 'fn', [], true],
    [
      'a failure without message and a map target shows the stem',
      { status: 500, message: '' },
      'map',
      ['获取用户详情失败！'],
      false,
    ],
    [
      'a failure without message and no target shows the stem',
      { status: 401 },
      'none',
      ['获取用户详情失败！'],
      false,
    ],
  ])('%s', (_title, envelope, kind, alerts, targetGetsEnvelope) => {
    const h = harness();
    const fn = vi.fn();
    const map: Record<string, unknown> = {};
    const report = vi.fn();
    h.api.userDetail({ user_id: 1 }, kind === 'fn' ? fn : kind === 'map' ? map : undefined, report);
    h.sent[0].answer(envelope);
    expect(h.alerts).toEqual(alerts);
    expect(report.mock.calls).toEqual([[envelope]]);
    expect(fn.mock.calls).toEqual(targetGetsEnvelope ? [[envelope]] : []);
    expect(map).toEqual({});
  });

  // No envelope exists here, so the report gets -4 and even an operation target is not called,
  // unlike a failure without a message. The loading change of 1 must still be undone by -1 and the
  // status set back to 0.
  it.each([
    ['a network failure', 0],
    ['an answer that is not JSON', '<html>502</html>'],
  ])('%s reports -4 and asks to check the network', (_title, answer) => {
    const h = harness();
    const target = vi.fn();
    const report = vi.fn();
    h.api.userDetail({ user_id: 1 }, target, report);
    h.sent[0].answer(answer);
    expect(report.mock.calls).toEqual([[-4]]);
    expect(target).not.toHaveBeenCalled();
    expect(h.alerts).toEqual(['获取用户详情失败，请检查网络连接！']);
    expect(h.loading).toEqual([1, -1]);
    expect(h.api.userDetail.status).toBe(0);
  });

  it('uses the bare stems for createOrder, whose description is empty', () => {
    const h = harness();
    h.api.createOrder({ cleaner_id: 1, reserve_time: 't' });
    h.sent[0].answer({ status: 3 });
    h.api.createOrder({ cleaner_id: 1, reserve_time: 't' });
    h.sent[1].answer({ status: 200, data: { id: 1 } });
    expect(h.alerts).toEqual(['失败！']);
    expect(h.logs).toContain('成功！');
  });

  it('counts a request in the loading indicator and shows its status while it runs', () => {
    const h = harness();
    const seen: number[] = [];
    // The target reads the status while it is being called. It must already be 0 then, which is
    // why the list of seen values is [0].
    h.api.userDetail({ user_id: 1 }, () => seen.push(h.api.userDetail.status));
    expect([h.loading, h.api.userDetail.status]).toEqual([[1], 1]);
    h.sent[0].answer({ status: 200, data: {} });
    expect([h.loading, h.api.userDetail.status, seen]).toEqual([[1, -1], 0, [0]]);
  });

  // The status is not a counter. With two calls running, the answer to the second sets it to 0
  // while the first is still open, so 0 does not prove that the endpoint is idle.
  it('shares one status between overlapping calls: the first answer sets it back to 0', () => {
    const h = harness();
    h.api.userDetail({ user_id: 1 });
    h.api.userDetail({ user_id: 2 });
    h.sent[1].answer({ status: 200, data: {} });
    expect(h.api.userDetail.status).toBe(0);
  });

  it('prepare gives a deferred call that shows the live status', () => {
    const h = harness();
    // prepare only binds the input. The status stays 0 until the returned function is called, and
    // that function reads the endpoint's status afresh instead of keeping a copy.
    const deferred = h.api.userDetail.prepare({ user_id: 5 });
    expect(deferred.status).toBe(0);
    deferred();
    expect(deferred.status).toBe(1);
    expect(h.sent[0].body().data).toEqual({ user_id: 5 });
  });
});

describe('cached endpoints', () => {
  it('hands the target the cache at once and merges each answer into it', () => {
    const h = harness();
    const shown: Array<Record<string, unknown>> = [];
    const statuses: number[] = [];
    const target = (cache: Record<string, unknown>) => {
      shown.push(cache);
      statuses.push(h.api.services.status);
    };
    h.api.services({}, target);
    expect(h.api.services.status).toBe(1);
    h.sent[0].answer({ status: 200, data: { standed: [{ service_id: 1 }] } });
    expect(shown[0]).toEqual({ standed: [{ service_id: 1 }] });

    h.api.services({}, target);
    // Status 2 marks a request that runs while cached data is already there, as opposed to 1 for
    // the first load. The target has been given the cache before this second request is answered.
    expect(h.api.services.status).toBe(2);
    // This compares identity, not content: both calls hand out the same object. A target that
    // keeps the reference sees later answers without being called again, and a change it makes
    // would alter the cache.
    expect(shown[1]).toBe(shown[0]);
    // The merge goes deep and matches list entries by position: the price 30 joins the entry with
    // service_id 1 instead of replacing the list. The target is not called again for this answer,
    // so the count stays at 2.
    h.sent[1].answer({ status: 200, data: { additional: [{ service_id: 2 }], standed: [{ price: 30 }] } });
    expect(shown).toHaveLength(2);
    expect(shown[1]).toEqual({ standed: [{ service_id: 1, price: 30 }], additional: [{ service_id: 2 }] });
    expect(h.api.services.status).toBe(0);
  });

  it('copies the cache into a map target and notes a missing target on the console', () => {
    const h = harness();
    h.api.servicesGroup({});
    h.sent[0].answer({ status: 200, data: { group: [1] } });
    const target: Record<string, unknown> = {};
    // This second request is never answered, so the group found in the target can only come from
    // the cache filled by the first answer.
    h.api.servicesGroup({}, target);
    expect(h.logs[0]).toBe('没有处理缓存');
    expect(target).toEqual({ group: [1] });
  });
});
