/*
 * Checks the dialog on two levels: first the plain rules that turn a message, a timing, a button
 * list and a title into what is shown, then the rendered layers in the document under fake timers.
 * In the second part `alert` opens a layer, and a tap, the elapsed time, `removeAlert` or a hooked
 * back key asks to close it; the handler hears the result and keeps the dialog by returning false.
 * The current dialog is state shared through the module and the document, so a cleanup after each
 * of those cases empties both before the next one starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { later, trigger } from '../../test/helpers.ts';
import { alert, plainText, removeAlert } from './alert.ts';
import { alertPlan, buttonRows, titleText } from './rules.ts';
import { liveRegions } from '../live.ts';

const layers = () => [...document.querySelectorAll('.i-alert-layer')];
/**
 * Takes the last layer in the document, which is the newest dialog. With none open it throws, so a
 * test that expects no dialog counts `layers()` instead.
 */
const box = () => layers().at(-1)!.querySelector('.i-alert-box')!;
const tap = (selector: string) => trigger(box().querySelector(selector)!, 'click');

describe('alertPlan', () => {
  // A missing, zero or empty timing gives a time that grows with the message: 0.6 s for an empty
  // one and 1.225 s for five characters, which is 0.125 s more for each. A number is taken as
  // seconds and an array as button labels, with null and 0 turned into empty labels. Other values
  // give neither, so the plan stays empty.
  it.each([
    ['删除成功！', undefined, { seconds: 1.225 }],
    ['删除成功！', 0, { seconds: 1.225 }],
    ['删除成功！', '', { seconds: 1.225 }],
    ['删除成功！', null, { seconds: 1.225 }],
    ['', undefined, { seconds: 0.6 }],
    ['删除成功！', 2, { seconds: 2 }],
    ['删除成功！', ['删除', '取消'], { buttons: ['删除', '取消'] }],
    ['删除成功！', ['确定', null, 0], { buttons: ['确定', '', ''] }],
    ['删除成功！', true, {}],
    ['删除成功！', 'wait', {}],
    ['删除成功！', { open: 1 }, {}],
  ])('message %j with timing %j gives %j', (message, timing, plan) => {
    expect(alertPlan(message, timing)).toEqual(plan);
  });

  // Each inner list is one line and `true` marks a button that takes the whole of it. Five buttons
  // give two full lines of two and a last line with one.
  it.each([
    [1, [[true]]],
    [2, [[false, false]]],
    [3, [[false, false], [true]]],
    [
      4,
      [
        [false, false],
        [false, false],
      ],
    ],
    [5, [[false, false], [false, false], [true]]],
  ])('%i buttons lay out two to a line, an odd last one across the line', (count, wholes) => {
    const rows = buttonRows(Array.from({ length: count }, (_, i) => `b${i}`));
    expect(rows.map((row) => row.map((cell) => cell.whole))).toEqual(wholes);
    // The positions run on across the lines, since the position is what the handler is given for a
    // tapped button.
    expect(rows.flat().map((cell) => cell.index)).toEqual(Array.from({ length: count }, (_, i) => i));
  });

  // Null, undefined and an empty string mean no title, but the number 0 is a title although it is
  // falsy.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['提示', '提示'],
    [0, '0'],
    [404, '404'],
  ])('title %j shows as %j', (title, text) => {
    expect(titleText(title)).toBe(text);
  });
});

