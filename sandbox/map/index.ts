// The map web API stand-in: /geocoder/v2/ (forward: address → location; reverse: location → address
// components) and /geoconv/v1/ (coordinate conversion), in the map service's JSON shapes, JSONP on request.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.ts';
import { BD09, convert, GCJ02, WGS84, type Point, type System } from './coords.ts';
import {
  districtByCode,
  distance,
  HEAD_OFFICE,
  matchAddress,
  nearestDistrict,
  type District,
  type Place,
} from './gazetteer.ts';

type Query = Record<string, string | undefined>;

// Status codes and messages of the map service.
const MISSING_AK = { status: 101, message: 'AK参数不存在' };
const WRONG_AK = { status: 200, message: 'APP不存在，AK有误请检查再重试' };
const BAD_PARAMETER = (what: string) => ({ status: 2, message: `Request Parameter Error:${what}` });
const NO_RESULT = { status: 1, msg: 'Internal Service Error:无相关结果', results: [] };

/** Beyond this distance from every known point a position is answered without address components. */
const OUT_OF_AREA_METRES = 300_000;
/** A position this close to a seeded place is described by that place. */
const PLACE_METRES = 1000;

const CALLBACK = /^[A-Za-z_$][\w$]{0,63}(\.[A-Za-z_$][\w$]{0,63}){0,3}$/;

function answer(request: FastifyRequest, reply: FastifyReply, body: unknown): FastifyReply {
  const callback = (request.query as Query).callback;
  if (callback && CALLBACK.test(callback)) {
    return reply
      .type('application/javascript; charset=utf-8')
      .send(`${callback}&&${callback}(${JSON.stringify(body)})`);
  }
  return reply.type('application/json; charset=utf-8').send(body);
}

function mapKey(ctx: SandboxContext): string | undefined {
  const key = (ctx.settings.app as { mapKey?: unknown }).mapKey;
  return typeof key === 'string' && key ? key : undefined;
}

/** The map service refuses requests without its access key, and with a key that is not the build's. */
function akRefusal(ctx: SandboxContext, query: Query): object | undefined {
  if (!query.ak) return MISSING_AK;
  const key = mapKey(ctx);
  return key && query.ak !== key ? WRONG_AK : undefined;
}

function districtOfRow(row: {
  adcode: number | string;
  province: string;
  city: string;
  district: string;
  city_code: number;
  lng: number;
  lat: number;
}): District {
  const known = districtByCode(String(row.adcode));
  return {
    province: row.province,
    city: row.city,
    district: row.district,
    adcode: String(row.adcode),
    cityCode: Number(row.city_code),
    lng: row.lng,
    lat: row.lat,
    known: true,
    cityCentre: known?.cityCentre ?? [row.lng, row.lat],
  };
}

/**
 * The served districts and their communities as the database holds them: their points are exact, so they are
 * answered before the approximate gazetteer. Empty while the tables are absent.
 */
export function seededPlaces(ctx: SandboxContext): { districts: District[]; places: Place[] } {
  try {
    const rows = ctx.db
      .prepare(`SELECT adcode, province, city, district, city_code, lng, lat FROM districts`)
      .all() as Parameters<typeof districtOfRow>[0][];
    const districts = rows.map(districtOfRow);
    const byCode = new Map(districts.map((d) => [d.adcode, d]));
    const communities = ctx.db
      .prepare(
        `SELECT c.name, c.address, c.lng, c.lat, a.adcode FROM communities c JOIN service_areas a ON a.id = c.area_id ORDER BY c.id`,
      )
      .all() as { name: string; address: string; lng: number; lat: number; adcode: number }[];
    const places = communities.flatMap((c) => {
      const district = byCode.get(String(c.adcode)) ?? districtByCode(String(c.adcode));
      return district ? [{ name: c.name, address: c.address, lng: c.lng, lat: c.lat, district }] : [];
    });
    return { districts, places };
  } catch {
    return { districts: [], places: [] };
  }
}

function nearestOf<T extends { lng: number; lat: number }>(items: T[], point: { lng: number; lat: number }) {
  let best: { item: T; metres: number } | undefined;
  for (const item of items) {
    const metres = distance(point, item);
    if (!best || metres < best.metres) best = { item, metres };
  }
  return best;
}

/** What an address holds below its district: "苏州市吴中区东吴北路88号" → "东吴北路88号". */
function streetOf(address: string, d: District): string {
  let rest = address;
  for (const name of [d.province, d.city, d.district])
    if (name && rest.startsWith(name)) rest = rest.slice(name.length);
  return rest;
}

