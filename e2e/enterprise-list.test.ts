// The company list and the welcome page against the sandbox: the nearby companies page by page, the keyword
// search that starts the list again, the ribbon of a contract that ends soon, and the way into the activation.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { openRoute, waitForScreen } from './support/screens.ts';
import { pictures, seriousViolations } from './support/checks.ts';

const suite = pageSuite();

/** Pictures from the top of the screen (typing and tapping scroll the content to the control used). */
async function shoot(page: Page, name: string): Promise<void> {
  // Sets the offset directly inside the page, so it has to come after the last typing or tap of a
  // step and right before the pictures.
  await page.evaluate(() => document.querySelectorAll('.i-container').forEach((box) => (box.scrollTop = 0)));
  await pictures(page, name);
}

/** The requests of one endpoint the page sent, as the sandbox received them (form fields). */
function requests(page: Page, path: string): Array<Record<string, unknown>> {
  // The array is returned at once and filled later by the listener, so callers keep the reference
  // and read it once the page shows the result. Requests sent before this call are not recorded.
  const sent: Array<Record<string, unknown>> = [];
  page.on('request', (request) => {
    // The end of the whole URL is compared, so a request with a query string behind the path would
    // not be counted.
    if (!request.url().endsWith(path)) return;
    // A request without a body is recorded as an empty object. It still takes its place, which
    // keeps sent[0] and sent[1] in the order of sending.
    sent.push(JSON.parse(request.postData() ?? '{}'));
  });
  return sent;
}

/**
 * Reads the names present at this moment without waiting, and gives an empty array when there is
 * no row. After an action that fetches again, read it through expect.poll.
 */
const names = (page: Page) => page.locator('.tv-companies__name').allTextContents();
/**
 * Missing PARAMETERS give an empty object, so a test fails on the field it expected and not inside
 * evaluate.
 */
const handed = (page: Page) =>
  page.evaluate(() => ({ ...((window as any).tarvisko.running.go.PARAMETERS ?? {}) }));

/**
 * The request listener is attached before the route opens, so sent[0] is the first request for
 * companies. The function returns only when a company row is on the screen, which lets the tests
 * read names() straight away.
 */
async function openList(): Promise<{ page: Page; sent: Array<Record<string, unknown>> }> {
  const { page } = await suite.open();
  const sent = requests(page, '/business/nearby');
  await openRoute(page, suite.sandbox.url, '/enterprise/list');
  await waitForScreen(page, 'enterpriseList');
  await page.locator('[data-company]').first().waitFor();
  return { page, sent };
}

