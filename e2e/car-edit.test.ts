// The car editor in Chromium against the sandbox: a new car and an edited one, the refusals that keep the
// form, the back rules between the steps and the add-type sheet, a brand and a model added through the sheet,
// and the sweeps (axe, keyboard, pictures) over every step and sheet.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { goTo, logIn, openRoute, waitForScreen } from './support/screens.ts';
import { pictures, seriousViolations } from './support/checks.ts';

const suite = pageSuite();
const OWNER = '13700007201';
/**
 * Counted up before use, so each call gives a number not handed out before in this run, and the
 * starting value itself is not used.
 */
let fresh = 13700007300;
/** A mobile no test has logged in with (one SMS code per mobile a minute). */
const newMobile = () => String(++fresh);

/**
 * A function, so the sandbox is looked up at each query and not while the module loads.
 */
const db = () => suite.sandbox.ctx.db;
/**
 * Throws if the mobile has no user row, so the tests ask for it only once that user has logged in.
 */
const userId = (mobile: string) =>
  (db().prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id;

/**
 * A row of the query below. The last three fields come from the joined address and are null for a
 * car without one, although the types do not say so.
 */
interface StoredCar {
  id: number;
  car_no: string;
  brand: string;
  mode: string;
  color: string;
  type: number;
  mobile: string;
  address: string;
  lng: number;
  lat: number;
}
/**
 * Leaves out deleted cars and sorts by id, so the first entry is the user's oldest car. The outer
 * join keeps a car that has no address row, which lets a test notice a missing address.
 */
const carsOf = (mobile: string) =>
  db()
    .prepare(
      `SELECT c.id, c.car_no, c.brand, c.mode, c.color, c.type, c.mobile, a.address, a.lng, a.lat
       FROM cars c LEFT JOIN addresses a ON a.car_id = c.id
       WHERE c.user_id = ? AND c.deleted_at IS NULL ORDER BY c.id`,
    )
    .all(userId(mobile)) as StoredCar[];

/** The car as the car list hands it to the editor. */
function handOverOf(car: StoredCar & { address_id?: number }): Record<string, unknown> {
  // The car must have an address row, otherwise reading its id below throws.
  const address = db().prepare('SELECT id FROM addresses WHERE car_id = ?').get(car.id) as { id: number };
  return {
    ...car,
    car_id: car.id,
    id: car.id,
    car_type: car.type,
    service_address: car.address,
    address_id: address.id,
    brand_logo_url: '',
    user_id: 0,
  };
}

/** Requests that would save a car. */
function saves(page: Page): string[] {
  // The array is returned at once and goes on filling as requests leave, so call this before the
  // action under test and check the array after it. The body is searched along with the URL, so a
  // call named only in its posted data is found too.
  const seen: string[] = [];
  page.on('request', (request) => {
    const text = `${request.url()} ${request.postData() ?? ''}`;
    if (/createCar|updateCar/.test(text)) seen.push(text);
  });
  return seen;
}

/**
 * Opens the editor as a logged-in user. The default hand-over with id 0 means a new car; pass the
 * result of handOverOf to edit a stored one. Logging in comes first, since the screen is then
 * reached as that user.
 */
async function editor(mobile: string, handOver: Record<string, unknown> = { id: 0 }): Promise<Page> {
  const { page } = await suite.open();
  await openRoute(page, suite.sandbox.url);
  await logIn(page, suite.sandbox.url, mobile);
  await goTo(page, '/car/edit', handOver);
  await waitForScreen(page, 'carEdit');
  // Waits for a heading to be in the DOM, visible or not, so the form has been rendered before a
  // test reads it.
  await page.locator('.car-editor__heading').first().waitFor({ state: 'attached' });
  return page;
}

/**
 * Reads the title once, without waiting for a certain text. Where a change arrives later, as after
 * a move through the history, the tests poll it.
 */
const title = (page: Page) => page.locator('[data-test="navigator-title"]').innerText();
const next = (page: Page) => page.locator('[data-test="navigator-next"]');
/** The title bar's back button. */
const backButton = (page: Page) => page.locator('[data-test="navigator-back"]').click();
/** The phone's back key: a move back through the history. */
const backKey = (page: Page) => page.evaluate(() => history.back());
/**
 * Takes the last message in the DOM, so an earlier alert still on the page does not hide the newer
 * one.
 */
const dialog = (page: Page) => page.locator('.i-alert-layer .i-alert-message').last();
const plate = (page: Page) => page.locator('input[aria-label="车牌号"]');
const mobileInput = (page: Page) => page.locator('input[aria-label="手机号"]');
const address = (page: Page) => page.locator('input[aria-label="服务地点"]');
/**
 * More than one sheet can be open at a time, as when the add-type sheet lies over the model panel;
 * the last one in the DOM is used.
 */
const openSheet = (page: Page) => page.locator('.i-page.open [role="dialog"]').last();

/**
 * A snapshot of all seven fields. The plate, mobile and address are input values; the others are
 * the texts shown, so an unchosen model or colour reads as its prompt. Two snapshots taken around
 * a refusal show whether the form was kept.
 */
async function form(page: Page) {
  return {
    city: await page.locator('[data-test="plate-city"]').innerText(),
    code: await page.locator('[data-test="plate-code"]').innerText(),
    plate: await plate(page).inputValue(),
    model: await page.locator('[data-test="model-row"] .car-editor__value').innerText(),
    color: await page.locator('[data-test="color-row"] .car-editor__value').innerText(),
    mobile: await mobileInput(page).inputValue(),
    address: await address(page).inputValue(),
  };
}

/**
 * Goes through two layers: the brand is picked in the sheet, which opens the side panel where the
 * model is picked. The names are matched exactly, so one that merely contains the text is not
 * clicked.
 */
async function chooseModel(page: Page, brand: string, model: string): Promise<void> {
  await page.locator('[data-test="model-row"]').click();
  await openSheet(page).getByRole('button', { name: brand, exact: true }).click();
  await page.locator('.i-page.l.open').getByRole('button', { name: model, exact: true }).click();
}

async function chooseColor(page: Page, color: string): Promise<void> {
  await page.locator('[data-test="color-row"]').click();
  await openSheet(page).getByRole('button', { name: color, exact: true }).click();
}

/** Types `text` into the address, takes the first suggestion and gives the address it placed (in 吴中区). */
async function suggestedAddress(page: Page, text: string): Promise<string> {
  await address(page).fill(text);
  const suggestion = page.locator('.bmap-suggestions li').first();
  await suggestion.waitFor();
  // Sends only the mousedown, without the focus change, mouseup and click of a real click, so the
  // choice has to be made on that event.
  await suggestion.dispatchEvent('mousedown');
  // The typed text lacks the province and city, so this pattern cannot match before the suggestion
  // has replaced it.
  await expect.poll(() => address(page).inputValue()).toMatch(/^江苏省苏州市吴中区/);
  return address(page).inputValue();
}

describe('the car editor', () => {
  it('starts a new car with 苏 E, the user’s mobile and an empty address, titled 添加车辆', async () => {
    const mobile = newMobile();
    const page = await editor(mobile);
    expect(await title(page)).toBe('添加车辆');
    expect(await next(page).innerText()).toBe('完成');
    // The model and colour prompts are texts in their rows, while those of the plate and address
    // are placeholder attributes. That is why these two are empty here and their prompts are
    // checked separately below.
    expect(await form(page)).toEqual({
      city: '苏',
      code: 'E',
      plate: '',
      model: '请选择你的车辆型号',
      color: '请选择车辆颜色',
      mobile,
      address: '',
    });
    expect(await plate(page).getAttribute('placeholder')).toBe('请输入车牌号');
    expect(await address(page).getAttribute('placeholder')).toBe('请输入服务地点');
  });

  it('shows 苏 E 12345 of an edited car and sends the rest typed in lower case in capitals', async () => {
    // Relies on the sandbox's data holding this car for the owner; without it the hand-over would
    // fail on undefined.
    const page = await editor(OWNER, handOverOf(carsOf(OWNER).find((c) => c.car_no === '苏E12345')!));
    expect(await title(page)).toBe('修改车辆信息');
    // Polled, because the address may be filled in after the form is rendered. The comparison and
    // the pictures below need the settled form.
    await expect.poll(() => address(page).inputValue()).toBe('江苏省苏州市吴中区东吴北路88号');
    expect(await form(page)).toMatchObject({ city: '苏', code: 'E', plate: '12345', model: '大众 帕萨特' });
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'car-edit-parked');
    await page.locator('[data-test="plate-code"]').click();
    expect(await title(page)).toBe('选择车牌');
    // Replaces only the letter. The province stays 苏 and the rest is typed anew, so the saved
    // plate is 苏 + K + AB12C, that is 苏KAB12C.
    await openSheet(page).getByRole('button', { name: 'K', exact: true }).click();
    await plate(page).fill('ab12c');
    await chooseColor(page, '香槟色');
    await next(page).click();
    await expect.poll(() => dialog(page).innerText()).toBe('修改成功！');
    await page.waitForSelector('[data-screen="carEdit"]', { state: 'detached' });
    // Looked up by the new prefix, since the old number is gone once the car is updated. The
    // brand, model and address were not touched and must come through the save unchanged.
    expect(carsOf(OWNER).find((c) => c.car_no.startsWith('苏K'))).toMatchObject({
      car_no: '苏KAB12C',
      brand: '大众',
      mode: '帕萨特',
      color: '香槟色',
      mobile: OWNER,
      address: '江苏省苏州市吴中区东吴北路88号',
    });
  });

  it('refuses an address it cannot place with 地址不可用, sends nothing and keeps every field', async () => {
    const mobile = newMobile();
    const page = await editor(mobile);
    // Listens from before the form is filled, so a save sent too early, while typing, would be
    // caught as well.
    const sent = saves(page);
    await page.locator('[data-test="plate-city"]').click();
    await openSheet(page).getByRole('button', { name: '浙(浙江)' }).click();
    await plate(page).fill('d12345');
    await chooseModel(page, '马自达', 'CX-5');
    await chooseColor(page, '红色');
    // A place the geocoder cannot find. The other fields are filled in, so the address alone is
    // left to be refused.
    await address(page).fill('火星基地第七号');
    const before = await form(page);
    await next(page).click();
    await expect.poll(() => dialog(page).innerText()).toBe('地址不可用');
    expect(await next(page).innerText()).toBe('完成');
    expect(await title(page)).toBe('添加车辆');
    // Strict equality also holds the plate to the lower case it was typed in: capitals belong to
    // the number that is saved, not to the field.
    expect(await form(page)).toEqual(before);
    // Shows that the snapshot held the typed values; two equally empty forms would pass the
    // comparison above.
    expect(before).toMatchObject({ city: '浙', plate: 'd12345', model: '马自达 CX-5', color: '红色' });
    expect(sent).toEqual([]);
    // Checks the database as well as the requests: no car may exist for this user.
    expect(carsOf(mobile)).toEqual([]);
  });

  it('refuses an empty plate with 请输入车牌号！ and keeps the fields', async () => {
    const mobile = newMobile();
    const page = await editor(mobile);
    const sent = saves(page);
    // The model is left unchosen too, so this also fixes the order of the checks: the missing
    // plate is reported before the missing model.
    await chooseColor(page, '蓝色');
    await address(page).fill('江苏省苏州市吴中区吴中大道1188号');
    const before = await form(page);
    await next(page).click();
    await expect.poll(() => dialog(page).innerText()).toBe('请输入车牌号！');
    expect(await form(page)).toEqual(before);
    expect(sent).toEqual([]);
  });

  it('goes from the model panel back to the form, not to the brand sheet; a back on the form leaves', async () => {
    const page = await editor(newMobile());
    await page.locator('[data-test="model-row"]').click();
    expect(await title(page)).toBe('选择品牌');
    expect(await next(page).innerText()).toBe('新增品牌');
    await openSheet(page).getByRole('button', { name: '路虎', exact: true }).click();
    await page.locator('.i-page.l.open').waitFor();
    expect(await title(page)).toBe('选择品牌型号');
    expect(await next(page).innerText()).toBe('新增型号');
    // One step back has to close both layers, the model panel and the brand sheet it was opened
    // from. The history moves asynchronously, hence the poll.
    await backKey(page);
    await expect.poll(() => title(page)).toBe('添加车辆');
    // No sheet may stay open behind the title; the next line shows that the step did not leave the
    // editor either.
    expect(await page.locator('.i-page.open').count()).toBe(0);
    expect(await page.locator('[data-screen]').getAttribute('data-screen')).toBe('carEdit');
    // The title bar's back button follows the same rules.
    await page.locator('[data-test="model-row"]').click();
    await openSheet(page).getByRole('button', { name: '路虎', exact: true }).click();
    await page.locator('.i-page.l.open').waitFor();
    await backButton(page);
    expect(await title(page)).toBe('添加车辆');
    expect(await page.locator('[data-screen]').getAttribute('data-screen')).toBe('carEdit');
    // With no sheet open, the same key now leaves the screen.
    await backKey(page);
    await page.waitForSelector('[data-screen="carEdit"]', { state: 'detached' });
  });

  it('closes only the add-type sheet on back, then adds a model of the chosen brand through it', async () => {
    const mobile = newMobile();
    const page = await editor(mobile);
    await page.locator('[data-test="model-row"]').click();
    await openSheet(page).getByRole('button', { name: '沃尔沃', exact: true }).click();
    await page.locator('.i-page.l.open').waitFor();
    // The title bar's right button changes with the layer on top: 完成 saves on the form, 新增型号 opens
    // the add-type sheet from the model panel, and 确定 confirms that sheet.
    await next(page).click();
    expect(await next(page).innerText()).toBe('确定');
    expect(await page.locator('[data-test="type-brand"]').innerText()).toBe('沃尔沃');
    await backKey(page);
    // The button's label tells the two layers apart, so it is polled first; the title and the
    // panel can then be read at once.
    await expect.poll(() => next(page).innerText()).toBe('新增型号');
    expect(await title(page)).toBe('选择品牌型号');
    expect(await next(page).innerText()).toBe('新增型号');
    // The model panel under the closed sheet must still be open, unlike a back on the panel
    // itself, which returns to the form.
    expect(await page.locator('.i-page.l.open').count()).toBe(1);

    await next(page).click();
    await page.locator('input[aria-label="请输入您车辆的子品牌（选填）"]').fill('沃尔沃亚太');
    await page.locator('input[aria-label="请输入您车辆的型号"]').fill('EX30');
    // Sent without a seat count on purpose. The refusal must keep the sheet and its fields,
    // because the second attempt adds only the seat count and relies on the names typed before.
    await next(page).click();
    await expect.poll(() => dialog(page).innerText()).toBe('请选择座位数');
    await page.getByRole('radio', { name: '五座及五座以下' }).click();
    await next(page).click();
    await expect.poll(() => title(page)).toBe('添加车辆');
    // The row shows the brand and the model only; the sub-brand goes to the stored request and not
    // into the form.
    expect((await form(page)).model).toBe('沃尔沃 EX30');
    // Confirming the sheet stores one request for this user, at once and without the car being
    // saved. The choice of five seats or fewer is stored as type 1.
    expect(
      db()
        .prepare('SELECT brand_name, sub_brand_name, mode, type FROM car_type_requests WHERE user_id = ?')
        .all(userId(mobile)),
    ).toEqual([{ brand_name: '沃尔沃', sub_brand_name: '沃尔沃亚太', mode: 'EX30', type: 1 }]);
  });

  it('adds a brand the catalogue lacks and saves a new car that the car list then shows', async () => {
    const mobile = newMobile();
    // Does not use the editor helper: the car list has to be visited first, so that leaving the
    // editor after the save leads back to it.
    const { page } = await suite.open();
    await openRoute(page, suite.sandbox.url);
    await logIn(page, suite.sandbox.url, mobile);
    await goTo(page, '/car/list');
    await waitForScreen(page, 'carList');
    await goTo(page, '/car/edit', { id: 0 });
    await waitForScreen(page, 'carEdit');

    await page.locator('[data-test="model-row"]').click();
    // Pressed on the brand sheet, before a brand is chosen, the button opens the sheet with a
    // brand field. From the model panel the brand would already be set.
    await next(page).click();
    await page.locator('input[aria-label="请输入您的车辆品牌"]').fill('蔚来');
    await page.locator('input[aria-label="请输入您车辆的型号"]').fill('ES8');
    await next(page).click();
    await expect.poll(() => dialog(page).innerText()).toBe('请选择座位数');
    // More than five seats is type 2, which has to reach the saved car below through the form.
    await page.getByRole('radio', { name: '五座以上' }).click();
    await next(page).click();
    await expect.poll(() => title(page)).toBe('添加车辆');
    await page.locator('[data-test="plate-city"]').click();
    await openSheet(page).getByRole('button', { name: '沪(上海)' }).click();
    await page.locator('[data-test="plate-code"]').click();
    await openSheet(page).getByRole('button', { name: 'B', exact: true }).click();
    await plate(page).fill('nv008');
    await chooseColor(page, '紫色');
    // The address from the suggestions of the typed text.
    const chosen = await suggestedAddress(page, '吴中区吴中大道');
    await next(page).click();
    await expect.poll(() => dialog(page).innerText()).toBe('添加成功！');
    // There is no navigation here: the editor must close by itself and uncover the list opened at
    // the start.
    await waitForScreen(page, 'carList');
    const [stored] = carsOf(mobile);
    // The plate is put together from three controls: 沪 from the province sheet, B from the letter
    // sheet and nv008 in capitals give 沪BNV008.
    expect(stored).toMatchObject({
      car_no: '沪BNV008',
      brand: '蔚来',
      mode: 'ES8',
      type: 2,
      color: '紫色',
      mobile,
      address: chosen,
    });
    // With 0 digits the difference must be below 0.5, so a longitude between 120.1 and 121.1
    // passes. This proves that the address was placed, not the exact point.
    expect(stored.lng).toBeCloseTo(120.6, 0);
    // Polled, because the list may show the new car some time after its screen is back.
    await expect.poll(() => page.locator('[data-screen="carList"]').innerText()).toContain('沪BNV008');
  });
});

