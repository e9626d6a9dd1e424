/*
 * Mounts the change-area screen with fake services and follows it from opening to the restart at a
 * new place. The open areas and the position wait in one queue until open() releases them, and
 * each map search waits until the test answers it. The tests can therefore look at the screen
 * before the picker exists, while a search runs and after it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { Services } from '@app';
import { flush } from '../../../kit/test/helpers.ts';
import { mountScreen, fakeGo } from '../../shared/test/mount-screen.ts';
import Modify from './index.vue';

const AVAILABLE = { 江苏省: { 苏州市: { 吴中区: 320506, 姑苏区: 320508 } } };

/** The screen's services: the open areas and the position come when the test says; searches are answered by it. */
function setup(address = '江苏省苏州市吴中区') {
  // Callbacks still to be released, in the order the screen asked for them.
  const ready: Array<() => void> = [];
  const searches: Array<{ text: string; finish(point?: { lng: number; lat: number }): void }> = [];
  class LocalSearch {
    constructor(
      _map: unknown,
      private options: { onSearchComplete(results: unknown): void },
    ) {}
    search(text: string) {
      searches.push({
        text,
        finish: (point) => this.options.onSearchComplete({ getPoi: () => (point ? { point } : undefined) }),
      });
    }
  }
  // An empty Map is enough for createMapSearch: it calls the zoom and control methods only where
  // they exist, and adds no control without a NavigationControl.
  const library = { Map: class {}, LocalSearch };
  const area = {
    address,
    wait_available_cities: (done: (available: unknown) => void) => ready.push(() => done(AVAILABLE)),
    // While something is queued, the position request lines up behind it; with an empty queue it
    // runs at once.
    preLocation: (request: () => void) => (ready.length ? ready.push(request) : request()),
  };
  const go = fakeGo();
  // The spy still calls through to the fake's own query and records the values of the restart.
  const query = vi.spyOn(go, 'query');
  const screen = mountScreen(Modify, {
    services: {
      area,
      go,
      getMap: (use: (l: never) => void) => use(library as never),
    } as unknown as Partial<Services>,
  });
  // Read afresh on each use, because the button's text changes while a search runs.
  const next = () => screen.root.next as { text: string; go(): void };
  const open = async () => {
    // The length is checked again on each turn, since a released callback may queue another one.
    while (ready.length) ready.shift()!();
    await flush();
  };
  return { ...screen, query, searches, next, open };
}

describe('the change-area screen', () => {
  it('"确认" before the picker is shown says "地址不可用！"', async () => {
    const { next, query } = setup();
    expect(next().text).toBe('确认');
    // open() has not been called, so the picker has no areas yet.
    next().go();
    await flush();
    expect(document.querySelector('.i-alert-layer')?.textContent).toContain('地址不可用！');
    expect(query).not.toHaveBeenCalled();
  });

  it('starts the picker at the current address and shows it on the map; another area is searched', async () => {
    const { wrapper, searches, open } = setup();
    await open();
    expect(searches.map((s) => s.text)).toEqual(['江苏省苏州市吴中区']);
    const levels = wrapper.findAll('.i-seek select');
    expect(levels.map((l) => (l.element as HTMLSelectElement).value)).toEqual(['江苏省', '苏州市', '吴中区']);
    // The third select is the district; the province and the city stay as they are.
    await levels[2].setValue('姑苏区');
    await nextTick();
    expect(searches.map((s) => s.text)).toEqual(['江苏省苏州市吴中区', '江苏省苏州市姑苏区']);
  });

  it('"确认" reads "确认中" while it searches, ignores a second tap, and restarts at the found place', async () => {
    const { next, searches, query, open } = setup();
    await open();
    next().go();
    expect(next().text).toBe('确认中');
    next().go();
    // One search comes from opening at the current address and one from the first tap; the second
    // tap adds none.
    expect(searches).toHaveLength(2);
    searches[1].finish({ lng: 120.631, lat: 31.262 });
    expect(next().text).toBe('确认');
    expect(query).toHaveBeenCalledWith({ lng: '120.631', lat: '31.262', cityCode: '', adCode: '' });
  });

  it('stays when the search finds nothing, and "确认" reads "确认" again', async () => {
    const { next, searches, query, open } = setup();
    await open();
    next().go();
    // An answer without a point ends the search but gives no place to restart at.
    searches[1].finish();
    expect(next().text).toBe('确认');
    expect(query).not.toHaveBeenCalled();
  });
});
