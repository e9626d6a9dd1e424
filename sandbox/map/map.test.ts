/*
 * Checks the map endpoints of a running sandbox over HTTP, and the coordinate and gazetteer
 * functions beneath them by direct calls. One server is started before the tests and shared by
 * them; the map requests only read its data, so no test depends on another. Requests go through
 * `get`, which hands back the content type and raw text, while the `geocoder` and `geoconv`
 * helpers add the access key and parse the JSON. The JSONP tests call `get` directly, because a
 * wrapped answer is not JSON.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server.ts';
import { BD09, convert, GCJ02, WGS84, type System } from './coords.ts';
import { districts, distance, nearestDistrict } from './gazetteer.ts';

let sandbox: Sandbox;
/**
 * Must equal the map key in the sandbox's settings, or the handlers answer status 200 in place of
 * a result.
 */
const AK = 'TvkSandboxMapKey20240001';

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so requests must be built from
  // `sandbox.url`.
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());

/**
 * URLSearchParams escapes the Chinese text, commas and semicolons that the cases pass in.
 */
async function get(path: string, query: Record<string, string>) {
  const response = await fetch(`${sandbox.url}${path}?${new URLSearchParams(query)}`);
  return { type: response.headers.get('content-type'), text: await response.text() };
}

async function geocoder(query: Record<string, string>) {
  // The caller's query is spread last so that a case can replace the defaults: `ak: ''` reaches
  // the server as an empty key and gets status 101.
  return JSON.parse((await get('/geocoder/v2/', { ak: AK, output: 'json', ...query })).text);
}

describe('gazetteer', () => {
  it('holds every district of the division data once, with Hong Kong, Macao and Taiwan', () => {
    const all = districts();
    // A Set drops repeats, so equal sizes mean that no code occurs twice.
    expect(new Set(all.map((d) => d.adcode)).size).toBe(all.length);
    expect(all.length).toBeGreaterThan(3300);
    expect(all.filter((d) => d.province === '香港特别行政区')).toHaveLength(18);
  });

  it('gives every district back for its own point, so no two districts share a place', () => {
    // `!==` compares object identity, so `nearestDistrict` has to return the very objects that
    // `districts()` lists; an equal copy would count as wrong.
    const wrong = districts().filter((d) => nearestDistrict(d).district !== d);
    expect(wrong.map((d) => d.adcode)).toEqual([]);
  });

  it('keeps every placed district within 60 km of its city centre', () => {
    // Districts marked `known` are left out of this check. `cityCentre` is a [lng, lat] pair,
    // while `distance` takes objects, hence the repacking.
    const far = districts().filter(
      (d) => !d.known && distance(d, { lng: d.cityCentre[0], lat: d.cityCentre[1] }) > 60_000,
    );
    expect(far.map((d) => d.adcode)).toEqual([]);
  });
});

describe('reverse geocoding', () => {
  // `location` is written latitude first, the reverse of the [lng, lat] order of points elsewhere.
  // The last expected value is the city code, which sits beside `addressComponent` in the result
  // and so gets its own assertion.
  it.each([
    ['the head office', '31.264335,120.744791', ['江苏省', '苏州市', '吴中区', '320506', 224]],
    ['a seeded community in 姑苏区', '31.2986,120.6322', ['江苏省', '苏州市', '姑苏区', '320508', 224]],
    ['a district of Beijing', '40.13,116.654', ['北京市', '北京市', '顺义区', '110113', 131]],
    [
      'a point in Guangzhou',
      '23.13,113.26',
      ['广东省', '广州市', expect.stringMatching(/区$/), expect.stringMatching(/^4401/), 257],
    ],
  ])(
    'answers the address components of %s',
    async (_case, location, [province, city, district, adcode, cityCode]) => {
      const { status, result } = await geocoder({ location, pois: '0' });
      expect(status).toBe(0);
      expect(result.addressComponent).toMatchObject({ province, city, district, adcode });
      expect(result.cityCode).toEqual(cityCode);
    },
  );

  it('lists the seeded communities nearby as pois when asked', async () => {
    const { result } = await geocoder({ location: '31.264335,120.744791', pois: '1' });
    expect(result.pois[0]).toMatchObject({ name: '东吴新村', addr: '苏州市吴中区东吴北路88号' });
    // Distances arrive as strings and are compared as numbers, since a text sort would put "1000"
    // before "200". The server sorts before it rounds, and rounding cannot reverse that order.
    expect(result.pois.map((p: { distance: string }) => Number(p.distance))).toEqual(
      [...result.pois.map((p: { distance: string }) => Number(p.distance))].sort((a, b) => a - b),
    );
  });

  it('answers no address components far out at sea', async () => {
    // A nearest district still exists for this point, but it lies beyond the 300 km limit, so the
    // answer keeps status 0 with blank components and adcode '0'.
    const { status, result } = await geocoder({ location: '10.0,160.0' });
    expect(status).toBe(0);
    expect(result.addressComponent).toMatchObject({ province: '', city: '', district: '', adcode: '0' });
  });

  it('converts a GPS position given with coordtype before looking it up', async () => {
    // Works out what a GPS receiver would report at the head office. `convert` returns longitude
    // first, so the two values are swapped when `location` is built.
    const [lng, lat] = convert([120.744791, 31.264335], BD09, WGS84);
    const { result } = await geocoder({ location: `${lat},${lng}`, coordtype: 'wgs84ll' });
    expect(result.addressComponent.district).toBe('吴中区');
  });
});