describe('the car editor opened by a reload', () => {
  it('keeps what was typed, suggests addresses, places the chosen one and saves the car', async () => {
    const mobile = newMobile();
    const page = await editor(mobile);
    await plate(page).fill('rl001');
    await chooseModel(page, '路虎', '揽胜');
    await chooseColor(page, '黑色');
    await page.reload();
    await waitForScreen(page, 'carEdit');
    // Collected only from here on, after the reload, so the check below proves that the reloaded
    // page itself calls the geocoder.
    const geocoder: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/geocoder/v2/')) geocoder.push(request.url());
    });
    // Polled, since the typed values may come back after the screen is shown. The rest of the form
    // is compared once the plate is there.
    await expect.poll(() => plate(page).inputValue()).toBe('rl001');
    expect(await form(page)).toMatchObject({ model: '路虎 揽胜', color: '黑色', mobile });

    const chosen = await suggestedAddress(page, '吴中区吴中大道');
    await next(page).click();
    await expect.poll(() => dialog(page).innerText()).toBe('添加成功！');
    expect(geocoder.length).toBeGreaterThan(0);
    const [stored] = carsOf(mobile);
    // The province and letter were never touched, so the defaults 苏 and E precede the typed rl001:
    // 苏ERL001.
    expect(stored).toMatchObject({ car_no: '苏ERL001', brand: '路虎', mode: '揽胜', address: chosen });
    expect(stored.lng).toBeCloseTo(120.6, 0);
  });

  // The counterpart of the reload above: a reload keeps the typed values, while leaving the editor
  // must drop them.
  it('starts a new car empty after a car was typed and left', async () => {
    const page = await editor(newMobile());
    await plate(page).fill('left01');
    await backKey(page);
    await page.waitForSelector('[data-screen="carEdit"]', { state: 'detached' });
    await goTo(page, '/car/edit', { id: 0 });
    await waitForScreen(page, 'carEdit');
    expect(await plate(page).inputValue()).toBe('');
  });
});

