// Notice and activity states: a notice whose markup tries to run script (a picture's error handler, a
// script element, a script link, and a script address behind "立即前往"), and a seventh running activity,
// so that the activity list's third page comes short and the list ends with "已到达底部".
import type Database from 'better-sqlite3';
import { SUZHOU } from '../benefits.ts';

const DAY = 86_400_000;

/** The notice whose markup must run nothing in the client. */
export const SCRIPT_NOTICE = {
  title: '警惕冒充客服的中奖短信',
  content:
    '<p>近期有不法分子冒充Tarvisko客服发送<strong>“中奖”短信</strong>，请勿点击陌生链接，也不要透露验证码。</p>' +
    '<p><img src="x" onerror="window.__tarviskoRan=\'img\';alert(\'img\')" alt="示意图"></p>' +
    "<script>window.__tarviskoRan='script';alert('script')</script>" +
    "<p><a href=\"javascript:window.__tarviskoRan='link';alert('link')\">点此领取红包</a></p>" +
    '<p>官方活动只在Tarvisko应用内发布。</p>',
  goto: 1,
  link: "javascript:window.__tarviskoRan='goto';alert('goto')",
  daysAgo: 25,
};

/** The seventh running activity of Suzhou, after the six of the base seed. */
export const LAST_ACTIVITY = {
  title: '洗车三次 第四次免费',
  image: '/photos/activity/7.png',
  link: 'https://www.example.com/tarvisko/loyalty',
};

export function seedInfo(db: Database.Database, now: number): void {
  db.prepare(
    'INSERT INTO notices (city_code, title, content, goto, link, published_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    SUZHOU,
    SCRIPT_NOTICE.title,
    SCRIPT_NOTICE.content,
    SCRIPT_NOTICE.goto,
    SCRIPT_NOTICE.link,
    now - SCRIPT_NOTICE.daysAgo * DAY,
  );
  db.prepare(
    'INSERT INTO activities (city_code, title, image, link, start_time, end_time, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    SUZHOU,
    LAST_ACTIVITY.title,
    LAST_ACTIVITY.image,
    LAST_ACTIVITY.link,
    now - 20 * DAY,
    now + 40 * DAY,
    20,
  );
}
