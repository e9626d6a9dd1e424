// Form widgets on the kit gallery in a phone viewport with touch: the button's busy turn, the disabled look
// that still acts, the region cascade over the real area tree, and screenshots of the sections.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gallerySuite, shot, type GalleryOptions } from './support/gallery.ts';

/**
 * One suite serves the whole file. Every test asks it for a page through gallery(), so what holds
 * for all of them belongs in that helper.
 */
const suite = gallerySuite();

/**
 * The caller's options are spread last and so win over the defaults: the screenshot test turns the
 * sticky bar off this way. The spread is shallow, so a passed option replaces its default whole.
 */
const gallery = (options: GalleryOptions = {}) =>
  suite.open({ ready: '[data-gallery="buttons"] .i-button', stickyBar: true, ...options });

const text = (page: Page, selector: string) => page.locator(selector).innerText();

describe('iButton in the browser', () => {
  it('keeps its busy label and ignores taps until its action calls done', async () => {
    const { page } = await gallery();
    const button = page.locator('[data-test="btn-busy"]');
    await button.tap();
    // Read once, without polling: the busy label has to be in place by the time the tap resolves.
    expect(await button.innerText()).toBe('正在提交');
    // These taps are not forced, so they also depend on the busy button not being marked
    // aria-disabled. Playwright would otherwise hold them back until the timeout instead of
    // delivering them to be ignored.
    await button.tap();
    await button.tap();
    expect(await button.innerText()).toBe('正在提交');
    expect(await button.getAttribute('aria-busy')).toBe('true');
    await page.locator('[data-test="btn-busy-finish"]').tap();
    // The label is polled because the finish tap may resolve before the page has drawn the change.
    // textContent keeps the whitespace of the markup, hence the trim, and a missing element just
    // counts as not ready yet.
    await page.waitForFunction(
      () => document.querySelector('[data-test="btn-busy"]')?.textContent?.trim() === '提交订单',
    );
    // The ignored taps never reached the action: one submit, ended by one done.
    expect(await text(page, '[data-test="btn-busy-count"]')).toBe('已提交 1 次');
  });

  it('stays busy for good when the action never calls done', async () => {
    const { page } = await gallery();
    const button = page.locator('[data-test="btn-stuck"]');
    await button.tap();
    await button.tap();
    // Tapping a different button gives the page one more event to handle. The stuck button must
    // keep both its busy label and its count of one run through it.
    await page.locator('[data-test="btn-busy"]').tap();
    expect(await button.innerText()).toBe('正在领取优惠券');
    expect(await text(page, '[data-test="btn-stuck-count"]')).toBe('动作从不结束：只运行了 1 次');
  });

  it('runs the action of a disabled button, whose face is grey and which says it is disabled', async () => {
    const { page } = await gallery();
    const button = page.locator('[data-test="btn-disabled"]');
    expect(await button.getAttribute('aria-disabled')).toBe('true');
    // An enabled button carries no aria-disabled attribute at all, so the comparison is with null
    // and not with 'false'.
    expect(await page.locator('[data-test="btn-busy"]').getAttribute('aria-disabled')).toBeNull();
    // Forced: Playwright waits for an aria-disabled element to become enabled, yet the tap still acts.
    await button.tap({ force: true });
    await page.waitForFunction(() =>
      document.querySelector('[data-test="btn-disabled-count"]')?.textContent?.includes('1 次'),
    );
    // Both colours are read in one call, so they come from the same moment. The computed style is
    // a resolved colour string, whatever notation the stylesheet uses.
    const [face, main] = await button.evaluate((el) => [
      getComputedStyle(el).backgroundColor,
      getComputedStyle(document.querySelector('[data-test="btn-busy"]')!).backgroundColor,
    ]);
    // Grey means equal red, green and blue. 'rgb(204, 204, 204)' gives 204 three times and a set
    // of size 1, while 'rgb(10, 120, 200)' gives size 3. The slice drops the digits of an alpha
    // value.
    const channels = face.match(/\d+/g)!.slice(0, 3).map(Number);
    expect(new Set(channels).size).toBe(1);
    // White and black also have three equal channels, so the grey check is completed by requiring
    // a face different from that of an enabled button.
    expect(face).not.toBe(main);
  });
});

describe('iSeek in the browser', () => {
  it('fills city and district with the first entries when a province is chosen', async () => {
    const { page } = await gallery();
    const seek = page.locator('[data-test="seek-auto"]');
    await seek.locator('select').first().selectOption('江苏省');
    // Only the province was selected by the test. Three selects mean that the city and district
    // levels exist, and the wait is needed because allInnerTexts() reads whatever is there without
    // waiting.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-test="seek-auto"] select').length === 3,
    );
    const chosen = await seek.locator('.i-seek-text').allInnerTexts();
    expect(chosen[0]).toBe('江苏省');
    // The expected string is built from the pills themselves, joined without a separator. The test
    // therefore does not depend on which city and district the area tree lists first.
    expect(await text(page, '[data-test="seek-str"]')).toBe(chosen.join(''));
    expect(await text(page, '[data-test="seek-value"]')).toMatch(/^\d+$/);
  });

  it('preselects the best-matching region of a typed address', async () => {
    const { page } = await gallery();
    await page.locator('[data-test="seek-typed"]').fill('苏州吴中');
    await page.locator('[data-test="seek-go"]').tap();
    // The typed text has no province and none of the suffixes 市 and 区, yet the result must be the
    // full three-level name. Waiting for that string first makes the pill texts below settled when
    // they are read.
    await page.waitForFunction(
      () => document.querySelector('[data-test="seek-str"]')?.textContent === '江苏省苏州市吴中区',
    );
    expect(await page.locator('[data-test="seek-auto"] .i-seek-text').allInnerTexts()).toEqual([
      '江苏省',
      '苏州市',
      '吴中区',
    ]);
  });
});

