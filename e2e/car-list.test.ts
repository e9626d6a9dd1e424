// The car list against the sandbox: a picker handing the car back to the screen that asked, the maintenance
// role from the personal centre (kept over a visit to the editor, ended by back), and deletion.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { control, goTo, logIn, openRoute, waitForScreen } from './support/screens.ts';
import { pictures, seriousViolations } from './support/checks.ts';

const suite = pageSuite();
const OWNER = '13600000007';
const PLATES = ['苏E8N6P3', '苏EA2Q90', '苏E3K751'];

let logins = 0;
async function loggedIn(): Promise<Page> {
  // One code per mobile a minute: each login of the same user moves the sandbox clock past the wait.
  await control(suite.sandbox.url).clock(logins++ * 120_000);
  const { page } = await suite.open();
  await openRoute(page, suite.sandbox.url);
  await logIn(page, suite.sandbox.url, OWNER);
  return page;
}

async function openList(page: Page, from: string): Promise<void> {
  await goTo(page, from);
  await waitForScreen(page, from === '/user/home' ? 'userHome' : 'serviceOrder');
  await goTo(page, '/car/list');
  await waitForScreen(page, 'carList');
  await page.locator('[data-car]').first().waitFor();
}

const plates = (page: Page) => page.locator('.tv-cars__plate').allTextContents();
/** What the screen now shown was handed (the navigation's parameters of its route). */
const handed = async (page: Page) =>
  page.evaluate(() => ({ ...((window as any).tarvisko.running.go.PARAMETERS ?? {}) }));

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
    expect(names.slice(0, 3)).toEqual([null, `编辑 ${PLATES[0]}`, `删除 ${PLATES[0]}`]);
    await expect(page.locator('.tv-cars__main').first().innerText()).resolves.toContain(PLATES[0]);
    await page.locator('.tv-cars button').first().focus();
    await page.keyboard.press('Tab');
    await expect(page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).resolves.toBe(
      `编辑 ${PLATES[0]}`,
    );

    await page.locator('button.tv-cars__main', { hasText: PLATES[1] }).click();
    await waitForScreen(page, 'serviceOrder');
    const { car } = await handed(page);
    expect(car).toMatchObject({ car_no: PLATES[1], id: car.car_id, mobile: '13600000077' });
  });

  it('does nothing on a tap in the maintenance role, keeps it over the editor, and drops it after back', async () => {
    const page = await loggedIn();
    await openList(page, '/user/home');
    await expect(page.locator('button.tv-cars__main').count()).resolves.toBe(0);
    await page.locator('.tv-cars__main').first().click();
    await expect(page.locator('[data-screen="carList"]').count()).resolves.toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'car-list-maintain');

    await page.getByRole('button', { name: `编辑 ${PLATES[2]}` }).click();
    await waitForScreen(page, 'carEdit');
    expect(await handed(page)).toMatchObject({ car_no: PLATES[2], address: expect.stringContaining('东吴') });
    await page.goBack();
    await waitForScreen(page, 'carList');
    await page.locator('[data-car]').first().waitFor();
    await expect(page.locator('button.tv-cars__main').count()).resolves.toBe(0);

    await page.getByRole('button', { name: '添加车辆' }).click();
    await waitForScreen(page, 'carEdit');
    expect(await handed(page)).toMatchObject({ id: 0 });
    await page.goBack();
    await waitForScreen(page, 'carList');

    // Back leaves the list and ends the role: opened from an order form it is a picker again.
    await page.goBack();
    await waitForScreen(page, 'userHome');
    await openList(page, '/service/order');
    await expect(page.locator('button.tv-cars__main').count()).resolves.toBe(3);
  });

  it('shows a user with more cars than a page holds each car once, with no further page to fetch', async () => {
    const mobile = '13600000017';
    const { page } = await suite.open();
    await openRoute(page, suite.sandbox.url);
    await logIn(page, suite.sandbox.url, mobile);
    const db = suite.sandbox.ctx.db;
    const { id } = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number };
    const many = Array.from({ length: 12 }, (_, i) => `苏E5${String(i).padStart(4, '0')}`);
    for (const plate of many) {
      const car = db
        .prepare(
          `INSERT INTO cars (user_id, car_no, brand, mode, color, type, brand_logo_url, front_image, behind_image,
            mobile, created_at) VALUES (?, ?, '本田', '雅阁', '白色', 1, '', '', '', ?, 0)`,
        )
        .run(id, plate, mobile).lastInsertRowid;
      db.prepare(
        `INSERT INTO addresses (user_id, car_id, address, lng, lat) VALUES (?, ?, ?, 120.63, 31.27)`,
      ).run(id, car, '江苏省苏州市吴中区东吴北路101号');
    }
    await openList(page, '/service/order');
    await expect.poll(() => plates(page).then((shown) => shown.length)).toBe(many.length);
    expect(new Set(await plates(page)).size).toBe(many.length);
    // The server answers every car at once: a second page would only repeat them.
    await expect(page.getByText('点击加载更多').count()).resolves.toBe(0);
  });

  it('asks before deleting: cancel changes nothing, confirm deletes the car and reloads the list', async () => {
    const page = await loggedIn();
    await openList(page, '/service/order');
    await page.getByRole('button', { name: `删除 ${PLATES[2]}` }).click();
    const dialog = page.locator('.i-alert-layer [role="dialog"]');
    await expect(dialog.innerText()).resolves.toContain('确定要删除如下地址信息吗？');
    await expect(dialog.innerText()).resolves.toContain(`(${PLATES[2]},江苏省苏州市吴中区苏蠡路`);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'car-list-delete');
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await plates(page)).toEqual(PLATES);

    await page.getByRole('button', { name: `删除 ${PLATES[2]}` }).click();
    await dialog.getByRole('button', { name: '删除' }).click();
    await page.getByText('删除成功！').waitFor();
    await expect.poll(() => plates(page)).toEqual(PLATES.slice(0, 2));
    const row = suite.sandbox.ctx.db
      .prepare('SELECT deleted_at FROM cars WHERE car_no = ?')
      .get(PLATES[2]) as { deleted_at: number | null };
    expect(row.deleted_at).not.toBeNull();
    // The reload replaced the list's history entry: back goes to the form that opened it.
    await page.goBack();
    await waitForScreen(page, 'serviceOrder');
  });
});
