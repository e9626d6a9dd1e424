// Character ranges and positional number texts over a digit alphabet.
import { is_string } from './values.ts';

/**
 * Every character from each `from` to its `to` inclusive by character code (counting down when from is
 * above to), pieces joined in argument order. Only the first character of each argument counts; an
 * unpaired last argument is ignored.
 */
export const sequence_string = (...bounds: string[]): string => {
  let text = '';
  for (let at = 0; at + 1 < bounds.length; at += 2) {
    const from = String(bounds[at]).charCodeAt(0);
    const to = String(bounds[at + 1]).charCodeAt(0);
    if (Number.isNaN(from) || Number.isNaN(to)) continue;
    const step = from <= to ? 1 : -1;
    for (let code = from; code !== to + step; code += step) text += String.fromCharCode(code);
  }
  return text;
};

/** start, start + step, …: trunc((end − start) ÷ step) + 1 members, none when that count is not positive or finite. */
export const sequence_number = (start: number, step: number, end: number): number[] => {
  const count = Math.trunc((end - start) / step) + 1;
  if (!Number.isFinite(count) || count <= 0) return [];
  return Array.from({ length: count }, (_, at) => start + at * step);
};

/**
 * The number's digits in base alphabet.length, most significant first, no leading zero digit. Fractions are
 * dropped; a negative or non-finite number has no number text and gives the empty text.
 */
export const int2str = (number: number, alphabet: string): string => {
  let rest = Math.trunc(number);
  const base = alphabet.length;
  if (!Number.isFinite(rest) || rest < 0 || base < 2) return '';
  let text = '';
  while (rest >= base) {
    text = alphabet[rest % base] + text;
    rest = Math.trunc(rest / base);
  }
  return alphabet[rest] + text;
};

/** The number a number text stands for; a character outside the alphabet gives not-a-number, "" gives 0. */
export const str2int = (text: string, alphabet: string): number => {
  if (!is_string(text)) return NaN;
  let number = 0;
  for (const char of text.split('')) {
    const digit = alphabet.indexOf(char);
    if (digit < 0) return NaN;
    number = number * alphabet.length + digit;
  }
  return number;
};
