// The activation of an enterprise membership against the sandbox: the mobile number checked by the code from
// the SMS outbox together with the serial number, the car step, the employee without a car who adds one in the
// car editor and comes back to the car step with the serial number, and the refusals 530, 550 and 210 in the
// user's words with everything typed kept.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { control, goTo, openRoute, waitForScreen } from './support/screens.ts';
import { pictures, seriousViolations } from './support/checks.ts';

/**
 * Drives the company's activation screen in a browser page and compares what it shows with the
 * rows the sandbox database holds afterwards. A test reaches the screen through the company's
 * welcome page, fills in mobile, code and serial number, and submits; the screen then moves from
 * step 0 to the choice of a car (1) or the entry of a new one (2), or shows a refusal. The tests
 * share one sandbox, so a membership made by one is still there for the next. Hence each
 * activation uses a serial number of its own, and a car is used again after a reset.
 */
const suite = pageSuite();

/** Pictures from the top of the screen (typing and tapping scroll the content to the control used). */
async function shoot(page: Page, name: string): Promise<void> {
  // Each container is set back, since screens and sheets can bring several scrolling boxes. With
  // no match the loop does nothing.
  await page.evaluate(() => document.querySelectorAll('.i-container').forEach((box) => (box.scrollTop = 0)));
  await pictures(page, name);
}
/**
 * This has to equal the seeded name character for character: it is the key of the id lookup, part
 * of the welcome text and the filter in the company list.
 */
const COMPANY = '星河数码科技有限公司';
const ADDRESS = '苏州市吴中区木渎镇金枫南路1258号';

/**
 * A function, so that the database is looked up when a test asks for it and not while the file is
 * being loaded.
 */
const db = () => suite.sandbox.ctx.db;
/**
 * The company must be in the seed: without a row, reading the id throws.
 */
const companyId = () =>
  (db().prepare('SELECT id FROM enterprises WHERE name = ?').get(COMPANY) as { id: number }).id;
/**
 * The last layer in document order is the newest when several are open, for example a question
 * over a notice that has not closed yet.
 */
const dialog = (page: Page) => page.locator('.i-alert-layer').last();
/** The text of the message shown (a notice closes by itself). */
const message = (page: Page) => page.locator('.i-alert-layer .i-alert-message').last();
/**
 * Spreads the parameters into a plain object that can be passed out of the page. Where nothing was
 * handed over the result is an empty object, so a comparison fails with a readable difference
 * instead of an error in the page.
 */
const handed = (page: Page) =>
  page.evaluate(() => ({ ...((window as any).tarvisko.running.go.PARAMETERS ?? {}) }));
const mobileInput = (page: Page) => page.locator('input[aria-label="电话号码"]');
const codeInput = (page: Page) => page.locator('input[aria-label="验证码"]');
const serialInput = (page: Page) => page.locator('input[aria-label="序列号"]');
/**
 * The same control serves all steps and only its label changes, from "下一步" on step 0 to "立即激活" on
 * steps 1 and 2. Both selectors are needed to find it as a real button or as an element with the
 * button role.
 */
const submit = (page: Page) =>
  page.locator('.tv-activate__submit button, .tv-activate__submit [role="button"]').first();

/** The activation screen of the company, opened from its welcome page. */
async function activation(): Promise<Page> {
  const { page } = await suite.open();
  await openRoute(page, suite.sandbox.url, '/enterprise/list');
  await waitForScreen(page, 'enterpriseList');
  // The id is looked up in the test process and passed as an argument, because the function runs
  // in the page and cannot see the test's variables.
  await page.evaluate((id) => (window as any).go('/enterprise/detail', { id }), companyId());
  await waitForScreen(page, 'enterpriseDetail');
  // The company's name in the text shows that its data has arrived, so the tap below acts on a
  // loaded page.
  await page.getByText(`欢迎进入${COMPANY}企业会员激活页`).waitFor();
  await page.getByText('立即激活企业会员').click();
  await waitForScreen(page, 'enterpriseActivate');
  return page;
}

