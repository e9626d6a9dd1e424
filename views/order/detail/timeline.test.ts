/*
 * Checks what the open order detail shows and when it asks for the order again. A made-up order
 * goes through timeline with a time printer that only echoes its input, so each expected row
 * reveals which log entry a step took. The status tables then cover the offered actions and
 * whether the order is followed. The follower runs on a fake clock against a mutable state object
 * and a reload spy. Push payloads and the wide photo index are checked as plain input and output.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { actionsOf, inProgress, orderLines, timeline, type TimelineOrder } from './timeline.ts';
import { createFollower, pushedOrder, widened } from './follow.ts';

/** Prints the log time it was given, so a step shows which entry it took. */
const at = (value: unknown) => `@${typeof value === 'number' ? value / 1000 : value}`;

/** An order whose log has one entry per status it went through, at 100, 200, 300, … seconds. */
function order(status: number, fields: Partial<TimelineOrder> = {}, entries = 0): TimelineOrder {
  // The given fields are spread last, so a test can replace anything, even set the log to
  // undefined. With entries left at 0 the log is empty and no step can take a time from it.
  return {
    status,
    is_worker_order: 0,
    has_evaluation: '0',
    status_log: Array.from({ length: entries }, (_, i) => ({ update_time: (i + 1) * 100 })),
    services: [
      { service_name: '标准洗车', name: 'x' },
      { service_name: '内饰清洁', name: 'y' },
    ],
    reserve_time: '2026-12-24 10:00-12:00',
    address: '东吴北路101号',
    car_no: '苏E5A301',
    brand: '大众',
    mode: '朗逸',
    color: '蓝色',
    code: 'TV20261224000001',
    ...fields,
  };
}

/**
 * Leaves out step and part, so a row comparison does not notice a change in either.
 */
const rows = (o: TimelineOrder) =>
  timeline(o, at).map((s) => [s.title, s.text, s.time, s.pending ? 'pending' : 'passed']);

describe('timeline', () => {
  it('of status 4: "确认订单" pending without time, "洗车完毕" at the last log entry, "开始洗车" the one before', () => {
    // log: 9 submitted, 1 paid, 2 accepted, 3 washing, 4 washed
    expect(rows(order(4, {}, 5))).toEqual([
      ['确认订单', '等待您确认订单哦。', '', 'pending'],
      ['洗车完毕', '您的爱车已清洗完毕。', '@500', 'passed'],
      ['开始洗车', '美车师开始洗车，预计在30分钟内清洗完毕。', '@400', 'passed'],
      ['美车师接单', '美车师已接单，会在预约时间内完成服务。', '@300', 'passed'],
      ['订单提交', '等待美车师接单，请耐心等待。', '@100', 'passed'],
    ]);
  });

  // Step one is pending at status 1, so it shows no time although the log holds two entries. The
  // text '2' counts as washer-placed because the value is turned into a number and compared with
  // 0.
  it.each([
    [1, '美车师接单', '等待美车师接单，请耐心等待。', '等待美车师接单，请耐心等待。', 0],
    [1, '确认洗车', '美车师代您下单，需要您确认。', '美车师代您下单，请求确认。', 1],
    [1, '确认洗车', '美车师代您下单，需要您确认。', '美车师代您下单，请求确认。', '2'],
  ])(
    'of status %i placed with is_worker_order %j titles step one "%s"',
    (status, title, text, submit, by) => {
      expect(rows(order(status, { is_worker_order: by }, 2))).toEqual([
        [title, text, '', 'pending'],
        ['订单提交', submit, '@100', 'passed'],
      ]);
    },
  );

  it('of a washer-placed order washed and confirmed reads the washer texts', () => {
    expect(rows(order(2, { is_worker_order: 1 }, 3)).slice(1)).toEqual([
      ['确认洗车', '美车师代您下单，您已确认洗车。', '@300', 'passed'],
      ['订单提交', '美车师代您下单，请求确认。', '@100', 'passed'],
    ]);
  });

  it.each([
    [6, '订单取消', '您的订单已取消', '@300', 'passed'],
    [7, '订单过期', '您的订单已过期', '@300', 'passed'],
    [8, '', '', '@300', 'passed'],
    [9, '支付订单', '您的订单还没有支付。', '', 'pending'],
    [10, '等待确认', '等待您确认订单。', '@300', 'passed'],
    [11, '已确认', '您已确认订单', '@300', 'passed'],
    [12, '已拒绝', '您已拒绝订单', '@300', 'passed'],
  ])('of status %i is one step "%s" before "订单提交"', (status, title, text, time, state) => {
    expect(rows(order(status, {}, 3))).toEqual([
      [title, text, time, state],
      ['订单提交', '等待美车师接单，请耐心等待。', '@100', 'passed'],
    ]);
  });

  // The rated order has an empty log, so its time can only come from the ratings. The last array
  // element wins, and its text reaches the printer as it is, while log times are multiplied by
  // 1000 first.
  it('of status 5: the rating pending while unrated, passed at the last rating once rated', () => {
    const unrated = timeline(order(5, {}, 6), at);
    expect(unrated.map((s) => s.title)).toEqual([
      '评价',
      '确认订单',
      '洗车完毕',
      '开始洗车',
      '美车师接单',
      '订单提交',
    ]);
    expect(unrated[0]).toMatchObject({ part: 'rating', pending: true, time: '' });
    expect(unrated[1]).toMatchObject({ text: '您已确认此订单。', time: '@600' });
    const rated = order(5, {
      has_evaluation: '1',
      evaluation: [{ create_time: '2026-12-20 10:00:00' }, { create_time: '2026-12-21 09:00:00' }],
    });
    expect(timeline(rated, at)[0]).toMatchObject({ pending: false, time: '@2026-12-21 09:00:00' });
  });

  // An undefined here means the step has no part key, as with confirming and accepting.
  it('marks which steps carry the photos, the rating form and the order lines', () => {
    expect(timeline(order(5, {}, 6), at).map((s) => s.part)).toEqual([
      'rating',
      undefined,
      'after',
      'before',
      undefined,
      'lines',
    ]);
  });

  // Status 3 gives four steps, three counted and the submit step, and a missing log must leave
  // them blank instead of throwing.
  it('of an order without a log shows no times', () => {
    expect(timeline(order(3, { status_log: undefined }), at).map((s) => s.time)).toEqual(['', '', '', '']);
  });

  it('gives the lines of "订单提交"', () => {
    expect(orderLines(order(1))).toEqual([
      ['服务内容：', '标准洗车、内饰清洁'],
      ['服务时间：', '2026-12-24 10:00-12:00'],
      ['车辆位置：', '东吴北路101号'],
      ['车辆型号：', '苏E5A301 大众朗逸 蓝色'],
      ['订单编号：', 'TV20261224000001'],
    ]);
    // No service has a service_name here, so name is used. The choice is made for the whole list:
    // one service_name anywhere switches every entry to that field.
    expect(orderLines(order(1, { services: [{ name: '精洗' }, { name: '打蜡' }] }))[0][1]).toBe('精洗、打蜡');
  });
});

