// The service detail in Chromium against the sandbox: the price range until two items are picked, the options
// sheet (keyboard, back restores, "确定" keeps), the remembered or first car, the checks before ordering in
// their order with their dialogs, an order placed and found in the sandbox, and the description-only modes.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { control, goTo, logIn, openRoute, waitForScreen } from './support/screens.ts';
import { pictures, seriousViolations } from './support/checks.ts';

/**
 * One suite object serves the tests of this file: `open` gives a page, and `sandbox.ctx.db` lets a
 * test read the database behind it to look up ids and count orders.
 */
const suite = pageSuite();
/**
 * The browser reports a position to the page only when the permission is granted too, so the two
 * belong together.
 */
const HERE = { geolocation: { latitude: 31.264335, longitude: 120.744791 }, permissions: ['geolocation'] };

/**
 * Takes the last layer in the document, so when two dialogs overlap the newer one is read. The
 * locator is resolved again at each use and can be asked again after a dialog has gone.
 */
const dialog = (page: Page) => page.locator('.i-alert-layer').last();
/**
 * Reads the text once, without retrying. Where a value arrives late, the caller wraps the read in
 * `expect.poll`.
 */
const price = (page: Page) => page.locator('[data-price]').innerText();
const former = (page: Page) => page.locator('[data-former]').innerText();
/**
 * The row has two states: the placeholder "选择套餐规格" while no choice is confirmed, and otherwise the
 * item names joined with "、".
 */
const itemRow = (page: Page) => page.locator('[data-items] .tab-link-name').innerText();
const sheet = (page: Page) => page.getByRole('dialog', { name: '选择套餐规格' });
/**
 * `exact` is needed because a role name otherwise matches as a substring, ignoring case.
 */
const option = (page: Page, name: string) => sheet(page).getByRole('button', { name, exact: true });

/**
 * The generation is part of the lookup because a name such as "轮毂清洁" exists in more than one
 * generation. On duplicates the lowest id wins; an unknown name finds no row, and reading `id`
 * then throws.
 */
function serviceId(name: string): number {
  return (
    suite.sandbox.ctx.db
      .prepare('SELECT id FROM services WHERE generation = 3 AND name = ? ORDER BY id LIMIT 1')
      .get(name) as { id: number }
  ).id;
}

/**
 * Hands over nothing but the id of the service, so the screen has to load the rest itself.
 * `parameters` is spread last: it can add a value such as `provider`, or replace `service`.
 */
async function openDetail(page: Page, name = '美容套餐', parameters: Record<string, unknown> = {}) {
  await goTo(page, '/service/detail', { service: { service_id: serviceId(name) }, ...parameters });
  await waitForScreen(page, 'serviceDetail');
  // The tests read prices and rows once right after this call, so the name of the service has to
  // be on the screen first.
  await page.locator('.tv-service-detail__name', { hasText: name }).waitFor();
}

/**
 * Without `mobile` the page stays logged out. The login comes after the first route is open, as it
 * works on a loaded page.
 */
async function start(mobile?: string): Promise<Page> {
  const { page } = await suite.open(HERE);
  await openRoute(page, suite.sandbox.url);
  if (mobile) await logIn(page, suite.sandbox.url, mobile);
  return page;
}

/**
 * Polls because a dialog appears some time after the click. The comparison is `toContain`, since
 * the layer also holds a title or buttons. A dialog still open with the same text would satisfy it
 * at once, so tests wait for the old one to go first.
 */
async function expectMessage(page: Page, text: string) {
  await expect.poll(() => dialog(page).innerText()).toContain(text);
}

