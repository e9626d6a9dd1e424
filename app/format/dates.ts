// Reading the servers' time values and printing dates, times and time slots. Clock fields are local time.

const DAY = 86400000;
const LOCAL_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ ,](\d{1,2}:\d{1,2}[\d:]{0,8})$/;
const DECIMAL = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)\s*$/;

const invalid = () => new Date(NaN);
const isValid = (date: Date) => !Number.isNaN(date.getTime());
const two = (n: number) => String(n).padStart(2, '0');
/** Absent, null and the empty text: the printers give nothing for them. */
const missing = (value: unknown) => value === undefined || value === null || value === '';

/**
 * A time value: milliseconds since the epoch (as a number or its text), a local date-time text
 * ("2015-12-19 10:00", "2015-12-19,10:00:00", "2015-1-5 9:5:7:250"), or anything ISO 8601 reads
 * (a date-only text is midnight UTC). What cannot be read is an invalid date.
 */
export function parseDate(value: unknown): Date {
  if (typeof value === 'number') return new Date(value);
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value !== 'string' || value === '') return invalid();
  if (DECIMAL.test(value)) return new Date(Number(value));
  const local = LOCAL_DATE_TIME.exec(value);
  if (local) {
    const [hours = 0, minutes = 0, seconds = 0, ms = 0] = local[4]
      .split(':')
      .map((part) => Number(part) || 0);
    return new Date(Number(local[1]), Number(local[2]) - 1, Number(local[3]), hours, minutes, seconds, ms);
  }
  return new Date(value);
}

/** 2015-01-05; nothing for an invalid time. */
export function date(value: unknown): string {
  const d = parseDate(value);
  return isValid(d) ? `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` : '';
}

/** 09:05:00; nothing for an invalid time. */
export function time(value: unknown): string {
  const d = parseDate(value);
  return isValid(d) ? `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}` : '';
}

export function datetime(value: unknown): string {
  const day = date(value);
  return day ? `${day} ${time(value)}` : '';
}

/** Midnight UTC of the value's local calendar date: only for comparing days. */
export function trimDate(value: unknown): Date {
  return parseDate(date(value));
}

/** 12/05; nothing when the value is missing or unreadable. */
export function getMD2(value: unknown): string {
  if (missing(value)) return '';
  const d = parseDate(value);
  return isValid(d) ? `${two(d.getMonth() + 1)}/${two(d.getDate())}` : '';
}

export interface Slot {
  start_time?: unknown;
  end_time?: unknown;
  [more: string]: unknown;
}

/** The time-slot text: 2015-12-19 22:00-次日02:00; the marker only when the slot ends the next calendar day. */
export function getSchedule(slot: Slot | null | undefined): string {
  if (!slot) return '';
  const { start_time: start, end_time: end } = slot;
  const nextDay = trimDate(end).getTime() - trimDate(start).getTime() === DAY;
  return `${date(start)} ${time(start).slice(0, 5)}-${nextDay ? '次日' : ''}${time(end).slice(0, 5)}`;
}

/** The slot text without its date: " 10:00-12:00" (12 characters), " 22:00-次日02:00" (14). */
export function scdTime(slot: Slot | null | undefined): string {
  return getSchedule(slot).slice(10);
}

/** 2016-01-01~2016-12-31 for a record with `start_date` and `expiration_date`. */
export function scdDate(
  record: { start_date?: unknown; expiration_date?: unknown } | null | undefined,
): string {
  if (!record) return '';
  return `${date(record.start_date)}~${date(record.expiration_date)}`;
}

/** 还有5天, 今天 or 已 (layouts append 到期); nothing for a missing value. */
export function dateLeft(value: unknown, now: number = Date.now()): string {
  if (missing(value)) return '';
  const days = (parseDate(value).getTime() - now) / DAY;
  if (days > 0) {
    const whole = Math.trunc(days);
    return whole > 0 ? `还有${whole}天` : '今天';
  }
  return '已';
}

/** Whole days since the time; -1 for a future or unreadable time; nothing for a missing value. */
export function datePass(value: unknown, now: number = Date.now()): number | '' {
  if (missing(value)) return '';
  const days = (now - parseDate(value).getTime()) / DAY;
  return days > 0 ? Math.trunc(days) : -1;
}

/** Days from now until the time, as a fraction (negative for the past); nothing for a missing value. */
export function timeLeft(value: unknown, now: number = Date.now()): number | '' {
  if (missing(value)) return '';
  return (parseDate(value).getTime() - now) / DAY;
}
