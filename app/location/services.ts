// Small services beside `area`: distance, access to the map library, address suggestions, the area-not-open check.
import { find } from '@core';
import type { AreaService } from './area.ts';
import type { BMapLibrary, BMapMap, BLocalResult, BPoint, PageGlobals } from './platform.ts';

/**
 * In metres, which gives `getDistance` its unit.
 */
const EARTH_RADIUS = 6378137;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

export interface LatLng {
  lat: number | string;
  lng: number | string;
}

/** Great-circle distance in metres, with at most 4 decimals. */
export const getDistance =
  (from: LatLng) =>
  (to: LatLng): number => {
    const φ1 = radians(Number(from.lat));
    const φ2 = radians(Number(to.lat));
    const Δφ = φ1 - φ2;
    const Δλ = radians(Number(from.lng)) - radians(Number(to.lng));
    // Haversine formula. Squaring the sines makes the order of the points irrelevant and copes
    // with the 180° meridian: longitudes 179 and -179 differ by 358°, yet sin²(179°) equals
    // sin²(1°). Points one degree of latitude apart on the same meridian give 111319.4908.
    const h = Math.sin(Δφ / 2) ** 2 + Math.cos(φ1) * Math.cos(φ2) * Math.sin(Δλ / 2) ** 2;
    const d = 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS;
    return Math.round(d * 10000) / 10000;
  };

export type GetMap = (use: (library: BMapLibrary) => void) => void;
export type GetQMTMap = (use: (map: BMapMap) => void, element?: HTMLElement) => void;

/**
 * The map library for every caller. `preMap` holds one waiting function, and a later one replaces it: the
 * callers that ask before the library has loaded wait here in order behind one waiting function of ours, so
 * none is lost (the address suggestions of the car editor set up on a fresh page, then its resolver). Once
 * the library is there, a call (also one made by a caller being served) is answered at once.
 */
export function createGetMap(area: Pick<AreaService, 'preMap'>, page: PageGlobals): GetMap {
  let loaded = false;
  let waiting: Array<(library: BMapLibrary) => void> | undefined;
  return (use) => {
    if (loaded) return use(page.BMap!);
    if (waiting) {
      waiting.push(use);
      return;
    }
    waiting = [use];
    area.preMap(() => {
      loaded = true;
      const callers = waiting ?? [];
      waiting = undefined;
      for (const caller of callers) caller(page.BMap!);
    });
  };
}

/** A map object on the element, or on a new element that is never shown. */
export function createGetQMTMap(getMap: GetMap, document: Document): GetQMTMap {
  return (use, element) =>
    getMap((library) => use(new library.Map(element ?? document.createElement('div'))));
}

export type AddressResolution = { lng: number; lat: number; address: string; ok: true } | { ok: false };
export type AddressResolver = (completion: (resolution: AddressResolution) => void) => void;
export type AutoAddress = (
  inputId: string,
  initial?: string,
  location?: (map: BMapMap) => unknown,
) => AddressResolver;

function firstPoint(results: BLocalResult | null | undefined): BPoint | undefined {
  if (!results) return undefined;
  // Results come with a `getPoi` method or as an indexed list; a missing first entry and a null
  // point both give undefined.
  const first = typeof results.getPoi === 'function' ? results.getPoi(0) : results[0];
  return first?.point ?? undefined;
}

/** Suggestions on a text input, and a resolver that turns the chosen text into coordinates. */
export function createAutoAddress(getMap: GetMap, getQMTMap: GetQMTMap, document: Document): AutoAddress {
  return (inputId, initial, location) => {
    let text = '';
    setTimeout(() => {
      const input = document.getElementById(inputId) as HTMLInputElement | null;
      if (!input) return;
      // Typing counts from the start, also while the map library is still on its way.
      for (const name of ['change', 'input', 'keyup'])
        input.addEventListener(name, () => (text = input.value));
      getMap((library) => {
        getQMTMap((map) => {
          const suggestions = new library.Autocomplete({
            input: inputId,
            location: typeof location === 'function' ? location(map) : undefined,
          });
          suggestions.addEventListener('onconfirm', (event) => {
            const v = event.item.value;
            text = `${v.province ?? ''}${v.city ?? ''}${v.district ?? ''}${v.street ?? ''}${v.business ?? ''}`;
            input.value = text;
          });
          setTimeout(() => {
            if (initial && !input.value) {
              input.value = initial;
              suggestions.setInputValue?.(initial);
              text = initial;
            }
          }, 10);
        });
      });
    });
    return (completion) =>
      getQMTMap((map) => {
        getMap((library) => {
          // A text the screen put in the input itself (a kept draft, a fixed address) raised no event.
          const wanted = text || (document.getElementById(inputId) as HTMLInputElement | null)?.value || '';
          const search = new library.LocalSearch(map, {
            onSearchComplete: (results) => {
              const point = firstPoint(results);
              completion(
                point ? { lng: point.lng, lat: point.lat, address: wanted, ok: true } : { ok: false },
              );
            },
          });
          search.search(wanted);
        });
      });
  };
}

export interface ScreenContext {
  go_message?: unknown;
  [more: string]: unknown;
}

/** Sets the screen's `go_message` to the current address when the current district is not an available area. */
export function createWaitCities(area: Pick<AreaService, 'wait_available_cities' | 'adCode' | 'address'>) {
  return (scope: ScreenContext) =>
    area.wait_available_cities((available) => {
      // Going through a string lets the code be a number or text: '320506' and 320506 both look up
      // the integer 320506.
      const path = find(available)(parseInt(String(area.adCode), 10));
      if (!path) scope.go_message = area.address;
    });
}
