// The progress timeline of a wash order, newest step first, and which orders the detail keeps following.
import type { Evaluation, OrderLine, StatusStep } from '@app';

/** What the timeline reads of an order. */
export interface TimelineOrder {
  status?: number | string;
  is_worker_order?: unknown;
  has_evaluation?: string;
  status_log?: Pick<StatusStep, 'update_time'>[];
  evaluation?: Pick<Evaluation, 'create_time'>[];
  services?: Partial<Pick<OrderLine, 'service_name' | 'name'>>[];
  reserve_time?: string;
  address?: string;
  car_no?: string;
  brand?: string;
  mode?: string;
  color?: string;
  code?: string;
}

/** What a step carries below its text: the rating form, the photos after or before the wash, the order lines. */
export type StepPart = 'rating' | 'after' | 'before' | 'lines';

export interface Step {
  /** 1 to 5 for the steps of an order below 6, 0 for "订单提交", the status itself for a closing step. */
  step: number;
  title: string;
  text: string;
  /** Local date and time of the step's end; empty for a pending step. */
  time: string;
  pending: boolean;
  part?: StepPart;
}

/** Prints a time value (a number of ms or a date-time text) as local date and time. */
export type DateTime = (value: unknown) => string;

/** The closing step of an order of status 6 or above: title and text. */
const CLOSING: Record<number, [string, string]> = {
  6: ['订单取消', '您的订单已取消'],
  7: ['订单过期', '您的订单已过期'],
  8: ['', ''],
  9: ['支付订单', '您的订单还没有支付。'],
  10: ['等待确认', '等待您确认订单。'],
  11: ['已确认', '您已确认订单'],
  12: ['已拒绝', '您已拒绝订单'],
};

/** Placed by a washer for the customer: `is_worker_order` other than 0 (number or text). */
export const placedByWasher = (order: TimelineOrder) => Number(order.is_worker_order) !== 0;

/** The service names of an order's services joined by "、" (`service_name`, else `name`). */
export function serviceNames(services: TimelineOrder['services']): string {
  if (!Array.isArray(services)) return '';
  const named = services.some((s) => s.service_name);
  return services.map((s) => (named ? s.service_name : s.name) ?? '').join('、');
}

/** The lines of "订单提交". */
export function orderLines(order: TimelineOrder): [string, string][] {
  const car = `${order.car_no ?? ''} ${order.brand ?? ''}${order.mode ?? ''} ${order.color ?? ''}`;
  return [
    ['服务内容：', serviceNames(order.services)],
    ['服务时间：', order.reserve_time ?? ''],
    ['车辆位置：', order.address ?? ''],
    ['车辆型号：', car],
    ['订单编号：', order.code ?? ''],
  ];
}

export function timeline(order: TimelineOrder, datetime: DateTime): Step[] {
  const status = Number(order.status) || 0;
  const log = Array.isArray(order.status_log) ? order.status_log : [];
  const washer = placedByWasher(order);
  /** The time of the log entry k from the end (1: the last). */
  const fromEnd = (k: number) => {
    const entry = k >= 1 ? log[log.length - k] : undefined;
    return entry ? datetime(entry.update_time * 1000) : '';
  };
  const steps: Step[] = [];

  if (status >= 6) {
    const [title, text] = CLOSING[status] ?? ['', ''];
    const pending = status === 9;
    steps.push({ step: status, title, text, time: pending ? '' : fromEnd(1), pending });
  } else {
    const reached = (n: number) => status >= n;
    /** Step n: pending at its own status, else passed with the time of the entry that ended it. */
    const add = (n: number, title: string, passed: string, waiting: string, part?: StepPart) => {
      if (!reached(n)) return;
      const pending = status === n;
      steps.push({
        step: n,
        title,
        text: pending ? waiting : passed,
        time: pending ? '' : fromEnd(status - n),
        pending,
        ...(part ? { part } : {}),
      });
    };
    if (reached(5)) {
      const rated = order.has_evaluation !== undefined && order.has_evaluation !== '0';
      const ratings = Array.isArray(order.evaluation) ? order.evaluation : [];
      const last = ratings[ratings.length - 1];
      steps.push({
        step: 5,
        title: '评价',
        text: '',
        time: rated && last ? datetime(last.create_time) : '',
        pending: !rated,
        part: 'rating',
      });
    }
    add(4, '确认订单', '您已确认此订单。', '等待您确认订单哦。');
    add(3, '洗车完毕', '您的爱车已清洗完毕。', '等待您的爱车清洗完毕。', 'after');
    add(2, '开始洗车', '美车师开始洗车，预计在30分钟内清洗完毕。', '等待美车师洗车。', 'before');
    if (washer) add(1, '确认洗车', '美车师代您下单，您已确认洗车。', '美车师代您下单，需要您确认。');
    else add(1, '美车师接单', '美车师已接单，会在预约时间内完成服务。', '等待美车师接单，请耐心等待。');
  }

  steps.push({
    step: 0,
    title: '订单提交',
    text: washer ? '美车师代您下单，请求确认。' : '等待美车师接单，请耐心等待。',
    time: log.length ? datetime(log[0].update_time * 1000) : '',
    pending: false,
    part: 'lines',
  });
  return steps;
}

/** Orders the washer or the server still moves on: unpaid, paid, accepted and washing. */
const MOVING = new Set([9, 1, 2, 3]);

/** Whether an open detail keeps asking for the order: only while someone else may still move it. */
export const inProgress = (status: unknown) => MOVING.has(Number(status));

/** The actions of each status, in the order the screen draws them. */
export type Action = 'pay' | 'cancel' | 'confirm' | 'accept' | 'refuse';

export function actionsOf(status: unknown): Action[] {
  switch (Number(status)) {
    case 9:
      return ['pay', 'cancel'];
    case 1:
    case 2:
      return ['cancel'];
    case 4:
    case 8:
      return ['confirm'];
    case 10:
      return ['accept', 'refuse'];
    default:
      return [];
  }
}
