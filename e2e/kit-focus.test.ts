// Keyboard focus through the kit in Chromium against the sandbox: sheets take the focus, keep it and give it
// back to the control that opened them; tab rows keep one tab stop and move with the arrow keys, Home and
// End; every pressable control acts on Enter and Space as on a tap.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { control, goTo, logIn, openRoute, screenOf, waitForScreen } from './support/screens.ts';
import { seriousViolations } from './support/checks.ts';

const suite = pageSuite();
const HERE = { geolocation: { latitude: 31.264335, longitude: 120.744791 }, permissions: ['geolocation'] };
const WASHER = { id: 1, realname: '王建国' };
const SCHEDULE = '您希望的服务时间';

/** The focused element: its accessible words, role, selection and the dialog it lies in. */
const active = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      text: (el?.getAttribute('aria-label') || el?.innerText || '').trim(),
      tag: el?.tagName.toLowerCase(),
      role: el?.getAttribute('role') ?? null,
      selected: el?.getAttribute('aria-selected') ?? null,
      dialog: (() => {
        const dialog = el?.closest('[aria-modal="true"]');
        if (!dialog) return null;
        const by = dialog.getAttribute('aria-labelledby');
        return (by ? document.getElementById(by)?.textContent : dialog.getAttribute('aria-label')) ?? '';
      })(),
    };
  });

/** The tabs of a tab list: their texts, which is selected and which is the one tab stop. */
const tabsOf = (page: Page, list: string) =>
  page.locator(list).evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('[role="tab"]')].map((tab) => ({
      text: tab.innerText.replace(/\s+/g, ' ').trim(),
      selected: tab.getAttribute('aria-selected') === 'true',
      stop: tab.tabIndex === 0,
      focused: tab === document.activeElement,
    })),
  );

/** One SMS code a minute per mobile: every login moves the sandbox clock ten minutes on. */
let logins = 0;

/**
 * A page of the client, logged in when a mobile is given. The page's clock stands at 09:00 of today (its
 * timers run), so today's schedule has free slots and opens on today's tab.
 */
async function start(mobile?: string): Promise<Page> {
  const { page } = await suite.open(HERE);
  const today = new Date();
  await page.clock.setFixedTime(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 9));
  await openRoute(page, suite.sandbox.url);
  if (mobile) {
    await control(suite.sandbox.url).clock(++logins * 600_000);
    await logIn(page, suite.sandbox.url, mobile);
  }
  return page;
}

function serviceId(name: string): number {
  return (
    suite.sandbox.ctx.db
      .prepare('SELECT id FROM services WHERE generation = 3 AND name = ? ORDER BY id LIMIT 1')
      .get(name) as { id: number }
  ).id;
}

async function openDetail(page: Page, parameters: Record<string, unknown> = {}): Promise<void> {
  await goTo(page, '/service/detail', { service: { service_id: serviceId('美容套餐') }, ...parameters });
  await waitForScreen(page, 'serviceDetail');
  await page.locator('.tv-service-detail__name', { hasText: '美容套餐' }).waitFor();
}

/** Opens the time schedule from its row with the keyboard and waits for the focus to be in it. */
async function openSchedule(page: Page, key = 'Enter'): Promise<void> {
  await page.locator('.time-schedule .tab-link').focus();
  await page.keyboard.press(key);
  await page.getByRole('dialog', { name: SCHEDULE }).waitFor();
  await expect.poll(async () => (await active(page)).dialog).toBe(SCHEDULE);
}

