// Steps of the membership purchase shared by its browser tests.
import type { Page } from 'playwright-core';

/** On the goods detail: chooses the first community of the first area with the keyboard, and confirms. */
export async function chooseCommunity(page: Page): Promise<void> {
  await page.locator('.tv-vip-detail[data-loaded="true"]').waitFor();
  await page.locator('.area-selector [role="button"]').click();
  await page.locator('.tv-wheel-sheet .i-list').first().waitFor();
  await page.keyboard.press('ArrowDown');
  await page.locator('.tv-wheel-sheet .i-list[aria-label="小区名称"]').waitFor();
  await page.keyboard.press('Tab');
  await page.keyboard.press('ArrowDown');
  await page.getByRole('button', { name: '确定' }).click();
  await page.locator('.tv-wheel-sheet').waitFor({ state: 'detached' });
}
