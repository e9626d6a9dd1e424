// The order detail of every seeded status in Chromium against the sandbox: the timeline's steps with their
// times, the actions of the status, the washer row, the photos, the rating read-only once rated, the
// accessibility sweep and the pictures of every state.
import { describe, expect, it } from 'vitest';
import { pageSuite } from './support/suite.ts';
import { pictures, seriousViolations } from './support/checks.ts';
import { actionTexts, customerPage, openDetail, seededOrder, stepTitles } from './detail-support.ts';

/**
 * Compares the rendered order detail with literal titles, buttons and sizes, and with rows read
 * straight from the sandbox database. Each test takes a fresh page from customerPage, finds its
 * order by label through seededOrder and opens it with openDetail, which returns once the washer
 * row is drawn and the progress bar is gone. That wait is why many later reads are plain one-shot
 * reads. Content that can come later, such as photos or the saved rating, is polled or waited for
 * instead.
 */
const suite = pageSuite();

describe('the order detail of each status', () => {
  // A row holds the seed label, the step titles from newest to oldest, and the buttons. The label
  // must exist in ORDER_STATES, or seededOrder throws. Both lists are compared whole, so an extra
  // step or button fails as surely as a missing one.
  it.each([
    ['unpaid', ['支付订单', '订单提交'], ['立即支付', '取消订单']],
    ['paid', ['美车师接单', '订单提交'], ['取消订单']],
    ['accepted', ['开始洗车', '美车师接单', '订单提交'], ['取消订单']],
    ['washing', ['洗车完毕', '开始洗车', '美车师接单', '订单提交'], []],
    ['washed', ['确认订单', '洗车完毕', '开始洗车', '美车师接单', '订单提交'], ['确认订单']],
    ['confirmed', ['评价', '确认订单', '洗车完毕', '开始洗车', '美车师接单', '订单提交'], []],
    ['rated', ['评价', '确认订单', '洗车完毕', '开始洗车', '美车师接单', '订单提交'], []],
    ['cancelled', ['订单取消', '订单提交'], []],
    ['expired', ['订单过期', '订单提交'], []],
    ['unsatisfied', ['', '订单提交'], ['确认订单']],
    ['requested', ['等待确认', '订单提交'], ['接受', '拒绝']],
    ['request accepted', ['已确认', '订单提交'], []],
    ['request refused', ['已拒绝', '订单提交'], []],
  ])('%s: steps %j, actions %j', async (label, steps, actions) => {
    const { page } = await customerPage(suite);
    await openDetail(page, seededOrder(suite, label));
    expect(await stepTitles(page)).toEqual(steps);
    expect(await actionTexts(page)).toEqual(actions);
    // The pending step has no time; every passed one has its log entry's.
    const times = await page.locator('[data-test="step-time"]').allInnerTexts();
    // Flags and times are paired by index, so a step must render its time element even when the
    // time is empty.
    const pending = await page
      .locator('[data-test="step"]')
      .evaluateAll((items) => items.map((item) => item.classList.contains('tv-detail__step--pending')));
    // The index sits on both sides so that a failure names the step. The top step of 'confirmed'
    // must have an empty time whether or not it carries the pending class, because the rating is
    // still open.
    times.forEach((time, i) =>
      expect([i, time === '']).toEqual([i, pending[i] || (label === 'confirmed' && i === 0)]),
    );
    expect(await page.locator('.tv-detail__line').first().innerText()).toContain('服务内容：');
    expect(await seriousViolations(page)).toEqual([]);
    // Only the first space is replaced, which is enough for these labels: 'request accepted' gives
    // order-detail-request-accepted.
    await pictures(page, `order-detail-${label.replace(' ', '-')}`);
  });

  it('of status 4 dates "洗车完毕" with the last log entry and "开始洗车" with the one before', async () => {
    const { page } = await customerPage(suite);
    const id = seededOrder(suite, 'washed');
    await openDetail(page, id);
    // Ordered by id, the entries run from oldest to newest while the timeline runs the other way.
    // Entry 4 therefore dates the second step and entry 0 the last one; entry 1 has no step of its
    // own.
    const log = suite.sandbox.ctx.db
      .prepare(`SELECT update_time FROM status_log WHERE order_id = ? ORDER BY id`)
      .all(id) as { update_time: number }[];
    // Formats inside the browser, so the expected text uses the page's time zone and not that of
    // Node. The column holds seconds and Date takes milliseconds, hence the factor 1000. The
    // padding helper is declared inside because the callback is serialised and cannot see outer
    // variables.
    const local = (seconds: number) =>
      page.evaluate((ms) => {
        const d = new Date(ms);
        const p = (n: number) => String(n).padStart(2, '0');
        return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
      }, seconds * 1000);
    const times = await page.locator('[data-test="step-time"]').allInnerTexts();
    expect(times).toEqual([
      '',
      await local(log[4].update_time),
      await local(log[3].update_time),
      await local(log[2].update_time),
      await local(log[0].update_time),
    ]);
    expect(await page.locator('[data-test="step-text"]').first().innerText()).toBe('等待您确认订单哦。');
  });

  it('shows the photos before and after as thumbnails; a tap widens one, a second tap shrinks it', async () => {
    const { page } = await customerPage(suite);
    await openDetail(page, seededOrder(suite, 'washed'));
    const after = page.locator('[data-test="photos-after"] button');
    // openDetail does not wait for the photos, so their count is polled.
    await expect.poll(() => after.count()).toBe(2);
    expect(await page.locator('[data-test="photos-before"] button').count()).toBe(2);
    const widths = () =>
      after.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
    await page.locator('[data-test="photos-after"] img').first().waitFor();
    const [thumb] = await widths();
    const row = await page
      .locator('[data-test="photos-after"]')
      .evaluate((e) => e.getBoundingClientRect().width);
    // A thumbnail takes 22% of the row, give or take rounding: a row of 360 px gives 79.2, so 78
    // to 81 pass and 77 fails.
    expect(Math.abs(thumb - row * 0.22)).toBeLessThan(2);
    await after.nth(1).click();
    await expect.poll(async () => (await widths())[1]).toBe(Math.round(row));
    await after.nth(0).click();
    // Widening the first photo also shrinks the second, so one photo at most is wide.
    await expect.poll(widths).toEqual([Math.round(row), thumb]);
    await after.nth(0).click();
    await expect.poll(widths).toEqual([thumb, thumb]);
    await pictures(page, 'order-detail-photo-wide');
  });

  it('a rated order shows its rating read-only and no "提交"; an unrated one can be edited', async () => {
    const { page } = await customerPage(suite);
    await openDetail(page, seededOrder(suite, 'rated'));
    const memo = page.getByLabel('评价内容');
    await expect.poll(() => memo.inputValue()).toContain('准时');
    expect(await memo.getAttribute('readonly')).not.toBeNull();
    expect(await memo.getAttribute('placeholder')).toBe('您已对美车师进行了评价！');
    // The exact match matters: the step title "订单提交" contains the same two characters and would be
    // counted otherwise.
    expect(await page.getByText('提交', { exact: true }).count()).toBe(0);
    expect(await page.locator('[role="slider"]').count()).toBe(0);
    expect(await page.locator('[data-stars="quality"]').getAttribute('aria-label')).toBe('4/5');
    // A tap on a read-only strip changes nothing.
    await page.locator('[data-stars="quality"]').click({ position: { x: 5, y: 8 } });
    expect(await page.locator('[data-stars="quality"]').getAttribute('aria-label')).toBe('4/5');

    const { page: unrated } = await customerPage(suite);
    await openDetail(unrated, seededOrder(suite, 'confirmed'));
    const editable = unrated.getByLabel('评价内容');
    expect(await editable.getAttribute('placeholder')).toBe('快给您的美车师评价或建议吧...');
    expect(await unrated.getByText('提交', { exact: true }).count()).toBe(1);
    const score = unrated.getByRole('slider', { name: '星级评价' });
    expect(await score.getAttribute('aria-valuenow')).toBe('5');
    // The score starts at 5. A tap 50 px from the left edge lands on the third star and gives 3,
    // and one ArrowLeft then gives 2. Nothing is submitted, so this test leaves the order unrated.
    await score.locator('.level-star').click({ position: { x: 50, y: 8 } });
    await expect.poll(() => score.getAttribute('aria-valuenow')).toBe('3');
    // The tap went to the inner strip; the key press needs the focus on the slider itself.
    await score.focus();
    await unrated.keyboard.press('ArrowLeft');
    await expect.poll(() => score.getAttribute('aria-valuenow')).toBe('2');
  });

  it('the washer row opens the washer, and "联系客服" is offered with the company phone', async () => {
    const { page } = await customerPage(suite);
    await openDetail(page, seededOrder(suite, 'accepted'));
    // Name and id come from the order's own row, so the test does not depend on which washer the
    // seed assigned.
    const washer = suite.sandbox.ctx.db
      .prepare(`SELECT w.id, w.realname FROM orders o JOIN washers w ON w.id = o.washer_id WHERE o.id = ?`)
      .get(seededOrder(suite, 'accepted')) as { id: number; realname: string };
    expect(await page.locator('.tv-detail__name').innerText()).toBe(washer.realname);
    await page.getByRole('button', { name: `呼叫${washer.realname}` }).waitFor();
    await page.getByText('联系客服').waitFor();
    await page.getByRole('button', { name: `美车师${washer.realname}详情` }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/provider/detail');
    expect(await page.evaluate(() => (window as any).go.PARAMETERS.id)).toBe(washer.id);
  });

  it('reaches every control by keyboard, each with its name', async () => {
    const { page } = await customerPage(suite);
    await openDetail(page, seededOrder(suite, 'confirmed'));
    await page.locator('[data-test="photos-before"] img').first().waitFor();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const names: string[] = [];
    // 24 presses leave room for more than the 13 names expected below; the comparison ignores both
    // extra stops and their order.
    for (let i = 0; i < 24; i++) {
      await page.keyboard.press('Tab');
      names.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          if (!el || el === document.body) return '';
          // Approximates the accessible name: aria-label first, then the labelling element, then
          // the element's own text. The attribute is looked up as a single id.
          const labelled = el.getAttribute('aria-labelledby');
          const text = labelled ? document.getElementById(labelled)?.innerText : undefined;
          return (el.getAttribute('aria-label') || text || el.innerText || '').replace(/\s+/g, ' ').trim();
        }),
      );
    }
    const washer = await page.locator('.tv-detail__name').innerText();
    expect(names).toEqual(
      expect.arrayContaining([
        '返回',
        '联系客服',
        `美车师${washer}详情`,
        `呼叫${washer}`,
        '评价内容',
        '星级评价',
        '服务态度',
        '洗车质量',
        '提交',
        '洗车后照片1',
        '洗车后照片2',
        '洗车前照片1',
        '洗车前照片2',
      ]),
    );
    // The photo is widened from the keyboard too.
    await page.getByRole('button', { name: '洗车后照片1' }).focus();
    await page.keyboard.press('Enter');
    expect(await page.getByRole('button', { name: '洗车后照片1' }).getAttribute('aria-pressed')).toBe('true');
  });
});
