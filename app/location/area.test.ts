/*
 * Exercises the location service built by createArea, the waitCities helper, getDistance and
 * scriptLoader, without a network, a map library or real time. A setup function builds a fresh
 * service for a test and records its outgoing calls, so the test decides when scripts load,
 * positions arrive and endpoints answer. Timers are faked around each test, because locator runs
 * and the WeChat fallback are timed. Most position tests therefore move in the order of the
 * service itself: register a request, load the map, run the timers, deliver a position, then
 * answer the geocoding call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import {
  ADDRESS_UNUSABLE,
  LOCATE_FAILED,
  MAP_SCRIPT_FAILED,
  WECHAT_APIS,
  createArea,
  scriptLoader,
  type AreaOptions,
  type LocationRequest,
} from './area.ts';
import { createWaitCities, getDistance } from './services.ts';
import type { BGeolocationResult, PageGlobals, WxLocation } from './platform.ts';
import type { Outcome } from '../api/types.ts';

/**
 * The area tests run on the project's real data files, so the names and codes they expect must
 * exist there. The keys are the manifest paths under which createArea looks the texts up.
 */
const DATA = {
  'data/cities.json': readFileSync(resolve(__dirname, '../../data/cities.json'), 'utf8'),
  'data/city-list.json': readFileSync(resolve(__dirname, '../../data/city-list.json'), 'utf8'),
};

/**
 * One recorded endpoint request. Calling `target` plays the server's answer and calling `report`
 * plays its outcome, so a test can choose either path or leave the request open.
 */
interface Call {
  input: Record<string, unknown>;
  target: (result: unknown) => void;
  report?: (outcome: Outcome) => void;
}

/**
 * Builds a service whose outside dependencies are all recorders. Nothing answers by itself: a
 * request stays pending until the test calls the stored callback. The default target `extra` is
 * not WeChat, so the map locator is chosen during creation.
 */
function setup(options: { target?: string; query?: Record<string, unknown>; isX5?: boolean } = {}) {
  const calls: Record<'cityCode' | 'weChatTicket' | 'cities', Call[]> = {
    cityCode: [],
    weChatTicket: [],
    cities: [],
  };
  // The endpoint is a function that also carries a `status`, hence Object.assign. Each call is
  // filed under its own name, so tests can count lookups per endpoint.
  const endpoint = (name: keyof typeof calls) =>
    Object.assign(
      (input: Record<string, unknown>, target: (r: unknown) => void, report?: (o: Outcome) => void) =>
        calls[name].push({ input, target, report }),
      { status: 0 },
    );
  const api = {
    cityCode: endpoint('cityCode'),
    weChatTicket: endpoint('weChatTicket'),
    cities: endpoint('cities'),
  };
  // Callbacks handed to getCurrentPosition, in call order. The length shows how often the device
  // was really asked, and calling an entry delivers a fix or its absence.
  const positions: Array<(result: BGeolocationResult | null) => void> = [];
  const wxLocations: Array<{ success: (r: WxLocation) => void; fail?: (r: unknown) => void }> = [];
  const wx = {
    config: vi.fn(),
    ready: vi.fn(),
    error: vi.fn(),
    getLocation: vi.fn((request) => wxLocations.push(request)),
  };
  const page: PageGlobals = {
    BMap: {
      Geolocation: class {
        getCurrentPosition(done: (result: BGeolocationResult | null) => void) {
          positions.push(done);
        }
      },
    } as never,
    wx: wx as never,
  };
  const scripts: Array<{ src: string; done: (ok: boolean) => void }> = [];
  const alerts: unknown[][] = [];
  const once: number[] = [];
  const logs: string[] = [];
  const config: Record<string, unknown> & AreaOptions['config'] = {
    target: options.target ?? 'extra',
    isX5: options.isX5 ?? false,
    // The address has a hash on purpose: the WeChat signature must cover only the part before `#`.
    currentHref: () => 'https://m.tarvisko.test/index.html?x=1#/start/lonely',
  };
  const share = vi.fn();
  const area = createArea({
    config,
    query: options.query ?? {},
    api: () => api as never,
    alert: (...args: unknown[]) => alerts.push(args),
    loading: Object.assign(() => undefined, { once: (n: number) => once.push(n) }),
    data: DATA,
    hotline: '400-820-6688',
    mapKey: 'TestMapKey00000000000000',
    mapLibrary: 'https://api.map.test',
    weChatScript: 'https://wx.test/jweixin-1.0.0.js',
    loadScript: (src, done) => scripts.push({ src, done }),
    page,
    share,
    // The 123 ms must vanish in the signature test, where the timestamp is whole seconds:
    // 1700000000123 / 1000 floors to 1700000000.
    now: () => 1700000000123,
    random: () => 0.123456789,
    log: (text) => logs.push(text),
  });
  // Plays the map library calling its global hook. It works once per service, because the hook
  // deletes itself from the page when it runs.
  const mapLoaded = () => page.startAfterBMap!();
  const request = (): LocationRequest & ReturnType<typeof vi.fn> => vi.fn() as never;
  // Answers the newest cityCode request only, so it has to follow the position that caused that
  // request. The adcode is given as text, and the service is expected to turn it into the number
  // 320506.
  const reverse = (
    component = { province: '江苏省', city: '苏州市', district: '吴中区', adcode: '320506' },
  ) => calls.cityCode.at(-1)!.target({ status: 0, result: { cityCode: 224, addressComponent: component } });
  return {
    area,
    api,
    calls,
    page,
    wx,
    wxLocations,
    positions,
    scripts,
    alerts,
    once,
    logs,
    config,
    share,
    mapLoaded,
    request,
    reverse,
  };
}