describe('sheets hold the focus', () => {
  it('moves the focus into the time schedule, keeps Tab inside and gives it back to the row', async () => {
    const page = await start();
    await openDetail(page, { provider: WASHER });
    await openSchedule(page);
    // The day on show has the focus; Tab and Shift+Tab never leave the sheet for "提交订单" behind it.
    expect(await active(page)).toMatchObject({ role: 'tab', selected: 'true', dialog: SCHEDULE });
    const slots = await page.locator('.time-schedule-slot:not([disabled])').count();
    for (const key of [...Array(slots + 2).fill('Tab'), 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      const focus = await active(page);
      expect(focus.dialog, `${key} to "${focus.text}"`).toBe(SCHEDULE);
    }
    expect(await seriousViolations(page)).toEqual([]);

    // Escape is the back key: the sheet closes and the row has the focus again.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: SCHEDULE }).waitFor({ state: 'detached' });
    expect(await active(page)).toMatchObject({
      text: expect.stringMatching(/^您希望的服务时间/),
      role: 'button',
      dialog: null,
    });
    expect(await screenOf(page)).toBe('serviceDetail');

    // A picked slot closes the sheet and leaves the focus on the row, which now shows the time.
    await openSchedule(page);
    await page.keyboard.press('Tab');
    const slot = await active(page);
    expect(slot).toMatchObject({ tag: 'button', dialog: SCHEDULE });
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: SCHEDULE }).waitFor({ state: 'detached' });
    const back = await active(page);
    expect(back).toMatchObject({ role: 'button', dialog: null });
    expect(back.text).not.toMatch(/^您希望的服务时间/);
  });

  it("makes the wallet's top-up sheet a modal dialog that holds the focus until Escape", async () => {
    const page = await start('13910000001');
    await goTo(page, '/account/detail');
    await waitForScreen(page, 'accountDetail');
    const opener = page.getByRole('button', { name: '充值记录' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('.tv-wallet__sheet');
    await expect.poll(() => sheet.getAttribute('aria-modal')).toBe('true');
    await expect.poll(async () => (await active(page)).dialog).toBe('充值记录');
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect((await active(page)).dialog, key).toBe('充值记录');
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.getAttribute('aria-modal')).toBe(null);
    expect(await active(page)).toMatchObject({ text: '充值记录', dialog: null });
    expect(await screenOf(page)).toBe('accountDetail');
  });
  it('holds the focus in the enterprise care sheet, its days by the arrows, until Escape', async () => {
    const page = await start('13970000007');
    const car = suite.sandbox.ctx.db
      .prepare(
        `SELECT c.id, c.car_no FROM cars c JOIN users u ON u.id = c.user_id WHERE u.mobile = ? ORDER BY c.id LIMIT 1`,
      )
      .get('13970000007') as { id: number; car_no: string };
    await goTo(page, '/enterprise/maintain', { car: { ...car, car_id: car.id, is_vip: 0, is_business: 1 } });
    await waitForScreen(page, 'enterpriseMaintain');
    const order = page.getByRole('button', { name: '立即洗车' });
    await order.focus();
    await page.keyboard.press('Enter');
    const name = '请选择服务项目、服务时间';
    await expect.poll(async () => (await active(page)).dialog).toBe(name);
    const stops = await page
      .locator('.tv-ecare-sheet')
      .evaluate((sheet) => sheet.querySelectorAll('button:not([disabled]):not([tabindex="-1"])').length);
    for (const key of [...Array(stops + 2).fill('Tab'), 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect((await active(page)).dialog, key).toBe(name);
    }
    const days = () => tabsOf(page, '.tv-ecare-sheet [role="tablist"]');
    await page.locator('.tv-ecare-sheet [role="tab"][aria-selected="true"]').focus();
    await page.keyboard.press('ArrowRight');
    await expect
      .poll(async () => (await days()).map((tab) => [tab.selected, tab.stop, tab.focused]))
      .toEqual([
        [false, false, false],
        [true, true, true],
        [false, false, false],
      ]);
    await page.keyboard.press('Escape');
    await page.locator('.tv-ecare-sheet').waitFor({ state: 'detached' });
    expect(await active(page)).toMatchObject({ text: '立即洗车', dialog: null });
  });
});

describe('layers over layers', () => {
  it('gives the keys to a dialog opened over a sheet, and back to the sheet when it closes', async () => {
    const { page } = await suite.open();
    await page.goto(`${suite.sandbox.url}/kit/`);
    await page.locator('[data-test="sheet-open"]').focus();
    await page.keyboard.press('Enter');
    const inSheet = () => page.evaluate(() => !!document.activeElement?.closest('.i-overlay-panel'));
    const inDialog = () => page.evaluate(() => !!document.activeElement?.closest('.i-alert-box'));
    await expect.poll(inSheet).toBe(true);
    await page.keyboard.press('Tab');
    const control = await page.evaluate(() => document.activeElement?.textContent?.trim());
    // A question asked from the sheet (as a screen's code asks it).
    await page.evaluate(() => (window as any).zIrezu.alert('确定删除？', ['删除', '取消']));
    await expect.poll(inDialog).toBe(true);
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await inDialog(), key).toBe(true);
    }
    // Escape closes the dialog only; the sheet holds the focus again, on the control that had it.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.i-alert-layer').count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe(control);
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(await inSheet(), key).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.i-overlay.hide').count()).toBe(1);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('sheet-open');
  });
});

