// Enterprise care against the sandbox: the covered services with what was used and what is left, the chooser of
// services and a slot, the confirmation and the free order it places; a membership about to end; a company that
// takes no orders.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { control, goTo, logIn, openRoute, waitForScreen } from './support/screens.ts';
import { pictures, seriousViolations } from './support/checks.ts';

/**
 * Opens enterprise care for three seeded employees and follows one of them from the services to a
 * placed free order. care() logs the employee in and hands the screen a car read from the database
 * by memberCar(), and the assertions compare the page, the router's parameters and the database
 * rows. The first two tests share an employee: the first expects the counts as seeded and the
 * second uses up one of them, so their order matters.
 */
const suite = pageSuite();

/** Pictures from the top of the screen (typing and tapping scroll the content to the control used). */
async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('.i-container').forEach((box) => (box.scrollTop = 0)));
  await pictures(page, name);
}
const db = () => suite.sandbox.ctx.db;

/**
 * The three memberships differ in state: one with recorded uses, one with five days left, and one
 * whose company takes no orders.
 */
const USED = '13970000007';
const ENDING = '13970000006';
const CLOSED = '13970000008';

const message = (page: Page) => page.locator('.i-alert-layer .i-alert-message').last();
const handed = (page: Page) =>
  page.evaluate(() => ({ ...((window as any).tarvisko.running.go.PARAMETERS ?? {}) }));
/**
 * Pairs name and usage for each row, in screen order. It reads at once without waiting, which
 * works because care() has already waited for a service row.
 */
const rows = (page: Page) =>
  page
    .locator('.tv-ecare__service')
    .evaluateAll((list) =>
      list.map((row) => [
        row.querySelector('.tv-ecare__service-name')?.textContent,
        row.querySelector('.tv-ecare__usage')?.textContent,
      ]),
    );
/**
 * The pressed state is the attribute's text, so the expected values are the strings 'true' and
 * 'false'.
 */
const chipStates = (page: Page) =>
  page
    .locator('.tv-ecare-chip')
    .evaluateAll((list) => list.map((chip) => [chip.textContent?.trim(), chip.getAttribute('aria-pressed')]));

/** The member car of a seeded employee, as the membership entry hands it over. */
function memberCar(mobile: string): Record<string, unknown> {
  // Takes the car with the lowest id if the employee has several.
  const car = db()
    .prepare(
      `SELECT c.id, c.car_no FROM cars c JOIN users u ON u.id = c.user_id WHERE u.mobile = ? ORDER BY c.id LIMIT 1`,
    )
    .get(mobile) as { id: number; car_no: string };
  // The id is given under both names, id and car_id, and the flags mark the car as an enterprise
  // one.
  return { ...car, car_id: car.id, is_vip: 0, is_business: 1 };
}

/**
 * Counts logins over the whole module, because the wait applies across tests. The first call sets
 * the clock to 0, the second to 120,000 ms and the third to 240,000 ms, each two minutes after the
 * one before.
 */
let logins = 0;
async function care(mobile: string): Promise<Page> {
  // One code per mobile a minute: each login moves the sandbox clock past the wait.
  await control(suite.sandbox.url).clock(logins++ * 120_000);
  const { page } = await suite.open();
  await openRoute(page, suite.sandbox.url, '/enterprise/list');
  await logIn(page, suite.sandbox.url, mobile);
  // The car is passed as a parameter, as the membership entry would do, so the screen is reached
  // without walking the activation.
  await goTo(page, '/enterprise/maintain', { car: memberCar(mobile) });
  await waitForScreen(page, 'enterpriseMaintain');
  await page.locator('.tv-ecare__service').first().waitFor();
  return page;
}

