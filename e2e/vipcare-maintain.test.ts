// Member care in Chromium against the sandbox: booking the services a membership covers with a slot of the
// community's washer (the order as the sandbox stored it, and as the order lists answer it), the starting
// check marks, all services used up, an unlimited main service, the washer-less community's dialog that stays
// open while "联系客服" calls the hotline, and the switch of a car that is also an enterprise member.
import { describe, expect, it } from 'vitest';
import { pageSuite } from './support/suite.ts';
import { seriousViolations } from './support/checks.ts';
import { goTo, waitForScreen } from './support/screens.ts';
import {
  dialogText,
  member,
  morningTomorrow,
  openMember,
  shot,
  where,
  type Member,
} from './vipcare.steps.ts';

const suite = pageSuite();
/**
 * A function rather than a constant, so the sandbox's database is looked up when a test calls it
 * and not while the module is being loaded.
 */
const db = () => suite.sandbox.ctx.db;

/** The care screen of the member's first car, opened from the member-car list's hand-over. */
async function care(mobile: string, extra: Record<string, unknown> = {}, car = 0): Promise<Member> {
  // The sandbox and the page both run at tomorrow 09:10 from here on, so slots are judged against
  // that hour and not against the time the tests happen to run.
  const m = await member(suite, mobile, morningTomorrow());
  // `extra` is spread last: it adds parameters such as `from_vip_root` and would win over `car` or
  // `path` if it named them. `car` is a position in the list the sandbox answered, so 1 means the
  // member's second unexpired member car.
  await openMember(m.page, '/vip/maintain', { car: m.cars[car], path: '/vip/maintain', ...extra });
  // Either selector ends the wait. The dialog is included so the same helper also serves the
  // community without a washer, where the dialog is what the tests go on to read.
  await m.page.waitForSelector('.tv-care__services, .i-alert-layer');
  return m;
}

/**
 * `hasText` matches a part of the row's text, so a name must occur in one row alone: a click on a
 * locator that matches several elements fails.
 */
const row = (m: Member, name: string) => m.page.locator('.tv-care__service', { hasText: name });
/**
 * Reads one triple per service in screen order: name, check mark, uses left. The mark is the
 * attribute's text, so it is compared with 'true' and 'false' as strings, and looking for either
 * role lets it serve the checkbox and the one-choice layout. `$$eval` takes the rows as they stand
 * without waiting, which is why the tests wait for the membership's name first.
 */
const marks = (m: Member) =>
  m.page.$$eval('.tv-care__service', (rows) =>
    rows.map((r) => [
      r.querySelector('.tv-care__service-name')?.textContent?.trim(),
      r.querySelector('[role="radio"], [role="checkbox"]')?.getAttribute('aria-checked'),
      r.querySelector('.tv-care__left')?.textContent?.trim(),
    ]),
  );
const submit = (m: Member) => m.page.getByRole('button', { name: '提交订单' });