describe('prices and options', () => {
  it('shows a range until two items are picked; the sheet restores on back and keeps on "确定"', async () => {
    const page = await start();
    await openDetail(page);
    expect(await price(page)).toBe('￥35.00～135.00');
    expect(await former(page)).toBe('原价 ￥42.00～157.00');
    expect(await itemRow(page)).toBe('选择套餐规格');
    await expect(page.locator('.tv-service-detail__name .tv-coupon').count()).resolves.toBe(1);
    await expect(page.locator('.tv-service-detail__pictures img').count()).resolves.toBeGreaterThan(0);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'service-detail');

    // Keyboard: the item row opens the sheet, focus lands on the first optional item (picked already).
    await page.locator('[data-items]').focus();
    await page.keyboard.press('Enter');
    await sheet(page).waitFor();
    // The frame behind the sheet shrinks to 0.9 while the sheet is open; after closing, the test
    // checks that no scale is left in the style.
    await expect(page.locator('.i-navigator-frame').getAttribute('style')).resolves.toContain('scale(0.9)');
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('手工打蜡');
    await expect(option(page, '手工打蜡').getAttribute('aria-pressed')).resolves.toBe('true');
    // "外观清洗" is the fixed part of the package: it is chosen but disabled, which is why the focus
    // went past it to "手工打蜡". The sheet therefore opens with two items chosen, though the page
    // behind still shows a range.
    await expect(option(page, '外观清洗').getAttribute('aria-disabled')).resolves.toBe('true');
    // The sheet has a price of its own, one sum for its current choice. It reaches the page only
    // through "确定".
    expect(await sheet(page).locator('[data-sheet-price]').innerText()).toBe('￥105.00');
    expect(await sheet(page).locator('[data-sheet-chosen]').innerText()).toBe('已选 外观清洗、手工打蜡');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'service-detail-sheet');

    // Tab moves from "手工打蜡" to the next option and Space presses it, so this step depends on
    // "轮毂清洁" following directly in the focus order.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    expect(await sheet(page).locator('[data-sheet-chosen]').innerText()).toBe(
      '已选 外观清洗、手工打蜡、轮毂清洁',
    );
    // The back action closes the sheet, stays, and forgets the sheet's changes.
    await page.goBack();
    // Waits for the sheet to leave the document, because the next checks read the screen, the
    // style and the price just once.
    await sheet(page).waitFor({ state: 'detached' });
    expect(await page.getAttribute('#tarvisko [data-screen]', 'data-screen')).toBe('serviceDetail');
    await expect(page.locator('.i-navigator-frame').getAttribute('style')).resolves.not.toContain('scale');
    expect(await price(page)).toBe('￥35.00～135.00');
    // Focus has to return to the row that opened the sheet, or a keyboard user would lose their
    // place. It is polled as it may move after the sheet is gone.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.hasAttribute('data-items')))
      .toBe(true);

    // Opening again proves that the change was dropped and not just hidden: "轮毂清洁" was added
    // before the back action and must be missing now.
    await page.locator('[data-items]').click();
    expect(await sheet(page).locator('[data-sheet-chosen]').innerText()).toBe('已选 外观清洗、手工打蜡');
    // Escape also closes without taking the choice.
    await option(page, '内饰清洁').click();
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    // The placeholder is still there, so neither the sheet's own preselection nor the click on
    // "内饰清洁" got through to the page.
    expect(await itemRow(page)).toBe('选择套餐规格');

    await page.locator('[data-items]').click();
    await option(page, '轮毂清洁').click();
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    expect(await itemRow(page)).toBe('外观清洗、手工打蜡、轮毂清洁');
    // The sheet gave 105.00 for the first two items; "轮毂清洁" adds 10.00, which makes 115.00. With a
    // confirmed choice the page shows this one figure instead of the range.
    expect(await price(page)).toBe('￥115.00');
    expect(await former(page)).toBe('原价 ￥132.00');
  });

  it('shows a fixed package’s items without a sheet and its one price', async () => {
    const page = await start();
    await openDetail(page, '洗车套餐');
    // A fixed package has nothing to choose, so its row names the items from the start and its
    // price is a single figure.
    expect(await itemRow(page)).toBe('外观清洗、内饰清洁');
    expect(await price(page)).toBe('￥45.00');
    await page.locator('[data-items]').click();
    await expect(sheet(page).count()).resolves.toBe(0);
  });

  it('shows only the description, sanitised, on "详情"', async () => {
    const page = await start();
    await openDetail(page);
    await page.locator('.i-navigator').getByText('详情', { exact: true }).click();
    await page.locator('[data-description] h3').waitFor();
    expect(await page.locator('[data-description] h3').innerText()).toBe('美容套餐');
    // The wait for the `h3` comes first, since a count of zero would also be true of a description
    // not drawn yet. The heading shows that markup is rendered while script elements are left out.
    await expect(page.locator('[data-description] script').count()).resolves.toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'service-detail-description');
  });
});

