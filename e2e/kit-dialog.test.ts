// Dialogs in a real browser, on the kit gallery: the button layout of a three-button dialog, back-key
// interception, rich text sanitising, the overlay sheet and the pager row.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gallerySuite, settled, shot } from './support/gallery.ts';

const suite = gallerySuite();

async function gallery(): Promise<Page> {
  const { page } = await suite.open({
    ready: '[data-gallery="dialog"] [data-test="dialog-three"]',
    section: 'dialog',
  });
  return page;
}

/** Whether an element lies wholly inside the viewport and is the top element at its centre. */
function inView(el: Element): boolean {
  // Runs inside the browser through evaluate, so it may use the page's globals but nothing from
  // this file. The edges are checked first because elementFromPoint gives null outside the
  // viewport. The top element may be a child of el, such as a label in a button; a layer covering
  // it makes the result false.
  const r = el.getBoundingClientRect();
  if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) return false;
  const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return !!top && (el === top || el.contains(top));
}

const backLog = (page: Page) => page.locator('[data-test="back-log"]').textContent();

describe('alert in the browser', () => {
  it('lays out three buttons as two half-width ones on a line and one across the next', async () => {
    const page = await gallery();
    await page.tap('[data-test="dialog-three"]');
    const dialog = page.locator('.i-alert-layer [role="dialog"]');
    await expect(dialog.getAttribute('aria-modal')).resolves.toBe('true');
    // Measure once the opening animation has finished.
    await settled(page, '.i-alert-layer');
    const box = (await dialog.boundingBox())!;
    const buttons = await Promise.all(
      [0, 1, 2].map(async (i) => (await page.locator(`[data-test="alert-button-${i}"]`).boundingBox())!),
    );
    // With the window 375 wide the dialog is 300, the first two buttons 150 each with the second
    // starting at the dialog's middle, and the third 300. Less than 2 pixels of difference is let
    // through for borders and rounding.
    const near = (a: number, b: number) => Math.abs(a - b) < 2;
    expect(near(box.width, 375 * 0.8)).toBe(true);
    expect(near(buttons[0].y, buttons[1].y)).toBe(true);
    expect(near(buttons[0].width, box.width / 2) && near(buttons[1].width, box.width / 2)).toBe(true);
    expect(near(buttons[1].x, box.x + box.width / 2)).toBe(true);
    expect(buttons[2].y).toBeGreaterThanOrEqual(buttons[0].y + buttons[0].height);
    expect(near(buttons[2].width, box.width)).toBe(true);
    await shot(page, 'kit-dialog-three');

    await page.tap('[data-test="alert-button-1"]');
    await expect.poll(() => page.locator('.i-alert-layer').count()).toBe(0);
    // Buttons are counted from 0, so the second one reports 1. The newest entry of the log is its
    // first li.
    expect(await page.locator('[data-test="dialog-log"] li').first().textContent()).toBe('三个按钮 → 1');
  });

  it('closes an intercepting question on the back key first and leaves through the earlier hook next', async () => {
    const page = await gallery();
    await page.tap('[data-test="dialog-ask"]');
    await page.waitForSelector('.i-alert-layer');
    // history.back() stands for the back key. The question's hook is asked before the page's
    // earlier one: the dialog closes without a result and the page stays.
    await page.evaluate(() => history.back());
    await expect.poll(() => backLog(page)).toBe('返回被拦截：问题已关闭，仍在本页');
    expect(await page.locator('.i-alert-layer').count()).toBe(0);
    expect(await page.locator('[data-test="dialog-log"] li').first().textContent()).toBe('取消订单 → 无结果');

    await page.evaluate(() => history.back());
    await expect.poll(() => backLog(page)).toBe('返回：已离开页面');
    expect(await page.locator('[data-test="dialog-log"] li').first().textContent()).toBe('返回：离开页面');
  });

  it('keeps coloured text and line breaks of a rich message and drops what could run script', async () => {
    const page = await gallery();
    await page.tap('[data-test="dialog-rich"]');
    const message = page.locator('.i-alert-message');
    await expect(message.locator('span').getAttribute('style')).resolves.toBe('color:#ff6a00');
    expect(await message.locator('br').count()).toBe(1);
    expect(await message.locator('img').count()).toBe(0);
    expect(await message.textContent()).toContain('车牌 <沪A·12345>');
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
    await settled(page, '.i-alert-layer');
    await shot(page, 'kit-dialog-rich');
  });

  it('runs no script of a hostile message, while the same markup outside the dialog does run', async () => {
    const page = await gallery();
    // Each piece calls __ran with its own name, so a failure says which way got through. They
    // cover a load error, a script element, an animation start, a frame, a toggle, a link address
    // and a click. The span is the one that should survive, with its colour and without its
    // handler.
    const hostile = [
      '<img src="missing.png" onerror="__ran(\'img\')">',
      "<script>__ran('script')</script>",
      '<svg><animate onbegin="__ran(\'svg\')" attributeName="x" dur="1s"></animate></svg>',
      '<iframe srcdoc="<script>parent.__ran(\'iframe\')</script>"></iframe>',
      '<details open ontoggle="__ran(\'details\')"><summary>x</summary></details>',
      '<a data-test="hostile-link" href="javascript:__ran(\'link\')">链接</a>',
      '<span style="color:#f00" onclick="__ran(\'span\')">红字</span>',
    ].join('');
    // All steps share one evaluate because seen lives in the page. __ran is defined before the
    // alert opens: a handler firing earlier would throw a ReferenceError and leave no trace in
    // seen.
    const ran = await page.evaluate(async (markup) => {
      const seen: string[] = [];
      const w = window as unknown as { __ran: (what: string) => void; zIrezu: { alert: Function } };
      w.__ran = (what) => seen.push(what);
      w.zIrezu.alert(markup, ['知道了'], '安全');
      const message = document.querySelector<HTMLElement>('.i-alert-message')!;
      message.querySelector('span')?.click();
      message.querySelector('a')?.click();
      // The control: the same image markup outside the sanitiser runs its handler in this page.
      await new Promise<void>((resolve) => {
        // resolve becomes the handler's target, so evaluate ends after the control image has
        // failed and its handler has run. That shows inline handlers work here, and gives the same
        // missing image in the dialog time to fail. Without it, an empty seen could come from a
        // page that blocks handlers.
        const w2 = window as unknown as { __control: () => void };
        w2.__control = resolve;
        document.body.insertAdjacentHTML('beforeend', '<img src="missing.png" onerror="__control()">');
      });
      // Two frames more, for handlers that run when drawing starts (svg animations).
      for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
      return seen;
    }, hostile);
    expect(ran).toEqual([]);
    const message = page.locator('.i-alert-message');
    // An empty seen is not enough, as some markup might run later; the elements themselves must be
    // gone. Across all that remains, style is the one attribute, so onclick was dropped from the
    // span.
    expect(await message.locator('img, script, svg, iframe, details, a').count()).toBe(0);
    expect(
      await message.evaluate((el) => [...el.querySelectorAll('*')].flatMap((n) => n.getAttributeNames())),
    ).toEqual(['style']);
    expect(await message.locator('span').getAttribute('style')).toBe('color:#f00');
    expect(await message.innerText()).toContain('红字');
  });

  it('fits a long message into the screen: the message scrolls, the title and buttons stay in view', async () => {
    const page = await gallery();
    await page.evaluate(() => {
      const lines = Array.from({ length: 40 }, (_, i) => `第${i + 1}行 服务条款`).join('<br>');
      (window as unknown as { zIrezu: { alert: Function } }).zIrezu.alert(
        lines,
        ['同意', '不同意'],
        '服务条款',
      );
    });
    await settled(page, '.i-alert-layer');
    const box = (await page.locator('.i-alert-box').boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(667);
    for (const part of ['.i-alert-title', '[data-test="alert-button-1"]'])
      await expect(page.locator(part).evaluate(inView)).resolves.toBe(true);
    const message = page.locator('.i-alert-message');
    // The browser clamps scrollTop to the largest possible offset, so setting it to scrollHeight
    // goes to the end: 1000 of content in a box of 400 gives 600. A message that does not scroll
    // stays at 0 and fails the check.
    const [before, after] = await message.evaluate((el) => {
      const top = el.scrollTop;
      el.scrollTop = el.scrollHeight;
      return [top, el.scrollTop];
    });
    expect(before).toBe(0);
    expect(after).toBeGreaterThan(0);
    await expect(page.getByText('第40行 服务条款').evaluate(inView)).resolves.toBe(true);
    await shot(page, 'kit-dialog-long');
    await page.tap('[data-test="alert-button-0"]');
    await expect.poll(() => page.locator('.i-alert-layer').count()).toBe(0);
  });

  it('keeps a dialog whose handler refuses the cross, and closes it from its button', async () => {
    const page = await gallery();
    await page.tap('[data-test="dialog-cross"]');
    await page.tap('[data-test="alert-cross"]');
    expect(await page.locator('.i-alert-layer').count()).toBe(1);
    await page.tap('[data-test="alert-button-0"]');
    await expect.poll(() => page.locator('.i-alert-layer').count()).toBe(0);
  });
});

/** Where the keyboard focus is: a `data-test` name or the text of the focused element, and whether it lies in `within`. */
const focusIn = (page: Page, within: string) =>
  page.evaluate((sel) => {
    // closest also matches the element itself. With nothing focused, activeElement is normally the
    // body, so inside is true for 'body' even then; in those checks the name is what tells.
    const el = document.activeElement as HTMLElement | null;
    return { inside: !!el?.closest(sel), name: el?.dataset.test ?? el?.textContent?.trim() ?? '' };
  }, within);

describe('dialog focus in the browser', () => {
  it('takes the focus into a dialog, cycles Tab inside it, closes on Escape and gives focus back', async () => {
    const page = await gallery();
    await page.focus('[data-test="dialog-three"]');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.i-alert-layer');
    await expect(focusIn(page, '.i-alert-box')).resolves.toMatchObject({ inside: true });
    const seen = new Set<string>();
    // Three buttons and four steps each way, so both directions pass the wrap: starting from
    // button 0, Tab visits 1, 2, 0, 1 and Shift+Tab goes back over 0, 2, 1, 0.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      const focus = await focusIn(page, '.i-alert-box');
      expect(focus.inside, `${key} stays in the dialog`).toBe(true);
      seen.add(focus.name);
    }
    // A set drops repeats, and equality demands that all three buttons were reached and that no
    // Tab step landed on anything else in the box.
    expect([...seen].sort()).toEqual(['alert-button-0', 'alert-button-1', 'alert-button-2']);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.i-alert-layer').count()).toBe(0);
    expect(await page.locator('[data-test="dialog-log"] li').first().textContent()).toBe('三个按钮 → 无结果');
    await expect(focusIn(page, 'body')).resolves.toEqual({ inside: true, name: 'dialog-three' });
  });

  it('makes the sheet a modal dialog that holds the focus and closes on Escape unless it refuses', async () => {
    const page = await gallery();
    await page.focus('[data-test="sheet-open"]');
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog');
    await expect.poll(() => sheet.count()).toBe(1);
    expect(await sheet.getAttribute('aria-modal')).toBe('true');
    await expect.poll(async () => (await focusIn(page, '.i-overlay-panel')).inside).toBe(true);
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      await expect(focusIn(page, '.i-overlay-panel')).resolves.toMatchObject({ inside: true });
    }
    await page.keyboard.press('Escape');
    // A closed sheet stays in the document with the class hide, so closing is seen by that class
    // and not by a count of zero as for alerts.
    await expect.poll(() => page.locator('.i-overlay.hide').count()).toBe(1);
    await expect(focusIn(page, 'body')).resolves.toEqual({ inside: true, name: 'sheet-open' });

    // The switch is labelled for the backdrop, but the sheet then refuses Escape as well.
    await page.getByLabel('点背景不关闭').check();
    await page.focus('[data-test="sheet-open"]');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focusIn(page, '.i-overlay-panel')).inside).toBe(true);
    await page.keyboard.press('Escape');
    expect(await page.locator('.i-overlay.hide').count()).toBe(0);
  });
});