describe('a layer held with elements outside it', () => {
  /**
   * On the kit gallery, a bar, a control beneath and a sheet, as a title bar and a full-page sheet stand on a
   * screen, with a form above them that opens the sheet; `layer` is what the page's `hold` holds.
   */
  async function layers(page: Page): Promise<void> {
    await page.goto(`${suite.sandbox.url}/kit/`);
    await page.waitForFunction(() => !!(window as any).zIrezu?.holdFocus);
    await page.evaluate(() => {
      const box = document.createElement('div');
      box.innerHTML = `<button id="opener">opener</button>
        <div id="bar"><button>back</button><button id="next">next</button></div>
        <button>beneath</button>
        <div id="sheet" tabindex="-1"><button>one</button><button id="two">two</button></div>
        <div id="upper" tabindex="-1"><input aria-label="field"></div>`;
      document.body.prepend(box);
      const w = window as any;
      const of = (id: string) => document.getElementById(id)!;
      w.escaped = 0;
      w.hold = (id: string, initial?: string) =>
        w.zIrezu.holdFocus(of(id), { with: [of('bar')], initial, onEscape: () => w.escaped++ });
      document.getElementById('opener')!.focus();
      w.lower = w.hold('sheet', '#two');
    });
  }
  const focusedText = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      return el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName;
    });

  it('goes round the layer and the bar in page order, never to what lies between, and leaves Escape to the layer', async () => {
    const { page } = await suite.open();
    await layers(page);
    expect(await focusedText(page)).toBe('two');
    const stops: string[] = [];
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      stops.push(await focusedText(page));
    }
    expect(stops).toEqual(['back', 'next', 'one', 'two', 'back', 'two', 'one', 'next']);
    // Escape asks the layer, which here stays open: the focus stays where it is.
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => (window as any).escaped)).toBe(1);
    expect(await focusedText(page)).toBe('next');
  });

  it.each([
    ['the upper layer first', ['upper', 'lower']],
    ['the lower layer first', ['lower', 'upper']],
  ])(
    'gives the focus back to the first opener when a layer opened from the bar closes with the one beneath, %s',
    async (_, order) => {
      const { page } = await suite.open();
      await layers(page);
      // A second layer opened from the bar's button: the focus goes into that layer, not stays on the bar.
      await page.evaluate(() => {
        const w = window as any;
        document.getElementById('next')!.focus();
        w.upper = w.hold('upper');
      });
      expect(await focusedText(page)).toBe('field');
      await page.evaluate((order) => {
        for (const name of order) (window as any)[name].release();
      }, order);
      expect(await focusedText(page)).toBe('opener');
    },
  );
});

describe('messages are read out', () => {
  it('shows a notice inside the live region that is on the page from the start', async () => {
    const page = await start();
    // The region is there before any notice; what is added to it from here on is recorded.
    const region = await page.evaluate(() => {
      const el = document.querySelector('[data-live="polite"]');
      if (!el) return null;
      const added: string[] = ((window as any).added = []);
      new MutationObserver((changes) => {
        for (const change of changes)
          change.addedNodes.forEach((node) => added.push((node.textContent ?? '').trim()));
      }).observe(el, { childList: true });
      return {
        role: el.getAttribute('role'),
        live: el.getAttribute('aria-live'),
        notices: el.querySelectorAll('.i-alert-box').length,
      };
    });
    expect(region).toEqual({ role: 'status', live: 'polite', notices: 0 });
    await openDetail(page);
    // The time row without a washer says so in a notice that closes by itself.
    await page.locator('.time-schedule .tab-link').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => (window as any).added)).toContain('请先选择美车师！');
    expect(await seriousViolations(page)).toEqual([]);
  });
});

