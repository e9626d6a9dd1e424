// The `area` service: where the customer is (found once per page life through a fixed chain of sources),
// which area of the built-in tree a text names, and which areas the operator has opened.
import { markRaw, reactive } from 'vue';
import { mlcs, seek } from '@core';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { Endpoint, Outcome } from '../api/types.ts';
import type { PageGlobals, WeChatInterface } from './platform.ts';
import { mapLibraryAddress } from './map-address.ts';

/**
 * A nested tree of area names. An inner node holds further names and a number ends the branch, as
 * in { 江苏省: { 苏州市: { 吴中区: 320506 } } }.
 */
export type AreaTree = { [name: string]: AreaTree | number };

/** A request handed to `preLocation`: called once the position is known; `status` 3 while it waits. */
export type LocationRequest = (() => unknown) & { status?: number };

/** A record `genCode` completes: an address, coordinates, or both. */
export interface PlaceRecord {
  address?: string;
  lat?: unknown;
  lng?: unknown;
  cityCode?: unknown;
  adCode?: unknown;
  [more: string]: unknown;
}

/**
 * `false` tells that the work ended without a result. It is still a completion, so waiting callers
 * go on.
 */
export type Completion<T> = (value: T | false) => void;

/**
 * One source of the position. `run` writes what it finds into the service itself; its completion
 * mainly signals that the attempt is over.
 */
interface Locator {
  name: 'map' | 'weChat';
  run(done: Completion<PlaceRecord>): void;
  /** false once the locator has completed a fix. */
  time?: false;
}

/**
 * Extends PlaceRecord so that the service can be handed to its own genCode, which then writes
 * codes and address straight into it.
 */
export interface AreaService extends PlaceRecord {
  cityCode: unknown;
  adCode: unknown;
  telephone: string;
  lng: unknown;
  lat: unknown;
  address?: string;
  speed?: number;
  accuracy?: number;
  CITIES: AreaTree;
  CITIES_AVAILABLE: AreaTree;
  /**
   * True once a locator is chosen and the map library has loaded; it is never set back.
   */
  loadOK: boolean;
  locate?: Locator;
  /**
   * The single request now waiting. A newer one replaces it, and answering empties the slot.
   */
  callback?: LocationRequest;
  preLocation(request: LocationRequest): void;
  preMap(ready: () => void): void;
  genCode(record: PlaceRecord): (completion?: Completion<PlaceRecord>) => void;
  wait_available_cities(completion: (available: AreaTree) => void): void;
  area(text: string): string[] | undefined;
  area_available(text: string): AreaTree | number | undefined;
}

export interface AreaEnvironment {
  target: string;
  isX5: boolean;
  currentHref(): string;
  [more: string]: unknown;
}

/**
 * This service calls `once(2)` when a request is registered and `once(-2)` when one is answered.
 */
export interface Loading {
  (count: number): unknown;
  once(count: number): unknown;
}

export interface AreaOptions {
  /** The environment service; the six position fields are published on it as live views. */
  config: AreaEnvironment;
  /** Link values: `lat`, `lng`, `app_id`. */
  query: Record<string, unknown>;
  /**
   * A function rather than the endpoints themselves, so they are looked up at the time of a call
   * and need not exist when the service is created.
   */
  api: () => { cityCode: Endpoint; weChatTicket: Endpoint; cities: Endpoint };
  alert: (message: string, timing?: unknown, title?: unknown) => unknown;
  loading: Loading;
  /** Raw texts of the data files by manifest path. */
  data: Record<string, string | undefined>;
  hotline: string;
  mapKey: string;
  /** Host of the map page library's script. */
  mapLibrary: string;
  weChatScript: string;
  /** Appends a script and reports whether it loaded. */
  loadScript: (src: string, done: (ok: boolean) => void) => void;
  /** The page's globals (`window` in the client). */
  page: PageGlobals;
  /** Runs a task once the phone bridge is ready (app shell only). */
  bridgeReady?: (task: () => void) => void;
  /** Sets the default share content inside WeChat. */
  share?: () => void;
  now?: () => number;
  random?: () => number;
  log?: (text: string) => void;
}

/**
 * Held until a locator or a link value replaces it. The coordinates are texts here but numbers
 * after a fix, so readers must accept both.
 */