describe('overlay and pager in the browser', () => {
  it('slides the sheet up over the page and closes it from the backdrop', async () => {
    const page = await gallery();
    await page.tap('[data-test="sheet-open"]');
    const sheet = page.locator('[data-test="sheet"]');
    // Waits for a first box, with null read as 0, so that the ! in the next poll is justified.
    // That poll then follows the slide until the lower edge is at 667, the window's height.
    await expect.poll(async () => (await sheet.boundingBox())?.y ?? 0).toBeGreaterThan(0);
    await expect
      .poll(async () => {
        const b = (await sheet.boundingBox())!;
        return Math.round(b.y + b.height);
      })
      .toBe(667);
    // The overlay lies at the end of the page while shown.
    expect(await page.evaluate(() => document.body.lastElementChild?.className)).toContain('i-overlay');
    await shot(page, 'kit-dialog-sheet');
    // The point lies near the top of the window, above the sheet. A sheet tall enough to reach it
    // would take the tap itself.
    await page.touchscreen.tap(180, 80);
    await expect.poll(() => page.locator('.i-overlay.hide').count()).toBe(1);
  });

  it('lifts the sheet above the home indicator of a notched phone', async () => {
    const page = await gallery();
    const client = await page.context().newCDPSession(page);
    // The inset is set before the sheet opens, over a DevTools session, which Playwright offers
    // for Chromium browsers alone. 34 pixels at the bottom move the expected edge from 667 to 633.
    await client.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: 34 } });
    await page.tap('[data-test="sheet-open"]');
    const sheet = page.locator('[data-test="sheet"]');
    await expect
      .poll(async () => {
        const b = (await sheet.boundingBox())!;
        return Math.round(b.y + b.height);
      })
      .toBe(667 - 34);
  });

  it('loads pages on taps, retries after a failed fetch and ends with "加载完毕"', async () => {
    const page = await gallery();
    const more = page.locator('[data-test="pager-more"]');
    const items = page.locator('[data-test="pager-list"] li');
    await page.locator('[data-test="pager-fail"]').check();
    await more.tap();
    await expect.poll(() => more.getAttribute('data-status')).toBe('0');
    expect(await items.count()).toBe(0);
    // Pages of 3, 3 and 1 give the totals 3, 6 and 7. Each count is awaited before the next tap,
    // so the rows of one page are in before the next is asked for. The last page ends the list
    // without a further tap, with status 2.
    for (const count of [3, 6, 7]) {
      await more.tap();
      await expect.poll(() => items.count()).toBe(count);
    }
    await expect.poll(() => more.textContent()).toContain('加载完毕');
    expect(await more.getAttribute('data-status')).toBe('2');
    await shot(page.locator('[data-gallery="dialog"]'), 'kit-dialog');
  });
});
