// Notices, activities and the start screen's contents.
import type { Id } from './common.ts';

export interface Notice {
  id: Id;
  title: string;
  date: string;
  content: string;
  goto: string;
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
