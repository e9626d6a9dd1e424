/*
 * Checks how one day's slots are picked, classified and named, around the fixed date 2026-03-10.
 * The helpers build slots and clock moments in the same local time zone, and `holder` wraps them
 * with service windows and a spied `setDay`. `getDefaultTimeSchedule` writes status and type into
 * the slots it is given, so the tests inspect the inputs as well as the returned list. Fake timers
 * cover the delayed move to tomorrow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { slotsOf } from '../../../sandbox/api/core/schedule.ts';
import { dateTimeText } from '../../../sandbox/api/values.ts';
import {
  MOVE_DELAY,
  getDefaultTimeSchedule,
  isWide,
  slotName,
  type ScheduleHolder,
  type ScheduleSlot,
} from './schedule.ts';

const two = (n: number) => String(n).padStart(2, '0');
/** A local date-time text `days` after 2026-03-10 at `hour`. */
const at = (days: number, hour: number, minute = 0) => {
  // Month 2 is March, and the Date constructor carries day overflow into the next month.
  const d = new Date(2026, 2, 10 + days, hour, minute);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;
};
const clock = (days: number, hour: number, minute = 0) =>
  new Date(2026, 2, 10 + days, hour, minute).getTime();

function slot(days: number, from: number, to: number, more: Partial<ScheduleSlot> = {}): ScheduleSlot {
  // An end hour not after the start hour belongs to the next day: `slot(0, 22, 2)` runs from 22:00
  // on the 10th to 02:00 on the 11th.
  const endDays = to <= from ? days + 1 : days;
  return { start_time: at(days, from), end_time: at(endDays, to), status: 0, ...more };
}

/**
 * The day is preset to 1, so by default neither `setDay` nor its timer is triggered. Tests of the
 * first computation override it with undefined.
 */
function holder(schedule: ScheduleSlot[], more: Partial<ScheduleHolder> = {}): ScheduleHolder {
  return {
    schedule,
    start_time: 8,
    end_time: 20,
    night_start_time: 22,
    night_end_time: 2,
    day: 1,
    setDay: vi.fn(),
    ...more,
  };
}