/** Types the mobile, asks for the code, types it from the outbox and the serial number. */
async function credentials(page: Page, mobile: string, serial: string): Promise<void> {
  await mobileInput(page).fill(mobile);
  await page.getByText('获取验证码').click();
  // The countdown is the sign that the request for a code went through. Reading the outbox before
  // it could find no message yet.
  await page.getByText(/\d+秒后重试/).waitFor();
  const [sent] = await control(suite.sandbox.url).outbox(mobile);
  // Checking the purpose first gives a clear failure when the outbox is empty or holds a code
  // meant for something else, before its code is typed.
  expect(sent).toMatchObject({ purpose: 'enterprise' });
  await codeInput(page).fill(sent.code);
  await serialInput(page).fill(serial);
}

/**
 * Inner joins: the result is undefined when no membership has the serial number, and also when its
 * car or user does not exist. Tests use it both to prove an activation and to prove that none was
 * stored.
 */
const memberOf = (serial: string) =>
  db()
    .prepare(
      `SELECT m.car_id, c.car_no, u.mobile FROM enterprise_members m JOIN cars c ON c.id = m.car_id
       JOIN users u ON u.id = m.user_id WHERE m.serial_no = ?`,
    )
    .get(serial) as { car_id: number; car_no: string; mobile: string } | undefined;