describe('the company list', () => {
  it('lists the nearby companies ten a page from where the phone is, and the next page on a tap', async () => {
    const { page, sent } = await openList();
    await expect(
      page.getByText('请选择您所在的企业，激活您的企业会员，注意不要错选哦～').count(),
    ).resolves.toBe(1);
    expect(await names(page)).toHaveLength(10);
    // Pages count from 0: the first request asks for page_index 0, and the tap on the pager row
    // further down asks for 1.
    expect(sent[0]).toMatchObject({ keyword: '', page_index: 0, page_size: 10, distance: 100 });
    // Number() accepts the coordinate as text or as a number. One digit of precision allows a
    // difference below 0.05, so a latitude between about 31.21 and 31.31 passes.
    expect(Number(sent[0].lat)).toBeCloseTo(31.26, 1);
    expect(Number(sent[0].lng)).toBeCloseTo(120.73, 1);
    // The nearest first; a contract that ends soon wears the ribbon.
    expect((await names(page))[0]).toBe('苏州金鼎科技有限公司');
    // hasText finds the row by a part of its text, so the check does not depend on where the
    // company stands in the list.
    const soon = page.locator('[data-company]', { hasText: '鼎盛物流集团' });
    await expect(soon.locator('.tv-companies__ribbon').textContent()).resolves.toBe('即将到期');
    await expect(soon.locator('.tv-companies__period').textContent()).resolves.toMatch(
      /^有效期\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/,
    );
    await expect(page.locator('.tv-pager-row').textContent()).resolves.toContain('点击加载更多');
    // By keyboard: each company's button in turn, named after the company.
    await page.locator('.tv-companies__go').first().focus();
    // One Tab from the first button must land on the second company's button, so nothing between
    // the two may take the focus, not even the tappable row.
    await page.keyboard.press('Tab');
    await expect(page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).resolves.toBe(
      '立即激活 华联电子（苏州）有限公司',
    );
    expect(await seriousViolations(page)).toEqual([]);
    await shoot(page, 'enterprise-list');

    await page.locator('.tv-pager-row').click();
    // The next page is added below the first ten, so the count has to grow past 10; a page that
    // replaced the old one with ten rows would not pass.
    await expect.poll(() => names(page).then((list) => list.length)).toBeGreaterThan(10);
    expect(sent[1]).toMatchObject({ page_index: 1, keyword: '' });
    await expect(page.locator('.tv-pager-row').textContent()).resolves.toContain('没有更多数据了');
    // Every company once, although pages are merged by company.
    const all = await names(page);
    // A Set drops repeated values: 14 names with one repeated would give a size of 13 against a
    // length of 14.
    expect(new Set(all).size).toBe(all.length);
  });

  it('starts again from the first page for each keyword, and says when nothing is found', async () => {
    const { page, sent } = await openList();
    await page.locator('[data-test="navigator-next"]').click();
    // The search field is looked up after the tap on the navigator's button. The locator is
    // resolved anew at each use, so it serves all three searches.
    const field = page.locator('[data-test="navigator-search"]');
    await field.fill('物流');
    // The exact list shows that the result replaces the ten companies of the first page and is not
    // appended to them.
    await expect.poll(() => names(page)).toEqual(['鼎盛物流集团']);
    // The latest request is the one that counts, however many were sent before it.
    expect(sent.at(-1)).toMatchObject({ keyword: '物流', page_index: 0 });
    await expect(page.locator('.tv-pager-row').textContent()).resolves.toContain('没有更多数据了');
    expect(await seriousViolations(page)).toEqual([]);
    await shoot(page, 'enterprise-list-search');

    await field.fill('不存在的公司');
    await page.locator('.tv-companies__empty').waitFor();
    await expect(page.locator('.tv-companies__empty').textContent()).resolves.toBe('没有找到相关数据');
    // The lead text above the list disappears together with the rows.
    await expect(page.locator('.tv-companies__lead').count()).resolves.toBe(0);
    expect(sent.at(-1)).toMatchObject({ keyword: '不存在的公司', page_index: 0 });
    expect(await seriousViolations(page)).toEqual([]);
    await shoot(page, 'enterprise-list-empty');

    await field.fill('');
    // Exactly ten rows again means that the empty result was dropped and the unfiltered first page
    // loaded.
    await expect.poll(() => names(page).then((list) => list.length)).toBe(10);
    expect(sent.at(-1)).toMatchObject({ keyword: '', page_index: 0 });
  });

  it('opens the welcome page of a company by its row or its button, and the activation from there', async () => {
    const { page } = await openList();
    const row = page.locator('[data-company]', { hasText: '鼎盛物流集团' });
    await row.getByRole('button', { name: '立即激活 鼎盛物流集团' }).click();
    await waitForScreen(page, 'enterpriseDetail');
    // The list hands over the company's name and near: 1, which the welcome page receives as its
    // parameters.
    expect(await handed(page)).toMatchObject({ name: '鼎盛物流集团', near: 1 });
    await page.getByText('欢迎进入鼎盛物流集团企业会员激活页').waitFor();
    await expect(page.locator('.tv-welcome__address').textContent()).resolves.toBe(
      '苏州市吴中区郭巷街道尹中南路66号',
    );
    // On the web (outside the app shell) the page offers the app.
    await expect(page.getByText('立即下载Tarvisko').count()).resolves.toBe(1);
    await expect(page.getByText('关于Tarvisko').count()).resolves.toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    await shoot(page, 'enterprise-detail');

    await page.getByText('立即激活企业会员').click();
    await waitForScreen(page, 'enterpriseActivate');
    // The activation gets the company nested under enterprise. Here the address need only be a
    // string, because its text was compared on the welcome page above.
    expect((await handed(page)).enterprise).toMatchObject({
      name: '鼎盛物流集团',
      address: expect.any(String),
    });
    // Each step back waits for its screen before the next one, so that two movements through the
    // history do not overlap.
    await page.goBack();
    await waitForScreen(page, 'enterpriseDetail');
    await page.goBack();
    await waitForScreen(page, 'enterpriseList');
    // The second way in: a tap on the row itself, where the first company was opened with its
    // button.
    await page
      .locator('[data-company]', { hasText: '苏州金鼎科技有限公司' })
      .locator('.tv-companies__row')
      .click();
    await waitForScreen(page, 'enterpriseDetail');
    await page.getByText('欢迎进入苏州金鼎科技有限公司企业会员激活页').waitFor();
  });

  it('on a start link naming the company: the details from the server, no back button, no way back', async () => {
    const { page: sharing } = await suite.open();
    await openRoute(sharing, suite.sandbox.url, '/enterprise/list');
    // The link the share service makes for the company (its values travel in the link token).
    const link = await sharing.evaluate(() => {
      const registered: string[] = [];
      const record = (content: { link: string }) => void registered.push(content.link);
      // Puts an object in place of WeChat's wx whose two share calls only record the link they are
      // given, so no WeChat client is needed.
      (window as any).wx = { onMenuShareTimeline: record, onMenuShareAppMessage: record };
      (window as any).tarvisko.running.share('企业会员', { enterprise: 2 });
      // The link is read right after the call, so share has to register it synchronously. Both wx
      // calls write to the same array and the first link is taken.
      return registered[0];
    });
    const { page } = await suite.open();
    // The page starts from the link alone, with no list screen before it that could have handed
    // over the company.
    await page.goto(link);
    await waitForScreen(page, 'enterpriseDetail');
    await page.getByText('欢迎进入华联电子（苏州）有限公司企业会员激活页').waitFor();
    await expect(page.locator('.tv-welcome__address').textContent()).resolves.toBe(
      '苏州市吴中区独墅湖大道288号',
    );
    // Only an element with an aria-label counts as a back button here; the navigator may keep an
    // unnamed element in that place.
    await expect(page.locator('[data-test="navigator-back"][aria-label]').count()).resolves.toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await shoot(page, 'enterprise-detail-link');
    // A step back through the history must leave the visitor on the same screen.
    await page.goBack();
    await expect
      .poll(() => page.getAttribute('#tarvisko [data-screen]', 'data-screen'))
      .toBe('enterpriseDetail');
    // The way on is open.
    await page.getByText('立即激活企业会员').click();
    await waitForScreen(page, 'enterpriseActivate');
    // Come back from the activation or the about page, it is still the page the link opened.
    for (const [way, screen] of [
      ['立即激活企业会员', 'enterpriseActivate'],
      ['关于Tarvisko', 'singleAbout'],
    ] as const) {
      // In the first round the activation is already open from the tap above, so only the about
      // page has to be opened here.
      if (screen !== 'enterpriseActivate') {
        await page.getByText(way).click();
        await waitForScreen(page, screen);
      }
      await page.goBack();
      await waitForScreen(page, 'enterpriseDetail');
      await page.getByText('欢迎进入华联电子（苏州）有限公司企业会员激活页').waitFor();
      await expect(page.locator('[data-test="navigator-back"][aria-label]').count()).resolves.toBe(0);
      // The first goBack of the round leaves the activation or the about page. This second one is
      // tried on the opened page itself and must again lead nowhere.
      await page.goBack();
      await expect
        .poll(() => page.getAttribute('#tarvisko [data-screen]', 'data-screen'))
        .toBe('enterpriseDetail');
    }
  });
});
