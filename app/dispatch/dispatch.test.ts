/*
 * Checks which screen a start link opens, how a link with an order key logs its user in, and when
 * the start block runs the dispatch. The rule tests pass only link values and a mocked `go`. The
 * order key tests record the server call and answer it by hand through its `target` or `report`
 * callback. The start block tests keep the function given to `go.learn`, so that a replay can be
 * triggered.
 */
import { describe, expect, it, vi } from 'vitest';
import { chooseScreen, createDispatch, orderKey, runStart, type KeyResult } from './dispatch.ts';

describe('start dispatch rules', () => {
  // Several rows carry a second key to fix the precedence: notice before service, coupon before
  // service, service before goods, goods before `serviceDetail`, that before `goodsDetail`, and
  // that before enterprise. Keys with empty values count as absent, while "0" is a text and counts
  // as present.
  it.each([
    ['no link keys', {}, '/start/lonely', {}],
    [
      'a notice with its client',
      { notice_id: '5', client: 'ios' },
      '/bbs/detail',
      { id: '5', client: 'ios' },
    ],
    [
      'a notice and a service: the notice first',
      { notice_id: '5', service: '2' },
      '/bbs/detail',
      { id: '5', client: undefined },
    ],
    ['a coupon campaign', { template: 't1', service: '2' }, '/coupon/receive', {}],
    ['a service', { service: '2', goods: '3' }, '/service/detail', { service: { service_id: '2' } }],
    [
      'a membership package',
      { goods: '3', serviceDetail: '4' },
      '/vip/detail',
      { service: { service_id: '3' } },
    ],
    [
      'a service detail',
      { serviceDetail: '4', goodsDetail: '6' },
      '/service/detail',
      { service: { service_id: '4' } },
    ],
    [
      'a package detail',
      { goodsDetail: '6', enterprise: '8' },
      '/vip/detail',
      { service: { service_id: '6' } },
    ],
    ['an enterprise', { enterprise: '8' }, '/enterprise/detail', { id: '8' }],
    ['keys with empty values', { notice_id: '', service: '', goods: '' }, '/start/lonely', {}],
    [
      'a package key of "0" (a text, so present)',
      { goods: '0' },
      '/vip/detail',
      { service: { service_id: '0' } },
    ],
  ])('opens the screen of %s', (_label, query, path, parameters) => {
    const go = vi.fn();
    createDispatch({ go, query, home: '/start/lonely' } as never)();
    expect(go).toHaveBeenCalledWith(path, parameters);
  });

  // When the target is already shown, the expected address is the spelling that is not shown, with
  // or without the final slash. "/bbs/detail" thus leads to "#/bbs/detail/" and the reverse, so
  // the address differs from the present one.
  it.each([
    ['another screen', '/single/about', '/bbs/detail'],
    ['no screen yet', undefined, '/bbs/detail'],
    ['the same screen', '/bbs/detail', '#/bbs/detail/'],
    ['the same screen at its other spelling', '/bbs/detail/', '#/bbs/detail'],
  ])('opens a link replayed with %s shown (%s) through %s', (_label, shown, target) => {
    const go = vi.fn();
    const query = { notice_id: '2' };
    createDispatch({ go, query, home: '/start/lonely', current: () => shown } as never)();
    expect(go).toHaveBeenCalledWith(target, { id: '2', client: undefined });
  });

  it('puts the order key before every other rule', () => {
    // An order key gives back the key itself and not a path, even with a notice beside it.
    expect(chooseScreen({ key: 'k', notice_id: '5' }, '/start/lonely')).toEqual({ key: 'k' });
  });

  // The expected values match decoding first and turning spaces into "+" second. "ab%20cd%2Bef gh"
  // decodes to "ab cd+ef gh" and then becomes "ab+cd+ef+gh"; the other order would leave the
  // decoded space. A key that cannot be decoded keeps its escape and only has its space replaced.
  it.each([
    ['a URL-encoded key with spaces', 'ab%20cd%2Bef gh', 'ab+cd+ef+gh'],
    ['a plain key', 'abc', 'abc'],
    ['a malformed escape', 'a%E0b c', 'a%E0b+c'],
  ])('sends %s as the server made it', (_label, key, sent) => {
    expect(orderKey(key)).toBe(sent);
  });
});

