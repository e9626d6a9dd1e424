// Formatting helpers and code tables: injectable services, and the formatters layouts reach through $f.
import type { App } from 'vue';
import * as dates from './dates.ts';
import * as numbers from './numbers.ts';
import * as lists from './lists.ts';
import * as codes from './codes.ts';

export * from './dates.ts';
export * from './numbers.ts';
export * from './lists.ts';
export * from './codes.ts';

type Formatter = (value: unknown, ...args: unknown[]) => unknown;

/** Functions that screen logic injects by name. */
export const formatServices = {
  parseDate: dates.parseDate,
  date: dates.date,
  time: dates.time,
  trimDate: dates.trimDate,
  getMD2: dates.getMD2,
  getSchedule: dates.getSchedule,
  setLength: numbers.setLength,
  last: lists.last,
  linkArray: lists.linkArray,
  linkOrderName: lists.linkOrderName,
  addLength: lists.addLength,
};

/** Formatters for layouts; `money` takes the place of the kit's. The clock-based ones read the clock when called. */
export const formatters = {
  date: dates.date,
  time: dates.time,
  datetime: dates.datetime,
  getSchedule: dates.getSchedule as Formatter,
  scdTime: dates.scdTime as Formatter,
  scdDate: dates.scdDate as Formatter,
  last: lists.last as Formatter,
  linkOrderName: lists.linkOrderName,
  addLength: lists.addLength,
  money: numbers.money,
  kilometer: numbers.kilometer,
  monthLast: numbers.monthLast,
  dateLeft: (value) => dates.dateLeft(value),
  datePass: (value) => dates.datePass(value),
  timeLeft: (value) => dates.timeLeft(value),
  orderStatus: codes.orderStatus as Formatter,
  accountType: codes.accountType,
  payType: codes.payType,
  rechargeType: codes.rechargeType,
  couponType: codes.couponType,
  couponProvider: codes.couponProvider,
  goodsStatus: codes.goodsStatus,
} satisfies Record<string, Formatter>;

/** Provides the services by name and adds the formatters to $f (replacing the kit's `money`). */
export function install(app: App): void {
  for (const [name, service] of Object.entries(formatServices)) app.provide(name, service);
  const globals = app.config.globalProperties as { $f?: Record<string, Formatter> };
  globals.$f = { ...(globals.$f ?? {}), ...formatters };
}
