/*
 * Checks the telephone, share, bridge and push services with their surroundings mocked. Each
 * service comes from its create function, and the helpers `phone`, `share` and `push` return the
 * mocks beside it so that a test can assert on them. Whatever would arrive later is supplied by
 * hand: a test calls the callback a mock recorded, dispatches an event or runs the collected
 * tasks. The helpers build new mocks on each call, so call counts do not carry over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBridgeReady } from './bridge.ts';
import { createJPush, PUSH_EVENTS, type PushPlugin } from './push.ts';
import { createShare, pageFolder, SHARE_DESCRIPTION, SHARE_TITLE } from './share.ts';
import { createTelephone, dialManually, groupNumber } from './telephone.ts';

/**
 * The desktop agent contains none of the names in `DESKTOP_EXCEPTIONS`; the iPad agent matches its
 * "ipad", because the pattern ignores case.
 */
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

describe('telephone', () => {
  // Separators are dropped before grouping, so "0512-6688-1234" becomes 051266881234 and then 051,
  // 2668 and 81234. Both dashes are written even when the later groups are empty, which gives
  // "123--" for three digits.
  it.each([
    ['4008206688', '400-8206-688'],
    ['13912345678', '139-1234-5678'],
    ['123', '123--'],
    ['12', '12--'],
    ['400-820-6688', '400-8206-688'],
    ['0512-6688-1234', '051-2668-81234'],
    ['400 820 6688', '400-8206-688'],
  ])('formats %s as %s', (number, text) => {
    expect(groupNumber(number)).toBe(text);
  });

  // Device "extra" means dialling by hand unless the agent is one of the exceptions. The "QQ/"
  // rule looks at the agent alone, so it holds on an iPhone too, and on Android the target
  // decides.
  it.each([
    ['a desktop browser', { device: 'extra', target: 'extra' }, DESKTOP, true],
    ['an iPad', { device: 'extra', target: 'extra' }, IPAD, false],
    ['Android in the bank app', { device: 'android', target: 'zeVedu' }, 'Android', true],
    ['Android elsewhere', { device: 'android', target: 'extra' }, 'Android', false],
    ['QQ on an iPhone', { device: 'iphone', target: 'extra' }, 'iPhone QQ/8.9', true],
  ])('dials by hand on %s: %s', (_label, config, agent, manual) => {
    expect(dialManually(config, agent)).toBe(manual);
  });

  // `preLocation` runs its request at once, so the lookup starts within the same call. `lookup`
  // only records its arguments: until a test calls the recorded callback, the area hotline stays
  // unknown.
  function phone(agent: string, device = 'iphone') {
    const options = {
      config: { device, target: 'extra' },
      agent: () => agent,
      hotline: '4008206688',
      alert: vi.fn(),
      open: vi.fn(),
      preLocation: vi.fn((request: () => void) => request()),
      lookup: vi.fn(),
    };
    return { telephone: createTelephone(options), ...options };
  }

  it('opens the dialler with the given number, else the default hotline; "null" counts as none', () => {
    const t = phone('iPhone');
    t.telephone('13912345678');
    // The text "null" is refused by `usable`, and no area number is known yet, so the default
    // hotline is dialled.
    t.telephone('null');
    expect(t.open.mock.calls).toEqual([['tel:13912345678'], ['tel:4008206688']]);
  });

  it('asks to dial by hand with the formatted number on a desktop browser', () => {
    const t = phone(DESKTOP, 'extra');
    // With no number given, the default hotline is chosen first and then grouped for the message:
    // 4008206688 reads 400-8206-688.
    t.telephone();
    expect(t.alert).toHaveBeenCalledWith('请手动拔打电话400-8206-688', ['确定']);
    expect(t.open).not.toHaveBeenCalled();
  });

  it('looks the area hotline up once, after the position, and uses it from then on', () => {
    const t = phone('iPhone');
    expect(t.telephone.format()).toBe('400-8206-688');
    // The second call finds `located` already true, so it starts no further lookup even though the
    // first is still unanswered.
    t.telephone.format();
    expect(t.lookup).toHaveBeenCalledTimes(1);
    // `calls[0]` holds the arguments of the first lookup, an empty input and then the callback
    // that takes the answer.
    t.lookup.mock.calls[0][1]({ companyPhone: '051266668888' });
    expect(t.telephone.format()).toBe('051-2666-68888');
    t.telephone();
    expect(t.open).toHaveBeenCalledWith('tel:051266668888');
  });

  it('keeps the default hotline when the area has none and skips the lookup when asked to', () => {
    const t = phone('iPhone');
    // A second argument of false skips the lookup and leaves `located` false, so the plain
    // `format()` below can still start it.
    t.telephone.format('1', false);
    expect(t.lookup).not.toHaveBeenCalled();
    t.telephone.format();
    // An answer without `companyPhone` stores the default hotline as the number, so `number` is
    // set after any answer.
    t.lookup.mock.calls[0][1]({});
    expect(t.telephone.number).toBe('4008206688');
  });

  it('tells a number shown before the lookup answered that the area hotline has come, until it stops', () => {
    const t = phone('iPhone');
    const shown: unknown[] = [];
    // The listener formats without a lookup. It already sees the new hotline because `number` is
    // stored before the listeners are called.
    const stop = t.telephone.watch(() => shown.push(t.telephone.format(undefined, false)));
    t.telephone.format();
    t.lookup.mock.calls[0][1]({ companyPhone: '051266668888' });
    expect(shown).toEqual(['051-2666-68888']);
    stop();
    // Clearing `located` lets a second lookup start; otherwise `calls[1]` below would not exist.
    // Its answer changes the number, but the stopped listener adds nothing to `shown`.
    t.telephone.located = false;
    t.telephone.format();
    t.lookup.mock.calls[1][1]({ companyPhone: '4008206688' });
    expect(shown).toEqual(['051-2666-68888']);
  });
});

