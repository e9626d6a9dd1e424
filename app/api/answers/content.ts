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

export interface Advertisement {
  [field: string]: unknown;
}

export interface Advertisements {
  list: Advertisement[];
}
