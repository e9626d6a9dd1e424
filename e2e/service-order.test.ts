// The order form in Chromium against the sandbox: its refusals in order with the form kept, the car chosen on
// the car list dropping the washer, the time slot picker, and an order placed and found in the sandbox with
// its slot then busy for another customer.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { goTo, logIn, openRoute, waitForScreen } from './support/screens.ts';
import { pictures, seriousViolations } from './support/checks.ts';
import {
  AT_HEAD_OFFICE,
  BOOKING_CUSTOMER,
  ORDER_CUSTOMER,
  carsOf,
  dialogGone,
  dialogText,
  listServices,
  morningTomorrow,
  sameClock,
  scrollOffset,
  washerNamed,
} from './service-order.steps.ts';

/**
 * The tests share one sandbox, its database and its clock, while each works on a page of its own.
 * A page is normally made by `loggedIn`, brought to the form by `openForm` with whatever the test
 * wants already filled in, and then driven through its rows. `refused` submits an incomplete form
 * and clears the message, so refusals can be checked one after another. Orders are confirmed in
 * the database rather than on the screen alone.
 */
const suite = pageSuite();
/** Each page starts two minutes after the one before, so the sandbox's clock never runs back (SMS waits). */
let turn = 0;

/** A page logged in as `mobile`, its clock and the sandbox's at tomorrow morning. */
async function loggedIn(mobile: string): Promise<Page> {
  // The clock is set before the first route opens, so the app never sees the real time, and the
  // log-in comes last because it needs a loaded page. The first call starts at 09:10 and the
  // eighth, the last in this file, at 09:24, so in a plain run every page stays between the start
  // of the 08:00 slot and 10:00.
  const { page } = await suite.open(AT_HEAD_OFFICE);
  await sameClock(page, suite.sandbox, morningTomorrow() + turn++ * 120_000);
  await openRoute(page, suite.sandbox.url, '/single/about');
  await logIn(page, suite.sandbox.url, mobile);
  return page;
}

/**
 * The keys handed over decide how far the form is filled: `services` alone leaves car and washer
 * open, while `car` and `provider` spare a test the trips to the two lists.
 */
async function openForm(page: Page, handOver: Record<string, unknown>): Promise<void> {
  await goTo(page, '/service/order', handOver);
  await waitForScreen(page, 'serviceOrder');
}

/**
 * Limiting the search to the order form's screen keeps a `data-row` of the same name elsewhere
 * from matching.
 */
const row = (page: Page, name: string) => page.locator(`[data-screen="serviceOrder"] [data-row="${name}"]`);
const total = (page: Page) => page.locator('.tv-order__sum').innerText();
/**
 * The name matches as a part of the checkbox's name, so further text beside the service name does
 * no harm.
 */
const mark = (page: Page, name: string) => page.getByRole('checkbox', { name });
const submit = (page: Page) => page.getByText('提交订单', { exact: true }).click();
const timeRow = (page: Page) => page.locator('.time-schedule .tab-link');

/**
 * The message must match in full. `dialogGone` then moves the page's clock on by four seconds and
 * waits until the dialog is removed, so the next check cannot read the old text. This needs a page
 * whose clock is installed.
 */
async function refused(page: Page, message: string): Promise<void> {
  await submit(page);
  await expect.poll(() => dialogText(page)).toBe(message);
  await dialogGone(page);
}

