// The car list against the sandbox: a picker handing the car back to the screen that asked, the maintenance
// role from the personal centre (kept over a visit to the editor, ended by back), and deletion.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { control, goTo, logIn, logInShown, openRoute, screenOf, waitForScreen } from './support/screens.ts';
import { pictures, seriousViolations } from './support/checks.ts';

const suite = pageSuite();
const OWNER = '13600000007';
/**
 * In the order the list shows them, and the cases index into it: the first has no mobile of its
 * own and no parking address, the second has its own mobile, the third an address containing 东吴. A
 * change of order in the seed breaks those checks.
 */
const PLATES = ['苏E8N6P3', '苏EA2Q90', '苏E3K751'];

/**
 * Counted at module level so that logins of OWNER in different describe blocks share it. The
 * increment comes after the value is read: the first login sets 0, the second 120000, the third
 * 240000, each step being twice the one-minute wait.
 */
let logins = 0;
async function loggedIn(): Promise<Page> {
  // One code per mobile a minute: each login of the same user moves the sandbox clock past the wait.
  await control(suite.sandbox.url).clock(logins++ * 120_000);
  const { page } = await suite.open();
  await openRoute(page, suite.sandbox.url);
  await logIn(page, suite.sandbox.url, OWNER);
  return page;
}

/**
 * The screen visited before the list decides its role: coming from /user/home gives the
 * maintenance list, coming from the order form gives the picker. Any path other than /user/home is
 * expected to show serviceOrder, so a third origin needs its own screen name here.
 */
async function openList(page: Page, from: string): Promise<void> {
  await goTo(page, from);
  await waitForScreen(page, from === '/user/home' ? 'userHome' : 'serviceOrder');
  await goTo(page, '/car/list');
  await waitForScreen(page, 'carList');
  // The helpers that follow read the rows at once, so the first row has to be drawn before
  // returning. A user without cars would make this wait time out.
  await page.locator('[data-car]').first().waitFor();
}

/**
 * Reads whatever is on the page now, without waiting, and gives an empty array when no row is
 * drawn. Call it after a row has been waited for, or inside expect.poll.
 */
const plates = (page: Page) => page.locator('.tv-cars__plate').allTextContents();
/** What the screen now shown was handed (the navigation's parameters of its route). */
const handed = async (page: Page) =>
  page.evaluate(() => ({ ...((window as any).tarvisko.running.go.PARAMETERS ?? {}) }));

/** A car of the user, parked at the address, written straight into the sandbox's database. */
function addCar(userId: number, plate: string, address: string, mobile: string): void {
  const db = suite.sandbox.ctx.db;
  // The car goes in first because its generated row id is what links the address row to it.
  const car = db
    .prepare(
      `INSERT INTO cars (user_id, car_no, brand, mode, color, type, brand_logo_url, front_image, behind_image,
        mobile, created_at) VALUES (?, ?, '本田', '雅阁', '白色', 1, '', '', '', ?, 0)`,
    )
    .run(userId, plate, mobile).lastInsertRowid;
  // The coordinates are the same for all cars added here; just the address text tells two parking
  // places apart.
  db.prepare(
    `INSERT INTO addresses (user_id, car_id, address, lng, lat) VALUES (?, ?, ?, 120.63, 31.27)`,
  ).run(userId, car, address);
}

