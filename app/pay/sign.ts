// The signature of a WeChat app payment request.
import { md5Hex } from '../api/sign.ts';

/**
 * The fields but `sign` and `key`, sorted by character code, written name=value as they are, then
 * "key=" + the merchant key, joined by "&": its MD5 as 32 lower-case hexadecimal digits.
 */
export function createWXSign(fields: Record<string, unknown>, merchantKey: string): string {
  const names = Object.keys(fields)
    .filter((name) => name !== 'sign' && name !== 'key')
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const pairs = names.map((name) => `${name}=${String(fields[name])}`);
  pairs.push(`key=${merchantKey}`);
  return md5Hex(pairs.join('&')).toLowerCase();
}
