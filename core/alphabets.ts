// The three alphabets. Their character orders are build settings: every writer and reader must share them.
import { sequence_string } from './numbers.ts';

const fromRanges = (ranges: [string, string][]): string => sequence_string(...ranges.flat());

/** Ten digits and the small and capital Latin letters: number tokens and cache record lengths. */
export const BASE62 = fromRanges(__SETTINGS__.core.base62);

/** The printable ASCII characters, space included: scrambled and time-limited storage values. */
export const PRINTABLE = fromRanges(__SETTINGS__.core.printable);

/** The base-62 characters in an order of their own: the time token of the link query marker. */
export const LINK = fromRanges(__SETTINGS__.core.link);
