// Start parameters of this run: read from the link query marker in the address, else kept from earlier
// in the web view session.
import type { ScreenStorage } from './storage.ts';

/** Marker before the time token that carries the start parameters; written by the navigation service. */
export const QUERY_MARKER = '#/TARVISKO';

export type QueryMap = Record<string, string>;

export interface QueryOptions {
  storage: Pick<ScreenStorage, 'beginning'>;
  /** Reads a link token: the carried text, or nothing when malformed or expired. */
  readToken: (token: string) => string | undefined;
  /** Splits "a=1&b=2" into its fields, without percent-decoding. */
  split: (text: string) => QueryMap;
  location: Pick<Location, 'href'>;
  history: Pick<History, 'replaceState' | 'state'>;
}

/**
 * The page's own query ("?goods=7&from=timeline", as a shared link carries it) without the "?", or nothing
 * when it names no field: a restart's "?<time>" alone is not a link.
 */
function ownQuery(href: string): { text: string; start: number; end: number } | undefined {
  const hash = href.indexOf('#');
  const end = hash < 0 ? href.length : hash;
  const start = href.lastIndexOf('?', end - 1);
  if (start < 0) return undefined;
  const text = href.slice(start + 1, end);
  return /(^|&)[^&=]+=/.test(text) ? { text, start, end } : undefined;
}

/**
 * Reads the link once. The marker's fields, or else the page's own query fields (a shared link), replace the
 * session's "query" start map, and they leave the address (without a reload), the marker whether or not its
 * token was still valid; a later reload of the session reads the stored map.
 */
export function readQuery(options: QueryOptions): QueryMap {
  const { storage, location, history } = options;
  const href = location.href;
  const at = href.indexOf(QUERY_MARKER);
  const own = at > 0 ? undefined : ownQuery(href);
  let map: QueryMap;
  if (at > 0) {
    const text = options.readToken(href.slice(at + QUERY_MARKER.length));
    map = text ? options.split(text) : {};
    storage.beginning('query', map);
    history.replaceState(history.state, '', href.slice(0, at + 1));
  } else if (own) {
    map = options.split(own.text);
    storage.beginning('query', map);
    history.replaceState(history.state, '', href.slice(0, own.start) + href.slice(own.end));
  } else {
    map = storage.beginning<QueryMap>('query') ?? {};
  }
  return { ...map };
}
