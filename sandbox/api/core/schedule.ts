// A washer's time slots over three days (today and the next two), in the day window and the night window,
// busy where booked. Slots are local time; the time-slot text names one ("2015-12-19 22:00-次日02:00").
import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import type { SandboxContext } from '../../context.ts';
import { memo } from '../../db/memo.ts';
import { benefitHooks } from '../benefit-hooks.ts';
import { SLOT_TEXT } from '../checks.ts';
import { Refusal } from '../envelope.ts';
import { int, requireId } from '../input.ts';
import { operation } from '../operation.ts';
import { dateTimeText } from '../values.ts';
import { washerById, type WasherRow } from './washers.ts';
import { ownCar } from './cars.ts';

export interface Slot {
  start: number;
  end: number;
  night: boolean;
}

const HOUR = 3600 * 1000;

function atHour(dayStart: Date, dayOffset: number, hour: number): number {
  const d = new Date(dayStart);
  d.setDate(d.getDate() + dayOffset);
  d.setHours(hour, 0, 0, 0);
  return d.getTime();
}

/**
 * The slots of a washer on the three days from `now`'s local date: day-window slots of `slot_hours`, and
 * one night slot per day when the night window is open (a window ending at or before its start hour ends
 * on the next day).
 */
export function slotsOf(
  w: Pick<WasherRow, 'day_start' | 'day_end' | 'night_start' | 'night_end' | 'slot_hours'>,
  now: number,
): Slot[] {
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  const slots: Slot[] = [];
  const step = Math.max(1, w.slot_hours);
  for (let d = 0; d < 3; d++) {
    for (let h = w.day_start; h + step <= w.day_end; h += step)
      slots.push({ start: atHour(today, d, h), end: atHour(today, d, h + step), night: false });
    if (w.night_start !== w.night_end) {
      const crosses = w.night_end <= w.night_start;
      slots.push({
        start: atHour(today, d, w.night_start),
        end: atHour(today, d + (crosses ? 1 : 0), w.night_end),
        night: true,
      });
    }
  }
  return slots;
}

/** The start and end of a time-slot text in local time, or undefined when it is not one. */
export function parseSlotText(value: string): { start: number; end: number } | undefined {
  const m = SLOT_TEXT.exec(value);
  if (!m) return undefined;
  const [, y, mo, d, h1, m1, nextDay, h2, m2] = m;
  const start = new Date(+y, +mo - 1, +d, +h1, +m1, 0, 0);
  const end = new Date(+y, +mo - 1, +d + (nextDay ? 1 : 0), +h2, +m2, 0, 0);
  if (start.getDate() !== +d || +h1 > 23 || +h2 > 24 || +m1 > 59 || +m2 > 59) return undefined;
  return { start: start.getTime(), end: end.getTime() };
}

/** The time-slot text of a slot. */
export function slotText(slot: { start: number; end: number }): string {
  const s = dateTimeText(slot.start);
  const e = dateTimeText(slot.end);
  const nextDay = s.slice(0, 10) !== e.slice(0, 10) ? '次日' : '';
  return `${s.slice(0, 16)}-${nextDay}${e.slice(11, 16)}`;
}

function bookedStarts(db: Database.Database, washerId: number, from: number): Set<number> {
  const rows = db
    .prepare(`SELECT slot_start FROM slot_bookings WHERE washer_id = ? AND slot_start >= ?`)
    .all(washerId, from) as {
    slot_start: number;
  }[];
  return new Set(rows.map((r) => r.slot_start));
}

/**
 * The washer's slot that a time-slot text names, while it can still be chosen: refuses a text that is no
 * slot of this washer and a slot whose middle has passed. Whether it is free is decided by the booking row.
 */
export function bookableSlot(db: Database.Database, w: WasherRow, reserveTime: string, now: number): Slot {
  const wanted = parseSlotText(reserveTime);
  if (!wanted) throw new Refusal('您选择的服务时间格式有误！');
  // A slot may be chosen until its middle (the client greys it from then on); look back one day for
  // night slots that began yesterday.
  const slot = slotsOf(w, now - 24 * HOUR)
    .concat(slotsOf(w, now))
    .find((s) => s.start === wanted.start && s.end === wanted.end);
  if (!slot) throw new Refusal('该美车师在您选择的时间不提供服务，请重新选择');
  if (now > (slot.start + slot.end) / 2) throw new Refusal('您选择的服务时间已过，请重新选择');
  return slot;
}

/** A washer's slots of the three days from `now`'s date with their texts, kept per washer and day. */
function daySlots(db: Database.Database, w: WasherRow, now: number) {
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  return memo(db, ['washers'], `slots:${w.id}:${today.getTime()}`, () =>
    slotsOf(w, now).map((s) => ({ ...s, startText: dateTimeText(s.start), endText: dateTimeText(s.end) })),
  );
}

/** The schedule answer of a washer. */
export function scheduleAnswer(db: Database.Database, w: WasherRow, now: number) {
  const slots = daySlots(db, w, now);
  const busy = bookedStarts(db, w.id, slots[0]?.start ?? now);
  return {
    cleaner_id: w.id,
    start_time: w.day_start,
    end_time: w.day_end,
    night_start_time: w.night_start,
    night_end_time: w.night_end,
    schedule: slots.map((s) =>
      s.night
        ? { start_time: s.startText, end_time: s.endText, status: busy.has(s.start) ? 1 : 0, night: 1 }
        : { start_time: s.startText, end_time: s.endText, status: busy.has(s.start) ? 1 : 0 },
    ),
  };
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db;

  operation(app, ctx, { base: 'CURRENT', path: '/worker/timeSchedule' }, (input) => {
    const w = washerById(db, requireId(input, 'cleaner_id', '美车师ID'));
    if (!w) throw new Refusal('美车师不存在');
    return { ...scheduleAnswer(db, w, ctx.now()), is_vip: int(input, 'is_vip') === 1 ? 1 : 0 };
  });

  // The enterprise member's schedule is the one of the company's washer for that car.
  operation(app, ctx, { base: 'CURRENT', path: '/business/TimeSchedule', auth: true }, (input, { user }) => {
    const carId = requireId(input, 'car_id', '车辆');
    ownCar(db, user!.id, carId);
    const washerId = benefitHooks.enterpriseWasher?.(db, { userId: user!.id, carId }) ?? null;
    if (!washerId) throw new Refusal('该车辆不是企业会员车辆');
    const w = washerById(db, washerId);
    if (!w) throw new Refusal('美车师暂时无法提供服务');
    return { ...scheduleAnswer(db, w, ctx.now()), schedule_header: ['今天', '明天', '后天'] };
  });
}
