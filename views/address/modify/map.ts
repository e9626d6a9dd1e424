// The change-area screen's map: one map in the screen's map area, and a search of the map library that
// draws its first result there and reports its position.
import type { Services } from '@app';

/** A found place, or false while nothing is found. */
export type Position = false | { lng: number; lat: number; ok: true };

type Library = Parameters<Parameters<Services['getMap']>[0]>[0];
type MapObject = InstanceType<Library['Map']> & {
  enableScrollWheelZoom?(): void;
  enableInertialDragging?(): void;
  enableContinuousZoom?(): void;
  addControl?(control: unknown): void;
};
type Results = { getPoi?(index: number): { point?: { lng: number; lat: number } | null } | undefined } | null;
/** The parts of the library the screen uses beyond the location services' own. */
interface SearchLibrary {
  Map: new (element: HTMLElement) => MapObject;
  NavigationControl?: new (options: Record<string, unknown>) => unknown;
  LocalSearch: new (
    map: MapObject,
    options: {
      renderOptions: { map: MapObject };
      pageCapacity: number;
      onSearchComplete: (results: Results) => void;
    },
  ) => { search(text: string): void };
}

export interface MapHost {
  /** The screen's map area; nothing once the screen is gone. */
  element(): HTMLElement | undefined;
  getMap: Services['getMap'];
  preLocation(request: () => unknown): void;
  /** The library's constants (the page's globals). */
  constants?: Record<string, unknown>;
}

/** The holder of the found place (the screen's picker). */
export interface Searched {
  position: Position;
}

/** The point of the first result, when it has one. */
export function firstPosition(results: Results | undefined): Position {
  const point = results && typeof results.getPoi === 'function' ? results.getPoi(0)?.point : undefined;
  return point && Number.isFinite(point.lng) && Number.isFinite(point.lat)
    ? { lng: point.lng, lat: point.lat, ok: true }
    : false;
}

/**
 * Searches a text on the map once the position is known: the map is made on the first search (wheel zoom,
 * inertial dragging, continuous zoom, the large navigation control with a locate button at the bottom
 * right); the holder's position is false until the search completes with a place. The completion gets
 * the position found by its own search.
 */
export function createMapSearch(host: MapHost) {
  let map: MapObject | undefined;
  let latest = 0;
  return (holder: Searched, text: string, completion?: (position: Position) => void) => {
    host.preLocation(() =>
      host.getMap((given) => {
        const library = given as unknown as SearchLibrary;
        const element = host.element();
        if (!element) return;
        if (!map) {
          map = new library.Map(element);
          map.enableScrollWheelZoom?.();
          map.enableInertialDragging?.();
          map.enableContinuousZoom?.();
          if (library.NavigationControl)
            map.addControl?.(
              new library.NavigationControl({
                anchor: host.constants?.BMAP_ANCHOR_BOTTOM_RIGHT ?? 3,
                type: host.constants?.BMAP_NAVIGATION_CONTROL_LARGE ?? 0,
                enableGeolocation: true,
              }),
            );
        }
        const mine = ++latest;
        const search = new library.LocalSearch(map, {
          renderOptions: { map },
          pageCapacity: 1,
          onSearchComplete: (results) => {
            const position = firstPosition(results);
            // An earlier search answering late does not replace a later one's place.
            if (mine === latest) holder.position = position;
            completion?.(position);
          },
        });
        holder.position = false;
        search.search(text);
      }),
    );
  };
}

/** Whether a new picker text is searched on the map: a non-empty text other than the current address. */
export function searchWanted(text: unknown, address: unknown): text is string {
  return typeof text === 'string' && text !== '' && text !== (address ?? '');
}

/**
 * The link values of the restart at a found place. The area codes of the link go too, so that the codes the
 * new position gives are the ones requests carry.
 */
export function restartValues(position: { lng: number; lat: number }) {
  return { lng: String(position.lng), lat: String(position.lat), cityCode: '', adCode: '' };
}