// Must be in place before setup runs, since creation and preLocation may start timers that the
// tests advance by hand.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('position outside WeChat', () => {
  it('loads the map library with the key and its start hook', () => {
    const s = setup();
    expect(s.scripts.map((script) => script.src)).toEqual([
      'https://api.map.test/api?v=2.0&ak=TestMapKey00000000000000&callback=startAfterBMap',
    ]);
    s.mapLoaded();
    // The hook is gone after its first call, so the page keeps no leftover global.
    expect(s.page.startAfterBMap).toBeUndefined();
  });

  it('waits for the map library, then locates once and answers with the geocoded place', () => {
    const s = setup();
    const first = s.request();
    s.area.preLocation(first);
    // Status 3 marks the request as waiting, and the single 2 is the loading count taken for it.
    // Answering later gives the same amount back as -2.
    expect([first.status, s.once]).toEqual([3, [2]]);
    vi.runAllTimers();
    // Only one of the two readiness events has happened, the choice of the locator. Without the
    // map library no locator runs, however far the timers go.
    expect(s.positions).toHaveLength(0);

    s.mapLoaded();
    vi.runAllTimers();
    s.positions[0]({
      point: { lng: 120.6, lat: 31.3 },
      address: { province: '江苏省', city: '苏州市', district: '吴中区', street: '东吴北路' },
    });
    expect(s.calls.cityCode[0].input).toEqual({
      ak: 'TestMapKey00000000000000',
      location: '31.3,120.6',
      output: 'json',
      pois: 0,
    });
    // The old address is removed before the reverse lookup, because genCode would treat
    // coordinates with an address as complete and skip the request.
    expect(s.area.address).toBeUndefined();
    s.reverse();
    expect(first).toHaveBeenCalledTimes(1);
    expect([first.status, s.once]).toEqual([0, [2, -2]]);
    expect([s.area.cityCode, s.area.adCode, s.area.address, s.area.lng, s.area.lat]).toEqual([
      224,
      320506,
      '江苏省苏州市吴中区',
      120.6,
      31.3,
    ]);
    expect(s.logs).toContain('定位成功，您的位置：江苏省苏州市吴中区东吴北路(120.6,31.3)');

    // The locator has finished once, so a later request is answered synchronously from the held
    // fields: no timer, no second position and no second geocoding call.
    const later = s.request();
    s.area.preLocation(later);
    expect(later).toHaveBeenCalledTimes(1);
    expect([s.positions.length, s.calls.cityCode.length]).toEqual([1, 1]);
  });

  // There is one slot for a waiting request, so the second replaces the first, which stays at
  // status 3 and is never called. Becoming ready then starts a single run for the one left in the
  // slot.
  it('answers only the later of two requests made before readiness', () => {
    const s = setup();
    const first = s.request();
    const second = s.request();
    s.area.preLocation(first);
    s.area.preLocation(second);
    s.mapLoaded();
    vi.runAllTimers();
    s.positions[0]({ point: { lng: 120.6, lat: 31.3 } });
    s.reverse();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    expect(first.status).toBe(3);
    expect(s.once.at(-1)).toBe(-2);
  });

  // The second request arrives while the locator is still unfinished, so it starts another run and
  // takes over the slot. The first run to finish answers it, and the second run finds the slot
  // empty and calls nobody.
  it('answers a request made during the first fix once, although it starts a run of its own', () => {
    const s = setup();
    s.mapLoaded();
    const first = s.request();
    const second = s.request();
    s.area.preLocation(first);
    vi.runAllTimers();
    s.area.preLocation(second);
    vi.runAllTimers();
    expect(s.positions).toHaveLength(2);
    s.positions[0]({ point: { lng: 120.6, lat: 31.3 } });
    s.reverse();
    s.positions[1]({ point: { lng: 120.6, lat: 31.3 } });
    s.reverse();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  // The number in each row is how many device positions are expected: 0 when the link pair is
  // used, 1 when it is ignored. `114.3x` fails the number check as a whole, and then the valid
  // `30.5` beside it is dropped too.
  it.each([
    ['both link coordinates replace the device position', { lat: '30.5', lng: '114.3' }, 0, '30.5,114.3'],
    ['a single link coordinate is ignored', { lat: '30.5' }, 1, '31.3,120.6'],
    ['link coordinates that are not numbers are ignored', { lat: 'undefined', lng: 'null' }, 1, '31.3,120.6'],
    [
      'a link coordinate that is not a number voids the pair',
      { lat: '30.5', lng: '114.3x' },
      1,
      '31.3,120.6',
    ],
  ])('%s', (_title, query, geolocations, location) => {
    const s = setup({ query });
    s.area.preLocation(s.request());
    s.mapLoaded();
    vi.runAllTimers();
    expect(s.positions).toHaveLength(geolocations);
    // With a valid link pair no device request exists, so there is nothing to answer here and the
    // geocoding call has already been made.
    if (geolocations) s.positions[0]({ point: { lng: 120.6, lat: 31.3 } });
    expect(s.calls.cityCode[0].input.location).toBe(location);
  });

  // The default coordinates are still the texts they started as, since no fix replaced them. The
  // request is answered even though there is no position, so a waiting screen can go on with the
  // defaults.
  it('answers with the defaults and then asks to turn positioning on when there is no position', () => {
    const s = setup();
    const request = s.request();
    s.area.preLocation(request);
    s.mapLoaded();
    vi.runAllTimers();
    s.positions[0]({ point: null });
    expect(request).toHaveBeenCalledTimes(1);
    expect([s.area.lng, s.area.lat, s.area.cityCode, s.area.adCode]).toEqual([
      '120.744791',
      '31.264335',
      224,
      320506,
    ]);
    expect(s.alerts).toEqual([[LOCATE_FAILED, '', ['确定']]]);
  });

  // The refusal comes through `report`, not `target`. The new coordinates stay, the city and
  // district codes keep their defaults, and the address is undefined because it was deleted before
  // the lookup.
  it('still answers the request when reverse geocoding is refused, keeping the codes', () => {
    const s = setup();
    const request = s.request();
    s.area.preLocation(request);
    s.mapLoaded();
    vi.runAllTimers();
    s.positions[0]({ point: { lng: 116.6, lat: 40.1 } });
    s.calls.cityCode[0].report!({ status: 302, message: '天配额超限' });
    expect(request).toHaveBeenCalledTimes(1);
    expect([s.area.cityCode, s.area.adCode, s.area.address]).toEqual([224, 320506, undefined]);
  });

  it('waits for the phone bridge before asking the map library inside the app shell', () => {
    const tasks: Array<() => void> = [];
    const s = setup({ isX5: true });
    // bridgeReady is not injected by setup: rebuild with one.
    const withBridge = createArea({
      config: { target: 'extra', isX5: true, currentHref: () => '' },
      query: {},
      api: () => s.api as never,
      alert: () => undefined,
      loading: Object.assign(() => undefined, { once: () => undefined }),
      data: DATA,
      hotline: '',
      mapKey: 'k',
      mapLibrary: '',
      weChatScript: '',
      loadScript: () => undefined,
      page: s.page,
      bridgeReady: (task) => tasks.push(task),
    });
    withBridge.preLocation(vi.fn() as unknown as LocationRequest);
    // Both services share one page object, so the hook found here belongs to the one created last,
    // the service with the bridge.
    s.page.startAfterBMap!();
    vi.runAllTimers();
    expect(s.positions).toHaveLength(0);
    // The map library is ready, but the position request sits in the bridge's task. Running that
    // task is what finally asks for the position.
    tasks[0]();
    expect(s.positions).toHaveLength(1);
  });

  // The fields are accessors over the service, not copies, so a write on either side is read on
  // the other. The address is still an empty text because no locator has run.
  it('publishes the six position fields on the environment service as live views', () => {
    const s = setup();
    expect([
      s.config.cityCode,
      s.config.adCode,
      s.config.telephone,
      s.config.lng,
      s.config.lat,
      s.config.address,
    ]).toEqual([224, 320506, '400-820-6688', '120.744791', '31.264335', '']);
    s.config.lng = 121.5;
    expect(s.area.lng).toBe(121.5);
    s.area.lat = 30;
    expect(s.config.lat).toBe(30);
  });
});