describe('share', () => {
  // The query and the hash are cut off before the last slash is sought. In the second row the
  // slashes of "#/vip/detail" would otherwise count as part of the folder.
  it.each([
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
    ['http://127.0.0.1:8080/?1714550400000#/vip/detail', 'http://127.0.0.1:8080/'],
    ['https://m.example/app/index.html#/service/detail', 'https://m.example/app/'],
    ['https://m.example/app/?goods=7', 'https://m.example/app/'],
  ])('shares a page at %s as the folder %s', (href, folder) => {
    expect(pageFolder(href)).toBe(folder);
  });

  // The two addresses differ on purpose, so the assertions show that the link is built from the
  // parent address and the default picture from the current one.
  function share(wx: Record<string, unknown> | undefined) {
    const warn = vi.fn();
    const call = createShare({
      wx: () => wx as never,
      currentUrl: () => 'https://m.example/app/',
      parentUrl: () => 'https://m.example/',
      warn,
    });
    return { call, warn };
  }

  it('registers the default content for all five targets when called with nothing', () => {
    const wx = Object.fromEntries(
      [
        'onMenuShareTimeline',
        'onMenuShareAppMessage',
        'onMenuShareQQ',
        'onMenuShareWeibo',
        'onMenuShareQZone',
      ].map((n) => [n, vi.fn()]),
    );
    share(wx).call();
    const content = {
      title: SHARE_TITLE,
      link: 'https://m.example/',
      imgUrl: 'https://m.example/app/img/logo.png',
    };
    expect(wx.onMenuShareTimeline).toHaveBeenCalledWith(expect.objectContaining(content));
    // `objectContaining` ignores extra fields, so the absence of `desc` from the timeline content
    // needs a check of its own.
    expect(wx.onMenuShareTimeline.mock.calls[0][0]).not.toHaveProperty('desc');
    expect(wx.onMenuShareAppMessage).toHaveBeenCalledWith(
      expect.objectContaining({ ...content, desc: SHARE_DESCRIPTION, type: '', dataUrl: '' }),
    );
    for (const name of ['onMenuShareQQ', 'onMenuShareWeibo', 'onMenuShareQZone'])
      expect(wx[name]).toHaveBeenCalledWith(expect.objectContaining({ ...content, desc: SHARE_DESCRIPTION }));
  });

  it('writes the link parameters unescaped in their order after the parent address', () => {
    const wx = {
      onMenuShareTimeline: vi.fn(),
      onMenuShareAppMessage: vi.fn(),
      onMenuShareQQ: vi.fn(),
      onMenuShareWeibo: vi.fn(),
      onMenuShareQZone: vi.fn(),
    };
    // The pairs keep the order in which the object was written, and values go through `String`: 3
    // becomes "3", and the space in "x y" stays a space.
    share(wx).call('洗车', { service: 3, a: 'x y' }, 'p.png', 'd');
    expect(wx.onMenuShareQQ.mock.calls[0][0]).toMatchObject({
      title: '洗车',
      link: 'https://m.example/?service=3&a=x y',
      imgUrl: 'p.png',
      desc: 'd',
    });
  });

  it('warns when the WeChat page interface is missing', () => {
    const t = share(undefined);
    // The missing interface raises an error inside the service's own try block, so the caller gets
    // a warning and no exception.
    t.call();
    expect(t.warn).toHaveBeenCalledWith('分享接口初始化失败！');
  });
});

