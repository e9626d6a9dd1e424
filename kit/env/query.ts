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
 * Reads the marker once: its fields replace the session's "query" start map, and the marker and token
 * leave the address (without a reload) whether or not the token was still valid.
 */
export function readQuery(options: QueryOptions): QueryMap {
  const { storage, location, history } = options;
  const href = location.href;
  const at = href.indexOf(QUERY_MARKER);
  let map: QueryMap;
  if (at > 0) {
    const text = options.readToken(href.slice(at + QUERY_MARKER.length));
    map = text ? options.split(text) : {};
    storage.beginning('query', map);
    history.replaceState(history.state, '', href.slice(0, at + 1));
  } else {
    map = storage.beginning<QueryMap>('query') ?? {};
  }
  return { ...map };
}