describe('tab rows move with the arrow keys', () => {
  it('moves and selects the day tabs of the schedule, one tab stop among them', async () => {
    const page = await start();
    await openDetail(page, { provider: WASHER });
    await openSchedule(page);
    const days = () => tabsOf(page, '.time-schedule-days');
    const first = await days();
    expect(first.filter((tab) => tab.stop)).toEqual(first.filter((tab) => tab.selected));
    expect(first.map((tab) => tab.selected)).toEqual([true, false, false]);
    const shown = (index: number) =>
      first.map((tab, i) => ({ ...tab, selected: i === index, stop: i === index, focused: i === index }));
    for (const [key, index] of [
      ['End', 2],
      ['ArrowRight', 0],
      ['ArrowLeft', 2],
      ['Home', 0],
      ['ArrowRight', 1],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(async () => ({ key, tabs: await days() })).toEqual({ key, tabs: shown(index) });
      // The slots shown are those of the day selected.
      await expect
        .poll(() => page.locator('.time-schedule-slot').first().getAttribute('aria-label'))
        .toContain(['今天', '明天', '后天'][index]);
    }
  });

  it('moves the switch strip with the arrows, Home and End, selecting as it goes', async () => {
    const page = await start();
    await openDetail(page);
    const strip = '[data-test="navigator-strip"] [role="tablist"]';
    const tabs = () => tabsOf(page, strip);
    await expect(tabs()).resolves.toEqual([
      { text: '商品', selected: true, stop: true, focused: false },
      { text: '详情', selected: false, stop: false, focused: false },
    ]);
    await page.locator(`${strip} [aria-selected="true"]`).focus();
    for (const [key, index] of [
      ['ArrowRight', 1],
      ['ArrowRight', 0],
      ['End', 1],
      ['Home', 0],
      ['ArrowLeft', 1],
    ] as const) {
      await page.keyboard.press(key);
      await expect
        .poll(async () => ({ key, tabs: await tabs() }))
        .toEqual({
          key,
          tabs: ['商品', '详情'].map((text, i) => ({
            text,
            selected: i === index,
            stop: i === index,
            focused: i === index,
          })),
        });
    }
    await expect(page.locator('[data-description]').count()).resolves.toBe(1);
  });

  it('moves the focus along the tab menu with the arrows and opens a tab on Enter only', async () => {
    const page = await start();
    const menu = '[data-test="navigator-menu"]';
    const tabs = () => tabsOf(page, menu);
    const before = await screenOf(page);
    const first = await tabs();
    expect(first.map((tab) => tab.text)).toEqual(['首页', '订单', '我']);
    expect(first.filter((tab) => tab.stop)).toEqual(first.filter((tab) => tab.selected));
    await page.locator(`${menu} [aria-selected="true"]`).focus();
    await page.keyboard.press('End');
    expect((await tabs()).map((tab) => tab.focused)).toEqual([false, false, true]);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect((await tabs()).map((tab) => tab.focused)).toEqual([false, true, false]);
    // Moving only moves the focus: the screen stays until the tab is chosen.
    expect(await screenOf(page)).toBe(before);
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'orderList');
  });
});

describe('pressable controls act on Enter and Space as on a tap', () => {
  // Each row: where it starts, the control, and what its tap does.
  const rows: Array<
    [string, string, (page: Page) => Promise<void>, string, (page: Page) => Promise<unknown>]
  > = [];
  for (const key of ['Enter', 'Space']) {
    rows.push(
      [
        'the submit button (iButton)',
        key,
        async (page) => {
          await page.goto(`${suite.sandbox.url}/kit/`);
          await page.locator('[data-test="btn-busy"]').waitFor();
        },
        '[data-test="btn-busy"]',
        // Its action runs until the gallery's "完成提交": the tap shows as the busy state.
        (page) =>
          page.evaluate(
            () => document.querySelector('[data-test="btn-busy"]')?.getAttribute('aria-busy') === 'true',
          ),
      ],
      [
        'a row made a button (tab-link)',
        key,
        async (page) => {
          await goTo(page, '/user/home');
          await waitForScreen(page, 'userHome');
        },
        '[data-test="home-login"]',
        async (page) => (await screenOf(page)) === 'userLogin',
      ],
      [
        'the time row (tab-link)',
        key,
        (page) => openDetail(page, { provider: WASHER }),
        '.time-schedule .tab-link',
        (page) =>
          page
            .getByRole('dialog', { name: SCHEDULE })
            .count()
            .then((n) => n === 1),
      ],
      [
        'a ticket',
        key,
        async (page) => {
          await control(suite.sandbox.url).clock(++logins * 600_000);
          await logIn(page, suite.sandbox.url, '13910000003');
          await goTo(page, '/coupon/list');
          await waitForScreen(page, 'couponList');
          await page.locator('.tv-ticket__open').first().waitFor();
        },
        '.tv-ticket__open',
        async (page) => (await screenOf(page)) === 'couponDetail',
      ],
    );
  }

  it.each(rows)('%s on %s', async (_, key, open, control, tapped) => {
    const page = await start();
    await open(page);
    await page.locator(control).first().focus();
    await page.keyboard.press(key);
    await expect.poll(() => tapped(page)).toBe(true);
  });
});