export const DEFAULT_POSITION = { cityCode: 224, adCode: 320506, lng: '120.744791', lat: '31.264335' };
const PUBLISHED = ['cityCode', 'adCode', 'telephone', 'lng', 'lat', 'address'] as const;
export const WECHAT_APIS = [
  'scanQRCode',
  'onMenuShareTimeline',
  'onMenuShareAppMessage',
  'onMenuShareQQ',
  'onMenuShareWeibo',
  'onMenuShareQZone',
  'chooseWXPay',
  'getLocation',
];
export const MAP_SCRIPT_FAILED = '无法获取地图信息，请确认网络连接正常';
export const LOCATE_FAILED = '定位失败！请开启定位功能后重试';
export const ADDRESS_UNUSABLE = '地址不可用';

/**
 * Strict reading of a coordinate. `31.3`, `-5.` and ` .5 ` pass; an empty text, `1e3`, `114.3x`,
 * `undefined` and NaN do not.
 */
const isDecimal = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && /^\s*[-+]?(?:\d+\.?\d*|\.\d+)\s*$/.test(value));
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * A missing, broken or non-object text gives an empty tree, so creation does not fail over a data
 * file.
 */
function parse(text: string | undefined): AreaTree {
  try {
    const value = text ? JSON.parse(text) : {};
    return value && typeof value === 'object' ? value : {};
  } catch {
    return {};
  }
}

/** The signature of the WeChat page-interface configuration. */
export function weChatSignature(fields: {
  jsapi_ticket: string;
  nonceStr: string;
  timestamp: string;
  url: string;
}) {
  // The names are sorted before they are lowered. For these four fields both orders agree; a new
  // field with capitals could sort differently, so check the order when adding one.
  const text = Object.keys(fields)
    .sort()
    .map((name) => `${name.toLowerCase()}=${fields[name as keyof typeof fields]}`)
    .join('&');
  return bytesToHex(sha1(utf8ToBytes(text)));
}

/** Builds `CITIES_AVAILABLE` from the server's "code:adcode,..." text and the city list, in the list's order. */
export function availableAreas(
  ids: unknown,
  cityList: Record<string, string>,
  into: AreaTree = {},
): AreaTree {
  // Codes mapped to district numbers. If a code occurs twice the later pair wins, and a pair
  // without a number is stored as NaN and skipped below.
  const districts = new Map<string, number>();
  for (const pair of String(ids ?? '').split(',')) {
    const [code, district] = pair.split(':');
    if (code) districts.set(code.trim(), parseInt(district ?? '', 10));
  }
  for (const [code, path] of Object.entries(cityList)) {
    const district = districts.get(code);
    // Skips codes the server did not send as well as those whose number is 0 or NaN.
    if (!district) continue;
    const names = path.split(',');
    // Walks down the path and creates missing levels. A three-part path ends two objects deep with
    // the number under its last name; a path of one name puts the number directly at the root.
    let node = into;
    for (const name of names.slice(0, -1)) {
      // A number already standing at an inner level is replaced by an object, since names cannot
      // be hung below a number.
      if (typeof node[name] !== 'object') node[name] = {};
      node = node[name] as AreaTree;
    }
    node[names[names.length - 1]] = district;
  }
  return into;
}

/**
 * Creates the service and starts loading at once. Two events make it ready, in either order: the
 * first choice of a locator and the arrival of the map library. Requests made earlier wait in one
 * slot, and the second event starts the locator for the one found there.
 */