describe('the car list', () => {
  it('lists the cars with mobile and address, newest first, and hands a tapped car back as a picker', async () => {
    const page = await loggedIn();
    await openList(page, '/service/order');
    expect(await plates(page)).toEqual(PLATES);
    const rows = page.locator('[data-car]');
    // A car without its own mobile shows the user's; a car without a parking address shows none.
    await expect(rows.nth(0).locator('.tv-cars__mobile').textContent()).resolves.toBe(OWNER);
    await expect(rows.nth(0).locator('.tv-cars__where').innerText()).resolves.toBe('');
    await expect(rows.nth(1).locator('.tv-cars__mobile').textContent()).resolves.toBe('13600000077');
    await expect(rows.nth(2).locator('.tv-cars__address').innerText()).resolves.toContain('东吴商务大厦');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'car-list-picker');
    // Every control has a name and is reached by keyboard.
    const names = await page
      .locator('.tv-cars button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    // Three buttons belong to the first car: pick, edit, delete. The pick button has no
    // aria-label, hence null, and takes its name from its text, which the next check finds to
    // contain the plate.
    expect(names.slice(0, 3)).toEqual([null, `编辑 ${PLATES[0]}`, `删除 ${PLATES[0]}`]);
    await expect(page.locator('.tv-cars__main').first().innerText()).resolves.toContain(PLATES[0]);
    // One Tab from the pick button must land on the same car's edit button, so the focus order
    // follows the order of the buttons in the row.
    await page.locator('.tv-cars button').first().focus();
    await page.keyboard.press('Tab');
    await expect(page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).resolves.toBe(
      `编辑 ${PLATES[0]}`,
    );

    await page.locator('button.tv-cars__main', { hasText: PLATES[1] }).click();
    await waitForScreen(page, 'serviceOrder');
    const { car } = await handed(page);
    // The id is compared with the car_id of the same object, so the check holds for whatever
    // number the seed gave the car.
    expect(car).toMatchObject({ car_no: PLATES[1], id: car.car_id, mobile: '13600000077' });
  });

  it('does nothing on a tap in the maintenance role, keeps it over the editor, and drops it after back', async () => {
    const page = await loggedIn();
    await openList(page, '/user/home');
    // The main part of a row is a button in the picker and another element in the maintenance
    // role. Counting the buttons is therefore how these cases tell the roles apart.
    await expect(page.locator('button.tv-cars__main').count()).resolves.toBe(0);
    // Selected by class alone, since the button selector used for picking matches nothing in this
    // role.
    await page.locator('.tv-cars__main').first().click();
    await expect(page.locator('[data-screen="carList"]').count()).resolves.toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'car-list-maintain');

    await page.getByRole('button', { name: `编辑 ${PLATES[2]}` }).click();
    await waitForScreen(page, 'carEdit');
    expect(await handed(page)).toMatchObject({ car_no: PLATES[2], address: expect.stringContaining('东吴') });
    await page.goBack();
    await waitForScreen(page, 'carList');
    // Without a drawn row the count of zero below would also hold for a list still loading, and
    // would prove nothing about the role.
    await page.locator('[data-car]').first().waitFor();
    await expect(page.locator('button.tv-cars__main').count()).resolves.toBe(0);

    await page.getByRole('button', { name: '添加车辆' }).click();
    await waitForScreen(page, 'carEdit');
    // Adding opens the same editor as editing, but with id 0 in place of an existing car.
    expect(await handed(page)).toMatchObject({ id: 0 });
    await page.goBack();
    await waitForScreen(page, 'carList');

    // Back leaves the list and ends the role: opened from an order form it is a picker again.
    await page.goBack();
    await waitForScreen(page, 'userHome');
    await openList(page, '/service/order');
    await expect(page.locator('button.tv-cars__main').count()).resolves.toBe(3);
  });

  // Runs the case twice, once for each way of going back. The first element fills the %s of the
  // title, the second performs the step. Each run logs OWNER in again and so takes another step of
  // the login counter.
  it.each<[string, (page: Page) => Promise<unknown>]>([
    ['the back key', (page) => page.goBack()],
    ['the title bar’s back button', (page) => page.locator('[data-test="navigator-back"]').click()],
  ])(
    'ends the maintenance role when left by %s: from an order form it is a picker again',
    async (_, back) => {
      const page = await loggedIn();
      await openList(page, '/user/home');
      await expect(page.locator('button.tv-cars__main').count()).resolves.toBe(0);
      await back(page);
      await waitForScreen(page, 'userHome');
      await openList(page, '/service/order');
      await page.locator('button.tv-cars__main', { hasText: PLATES[0] }).click();
      await waitForScreen(page, 'serviceOrder');
      expect((await handed(page)).car).toMatchObject({ car_no: PLATES[0] });
    },
  );

  it('shows a user with more cars than a page holds each car once, with no further page to fetch', async () => {
    const mobile = '13600000017';
    const { page } = await suite.open();
    await openRoute(page, suite.sandbox.url);
    await logIn(page, suite.sandbox.url, mobile);
    const db = suite.sandbox.ctx.db;
    const { id } = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number };
    // Twelve different plates: index 0 gives 苏E50000 and index 11 gives 苏E50011.
    const many = Array.from({ length: 12 }, (_, i) => `苏E5${String(i).padStart(4, '0')}`);
    // The cars are written before the list is opened, so its first request already finds all
    // twelve.
    for (const plate of many) addCar(id, plate, '江苏省苏州市吴中区东吴北路101号', mobile);
    await openList(page, '/service/order');
    await expect.poll(() => plates(page).then((shown) => shown.length)).toBe(many.length);
    // Twelve rows could still hold a repeated car; the set has twelve entries only if no plate
    // occurs twice.
    expect(new Set(await plates(page)).size).toBe(many.length);
    // The server answers every car at once: a second page would only repeat them.
    await expect(page.getByText('点击加载更多').count()).resolves.toBe(0);
  });

  it('asks before deleting: cancel changes nothing, confirm deletes the car and reloads the list', async () => {
    const page = await loggedIn();
    await openList(page, '/service/order');
    await page.getByRole('button', { name: `删除 ${PLATES[2]}` }).click();
    // A locator is looked up anew at each use, so this one serves both the cancelled question and
    // the confirmed one.
    const dialog = page.locator('.i-alert-layer [role="dialog"]');
    await expect(dialog.innerText()).resolves.toContain('确定要删除如下地址信息吗？');
    await expect(dialog.innerText()).resolves.toContain(`(${PLATES[2]},江苏省苏州市吴中区苏蠡路`);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'car-list-delete');
    await dialog.getByRole('button', { name: '取消' }).click();
    // The old dialog must be gone before the list is read and the question asked again, or the
    // next click could reach the dialog that is closing.
    await dialog.waitFor({ state: 'detached' });
    expect(await plates(page)).toEqual(PLATES);

    await page.getByRole('button', { name: `删除 ${PLATES[2]}` }).click();
    await dialog.getByRole('button', { name: '删除' }).click();
    await page.getByText('删除成功！').waitFor();
    // Polled because the rows change when the reload is done, which may be after the notice
    // appears. The first two plates stay in their order.
    await expect.poll(() => plates(page)).toEqual(PLATES.slice(0, 2));
    const row = suite.sandbox.ctx.db
      .prepare('SELECT deleted_at FROM cars WHERE car_no = ?')
      .get(PLATES[2]) as { deleted_at: number | null };
    // Deleting marks the row and keeps it in the table, so the query still finds the car and reads
    // its deleted_at.
    expect(row.deleted_at).not.toBeNull();
    // The reload replaced the list's history entry: back goes to the form that opened it.
    await page.goBack();
    await waitForScreen(page, 'serviceOrder');
  });
});

