// Reading and printing the dates of the date field.

const DATE_TEXT = /^[\d/\-\\: ,.{}^]+$/;

/**
 * Reads a date: a Date is taken as it comes; a text of digits and the separators / - \ : space , . { } ^
 * gives year, month, day, hours, minutes and seconds in that order (missing ones 0). Anything else, a month
 * outside 1…12 or a day the month does not have, gives nothing.
 */
export function readDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== 'string' || !DATE_TEXT.test(value)) return undefined;
  const numbers = (value.match(/\d+/g) ?? []).map(Number);
  if (!numbers.length) return undefined;
  const [year, month = 0, day = 0, hours = 0, minutes = 0, seconds = 0] = numbers;
  if (month < 1 || month > 12) return undefined;
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  date.setFullYear(year);
  if (Number.isNaN(date.getTime()) || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The shown text: 2016年09月05日, or " - 年 - 月 - 日" without a valid date. */
export function printDate(value: unknown): string {
  const date = readDate(value);
  return date
    ? `${date.getFullYear()}年${two(date.getMonth() + 1)}月${two(date.getDate())}日`
    : ' - 年 - 月 - 日';
}

/** The value text of a date, as the system date input reads and writes it: 2016-09-05; empty when invalid. */
export function dateValue(value: unknown): string {
  const date = readDate(value);
  if (!date) return '';
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** True when both bounds are dates and the upper one lies before the lower one. */
export function boundsCrossed(min: unknown, max: unknown): boolean {
  const low = readDate(min);
  const high = readDate(max);
  return !!low && !!high && high.getTime() < low.getTime();
}