export function createArea(options: AreaOptions): AreaService {
  const { config, query, page } = options;
  const log = options.log ?? ((text: string) => console.log(text));
  const now = options.now ?? Date.now;
  const random = options.random ?? Math.random;
  const memo = new Map<string, string[]>();
  let events = 0;
  let mapLoaded = false;
  let chosen = false;

  // The trees are marked raw, so Vue neither wraps them nor notices names added to them. A screen
  // showing the available areas has to rely on the completion of wait_available_cities.
  const area = reactive({
    ...DEFAULT_POSITION,
    telephone: options.hotline,
    address: '',
    CITIES: markRaw(parse(options.data['data/cities.json'])),
    CITIES_AVAILABLE: markRaw({}) as AreaTree,
    loadOK: false,
    locate: undefined,
    callback: undefined,
  }) as unknown as AreaService;

  // Accessors in place of plain values: reading the environment reads the reactive service, and
  // writing to it changes the service, so the two cannot drift apart.
  for (const name of PUBLISHED) {
    Object.defineProperty(config, name, {
      configurable: true,
      enumerable: true,
      get: () => area[name],
      set: (value) => {
        (area as Record<string, unknown>)[name] = value;
      },
    });
  }

  const cityList = () => parse(options.data['data/city-list.json']) as unknown as Record<string, string>;

  /** Answers the request pending now, once. */
  function answer(): void {
    const request = area.callback;
    if (!request) return;
    // The slot is emptied before the request is called, so a request that registers another one
    // from inside does not have it wiped afterwards.
    area.callback = undefined;
    request.status = 0;
    options.loading.once(-2);
    request();
  }

  // Runs on each readiness event and for each request made after readiness. With no request
  // pending it only records that the service is ready; no position is measured in advance.
  function advance(): void {
    if (events < 2) return;
    area.loadOK = true;
    const locator = area.locate;
    if (!locator || !area.callback) return;
    // This locator has finished a run, so the held fields are the answer and nothing is measured
    // again.
    if (locator.time === false) {
      answer();
      return;
    }
    // The run starts after the caller has returned. It keeps the locator read above, so a later
    // switch does not redirect a run already scheduled. Completion marks that locator finished,
    // with a result or with `false`.
    setTimeout(() =>
      locator.run(() => {
        locator.time = false;
        answer();
      }),
    );
  }

  function readiness(): void {
    events += 1;
    advance();
  }

  // Only the first choice counts as a readiness event. Later ones just swap the locator, and a
  // request advanced afterwards uses the new one.
  function choose(locator: Locator): void {
    area.locate = locator;
    if (chosen) return;
    chosen = true;
    readiness();
  }

  /**
   * Coordinates handed over in the link replace the measured position. A link value that does not read as a
   * number ("undefined" from a page that built the link) is no position: kept, it would leave every waiting
   * screen without an answer, so the pair is ignored as a single value is.
   */
  function linked(): boolean {
    // Both values must read as numbers; { lat: '30.5' } alone changes nothing and the locator
    // measures as usual.
    if (!isDecimal(query.lat) || !isDecimal(query.lng)) return false;
    area.lat = Number(query.lat);
    area.lng = Number(query.lng);
    return true;
  }

  function resolve(completion: Completion<PlaceRecord>): void {
    // genCode looks up an address only for a record that has none, so the old one must go first.
    // Left in place, the service would count as complete and keep the address and codes of the
    // earlier position.
    delete area.address;
    if (area.lat == null || area.lng == null) mapLocator.run(completion);
    else area.genCode(area)(completion);
  }

  const mapLocator: Locator = {
    name: 'map',
    run(completion) {
      if (linked()) {
        resolve(completion);
        return;
      }
      const ask = () => {
        const BMap = page.BMap;
        // Without the library object the run ends at once, so the request is answered with the
        // fields held.
        if (!BMap) {
          completion(false);
          return;
        }
        new BMap.Geolocation().getCurrentPosition(
          (result) => {
            if (result?.point) {
              area.lng = result.point.lng;
              area.lat = result.point.lat;
              // The place names may sit in a nested address or directly on the result; they serve
              // only the log line, since the stored address comes from the reverse lookup.
              const where = result.address ?? result;
              log(
                `定位成功，您的位置：${where.province ?? ''}${where.city ?? ''}${where.district ?? ''}${where.street ?? ''}` +
                  `(${result.point.lng},${result.point.lat})`,
              );
              resolve(completion);
            } else {
              // The request is answered before the dialog opens, so the waiting screen does not
              // depend on the customer closing it.
              completion(false);
              options.alert(LOCATE_FAILED, '', ['确定']);
            }
          },
          { enableHighAccuracy: true },
        );
      };
      // Inside the app shell the position request is handed to the bridge as a task; elsewhere it
      // is made immediately.
      if (config.isX5 && options.bridgeReady) options.bridgeReady(ask);
      else ask();
    },
  };

  const weChatLocator: Locator = {
    name: 'weChat',
    run(completion) {
      if (linked()) {
        resolve(completion);
        return;
      }
      const wx = page.wx;
      if (!wx) {
        resolve(completion);
        return;
      }
      wx.getLocation({
        type: 'wgs84',
        success: (position) => {
          area.lng = position.longitude;
          area.lat = position.latitude;
          area.speed = position.speed;
          area.accuracy = position.accuracy;
          resolve(completion);
        },
        // A refused position still leads to a reverse lookup, using the coordinates held. Before
        // any fix those are the defaults, 31.264335 and 120.744791.
        fail: () => resolve(completion),
      });
    },
  };

  function configureWeChat(): void {
    // The nonce and the timestamp are fixed once, because the signature and the configuration must
    // carry the same values.
    const nonceStr = random().toString(36).slice(2, 17);
    const timestamp = String(Math.floor(now() / 1000));
    options.api().weChatTicket({}, (result: { ticket?: string } | undefined) => {
      const wx: WeChatInterface | undefined = page.wx;
      // Without the interface or a text ticket nothing is configured, and the locator is chosen by
      // the timer below.
      if (!wx || !result || typeof result.ticket !== 'string') return;
      // The signed address ends before the hash: `index.html?x=1#/start/lonely` is signed as
      // `index.html?x=1`.
      const url = config.currentHref().split('#')[0];
      wx.config({
        appId: query.app_id,
        timestamp,
        nonceStr,
        signature: weChatSignature({ jsapi_ticket: result.ticket, nonceStr, timestamp, url }),
        jsApiList: WECHAT_APIS.slice(),
      });
      wx.ready(() => {
        options.share?.();
        choose(weChatLocator);
      });
      wx.error((failure) => {
        options.alert(JSON.stringify(failure));
        choose(mapLocator);
      });
    });
    // Never cancelled: whatever was chosen before, the map locator is current from here on.
    setTimeout(() => choose(mapLocator), 3000);
  }

  function loadMapLibrary(): void {
    // The global hook the map script calls by name. It is a function with a `callback` property,
    // the slot preMap fills while the library is loading.
    const start = (() => {
      const waiting = start.callback;
      if (typeof waiting === 'function') {
        log('加载地图组件成功！');
        waiting();
      }
      // From here on preMap sees the loaded flag and runs its function directly instead of looking
      // for the hook.
      delete page.startAfterBMap;
      mapLoaded = true;
      readiness();
    }) as NonNullable<PageGlobals['startAfterBMap']>;
    // The hook has to be on the page before the script is requested, because the script's address
    // names it as the callback.
    page.startAfterBMap = start;
    options.loadScript(mapLibraryAddress(options.mapLibrary, options.mapKey), () => undefined);
  }

  Object.assign(area, {
    // The request is stored before advancing, since advance looks for it in the slot. Before
    // readiness it merely waits there for the second event.
    preLocation(request: LocationRequest) {
      options.loading.once(2);
      request.status = 3;
      area.callback = markRaw(request);
      if (area.loadOK) advance();
    },

    preMap(ready: () => void) {
      if (mapLoaded) ready();
      else if (page.startAfterBMap) page.startAfterBMap.callback = ready;
    },

    // Picks its work by what the record lacks: coordinates only are looked up backward, an address
    // only is looked up forward, both complete at once, and neither ends in a dialog. The record
    // is changed in place and then passed to the completion.
    genCode(record: PlaceRecord) {
      return (completion: Completion<PlaceRecord> = () => undefined) => {
        const valid = isDecimal(record.lat) && isDecimal(record.lng);
        const hasAddress = present(record.address);
        const cityCode = options.api().cityCode;
        if (!hasAddress && valid) {
          // An answer and a reported outcome may both arrive for one lookup; the flag lets only
          // the first of them complete.
          let done = false;
          const finish = (value: PlaceRecord | false) => {
            if (done) return;
            done = true;
            completion(value);
          };
          cityCode(
            { ak: options.mapKey, location: `${record.lat},${record.lng}`, output: 'json', pois: 0 },
            (answer: { result?: GeocodeResult }) => {
              const result = answer?.result;
              if (!result) return finish(false);
              const component = result.addressComponent ?? {};
              record.cityCode = result.cityCode;
              // A numeric text such as '320506' becomes the number 320506, the form used by the
              // defaults and the available areas; anything else is kept as received.
              record.adCode = isDecimal(component.adcode) ? Number(component.adcode) : component.adcode;
              // Missing parts count as empty, so 江苏省, 苏州市 and 吴中区 join to 江苏省苏州市吴中区. If all are
              // missing, the formatted address is used.
              const joined = `${component.province ?? ''}${component.city ?? ''}${component.district ?? ''}`;
              record.address = joined || result.formatted_address;
              finish(record);
            },
            // A refused or failed lookup still answers the waiting request, with the fields held.
            (outcome: Outcome) => {
              // Outcome 0 is left alone because the answer callback completes that case.
              if (outcome !== 0) finish(false);
            },
          );
        } else if (hasAddress && !valid) {
          cityCode(
            { ak: options.mapKey, address: record.address, output: 'json', pois: 0 },
            (answer: { result?: GeocodeResult }) => {
              const location = answer?.result?.location;
              // An unknown address ends in the dialog, and the completion is not called; callers
              // must not count on it in the forward direction.
              if (!location) {
                options.alert(ADDRESS_UNUSABLE);
                return;
              }
              record.lng = location.lng;
              record.lat = location.lat;
              completion(record);
            },
          );
        } else if (!hasAddress) options.alert(ADDRESS_UNUSABLE);
        else completion(record);
      };
    },

    wait_available_cities(completion: (available: AreaTree) => void) {
      // Any name in the tree means it has been loaded. An empty tree is asked for again on the
      // next call.
      if (Object.keys(area.CITIES_AVAILABLE).length) {
        completion(area.CITIES_AVAILABLE);
        return;
      }
      options.api().cities({}, (answer: { ids?: unknown } | undefined) => {
        // Fills the existing object instead of replacing it, so references handed out earlier see
        // the areas too.
        availableAreas(answer?.ids, cityList(), area.CITIES_AVAILABLE);
        completion(area.CITIES_AVAILABLE);
      });
    },

    area(text: string) {
      if (!text) return undefined;
      const known = memo.get(text);
      // Repeated texts share one array, so a caller that changed the path would change it for
      // everyone. Texts without a match are not remembered and are searched again.
      if (known) return known;
      const path = mlcs(area.CITIES)(text);
      if (path) memo.set(text, path);
      return path;
    },

    area_available(text: string) {
      if (!text) return undefined;
      // The text is matched against the full tree first, then that path is followed in the opened
      // areas. 吴中区 can thus give its code and 苏州 a subtree.
      const path = area.area(text);
      return path ? (seek(area.CITIES_AVAILABLE)(path)() as AreaTree | number | undefined) : undefined;
    },
  });

  // Inside WeChat the choice of a locator waits for the ticket or the timer; elsewhere the map
  // locator is chosen now, leaving only the library to wait for.
  if (config.target === 'weChat') {
    options.loadScript(options.weChatScript, () => {
      log('加载微信脚本成功');
      configureWeChat();
    });
  } else {
    choose(mapLocator);
  }
  loadMapLibrary();
  return area;
}