describe('getDefaultTimeSchedule', () => {
  describe('classifies a shown slot', () => {
    // The middle of a 10:00-12:00 slot is 11:00, so 10:59 still counts as free and 11:01 as past.
    // Being past wins over busy in the type and sets the status to 1. Otherwise a readable status
    // such as 3 is kept, and an unreadable one becomes 1.
    it.each([
      ['a free day slot before its middle', slot(0, 10, 12), clock(0, 10, 59), 0, 0],
      ['a free day slot after its middle', slot(0, 10, 12), clock(0, 11, 1), 1, 1],
      ['a busy day slot', slot(0, 14, 16, { status: 1 }), clock(0, 9), 2, 1],
      ['a busy slot in the past', slot(0, 8, 10, { status: 1 }), clock(0, 11), 1, 1],
      ['a free night slot', slot(0, 22, 2, { night: 1 }), clock(0, 9), 3, 0],
      ['a busy night slot', slot(0, 22, 2, { night: 1, status: '1' }), clock(0, 9), 2, 1],
      ['a status text "0"', slot(0, 10, 12, { status: '0' }), clock(0, 9), 0, 0],
      ['a missing status', slot(0, 10, 12, { status: undefined }), clock(0, 9), 0, 0],
      ['a status of another value', slot(0, 10, 12, { status: 3 }), clock(0, 9), 2, 3],
      ['an unreadable status', slot(0, 10, 12, { status: 'x' }), clock(0, 9), 2, 1],
    ])('%s', (_case, given, now, showType, status) => {
      const shown = getDefaultTimeSchedule(holder([given]), 1, now);
      expect(shown).toEqual([given]);
      expect(given).toMatchObject({ show_type: showType, status });
    });
  });

  describe('shows the slots of the chosen day inside the windows, in the answer order', () => {
    // A factory, because classifying writes into the slots and a shared list would carry one
    // case's results into the next. With windows 8-20 and 22-2, the 06:00 slot starts too early
    // and the 20:00 slot ends too late, so both stay hidden.
    const schedule = () => [
      slot(0, 12, 14),
      slot(0, 10, 12),
      slot(0, 6, 8),
      slot(0, 20, 22),
      slot(0, 22, 2, { night: 1 }),
      slot(1, 10, 12),
      slot(1, 22, 2, { night: 1 }),
      slot(2, 10, 12),
    ];
    it.each([
      [undefined, ['12:00', '10:00', '22:00']],
      [1, ['12:00', '10:00', '22:00']],
      ['今天', ['12:00', '10:00', '22:00']],
      [2, ['2026-03-11 10:00', '2026-03-11 22:00']],
      ['明天', ['2026-03-11 10:00', '2026-03-11 22:00']],
      [3, ['2026-03-12 10:00']],
      ['后天', ['2026-03-12 10:00']],
    ] as const)('day %s', (day, starts) => {
      const shown = getDefaultTimeSchedule(holder(schedule()), day, clock(0, 7));
      expect(shown).toHaveLength(starts.length);
      shown.forEach((s, i) => expect(String(s.start_time)).toContain(starts[i]));
    });

    it('reads window hours given as texts; a night slot needs the night window, even where its hours pass the day window', () => {
      const shown = getDefaultTimeSchedule(
        holder(schedule(), { start_time: '10', end_time: '14', night_start_time: '0', night_end_time: '0' }),
        1,
        clock(0, 7),
      );
      // The night slot's hours, 22 and 2, would pass the 10-14 day window by number alone. It is
      // judged by the 0-0 night window instead, where its end hour 2 is too late.
      expect(shown.map((s) => s.start_time)).toEqual([at(0, 12), at(0, 10)]);
    });

    it('marks every past slot of the day, shown or not, and no slot of another day', () => {
      const early = slot(0, 6, 8);
      const tomorrow = slot(1, 6, 8);
      getDefaultTimeSchedule(holder([early, tomorrow]), 1, clock(0, 9));
      expect(early).toMatchObject({ status: 1 });
      // The status is written before the window check and the type after it, so a hidden past slot
      // has the first without the second. Tomorrow's slot is skipped before either.
      expect(early.show_type).toBeUndefined();
      expect(tomorrow).toMatchObject({ status: 0 });
    });
  });

  describe('chooses the day on the first computation', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(clock(0, 11, 30));
    });
    afterEach(() => vi.useRealTimers());

    it.each([
      ['a free day slot today', 1, [slot(0, 14, 16)], 1],
      ['a free day slot the day after', 3, [slot(2, 14, 16)], 3],
    ] as const)('records the day at once with %s', (_case, day, schedule, recorded) => {
      // An undefined day marks the first computation. No `now` is passed, so the faked system time
      // of 11:30 is used.
      const h = holder([...schedule], { day: undefined });
      getDefaultTimeSchedule(h, day);
      expect(h.setDay).toHaveBeenCalledExactlyOnceWith(recorded);
    });

    // Just type 0 counts as free here, so a free night slot (type 3) is shown and the move to
    // tomorrow still happens. The list is returned at once, before the delay ends.
    it.each([
      ['only past and busy slots', [slot(0, 8, 10), slot(0, 14, 16, { status: 1 })], 2],
      ['only a free night slot', [slot(0, 22, 2, { night: 1 })], 1],
      ['no slot in the windows', [slot(0, 6, 8)], 0],
      ['no slot at all', [], 0],
    ])('moves to tomorrow after the delay with %s', (_case, schedule, count) => {
      const h = holder(schedule, { day: undefined });
      expect(getDefaultTimeSchedule(h, undefined)).toHaveLength(count);
      // One millisecond short of the delay nothing may have been called, and the next one triggers
      // the move.
      vi.advanceTimersByTime(MOVE_DELAY - 1);
      expect(h.setDay).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(h.setDay).toHaveBeenCalledExactlyOnceWith(2);
    });

    it('calls nothing when the day is already chosen, even without free slots', () => {
      const h = holder([slot(0, 8, 10)], { day: 1 });
      getDefaultTimeSchedule(h, 1);
      // Runs whatever timer might be pending, so a delayed call would be caught too.
      vi.runAllTimers();
      expect(h.setDay).not.toHaveBeenCalled();
    });
  });

  it("reads the sandbox's schedule answer: day slots and the night slot that ends the next day", () => {
    const washer = { day_start: 8, day_end: 20, night_start: 22, night_end: 2, slot_hours: 2 };
    const now = clock(0, 12, 30);
    const answer = {
      start_time: washer.day_start,
      end_time: washer.day_end,
      night_start_time: washer.night_start,
      night_end_time: washer.night_end,
      schedule: slotsOf(washer, now).map((s) => ({
        start_time: dateTimeText(s.start),
        end_time: dateTimeText(s.end),
        status: 0,
        ...(s.night ? { night: 1 } : {}),
      })),
    };
    const shown = getDefaultTimeSchedule({ ...answer, day: 1, setDay: () => undefined }, 1, now);
    // At 12:30 the middles 9:00 and 11:00 have passed, but 13:00 of the 12:00-14:00 slot has not.
    // That gives two past slots, four free ones and the night slot.
    expect(shown.map((s) => s.show_type)).toEqual([1, 1, 0, 0, 0, 0, 3]);
    // The text 22:00-次日02:00 has 13 characters, above the limit of 12, while a same-day text such
    // as 14:00-16:00 has 11.
    expect(isWide(shown[6])).toBe(true);
    expect(isWide(shown[3])).toBe(false);
  });
});

describe('slotName', () => {
  // The day word comes from the day argument, given as number or word, and not from the slot's
  // date. A free slot has an empty state, which is dropped so that no trailing space remains.
  it.each([
    [2, { ...slot(1, 14, 16), show_type: 2 }, '明天 14:00-16:00 忙碌'],
    ['今天', { ...slot(0, 22, 2), show_type: 3 }, '今天 22:00-次日02:00 夜间服务'],
    [1, { ...slot(0, 10, 12), show_type: 1 }, '今天 10:00-12:00 已过'],
    [3, { ...slot(2, 10, 12), show_type: 0 }, '后天 10:00-12:00'],
  ] as const)('day %s', (day, given, name) => {
    expect(slotName(day, given as ScheduleSlot)).toBe(name);
  });
});