describe('forward geocoding', () => {
  // The cases follow the order in which `forward` tries its sources: head office, seeded places,
  // then the gazetteer. Whitespace is removed first, so "苏州 东吴新村" becomes "苏州东吴新村", which contains
  // the community's name. An undefined point means that only the level is checked.
  it.each([
    ['the head office address', '江苏省苏州市吴中区', [120.744791, 31.264335], '商务大厦'],
    ['a seeded community by name', '苏州 东吴新村', [120.7402, 31.2661], '地产小区'],
    ['a district elsewhere', '北京市顺义区', [116.654, 40.13], '区县'],
    ['a district name shared by four cities (the first listed wins)', '鼓楼区', undefined, '区县'],
    ['a city without its suffix', '苏州', [120.59, 31.3], '城市'],
  ])('locates %s', async (_case, address, point, level) => {
    const { status, result } = await geocoder({ address });
    expect(status).toBe(0);
    expect(result.level).toBe(level);
    if (point) expect([result.location.lng, result.location.lat]).toEqual(point);
  });

  it('puts 鼓楼区 in Nanjing', async () => {
    const { result } = await geocoder({ address: '鼓楼区' });
    // A forward answer names no city, so its location is sent back through reverse geocoding to
    // learn which city was chosen.
    const back = await geocoder({ location: `${result.location.lat},${result.location.lng}` });
    expect(back.result.addressComponent).toMatchObject({ city: '南京市', district: '鼓楼区' });
  });

  it('answers no result, without a result field, for an address it does not know', async () => {
    // The server's no-result body has an empty `results` list, which is a different field from the
    // `result` tested here.
    const answer = await geocoder({ address: '火星基地一号' });
    expect(answer.status).toBe(1);
    expect(answer).not.toHaveProperty('result');
  });
});

