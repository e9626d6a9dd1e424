/*
 * Drives the location services against a hand-made map library that records what is built on it
 * and answers nothing by itself, so each test decides when the library loads, when a suggestion is
 * confirmed and when a search completes. `setup` builds a real area service on a fake page and
 * takes the start hook from that page; calling the hook is what loading means here. Fake timers
 * hold back the delayed steps of `autoAddress` until a test advances them. The last block instead
 * wires the real `api` and `area` through a Vue app and reads the request that comes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { install as installApi } from '../api/index.ts';
import { createArea } from './area.ts';
import { createAutoAddress, createGetMap, createGetQMTMap } from './services.ts';
import { install } from './index.ts';
import type { BAutocompleteItem, BLocalResult, PageGlobals } from './platform.ts';

function fakeLibrary() {
  // The classes below share these lists by closure and append on construction, so index 0 is the
  // first object a test caused to be built.
  const made = {
    maps: [] as Array<{ element: HTMLElement }>,
    suggestions: [] as Array<{
      options: { input: unknown; location?: unknown };
      confirm?: (e: { item: { value: BAutocompleteItem } }) => void;
    }>,
    searches: [] as Array<{ text?: string; complete: (results: BLocalResult | null) => void }>,
  };
  const BMap = {
    Map: class {
      constructor(public element: HTMLElement) {
        made.maps.push(this);
      }
    },
    Autocomplete: class {
      confirm?: (e: { item: { value: BAutocompleteItem } }) => void;
      constructor(public options: { input: unknown; location?: unknown }) {
        made.suggestions.push(this);
      }
      addEventListener(_event: string, handler: (e: { item: { value: BAutocompleteItem } }) => void) {
        // The event name is not checked; the handler is kept so that a test can play the user's
        // choice through `confirm`.
        this.confirm = handler;
      }
    },
    LocalSearch: class {
      text?: string;
      constructor(
        _map: unknown,
        public options: { onSearchComplete: (results: BLocalResult | null) => void },
      ) {
        made.searches.push({ complete: options.onSearchComplete, text: undefined });
      }
      search(text: string) {
        // The text goes to the newest record, which is the right one as long as each search starts
        // before another `LocalSearch` is built, as it does in the resolver.
        made.searches[made.searches.length - 1].text = text;
      }
    },
    Geolocation: class {
      /**
       * Never calls back, so a position asked of this library stays unanswered.
       */
      getCurrentPosition() {}
    },
  };
  return { BMap, made };
}

function setup(loaded = true) {
  const { BMap, made } = fakeLibrary();
  const page: PageGlobals = { BMap: BMap as never };
  const area = createArea({
    config: { target: 'extra', isX5: false, currentHref: () => '' },
    query: {},
    api: () => ({}) as never,
    alert: () => undefined,
    loading: Object.assign(() => undefined, { once: () => undefined }),
    data: {},
    hotline: '',
    mapKey: 'k',
    mapLibrary: '',
    weChatScript: '',
    loadScript: () => undefined,
    page,
  });
  // `createArea` puts the hook on the page, so it can only be read after that call. With `loaded`
  // true it runs before any `getMap`, and the tests then count on `preMap` answering at once.
  const load = page.startAfterBMap!;
  if (loaded) load();
  const getMap = createGetMap(area, page);
  const getQMTMap = createGetQMTMap(getMap, document);
  return { made, load, area, getMap, getQMTMap, autoAddress: createAutoAddress(getMap, getQMTMap, document) };
}