describe('the car editor for every user', () => {
  /** Opens a step or sheet of a new car's editor, as a user would reach it. */
  const steps: Array<[string, (page: Page) => Promise<void>]> = [
    ['form', async () => undefined],
    ['provinces', (page) => page.locator('[data-test="plate-city"]').click()],
    ['letters', (page) => page.locator('[data-test="plate-code"]').click()],
    ['colours', (page) => page.locator('[data-test="color-row"]').click()],
    [
      'brands',
      async (page) => {
        // Opens a brand and comes back first, so the brand sheet is checked on its second opening,
        // after a brand has been visited.
        await page.locator('[data-test="model-row"]').click();
        await openSheet(page).getByRole('button', { name: '宝马', exact: true }).click();
        await page.locator('.i-page.l.open').waitFor();
        await backButton(page);
        await page.locator('[data-test="model-row"]').click();
      },
    ],
    [
      'models',
      async (page) => {
        await page.locator('[data-test="model-row"]').click();
        await openSheet(page).getByRole('button', { name: '大众', exact: true }).click();
        await page.locator('.i-page.l.open').waitFor();
      },
    ],
    [
      'add-brand',
      async (page) => {
        await page.locator('[data-test="model-row"]').click();
        await next(page).click();
      },
    ],
    [
      'add-model',
      async (page) => {
        await page.locator('[data-test="model-row"]').click();
        await openSheet(page).getByRole('button', { name: '本田', exact: true }).click();
        await page.locator('.i-page.l.open').waitFor();
        await next(page).click();
        // Picks a seat count too, so that the sheet is checked with a radio button selected.
        await page.getByRole('radio', { name: '五座及五座以下' }).click();
      },
    ],
  ];

  it('has no serious accessibility fault and looks finished at 320 and 375 px in every step and sheet', async () => {
    // A single page serves all the steps, so each must end on the form again or the next one would
    // start from the wrong layer.
    const page = await editor(newMobile());
    for (const [name, reach] of steps) {
      await reach(page);
      // Sheets slide in: wait for the open one to stand still.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      // The step's name stands on both sides only so that a failure shows which step it came from.
      expect({ name, violations: await seriousViolations(page) }).toEqual({ name, violations: [] });
      await pictures(page, `car-edit-${name}`);
      // Two steps back are enough for the deepest layers: from add-model the first leads to the
      // model panel and the second to the form. The form itself takes none, and the check below
      // fails if a sheet is still open.
      for (let i = 0; i < 2 && (await title(page)) !== '添加车辆'; i++) await backButton(page);
      expect(await title(page)).toBe('添加车辆');
    }
  });

  it('reaches every control of the form by keyboard with a name, and works the plate pickers by keyboard', async () => {
    const page = await editor(newMobile());
    const names: string[] = [];
    // Starts from a known control at the top, so the Tabs below run through the title bar and the
    // form.
    await page.locator('[data-test="navigator-back"]').focus();
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      names.push(
        await page.evaluate(() => {
          // The label comes before the text, and a control with neither gives an empty string.
          const el = document.activeElement as HTMLElement | null;
          return el?.getAttribute('aria-label') || el?.textContent?.trim() || '';
        }),
      );
    }
    // Looks for the eight names in any order. The twelve presses leave room for other stops, which
    // are not checked.
    expect(names).toEqual(
      expect.arrayContaining([
        '车牌省份：苏',
        '车牌字母：E',
        '车牌号',
        '车辆型号：请选择你的车辆型号',
        '车辆颜色：请选择车辆颜色',
        '手机号',
        '服务地点',
        '完成',
      ]),
    );

    // The province sheet opens on the province chosen; the next one is a Tab away.
    await page.locator('[data-test="plate-city"]').focus();
    await page.keyboard.press('Enter');
    // Opening the sheet must move the focus to the province in use, not to the first button or the
    // page behind.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent?.trim()))
      .toBe('苏(江苏)');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('贵(贵州)');
    await page.keyboard.press('Enter');
    // Choosing closes the sheet and returns the focus to the button that opened it, whose name now
    // carries the new province.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('车牌省份：贵');

    // Continues from that returned focus: one Tab leads from the province button to the letter
    // button.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => title(page)).toBe('选择车牌');
    await page.keyboard.press('Escape');
    await expect.poll(() => title(page)).toBe('添加车辆');
    // Escape chooses nothing, so the name still ends in E, and the focus is back on the opener.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('车牌字母：E');

    // Two Tabs pass the plate input and land on the model row, which has to answer to the space
    // bar as the province button answered to Enter.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press(' ');
    await expect.poll(() => title(page)).toBe('选择品牌');
  });
});