describe('the list asked for through the login gate', () => {
  it('is the maintenance list when the personal centre asked for it before the login', async () => {
    // Takes the next value of the shared counter, because OWNER has already asked for codes in the
    // cases above.
    await control(suite.sandbox.url).clock(logins++ * 120_000);
    const { page } = await suite.open();
    await openRoute(page, suite.sandbox.url, '/user/home');
    await page.getByText('我的车辆').click();
    await waitForScreen(page, 'userLogin');
    await logInShown(page, suite.sandbox.url, OWNER);
    await waitForScreen(page, 'carList');
    await page.locator('[data-car]').first().waitFor();
    // The origin survives the detour through the login screen, and with it the maintenance role
    // checked next.
    expect(await handed(page)).toMatchObject({ from: '/user/home' });
    await expect(page.locator('button.tv-cars__main').count()).resolves.toBe(0);
    await page.locator('.tv-cars__main').first().click();
    expect(await screenOf(page)).toBe('carList');
  });
});

describe('the list drawn again in place after a deletion', () => {
  it('keeps its back hook: the back key closes the next question, then leaves and ends the role', async () => {
    const mobile = '13600000037';
    const { page } = await suite.open();
    await openRoute(page, suite.sandbox.url);
    await logIn(page, suite.sandbox.url, mobile);
    const db = suite.sandbox.ctx.db;
    const { id } = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number };
    const mine = ['苏E6R001', '苏E6R002', '苏E6R003'];
    // This customer is used by this case alone, so deleting a car here leaves the cars of the
    // other cases as they are. One login is enough, which is why the clock is not moved.
    for (const plate of mine) addCar(id, plate, '江苏省苏州市吴中区东吴北路101号', mobile);
    await openList(page, '/user/home');
    const dialog = page.locator('.i-alert-layer [role="dialog"]');
    await page.getByRole('button', { name: `删除 ${mine[0]}` }).click();
    await dialog.getByRole('button', { name: '删除' }).click();
    await page.getByText('删除成功！').waitFor();
    await expect.poll(() => plates(page).then((shown) => shown.length)).toBe(2);
    // The redraw is finished when the address has settled as well as the rows. Going on earlier
    // could open the next question while the list is still being replaced.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/car/list/');

    await page.getByRole('button', { name: `删除 ${mine[1]}` }).click();
    await expect(dialog.innerText()).resolves.toContain('确定要删除如下地址信息吗？');
    // With the question open, the first back is used up by closing it, and the list stays. The
    // second back, further down, leaves for the personal centre.
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(await screenOf(page)).toBe('carList');

    await page.goBack();
    await waitForScreen(page, 'userHome');
    await openList(page, '/service/order');
    await page.locator('button.tv-cars__main').first().click();
    await waitForScreen(page, 'serviceOrder');
    // The first car was deleted, while the second survived because its question was closed by
    // back. Either of the two left may be drawn first, so the pattern accepts 002 and 003 but not
    // 001.
    expect((await handed(page)).car).toMatchObject({ car_no: expect.stringMatching(/^苏E6R00[23]$/) });
  });
});