describe('the checks before ordering', () => {
  it('asks a logged-out user to log in, and "登录" opens the login screen', async () => {
    const page = await start();
    await openDetail(page);
    expect(await page.locator('[data-car]').innerText()).toContain('添加车辆信息');
    // No car, washer, time or confirmed choice exists at this point, yet the message is about the
    // login: that check comes before the others.
    await page.getByRole('button', { name: '提交订单' }).click();
    await expectMessage(page, '请登录后再提交！');
    expect(await dialog(page).innerText()).toContain('您还没有登录');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'service-detail-login');
    await dialog(page).getByRole('button', { name: '登录' }).click();
    await waitForScreen(page, 'userLogin');
  });

  it('refuses without a car', async () => {
    const page = await start('13752000002');
    await openDetail(page);
    // The choice of items is unconfirmed here as well, so the message shows that the car is
    // checked before the items.
    await page.getByRole('button', { name: '提交订单' }).click();
    await expectMessage(page, '请先添加或选择车辆');
  });

  it('shows the "车辆信息不完整" dialog for a car without coordinates, on ordering and on the washer row', async () => {
    const page = await start('13752000001');
    await openDetail(page);
    // The car arrives after the screen is drawn. Ordering before that would meet a page without a
    // car and bring up a different message.
    await expect.poll(() => page.locator('[data-car]').innerText()).toContain('苏E5C2R8');
    await page.getByRole('button', { name: '提交订单' }).click();
    await expectMessage(page, '请先完善车辆的地址信息');
    expect(await dialog(page).innerText()).toContain('车辆信息不完整');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'service-detail-car-incomplete');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    // The next message has the same text as this one, so the first dialog must be gone, or the
    // check after the washer row would pass on the old dialog.
    await dialog(page).waitFor({ state: 'detached' });
    await page.locator('[data-washer]').click();
    await expectMessage(page, '请先完善车辆的地址信息');
    await dialog(page).getByRole('button', { name: '编辑车辆信息' }).click();
    await waitForScreen(page, 'carEdit');
    // `go.PARAMETERS` holds what the previous screen handed to the current one; here the car
    // editor must get the car that was refused.
    const handed = await page.evaluate(() => (window as any).go.PARAMETERS);
    expect(handed).toMatchObject({ car_no: '苏E5C2R8' });
  });

  it('refuses an incomplete choice, then no washer, then no time; then places the order', async () => {
    const page = await start('13800000001');
    await openDetail(page);
    // The first car of the user's list (the newest).
    await expect.poll(() => page.locator('[data-car]').innerText()).toContain('苏E8K2M6');
    const submit = page.getByRole('button', { name: '提交订单' });
    await submit.click();
    await expectMessage(page, '请至少选择一项其他服务！');
    // This dialog is not closed by a click: it goes by itself, which the longer timeout allows
    // for. The next message is read only after that.
    await dialog(page).waitFor({ state: 'detached', timeout: 10000 });

    await page.locator('[data-items]').click();
    // Confirming without any change is enough: it takes over the preselected "手工打蜡", so the check
    // that just refused the order now passes.
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await submit.click();
    await expectMessage(page, '请选择美车师');
    await dialog(page).waitFor({ state: 'detached', timeout: 10000 });

    // The washer list hands the chosen washer back.
    await page.locator('[data-washer]').click();
    await waitForScreen(page, 'providerList');
    expect(await page.evaluate(() => (window as any).go.PARAMETERS.car.car_no)).toBe('苏E8K2M6');
    // Stands for a tap on a washer: it goes one screen back and passes the washer along as a
    // parameter of the detail.
    await page.evaluate(() => (window as any).go(-1, { provider: { id: 1, realname: '王建国' } }));
    await waitForScreen(page, 'serviceDetail');
    await expect.poll(() => page.locator('[data-washer]').innerText()).toContain('美车师：王建国');
    // The confirmed items have to survive the trip to the washer list and back.
    expect(await itemRow(page)).toBe('外观清洗、手工打蜡');
    await submit.click();
    await expectMessage(page, '请选择预约时间');
    await dialog(page).waitFor({ state: 'detached', timeout: 10000 });
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'service-detail-ready');

    await page.locator('.time-schedule .tab-link').click();
    // Takes the first slot that can be booked instead of a fixed time, since slots may be
    // disabled.
    const slot = page.locator('.time-schedule-slot:not([disabled])').first();
    await slot.waitFor();
    await slot.click();
    const time = await page.locator('.time-schedule .tab-link-name').innerText();
    expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}-/);
    const countOrders = () =>
      (suite.sandbox.ctx.db.prepare(`SELECT count(*) AS n FROM orders`).get() as { n: number }).n;
    // Counted just before the order is placed and compared as a difference, so orders already in
    // the database do not matter.
    const before = countOrders();
    await submit.click();
    await waitForScreen(page, 'orderPay');
    const handed = await page.evaluate(() => (window as any).go.PARAMETERS);
    expect(handed.index).toBe(0);
    // The ids come in the order of the row, fixed item first: "外观清洗", then "手工打蜡". The package
    // itself is not among them.
    expect(handed.order.child_services).toEqual([serviceId('外观清洗'), serviceId('手工打蜡')]);
    expect(countOrders()).toBe(before + 1);
    // Reads the order back from the sandbox, so that the test does not rely on what the page says.
    // The id is `order_id`, or `id` where that is null or undefined.
    const placed = await control(suite.sandbox.url).order(Number(handed.order.order_id ?? handed.order.id));
    expect(placed).toMatchObject({ car_no: '苏E8K2M6' });
    expect(JSON.stringify(placed)).toContain('美容套餐');

    // The detail forgot its state after the order: a new visit starts with the range again.
    await openDetail(page);
    expect(await price(page)).toBe('￥35.00～135.00');
    expect(await page.locator('[data-washer]').innerText()).toContain('选择美车师');
  });

  it('keeps the car chosen on the car list as the remembered car', async () => {
    const page = await start('13800000002');
    // A second car for this user, added as the car editor would.
    const second = await page.evaluate(
      () =>
        new Promise<Record<string, unknown>>((done) => {
          // Uses the running application's own `api` and `user`, so the new car belongs to the
          // user logged in on the page. The callback is wrapped in a promise, which `evaluate`
          // waits for.
          const { api, user } = (window as any).tarvisko.running;
          const me = user.user();
          api.carAdd(
            {
              user_id: me.user_id,
              brand: '吉利',
              mode: '博越',
              color: '白色',
              type: 1,
              car_no: '苏E77Q21',
              mobile: me.mobile,
              service_address: '江苏省苏州市吴中区东吴北路100号',
              lng: 120.746,
              lat: 31.265,
            },
            (saved: Record<string, unknown>) => done(saved),
          );
        }),
    );
    expect(second).toMatchObject({ car_no: '苏E77Q21' });
    await openDetail(page);
    // The first car of the list is the newest: the one just added.
    await expect.poll(() => page.locator('[data-car]').innerText()).toContain('苏E77Q21');
    await page.locator('[data-car]').click();
    await waitForScreen(page, 'carList');
    // Picks a car that is not the first of the list on purpose: only then can the last check tell
    // a remembered car from the default one.
    const chosen = await page.evaluate(
      () =>
        new Promise((done) =>
          (window as any).tarvisko.running.api.carsList({}, (cars: any[]) =>
            done(cars.find((c) => c.car_no === '苏EA7Q31')),
          ),
        ),
    );
    await page.evaluate((car) => (window as any).go(-1, { car }), chosen);
    await waitForScreen(page, 'serviceDetail');
    await expect.poll(() => page.locator('[data-car]').innerText()).toContain('苏EA7Q31');
    // Leave by the back action and come again: the remembered car, not the first of the list.
    await page.goBack();
    // Without this wait, opening the detail again could find the old screen still in the document
    // and read its car.
    await page.waitForSelector('#tarvisko [data-screen="serviceDetail"]', { state: 'detached' });
    await openDetail(page);
    await expect.poll(() => page.locator('[data-car]').innerText()).toContain('苏EA7Q31');
  });
});