describe('position inside WeChat', () => {
  // Brings the service to the point where the WeChat locator is chosen. The steps depend on each
  // other: the script's callback requests the ticket, and the ticket's answer registers the
  // `ready` handler that the last line calls.
  const ready = (s: ReturnType<typeof setup>) => {
    s.scripts[0].done(true);
    s.calls.weChatTicket[0].target({ ticket: 'T1' });
    s.wx.ready.mock.calls[0][0]();
  };

  it('configures the page interface with a SHA-1 signature over the sorted fields', () => {
    const s = setup({ target: 'weChat', query: { app_id: 'wx-app' } });
    expect(s.scripts[0].src).toBe('https://wx.test/jweixin-1.0.0.js');
    s.scripts[0].done(false);
    expect(s.logs).toContain('加载微信脚本成功');
    s.calls.weChatTicket[0].target({ ticket: 'T1' });
    // In base 36 the number starts with `0.`; slicing from 2 drops that prefix and ending at 17
    // leaves at most 15 characters.
    const nonce = (0.123456789).toString(36).slice(2, 17);
    // Rebuilt by hand to pin the signed text: names in sorted order, `nonceStr` written in lower
    // case, values unescaped, and the address cut before its hash.
    const expected = bytesToHex(
      sha1(
        utf8ToBytes(
          `jsapi_ticket=T1&noncestr=${nonce}&timestamp=1700000000&url=https://m.tarvisko.test/index.html?x=1`,
        ),
      ),
    );
    expect(s.wx.config).toHaveBeenCalledWith({
      appId: 'wx-app',
      timestamp: '1700000000',
      nonceStr: nonce,
      signature: expected,
      jsApiList: WECHAT_APIS,
    });
    expect(nonce.length).toBeLessThanOrEqual(15);
  });

  it('uses the WeChat position before the 3000 ms fallback and the map locator after it', () => {
    const s = setup({ target: 'weChat' });
    ready(s);
    expect(s.share).toHaveBeenCalledWith();
    s.mapLoaded();
    const first = s.request();
    s.area.preLocation(first);
    // Advancing by 0 fires just the locator's own timer. Running all timers would also fire the
    // 3000 ms fallback and swap the locator too early.
    vi.advanceTimersByTime(0);
    s.wxLocations[0].success({ latitude: 31.2, longitude: 120.5, speed: 0, accuracy: 30 });
    s.reverse();
    expect(first).toHaveBeenCalledTimes(1);
    expect([s.area.lat, s.area.lng, s.area.accuracy, s.area.locate?.name]).toEqual([
      31.2,
      120.5,
      30,
      'weChat',
    ]);

    // The fallback is not cancelled by a successful WeChat fix. The map locator that takes over
    // has not finished a run itself, so the next request measures again instead of reusing the
    // WeChat position.
    vi.advanceTimersByTime(3000);
    expect(s.area.locate?.name).toBe('map');
    s.area.preLocation(s.request());
    vi.advanceTimersByTime(0);
    expect(s.positions).toHaveLength(1);
  });

  // The locator is read when a request is advanced, not when it was first chosen. With nobody
  // asking during the 3000 ms, the map locator is current by then and getLocation is never called.
  it('never uses the WeChat position when no request is answered before the fallback', () => {
    const s = setup({ target: 'weChat' });
    ready(s);
    s.mapLoaded();
    vi.advanceTimersByTime(3000);
    s.area.preLocation(s.request());
    vi.runAllTimers();
    expect([s.wx.getLocation.mock.calls.length, s.positions.length]).toEqual([0, 1]);
  });

  it('shows an interface error as JSON and falls back to the map locator', () => {
    const s = setup({ target: 'weChat' });
    s.scripts[0].done(true);
    s.calls.weChatTicket[0].target({ ticket: 'T1' });
    s.wx.error.mock.calls[0][0]({ errMsg: 'config:invalid signature' });
    expect(s.alerts).toEqual([['{"errMsg":"config:invalid signature"}']]);
    expect(s.area.locate?.name).toBe('map');
  });

  // Readiness needs two different events. The fallback is a second choice of locator and must not
  // stand in for the missing map library, so `loadOK` stays false until the library arrives.
  it('counts only the first locator choice towards readiness', () => {
    const s = setup({ target: 'weChat' });
    ready(s);
    vi.advanceTimersByTime(3000);
    expect(s.area.loadOK).toBe(false);
    s.mapLoaded();
    expect(s.area.loadOK).toBe(true);
  });

  // The mirror case: the library is the first event and the locator the second. The ticket is
  // never answered here, so only the 3000 ms fallback makes the choice.
  it('is not ready until a locator is chosen, even with the map library loaded', () => {
    const s = setup({ target: 'weChat' });
    s.mapLoaded();
    s.area.preLocation(s.request());
    expect(s.area.loadOK).toBe(false);
    s.scripts[0].done(true);
    vi.advanceTimersByTime(3000);
    expect(s.area.loadOK).toBe(true);
  });
});