describe('booking member care', () => {
  it('books the checked services with a slot: the order in the sandbox, the uses counted down', async () => {
    const m = await care('13960000001');
    const { page } = m;
    await page.getByText('季卡 · 洗护无忧').waitFor();
    expect(await page.locator('.tv-care__expiry').innerText()).toMatch(/^会员有效期至\d{4}-\d{2}-\d{2}$/);
    // Main 3 left, 内饰除尘 3 left: checked from the start; 轮毂清洁 used up: off and faded.
    expect(await marks(m)).toEqual([
      ['精致洗车', 'true', '剩余3次'],
      ['内饰除尘', 'true', '剩余3次'],
      ['轮毂清洁', 'false', '剩余0次'],
    ]);
    expect(await row(m, '轮毂清洁').getAttribute('class')).toContain('tv-care__service--out');
    // A tap on a used-up service must leave it unchecked; the line below reads the mark again
    // after the click to prove it.
    await row(m, '轮毂清洁').click();
    expect(await row(m, '轮毂清洁').locator('[role="checkbox"]').getAttribute('aria-checked')).toBe('false');
    expect(await page.locator('[data-row="car"]').innerText()).toContain('苏E7V001');
    expect(await page.locator('[data-row="mobile"]').innerText()).toContain('13960000001');
    expect(await seriousViolations(page)).toEqual([]);
    await shot(page, 'vipcare-maintain');

    // Without a slot: refused in the user's words, nothing sent.
    const before = (db().prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    await submit(m).click();
    await expect.poll(() => dialogText(page)).toContain('请选择服务时间！');
    // The page runs on Playwright's clock, so jumping 4 seconds ahead lets the notice's closing
    // timer run out without a real wait. The layer has to be gone before the next steps use the
    // screen.
    await page.clock.fastForward(4000);
    await page.locator('.i-alert-layer').waitFor({ state: 'detached' });
    expect((db().prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(before);

    // A slot of the washer, the interior cleaning off, a remark.
    await page.getByRole('button', { name: '您希望的服务时间' }).click();
    await page.locator('.time-schedule-slot:not([disabled])').first().waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await shot(page, 'vipcare-maintain-slots');
    // Takes the first slot that is still free instead of a named hour, so the test does not depend
    // on how the washer's day is divided.
    const slot = page.locator('.time-schedule-slot:not([disabled])').first();
    // Read before the click, since the sheet and its slots leave the page once one is chosen. A
    // missing attribute becomes an empty string, which the check further down refuses.
    const label = (await slot.getAttribute('aria-label')) ?? '';
    await slot.click();
    await page.locator('.time-schedule-sheet').waitFor({ state: 'detached' });
    // Picks the day and the hour range out of the field's text, in the form "YYYY-MM-DD
    // HH:MM-HH:MM". The same string is later expected as the order's `reserve_time`, so what the
    // user saw and what was stored are compared directly.
    const reserve = (await page.locator('.time-schedule').innerText()).match(
      /\d{4}-\d{2}-\d{2} \d{2}:\d{2}-\d{2}:\d{2}/,
    )?.[0];
    expect(reserve).toBeDefined();
    expect(label).not.toBe('');
    // One tap turns the interior cleaning off, which the stored order must show as `with_interior:
    // 0`.
    await page.getByRole('switch', { name: '需要清洗内饰' }).click();
    await page.fill('#tv-care-comment', '车停在B2层12号');
    // The last argument keeps the scroll position, so the picture shows the filled-in part and not
    // the top of the screen.
    await shot(page, 'vipcare-maintain-ready', true);
    await submit(m).click();
    // Polled because the route changes only some time after the tap. Reading the database before
    // the client has arrived here could find no order yet.
    await expect.poll(() => where(page).then((w) => w.hash)).toBe('#/order/detail');

    // Newest first and only one row read, so an older order of the same member cannot be mistaken
    // for the one just made.
    const order = db()
      .prepare(
        'SELECT * FROM orders WHERE user_id = (SELECT id FROM users WHERE mobile = ?) ORDER BY id DESC',
      )
      .get('13960000001') as Record<string, unknown>;
    const vip = db()
      .prepare('SELECT id FROM car_vips WHERE car_id = ? ORDER BY id DESC')
      .get(m.cars[0].id) as {
      id: number;
    };
    // Only the listed columns are compared. The order must point at the membership that covers it
    // and cost nothing.
    expect(order).toMatchObject({
      type: 1,
      status: 1,
      car_id: m.cars[0].id,
      car_no: '苏E7V001',
      reserve_time: reserve,
      comment: '车停在B2层12号',
      car_vip_id: vip.id,
      with_interior: 0,
      pay_amount: 0,
    });
    const lines = db()
      .prepare('SELECT name FROM order_services WHERE order_id = ? ORDER BY id')
      .all(order.id) as { name: string }[];
    // The two checked services become the order's lines. The interior switch is no line of its
    // own, and the used-up 轮毂清洁 is absent.
    expect(lines.map((l) => l.name)).toEqual(['精致洗车', '内饰除尘']);
    const left = db()
      .prepare('SELECT name, left_number FROM car_vip_services WHERE car_vip_id = ? ORDER BY sort')
      .all(vip.id);
    // Each booked service loses one use, 3 - 1 = 2, while the one that was not booked stays at 0.
    expect(left).toEqual([
      { name: '精致洗车', left_number: 2 },
      { name: '内饰除尘', left_number: 2 },
      { name: '轮毂清洁', left_number: 0 },
    ]);
    // The detail screen was handed the created order.
    expect((await where(page)).parameters).toMatchObject({ order_id: order.id });

    // The order lists: the care order among the wash orders with the membership mark; the membership that
    // paid for it under "会员订单".
    const washOrders = await m.post('/api/order/getOrdeList', { status: 0, page_index: 0, page_size: 10 });
    // The first entry has to be the new order, so this also checks that the list puts it at the
    // top.
    expect(washOrders.data.order_list[0]).toMatchObject({ order_id: order.id, type: 1 });
    const memberOrders = await m.post('/api/mallOrder/getOrderList', {
      status: 0,
      page_index: 0,
      page_size: 10,
    });
    expect(memberOrders.data.list.map((o: { goodsName: string }) => o.goodsName)).toContain(
      '季卡 · 洗护无忧',
    );
  });

  it('all services used up: the button is disabled and a tap sends nothing', async () => {
    const m = await care('13960000002');
    const { page } = m;
    await page.getByText('季卡 · 洗护无忧').waitFor();
    expect(await marks(m)).toEqual([
      ['精致洗车', 'false', '剩余0次'],
      ['内饰除尘', 'false', '剩余0次'],
      ['轮毂清洁', 'false', '剩余0次'],
    ]);
    // The button is marked through `aria-disabled`, so the test reads that attribute and not the
    // native one.
    expect(await submit(m).getAttribute('aria-disabled')).toBe('true');
    let sent = 0;
    page.on('request', (r) => {
      // Looks for the operation in the address and in the body, with its slash plain or
      // percent-encoded, so the request is counted whichever way it travels. A request without a
      // body gives null, hence the empty string. The listener is set before the tap.
      if (/vipOrder%2Fcreate|vipOrder\/create/.test(r.url() + (r.postData() ?? ''))) sent++;
    });
    // `force` skips Playwright's wait for an enabled element; without it the click would wait on
    // the disabled button until it timed out.
    await submit(m).click({ force: true });
    expect(await page.locator('.i-alert-layer').count()).toBe(0);
    expect(sent).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await shot(page, 'vipcare-maintain-used-up', true);
  });

  it('an unlimited main service: "不限次数", and no extra starts checked', async () => {
    const m = await care('13960000004');
    const { page } = m;
    await page.getByText('畅洗年卡 · 老会员专享').waitFor();
    // Unlike the season card of the first test, the extras start unchecked here although 3 and 2
    // uses are left.
    expect(await marks(m)).toEqual([
      ['精致洗车', 'true', '不限次数'],
      ['内饰除尘', 'false', '剩余3次'],
      ['轮毂清洁', 'false', '剩余2次'],
    ]);
    // On a usable button the attribute is absent, not 'false', so null is the expected value.
    expect(await submit(m).getAttribute('aria-disabled')).toBeNull();
    // The interior cleaning is a switch, a role `marks` does not look for, so it is checked on its
    // own.
    expect(await page.getByRole('switch', { name: '需要清洗内饰' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(await seriousViolations(page)).toEqual([]);
    await shot(page, 'vipcare-maintain-unlimited');
    // Every control is reached by the Tab key, each with its name.
    const names: string[] = [];
    // Fourteen presses leave room for controls besides the eight named below. The names are
    // collected as the focus moves, and the check asks that each one occurs, not in which order.
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press('Tab');
      names.push(
        await page.evaluate(() => {
          // When nothing holds the focus the active element is the body, whose text would contain
          // every name at once; it counts as an empty name instead.
          const el = document.activeElement as HTMLInputElement | null;
          if (!el || el === document.body) return '';
          const label = el.labels?.[0]?.innerText ?? '';
          // Icon-font glyphs (private use characters) are no part of a name.
          return (el.getAttribute('aria-label') || label || el.innerText || '')
            .replace(/[\s\u{E000}-\u{F8FF}]+/gu, ' ')
            .trim();
        }),
      );
    }
    for (const name of [
      '呼叫王建国',
      '备注',
      '您希望的服务时间',
      '精致洗车',
      '需要清洗内饰',
      '内饰除尘',
      '轮毂清洁',
      '提交订单',
    ])
      expect(names).toContain(name);
    // The keyboard flips the interior cleaning and an extra service.
    await page.getByRole('switch', { name: '需要清洗内饰' }).focus();
    // The switch is flipped with Enter and the checkbox with the space bar, so both keys are
    // covered.
    await page.keyboard.press('Enter');
    expect(await page.getByRole('switch', { name: '需要清洗内饰' }).getAttribute('aria-checked')).toBe(
      'false',
    );
    await page.getByRole('checkbox', { name: '内饰除尘' }).focus();
    await page.keyboard.press(' ');
    expect(await page.getByRole('checkbox', { name: '内饰除尘' }).getAttribute('aria-checked')).toBe('true');
  });

  it('the one-choice layout: a radio per service, a tap checks that one alone', async () => {
    // The second car holds the month card, laid out with one radio per service.
    const m = await care('13960000005', {}, 1);
    const { page } = m;
    await page.getByText('月卡 · 每周一洗').waitFor();
    expect(await marks(m)).toEqual([
      ['精致洗车', 'true', '剩余4次'],
      ['轮毂清洁', 'false', '剩余2次'],
    ]);
    // This layout offers no interior switch, and the marks above come from radios.
    expect(await page.getByText('需要清洗内饰').count()).toBe(0);
    await row(m, '轮毂清洁').click();
    expect(await marks(m)).toEqual([
      ['精致洗车', 'false', '剩余4次'],
      ['轮毂清洁', 'true', '剩余2次'],
    ]);
    expect(await seriousViolations(page)).toEqual([]);
    await shot(page, 'vipcare-maintain-one-choice');
  });
});

describe('the community without a washer', () => {
  it('shows the dialog; "联系客服" calls the hotline and keeps it open; "取消" goes back', async () => {
    const m = await care('13960000003');
    const { page } = m;
    // `care` may return as soon as the services are there, so the dialog's text is polled for and
    // not read once.
    await expect
      .poll(() => dialogText(page))
      .toContain('该美车师暂时无法提供服务，如需帮助，请联系我们的客服！');
    expect(await dialogText(page)).toContain('提示');
    expect(await seriousViolations(page)).toEqual([]);
    await shot(page, 'vipcare-maintain-no-washer');
    await page.getByRole('button', { name: '联系客服' }).click();
    await expect.poll(() => m.calls).toHaveLength(1);
    expect(m.calls[0]).toMatch(/^tel:[\d-]+$/);
    // Calling must not close the dialog. The second tap below proves that its button still works,
    // giving two calls in all.
    expect(await page.locator('.i-alert-layer').count()).toBe(1);
    expect(await dialogText(page)).toContain('该美车师暂时无法提供服务');
    await page.getByRole('button', { name: '联系客服' }).click();
    await expect.poll(() => m.calls).toHaveLength(2);
    await page.getByRole('button', { name: '取消' }).click();
    // "取消" leads back to the screen the member was on before care was opened.
    await expect.poll(() => where(page).then((w) => w.hash)).toBe('#/single/about');
    expect(await page.locator('.i-alert-layer').count()).toBe(0);
  });

  it('the back key closes the dialog and leaves the screen', async () => {
    const m = await care('13960000003');
    const { page } = m;
    await expect.poll(() => dialogText(page)).toContain('该美车师暂时无法提供服务');
    // Going back in the browser's history stands in for the back key.
    await page.evaluate(() => history.back());
    await expect.poll(() => where(page).then((w) => w.hash)).toBe('#/single/about');
    await expect.poll(() => page.locator('.i-alert-layer').count()).toBe(0);
    // Leaving with the back key must not count as "联系客服": nothing was dialled.
    expect(m.calls).toEqual([]);
  });
});

describe('the membership entry of the start screen', () => {
  it('a member with one member car goes straight to its care, with the next button "购买会员"', async () => {
    // Uses `member` and not `care`, because the care screen has to be reached through the start
    // screen's own entry.
    const m = await member(suite, '13960000001', morningTomorrow());
    const { page } = m;
    await goTo(page, '/start/lonely');
    await waitForScreen(page, 'startLonely');
    await page.locator('[data-entry="vip"]').click();
    await waitForScreen(page, 'vipMaintain');
    // The entry must hand over the car and `from_vip_root`; the enterprise test below passes the
    // same mark by hand.
    expect((await where(page)).parameters).toMatchObject({
      car: { id: m.cars[0].id },
      path: '/vip/maintain',
      from_vip_root: true,
    });
    await page.getByText('季卡 · 洗护无忧').waitFor();
    await page.getByText('购买会员').click();
    await expect.poll(() => where(page).then((w) => w.hash)).toBe('#/vip/list');
  });
});

describe('a car that is also an enterprise member', () => {
  it('the title opens the switch; "企业会员" replaces the screen with enterprise care', async () => {
    const m = await care('13960000005', { from_vip_root: true });
    const { page } = m;
    await page.getByText('季卡 · 洗护无忧').waitFor();
    // The tabs are not on the page until the title is tapped, so a count of zero is the starting
    // state.
    expect(await page.getByRole('tab', { name: '企业会员' }).count()).toBe(0);
    await page.getByRole('button', { name: 'VIP会员' }).click();
    await page.getByRole('tab', { name: 'VIP会员' }).waitFor();
    expect(await page.getByRole('tab', { name: 'VIP会员' }).getAttribute('aria-selected')).toBe('true');
    expect(await seriousViolations(page)).toEqual([]);
    await shot(page, 'vipcare-maintain-switch');
    // The next button of the membership tab's root.
    expect(await page.getByText('购买会员').count()).toBe(1);
    // Tapped again, the title closes the switch.
    await page.getByRole('button', { name: 'VIP会员' }).click();
    await page.getByRole('tab', { name: 'VIP会员' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'VIP会员' }).click();
    // Taken just before the tab is tapped: a pushed screen would make the history one entry
    // longer, a replaced one leaves the length equal.
    const entries = await page.evaluate(() => history.length);
    await page.getByRole('tab', { name: '企业会员' }).click();
    await expect.poll(() => where(page).then((w) => w.hash)).toBe('#/enterprise/maintain');
    // The parameters are carried over unchanged, so `path` still names the member screen although
    // the route is now the enterprise one.
    expect((await where(page)).parameters).toMatchObject({
      car: { id: m.cars[0].id, is_business: 1 },
      path: '/vip/maintain',
      from_vip_root: true,
    });
    // Replaced, not stacked: the history holds no more entries than before.
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });
});