/**
 * One shape for both directions: a forward lookup reads `location`, a backward one reads the codes
 * and address parts.
 */
interface GeocodeResult {
  cityCode?: unknown;
  formatted_address?: string;
  location?: { lng: number; lat: number };
  addressComponent?: { province?: string; city?: string; district?: string; adcode?: unknown };
}

/** Appends a script to the page; a failure is reported with the first dialog the page offers. */
export function scriptLoader(
  page: PageGlobals & { document?: Document },
  appAlert: (message: string) => unknown,
) {
  return (src: string, done: (ok: boolean) => void) => {
    const document = page.document ?? window.document;
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => done(true);
    script.onerror = () => {
      try {
        // The throw moves on to the next dialog, the same way as an alert that exists but fails
        // when called.
        if (typeof page.alert !== 'function') throw new Error('no alert');
        page.alert(MAP_SCRIPT_FAILED);
      } catch {
        try {
          const notify = page.navigator?.notification?.alert;
          if (typeof notify !== 'function') throw new Error('no notification');
          notify(MAP_SCRIPT_FAILED);
        } catch {
          appAlert(MAP_SCRIPT_FAILED);
        }
      }
      // Reported after the dialogs, so the caller hears of the failure whichever of them worked.
      done(false);
    };
    // Appending starts the load, so both handlers are set before it.
    document.head.appendChild(script);
  };
}
