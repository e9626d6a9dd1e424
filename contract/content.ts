// Notices and the start page's contents.
import { Type, type Static } from '@sinclair/typebox';
import { operations } from './operation.ts';
import { contentRows } from './rows/content.ts';
import { Flag, Id, Yuan } from './values.ts';

export const Notice = Type.Object({
  id: Id,
  title: Type.String(),
  date: Type.String(),
  content: Type.String(),
  goto: Type.Union([Type.Number(), Type.String()]),
  link: Type.String(),
});
export type Notice = Static<typeof Notice>;

export const NoticeList = Type.Object({ notice_list: Type.Array(Notice) });
export type NoticeList = Static<typeof NoticeList>;

export const Advertisement = Type.Object({
  id: Id,
  title: Type.String(),
  image: Type.String(),
  link: Type.String(),
  start_time: Type.String(),
  end_time: Type.String(),
});
export type Advertisement = Static<typeof Advertisement>;

export const Advertisements = Type.Object({ list: Type.Array(Advertisement) });
export type Advertisements = Static<typeof Advertisements>;

export const Favourite = Type.Object({
  service_id: Id,
  favorite_name: Type.String(),
  favorite_desc: Type.String(),
  icon: Type.String(),
  present_price: Yuan,
  prime_price: Yuan,
  is_fixed: Type.Union([Flag, Type.Literal(2)]),
  type: Type.Union([Type.Literal(1), Type.Literal(5)]),
  has_coupon: Flag,
});
export type Favourite = Static<typeof Favourite>;

export const Favourites = Type.Object({ list: Type.Array(Favourite) });
export type Favourites = Static<typeof Favourites>;

export const StartContents = Type.Object({
  list: Type.Tuple([Type.Array(Advertisement), Type.Array(Favourite)]),
});
export type StartContents = Static<typeof StartContents>;

export const content = operations(contentRows, {
  bbsDetail: { answer: Notice },
  bbsList: { answer: NoticeList },
  startPPT: { answer: Advertisements },
  startGoods: { answer: Favourites },
  startComm: { answer: StartContents },
});
