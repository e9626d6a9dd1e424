// The top-up with a prepaid card in Chromium against the sandbox: a fresh card credits the wallet once with the
// platform's message box and goes back; an empty number is refused before anything is sent; used and expired
// cards are refused with the server's message; every refusal keeps what was typed.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { control, goTo, logIn, openRoute, waitForScreen } from './support/screens.ts';
import { pictures, seriousViolations } from './support/checks.ts';

const suite = pageSuite();

const DEPOSIT = '[data-screen="accountDeposit"]';
const CARD_INPUT = `${DEPOSIT} input[aria-label="充值卡卡号"]`;
/**
 * Messages drawn inside the page; the browser's own message boxes are caught as dialog events in
 * openDeposit instead.
 */
const DIALOG = '.i-alert-layer';

/**
 * Shared by the whole file, so the clock value passed to the sandbox rises with each login:
 * 600_000, then 1_200_000.
 */
let logins = 0;

/** Logged in as `mobile`, on the wallet and then the top-up screen; counts the top-up requests the page sends. */
async function openDeposit(mobile: string) {
  // The sandbox sends one user one code a minute: each login of the file happens ten minutes later.
  await control(suite.sandbox.url).clock(++logins * 600_000);
  const tracked = await suite.open();
  const { page } = tracked;
  const sent: unknown[] = [];
  // Listening starts before the page is opened, so no top-up request is missed; one without a body
  // is still counted, as {}.
  page.on('request', (request) => {
    if (request.url().includes('/transactions/purchaseCard'))
      sent.push(JSON.parse(request.postData() ?? '{}'));
  });
  const boxes: string[] = [];
  // Once a dialog listener is attached, Playwright leaves the dialog to it, and the page stays
  // blocked until the dialog is accepted or dismissed.
  page.on('dialog', (dialog) => {
    boxes.push(`${dialog.type()}:${dialog.message()}`);
    void dialog.accept();
  });
  await openRoute(page, suite.sandbox.url);
  await logIn(page, suite.sandbox.url, mobile);
  // The top-up screen is reached through the wallet, so that going back after a success has the
  // wallet to return to.
  await goTo(page, '/account/detail');
  await waitForScreen(page, 'accountDetail');
  await page.getByRole('button', { name: '立即充值' }).click();
  await waitForScreen(page, 'accountDeposit');
  return { page, sent, boxes };
}

const userOf = (mobile: string) =>
  suite.sandbox.ctx.db.prepare('SELECT id, balance FROM users WHERE mobile = ?').get(mobile) as {
    id: number;
    /**
     * In hundredths of the amount shown: the wallet displays balance / 100.
     */
    balance: number;
  };
const cardOf = (cardNo: string) =>
  suite.sandbox.ctx.db.prepare('SELECT used_by FROM recharge_cards WHERE card_no = ?').get(cardNo) as {
    used_by: number | null;
  };

async function submit(page: Page, cardNo: string): Promise<void> {
  await page.fill(CARD_INPUT, cardNo);
  // Names match by substring unless exact is set, and "充值" also occurs inside longer labels such
  // as "立即充值".
  await page.getByRole('button', { name: '充值', exact: true }).click();
}

/**
 * The screen stays with one "充值" button that takes a tap again. The button ends its busy turn ("正在充值") on
 * the turn after the refusal's dialog is drawn, so its label is waited for, not read at once.
 */
async function expectReady(page: Page): Promise<void> {
  await expect.poll(() => page.getByRole('button', { name: '充值', exact: true }).count()).toBe(1);
}

describe('the top-up screen', () => {
  it('shows the account and its balance and passes its checks', async () => {
    const { page } = await openDeposit('13700000110');
    const text = await page.locator(DEPOSIT).innerText();
    expect(text).toContain('充值账户');
    expect(text).toContain('13700000110');
    expect(text).toContain('174.00元');
    expect(text).toContain('充值卡充值');
    expect(await page.getAttribute(CARD_INPUT, 'placeholder')).toBe('请输入充值卡卡号');
    expect(await page.inputValue(CARD_INPUT)).toBe('');
    expect(await seriousViolations(page)).toEqual([]);
    // Tab from the field must land on the submit button, so nothing else focusable may come
    // between them.
    await page.focus(CARD_INPUT);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('充值');
    // Focus is removed so that the pictures do not show a focused button.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await pictures(page, 'account-deposit');
  });

  it('credits a fresh card once, shows "充值成功！" in the message box and goes back to the wallet', async () => {
    const { page, sent, boxes } = await openDeposit('13700000107');
    // Read before submitting, since the expected balance is worked out from it.
    const before = userOf('13700000107');
    await submit(page, 'WAL200F003');
    await waitForScreen(page, 'accountDetail');
    expect(boxes).toEqual(['alert:充值成功！']);
    // Comparing the whole list also shows that the one click sent a single request.
    expect(sent).toEqual([{ user_id: before.id, card_no: 'WAL200F003' }]);
    // The card adds 20000, which is 200 in the wallet's display.
    expect(userOf('13700000107').balance).toBe(before.balance + 20000);
    expect(cardOf('WAL200F003').used_by).toBe(before.id);
    // The wallet shows the new balance once its refresh answers.
    await expect
      .poll(() => page.locator('[data-balance]').innerText())
      .toBe(String((before.balance + 20000) / 100));
  });

  it("refuses an empty number with the field's message and sends nothing", async () => {
    const { page, sent } = await openDeposit('13700000100');
    await page.fill(CARD_INPUT, '   ');
    await page.getByRole('button', { name: '充值', exact: true }).click();
    await page.locator(DIALOG).getByText('请输入充值卡号码').waitFor();
    expect(sent).toEqual([]);
    expect(await page.inputValue(CARD_INPUT)).toBe('   ');
    await submit(page, '');
    await page.locator(DIALOG).getByText('请输入充值卡号码').waitFor();
    expect(sent).toEqual([]);
    await expectReady(page);
  });

  it.each([
    ['WAL100U001', '该充值卡已被使用'],
    ['WAL030E001', '该充值卡已过期'],
  ])('refuses the card %s with "%s" and keeps the number', async (cardNo, message) => {
    const mobile = '13700000100';
    const { page, sent, boxes } = await openDeposit(mobile);
    const before = userOf(mobile).balance;
    await submit(page, cardNo);
    await page.locator(DIALOG).getByText(message).waitFor();
    expect(sent).toHaveLength(1);
    expect(boxes).toEqual([]);
    expect(await page.inputValue(CARD_INPUT)).toBe(cardNo);
    await expectReady(page);
    expect(userOf(mobile).balance).toBe(before);
    expect(await seriousViolations(page)).toEqual([]);
  });
});

describe('the top-up history', () => {
  it('shows only its text', async () => {
    // This test does not go through openDeposit, so it has to advance the shared counter itself
    // before logging in.
    await control(suite.sandbox.url).clock(++logins * 600_000);
    const { page } = await suite.open();
    await openRoute(page, suite.sandbox.url);
    await logIn(page, suite.sandbox.url, '13700000110');
    await goTo(page, '/account/history');
    await waitForScreen(page, 'accountHistory');
    // An exact match, so any additional text on the screen would fail the test.
    expect(await page.locator('[data-screen="accountHistory"]').innerText()).toBe('充值记录');
    expect(await seriousViolations(page)).toEqual([]);
  });
});