/** Reverse geocoding: the address components of a position (map-service longitude/latitude). */
export function reverse(ctx: SandboxContext, point: { lng: number; lat: number }, withPois: boolean) {
  const seeded = seededPlaces(ctx);
  const place = nearestOf(seeded.places, point);
  const near = place && place.metres <= PLACE_METRES ? place : undefined;
  // A seeded district's exact point beats the approximate one of the same code.
  const general = nearestDistrict(point);
  const exact = nearestOf(seeded.districts, point);
  let district: District | undefined = near?.item.district;
  if (!district) {
    const candidate = exact && exact.metres <= general.metres ? exact.item : general.district;
    const metres = Math.min(exact?.metres ?? Infinity, general.metres);
    district =
      metres <= OUT_OF_AREA_METRES
        ? (seeded.districts.find((d) => d.adcode === candidate.adcode) ?? candidate)
        : undefined;
  }
  const street = near && district ? streetOf(near.item.address, district) : '';
  const components = district
    ? `${district.province}${district.city === district.province ? '' : district.city}${district.district}`
    : '';
  return {
    location: { lng: point.lng, lat: point.lat },
    formatted_address: components ? `${components}${street}` : '',
    business: near ? near.item.name : '',
    addressComponent: {
      country: district ? '中国' : '',
      country_code: district ? 0 : -1,
      province: district?.province ?? '',
      city: district?.city ?? '',
      city_level: 2,
      district: district?.district ?? '',
      town: '',
      adcode: district?.adcode ?? '0',
      street,
      street_number: '',
      direction: '',
      distance: '',
    },
    pois: withPois
      ? seeded.places
          .map((p) => ({ p, metres: distance(point, p) }))
          .filter((x) => x.metres <= 3000)
          .sort((a, b) => a.metres - b.metres)
          .slice(0, 10)
          .map(({ p, metres }) => ({
            name: p.name,
            addr: p.address,
            point: { x: p.lng, y: p.lat },
            distance: String(Math.round(metres)),
            poiType: '房地产',
            tag: '房地产;住宅区',
          }))
      : [],
    roads: [],
    poiRegions: [],
    sematic_description: near ? `${near.item.name}附近${Math.round(near.metres)}米` : '',
    cityCode: district?.cityCode ?? 0,
  };
}

/** Forward geocoding: the location of a typed address, or undefined when it names no known place. */
export function forward(ctx: SandboxContext, address: string) {
  const seeded = seededPlaces(ctx);
  const text = address.replace(/\s+/g, '');
  if (text === HEAD_OFFICE.address || text.includes(HEAD_OFFICE.name)) {
    return {
      location: { lng: HEAD_OFFICE.lng, lat: HEAD_OFFICE.lat },
      precise: 1,
      confidence: 80,
      comprehension: 100,
      level: '商务大厦',
    };
  }
  const place = seeded.places.find((p) => text.includes(p.name) || (p.address && text.includes(p.address)));
  if (place)
    return {
      location: { lng: place.lng, lat: place.lat },
      precise: 1,
      confidence: 80,
      comprehension: 100,
      level: '地产小区',
    };
  const match = matchAddress(text);
  if (!match) return undefined;
  const exact =
    match.level === '区县' ? seeded.districts.find((d) => d.adcode === match.district.adcode) : undefined;
  return {
    location: exact ? { lng: exact.lng, lat: exact.lat } : { lng: match.lng, lat: match.lat },
    precise: 0,
    confidence: match.level === '区县' ? 20 : match.level === '城市' ? 12 : 10,
    comprehension: 100,
    level: match.level,
  };
}

const COORD_TYPES: Record<string, System> = { bd09ll: BD09, gcj02ll: GCJ02, wgs84ll: WGS84 };
const GEOCONV_SYSTEMS: Record<string, System> = { '1': WGS84, '3': GCJ02, '5': BD09 };

/** The system a parameter names; only the table's own names count ("toString" names none). */
const systemOf = (table: Record<string, System>, name: string): System | undefined =>
  Object.hasOwn(table, name) ? table[name] : undefined;

const NUMBER = /^-?\d+(\.\d+)?$/;

