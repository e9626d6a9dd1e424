// Adding a coupon by its activation code (typed in small letters, sent in capitals; a refused code says why and
// keeps what was typed), and a coupon's details.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { pictures, seriousViolations } from './support/checks.ts';
import {
  CODE_REFUSED,
  CODE_WORKS,
  MANY,
  NONE,
  couponRow,
  dialog,
  handed,
  loggedIn,
  open,
  userId,
} from './coupons.steps.ts';

const suite = pageSuite();
/**
 * One object is handed to both logins of this file. It is passed by reference, so a count raised
 * during the first login is still there for the second.
 */
const logins = { count: 0 };

/**
 * Returns a live array: the listener goes on filling it after the function has returned. It
 * therefore has to be called before the first tap on "立即添加", and `sent.at(-1)` later means the
 * newest request. A request without a body is recorded as an empty object instead of failing in
 * the listener.
 */
function adds(page: Page): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/coupon/add')) sent.push(JSON.parse(request.postData() ?? '{}'));
  });
  return sent;
}

const input = (page: Page) => page.locator('input[aria-label="请输入优惠券激活码"]');

describe('adding a coupon', () => {
  it('refuses an expired code and an empty one, keeping the input, then adds a code typed in small letters', async () => {
    const page = await loggedIn(suite, NONE, logins);
    const sent = adds(page);
    await open(page, '/coupon/list', 'couponList');
    // The text for an empty list proves that this user starts with no coupon, which gives the
    // single ticket at the end its meaning.
    await page.getByText('还没有优惠券哦').waitFor();
    await page.getByRole('button', { name: '添加' }).click();
    await page.waitForSelector('[data-screen="couponAdd"]');
    await expect(page.getByText('优惠券激活码', { exact: true }).count()).resolves.toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'coupon-add');

    await page.getByRole('button', { name: '立即添加' }).click();
    await expect(dialog(page).innerText()).resolves.toContain('请输入优惠券号码');
    // The empty field is refused in the client: the dialog is up and no request has gone out.
    expect(sent).toEqual([]);
    // No button is tapped here; the dialog goes by itself. Waiting for that keeps the next dialog
    // lookup from reading this old one.
    await dialog(page).waitFor({ state: 'detached' });

    // Types key by key, as a user would, so the change to capitals is checked in the field itself
    // and not just in the request.
    await input(page).pressSequentially(CODE_REFUSED.toLowerCase());
    await expect(input(page).inputValue()).resolves.toBe(CODE_REFUSED);
    await page.getByRole('button', { name: '立即添加' }).click();
    await expect(dialog(page).innerText()).resolves.toContain('该优惠券已过期');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'coupon-add-refused');
    expect(sent.at(-1)).toMatchObject({ coupon_serial_no: CODE_REFUSED, user_id: userId(suite, NONE) });
    // A missing row would give undefined and fail here, so this proves both that the code exists
    // and that the refusal gave it to nobody.
    expect(couponRow(suite, CODE_REFUSED)?.user_id).toBeNull();
    await expect(input(page).inputValue()).resolves.toBe(CODE_REFUSED);
    await expect(page.locator('[data-screen="couponAdd"]').count()).resolves.toBe(1);
    await dialog(page).waitFor({ state: 'detached' });

    // The refused code is still in the field, and typing would be added to it.
    await input(page).fill('');
    await input(page).pressSequentially(CODE_WORKS.toLowerCase());
    await expect(input(page).inputValue()).resolves.toBe(CODE_WORKS);
    await page.getByRole('button', { name: '立即添加' }).click();
    await page.getByText('添加成功！').waitFor();
    await page.waitForSelector('[data-screen="couponList"]');
    expect(sent.at(-1)).toMatchObject({ coupon_serial_no: CODE_WORKS });
    expect(couponRow(suite, CODE_WORKS)).toMatchObject({ user_id: userId(suite, NONE), status: 0 });
    await expect.poll(() => page.locator('[data-coupon]').count()).toBe(1);
  });
});

describe('the coupon details', () => {
  it('shows the name, number, validity, rules and notes of the coupon handed over', async () => {
    const page = await loggedIn(suite, MANY, logins);
    await open(page, '/coupon/list', 'couponList');
    await page.locator('[data-coupon]').first().waitFor();
    // `nth` counts from zero, so this opens the second ticket; the fixed texts below belong to
    // that one.
    await page.locator('[data-coupon] .tv-ticket__open').nth(1).click();
    await page.waitForSelector('[data-screen="couponDetail"]');
    const coupon = await handed(page);
    await expect(page.locator('.tv-coupon-detail__name').innerText()).resolves.toBe('洗车8.5折券');
    await expect(page.locator('[data-serial]').innerText()).resolves.toBe(`券号${coupon.serial_no}`);
    // Ten characters are the length of a date such as 2024-01-31, so whatever follows the date in
    // either value is cut off before comparing.
    await expect(page.locator('[data-validity]').innerText()).resolves.toBe(
      `${coupon.effect_time.slice(0, 10)}至${coupon.expire_date.slice(0, 10)}`,
    );
    await expect(page.locator('[data-memo]').innerText()).resolves.toBe('洗车服务无门槛');
    await expect(page.locator('[data-instruction]').innerText()).resolves.toContain('每单限用一张');
    await expect(page.getByRole('heading', { name: '使用规则' }).count()).resolves.toBe(1);
    await expect(page.getByRole('heading', { name: '使用说明' }).count()).resolves.toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'coupon-detail');
  });
});