describe('the car remembered for the next order', () => {
  const mobile = '13600000027';
  const OLD = '江苏省苏州市吴中区宝带东路 吴中大厦东门停车场';
  const NEW = '江苏省苏州市吴中区东吴北路101号';

  // Taking the lowest id among the matching services makes repeated visits open the same one.
  async function openDetail(page: Page): Promise<void> {
    const { id } = suite.sandbox.ctx.db
      .prepare('SELECT id FROM services WHERE generation = 3 AND name = ? ORDER BY id LIMIT 1')
      .get('美容套餐') as { id: number };
    await goTo(page, '/service/detail', { service: { service_id: id } });
    await waitForScreen(page, 'serviceDetail');
  }
  // One text holding both plate and address. It is read as it stands, so callers poll when the car
  // may still be loading.
  const detailCar = (page: Page) => page.locator('[data-screen="serviceDetail"] [data-car]').innerText();

  // Goes in through the entry of the personal centre, as a user would, which opens the list in its
  // maintenance role.
  async function myCars(page: Page): Promise<void> {
    await goTo(page, '/user/home');
    await waitForScreen(page, 'userHome');
    await page.getByText('我的车辆').click();
    await waitForScreen(page, 'carList');
    await page.locator('[data-car]').first().waitFor();
  }

  /** A customer logged in on a new page, with the given cars parked at the old address. */
  async function customerWithCars(customer: string, plates: string[]): Promise<Page> {
    const { page } = await suite.open();
    await openRoute(page, suite.sandbox.url);
    await logIn(page, suite.sandbox.url, customer);
    const { id } = suite.sandbox.ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get(customer) as {
      id: number;
    };
    for (const plate of plates) addCar(id, plate, OLD, customer);
    return page;
  }

  /** Picks the car for the service detail on the car list. */
  async function pickOnDetail(page: Page, plate: string): Promise<void> {
    await openDetail(page);
    await goTo(page, '/car/list');
    await waitForScreen(page, 'carList');
    await page.locator('button.tv-cars__main', { hasText: plate }).click();
    await waitForScreen(page, 'serviceDetail');
    await expect.poll(() => detailCar(page)).toContain(plate);
  }

  it('carries the address the car was given since, and is forgotten once the car is deleted', async () => {
    // Two cars, so that one is left to be offered after the first is deleted; with a single car
    // the last check would have nothing to find.
    const page = await customerWithCars(mobile, ['苏E6A001', '苏E6A002']);

    // The car picked for an order is remembered when the order's screen is left.
    await pickOnDetail(page, '苏E6A001');
    // Leaving the detail is the step that stores the car, so without it the later visits would not
    // test the remembered one.
    await page.goBack();

    // Parked elsewhere since: the next order goes to the new address.
    await myCars(page);
    await page.getByRole('button', { name: '编辑 苏E6A001' }).click();
    await waitForScreen(page, 'carEdit');
    await page.fill('#car-edit-address', NEW);
    await page.getByText('完成', { exact: true }).click();
    await waitForScreen(page, 'carList');
    await openDetail(page);
    // Waiting for the new address first means the plate can then be read without polling, as both
    // stand in the same text.
    await expect.poll(() => detailCar(page)).toContain(NEW);
    expect(await detailCar(page)).toContain('苏E6A001');
    await page.goBack();

    // Deleted since: the next order offers a car the user still has.
    await myCars(page);
    await page.getByRole('button', { name: '删除 苏E6A001' }).click();
    await page.locator('.i-alert-layer [role="dialog"]').getByRole('button', { name: '删除' }).click();
    await page.getByText('删除成功！').waitFor();
    await openDetail(page);
    await expect.poll(() => detailCar(page)).toContain('苏E6A002');
  });

  it('is brought up to date on the detail when edited from the list the detail opened, left without a pick', async () => {
    // Another customer: a second code for the same mobile would have to wait a minute.
    const page = await customerWithCars('13600000028', ['苏E6A003']);
    await pickOnDetail(page, '苏E6A003');
    // Shows that the detail starts from the old address, so the new one found at the end can come
    // only from the edit.
    expect(await detailCar(page)).toContain(OLD);

    await goTo(page, '/car/list');
    await waitForScreen(page, 'carList');
    await page.getByRole('button', { name: '编辑 苏E6A003' }).click();
    await waitForScreen(page, 'carEdit');
    await page.fill('#car-edit-address', NEW);
    await page.getByText('完成', { exact: true }).click();
    await waitForScreen(page, 'carList');
    // Back hands no car over, so the detail has to pick up the changed address by itself.
    await page.goBack();
    await waitForScreen(page, 'serviceDetail');
    await expect.poll(() => detailCar(page)).toContain(NEW);
    expect(await detailCar(page)).toContain('苏E6A003');
  });
});