describe('activating an enterprise membership', () => {
  it('checks the mobile and serial number, then binds the membership to the chosen car', async () => {
    const page = await activation();
    await expect(page.locator('.tv-activate__name').textContent()).resolves.toBe(COMPANY);
    await expect(page.locator('.tv-activate__address').textContent()).resolves.toBe(ADDRESS);
    await expect(submit(page).innerText()).resolves.toBe('下一步');
    expect(await seriousViolations(page)).toEqual([]);
    await shoot(page, 'enterprise-activate');

    await credentials(page, '13970000001', 'XH20260001');
    await submit(page).click();
    // Step 1 appears here because this mobile already has a car; a mobile without one lands on
    // step 2 instead.
    await page.locator('[data-step="1"]').waitFor();
    await page.getByText('您已注册过Tarvisko，请选择您的车辆：').waitFor();
    // Reading all texts does not wait for elements, so it relies on the greeting above being
    // drawn. The one-element list also proves that no other car is offered.
    await expect(page.locator('.tv-activate__car-line').allTextContents()).resolves.toEqual([
      '大众 白色 苏E7A001',
    ]);
    await expect(submit(page).innerText()).resolves.toBe('立即激活');
    await expect(page.locator('[data-test="navigator-next"]').innerText()).resolves.toBe('添加车辆');
    // Logged in with the check's answer.
    expect(await page.evaluate(() => (window as any).tarvisko.running.user.user().mobile)).toBe(
      '13970000001',
    );

    // No car chosen yet.
    await submit(page).click();
    // Polled, because the message comes up some time after the tap. Once it is there the tap has
    // been dealt with, and the database can be asked whether anything was stored.
    await expect.poll(() => message(page).innerText()).toBe('请选择或添加车辆！');
    expect(memberOf('XH20260001')).toBeUndefined();
    expect(await seriousViolations(page)).toEqual([]);
    await shoot(page, 'enterprise-activate-cars');

    // The radio's accessible name is the whole car line: make, colour and plate.
    await page.getByRole('radio', { name: '大众 白色 苏E7A001' }).check();
    await submit(page).click();
    await waitForScreen(page, 'enterpriseMaintain');
    // The notice about the missing car may still be the last layer for a moment, so the text is
    // read until the new one has taken its place.
    await expect.poll(() => message(page).innerText()).toBe('激活成功！');
    expect(memberOf('XH20260001')).toMatchObject({ car_no: '苏E7A001', mobile: '13970000001' });
    // A partial match: the care screen may be handed more fields, but it needs this car, now
    // marked as a business car, and the company.
    expect(await handed(page)).toMatchObject({
      car: { car_no: '苏E7A001', is_business: 1 },
      enterprise: { name: COMPANY },
    });
    // The activation is over: back goes to the welcome page, and its status is gone.
    await page.goBack();
    // One step back lands on the welcome page, so the finished activation screen no longer has an
    // entry of its own in between.
    await waitForScreen(page, 'enterpriseDetail');
    await page.getByText('立即激活企业会员').click();
    await waitForScreen(page, 'enterpriseActivate');
    // Step 0 together with the empty serial number shows that a new activation starts from
    // nothing.
    await page.locator('[data-step="0"]').waitFor();
    await expect(serialInput(page).inputValue()).resolves.toBe('');
  });

  it('has an employee without a car enter one at the fixed company address; one "立即激活" saves and activates', async () => {
    const page = await activation();
    await credentials(page, '13970000002', 'XH20260002');
    await submit(page).click();
    await page.locator('[data-step="2"]').waitFor();
    await expect(submit(page).innerText()).resolves.toBe('立即激活');
    const address = page.locator('[data-step="2"] input[aria-label="服务地点"]');
    await expect.poll(() => address.inputValue()).toBe(ADDRESS);
    // A missing attribute reads as null, so an empty readonly attribute counts as present too.
    await expect(address.getAttribute('readonly')).resolves.not.toBeNull();
    await address.press('End');
    // Typed key by key, because Playwright's fill waits for an editable field and would time out
    // on a read-only one. The extra character must leave the address as it was.
    await address.pressSequentially('旁');
    await expect(address.inputValue()).resolves.toBe(ADDRESS);

    // Only the end of the plate is typed, in lower case. It is stored as 苏E7B002, so the prefix 苏E
    // and the capitals are added on the way: 7b002, 7B002, 苏E7B002.
    await page.locator('input[aria-label="车牌号"]').fill('7b002');
    await page.locator('[data-test="model-row"]').click();
    const sheet = page.locator('.i-page.open [role="dialog"]').last();
    await sheet.getByRole('button', { name: '路虎', exact: true }).click();
    // The model is picked in two levels: the make on the sheet, then the model on a second page
    // that opens from it. Exact names keep longer names containing the same word from matching.
    await page.locator('.i-page.l.open').getByRole('button', { name: '揽胜', exact: true }).click();
    await page.locator('[data-test="color-row"]').click();
    await page
      .locator('.i-page.open [role="dialog"]')
      .last()
      .getByRole('button', { name: '黑色', exact: true })
      .click();
    // Waits until the title is the activation's again, so the sheets are out of the way before the
    // check and the picture.
    await expect.poll(() => page.locator('[data-test="navigator-title"]').innerText()).toBe('企业会员激活');
    expect(await seriousViolations(page)).toEqual([]);
    await shoot(page, 'enterprise-activate-new-car');
    await submit(page).click();
    await waitForScreen(page, 'enterpriseMaintain');
    await expect.poll(() => message(page).innerText()).toBe('激活成功！');
    expect(memberOf('XH20260002')).toMatchObject({ car_no: '苏E7B002', mobile: '13970000002' });
    // The address row is found through the car, which proves that the new car was saved together
    // with the company's address and not just shown with it.
    const stored = db()
      .prepare('SELECT a.address FROM cars c JOIN addresses a ON a.car_id = c.id WHERE c.car_no = ?')
      .get('苏E7B002') as { address: string };
    expect(stored.address).toBe(ADDRESS);
  });

  it('keeps the car step and the serial number over a reload and a visit to the editor without saving', async () => {
    const page = await activation();
    await credentials(page, '13970000009', 'XH20260007');
    await submit(page).click();
    await page.locator('[data-step="1"]').waitFor();
    // From here on neither the mobile nor the serial number is typed again; the activation at the
    // end can succeed only with what was kept.
    await page.reload();
    await waitForScreen(page, 'enterpriseActivate');
    await page.locator('[data-step="1"]').waitFor();
    await page.locator('[data-test="navigator-next"]').click();
    await waitForScreen(page, 'carEdit');
    // The editor gets the company's address as a parameter, so a car added there starts from the
    // same address as on step 2.
    expect(await handed(page)).toMatchObject({ address: ADDRESS });
    await page.goBack();
    await waitForScreen(page, 'enterpriseActivate');
    await page.locator('[data-step="1"]').waitFor();
    await expect(page.locator('.tv-activate__name').textContent()).resolves.toBe(COMPANY);
    await page.getByRole('radio', { name: '现代 白色 苏E7A009' }).check();
    await submit(page).click();
    await waitForScreen(page, 'enterpriseMaintain');
    // The row under XH20260007 proves that the serial number outlived both the reload and the
    // visit to the editor.
    expect(memberOf('XH20260007')).toMatchObject({ car_no: '苏E7A009' });
  });
});