describe('bridgeReady', () => {
  it('queues tasks until the ready event, then hides the splash screen and runs them in order', () => {
    const order: string[] = [];
    // The splash screen writes to the same list as the tasks, which makes its place before them
    // checkable.
    const hide = vi.fn(() => order.push('splash'));
    const page = { document, navigator: { splashscreen: { hide } } };
    const bridge = createBridgeReady(page, '/bridge.js');
    bridge(() => order.push('a'));
    // A value that is not a function is queued like the others and skipped when the queue is run,
    // without holding up "b".
    bridge('not a task');
    bridge(() => order.push('b'));
    bridge.init();
    expect(document.head.querySelector('script[src="/bridge.js"]')).not.toBeNull();
    expect(order).toEqual([]);
    // The event is dispatched by hand in place of the bridge script. The queue is emptied
    // synchronously, so the order can be checked on the next line.
    document.dispatchEvent(new Event('deviceready'));
    expect(order).toEqual(['splash', 'a', 'b']);
    // After the event a task runs within the call itself and no longer passes through the queue.
    bridge(() => order.push('c'));
    expect(order).toEqual(['splash', 'a', 'b', 'c']);
  });
});

describe('jPush', () => {
  // An `EventTarget` takes the place of the document, and `tasks` collects what the service hands
  // to `bridgeReady`. The bridge therefore counts as not ready until a test runs those tasks.
  function push(device: string) {
    const target = new EventTarget();
    const tasks: (() => void)[] = [];
    const plugin = {
      init: vi.fn(),
      setAlias: vi.fn(),
      setApplicationIconBadgeNumber: vi.fn(),
      resetBadge: vi.fn(),
      getRegistrationID: vi.fn(),
      stopPush: vi.fn(),
      resumePush: vi.fn(),
      isPushStopped: vi.fn(),
      setTagsWithAlias: vi.fn(),
      setTags: vi.fn(),
    } satisfies PushPlugin;
    const options = {
      document: target as unknown as Document,
      plugin: () => plugin,
      bridgeReady: (task: () => void) => tasks.push(task),
      device,
      systemAlert: vi.fn(),
      alert: vi.fn(),
      adapt: vi.fn(),
      log: () => undefined,
    };
    const service = createJPush(options);
    // The payload fields are copied onto the event itself, because the service reads them there
    // and not from a `detail` field.
    const fire = (name: string, payload: Record<string, unknown>) =>
      target.dispatchEvent(Object.assign(new Event(name), payload));
    // `plugin` comes after the spread, so tests get the mock object here and not the accessor of
    // the same name in `options`.
    return { ...options, service, plugin, tasks, fire };
  }

  // The link lies in `extras` on Android and at the top level on iOS. The device is "iphone" in
  // both rows, since opening a notification does not depend on it.
  it.each([
    ['Android', { alert: '新订单', extras: { jump_address: 'https://m.example/?goods=1' } }],
    ['iOS', { aps: { alert: '新订单' }, jump_address: 'https://m.example/?goods=1' }],
  ])('follows the link of an opened %s notification', (_label, payload) => {
    const t = push('iphone');
    t.fire(PUSH_EVENTS.open, payload);
    expect(t.adapt).toHaveBeenCalledWith('https://m.example/?goods=1');
  });

  it('on iOS shows a received notification without a link with only "确定"', () => {
    const t = push('iphone');
    t.fire(PUSH_EVENTS.receive, { aps: { alert: '洗车完成' } });
    expect(t.alert).toHaveBeenCalledWith('洗车完成', ['确定']);
  });

  it('on iOS offers "查看" for a received notification with a link, which follows it', () => {
    const t = push('iphone');
    t.fire(PUSH_EVENTS.receive, { aps: { alert: '洗车完成' }, jump_address: 'https://m.example/?goods=2' });
    const [message, buttons, , handler] = t.alert.mock.calls[0];
    expect([message, buttons]).toEqual(['洗车完成', ['查看', '取消']]);
    // Index 1 is "取消". The result must not be false, because false would keep the dialog open, and
    // the link must not be followed.
    expect(handler(1)).not.toBe(false);
    expect(t.adapt).not.toHaveBeenCalled();
    handler(0);
    expect(t.adapt).toHaveBeenCalledWith('https://m.example/?goods=2');
  });

  it('on Android shows nothing for a received notification', () => {
    const t = push('android');
    t.fire(PUSH_EVENTS.receive, { alert: '洗车完成' });
    expect(t.alert).not.toHaveBeenCalled();
  });

  it('shows a custom message in a self-closing dialog and resets the badge 10 ms later', () => {
    // The fake clock has to be in place before the event is fired, since the handler sets its 10
    // ms timer then.
    vi.useFakeTimers();
    const t = push('android');
    t.fire(PUSH_EVENTS.message, { message: '优惠来了' });
    expect(t.alert).toHaveBeenCalledWith('优惠来了');
    expect(t.plugin.setApplicationIconBadgeNumber).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    expect(t.plugin.setApplicationIconBadgeNumber).toHaveBeenCalledWith(0);
    expect(t.plugin.resetBadge).toHaveBeenCalled();
  });

  it('tells its listeners of received notifications and messages, on Android too, until they leave', () => {
    const t = push('android');
    const heard: unknown[] = [];
    const leave = t.service.listen((payload) => heard.push((payload as { extras?: unknown }).extras));
    // The error thrown here is caught in the service for this listener alone and passed to `log`,
    // which is silent in these tests.
    t.service.listen(() => {
      throw new Error('a listener that fails does not stop the others');
    });
    t.fire(PUSH_EVENTS.receive, { alert: '洗车完成', extras: { order_id: 7 } });
    t.fire(PUSH_EVENTS.message, { message: '优惠来了', extras: { order_id: 8 } });
    // Opening a notification is not told to listeners, so order 9 is missing from the expected
    // list; order 10 is missing because `leave` ran first.
    t.fire(PUSH_EVENTS.open, { alert: '洗车完成', extras: { order_id: 9 } });
    leave();
    t.fire(PUSH_EVENTS.receive, { alert: '已接单', extras: { order_id: 10 } });
    expect(heard).toEqual([{ order_id: 7 }, { order_id: 8 }]);
  });

  it('publishes the plug-in operations once the bridge is ready and reports failures in the system box', () => {
    const t = push('android');
    expect(t.service.getID).toBeUndefined();
    // The failure must be set up before the tasks run, because `init` is called inside the queued
    // task. The badge is still set to 0 afterwards, as that step has its own try block.
    t.plugin.init.mockImplementation(() => {
      throw new Error('x');
    });
    t.tasks.forEach((task) => task());
    expect(t.systemAlert).toHaveBeenCalledWith('jPush初始化失败！');
    expect(t.plugin.setApplicationIconBadgeNumber).toHaveBeenCalledWith(0);
    t.plugin.setAlias.mockImplementation(() => {
      throw new Error('y');
    });
    // The alias reaches the plug-in as text, 7 as "7", and its failure ends in the message box
    // without reaching the caller.
    t.service.setAlias(7);
    expect(t.plugin.setAlias).toHaveBeenCalledWith('7');
    expect(t.systemAlert).toHaveBeenCalledWith('绑定别名失败！');
    t.service.close!();
    expect(t.plugin.stopPush).toHaveBeenCalled();
  });
});