describe('iSeek pills', () => {
  it('shows four-character names such as "石家庄市" whole on a 375-pixel screen', async () => {
    const { page } = await gallery();
    const seek = page.locator('[data-test="seek-auto"]');
    await seek.locator('select').first().selectOption('河北省');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-test="seek-auto"] select').length === 3,
    );
    // Selection goes from the top level down, since the district has to be picked among those of
    // the chosen city. The wait above ensures that the second and third selects exist.
    await seek.locator('select').nth(1).selectOption('石家庄市');
    await seek.locator('select').nth(2).selectOption('长安区');
    // A pill is cut when its content is wider than its box: a scrollWidth of 64 against a
    // clientWidth of 56 gives true. Text and flag are collected together, so a failure shows which
    // name did not fit.
    const pills = await seek
      .locator('.i-seek-text')
      .evaluateAll((all) =>
        all.map((el) => ({ text: el.textContent, cut: el.scrollWidth > el.clientWidth })),
      );
    expect(pills).toEqual([
      { text: '河北省', cut: false },
      { text: '石家庄市', cut: false },
      { text: '长安区', cut: false },
    ]);
    await shot(seek, 'kit-widgets-seek-pills');
  });
});

describe('form widget screenshots', () => {
  it('keeps a picture of every form section', async () => {
    const { page } = await gallery({ context: { deviceScaleFactor: 1 }, stickyBar: false });
    await page.locator('[data-test="field-plate"] input').fill('苏E12');
    await page.locator('[data-test="input-mobile"]').fill('1380');
    // The wait stands before the loop, so no picture is taken until a blur ground has reached step
    // 25. An earlier shot could catch the section in a different state.
    await page.waitForFunction(() => !!document.querySelector('.i-blur-ground[data-step="25"]'));
    // Each name is used twice, as the data-gallery value and as the end of the picture's name:
    // 'seek' selects the seek section and is saved as kit-widgets-seek. Renaming a section in the
    // gallery means changing it here too.
    for (const name of ['buttons', 'inputs', 'choices', 'seek', 'slider-blur']) {
      await shot(page.locator(`[data-gallery="${name}"]`), `kit-widgets-${name}`);
    }
  });
});

describe('keyboard and names', () => {
  /** The text of the option that a listbox names as its active one. */
  const active = (page: Page, name: string) =>
    page.getByRole('listbox', { name }).evaluate((box) => {
      // Focus stays on the listbox itself, and the attribute holds the id of the current option.
      // Without an id, or with one that matches no element, the result is undefined and the text
      // comparisons fail.
      const id = box.getAttribute('aria-activedescendant');
      return id ? document.getElementById(id)?.textContent?.trim() : undefined;
    });

  it('turns the wheel list and the cyclic wheel with the arrow keys, naming the active option', async () => {
    const { page } = await gallery({ section: 'wheel' });
    await page.getByRole('listbox', { name: '区县' }).focus();
    expect(await active(page, '区县')).toBe('玄武区');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await active(page, '区县')).toBe('建邺区');
    // The index counts from zero: 玄武区 is 0, and two steps down pass 秦淮区 at 1 to reach 建邺区 at 2.
    expect(await text(page, '[data-test="list-index"]')).toBe('2');
    await page.keyboard.press('ArrowUp');
    expect(await text(page, '[data-test="list-chosen"]')).toBe('秦淮区');
    await page.keyboard.press('End');
    expect(await active(page, '区县')).toBe('江宁区');
    // The plain list stops at its end: End went to the last entry, index 7, and one more step down
    // must stay there instead of returning to 0.
    await page.keyboard.press('ArrowDown');
    expect(await text(page, '[data-test="list-index"]')).toBe('7');

    await page.getByRole('listbox', { name: '小时' }).focus();
    expect(await active(page, '小时')).toBe('02 时');
    // The hour wheel wraps in both directions. Three steps up from 02 go through 01 and 00 to 23,
    // and one step down from 23 comes back to 00.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect(await active(page, '小时')).toBe('23 时');
    await page.keyboard.press('ArrowDown');
    expect(await active(page, '小时')).toBe('00 时');
  });

  it('follows a link row on Enter and toggles a named mark on Space', async () => {
    const { page } = await gallery({ section: 'blocks' });
    const link = page.getByRole('link', { name: '关于我们' });
    // The counter lives on the page's window, because a variable of the test is out of reach for a
    // listener in the browser. It lasts only as long as the document is not reloaded.
    const taps = await link.evaluate((el) => {
      const w = window as unknown as { __taps: number };
      w.__taps = 0;
      el.addEventListener('click', () => w.__taps++);
    });
    expect(taps).toBeUndefined();
    await link.focus();
    await page.keyboard.press('Enter');
    // Exactly one click is expected: Enter on a focused link already fires it, so a key handler
    // that clicked again would show up as 2.
    expect(await page.evaluate(() => (window as unknown as { __taps: number }).__taps)).toBe(1);

    const swap = page.getByRole('switch', { name: '使用余额支付' });
    const before = await swap.getAttribute('aria-checked');
    await swap.focus();
    await page.keyboard.press('Space');
    // The expectation is derived from the state read before the key press, so the test works
    // whether the gallery starts with the switch on or off.
    expect(await swap.getAttribute('aria-checked')).toBe(before === 'true' ? 'false' : 'true');
    expect(await page.getByRole('checkbox', { name: '内饰清洁 ¥30' }).count()).toBe(1);
    expect(await page.getByRole('radio', { name: '支付宝' }).count()).toBe(1);
  });
});