describe('the time row', () => {
  it('closes the open schedule on the back action and stays; the next back leaves', async () => {
    const page = await start();
    // The washer comes in with the parameters, so the schedule can be opened without a login or a
    // visit to the washer list.
    await openDetail(page, '美容套餐', { provider: { id: 1, realname: '王建国' } });
    await page.locator('.time-schedule .tab-link').click();
    await page.locator('.time-schedule-slot').first().waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'service-detail-schedule');
    await page.goBack();
    // The first back action is used up by the schedule. It must have closed before the second one,
    // which is the one that leaves the screen.
    await page.locator('.time-schedule-slot').first().waitFor({ state: 'detached' });
    expect(await page.getAttribute('#tarvisko [data-screen]', 'data-screen')).toBe('serviceDetail');
    await page.goBack();
    await page.waitForSelector('#tarvisko [data-screen="serviceDetail"]', { state: 'detached' });
  });
});

describe('sharing', () => {
  it('shares the service while the detail is shown, and the default content after it is left', async () => {
    const page = await start();
    // Replaces WeChat's `wx` object with one whose share functions record their content in
    // `window.shared`. It has to be in place before the detail opens, or the content set on
    // opening would be missed.
    await page.evaluate(() => {
      const shared: Array<Record<string, string>> = ((window as any).shared = []);
      const record = (content: Record<string, string>) => void shared.push(content);
      (window as any).wx = {
        onMenuShareTimeline: record,
        onMenuShareAppMessage: record,
        onMenuShareQQ: record,
        onMenuShareWeibo: record,
        onMenuShareQZone: record,
      };
    });
    await openDetail(page);
    // On an empty record this gives undefined, which fails the match, so the poll tries again
    // until something has been shared.
    const last = () => page.evaluate(() => (window as any).shared.at(-1));
    await expect.poll(last).toMatchObject({
      title: '美容套餐',
      desc: '外观清洗，另选打蜡、轮毂与内饰',
      imgUrl: expect.stringContaining('/photos/service/'),
      link: expect.stringMatching(new RegExp(`\\?service=${serviceId('美容套餐')}$`)),
    });
    await page.goBack();
    await page.waitForSelector('#tarvisko [data-screen="serviceDetail"]', { state: 'detached' });
    await expect.poll(last).toMatchObject({ title: 'Tarvisko--上门洗车' });
  });
});