describe('order key links', () => {
  function keyed() {
    const calls: { target: (r: KeyResult) => void; report: (o: unknown) => void; input: unknown }[] = [];
    // The stored query and the one in `options` are separate objects, so removing the key from one
    // leaves it in the other.
    const stored: Record<string, unknown> = { query: { key: 'a b', env: 'test' } };
    const options = {
      go: vi.fn(),
      query: { key: 'a b', env: 'test' } as Record<string, unknown>,
      storage: {
        // With one argument this reads a copy, with two it stores. A change to the copy has no
        // effect until it is written back.
        beginning: (name: string, value?: unknown) =>
          value === undefined ? structuredClone(stored[name]) : void (stored[name] = value),
      },
      stored,
      user: { logout: vi.fn(), login: vi.fn(() => true) },
      getOrderDetailFromKey: vi.fn(
        (input: unknown, target: (r: KeyResult) => void, report: (o: unknown) => void) =>
          calls.push({ input, target, report }),
      ),
      alert: vi.fn(),
      leave: vi.fn(),
      home: '/start/lonely',
    };
    createDispatch(options as never)();
    return { ...options, calls };
  }

  it('logs the user out first and sends the key', () => {
    const t = keyed();
    expect(t.user.logout).toHaveBeenCalled();
    expect(t.calls[0].input).toEqual({ encrypt_key: 'a+b' });
  });

  it('sends a key once: it leaves the link values and the stored ones, so a later start opens the home tab', () => {
    const t = keyed();
    // `t.query` is the same object the dispatch received, so the key must be removed from it in
    // place; the other link values stay.
    expect([t.query, t.stored.query]).toEqual([{ env: 'test' }, { env: 'test' }]);
    t.calls[0].target({ is_passed: 1 });
    createDispatch(t as never)();
    expect(t.getOrderDetailFromKey).toHaveBeenCalledTimes(1);
    expect(t.user.logout).toHaveBeenCalledTimes(1);
    expect(t.go).toHaveBeenCalledWith('/start/lonely', {});
  });

  // Status 10 opens the receive screen as a number or as a text. Other orders, here with status 3,
  // open the detail with the key as it stood in the link, "a b", not the "a+b" sent to the server.
  it.each([
    [10, '/order/receive', {}],
    ['10', '/order/receive', {}],
    [3, '/order/detail', { key: 'a b' }],
  ])('logs in as the order user and opens the order of status %j on %s', (status, path, marks) => {
    const t = keyed();
    const order = { order_id: 11, status };
    t.calls[0].target({ user: { user_id: 4, session_id: 'S' }, order });
    expect(t.user.login).toHaveBeenCalledWith({ user_id: 4, session_id: 'S' });
    // The detail is told it was opened by the link, so that it cannot be left.
    expect(t.go).toHaveBeenCalledWith(path, { ...order, ...marks });
  });

  it('shows "此链接已失效！" for a used link and leaves for "../" when it is closed', () => {
    const t = keyed();
    // The order in this answer has status 10, which would open the receive screen, but `is_passed`
    // takes precedence and nobody is logged in.
    t.calls[0].target({ is_passed: 1, order: { status: 10 } });
    expect(t.go).not.toHaveBeenCalled();
    expect(t.user.login).not.toHaveBeenCalled();
    const [message, buttons, title, handler] = t.alert.mock.calls[0];
    expect([message, buttons, title]).toEqual(['此链接已失效！', ['打开Tarvisko'], undefined]);
    handler(0);
    expect(t.leave).toHaveBeenCalledWith('../');
  });

  it('shows a refusal message with "确定" and stays logged out', () => {
    const t = keyed();
    t.calls[0].report({ status: 400, message: '订单不存在' });
    expect(t.alert).toHaveBeenCalledWith('订单不存在', ['确定']);
    // The refusal also reaches `target`, without an order or a user; it must then neither open a
    // screen nor log in.
    t.calls[0].target({ status: 400 });
    expect(t.go).not.toHaveBeenCalled();
    expect(t.user.login).not.toHaveBeenCalled();
  });
});

describe('start block', () => {
  // `learn` keeps the function it is given, and `replay` calls that function later, as many times
  // as a test asks.
  function start(mark: string | undefined, isX5: boolean) {
    const dispatch = vi.fn();
    let held: (() => void) | undefined;
    const go = {
      learn: vi.fn((f: () => void) => {
        held = f;
        return () => held!();
      }),
    };
    const bridgeReady = { init: vi.fn() };
    const root: Record<string, unknown> = {};
    runStart({
      go,
      config: { currentMark: () => mark, isX5 },
      bridgeReady,
      root,
      header: { device: () => '2' },
      dispatch,
    });
    return { dispatch, go, bridgeReady, root, replay: () => held!() };
  }

  // An absent or empty mark runs the dispatch at once; with a route in the address it waits. A
  // replay adds one run in each row, so the totals are 2, 2 and 1.
  it.each([
    ['no route mark', undefined, 1],
    ['the route "/"', '', 1],
    ['a route', '/order/list', 0],
  ])(
    'with %s in the address runs the dispatch as given at start and once more on replay',
    (_label, mark, times) => {
      const t = start(mark, false);
      expect(t.dispatch).toHaveBeenCalledTimes(times as number);
      t.replay();
      expect(t.dispatch).toHaveBeenCalledTimes((times as number) + 1);
    },
  );

  it('starts the bridge wait only inside the app shell and sets scroll and DEVICE', () => {
    expect(start(undefined, false).bridgeReady.init).not.toHaveBeenCalled();
    const t = start(undefined, true);
    expect(t.bridgeReady.init).toHaveBeenCalledTimes(1);
    // The header gives the device as the text "2", while `DEVICE` must be the number 2.
    expect(t.root).toEqual({ scroll: 0, DEVICE: 2 });
  });
});
