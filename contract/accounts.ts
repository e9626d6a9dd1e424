// The customer's account: logging in by channel, the SMS code, the profile, the wallet.
import { Type, type Static } from '@sinclair/typebox';
import { operations } from './operation.ts';
import { accountsRows, loginRows } from './rows/accounts.ts';
import { Id, TimeText, Yuan } from './values.ts';

export const UserRecord = Type.Object({
  user_id: Id,
  session_id: Type.Optional(Type.String()),
  mobile: Type.String(),
  name: Type.String(),
  gender: Type.Number(),
  avatar: Type.String(),
  balance: Yuan,
});
export type UserRecord = Static<typeof UserRecord>;

/** Seconds to wait before another code may be sent. */
export const SmsSent = Type.Object({ wait: Type.Number() });
export type SmsSent = Static<typeof SmsSent>;

/** One movement of the wallet. */
export const Movement = Type.Object({
  id: Id,
  pay_type: Type.Optional(Type.Number()),
  recharge_type: Type.Optional(Type.Number()),
  type: Type.Number(),
  amount: Yuan,
  note: Type.Optional(Type.String()),
  create_time: TimeText,
});
export type Movement = Static<typeof Movement>;

export const Transactions = Type.Object({ transaction: Type.Array(Movement) });
export type Transactions = Static<typeof Transactions>;

export const ToppedUp = Type.Object({ amount: Yuan, balance: Yuan });
export type ToppedUp = Static<typeof ToppedUp>;

/**
 * The values of a signed link, decoded: for the bank channel's user its mobile and bank user id (the decoding
 * answers whatever values were signed).
 */
export const ZeVeduUser = Type.Object(
  {
    mobile: Type.Optional(Type.String()),
    sz_user_id: Type.Optional(Type.Union([Type.String(), Type.Number()])),
    isNewUser: Type.Optional(Type.Unknown()),
  },
  // The client keeps every value of the link, so every one is sent.
  { additionalProperties: true },
);
export type ZeVeduUser = Static<typeof ZeVeduUser>;

export const WeChatBound = Type.Object({ user_id: Id, mobile: Type.String(), weixin_open_id: Type.String() });
export type WeChatBound = Static<typeof WeChatBound>;

const loginEntry = { answer: UserRecord };

export const accounts = operations(accountsRows, {
  sendSms: { answer: SmsSent },
  userDetail: { answer: UserRecord },
  userUpdate: { answer: UserRecord },
  transactions: { answer: Transactions },
  addMoney: { answer: ToppedUp },
  decodeZeVedu: { answer: ZeVeduUser },
  bindWeChat: { answer: WeChatBound },
});

/** The login of each channel; all answer the user's record with its session. */
export const logins = operations(() => loginRows, {
  weChat: loginEntry,
  zeVedu: { ...loginEntry, request: {} },
  extra: loginEntry,
});
