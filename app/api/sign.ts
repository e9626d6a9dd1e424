// The request signature `m5` of the payment centre and the second API server.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

const DEVICE_NAMES: Record<string, string> = {
  1: 'ios',
  2: 'android',
  3: 'winphone',
  4: 'blackberry',
  5: 'web',
};

/** Device name of a device code; any code outside the table is "tizen". */
export function deviceName(code: unknown): string {
  return DEVICE_NAMES[String(code).trim()] ?? 'tizen';
}

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

export interface SignerOptions {
  salt: string;
  /** The device code of the request headers. */
  device: () => unknown;
  now?: () => number;
}

export type DataStringify = (path: string, data: Record<string, unknown>) => string;

/**
 * Makes `dataStringify`: stamps `t` and `device` onto the data (so they are sent too), then signs
 * path "?" sorted name=value pairs, the salt and the device name.
 */
export function createDataStringify({ salt, device, now = Date.now }: SignerOptions): DataStringify {
  return (path, data) => {
    data.t = now();
    data.device = device();
    const names = Object.keys(data).sort();
    const query = names.map((name) => `${name}=${String(data[name])}`).join('&');
    return md5Hex(`${path}?${query}${salt}${deviceName(data.device)}`);
  };
}
