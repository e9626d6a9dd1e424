// The wash journey with the keyboard alone, in a phone browser against the sandbox with its washer simulator:
// log in with the code from the SMS outbox, top the wallet up, add a car, book a wash with a washer and a free
// slot, pay it from the wallet, confirm and rate. No pointer event at all: Tab and Shift+Tab find each control,
// Enter, Space, the arrow keys and Escape work it, and every control the focus reaches is on screen and shows
// where the focus is.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { assertNoErrors, openPage } from './support/browser.ts';
import { control, goTo, openRoute, waitForScreen } from './support/screens.ts';
import { journeySuite, untilWashed } from './support/journey.ts';

const NEWCOMER = '13990000001';

const suite = journeySuite();

interface Focus {
  name: string;
  /** On screen: inside the viewport, drawn, and the top element at its centre (or inside it). */
  shown: boolean;
  /** Draws a focus mark: an outline in another colour than what it is drawn over, or a ring. */
  marked: boolean;
  dialog: string | null;
}

const focusOf = (page: Page): Promise<Focus> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: '<body>', shown: false, marked: false, dialog: null };
    const input = el as HTMLInputElement;
    const name = (
      el.getAttribute('aria-label') ||
      document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.innerText ||
      input.placeholder ||
      el.innerText ||
      el.getAttribute('title') ||
      el.tagName
    )
      .replace(/\s+/g, ' ')
      .trim();
    const r = el.getBoundingClientRect();
    const inside =
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.right > 0 &&
      r.top < innerHeight &&
      r.left < innerWidth;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    const style = getComputedStyle(el);
    // The colour the ring is drawn over: the element's own for a ring inside it, else what lies around it.
    const opaque = (colour: string) => colour !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(colour);
    let under: Element | null = parseFloat(style.outlineOffset) < 0 ? el : el.parentElement;
    while (under && !opaque(getComputedStyle(under).backgroundColor)) under = under.parentElement;
    const ground = under ? getComputedStyle(under).backgroundColor : 'rgb(255, 255, 255)';
    const outline =
      style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0 && style.outlineColor !== ground;
    return {
      name,
      shown: inside && style.visibility !== 'hidden' && !!top && (top === el || el.contains(top)),
      // A dialog that takes the focus itself (to be read out first) is framed by its own box.
      marked: outline || style.boxShadow !== 'none' || el.getAttribute('role') === 'dialog',
      dialog: el.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
    };
  });

/**
 * The focused element must be on screen and marked; `step` names where the journey is. A sheet that slides in
 * shows its control once it has arrived, so the check waits for that.
 */
async function checkFocus(page: Page, step: string): Promise<Focus> {
  let focus = await focusOf(page);
  try {
    await expect
      .poll(async () => {
        focus = await focusOf(page);
        return focus.shown && focus.marked;
      })
      .toBe(true);
  } catch {
    throw new Error(`${step}: "${focus.name}" on screen ${focus.shown}, shows the focus ${focus.marked}`);
  }
  return focus;
}

/** Presses Tab (Shift+Tab when `back`) until the focused control's name matches, checking each stop. */
async function tabTo(page: Page, name: RegExp, back = false, most = 60): Promise<Focus> {
  const seen: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    // Past either end of the page the browser itself holds the focus once.
    if ((await focusOf(page)).name === '<body>') continue;
    const focus = await checkFocus(page, `looking for ${name}`);
    if (name.test(focus.name)) return focus;
    seen.push(focus.name);
  }
  throw new Error(`Tab never reached ${name}; it went through ${seen.join(' | ')}`);
}

/** Waits for a screen; a failure tells where the journey stands instead. */
async function reach(page: Page, screen: string): Promise<void> {
  try {
    await waitForScreen(page, screen);
  } catch {
    const at = await page.evaluate(() =>
      document.querySelector('#tarvisko [data-screen]')?.getAttribute('data-screen'),
    );
    throw new Error(`${screen} not reached: on ${at}, the focus on "${(await focusOf(page)).name}"`);
  }
}

/** Tabs to a control and presses a key on it. */
async function press(page: Page, name: RegExp, key = 'Enter'): Promise<void> {
  await tabTo(page, name);
  await page.keyboard.press(key);
}