describe('enterprise care', () => {
  it('shows the company, the services with their uses and what is left, and the service times', async () => {
    const page = await care(USED);
    await expect(page.locator('.tv-ecare__name').textContent()).resolves.toBe('星河数码科技有限公司');
    await expect(page.locator('.tv-ecare__plate').textContent()).resolves.toBe('苏E7A007');
    // Two values are accepted because the days left depend on the time of day at which they are
    // counted.
    await expect(page.locator('.tv-ecare__days').textContent()).resolves.toMatch(/^剩余(299|300)天$/);
    // The four rows cover the forms of the usage text: used without a limit, unused with a limit,
    // used today with a limit, and unused again.
    expect(await rows(page)).toEqual([
      ['精致洗车 ＋ 内饰清洁 + 车身清洗 + 轮毂清洁', '2天前使用3次，不限次'],
      ['标准洗车 + 车身清洗', '尚未使用，剩余10次'],
      ['手工打蜡', '今天使用1次，剩余3次'],
      ['玻璃镀膜', '尚未使用，剩余2次'],
    ]);
    await expect(page.locator('.tv-ecare__times').innerText()).resolves.toContain('可提前3天开始下单洗车');
    await expect(page.locator('.tv-ecare__time').allTextContents()).resolves.toEqual([
      '周一至周五 08:00-20:00',
    ]);
    await expect(page.locator('.tv-ecare__tips').count()).resolves.toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await shoot(page, 'enterprise-maintain');

    // A service row opens its introduction.
    await page.locator('.tv-ecare__service').nth(2).click();
    await waitForScreen(page, 'serviceIntro');
    expect((await handed(page)).service).toMatchObject({ name: '手工打蜡' });
  });

  it('books company-paid care: chips, a slot, the confirmation, and a free order in the sandbox', async () => {
    const page = await care(USED);
    await page.getByRole('button', { name: '立即洗车' }).click();
    const sheet = page.locator('.tv-ecare-sheet');
    await sheet.waitFor();
    await expect(sheet.getByText('请选择服务项目、服务时间').count()).resolves.toBe(1);
    // The main service without its interior cleaning, whose chip is on; the service not on offer has none.
    expect(await chipStates(page)).toEqual([
      ['精致洗车', 'true'],
      ['标准洗车 + 车身清洗', 'false'],
      ['内饰清洁', 'true'],
      ['手工打蜡', 'false'],
    ]);
    // The tab text has the day's name on its first line and the date on the second, so the names
    // are compared after splitting and the date by its form.
    const days = await sheet.getByRole('tab').allInnerTexts();
    expect(days.map((d) => d.split('\n')[0])).toEqual(['今天', '明天', '后天']);
    expect(days[1]).toMatch(/^明天\n\d{2}\/\d{2}$/);
    await expect(sheet.getByRole('tab', { name: /今天/ }).getAttribute('aria-selected')).resolves.toBe(
      'true',
    );
    expect(await seriousViolations(page)).toEqual([]);
    await shoot(page, 'enterprise-maintain-sheet');

    // The chips by keyboard: the sheet takes the focus, Tab walks the chips, Enter toggles one.
    await expect(
      page.evaluate(() => document.activeElement?.classList.contains('tv-ecare-sheet')),
    ).resolves.toBe(true);
    // The focus starts on the sheet itself, so three Tabs pass the two main services and stop on
    // the third chip, "内饰清洁".
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    await expect(page.evaluate(() => document.activeElement?.textContent?.trim())).resolves.toBe('内饰清洁');
    await page.keyboard.press('Enter');
    await sheet.getByRole('button', { name: '手工打蜡' }).click();
    // Interior cleaning and the add-on switch independently of the main service, which stays
    // chosen throughout.
    expect(await chipStates(page)).toEqual([
      ['精致洗车', 'true'],
      ['标准洗车 + 车身清洗', 'false'],
      ['内饰清洁', 'false'],
      ['手工打蜡', 'true'],
    ]);
    await sheet.getByRole('tab', { name: /明天/ }).click();
    await sheet.locator('.tv-ecare-slot:not([disabled])').first().waitFor();
    // No slot chosen yet.
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => message(page).innerText()).toBe('请选择服务时间！');
    // The locator is resolved again at each use, so the pressed state is read from whichever
    // enabled slot is first at that moment.
    const slot = sheet.locator('.tv-ecare-slot:not([disabled])').first();
    await slot.click();
    await expect(slot.getAttribute('aria-pressed')).resolves.toBe('true');
    expect(await seriousViolations(page)).toEqual([]);
    await shoot(page, 'enterprise-maintain-slot');
    await sheet.getByRole('button', { name: '确定' }).click();

    await waitForScreen(page, 'enterpriseOrder');
    const order = await handed(page);
    expect(order).toMatchObject({
      type: false,
      reserveTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}-\d{2}:\d{2}$/),
    });
    // Kept for two later comparisons, with the time on the confirmation screen and with
    // reserve_time in the stored order.
    const reserveTime = order.reserveTime as string;
    // The pattern is built from a string, so its backslashes are doubled. It allows any whitespace
    // between label and value but fixes the order of the three facts.
    await expect(page.locator('.tv-eorder__facts').innerText()).resolves.toMatch(
      new RegExp(
        `车牌号：\\s*苏E7A007\\s+手机号码：\\s*${USED}\\s+服务地址：\\s*苏州市吴中区木渎镇金枫南路1258号`,
      ),
    );
    // The note "（不清洗内饰）" follows from the interior chip switched off in the sheet. The add-on
    // still shows 3 left, because nothing is deducted before the order is placed.
    await expect(
      page
        .locator('.tv-eorder__service')
        .evaluateAll((list) =>
          list.map((row) => [
            row.querySelector('.tv-eorder__name')?.textContent,
            row.querySelector('.tv-eorder__left')?.textContent,
          ]),
        ),
    ).resolves.toEqual([
      ['精致洗车 ＋ 内饰清洁 + 车身清洗 + 轮毂清洁（不清洗内饰）', '可用无限次'],
      ['手工打蜡', '剩余3次'],
    ]);
    await expect(page.locator('.tv-eorder__time').innerText()).resolves.toBe(reserveTime);
    await expect(page.locator('.tv-eorder__realname').textContent()).resolves.not.toBe('');
    await expect(page.locator('.tv-eorder__orders').textContent()).resolves.toMatch(/^服务\d+次$/);
    expect(await seriousViolations(page)).toEqual([]);
    await shoot(page, 'enterprise-order');

    await page.locator('.tv-eorder__remark textarea').fill('车停在B2层');
    // Counted before the tap, so the check after it can prove that exactly one order was added.
    const before = (db().prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    await page.getByRole('button', { name: '确定' }).click();
    await waitForScreen(page, 'orderDetail');
    const placed = db().prepare('SELECT * FROM orders ORDER BY id DESC LIMIT 1').get() as Record<
      string,
      unknown
    >;
    expect((db().prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(before + 1);
    // Both amounts are 0 because the company pays. with_interior is 0 because the chip was
    // switched off.
    expect(placed).toMatchObject({
      type: 2,
      car_no: '苏E7A007',
      amount: 0,
      pay_amount: 0,
      reserve_time: reserveTime,
      comment: '车停在B2层',
      with_interior: 0,
      address: '苏州市吴中区木渎镇金枫南路1258号',
    });
    const lines = db()
      .prepare('SELECT name, price FROM order_services WHERE order_id = ? ORDER BY id')
      .all(placed.id) as { name: string; price: number }[];
    // The main service keeps its full name here, interior cleaning included; leaving it out is
    // recorded on the order, not on the line.
    expect(lines).toEqual([
      { name: '精致洗车 ＋ 内饰清洁', price: 0 },
      { name: '手工打蜡', price: 0 },
    ]);
    expect((await handed(page)).order_id ?? (await handed(page)).id).toBeDefined();
    // The add-on was used once more.
    const left = db()
      .prepare(
        `SELECT m.left_number, m.use_count FROM enterprise_member_services m JOIN enterprise_services s ON s.id = m.enterprise_service_id
         JOIN enterprise_members e ON e.id = m.member_id JOIN cars c ON c.id = e.car_id WHERE c.car_no = ? AND s.name = '手工打蜡'`,
      )
      .get('苏E7A007');
    // The seed had 3 left after 1 use, as the first test shows; this order makes it 2 left and 2
    // uses.
    expect(left).toEqual({ left_number: 2, use_count: 2 });
  });

  it('shows a membership about to end, and the back key closes the open sheet first', async () => {
    const page = await care(ENDING);
    await expect(page.locator('.tv-ecare__days').textContent()).resolves.toBe('剩余5天');
    expect(await seriousViolations(page)).toEqual([]);
    await shoot(page, 'enterprise-maintain-ending');
    await page.getByRole('button', { name: '立即洗车' }).click();
    const sheet = page.locator('.tv-ecare-sheet');
    await sheet.waitFor();
    await sheet.getByRole('tab', { name: /明天/ }).click();
    await sheet.locator('.tv-ecare-slot:not([disabled])').first().click();
    // A slot is chosen but not confirmed. Back must close the sheet and leave the care screen in
    // place, which the last check verifies.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await expect(page.locator('[data-screen="enterpriseMaintain"]').count()).resolves.toBe(1);
  });

  it('with the company taking no orders: its banner, and "立即洗车" opens nothing', async () => {
    const page = await care(CLOSED);
    await expect(page.locator('.tv-ecare__tips').textContent()).resolves.toBe(
      '企业会员服务暂停预约，恢复后将另行通知。',
    );
    const button = page.getByRole('button', { name: '立即洗车' });
    await expect(button.getAttribute('aria-disabled')).resolves.toBe('true');
    expect(await seriousViolations(page)).toEqual([]);
    await shoot(page, 'enterprise-maintain-closed');
    const asked: string[] = [];
    // Registered before the tap, so a request for the schedule that the tap might start would be
    // recorded.
    page.on('request', (request) => {
      if (request.url().includes('/business/TimeSchedule')) asked.push(request.url());
    });
    // aria-disabled: a tap still reaches the button, which opens nothing.
    await button.click({ force: true });
    await expect(page.locator('.tv-ecare-sheet').count()).resolves.toBe(0);
    expect(asked).toEqual([]);
  });
});
