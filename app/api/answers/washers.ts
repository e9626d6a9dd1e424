// Washers (美车师), their reviews and their time schedules.
import type { Id, TimeText } from './common.ts';

export interface Washer {
  id: Id;
  worker_id: Id;
  user_no: string;
  name: string;
  realname: string;
  username: string;
  mobile: string;
  avatar: string;
  /** Star level, also given as `score`. */
  level: number;
  score: number;
  order_count: number;
  orders: number;
  service_area: string;
  introduction: string;
  lng: number;
  lat: number;
  /** Metres from the asked position (nearby list only). */
  distance?: number;
}

export interface Review {
  id: Id;
  quality: number;
  score: number;
  service: number;
  memo: string;
  mobile?: string;
  create_time: TimeText;
}

export interface ReviewPage {
  total_count: number;
  evaluation: Review[];
}

/** One slot of a schedule: 1 booked, 0 free; night slots are marked. */
export interface Slot {
  start_time: string;
  end_time: string;
  status: 0 | 1;
  night?: 1;
}

/** A washer's time schedule: working hours and the slots of the coming days. */
export interface Schedule {
  cleaner_id: Id;
  start_time: string;
  end_time: string;
  night_start_time: string;
  night_end_time: string;
  schedule: Slot[];
  /** The enterprise schedule's day headers. */
  schedule_header?: string[];
  is_vip?: 0 | 1;
}