describe('description-only modes', () => {
  it('opened by a share link: no title bar, no switch, only "详情"', async () => {
    const page = await start();
    // Passes the id as a string, the form a value has in a link's query.
    await page.evaluate(
      (id) => (window as any).go.query({ serviceDetail: String(id) }),
      serviceId('美容套餐'),
    );
    // Waits for the address with the new number in its query, so that the following checks do not
    // look at the page from before the link.
    await page.waitForURL(/\?\d+#\//);
    await waitForScreen(page, 'serviceDetail');
    await page.locator('[data-description] h3').waitFor();
    await expect(page.locator('.i-navigator-bar').count()).resolves.toBe(0);
    await expect(page.locator('.i-navigator-strip').count()).resolves.toBe(0);
    await expect(page.locator('.tv-service-detail__submit').count()).resolves.toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'service-detail-link');
  });

  it('opened from the membership detail: the title, no switch, only "详情"', async () => {
    const page = await start();
    // The membership detail is opened first because the mode depends on where the user comes from:
    // the parameters below are the same as for an ordinary visit.
    await goTo(page, '/vip/detail');
    await waitForScreen(page, 'vipDetail');
    await goTo(page, '/service/detail', { service: { service_id: serviceId('美容套餐') } });
    await waitForScreen(page, 'serviceDetail');
    await page.locator('[data-description] h3').waitFor();
    await expect(page.locator('.i-navigator').getByText('美容套餐').first().isVisible()).resolves.toBe(true);
    await expect(page.locator('.i-navigator-strip').count()).resolves.toBe(0);
    await expect(page.locator('.tv-service-detail__submit').count()).resolves.toBe(0);
  });
});