describe('the activation opened by a reload', () => {
  it('activates on the saved session: the car step sends the cars and the activation with it', async () => {
    // The car of 13970000009 took a membership earlier in this file.
    await control(suite.sandbox.url).reset();
    const page = await activation();
    await credentials(page, '13970000009', 'XH20260008');
    await submit(page).click();
    await page.locator('[data-step="1"]').waitFor();
    await page.reload();
    const sessions: string[] = [];
    page.on('request', (request) => {
      // A request without the header is recorded as an empty string instead of being left out, so
      // the filter at the end can find it. Playwright gives header names in lower case.
      if (/\/commodity\/carAddressList|\/business\/SerinalActive/.test(request.url()))
        sessions.push(request.headers()['sessionid'] ?? '');
    });
    await waitForScreen(page, 'enterpriseActivate');
    await page.getByRole('radio', { name: '现代 白色 苏E7A009' }).check();
    await submit(page).click();
    await waitForScreen(page, 'enterpriseMaintain');
    expect(memberOf('XH20260008')).toMatchObject({ car_no: '苏E7A009', mobile: '13970000009' });
    // At least two requests must have been seen, otherwise the check for empty sessions below
    // would pass on an empty list.
    expect(sessions.length).toBeGreaterThanOrEqual(2);
    expect(sessions.filter((id) => id === '')).toEqual([]);
  });
});