describe('genCode', () => {
  // The last column counts geocoding requests. An empty text and null are no coordinates, so the
  // first row looks up forward, while numbers and numeric texts are both valid. A complete record
  // goes straight to its completion.
  it.each([
    ['an address without coordinates is geocoded forward', { address: '苏州吴中区', lat: '', lng: null }, 1],
    ['coordinates without an address are geocoded backward', { lat: '31.3', lng: 120.6 }, 1],
    ['an address with valid coordinates is complete already', { address: 'x', lat: 31, lng: '120.5' }, 0],
  ])('%s', (_title, record, requests) => {
    const s = setup();
    const completion = vi.fn();
    s.area.genCode(record)(completion);
    expect(s.calls.cityCode).toHaveLength(requests);
    if (!requests) expect(completion).toHaveBeenCalledWith(record);
  });

  it('completes a forward lookup with the found coordinates', () => {
    const s = setup();
    const completion = vi.fn();
    s.area.genCode({ address: '苏州吴中区' })(completion);
    expect(s.calls.cityCode[0].input).toEqual({
      ak: 'TestMapKey00000000000000',
      address: '苏州吴中区',
      output: 'json',
      pois: 0,
    });
    // The found coordinates are written into the record that was passed in, next to the address it
    // already had.
    s.calls.cityCode[0].target({ status: 0, result: { location: { lng: 120.63, lat: 31.26 } } });
    expect(completion).toHaveBeenCalledWith({ address: '苏州吴中区', lng: 120.63, lat: 31.26 });
  });

  // The last value tells whether a request is made first. A record with nothing usable is refused
  // at once, while an unknown address is refused after the empty answer; both end in the dialog
  // without calling the completion.
  it.each([
    ['a forward lookup without result', { address: '无此地' }, true],
    ['neither address nor coordinates', { lat: 'north' }, false],
  ])('shows 地址不可用 and does not complete for %s', (_title, record, asks) => {
    const s = setup();
    const completion = vi.fn();
    s.area.genCode(record)(completion);
    if (asks) s.calls.cityCode[0].target({ status: 0 });
    expect(s.alerts).toEqual([[ADDRESS_UNUSABLE]]);
    expect(completion).not.toHaveBeenCalled();
  });

  it('takes the formatted address when the components are empty', () => {
    const s = setup();
    const completion = vi.fn();
    s.area.genCode({ lat: 22.2, lng: 113.5 })(completion);
    // No province, city or district is given, so the joined address is empty and the formatted one
    // takes its place. The district code is still read from the components.
    s.calls.cityCode[0].target({
      result: { cityCode: 2911, formatted_address: '澳门特别行政区', addressComponent: { adcode: 820000 } },
    });
    expect(completion.mock.calls[0][0]).toMatchObject({
      cityCode: 2911,
      adCode: 820000,
      address: '澳门特别行政区',
    });
  });
});