describe('the order form', () => {
  it('refuses in order, keeps its choices and remark, and drops the washer when another car is chosen', async () => {
    const page = await loggedIn(ORDER_CUSTOMER);
    const services = listServices(suite.sandbox);
    const { office, away } = carsOf(suite.sandbox, ORDER_CUSTOMER);
    await openForm(page, { services, from: '/service/list' });

    await expect.poll(() => row(page, 'car').innerText()).toContain('请选择车辆');
    expect(await row(page, 'washer').innerText()).toContain('请选择美车师');
    expect(await row(page, 'phone').innerText()).toContain(ORDER_CUSTOMER);
    // ￥25 for the wash and ￥10 for the wheels. Unmarking the wheels below therefore leaves ￥25.00.
    expect(await total(page)).toBe('￥35.00');
    await pictures(page, 'service-order-new');
    expect(await seriousViolations(page)).toEqual([]);

    // The total follows the marks at once.
    await mark(page, '轮毂清洁').click();
    // Read without polling, so the sum must already be right when the click returns.
    expect(await total(page)).toBe('￥25.00');
    await page.getByLabel('备注').fill('车在地库B2，请电话联系');

    // The first of the refusals: car, then washer, then time. Each later one shows up only once
    // the gap before it is filled.
    await refused(page, '请选择要洗护的车辆');

    // The car list hands a car back; the washer row asks for a car first.
    await row(page, 'washer').click();
    await expect.poll(() => dialogText(page)).toBe('请先添加或选择车辆');
    await dialogGone(page);
    await row(page, 'car').click();
    await waitForScreen(page, 'carList');
    // Stands in for picking a car on the list: it goes back one step and hands the car over in the
    // same call.
    await page.evaluate((car) => (window as any).tarvisko.running.go(-1, { car }), office);
    await waitForScreen(page, 'serviceOrder');
    await expect.poll(() => row(page, 'car').innerText()).toContain(String(office.car_no));
    expect(await row(page, 'address').innerText()).toContain(String(office.address));
    expect(await page.getByLabel('备注').inputValue()).toBe('车在地库B2，请电话联系');
    // The services were handed over as chosen, so an unmarked one proves that the form restored
    // its own state instead of starting again from the parameters.
    expect(await mark(page, '轮毂清洁').getAttribute('aria-checked')).toBe('false');
    expect(await total(page)).toBe('￥25.00');

    await refused(page, '请选择美车师');

    // A washer chosen on the washer list…
    await row(page, 'washer').click();
    await waitForScreen(page, 'providerList');
    await page.locator('.tv-washers__main', { hasText: '王建国' }).click();
    await waitForScreen(page, 'serviceOrder');
    await expect.poll(() => row(page, 'washer').innerText()).toContain('王建国');

    await refused(page, '请选择预约时间');

    // …goes when another car is chosen on the car list.
    await row(page, 'car').click();
    await waitForScreen(page, 'carList');
    // This step needs a car other than the first. `carsOf` falls back to the user's first car when
    // it finds none with an address in 上海, so the seed must keep one for this customer.
    await page.evaluate((car) => (window as any).tarvisko.running.go(-1, { car }), away);
    await waitForScreen(page, 'serviceOrder');
    await expect.poll(() => row(page, 'car').innerText()).toContain(String(away.car_no));
    // No poll is needed, as the new car number is already shown by now.
    expect(await row(page, 'washer').innerText()).toContain('请选择美车师');
    expect(await page.getByLabel('备注').inputValue()).toBe('车在地库B2，请电话联系');
    await pictures(page, 'service-order-kept');
  });

  it('refuses an order without services and scrolls to the top, where the services are', async () => {
    const page = await loggedIn(ORDER_CUSTOMER);
    const washer = washerNamed(suite.sandbox, '李明');
    const { office } = carsOf(suite.sandbox, ORDER_CUSTOMER);
    // The small window makes the form taller than the screen; without that there would be nothing
    // to scroll.
    await page.setViewportSize({ width: 320, height: 420 });
    await openForm(page, { services: listServices(suite.sandbox), car: office, provider: washer });
    await mark(page, '标准洗车').click();
    await mark(page, '轮毂清洁').click();
    expect(await total(page)).toBe('￥0.00');
    await page.getByLabel('备注').fill('只洗外观');
    // A missing time scrolls down, to the rows to fill…
    await refused(page, '请选择预约时间');
    await expect.poll(() => scrollOffset(page)).toBeGreaterThan(100);
    await timeRow(page).click();
    await page.locator('.time-schedule-slot:not([disabled])').first().click();
    // …no service at all up, to the services.
    await refused(page, '请至少选择一项服务！');
    // Polled because the scrolling may take a moment to reach the top.
    await expect.poll(() => scrollOffset(page)).toBe(0);
    expect(await page.getByLabel('备注').inputValue()).toBe('只洗外观');
    expect(await row(page, 'washer').innerText()).toContain('李明');
    // The remark identifies the order here, so no other test may place one with the same text.
    expect(
      suite.sandbox.ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE comment = '只洗外观'`).get(),
    ).toEqual({
      n: 0,
    });
  });

  it('sends a car without its place to the car editor before the washer list', async () => {
    const page = await loggedIn(ORDER_CUSTOMER);
    const { office } = carsOf(suite.sandbox, ORDER_CUSTOMER);
    // Only the coordinates are removed. The car counts as chosen, and the washer row has to object
    // to the missing place instead of the missing car.
    await openForm(page, { services: listServices(suite.sandbox), car: { ...office, lng: null, lat: null } });
    await row(page, 'washer').click();
    const dialog = page.getByRole('dialog', { name: '车辆信息不完整' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('请先完善车辆的地址信息');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'service-order-car-incomplete');
    await dialog.getByText('编辑车辆信息').click();
    await waitForScreen(page, 'carEdit');
    const handed = await page.evaluate(() => (window as any).tarvisko.running.go.PARAMETERS);
    // The editor gets the car's fields as the parameters themselves, not under a `car` key.
    expect(handed.car_no).toBe(office.car_no);
  });

  it('asks a logged-out customer to log in, from the phone row and on submitting', async () => {
    const { page } = await suite.open(AT_HEAD_OFFICE);
    // `loggedIn` is not used here, so the clock has to be installed separately for `refused` to
    // move it forward. The sandbox's clock is left alone.
    await page.clock.install();
    await openRoute(page, suite.sandbox.url, '/single/about');
    await openForm(page, { services: listServices(suite.sandbox) });
    expect(await row(page, 'phone').innerText()).toContain('未登录，请点击登录');
    // No car is chosen either, so the log-in is asked for before the car.
    await refused(page, '请登录再提交！');
    await pictures(page, 'service-order-logged-out');
    await row(page, 'phone').click();
    await waitForScreen(page, 'userLogin');
  });

  it('still knows the logged-in customer after the page is reloaded on it, with the car and remark', async () => {
    const page = await loggedIn(ORDER_CUSTOMER);
    const { office } = carsOf(suite.sandbox, ORDER_CUSTOMER);
    await openForm(page, { services: listServices(suite.sandbox), car: office });
    await page.getByLabel('备注').fill('车在地库B2');
    // A reload discards everything the page held in memory, so customer, car and remark must all
    // be restored from elsewhere.
    await page.reload();
    await waitForScreen(page, 'serviceOrder');
    await expect.poll(() => row(page, 'phone').innerText()).toContain(ORDER_CUSTOMER);
    expect(await row(page, 'car').innerText()).toContain(String(office.car_no));
    expect(await page.getByLabel('备注').inputValue()).toBe('车在地库B2');
    // Being asked for the washer shows that both the log-in and the car count again on submitting,
    // not just on the screen.
    await refused(page, '请选择美车师');
  });
});

describe('the time row', () => {
  it('ignores a greyed slot, fills the row with a free one, and works from the keyboard', async () => {
    const page = await loggedIn(ORDER_CUSTOMER);
    const washer = washerNamed(suite.sandbox, '王建国');
    const { office } = carsOf(suite.sandbox, ORDER_CUSTOMER);
    await openForm(page, { services: listServices(suite.sandbox), car: office, provider: washer });
    expect(await timeRow(page).innerText()).toContain('您希望的服务时间');

    await timeRow(page).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: '您希望的服务时间' });
    await sheet.waitFor();
    // 09:10: the first slot is past, the seeded booking of 10:00 busy.
    const past = sheet.getByRole('button', { name: /^今天 08:00-10:00/ });
    const busy = sheet.getByRole('button', { name: '今天 10:00-12:00 忙碌' });
    expect(await past.isDisabled()).toBe(true);
    expect(await busy.isDisabled()).toBe(true);
    expect(await busy.innerText()).toContain('忙碌');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'service-order-slots');

    // A locator's click would wait for the disabled button to become enabled and time out. A tap
    // at the coordinates reaches the spot as a finger would.
    const box = (await busy.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    expect(await sheet.isVisible()).toBe(true);
    expect(await timeRow(page).innerText()).toContain('您希望的服务时间');

    // The night slot is wide and can be taken; tomorrow's tab shows tomorrow's slots.
    const night = sheet.getByRole('button', { name: /^今天 22:00-次日02:00 夜间服务/ });
    expect(await night.isEnabled()).toBe(true);
    await sheet.getByRole('tab', { name: /明天/ }).click();
    await sheet.getByRole('button', { name: '明天 12:00-14:00 忙碌' }).waitFor();
    // Back to today, because the slot taken next belongs to that day.
    await sheet.getByRole('tab', { name: /今天/ }).click();

    // `exact` matters here: a busy slot's name begins with the same text and ends in "忙碌", so a
    // loose match would accept it too.
    const free = sheet.getByRole('button', { name: '今天 12:00-14:00', exact: true });
    await free.focus();
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    // The page's today is the real tomorrow, so the expected date comes from the same helper as
    // the clock. It is built from local parts because `toISOString` would give the date in UTC.
    // Months count from 0, so March is 2 + 1, padded to "03".
    const day = new Date(morningTomorrow());
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    expect(await timeRow(page).innerText()).toContain(`${date} 12:00-14:00`);
    await pictures(page, 'service-order-filled');
  });

  it('asks for a washer before it opens', async () => {
    const page = await loggedIn(ORDER_CUSTOMER);
    await openForm(page, { services: listServices(suite.sandbox) });
    await timeRow(page).click();
    await expect.poll(() => dialogText(page)).toBe('请先选择美车师！');
    // The message replaces the sheet; it does not merely lie over it.
    expect(await page.locator('.time-schedule-sheet').count()).toBe(0);
  });
});

describe('placing an order', () => {
  it('sends washer, slot, car, services and remark, opens the payment, and the slot is then busy for everyone', async () => {
    const page = await loggedIn(ORDER_CUSTOMER);
    const washer = washerNamed(suite.sandbox, '钱进');
    const services = listServices(suite.sandbox, ['精致洗车', '轮毂清洁', '内饰除尘']);
    const { office, userId } = carsOf(suite.sandbox, ORDER_CUSTOMER);
    await openForm(page, { services, from: '/service/list' });
    await row(page, 'car').click();
    await waitForScreen(page, 'carList');
    await page.evaluate((car) => (window as any).tarvisko.running.go(-1, { car }), office);
    await waitForScreen(page, 'serviceOrder');
    await row(page, 'washer').click();
    await waitForScreen(page, 'providerList');
    await page.locator('.tv-washers__main', { hasText: '钱进' }).click();
    await waitForScreen(page, 'serviceOrder');
    // Removes the middle of the three services. The others cost ￥59.00, stored below as 5900.
    await mark(page, '轮毂清洁').click();
    expect(await total(page)).toBe('￥59.00');
    // The markup characters must arrive in the database exactly as typed, neither stripped nor
    // escaped.
    await page.getByLabel('备注').fill('车在B2层；<b>不要</b>按喇叭');
    await timeRow(page).click();
    await page.getByRole('button', { name: '今天 16:00-18:00', exact: true }).click();
    // The row's own text supplies the expected value, so the stored time is compared with what the
    // customer saw. Without a match the result is undefined, and the next line fails.
    const reserve = (await timeRow(page).innerText()).match(/\d{4}-\d{2}-\d{2} 16:00-18:00/)?.[0];
    expect(reserve).toBeDefined();

    await submit(page);
    await waitForScreen(page, 'orderPay');
    // The highest id of this user is the order just placed, whatever the seed holds.
    const order = suite.sandbox.ctx.db
      .prepare(`SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1`)
      .get(userId) as Record<string, unknown>;
    expect(order).toMatchObject({
      status: 9,
      washer_id: washer.id,
      reserve_time: reserve,
      car_id: office.car_id,
      car_no: office.car_no,
      address: office.address,
      comment: '车在B2层；<b>不要</b>按喇叭',
      mobile: ORDER_CUSTOMER,
      amount: 5900,
    });
    const lines = suite.sandbox.ctx.db
      .prepare(`SELECT service_id FROM order_services WHERE order_id = ? ORDER BY id`)
      .all(order.id as number);
    // `listServices` keeps the order of the names it is given, so index 1 is the unmarked service,
    // and it must not be stored.
    expect(lines).toEqual([{ service_id: services[0].id }, { service_id: services[2].id }]);
    // The payment screen was handed the new order.
    const handed = await page.evaluate(() => (window as any).tarvisko.running.go.PARAMETERS);
    expect(handed.order.order_id).toBe(order.id);

    // Another customer sees that slot busy.
    const other = await loggedIn(BOOKING_CUSTOMER);
    const theirs = carsOf(suite.sandbox, BOOKING_CUSTOMER).cars[0];
    // The same washer is handed over, because the slot was booked with this one.
    await openForm(other, { services: listServices(suite.sandbox), car: theirs, provider: washer });
    await timeRow(other).click();
    const taken = other.getByRole('button', { name: '今天 16:00-18:00 忙碌' });
    await taken.waitFor();
    expect(await taken.isDisabled()).toBe(true);
  });
});
