// The parts of the map page library (global `BMap`) and the WeChat page interface (global `wx`) that the
// location services call. Both are provided by the page at run time; only these calls and fields are relied on.

export interface BPoint {
  lng: number;
  lat: number;
}

/** An answer of `Geolocation.getCurrentPosition`. */
export interface BGeolocationResult {
  point?: BPoint | null;
  address?: { province?: string; city?: string; district?: string; street?: string };
  province?: string;
  city?: string;
  district?: string;
  street?: string;
}

export interface BMapMap {
  [more: string]: unknown;
}

export interface BAutocompleteItem {
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  business?: string;
}

export interface BAutocomplete {
  addEventListener(
    event: 'onconfirm',
    handler: (event: { item: { value: BAutocompleteItem } }) => void,
  ): void;
  setInputValue?(text: string): void;
}

export interface BLocalResult {
  getPoi?(index: number): { point?: BPoint | null } | undefined;
  [index: number]: { point?: BPoint | null } | undefined;
}

export interface BMapLibrary {
  Geolocation: new () => {
    getCurrentPosition(
      done: (result: BGeolocationResult | null) => void,
      options?: { enableHighAccuracy?: boolean },
    ): void;
  };
  Map: new (element: HTMLElement) => BMapMap;
  Autocomplete: new (options: { input: string | HTMLElement; location?: unknown }) => BAutocomplete;
  LocalSearch: new (
    map: BMapMap,
    options: { onSearchComplete: (results: BLocalResult | null | undefined) => void },
  ) => { search(text: string): void };
}

export interface WxConfig {
  debug?: boolean;
  appId: unknown;
  timestamp: string;
  nonceStr: string;
  signature: string;
  jsApiList: string[];
}

export interface WxLocation {
  latitude: number;
  longitude: number;
  speed?: number;
  accuracy?: number;
}

export interface WeChatInterface {
  config(options: WxConfig): void;
  ready(done: () => void): void;
  error(done: (result: unknown) => void): void;
  getLocation(options: {
    type: 'wgs84';
    success: (result: WxLocation) => void;
    fail?: (result: unknown) => void;
  }): void;
}

/** What the page offers: the two globals (once loaded), the map library's start hook, and the phone's dialogs. */
export interface PageGlobals {
  BMap?: BMapLibrary;
  wx?: WeChatInterface;
  startAfterBMap?: (() => void) & { callback?: () => void };
  alert?: (message: string) => void;
  navigator?: { notification?: { alert?: (message: string, done?: () => void, title?: string) => void } };
}
