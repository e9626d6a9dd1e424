// The washers the list offers: those nearer than 3 km to the car, nearest first.
import type { Washer } from '@app';

/** Washers this far from the car or farther are not offered. */
export const NEARBY_LIMIT = 3000;

export interface Point {
  lng: number | string;
  lat: number | string;
}

export type Measure = (from: Point) => (to: Point) => number;

/** A washer's shown name: `realname`, else `name`, else the mobile number. */
export const washerName = (w: Partial<Washer>): string => w.realname || w.name || w.mobile || '';

/**
 * The washers of the answer within the limit, each with its name filled and its distance from the car in
 * whole meters, nearest first. Those dropped are told to `log`.
 */
export function nearbyWashers(
  answer: readonly Partial<Washer>[],
  car: Point,
  measure: Measure,
  log: (...line: unknown[]) => void = () => undefined,
): Partial<Washer>[] {
  const from = measure(car);
  const kept: { washer: Partial<Washer>; meters: number }[] = [];
  for (const w of answer) {
    const washer = { ...w, realname: washerName(w) };
    const meters = from({ lng: w.lng ?? NaN, lat: w.lat ?? NaN });
    if (!(meters < NEARBY_LIMIT)) {
      log('美车师', washer.realname, '距离用户', meters, '米，已被前端屏蔽');
      continue;
    }
    kept.push({ washer: { ...washer, distance: Math.round(meters) }, meters });
  }
  return kept.sort((a, b) => a.meters - b.meters).map((k) => k.washer);
}
