// Washers near the customer, their reviews and their time schedules.
import { Type, type Static } from '@sinclair/typebox';
import { operations } from './operation.ts';
import { washersRows } from './rows/washers.ts';
import { Id, TimeText } from './values.ts';

export const Washer = Type.Object({
  id: Id,
  worker_id: Id,
  user_no: Type.String(),
  name: Type.String(),
  realname: Type.String(),
  username: Type.String(),
  mobile: Type.String(),
  avatar: Type.String(),
  level: Type.Number(),
  score: Type.Number(),
  order_count: Type.Number(),
  orders: Type.Number(),
  service_area: Type.String(),
  introduction: Type.String(),
  lng: Type.Number(),
  lat: Type.Number(),
  distance: Type.Optional(Type.Number()),
});
export type Washer = Static<typeof Washer>;

/** A washer with the count and the average of the ratings, as the washer's detail gives it. */
export const WasherDetail = Type.Object({
  ...Washer.properties,
  total_count: Type.Number(),
  average_score: Type.Number(),
});
export type WasherDetail = Static<typeof WasherDetail>;

export const Review = Type.Object({
  id: Id,
  quality: Type.Number(),
  score: Type.Number(),
  service: Type.Number(),
  memo: Type.String(),
  mobile: Type.Optional(Type.String()),
  create_time: TimeText,
});
export type Review = Static<typeof Review>;

export const ReviewPage = Type.Object({ total_count: Type.Number(), evaluation: Type.Array(Review) });
export type ReviewPage = Static<typeof ReviewPage>;

/** One time slot: 1 taken. */
export const Slot = Type.Object({
  start_time: Type.String(),
  end_time: Type.String(),
  status: Type.Union([Type.Literal(0), Type.Literal(1)]),
  night: Type.Optional(Type.Literal(1)),
});
export type Slot = Static<typeof Slot>;

/** A washer's days: the hours (0-24) of the day and night windows, and the slots of the next days. */
export const Schedule = Type.Object({
  cleaner_id: Id,
  start_time: Type.Number(),
  end_time: Type.Number(),
  night_start_time: Type.Number(),
  night_end_time: Type.Number(),
  schedule: Type.Array(Slot),
  schedule_header: Type.Optional(Type.Array(Type.String())),
  is_vip: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
});
export type Schedule = Static<typeof Schedule>;

export const washers = operations(washersRows, {
  providers: { answer: Type.Array(Washer) },
  workerDetail: { answer: WasherDetail },
  evaluations: { answer: ReviewPage },
  timeSchedule: { answer: Schedule },
});
