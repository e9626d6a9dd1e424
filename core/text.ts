// Key-value texts: link queries and signatures ("&", "="), log styles (";", ":"). No escaping either way.
import { is_building, is_string } from './values.ts';
import type { Dict } from './types.ts';

/**
 * Splits the text at every separator; the first joiner of a piece divides name from value.
 * Later pieces with the same name win; empty pieces are skipped and a piece without a joiner gives
 * its name with the empty text.
 */
export const form =
  (text: unknown) =>
  (separator: string, joiner: string): Dict<string> => {
    const result: Dict<string> = {};
    if (!is_string(text)) return result;
    for (const piece of text.split(separator)) {
      if (piece === '') continue;
      const at = piece.indexOf(joiner);
      if (at < 0) result[piece] = '';
      else result[piece.slice(0, at)] = piece.slice(at + joiner.length);
    }
    return result;
  };

/** Each own field as name, joiner, value, joined with the separator in field order. */
export const serial =
  (map: unknown) =>
  (separator: string, joiner: string): string => {
    if (!is_building(map)) return '';
    const fields = map as Dict;
    return Object.keys(fields)
      .map((name) => `${name}${joiner}${String(fields[name])}`)
      .join(separator);
  };