describe("the car editor's sheets by keyboard", () => {
  /** The focused control: its name, the dialog it lies in and whether it is in the title bar. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // A lost focus falls back to the body. It gets a name of its own, so a failing comparison
      // says so plainly.
      if (!el || el === document.body) return { name: '<body>', dialog: null, bar: false };
      return {
        name: (el.getAttribute('aria-label') || el.innerText || el.tagName).replace(/\s+/g, ' ').trim(),
        dialog: el.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
        bar: !!el.closest('.i-navigator-bar'),
      };
    });
  // Matches the whole label, so the brand sheet is not mistaken for the model panel while both are
  // in the page.
  const sheetOf = (page: Page, name: string) => page.locator(`[role="dialog"][aria-label="${name}"]`);
  /** Focuses a control and presses Enter on it, as Tab and Enter would. */
  const enter = async (page: Page, control: ReturnType<Page['locator']>) => {
    // Uses no mouse click, because the tests below check that closing a sheet gives the focus back
    // to the control it was opened from.
    await control.focus();
    await page.keyboard.press('Enter');
  };
  // The row's name includes its prompt. It stays the same after each Escape, as closing a sheet
  // must not choose a model.
  const MODEL_ROW = '车辆型号：请选择你的车辆型号';
  const openBrands = (page: Page) => enter(page, page.locator('[data-test="model-row"]'));
  // The panel is named after the brand, so picking 大众 gives 选择大众型号. Waiting for its first button
  // makes sure that there is something to focus.
  const openModels = async (page: Page) => {
    await openBrands(page);
    await enter(page, sheetOf(page, '选择品牌').getByRole('button', { name: '大众', exact: true }));
    await sheetOf(page, '选择大众型号').getByRole('button').first().waitFor();
  };

  // Each sheet: its pictures' name, its own name, how the keyboard opens it from the form, the control focused
  // once it is open (undefined: its first button), and after each Escape the title shown and the control focused.
  const sheets: Array<
    [string, string, (page: Page) => Promise<void>, string | undefined, Array<[string, string]>]
  > = [
    [
      'provinces',
      '选择车牌省份',
      (page) => enter(page, page.locator('[data-test="plate-city"]')),
      '苏(江苏)',
      [['添加车辆', '车牌省份：苏']],
    ],
    [
      'letters',
      '选择车牌字母',
      (page) => enter(page, page.locator('[data-test="plate-code"]')),
      'E',
      [['添加车辆', '车牌字母：E']],
    ],
    [
      'colours',
      '选择颜色',
      (page) => enter(page, page.locator('[data-test="color-row"]')),
      '白色',
      [['添加车辆', '车辆颜色：请选择车辆颜色']],
    ],
    ['brands', '选择品牌', openBrands, undefined, [['添加车辆', MODEL_ROW]]],
    ['models', '选择大众型号', openModels, undefined, [['添加车辆', MODEL_ROW]]],
    [
      'add-brand',
      '新增品牌',
      async (page) => {
        await openBrands(page);
        await enter(page, next(page));
      },
      '请输入您的车辆品牌',
      [
        ['选择品牌', '新增品牌'],
        ['添加车辆', MODEL_ROW],
      ],
    ],
    [
      'add-model',
      '新增型号',
      async (page) => {
        await openModels(page);
        await enter(page, next(page));
      },
      '请输入您车辆的子品牌（选填）',
      [
        ['选择品牌型号', '新增型号'],
        ['添加车辆', MODEL_ROW],
      ],
    ],
  ];

  it.each(sheets)(
    '%s (%s): takes the focus, keeps Tab in the sheet and the title bar, and gives it back on Escape',
    async (key, name, open, first, closes) => {
      const page = await editor(newMobile());
      await open(page);
      const sheet = sheetOf(page, name);
      // For the lists without a fixed first name, the expected control is read from the sheet
      // itself, so the test does not depend on which brand or model comes first.
      const expected = first ?? (await sheet.getByRole('button').first().innerText());
      // The dialog and bar values matter as much as the name: the focus must lie within this very
      // sheet, not on a control of the same name elsewhere.
      await expect.poll(() => focused(page)).toEqual({ name: expected, dialog: name, bar: false });
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await pictures(page, `car-edit-focus-${key}`);

      // Round the sheet and the title bar, forwards past the last control and back past the first.
      const stops = await sheet.evaluate(
        (element) =>
          element.querySelectorAll('button, input, [tabindex="0"]').length +
          document.querySelectorAll('.i-navigator-bar [tabindex="0"]').length,
      );
      const places: string[] = [];
      // Two Tabs more than there are stops make at least one full round. With 8 controls in the
      // sheet and 2 in the bar that is 12 Tabs, followed by three steps backwards.
      for (const key of [...Array<string>(stops + 2).fill('Tab'), 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        const at = await focused(page);
        // Checked after each key press, so the message names the key that led out and the control
        // it reached.
        expect(at.dialog === name || at.bar, `${key} to "${at.name}"`).toBe(true);
        places.push(at.bar ? 'bar' : 'sheet');
      }
      // The bar's buttons are within reach, and Tab comes round into the sheet again after them.
      expect(places.join(' ')).toMatch(/bar.*sheet/);

      // Each Escape closes one step. From the model panel it leads straight to the form, as a back
      // does; from an add-type sheet the first uncovers the layer below, with the focus on the
      // button that opened the sheet, and the second reaches the form.
      for (const [shown, control] of closes) {
        await page.keyboard.press('Escape');
        await expect.poll(() => title(page)).toBe(shown);
        await expect.poll(async () => (await focused(page)).name).toBe(control);
      }
      // After the last Escape no sheet is open and the editor is still the screen shown, so Escape
      // has closed the sheets without leaving the form.
      expect(await page.locator('.i-page.open').count()).toBe(0);
      expect(await page.locator('[data-screen]').getAttribute('data-screen')).toBe('carEdit');
    },
  );
});
