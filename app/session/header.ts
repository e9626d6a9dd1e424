// The request header list: four "name:value" texts sent with every request. Its session id is the one
// source of truth for whether a user is logged in.

export const HEADER_NAMES = ['appVersion', 'device', 'sysVersion', 'sessionId'] as const;

/** A header value: called with nothing it gives the value, with a text it replaces it. */
export type HeaderAccessor = (value?: unknown) => string;

export interface HeaderService {
  /** Replaces the value part of the entry at a position; values that are not texts are ignored. */
  save(position: number, value: unknown): void;
  /** The text between the first and the second ":" of the entry at a position. */
  read(position: number): string;
  /** Replaces the whole list when given one; gives the current list in any case. */
  value(list?: string[]): string[];
  appVersion: HeaderAccessor;
  device: HeaderAccessor;
  sysVersion: HeaderAccessor;
  sessionId: HeaderAccessor;
}

export interface DeviceFacts {
  isX5: boolean;
  device: string;
}

/** 1 iOS, 2 Android, 5 web; a `device` link value wins. Only the app shell reports a phone system. */
export function deviceCode(query: { device?: unknown }, config: DeviceFacts): string {
  if (query.device) return String(query.device);
  if (config.isX5 && config.device === 'android') return '2';
  if (config.isX5 && config.device === 'iphone') return '1';
  return '5';
}

export function createHeader(query: { device?: unknown }, config: DeviceFacts): HeaderService {
  let list: string[] = [
    `appVersion:3.0.1`,
    `device:${deviceCode(query, config)}`,
    'sysVersion:10.10.5',
    'sessionId:',
  ];

  const name = (position: number) => (list[position] ?? '').split(':')[0] || HEADER_NAMES[position];
  const accessor =
    (position: number): HeaderAccessor =>
    (value?: unknown) => {
      if (value !== undefined) header.save(position, value);
      return header.read(position);
    };

  const header: HeaderService = {
    save(position, value) {
      if (typeof value !== 'string' || position < 0 || position >= list.length) return;
      list[position] = `${name(position)}:${value}`;
    },
    read(position) {
      return (list[position] ?? '').split(':')[1] ?? '';
    },
    value(next) {
      if (Array.isArray(next)) list = next.map(String);
      return list;
    },
    appVersion: accessor(0),
    device: accessor(1),
    sysVersion: accessor(2),
    sessionId: accessor(3),
  };
  return header;
}
