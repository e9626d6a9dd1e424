// Time tokens: a text readable during one period of seconds after it was made, and the number form of it.
import { BASE62 } from './alphabets.ts';
import { info } from './log.ts';
import { int2str, str2int } from './numbers.ts';
import { decrypt, encrypt } from './scrambler.ts';
import { is_string } from './values.ts';

/** Thirty days: the default period of number tokens. */
export const ID_PERIOD = 2592000;

const seconds = (): number => Math.floor(Date.now() / 1000);

/**
 * Token fields: length of the period text, length of the offset text, the period, the offset (creation time
 * modulo the period), the offset scrambled under the window key and the text scrambled under it. The window
 * key is the number text of the creation time divided by the period.
 */
export const time_encrypt =
  (alphabet: string, period: number) =>
  (text: string): string | undefined => {
    const every = Math.trunc(period);
    if (!is_string(text) || !(every >= 1)) return undefined;
    const now = seconds();
    const offset = now % every;
    const windowNumber = (now - offset) / every;
    const periodText = int2str(every, alphabet);
    const offsetText = int2str(offset, alphabet);
    const scramble = encrypt(alphabet)(int2str(windowNumber, alphabet));
    return (
      int2str(periodText.length, alphabet) +
      int2str(offsetText.length, alphabet) +
      periodText +
      offsetText +
      scramble(offsetText) +
      scramble(text)
    );
  };

/** The carried text, or nothing (with a console line) for a malformed or expired token. */
export const time_decrypt =
  (alphabet: string) =>
  (token: unknown): string | undefined => {
    const text = is_string(token) ? token : '';
    const periodLength = str2int(text.charAt(0), alphabet);
    const offsetLength = str2int(text.charAt(1), alphabet);
    const period = str2int(text.substr(2, periodLength), alphabet);
    const offsetText = text.substr(2 + periodLength, offsetLength);
    const offset = str2int(offsetText, alphabet);
    // A zero or unreadable period or offset, or a token too short for its own fields, cannot come from
    // time_encrypt: treat it as malformed too (a cut token would otherwise pass an empty check).
    const complete = text.length >= 2 + periodLength + 2 * offsetLength;
    if (!(periodLength > 0 && offsetLength > 0 && period > 0 && offset >= 0 && complete)) {
      info('格式不正确！');
      return undefined;
    }
    const check = text.substr(2 + periodLength + offsetLength, offsetLength);
    const key = int2str(Math.trunc((seconds() - offset) / period), alphabet);
    if (encrypt(alphabet)(key)(offsetText) !== check) {
      info('超时！');
      return undefined;
    }
    return decrypt(alphabet)(key)(text.slice(2 + periodLength + 2 * offsetLength));
  };

/**
 * A base-62 time token carrying the number's base-62 text; the period defaults to thirty days. A negative,
 * non-finite or non-number value has no number text and gives no token.
 */
export const id_encrypt = (number: number, period?: number): string | undefined => {
  const text = typeof number === 'number' ? int2str(number, BASE62) : '';
  return text === '' ? undefined : time_encrypt(BASE62, period || ID_PERIOD)(text);
};

/** The number carried by a base-62 time token, or nothing when the token is malformed or expired. */
export const id_decrypt = (token: unknown): number | undefined => {
  const text = time_decrypt(BASE62)(token);
  return text === undefined ? undefined : str2int(text, BASE62);
};