describe('the wash journey by keyboard', () => {
  it('goes from the login to a rated wash, paid from the wallet, without a pointer', async () => {
    const tracked = await openPage(suite.browser);
    const { page } = tracked;
    // Any pointer input fails the journey.
    await page.addInitScript(() => {
      for (const type of ['pointerdown', 'mousedown', 'touchstart', 'click'])
        addEventListener(
          type,
          (event) => {
            if (type !== 'click' || (event as MouseEvent).detail > 0) (window as any).pointerUsed = type;
          },
          true,
        );
    });
    await page.clock.install();
    await openRoute(page, suite.sandbox.url);
    page.on('dialog', (box) => void box.accept());
    const db = suite.sandbox.ctx.db;

    // Log in with the code the sandbox sent.
    await goTo(page, '/user/login');
    await reach(page, 'userLogin');
    await tabTo(page, /电话号码/);
    await page.keyboard.type(NEWCOMER);
    await press(page, /获取验证码/);
    await page.getByText(/\d+秒后重试/).waitFor();
    await tabTo(page, /验证码/);
    await page.keyboard.type(await control(suite.sandbox.url).code(NEWCOMER));
    await press(page, /^登录$/);
    await page.waitForSelector('#tarvisko [data-screen="userLogin"]', { state: 'detached' });
    const user = db.prepare(`SELECT id FROM users WHERE mobile = ?`).get(NEWCOMER) as { id: number };

    // The wallet, topped up with a recharge card.
    await goTo(page, '/account/detail');
    await reach(page, 'accountDetail');
    await press(page, /立即充值/);
    await reach(page, 'accountDeposit');
    await tabTo(page, /充值卡卡号/);
    await page.keyboard.type('WAL200F003');
    await press(page, /^充值$/);
    await reach(page, 'accountDetail');

    // A car, with the editor: its sheets by keyboard, the address typed.
    await goTo(page, '/car/list');
    await reach(page, 'carList');
    await goTo(page, '/car/edit', { id: 0 });
    await reach(page, 'carEdit');
    await press(page, /车辆型号/);
    await tabTo(page, /^大众$/);
    await page.keyboard.press('Enter');
    await page.locator('.i-page.l.open').getByRole('button').first().waitFor();
    await expect.poll(async () => (await focusOf(page)).dialog ?? '').toMatch(/大众/);
    await page.keyboard.press('Tab');
    await checkFocus(page, 'the first model');
    await page.keyboard.press('Enter');
    await press(page, /车辆颜色/);
    await tabTo(page, /^白色$/);
    await page.keyboard.press('Enter');
    await tabTo(page, /车牌号/);
    await page.keyboard.type('j0001');
    await tabTo(page, /服务地点/);
    await page.keyboard.type('东吴新村');
    // The map's suggestions (a pointer list) close when the field is left once they are shown.
    await page.locator('.bmap-suggestions li').first().waitFor();
    await tabTo(page, /^完成$/);
    await page.keyboard.press('Enter');
    await reach(page, 'carList');

    // A wash: the service, the car, a washer and a free slot.
    await goTo(page, '/service/list');
    await reach(page, 'serviceList');
    await tabTo(page, /选择标准洗车/);
    await page.keyboard.press('Space');
    await tabTo(page, /下一步/, true);
    await page.keyboard.press('Enter');
    await reach(page, 'serviceOrder');
    await press(page, /车辆|苏E/);
    await reach(page, 'carList');
    // The car's own button: a box around the whole row (its edit and delete buttons too) has the plate in its
    // text as well, and Enter on it picks nothing.
    await press(page, /^苏EJ0001(?!.*编辑)/);
    await reach(page, 'serviceOrder');
    await press(page, /美车师/);
    await reach(page, 'providerList');
    await page.locator('.tv-washers__main').first().waitFor();
    await press(page, /服务\d+次/);
    await reach(page, 'serviceOrder');
    // Escape closes the schedule as the back key does and hands the focus back to its row.
    await press(page, /您希望的服务时间/);
    await expect.poll(async () => (await focusOf(page)).dialog).toBe('您希望的服务时间');
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await focusOf(page)).name).toMatch(/^您希望的服务时间/);
    await checkFocus(page, 'the time row after Escape');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focusOf(page)).dialog).toBe('您希望的服务时间');
    await checkFocus(page, 'the schedule');
    // The next day and back with the arrows, then a free slot. The schedule opens on the first day with a
    // free slot (late in the evening that is tomorrow), so the way back is ArrowLeft, not Home.
    await page.keyboard.press('ArrowRight');
    await checkFocus(page, 'the next day');
    await page.keyboard.press('ArrowLeft');
    await checkFocus(page, 'the day it opened on');
    const slot = await tabTo(page, /\d\d:\d\d/);
    expect(slot.dialog).toBe('您希望的服务时间');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focusOf(page)).dialog).toBe(null);
    await checkFocus(page, 'the time row');
    await press(page, /提交订单/);

    // Paid from the wallet.
    await reach(page, 'orderPay');
    const order = db
      .prepare(`SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1`)
      .get(user.id) as {
      id: number;
      amount: number;
    };
    await press(page, /立即支付/);
    await page.locator('.i-alert-layer', { hasText: '支付成功' }).waitFor();
    await checkFocus(page, 'the payment dialog');
    await tabTo(page, /确定/);
    await page.keyboard.press('Enter');
    await reach(page, 'orderDetail');

    // The detail follows the washer; the car is washed, confirmed and rated.
    await untilWashed(page);
    await press(page, /确认订单/);
    await tabTo(page, /评价内容/);
    await page.keyboard.type('很干净，准时上门');
    await press(page, /^提交$/);
    await expect.poll(() => page.getByPlaceholder('您已对美车师进行了评价！').count()).toBe(1);

    expect(db.prepare(`SELECT status FROM orders WHERE id = ?`).get(order.id)).toEqual({ status: 5 });
    expect(db.prepare(`SELECT score, memo FROM evaluations WHERE order_id = ?`).get(order.id)).toEqual({
      score: 5,
      memo: '很干净，准时上门',
    });
    expect(
      db
        .prepare(`SELECT amount FROM account_movements WHERE user_id = ? AND order_id = ?`)
        .all(user.id, order.id),
    ).toEqual([{ amount: -order.amount }]);
    expect(await page.evaluate(() => (window as any).pointerUsed ?? null)).toBe(null);
    assertNoErrors(tracked);
    await tracked.context.close();
  }, 240_000);
});
