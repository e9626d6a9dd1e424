// Picking and classifying the slots of one day of a washer's schedule.
import { parseDate, scdTime, trimDate, type Slot } from '../../format/index.ts';

/** A slot of the schedule answer; `status` becomes a number and `show_type` is set once classified. */
export interface ScheduleSlot extends Slot {
  status?: unknown;
  night?: unknown;
  show_type?: ShowType;
}

/** 0 free day slot, 1 past, 2 busy, 3 free night slot. */
export type ShowType = 0 | 1 | 2 | 3;

/** The schedule answer: the slots and the hours of the day and night service windows. */
export interface ScheduleAnswer {
  schedule?: ScheduleSlot[];
  start_time?: unknown;
  end_time?: unknown;
  night_start_time?: unknown;
  night_end_time?: unknown;
  [more: string]: unknown;
}

/** What the schedule is computed for: the answer, the day already chosen (if any) and how to choose one. */
export interface ScheduleHolder extends ScheduleAnswer {
  day?: number | null;
  setDay(day: number): void;
}

export type DayChoice = 1 | 2 | 3 | '今天' | '明天' | '后天' | null | undefined;

export const DAY_WORDS = ['今天', '明天', '后天'] as const;

/** The wait before an empty first day gives way to tomorrow. */
export const MOVE_DELAY = 300;

/** Indexed by night, busy, past. */
const SHOW_TYPES: readonly (readonly (readonly ShowType[])[])[] = [
  [
    [0, 1],
    [2, 1],
  ],
  [
    [3, 1],
    [2, 1],
  ],
];

/** 1, 2 or 3 for a day number or word; 1 for anything else. */
export function dayNumber(day: unknown): 1 | 2 | 3 {
  const word = DAY_WORDS.indexOf(day as (typeof DAY_WORDS)[number]);
  if (word >= 0) return (word + 1) as 1 | 2 | 3;
  const n = Number(day);
  return n === 2 || n === 3 ? n : 1;
}

/** A whole number read from a number or its text (NaN when there is none). */
const whole = (value: unknown): number =>
  typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);

/** The slot's status as a number: missing counts as free, anything unreadable as busy. */
function statusOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  const n = whole(value);
  return Number.isNaN(n) ? 1 : n;
}

/**
 * The slots to show for a day (1 today, 2 tomorrow, 3 the day after), in the answer's order, each with
 * `show_type`. Every slot of that day whose middle has passed gets status 1. On the holder's first
 * computation (no `day` yet) the day is recorded, or, when the day has no free day slot, tomorrow is chosen
 * after MOVE_DELAY.
 */
export function getDefaultTimeSchedule(
  holder: ScheduleHolder,
  day?: DayChoice | number | string,
  now: number = Date.now(),
): ScheduleSlot[] {
  const offset = dayNumber(day) - 1;
  const chosen = new Date(now);
  chosen.setDate(chosen.getDate() + offset);
  const chosenDay = trimDate(chosen).getTime();

  const dayStart = whole(holder.start_time);
  const dayEnd = whole(holder.end_time);
  const nightStart = whole(holder.night_start_time);
  const nightEnd = whole(holder.night_end_time);

  const shown: ScheduleSlot[] = [];
  let free = 0;
  for (const slot of holder.schedule ?? []) {
    if (!slot || typeof slot !== 'object') continue;
    if (trimDate(slot.start_time).getTime() !== chosenDay) continue;
    if (!(trimDate(slot.end_time).getTime() >= chosenDay)) continue;

    const start = parseDate(slot.start_time);
    const end = parseDate(slot.end_time);
    const status = statusOf(slot.status);
    const busy = status !== 0 ? 1 : 0;
    const night = slot.night ? 1 : 0;
    const past = now > (start.getTime() + end.getTime()) / 2 ? 1 : 0;
    slot.status = past ? 1 : status;

    const startHour = start.getHours();
    const endHour = end.getHours();
    // Each kind of slot answers to its own window: compared by hour alone, a night slot that ends after
    // midnight (22:00-02:00) would always pass the day window and show whatever the night window says.
    const inDay = night === 0 && startHour >= dayStart && endHour <= dayEnd;
    const inNight = night === 1 && startHour >= nightStart && endHour <= nightEnd;
    if (!inDay && !inNight) continue;

    slot.show_type = SHOW_TYPES[night][busy][past];
    shown.push(slot);
    if (slot.show_type === 0) free++;
  }

  if (!holder.day) {
    if (free === 0) setTimeout(() => holder.setDay(2), MOVE_DELAY);
    else holder.setDay(offset + 1);
  }
  return shown;
}

/** The second line of a slot button. */
export const SECOND_LINES: Readonly<Record<ShowType, string>> = { 0: '', 1: '', 2: '忙碌', 3: '夜间服务' };

/** The state a screen reader hears after a slot's day and time; a past slot has no second line to read. */
const SPOKEN_STATES: Readonly<Record<ShowType, string>> = { 0: '', 1: '已过', 2: '忙碌', 3: '夜间服务' };

/** A slot button's accessible name: "明天 14:00-16:00 忙碌". */
export function slotName(day: unknown, slot: ScheduleSlot): string {
  const state = SPOKEN_STATES[slot.show_type ?? 0] ?? '';
  return [DAY_WORDS[dayNumber(day) - 1], scdTime(slot).trim(), state].filter(Boolean).join(' ');
}

/** Slots that end the next day carry a longer text and take double width. */
export const isWide = (slot: ScheduleSlot): boolean => scdTime(slot).length > 12;
