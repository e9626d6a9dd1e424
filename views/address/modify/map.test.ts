/*
 * A fake map library and a fake host drive the map search step by step, so that the order of
 * events can be tested. A search first waits in the host's queue until locate() runs it, then sits
 * in the library's list until the test calls its finish(). Between these two points the tests look
 * at the map, the holder's position and the completion. The smaller rules for results, texts and
 * link values are checked with plain tables.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createMapSearch,
  firstPosition,
  restartValues,
  searchWanted,
  type MapHost,
  type Position,
} from './map.ts';

/** A map library whose searches complete when the test says, with the point it gives. */
function library() {
  const maps: Array<{ element: HTMLElement; calls: string[]; controls: unknown[] }> = [];
  // Searches in the order they were started; finish() answers one of them, so a test can let them
  // answer out of order.
  const searches: Array<{ text: string; options: any; finish(point?: { lng: number; lat: number }): void }> =
    [];
  // Inside library() this class hides the built-in Map. Each instance adds itself to the list, so
  // the list's length tells how many maps were made.
  class Map {
    calls: string[] = [];
    controls: unknown[] = [];
    constructor(public element: HTMLElement) {
      maps.push(this);
    }
    enableScrollWheelZoom() {
      this.calls.push('wheel');
    }
    enableInertialDragging() {
      this.calls.push('inertia');
    }
    enableContinuousZoom() {
      this.calls.push('continuous');
    }
    addControl(control: unknown) {
      this.controls.push(control);
    }
  }
  class NavigationControl {
    constructor(public options: Record<string, unknown>) {}
  }
  class LocalSearch {
    constructor(
      public map: unknown,
      public options: any,
    ) {}
    search(text: string) {
      searches.push({
        text,
        options: this.options,
        // Without a point getPoi gives undefined, the shape of a search that found nothing, which
        // firstPosition turns into false.
        finish: (point) => this.options.onSearchComplete({ getPoi: () => (point ? { point } : undefined) }),
      });
    }
  }
  return { maps, searches, BMap: { Map, NavigationControl, LocalSearch } };
}

function host(element?: HTMLElement) {
  const lib = library();
  // Requests held back until the position is known.
  const waiting: Array<() => unknown> = [];
  const given: MapHost = {
    element: () => element,
    getMap: (use) => use(lib.BMap as never),
    preLocation: (request) => waiting.push(request),
    constants: { BMAP_ANCHOR_BOTTOM_RIGHT: 3, BMAP_NAVIGATION_CONTROL_LARGE: 0 },
  };
  // splice(0) empties the queue before the requests run, so a second locate() runs just those
  // added since the first.
  return { lib, given, locate: () => waiting.splice(0).forEach((r) => r()) };
}

describe('the map search', () => {
  it('waits for the position, makes one map with its controls, and takes the first result as the place', () => {
    const element = document.createElement('div');
    const { lib, given, locate } = host(element);
    const search = createMapSearch(given);
    // The holder starts with a place, so that its reset to false when the search begins can be
    // seen.
    const holder: { position: Position } = { position: { lng: 1, lat: 1, ok: true } };
    const done = vi.fn();
    search(holder, '江苏省苏州市姑苏区', done);
    // Before the position is known the library is not touched.
    expect(lib.searches).toEqual([]);
    locate();
    expect(holder.position).toBe(false);
    expect(lib.maps).toHaveLength(1);
    expect(lib.maps[0]).toMatchObject({
      element,
      calls: ['wheel', 'inertia', 'continuous'],
      controls: [{ options: { anchor: 3, type: 0, enableGeolocation: true } }],
    });
    expect(lib.searches[0]).toMatchObject({ text: '江苏省苏州市姑苏区', options: { pageCapacity: 1 } });
    // The result is drawn on the very map that was made, hence a check of identity and not of
    // equal content.
    expect(lib.searches[0].options.renderOptions.map).toBe(lib.maps[0]);
    lib.searches[0].finish({ lng: 120.617, lat: 31.336 });
    expect(holder.position).toEqual({ lng: 120.617, lat: 31.336, ok: true });
    expect(done).toHaveBeenCalledWith({ lng: 120.617, lat: 31.336, ok: true });

    search(holder, '无名之地', done);
    locate();
    // The second search reuses the map; another one would be built over the same element.
    expect(lib.maps).toHaveLength(1);
    lib.searches[1].finish();
    expect(holder.position).toBe(false);
    expect(done).toHaveBeenLastCalledWith(false);
  });

  it("keeps a later search's place when an earlier one answers late, and reports each its own", () => {
    const { lib, given, locate } = host(document.createElement('div'));
    const search = createMapSearch(given);
    const holder: { position: Position } = { position: false };
    const first = vi.fn();
    search(holder, 'A', first);
    locate();
    search(holder, 'B');
    locate();
    // B answers before A. When A answers, its own number is 1 and the latest is 2, so the holder
    // keeps B's place, yet A's completion still gets A's point.
    lib.searches[1].finish({ lng: 2, lat: 2 });
    lib.searches[0].finish({ lng: 1, lat: 1 });
    expect(holder.position).toEqual({ lng: 2, lat: 2, ok: true });
    expect(first).toHaveBeenCalledWith({ lng: 1, lat: 1, ok: true });
  });

  it('does nothing once the map area is gone', () => {
    // With no element the search returns before it makes a map, so neither a map nor a search is
    // recorded.
    const { lib, given, locate } = host(undefined);
    createMapSearch(given)({ position: false }, 'A');
    locate();
    expect([lib.maps, lib.searches]).toEqual([[], []]);
  });

  it.each([
    [{ getPoi: () => ({ point: { lng: 3, lat: 4 } }) }, { lng: 3, lat: 4, ok: true }],
    [{ getPoi: () => ({ point: null }) }, false],
    [{ getPoi: () => undefined }, false],
    [null, false],
    [undefined, false],
  ])('a search result %o gives %o', (results, position) => {
    expect(firstPosition(results)).toEqual(position);
  });
});

describe('the change-area rules', () => {
  // An undefined address counts as empty text, so any non-empty text differs from it. An empty
  // text is refused before the comparison.
  it.each([
    ['江苏省苏州市姑苏区', '江苏省苏州市吴中区', true],
    ['江苏省苏州市吴中区', '江苏省苏州市吴中区', false],
    ['', '江苏省苏州市吴中区', false],
    ['江苏省苏州市吴中区', undefined, true],
    [undefined, '', false],
  ])('the text %s with the address %s is searched: %s', (text, address, wanted) => {
    expect(searchWanted(text, address)).toBe(wanted);
  });

  it('restarts at the found place and drops the area codes of the link', () => {
    // Link values are text, so the numbers are converted. The codes are sent empty and not left
    // out, which is what clears the old ones.
    expect(restartValues({ lng: 120.617, lat: 31.336 })).toEqual({
      lng: '120.617',
      lat: '31.336',
      cityCode: '',
      adCode: '',
    });
  });
});