describe('geocoder refusals and JSONP', () => {
  // These statuses are fields of the JSON body, so 200 here means a wrong key and not HTTP
  // success. The key is checked before the other parameters. "31.26;120.74" has no comma, so its
  // longitude is missing and the location is refused.
  it.each([
    ['no access key', 101, { ak: '', location: '31.26,120.74' }],
    ['a wrong access key', 200, { ak: 'WrongKeyWrongKeyWrongKey', location: '31.26,120.74' }],
    ['a malformed location', 2, { location: '31.26;120.74' }],
    ['a latitude out of range', 2, { location: '91,120.74' }],
    ['an unknown coordinate type', 2, { location: '31.26,120.74', coordtype: 'gps' }],
    ['a coordinate type named like an object member', 2, { location: '31.26,120.74', coordtype: 'toString' }],
    ['neither location nor address', 2, {}],
  ])('refuses %s with status %s', async (_case, status, query) => {
    const answer = await geocoder(query as Record<string, string>);
    expect(answer.status).toBe(status);
    expect(answer).not.toHaveProperty('result');
  });

  it('wraps the answer in the named callback', async () => {
    const { type, text } = await get('/geocoder/v2/', {
      ak: AK,
      location: '31.264335,120.744791',
      callback: 'BMap._rd._cbk1',
    });
    expect(type).toMatch(/^application\/javascript/);
    // Dots are allowed in a callback name, up to four parts in all. The `name&&name(...)` form
    // skips the call when the named member is not set.
    expect(text).toMatch(/^BMap\._rd\._cbk1&&BMap\._rd\._cbk1\(\{"status":0,/);
  });

  it('answers plain JSON when the callback name is not a plain name', async () => {
    // The parentheses and slashes do not match the server's callback pattern, so the parameter is
    // ignored rather than refused.
    const { type, text } = await get('/geocoder/v2/', {
      ak: AK,
      location: '31.264335,120.744791',
      callback: 'alert(1)//',
    });
    expect(type).toMatch(/^application\/json/);
    expect(JSON.parse(text).status).toBe(0);
  });
});

describe('coordinate conversion', () => {
  // Leaves `from` and `to` to the caller; the server takes '1' and '5' when they are absent, which
  // lets a refusal case give just one of them.
  async function geoconv(query: Record<string, string>) {
    return JSON.parse((await get('/geoconv/v1/', { ak: AK, ...query })).text);
  }

  it('converts the published GCJ-02 point of Tiananmen to BD-09 within 60 m of its published map-service point', async () => {
    // `coords` is longitude first, unlike the geocoder's `location`.
    const { status, result } = await geoconv({ coords: '116.397428,39.90923', from: '3', to: '5' });
    expect(status).toBe(0);
    expect(
      distance({ lng: result[0].x, lat: result[0].y }, { lng: 116.403963, lat: 39.915119 }),
    ).toBeLessThan(60);
  });

  it('converts several points in their order', async () => {
    const { result } = await geoconv({ coords: '120.744791,31.264335;116.654,40.13', from: '1', to: '5' });
    expect(result).toHaveLength(2);
    expect(result[0].x).toBeGreaterThan(120.744791);
    expect(result[1].y).toBeGreaterThan(40.13);
  });

  // `from` and `to` are checked before the coordinates, and the number of pairs before their
  // format. "120.7;31.2" therefore counts as two pairs, passes the count and fails with 24 because
  // neither holds a comma.
  it.each([
    ['an unknown from', 21, { coords: '120.7,31.2', from: '9' }],
    ['an unknown to', 22, { coords: '120.7,31.2', to: '7' }],
    ['a from named like an object member', 21, { coords: '120.7,31.2', from: 'constructor' }],
    ['a to named like an object member', 22, { coords: '120.7,31.2', to: '__proto__' }],
    ['a malformed pair', 24, { coords: '120.7;31.2' }],
    ['no coordinates', 25, { coords: '' }],
    ['more than 100 pairs', 25, { coords: Array(101).fill('120.7,31.2').join(';') }],
  ])('refuses %s with status %s', async (_case, status, query) => {
    expect((await geoconv(query as Record<string, string>)).status).toBe(status);
  });

  const pairs: [System, System][] = [
    [WGS84, GCJ02],
    [WGS84, BD09],
    [GCJ02, BD09],
  ];
  it.each(pairs)('goes from %s to %s and back within 1 mm', (from, to) => {
    for (const p of [
      [120.744791, 31.264335],
      [87.62, 43.83],
      [109.51, 18.25],
    ] as const) {
      const [lng, lat] = convert(convert(p, from, to), to, from);
      // `distance` is in metres, so 0.001 is the 1 mm of the title.
      expect(distance({ lng, lat }, { lng: p[0], lat: p[1] })).toBeLessThan(0.001);
    }
  });

  it('moves a GPS point in China by a few hundred metres and leaves one outside China alone', () => {
    const [lng, lat] = convert([120.744791, 31.264335], WGS84, GCJ02);
    const shift = distance({ lng, lat }, { lng: 120.744791, lat: 31.264335 });
    expect(shift).toBeGreaterThan(100);
    expect(shift).toBeLessThan(1000);
    // The exact comparison requires the input numbers back untouched; a tiny shift outside China
    // would fail.
    expect(convert([2.35, 48.85], WGS84, GCJ02)).toEqual([2.35, 48.85]);
  });
});
