// The notice list and the notice in Chromium against the sandbox: waiting for the position, plain previews
// and formatted notices, a notice whose markup tries to run script, "立即前往", and the title bar of a
// notice opened from a start link.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { goTo, openRoute, waitForScreen } from './support/screens.ts';
import { pictures, seriousViolations } from './support/checks.ts';
import { AT_HEAD_OFFICE } from './service-order.steps.ts';
import { SCRIPT_NOTICE } from '../sandbox/db/seed/states/12-info.ts';

/**
 * Opens the notice list and single notices in a page and checks how the same markup appears in
 * both: as plain text in a preview and as formatted content on the notice. Most tests go from the
 * list to a notice and wait for its loaded mark before reading anything. Others enter by a start
 * link or by a call into the client, where the title bar is what differs. Request and dialog
 * listeners are set before the navigation they watch, so an early event is not lost.
 */
const suite = pageSuite();
/**
 * Has to match the address used in the seeded notices, since the tests intercept it and compare
 * the final location with it.
 */
const SITE = 'https://m.tarvisko.example';

const rows = (page: Page) => page.locator('[data-screen="bbsList"] .tv-notices__row');
const footer = (page: Page) => page.locator('[data-screen="bbsList"] .tv-pager-row');
const body = (page: Page) => page.locator('[data-screen="bbsDetail"] .tv-notice__body');
const goButton = (page: Page) => page.locator('[data-screen="bbsDetail"]').getByText('立即前往');
const titleBar = (page: Page) => page.locator('[data-test="navigator-title"]');

async function noticeList(): Promise<Page> {
  const { page } = await suite.open(AT_HEAD_OFFICE);
  await openRoute(page, suite.sandbox.url, '/bbs/list');
  await waitForScreen(page, 'bbsList');
  // The screen is there before its notices are, so the first row is awaited too.
  await rows(page).first().waitFor();
  return page;
}

/** Opens the notice of that title from the list and waits for its content. */
async function openNotice(page: Page, title: string): Promise<void> {
  // The title is matched as a part of the row's text and has to fit one row only: Playwright
  // refuses to tap when several match.
  await rows(page).filter({ hasText: title }).click();
  // The screen element exists before the notice has arrived. Its loaded mark is the sign that
  // title, body and button can be read, including the check that a button is absent.
  await page.waitForSelector('[data-screen="bbsDetail"][data-loaded="true"]');
}

/** Every control of the screen is reached by the keyboard and has a name. */
async function namedControls(page: Page, screen: string): Promise<void> {
  // The screen's name is put into the selector in the test process; the function after it runs in
  // the page.
  const controls = await page.$$eval(
    `[data-screen="${screen}"] button, [data-screen="${screen}"] [role="button"]`,
    (all) =>
      all.map((el) => ({
        name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
        reachable: (el as HTMLElement).tabIndex >= 0 || el.getAttribute('aria-disabled') === 'true',
      })),
  );
  expect(controls.filter((c) => !c.name || !c.reachable)).toEqual([]);
}

