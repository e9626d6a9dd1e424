// The user's record and money account.
import type { Flag, Id, TimeText, Yuan } from './common.ts';
import type { Order } from './orders.ts';

/** The session record: what login, the enterprise check and `userDetail` give. */
export type UserRecord = {
  user_id: Id;
  session_id?: string;
  mobile: string;
  name: string;
  /** 1 man. */
  gender: number;
  avatar: string;
  balance: Yuan;
};

export interface SmsSent {
  wait: number;
}

/** A link key's order: `is_passed` 1 when the key was used already, else the owner's record and the order. */
export type OrderByKey = {
  is_passed: Flag;
  user?: UserRecord;
  order?: Order;
};

/** One movement of the account (type 2) or one top-up (type 1). */
export interface Movement {
  id: Id;
  pay_type?: number;
  recharge_type?: number;
  type: number;
  /** Signed money. */
  amount: Yuan;
  note?: string;
  create_time: TimeText;
}

export interface Transactions {
  transaction: Movement[];
}

export interface ToppedUp {
  amount: Yuan;
  balance: Yuan;
}

/** The bank app's user as its signed hand-over (`decodeZeVedu`) gives it. */
export interface ZeVeduUser {
  mobile: string;
  /** The user's id at the bank. */
  sz_user_id: string | number;
  /** Whether the user is new at the bank (passed on to the login as given). */
  isNewUser?: unknown;
}