beforeEach(() => {
  // Timers must be faked before `autoAddress` is called, or advancing them would not run its
  // delayed steps. The fresh input also leaves behind the listeners of the test before.
  vi.useFakeTimers();
  document.body.innerHTML = '<input id="address-input">';
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('getMap before the library has loaded', () => {
  it('answers every caller in order once it loads, and a caller being answered at once', () => {
    const { getMap, load, made } = setup(false);
    const order: string[] = [];
    getMap(() => order.push('first'));
    getMap(() => {
      order.push('second');
      // Runs while the waiting callers are being served: `loaded` is already true, so this one is
      // answered inside the second caller and not queued.
      getMap(() => order.push('nested'));
    });
    expect(order).toEqual([]);
    load();
    expect(order).toEqual(['first', 'second', 'nested']);
    getMap(() => order.push('later'));
    expect(order).toEqual(['first', 'second', 'nested', 'later']);
    // Asking for the library alone builds no map; that is left to `getQMTMap`.
    expect(made.maps).toEqual([]);
  });

  it('keeps the one waiting function of preMap for its own callers', () => {
    const { area, load } = setup(false);
    const earlier = vi.fn();
    const later = vi.fn();
    // These two go to `preMap` directly, where the second replaces the first. That is why
    // `createGetMap` registers a single function and queues its callers itself.
    area.preMap(earlier);
    area.preMap(later);
    load();
    expect(earlier).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledOnce();
  });

  it('sets up suggestions and resolves the typed text when the library loads after the resolver was asked', () => {
    const { autoAddress, load, made } = setup(false);
    const resolve = autoAddress('address-input', '苏州市吴中区');
    // Runs the zero-delay step, which attaches the typing listeners and then queues for the
    // library.
    vi.advanceTimersByTime(0);
    const input = document.getElementById('address-input') as HTMLInputElement;
    input.value = '金枫南路1258号';
    input.dispatchEvent(new Event('input'));
    const completion = vi.fn();
    // Queues behind the suggestions, so `load` builds those first and the search after them.
    resolve(completion);
    expect(made.suggestions).toEqual([]);
    load();
    // By the time the 10 ms step runs, the input holds typed text, so the initial text is not
    // written over it.
    vi.advanceTimersByTime(10);
    expect(made.suggestions).toHaveLength(1);
    expect(input.value).toBe('金枫南路1258号');
    expect(made.searches[0].text).toBe('金枫南路1258号');
    made.searches[0].complete({ getPoi: () => ({ point: { lng: 120.5, lat: 31.2 } }) });
    expect(completion).toHaveBeenCalledWith({ lng: 120.5, lat: 31.2, address: '金枫南路1258号', ok: true });
  });
});

describe('getQMTMap', () => {
  it('makes a map on the given element, or on a new detached one', () => {
    const { getQMTMap, made } = setup();
    const element = document.createElement('section');
    getQMTMap(() => undefined, element);
    getQMTMap(() => undefined);
    expect(made.maps[0].element).toBe(element);
    expect(made.maps[1].element.isConnected).toBe(false);
  });
});

describe('autoAddress', () => {
  const input = () => document.getElementById('address-input') as HTMLInputElement;

  it('shows the initial text, follows confirmed suggestions and typing, and resolves the current text', () => {
    const { autoAddress, made } = setup();
    // The function receives the map built for the suggestions, and its answer becomes their
    // `location` option, hence `maps[0]` below.
    const resolve = autoAddress('address-input', '苏州市吴中区', (map) => ({ near: map }));
    vi.advanceTimersByTime(0);
    expect(made.suggestions[0].options).toMatchObject({
      input: 'address-input',
      location: { near: made.maps[0] },
    });
    vi.advanceTimersByTime(10);
    expect(input().value).toBe('苏州市吴中区');

    // The parts are joined without separators, and an empty `business` adds nothing.
    made.suggestions[0].confirm!({
      item: {
        value: { province: '江苏省', city: '苏州市', district: '吴中区', street: '东吴北路', business: '' },
      },
    });
    expect(input().value).toBe('江苏省苏州市吴中区东吴北路');

    // Assigning `value` raises no event. Without the dispatched `keyup` the service would still
    // hold the confirmed suggestion and search for that.
    input().value = '吴中区宝带东路';
    input().dispatchEvent(new Event('keyup'));
    const completion = vi.fn();
    resolve(completion);
    expect(made.searches[0].text).toBe('吴中区宝带东路');
    made.searches[0].complete({ getPoi: () => ({ point: { lng: 120.6, lat: 31.27 } }) });
    expect(completion).toHaveBeenCalledWith({ lng: 120.6, lat: 31.27, address: '吴中区宝带东路', ok: true });
  });

  // `firstPoint` gives undefined both ways: at once for null results, and through `?? undefined`
  // for a null point. The resolution then carries no address.
  it.each([
    ['no results', null],
    ['a first result without a point', { getPoi: () => ({ point: null }) }],
  ])('resolves to ok false for %s', (_title, results) => {
    const { autoAddress, made } = setup();
    const resolve = autoAddress('address-input');
    vi.runAllTimers();
    const completion = vi.fn();
    resolve(completion);
    made.searches[0].complete(results as BLocalResult | null);
    expect(completion).toHaveBeenCalledWith({ ok: false });
  });

  it('keeps text the input already holds instead of the initial text', () => {
    const { autoAddress } = setup();
    // Set before the zero-delay step, so no listener hears it; the 10 ms step finds the input
    // filled and leaves it alone.
    input().value = '已填写的地址';
    autoAddress('address-input', '初始地址');
    vi.runAllTimers();
    expect(input().value).toBe('已填写的地址');
  });
});

describe('registration on the app', () => {
  it('wires api and area through what the app provides', () => {
    const app = createApp({ render: () => null });
    const alerts: string[] = [];
    const config = {
      environment: 'product',
      target: 'extra',
      isX5: false,
      currentHost: () => 'http://localhost',
      currentHref: () => 'http://localhost/',
    };
    app.provide('config', config);
    app.provide('query', { cityCode: '131' });
    app.provide('alert', (message: string) => alerts.push(message));
    app.provide(
      'loading',
      Object.assign(() => undefined, { once: () => undefined }),
    );
    app.provide('header', {
      value: () => ['appVersion:3.0.1', 'device:2', 'sysVersion:10.10.5', 'sessionId:'],
      device: () => '2',
    });
    const sent: Array<{ url: string; body?: string; headers: Record<string, string> }> = [];
    const { api } = installApi(app, { transport: (request) => sent.push(request) });
    // The inert loader fetches no script, and the empty page stands in for `window` as the place
    // of the map globals.
    const { area } = install(app, { loadScript: () => undefined, page: {} });
    // Changed after both installs, so finding 40 in the request shows that the position is read
    // when the request is made.
    area.lat = 40;
    api.providers({});
    api.sendSms({});
    expect(alerts).toEqual(['请输入手机号码']);
    // The sandbox profile serves the API from the page's own origin: sent directly.
    expect(sent[0].url).toBe('/api/worker/nearby');
    // `city_code` comes from the provided query, while `adcode` must go out as a number.
    expect(JSON.parse(sent[0].body!)).toMatchObject({
      lat: 40,
      lng: '120.744791',
      city_code: '131',
      adcode: 320506,
    });
    expect(sent[0].headers.device).toBe('2');
    expect(app.runWithContext(() => app._context.provides.area)).toBe(area);
  });
});