describe('the notice list', () => {
  it('says "定位中" under an empty list until the position is known, then shows the first ten notices', async () => {
    const { page } = await suite.open(AT_HEAD_OFFICE);
    let release!: () => void;
    // The function given to the promise runs immediately, so the release is set before the route
    // can need it.
    const held = new Promise<void>((done) => (release = done));
    const asked: string[] = [];
    await page.route('**/geoconv/v1/**', async (route) => {
      await held;
      await route.continue();
    });
    page.on('request', (request) => {
      if (request.url().includes('/notice/list')) asked.push(request.postData() ?? '');
    });
    await openRoute(page, suite.sandbox.url, '/bbs/list');
    await waitForScreen(page, 'bbsList');
    await expect.poll(() => footer(page).innerText()).toBe('定位中');
    // Neither rows nor requests: the list does not ask for notices before the position is known,
    // so nothing is fetched for a wrong place.
    expect([await rows(page).count(), asked.length]).toEqual([0, 0]);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'bbs-list-locating');

    release();
    await expect.poll(() => rows(page).count()).toBe(10);
    // Releasing the position leads to one request, not to one for the waiting and another for the
    // position.
    expect(asked).toHaveLength(1);
    expect(await footer(page).innerText()).toBe('点击加载更多');
    expect(await rows(page).first().locator('.tv-notices__title').innerText()).toBe('春节期间服务安排');
    expect(await rows(page).first().locator('.tv-notices__date').innerText()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(await seriousViolations(page)).toEqual([]);
    await namedControls(page, 'bbsList');
    await pictures(page, 'bbs-list');

    // The next page: the remaining five, then the end.
    await footer(page).click();
    await expect.poll(() => rows(page).count()).toBe(15);
    expect(await footer(page).innerText()).toBe('加载完毕');
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('shows a notice with markup as plain text in the list and formatted on the notice', async () => {
    const page = await noticeList();
    const row = rows(page).filter({ hasText: '全新会员体系上线' });
    const preview = await row.locator('.tv-notices__text').innerText();
    // The heading and the list items are joined by single spaces, so words of neighbouring
    // elements do not run together once the markup is gone.
    expect(preview).toBe(
      '会员权益全面升级 年卡用户洗车不限次 新增半年卡、内饰深度清洁卡 会员专属美车师就近服务',
    );
    // No element inside the preview: the markup was taken out and not merely hidden by styles.
    expect(await row.locator('.tv-notices__text *').count()).toBe(0);

    await openNotice(page, '全新会员体系上线');
    expect(await page.locator('[data-screen="bbsDetail"] .tv-notice__title').innerText()).toBe(
      '全新会员体系上线',
    );
    expect(await body(page).locator('h3').innerText()).toBe('会员权益全面升级');
    expect(await body(page).locator('li').allInnerTexts()).toEqual([
      '年卡用户洗车不限次',
      '新增半年卡、内饰深度清洁卡',
      '会员专属美车师就近服务',
    ]);
    // Pictures of the notice never wider than its body.
    const picture = body(page).locator('img');
    // The natural width stays 0 until the picture has loaded, and measuring before that would
    // compare an empty box.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const [pictureWidth, bodyWidth] = await Promise.all([
      picture.evaluate((img) => img.getBoundingClientRect().width),
      body(page).evaluate((el) => el.getBoundingClientRect().width),
    ]);
    // Equal widths are allowed, as for a picture that fills the body.
    expect(pictureWidth).toBeLessThanOrEqual(bodyWidth);
    expect(await goButton(page).count()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    await namedControls(page, 'bbsDetail');
    await pictures(page, 'bbs-detail-goto');
  });

  it('loads the link of a notice with goto 1 in place of the client on "立即前往"', async () => {
    const page = await noticeList();
    // Answers for the site itself, so the test needs no network and the page that replaces the
    // client is a known one.
    await page.route(`${SITE}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>site</title><p>site</p>' }),
    );
    await openNotice(page, '全新会员体系上线');
    // The wait starts together with the tap. Started afterwards it could already find the old page
    // being torn down.
    await Promise.all([page.waitForURL(`${SITE}/?goods=4`), goButton(page).click()]);
  });

  it('has no "立即前往" for a notice without goto 1', async () => {
    const page = await noticeList();
    await openNotice(page, '春节期间服务安排');
    expect(await body(page).locator('strong').innerText()).toBe('暂停上门洗车服务');
    expect(await goButton(page).count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'bbs-detail');
  });

  it('runs nothing of a notice whose markup tries to run script', async () => {
    const { page } = await suite.open(AT_HEAD_OFFICE);
    const dialogs: string[] = [];
    // With a listener in place Playwright leaves the dialog to the test, and an unanswered one
    // would block the page. It is noted first and then dismissed, so a script that opens one fails
    // the check below instead of hanging the test.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openRoute(page, suite.sandbox.url, '/bbs/list');
    await rows(page).first().waitFor();
    const preview = await rows(page)
      .filter({ hasText: SCRIPT_NOTICE.title })
      .locator('.tv-notices__text')
      .innerText();
    // The link's words stay in the text although its address is not shown, and nothing of a
    // script's source appears in the preview.
    expect(preview).toBe(
      '近期有不法分子冒充Tarvisko客服发送“中奖”短信，请勿点击陌生链接，也不要透露验证码。 点此领取红包 官方活动只在Tarvisko应用内发布。',
    );

    await openNotice(page, SCRIPT_NOTICE.title);
    expect(await body(page).locator('strong').innerText()).toBe('“中奖”短信');
    const link = body(page).getByText('点此领取红包');
    // The words are still there to tap, but without an address they lead nowhere. The tap that
    // follows gives any handler left on them its chance to run.
    expect(await link.getAttribute('href')).toBeNull();
    await link.click();
    // Counts what could start a script: script elements, handlers for error and load, and
    // addresses beginning with javascript.
    expect(
      await body(page).evaluate(
        (el) => el.querySelectorAll('script, [onerror], [onload], [href^="javascript"]').length,
      ),
    ).toBe(0);
    // The script address behind the notice's link gives no "立即前往".
    expect(await goButton(page).count()).toBe(0);
    // A frame later: still nothing ran.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    // The two checks complement each other: this one catches a script that leaves a mark on the
    // window, the next one a script that opens a dialog.
    expect(await page.evaluate(() => (window as { __tarviskoRan?: unknown }).__tarviskoRan)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'bbs-detail-script');
  });
});

describe('a notice opened from a start link', () => {
  it('has no title bar in a plain browser', async () => {
    const { page } = await suite.open(AT_HEAD_OFFICE);
    // The notice is named in the query before any hash, so the client has to choose the screen
    // from it at the start.
    await page.goto(`${suite.sandbox.url}/?notice_id=1`);
    await page.waitForSelector('[data-screen="bbsDetail"][data-loaded="true"]');
    expect(await page.locator('[data-screen="bbsDetail"] .tv-notice__title').innerText()).toBe(
      '春节期间服务安排',
    );
    // Counting does not wait, so a zero means something only because the notice is already loaded
    // here.
    expect(await titleBar(page).count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'bbs-detail-start-link');
  });

  it('leaves the title bar to another notice opened from the list later in the session', async () => {
    const { page } = await suite.open(AT_HEAD_OFFICE);
    await page.goto(`${suite.sandbox.url}/?notice_id=1`);
    await page.waitForSelector('[data-screen="bbsDetail"][data-loaded="true"]');
    expect(await titleBar(page).count()).toBe(0);
    await page.goto(`${suite.sandbox.url}/#/bbs/list`);
    await page.waitForSelector('[data-screen="bbsList"] .tv-notices__row');
    // Any notice but the one of the start link will do. Its title is read before the tap, because
    // the list is gone afterwards.
    const other = page.locator('.tv-notices__row', { hasNotText: '春节期间服务安排' }).first();
    const title = await other.locator('.tv-notices__title').innerText();
    await other.click();
    await page.waitForSelector('[data-screen="bbsDetail"][data-loaded="true"]');
    expect(await page.locator('[data-screen="bbsDetail"] .tv-notice__title').innerText()).toBe(title);
    // Having no title bar belongs to the notice the link opened and must not spread to others
    // opened later.
    expect(await titleBar(page).innerText()).toBe('公告详情');
  });

  it("keeps its title bar when the client's own page view opens it", async () => {
    const { page } = await suite.open(AT_HEAD_OFFICE);
    await openRoute(page, suite.sandbox.url, '/single/about');
    // The link carries the same parameter as a start link, but it is handed to the running client,
    // so the notice opens on top of a screen one can return to.
    await page.evaluate((link) => (window as any).go.adapt(link), `${SITE}/?notice_id=2`);
    await page.waitForSelector('[data-screen="bbsDetail"][data-loaded="true"]');
    expect(await titleBar(page).innerText()).toBe('公告详情');
    // The button is checked too, since opening a notice this way must not cost it its link.
    expect(await goButton(page).count()).toBe(1);
  });

  it('asks for the notice with the client of the link, and with 4 when it has none', async () => {
    const { page } = await suite.open(AT_HEAD_OFFICE);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/notice/view')) asked.push(request.postData() ?? '');
    });
    await openRoute(page, suite.sandbox.url, '/single/about');
    // The id goes in as a number and shows up in the request as the string '3'.
    await goTo(page, '/bbs/detail', { id: 3, client: 'ios' });
    await page.waitForSelector('[data-screen="bbsDetail"][data-loaded="true"]');
    // Leaves the notice in between, so the second opening starts from another screen and not from
    // a notice with a client already set.
    await goTo(page, '/single/about');
    await waitForScreen(page, 'singleAbout');
    await goTo(page, '/bbs/detail', { id: 1 });
    // Polled on the requests themselves, because the sending is what counts here and not the drawn
    // notice.
    await expect.poll(() => asked.length).toBe(2);
    const fields = asked.map((text) => JSON.parse(text) as Record<string, string>);
    // The first pair keeps the client it was given, 3 with ios. The second was given none and gets
    // '4', so ios was not carried over from the notice before.
    expect(fields.map((f) => [f.id, f.client])).toEqual([
      ['3', 'ios'],
      ['1', '4'],
    ]);
  });
});