describe('actions and following', () => {
  // Following covers 9, 1, 2 and 3 only. Statuses 4, 8 and 10 offer actions but wait for the
  // customer, so polling them is off.
  it.each([
    [9, ['pay', 'cancel'], true],
    [1, ['cancel'], true],
    [2, ['cancel'], true],
    [3, [], true],
    [4, ['confirm'], false],
    [5, [], false],
    [6, [], false],
    [7, [], false],
    [8, ['confirm'], false],
    [10, ['accept', 'refuse'], false],
    [11, [], false],
    [12, [], false],
  ])('status %i offers %j; followed: %s', (status, actions, moving) => {
    expect(actionsOf(status)).toEqual(actions);
    // The status may also arrive as text, and '4' has to select the same actions as 4.
    expect(actionsOf(String(status))).toEqual(actions);
    expect(inProgress(status)).toBe(moving);
  });
});

describe('follower', () => {
  // Gives the real clock back even after a failed expectation, so fake timers do not leak into the
  // next test.
  afterEach(() => void vi.useRealTimers());

  // The follower reads visible and moving through functions at each call, so a test can change
  // state after creating it. Fake timers must be on before loaded arms a timeout.
  function follower(moving = true) {
    vi.useFakeTimers();
    const state = { visible: true, moving };
    const reload = vi.fn();
    const f = createFollower({ reload, moving: () => state.moving, visible: () => state.visible });
    return { f, reload, state };
  }

  it('asks again 30 s after each answer while the order moves', () => {
    const { f, reload } = follower();
    f.loaded();
    vi.advanceTimersByTime(29_999);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);
    // A further minute brings no second reload: the timer fires once, and only another loaded call
    // arms it again. A slow answer therefore cannot pile up requests.
    vi.advanceTimersByTime(60_000);
    expect(reload).toHaveBeenCalledTimes(1);
    f.loaded();
    vi.advanceTimersByTime(30_000);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('stops when the order is finished, the page is hidden or the screen is left', () => {
    const { f, reload, state } = follower();
    f.loaded();
    state.visible = false;
    // Hiding the page cancels the timer that loaded had armed; showing it again reloads at once,
    // without the 30 s pause.
    f.visibility();
    vi.advanceTimersByTime(90_000);
    expect(reload).not.toHaveBeenCalled();
    state.visible = true;
    f.visibility();
    expect(reload).toHaveBeenCalledTimes(1);
    state.moving = false;
    f.loaded();
    vi.advanceTimersByTime(90_000);
    expect(reload).toHaveBeenCalledTimes(1);
    state.moving = true;
    f.loaded();
    f.stop();
    // The page is visible and the order moving at this point, so only the stopped flag holds back
    // the reload.
    f.visibility();
    vi.advanceTimersByTime(90_000);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('never starts for a finished order', () => {
    const { f, reload } = follower(false);
    f.loaded();
    f.visibility();
    vi.advanceTimersByTime(90_000);
    expect(reload).not.toHaveBeenCalled();
  });

  // A numeric id comes back as text, so 12 and '12' name the same order. A message without an id,
  // or no message, gives undefined.
  it.each([
    [{ alert: '已接单', extras: { order_id: 12 } }, '12'],
    [{ aps: { alert: '已接单' }, order_id: '12' }, '12'],
    [{ alert: '优惠来了' }, undefined],
    [null, undefined],
  ])('reads the order of the push message %j', (payload, id) => {
    expect(pushedOrder(payload)).toBe(id);
  });

  it('widens one photo at a time and shrinks it on a second tap', () => {
    expect([widened(-1, 2), widened(2, 0), widened(0, 0)]).toEqual([2, 0, -1]);
  });
});