describe('refusals of the check', () => {
  /** Checks on the activation screen and gives the dialog shown; the form keeps what was typed. */
  async function refused(mobile: string, serial: string): Promise<Page> {
    const page = await activation();
    await credentials(page, mobile, serial);
    // The code is known only inside the helper that typed it, so it is read back from the field
    // before the tap and compared afterwards.
    const code = await codeInput(page).inputValue();
    await submit(page).click();
    await dialog(page).getByRole('button').first().waitFor();
    // One dialog at a time: the screen's own replaced the message of the request.
    await expect(page.locator('.i-alert-layer').count()).resolves.toBe(1);
    // All three fields are compared at once, so a failure shows which of them were lost.
    expect({
      mobile: await mobileInput(page).inputValue(),
      code: await codeInput(page).inputValue(),
      serial: await serialInput(page).inputValue(),
    }).toEqual({ mobile, code, serial });
    await page.locator('[data-step="0"]').waitFor();
    return page;
  }

  it('530: the serial number is active on the car already; "前往查看" opens its enterprise care', async () => {
    const page = await refused('13970000003', 'XH20260003');
    await expect(message(page).innerText()).resolves.toContain(
      `该序列号已激活，车辆苏E7A003已是${COMPANY}的企业会员`,
    );
    const buttons = await dialog(page).getByRole('button').allInnerTexts();
    expect(buttons).toEqual(['前往查看', '取消']);
    expect(await seriousViolations(page)).toEqual([]);
    await shoot(page, 'enterprise-activate-530');
    await dialog(page).getByRole('button', { name: '前往查看' }).click();
    // The care screen asks for a login first; the car of the refusal is what it was handed.
    await waitForScreen(page, 'userLogin');
    // The login stands between the refusal and the care screen, so the destination is read from
    // the route remembered for after the login.
    const stored = await page.evaluate(() => (window as any).tarvisko.running.go.INTENT_INDEX);
    expect(stored).toBe('/enterprise/maintain');
  });

  it('530 again: the back key closes the question and keeps the activation with what was typed', async () => {
    // The sandbox sends one code a minute to a mobile: this second check of the mobile comes later.
    await control(suite.sandbox.url).clock(65_000);
    // 65 seconds is five more than the minute between two codes, so the new request is not
    // refused.
    const page = await refused('13970000003', 'XH20260003');
    await page.goBack();
    await expect.poll(() => page.locator('.i-alert-layer').count()).toBe(0);
    await waitForScreen(page, 'enterpriseActivate');
    await expect(serialInput(page).inputValue()).resolves.toBe('XH20260003');
    // A second step back leaves the screen, which shows that the first one was used up by the
    // question.
    await page.goBack();
    await waitForScreen(page, 'enterpriseDetail');
  });

  it('530 after a link opened the client inside the app: from the company list "前往查看" still opens the care', async () => {
    // A third code for this mobile, a minute after the second.
    await control(suite.sandbox.url).clock(130_000);
    const { page: sharing } = await suite.open();
    await openRoute(sharing, suite.sandbox.url, '/enterprise/list');
    const link = await sharing.evaluate((enterprise) => {
      const registered: string[] = [];
      const record = (content: { link: string }) => void registered.push(content.link);
      // The share functions are replaced before sharing is called, so that they can catch the
      // link. Both report to the same list and the first link is used.
      (window as any).wx = { onMenuShareTimeline: record, onMenuShareAppMessage: record };
      (window as any).tarvisko.running.share('企业会员', { enterprise, isX5: 1 });
      return registered[0];
    }, companyId());
    // A new page that knows nothing but the link, as for someone who received it.
    const { page } = await suite.open();
    await page.goto(link);
    await waitForScreen(page, 'enterpriseDetail');
    await page.getByText(`欢迎进入${COMPANY}企业会员激活页`).waitFor();
    // The employee leaves the page the link opened and comes to the company through the list.
    await page.goBack();
    // Which screen comes next does not matter here, only that the company's page is gone before
    // the list is opened.
    await expect
      .poll(() => page.getAttribute('#tarvisko [data-screen]', 'data-screen'))
      .not.toBe('enterpriseDetail');
    await goTo(page, '/enterprise/list');
    await waitForScreen(page, 'enterpriseList');
    await page.locator('[data-company]', { hasText: COMPANY }).locator('.tv-companies__row').click();
    await waitForScreen(page, 'enterpriseDetail');
    await page.getByText('立即激活企业会员').click();
    await waitForScreen(page, 'enterpriseActivate');
    await credentials(page, '13970000003', 'XH20260003');
    await submit(page).click();
    await dialog(page).getByRole('button', { name: '前往查看' }).click();
    await waitForScreen(page, 'userLogin');
    const stored = await page.evaluate(() => (window as any).tarvisko.running.go.INTENT_INDEX);
    expect(stored).toBe('/enterprise/maintain');
  });

  it('550: the serial number is another user’s; only "确定"', async () => {
    const page = await refused('13970000004', 'XH20260004');
    await expect(message(page).innerText()).resolves.toContain('该序列号已被其他用户使用');
    expect(await dialog(page).getByRole('button').allInnerTexts()).toEqual(['确定']);
    expect(await seriousViolations(page)).toEqual([]);
    await shoot(page, 'enterprise-activate-550');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.i-alert-layer').count()).resolves.toBe(0);
    await expect(serialInput(page).inputValue()).resolves.toBe('XH20260004');
    // A refused check leaves no membership behind under this serial number.
    expect(memberOf('XH20260004')).toBeUndefined();
  });

  it('210: a member of another company, its dates in colour; "继续" goes on to the car step', async () => {
    const page = await refused('13970000005', 'XH20260005');
    const text = await message(page).innerText();
    // Only the form of the date is fixed, while the company's name and the wording around it must
    // match exactly from the start of the message.
    expect(text).toMatch(
      /^您已是禾木文化传媒有限公司的企业会员，有效期至\d{4}-\d{2}-\d{2}。继续激活将为您的另一辆车开通/,
    );
    const colored = dialog(page).locator('span[style*="color"]');
    await expect(colored.allInnerTexts()).resolves.toEqual([expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/)]);
    // The computed colour has the same form however the markup writes it: rgb(68, 0, 204) is
    // #4400cc.
    await expect(colored.first().evaluate((el) => getComputedStyle(el).color)).resolves.toBe(
      'rgb(68, 0, 204)',
    );
    expect(await dialog(page).getByRole('button').allInnerTexts()).toEqual(['继续', '取消']);
    expect(await seriousViolations(page)).toEqual([]);
    await shoot(page, 'enterprise-activate-210');

    await dialog(page).getByRole('button', { name: '继续' }).click();
    // "继续" leads to the car step without a second check of the mobile, the code or the serial
    // number.
    await page.locator('[data-step="1"]').waitFor();
    await expect(page.locator('.tv-activate__car-line').allTextContents()).resolves.toEqual([
      '本田 红色 苏E7A005',
    ]);
    await page.getByRole('radio', { name: '本田 红色 苏E7A005' }).check();
    await submit(page).click();
    await waitForScreen(page, 'enterpriseMaintain');
    expect(memberOf('XH20260005')).toMatchObject({ car_no: '苏E7A005', mobile: '13970000005' });
  });
});