describe('areas', () => {
  it.each([
    ['', undefined],
    ['苏州', ['江苏省', '苏州市']],
    ['鼓楼区', ['江苏省', '南京市', '鼓楼区']],
    ['苏州吴中', ['江苏省', '苏州市', '吴中区']],
    ['澳门', ['澳门']],
    ['zzz', undefined],
  ])('area(%s) gives %j', (text, path) => {
    expect(setup().area.area(text)).toEqual(path);
  });

  // Compares identity, not content: the second call must return the very same array.
  it('answers a repeated text from the memo', () => {
    const { area } = setup();
    const first = area.area('苏州吴中');
    expect(area.area('苏州吴中')).toBe(first);
  });

  it('builds the available areas once from the server pairs', () => {
    const s = setup();
    const seen: unknown[] = [];
    // The service fills and hands out one object, so the clone keeps what was seen at this moment.
    s.area.wait_available_cities((map) => seen.push(structuredClone(map)));
    // Each pair tests one rule. `10:0` is dropped for its zero, `bogus` has no district number,
    // and `999999` leaves no trace in the result. The remaining three land at depths two, three
    // and one, as their paths in the city list say.
    s.calls.cities[0].target({ ids: '101:110113,1320505:320506,10:0,3401:820000,999999:5,bogus' });
    expect(seen).toEqual([
      { 北京市: { 顺义区: 110113 }, 江苏省: { 苏州市: { 吴中区: 320506 } }, 澳门: 820000 },
    ]);
    s.area.wait_available_cities((map) => seen.push(map));
    expect(s.calls.cities).toHaveLength(1);
    // A district gives its code, a city gives the subtree of its opened districts, and an empty
    // text gives nothing.
    expect([
      s.area.area_available('吴中区'),
      s.area.area_available('苏州'),
      s.area.area_available(''),
    ]).toEqual([320506, { 吴中区: 320506 }, undefined]);
  });

  // An empty result is not taken as loaded. Each waiter still gets its completion with an empty
  // tree, but the next one causes a fresh request.
  it.each([[''], [undefined]])('asks the server again while ids are %j', (ids) => {
    const s = setup();
    const completion = vi.fn();
    s.area.wait_available_cities(completion);
    s.calls.cities[0].target({ ids });
    s.area.wait_available_cities(completion);
    expect(s.calls.cities).toHaveLength(2);
    expect(completion).toHaveBeenCalledWith({});
  });

  // Position and address are set directly, without a locator, and the server then opens only
  // district 320506. With 310115 the address becomes the message, and without an address the
  // message stays undefined.
  it.each([
    ['an available district leaves the notice off', 320506, '江苏省苏州市吴中区', undefined],
    ['an unavailable district shows the address', 310115, '上海市浦东新区', '上海市浦东新区'],
    ['no address leaves the notice empty', 310115, undefined, undefined],
  ])('waitCities: %s', (_title, adCode, address, message) => {
    const s = setup();
    s.area.adCode = adCode;
    s.area.address = address;
    const scope: Record<string, unknown> = {};
    createWaitCities(s.area)(scope);
    s.calls.cities[0].target({ ids: '1320505:320506' });
    expect(scope.go_message).toBe(message);
  });
});

