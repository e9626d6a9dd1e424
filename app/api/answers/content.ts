// Notices, activities and the start screen's contents.
import type { Flag, Id, Yuan } from './common.ts';

export interface Notice {
  id: Id;
  title: string;
  date: string;
  content: string;
  /** 1: the notice links to `link` (a number, or the same as text). */
  goto: number | string;
  link: string;
}

export interface NoticeList {
  notice_list: Notice[];
}

/** A running activity: its picture and the link it opens. */
export interface Advertisement {
  id: Id;
  title: string;
  image: string;
  link: string;
  start_time: string;
  end_time: string;
}

export interface Advertisements {
  list: Advertisement[];
}

/** A most-wanted item of the start screen: a membership goods (`type` 5) or a wash package (`type` 1). */
export interface Favourite {
  service_id: Id;
  favorite_name: string;
  favorite_desc: string;
  icon: string;
  present_price: Yuan;
  prime_price: Yuan;
  is_fixed: Flag | 2;
  type: 1 | 5;
  has_coupon: Flag;
}

/** A most-wanted item as the start screen hands it to a detail screen: the catalogue's names filled in. */
export type PopularItem = Favourite & {
  id: Id;
  name: string;
  shop_price: Yuan;
  prompt_price: Yuan;
  description: string;
};

export interface Favourites {
  list: Favourite[];
}

/** The start screen's contents: the running activities, then the most-wanted items. */
export interface StartContents {
  list: [Advertisement[], Favourite[]];
}
