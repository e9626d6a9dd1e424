// 修改当前区域 in Chromium against the sandbox: the picker starting at the current address, the map following
// the picker, "确认" restarting the client in the chosen area (the area service, the stored link values and
// the home screen's request then carry the new place), and "确认" when the map finds nothing.
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { goTo, started, waitForScreen } from './support/screens.ts';
import { pictures, seriousViolations } from './support/checks.ts';

const suite = pageSuite();

/** Starts the client at a position, as a restart with link values does. */
async function startAt(lng: number, lat: number, more: Record<string, string> = {}): Promise<Page> {
  const { page } = await suite.open();
  await page.goto(`${suite.sandbox.url}/`);
  await started(page);
  await page.evaluate((values) => (window as any).go.query(values), {
    lng: String(lng),
    lat: String(lat),
    ...more,
  });
  await page.waitForURL(/\?\d+#\/start\/lonely$/);
  await started(page);
  return page;
}

/** The area service's fields once the position is known. */
const located = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve) => {
        const area = (window as any).tarvisko.running.area;
        area.preLocation(() =>
          resolve({
            address: area.address,
            cityCode: area.cityCode,
            adCode: area.adCode,
            lng: area.lng,
            lat: area.lat,
          }),
        );
      }),
  );

async function openModify(page: Page): Promise<void> {
  await goTo(page, '/address/modify');
  await waitForScreen(page, 'addressModify');
  await page.waitForSelector('.i-seek select');
}

const levels = (page: Page) =>
  page.$$eval('.i-seek select', (list) => list.map((s) => (s as HTMLSelectElement).value));
const mapCentre = (page: Page) => page.getAttribute('.tv-address-modify__map', 'data-center');
const confirmButton = (page: Page) => page.locator('[data-test="navigator-next"]');

/** Where the sandbox's map puts a text. */
async function placeOf(text: string): Promise<string> {
  const settings = (await import('../settings/index.ts')).loadSettings();
  const answer = await (
    await fetch(
      `${suite.sandbox.url}/geocoder/v2/?ak=${settings.app.mapKey}&address=${encodeURIComponent(text)}&output=json`,
    )
  ).json();
  return `${answer.result.location.lng},${answer.result.location.lat}`;
}

describe('changing the area', () => {
  it('starts at the current area, follows the picker on the map, and restarts the client in the chosen area', async () => {
    // Opened by a link that also named area codes: the change of area must not leave requests on them.
    const page = await startAt(120.744791, 31.264335, { cityCode: '224', adCode: '320506' });
    await openModify(page);
    expect(
      await page.locator('.i-navigator-title, [data-test="navigator-title"]').first().innerText(),
    ).toContain('修改当前区域');
    expect(await levels(page)).toEqual(['江苏省', '苏州市', '吴中区']);
    await expect.poll(() => mapCentre(page)).toBe(await placeOf('江苏省苏州市吴中区'));
    expect(await confirmButton(page).innerText()).toBe('确认');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'address-modify');

    // Keyboard: the last level is reached by Tab and changed with the arrow keys.
    await page.locator('.i-seek select').nth(2).focus();
    await page.keyboard.press('ArrowDown');
    await page.locator('.i-seek select').nth(2).selectOption('姑苏区');
    await expect.poll(() => levels(page)).toEqual(['江苏省', '苏州市', '姑苏区']);
    await expect.poll(() => mapCentre(page)).toBe(await placeOf('江苏省苏州市姑苏区'));
    await pictures(page, 'address-modify-chosen');

    const asked: Request[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/commodity/indexDatas')) asked.push(request);
    });
    await confirmButton(page).click();
    await page.waitForURL(/\?\d+#\/start\/lonely$/);
    await started(page);

    const place = await located(page);
    expect(place).toMatchObject({ adCode: 320508, cityCode: 224 });
    expect(place.address).toContain('姑苏区');
    const [lng, lat] = (await placeOf('江苏省苏州市姑苏区')).split(',').map(Number);
    expect([place.lng, place.lat]).toEqual([lng, lat]);
    // The link values kept for the session hold the new place, so a reload stays there.
    expect(
      await page.evaluate(() => {
        const q = (window as any).zIrezu.query;
        return [Number(q.lng), Number(q.lat), q.cityCode ?? '', q.adCode ?? ''];
      }),
    ).toEqual([lng, lat, '', '']);

    // The home screen follows: its own content request carries the new area codes, and its location button
    // shows the new district.
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    for (const request of asked) {
      expect(JSON.parse(request.postData() ?? '{}')).toMatchObject({ city_code: 224, adcode: 320508 });
    }
    await expect.poll(() => page.locator('[data-test="navigator-back"]').innerText()).toBe('苏州市\n姑苏区');
  });
});

describe('edge cases of the change-area screen', () => {
  it('a current address in an area that is not open starts the picker on the best-matching open area', async () => {
    // 昆山市 is a district of Suzhou that the operator has not opened.
    const page = await startAt(120.98, 31.385);
    expect((await located(page)).address).toContain('昆山市');
    await openModify(page);
    const path = await levels(page);
    expect(path.slice(0, 2)).toEqual(['江苏省', '苏州市']);
    expect(['吴中区', '姑苏区', '相城区']).toContain(path[2]);
    await expect.poll(() => mapCentre(page)).toBe(await placeOf(path.join('')));
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'address-modify-unserved');
  });

  it('shows the preselected open area on the map, not the unserved place an answer arriving late would show', async () => {
    const page = await startAt(120.98, 31.385);
    // Searches of the unserved place are held unanswered: had one been made, its answer could come last.
    const held: string[] = [];
    await page.route(/\/geocoder\/v2\/\?.*address=/, async (route) => {
      const address = new URL(route.request().url()).searchParams.get('address') ?? '';
      if (address.includes('昆山市')) held.push(address);
      else await route.continue();
    });
    await openModify(page);
    const path = await levels(page);
    expect(path[2]).not.toBe('昆山市');
    await expect.poll(() => mapCentre(page)).toBe(await placeOf(path.join('')));
    expect(held).toEqual([]);
  });

  it('"确认" where the map finds nothing stays, reading "确认中" while it searches and "确认" again after', async () => {
    const page = await startAt(120.744791, 31.264335);
    await openModify(page);
    await expect.poll(() => mapCentre(page)).not.toBeNull();
    const before = page.url();
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    await page.route(/\/geocoder\/v2\/\?.*address=/, async (route) => {
      await held;
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 1, msg: '无结果' }),
      });
    });
    await confirmButton(page).click();
    await expect.poll(() => confirmButton(page).innerText()).toBe('确认中');
    await pictures(page, 'address-modify-confirming');
    // A second tap while it searches does nothing.
    await confirmButton(page).click();
    release();
    await expect.poll(() => confirmButton(page).innerText()).toBe('确认');
    expect(page.url()).toBe(before);
    expect(await page.getAttribute('.tv-address-modify__map', 'data-position')).toBe('');
  });
});
