// Conversions between the three coordinate systems the map web API's /geoconv/v1/ converts between:
// WGS-84 (GPS, code 1), GCJ-02 (the national offset system of most other map services, code 3) and BD-09
// (the map service's own longitude/latitude, code 5). The forward formulas are the published ones; the
// inverses are refined by fixed-point iteration against them.

export type Point = readonly [lng: number, lat: number];

export const WGS84 = 1;
export const GCJ02 = 3;
export const BD09 = 5;
export type System = typeof WGS84 | typeof GCJ02 | typeof BD09;

const A = 6378245.0; // semi-major axis of the Krasovsky 1940 ellipsoid used by GCJ-02
const EE = 0.006693421622965943; // its first eccentricity squared
const X_PI = (Math.PI * 3000.0) / 180.0;

/** GCJ-02 applies only inside China's rough bounding box; elsewhere it equals WGS-84. */
export function outsideChina([lng, lat]: Point): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function offsetLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return r;
}

function offsetLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return r;
}

export function wgs84ToGcj02(p: Point): Point {
  if (outsideChina(p)) return p;
  const [lng, lat] = p;
  const radLat = (lat / 180.0) * Math.PI;
  const magic = 1 - EE * Math.sin(radLat) ** 2;
  const sqrtMagic = Math.sqrt(magic);
  const dLat =
    (offsetLat(lng - 105.0, lat - 35.0) * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  const dLng = (offsetLng(lng - 105.0, lat - 35.0) * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return [lng + dLng, lat + dLat];
}

export function gcj02ToWgs84(p: Point): Point {
  if (outsideChina(p)) return p;
  // The offset varies slowly, so a few rounds of "subtract the offset at the current guess" converge.
  let guess: Point = p;
  for (let i = 0; i < 30; i++) {
    const [gLng, gLat] = wgs84ToGcj02(guess);
    const dLng = gLng - p[0];
    const dLat = gLat - p[1];
    guess = [guess[0] - dLng, guess[1] - dLat];
    if (Math.abs(dLng) < 1e-10 && Math.abs(dLat) < 1e-10) break;
  }
  return guess;
}

export function gcj02ToBd09([lng, lat]: Point): Point {
  const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * X_PI);
  const theta = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * X_PI);
  return [z * Math.cos(theta) + 0.0065, z * Math.sin(theta) + 0.006];
}

export function bd09ToGcj02(p: Point): Point {
  // The published inverse is good to a few centimetres; a few rounds against the forward formula make it exact.
  const [lng, lat] = p;
  const x = lng - 0.0065;
  const y = lat - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
  let guess: Point = [z * Math.cos(theta), z * Math.sin(theta)];
  for (let i = 0; i < 10; i++) {
    const [fLng, fLat] = gcj02ToBd09(guess);
    guess = [guess[0] - (fLng - lng), guess[1] - (fLat - lat)];
  }
  return guess;
}

/** Converts a point between two of the supported systems. */
export function convert(p: Point, from: System, to: System): Point {
  if (from === to) return p;
  const gcj = from === GCJ02 ? p : from === WGS84 ? wgs84ToGcj02(p) : bd09ToGcj02(p);
  return to === GCJ02 ? gcj : to === WGS84 ? gcj02ToWgs84(gcj) : gcj02ToBd09(gcj);
}