describe('map library access', () => {
  it('runs a waiting function when the library arrives, and later ones at once', () => {
    const s = setup();
    const early = vi.fn();
    const replaced = vi.fn();
    // There is one waiting slot, so the second function replaces the first, which never runs.
    s.area.preMap(replaced);
    s.area.preMap(early);
    s.mapLoaded();
    expect([replaced.mock.calls.length, early.mock.calls.length]).toEqual([0, 1]);
    expect(s.logs).toContain('加载地图组件成功！');
    const late = vi.fn();
    s.area.preMap(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('getDistance', () => {
  const office = { lat: 31.264335, lng: 120.744791 };
  // The expected metres pin the scale: half the globe is about 180 times the one-degree figure.
  // The meridian row also shows that coordinates given as texts are accepted.
  it.each([
    ['a point to itself', office, office, 0],
    ['one degree along the equator', { lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 111319.4908],
    [
      'one degree along a meridian, as texts',
      { lat: '0', lng: '120' },
      { lat: '1', lng: '120' },
      111319.4908,
    ],
    ['half the globe', { lat: 0, lng: 0 }, { lat: 0, lng: 180 }, 20037508.3428],
  ])('%s is %f m', (_title, a, b, metres) => {
    expect(getDistance(a)(b)).toBe(metres);
  });

  it('is symmetric and keeps at most 4 decimals', () => {
    const station = { lat: 31.3298, lng: 120.6108 };
    const d = getDistance(office)(station);
    expect(getDistance(station)(office)).toBe(d);
    // Scaling by 10000 must give a whole number, which holds only if the distance was rounded to
    // four decimals.
    expect(Math.round(d * 10000)).toBe(d * 10000);
    expect(d).toBeGreaterThan(14000);
    expect(d).toBeLessThan(15000);
  });
});

describe('script loading failures', () => {
  // Each row disables the ways before its own: the alert throws for the second and third, and the
  // notification is missing for the third. Exactly one message may be shown.
  it.each([
    ['the web view alert box', 'page'],
    ['the phone notification when the alert box fails', 'notification'],
    ['the app dialog when both fail', 'app'],
  ])('reports through %s', (_title, where) => {
    const shown: string[] = [];
    const appended: Array<{ src?: string; onerror?: () => void }> = [];
    const fakeDocument = {
      createElement: () => ({}),
      head: { appendChild: (script: { src?: string }) => appended.push(script) },
    } as unknown as Document;
    const page: PageGlobals & { document: Document } = {
      document: fakeDocument,
      alert:
        where === 'page'
          ? (m) => shown.push(`page:${m}`)
          : () => {
              throw new Error('blocked');
            },
      navigator:
        where === 'notification' ? { notification: { alert: (m) => shown.push(`notification:${m}`) } } : {},
    };
    const done = vi.fn();
    scriptLoader(page, (m) => shown.push(`app:${m}`))('https://map.test/missing.js', done);
    expect(appended[0].src).toBe('https://map.test/missing.js');
    // No real script is loaded; calling the handler by hand plays the failure. The caller must
    // learn of it as `false` whichever dialog was used.
    appended[0].onerror!();
    expect(shown).toEqual([`${where}:${MAP_SCRIPT_FAILED}`]);
    expect(done).toHaveBeenCalledWith(false);
  });
});