describe('alert', () => {
  // The fake clock must be in place before `alert` starts its closing timer, otherwise `later`
  // could not move that timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // `removeAlert` answers undefined once no dialog is current, which ends the loop. It answers
    // false for a refusal, so a test has to leave a current dialog that agrees to close, or the
    // loop would go on.
    while (removeAlert() !== undefined) removeAlert();
    // Clears layers that are no longer current, such as a refusing dialog left beneath a newer
    // one.
    for (const layer of layers()) layer.remove();
  });

  it('closes by itself after 1.225 s when only "删除成功！" is given, and the handler gets no result', async () => {
    const handler = vi.fn();
    alert('删除成功！', undefined, undefined, handler);
    // Stopping one millisecond short and then adding it pins the closing to exactly 1225 ms.
    await later(1224);
    expect(layers()).toHaveLength(1);
    expect(handler).not.toHaveBeenCalled();
    await later(1);
    expect(layers()).toHaveLength(0);
    expect(handler).toHaveBeenCalledExactlyOnceWith(undefined);
    // Asks whether the property exists at all, so setting it to undefined would not be enough.
    expect('removeAlert' in window).toBe(false);
  });

  it('closes after the given 2 seconds with a centred message under a title', async () => {
    alert('已保存', 2, '提示');
    expect(box().querySelector('.i-alert-title')!.textContent).toBe('提示');
    expect(box().querySelector('.i-alert-message')!.classList.contains('centred')).toBe(true);
    await later(1999);
    expect(layers()).toHaveLength(1);
    await later(1);
    expect(layers()).toHaveLength(0);
  });

  it('justifies the message under a title when there are buttons', () => {
    alert('确定要取消订单吗？', ['确定', '取消'], '取消订单');
    expect(box().querySelector('.i-alert-message')!.classList.contains('centred')).toBe(false);
    expect(box().getAttribute('aria-label')).toBe('取消订单');
  });

  it('shows two half-width buttons with an empty title, passes the tapped position and never closes by itself', async () => {
    const handler = vi.fn();
    alert('删除这辆车？', ['删除', '取消'], '', handler);
    expect(box().querySelector('.i-alert-title')).toBeNull();
    const buttons = [...box().querySelectorAll('.i-alert-button')];
    expect(buttons.map((b) => [b.textContent!.trim(), b.classList.contains('whole')])).toEqual([
      ['删除', false],
      ['取消', false],
    ]);
    expect(box().querySelectorAll('.i-alert-row')).toHaveLength(1);
    // A minute passes without effect: with buttons given there is no closing time.
    await later(60000);
    expect(layers()).toHaveLength(1);
    tap('[data-test="alert-button-0"]');
    expect(handler).toHaveBeenCalledExactlyOnceWith(0);
    expect(layers()).toHaveLength(0);
  });

  it('lays out three buttons as two on the first line and one across the second', () => {
    alert('选择方式', ['微信', '支付宝', '取消']);
    const rows = [...box().querySelectorAll('.i-alert-row')].map((row) =>
      [...row.querySelectorAll('.i-alert-button')].map((b) => b.classList.contains('whole')),
    );
    expect(rows).toEqual([[false, false], [true]]);
  });

  it('keeps the dialog when the handler refuses the cross but lets a button close it', () => {
    // Returns false for -1, the cross's result, and true for a button's position, so one handler
    // shows both the refusal and the close.
    const handler = vi.fn((result?: number) => result !== -1);
    alert('领取优惠券', ['领取'], '新人礼', handler, true);
    tap('[data-test="alert-cross"]');
    expect(handler).toHaveBeenLastCalledWith(-1);
    expect(layers()).toHaveLength(1);
    tap('[data-test="alert-button-0"]');
    expect(handler).toHaveBeenLastCalledWith(0);
    expect(layers()).toHaveLength(0);
  });

  it('places a text cross unchanged at the top instead of a close button', () => {
    // The fifth argument is `true` for a closing cross; a text there is shown as it is and no
    // cross is drawn.
    alert('内容', ['好'], undefined, undefined, '— 温馨提示 —');
    expect(box().querySelector('.i-alert-top')!.textContent).toBe('— 温馨提示 —');
    expect(box().querySelector('[data-test="alert-cross"]')).toBeNull();
  });

  it('closes the open dialog with no result when a second one is shown', () => {
    const first = vi.fn();
    alert('第一个', ['好'], undefined, first);
    alert('第二个', ['好']);
    // Being replaced is not a choice, so the first handler hears undefined and no button position.
    expect(first).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(layers().map((l) => l.textContent)).toEqual([expect.stringContaining('第二个')]);
  });

  it('leaves a refusing dialog beneath the new one, which becomes the current dialog', () => {
    const first = vi.fn(() => false);
    alert('第一个', ['好'], undefined, first);
    alert('第二个', ['好']);
    expect(layers()).toHaveLength(2);
    // Closes the second dialog, the current one, and leaves the refusing one in the document.
    expect(removeAlert()).toBe(true);
    expect(layers().map((l) => l.textContent)).toEqual([expect.stringContaining('第一个')]);
  });

  it('keeps a dialog whose handler refuses the automatic close until another close succeeds', async () => {
    let allow = false;
    // The handler reads `allow` anew at every attempt, so the same dialog refuses at first and
    // agrees later. The three answers of `removeAlert` follow from it: false for refused, true for
    // closed, undefined when nothing is open.
    alert('稍候', 1, undefined, () => allow);
    await later(5000);
    expect(layers()).toHaveLength(1);
    expect(removeAlert()).toBe(false);
    allow = true;
    expect(removeAlert(7)).toBe(true);
    expect(layers()).toHaveLength(0);
    expect(removeAlert()).toBeUndefined();
  });

  it('offers the close routine as the global removeAlert only while open', () => {
    alert('你好', ['好']);
    const global = (window as unknown as { removeAlert?: () => boolean }).removeAlert;
    expect(typeof global).toBe('function');
    expect(global!()).toBe(true);
    expect('removeAlert' in window).toBe(false);
  });

  it('makes the back key close an intercepting question first, then restores the earlier hook', () => {
    const earlier = vi.fn(() => undefined);
    const screen: { $back?: unknown } = { $back: earlier };
    const handler = vi.fn();
    // `alert` returns a function that takes the screen and puts its own `$back` in place of the
    // earlier one.
    alert('确定取消订单？', ['确定', '取消'], '取消订单', handler)(screen);
    // The hook answers false, having used the back key to close the question.
    expect((screen.$back as () => unknown)()).toBe(false);
    expect(handler).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(layers()).toHaveLength(0);
    expect(screen.$back).toBe(earlier);
  });

  it('removes an intercepting hook from a screen that had none when the dialog closes', () => {
    const screen: { $back?: unknown } = {};
    alert('问题', ['好'])(screen);
    expect(typeof screen.$back).toBe('function');
    tap('[data-test="alert-button-0"]');
    // The property must be gone, not merely undefined, so the screen is left as it was before the
    // question.
    expect('$back' in screen).toBe(false);
  });

  // An empty title counts as none, so the third row falls back on the message. Its escaped value
  // is read out as typed, with the angle brackets and not their escapes.
  it.each([
    ['its title', '确定要取消订单吗？', '取消订单', '取消订单'],
    ['its message text without a title', '删除成功！', undefined, '删除成功！'],
    ['the typed text of an escaped value', `车牌 ${plainText('<沪A>')}`, '', '车牌 <沪A>'],
  ])('names the dialog for screen readers by %s', (_case, message, title, name) => {
    alert(message, ['好'], title);
    expect([box().getAttribute('role'), box().getAttribute('aria-modal')]).toEqual(['dialog', 'true']);
    expect(box().getAttribute('aria-label')).toBe(name);
  });

  it.each([
    ['a notice', ['验证码已发送'], '验证码已发送'],
    ['a titled notice', ['已发送', 2, '提示'], '提示已发送'],
  ])(
    'shows %s inside the live region that is on the page before it, and leaves the focus in the field',
    (_, args, spoken) => {
      // The region has to exist before the notice does, because screen readers announce what is
      // added to a live region already on the page.
      liveRegions();
      const region = document.querySelector('[data-live="polite"]')!;
      expect([region.getAttribute('role'), region.getAttribute('aria-live')]).toEqual(['status', 'polite']);
      const field = document.createElement('input');
      document.body.appendChild(field);
      field.focus();
      alert(...(args as [string, number?, string?]));
      // Added to the region that was there: read out; the box itself is no second status or dialog.
      expect(region.contains(box())).toBe(true);
      // Whitespace between the elements is dropped, so a title and a message read as one string:
      // 提示 and 已发送 give 提示已发送.
      expect(region.textContent?.replace(/\s+/g, '')).toBe(spoken);
      expect([box().getAttribute('role'), box().hasAttribute('aria-modal')]).toEqual([null, false]);
      expect(document.activeElement).toBe(field);
      // The cleanup removes dialog layers only, so the test takes its own field away.
      field.remove();
    },
  );

  it('shows a dialog outside the live region, as a modal dialog', () => {
    liveRegions();
    alert('确定删除？', ['删除', '取消']);
    expect(document.querySelector('[data-live="polite"]')!.contains(box())).toBe(false);
    expect(box().getAttribute('role')).toBe('dialog');
  });

  it('shows a typed value passed through plainText as typed', () => {
    alert(`车牌 ${plainText('<b>沪A</b>')} 已添加`);
    const message = box().querySelector('.i-alert-message')!;
    expect(message.textContent).toBe('车牌 <b>沪A</b> 已添加');
    // Together with the text above this shows that the typed tags stayed characters: had they been
    // parsed, the text would lack them and a `b` element would exist.
    expect(message.querySelector('b')).toBeNull();
  });
});