function geocoder(ctx: SandboxContext, query: Query): object {
  const refused = akRefusal(ctx, query);
  if (refused) return refused;
  if (query.location !== undefined) {
    const [lat, lng] = query.location.split(',').map((s) => s.trim());
    if (
      !NUMBER.test(lat ?? '') ||
      !NUMBER.test(lng ?? '') ||
      Math.abs(Number(lat)) > 90 ||
      Math.abs(Number(lng)) > 180
    ) {
      return BAD_PARAMETER('location');
    }
    const from = systemOf(COORD_TYPES, query.coordtype ?? 'bd09ll');
    if (!from) return BAD_PARAMETER('coordtype');
    const [bdLng, bdLat] = convert([Number(lng), Number(lat)], from, BD09);
    const result = reverse(ctx, { lng: bdLng, lat: bdLat }, query.pois === '1');
    result.location = { lng: Number(lng), lat: Number(lat) };
    return { status: 0, result };
  }
  const address = (query.address ?? '').trim();
  if (!address) return BAD_PARAMETER('address');
  const result = forward(ctx, address);
  return result ? { status: 0, result } : NO_RESULT;
}

const MAX_COORDS = 100;

function geoconv(ctx: SandboxContext, query: Query): object {
  const refused = akRefusal(ctx, query);
  if (refused) return refused;
  const from = systemOf(GEOCONV_SYSTEMS, query.from ?? '1');
  const to = systemOf(GEOCONV_SYSTEMS, query.to ?? '5');
  if (!from) return { status: 21, message: 'from非法' };
  if (!to) return { status: 22, message: 'to非法' };
  const pairs = (query.coords ?? '').split(';').filter((s) => s.trim());
  if (!pairs.length || pairs.length > MAX_COORDS) return { status: 25, message: 'coords个数非法' };
  const points: Point[] = [];
  for (const pair of pairs) {
    const [x, y] = pair.split(',').map((s) => s.trim());
    if (!NUMBER.test(x ?? '') || !NUMBER.test(y ?? '')) return { status: 24, message: 'coords格式非法' };
    points.push([Number(x), Number(y)]);
  }
  return { status: 0, result: points.map((p) => convert(p, from, to)).map(([x, y]) => ({ x, y })) };
}

/**
 * The map site's IP location (`qt` "ipLocation"): the sandbox knows no addresses of callers, so every caller
 * is located at the head office's city, in the map site's shape.
 */
function ipLocation(ctx: SandboxContext, query: Query): object {
  const district = seededPlaces(ctx).districts.find((d) => d.adcode === HEAD_OFFICE.adcode);
  return {
    address: `CN|${district?.province ?? ''}|${district?.city ?? ''}|None|None|100|100`,
    content: {
      address: `${district?.province ?? ''}${district?.city ?? ''}`,
      address_detail: {
        province: district?.province ?? '',
        city: district?.city ?? '',
        district: '',
        street: '',
        street_number: '',
        city_code: district?.cityCode ?? 0,
      },
      point: { x: String(HEAD_OFFICE.lng), y: String(HEAD_OFFICE.lat) },
    },
    status: 0,
    ip: query.ip ?? '',
  };
}

/** The map site roots that the build's hosts name (the same path in every environment of the sandbox). */
function mapSites(ctx: SandboxContext): string[] {
  const hosts = Object.values(
    (ctx.settings.app as { hosts?: Record<string, { mapSite?: unknown }> }).hosts ?? {},
  );
  return [
    ...new Set(
      hosts.map((h) => h.mapSite).filter((v): v is string => typeof v === 'string' && v.startsWith('/')),
    ),
  ];
}

export async function register(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  const routes: [string, (ctx: SandboxContext, query: Query) => object][] = [
    ['/geocoder/v2/', geocoder],
    ['/geoconv/v1/', geoconv],
    ...mapSites(ctx).map(
      (site) => [`${site.replace(/\/$/, '')}/`, ipLocation] as [string, typeof ipLocation],
    ),
  ];
  for (const [path, handler] of routes) {
    for (const url of [path, path.slice(0, -1)]) {
      app.route({
        method: ['GET', 'POST'],
        url,
        handler: async (request, reply) => {
          // A forwarded or posted call carries its fields in the body; the query wins where both are given.
          const body =
            request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
          const query: Query = {};
          for (const [k, v] of Object.entries({ ...body, ...(request.query as object) })) {
            if (v !== undefined && v !== null) query[k] = String(v);
          }
          return answer(request, reply, handler(ctx, query));
        },
      });
    }
  }
}
