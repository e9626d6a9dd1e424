// The member-car list and the member card in Chromium against the sandbox: where each car leads for care and
// for the card (an enterprise car always to enterprise care), the card's period, record and cards with their
// services, and the title switch of a car that is also an enterprise member.
import { describe, expect, it } from 'vitest';
import { pageSuite } from './support/suite.ts';
import { seriousViolations } from './support/checks.ts';
import { waitForScreen } from './support/screens.ts';
import { member, openMember, shot, where } from './vipcare.steps.ts';

/**
 * One suite serves both describe blocks. Each test gets its own page from it through member(),
 * while the sandbox behind those pages is shared.
 */
const suite = pageSuite();

/**
 * :has-text matches a substring anywhere inside the car's element. The full plate is needed
 * because the plates here differ only in the last digit, and a click fails if its locator matches
 * more than one element.
 */
const carButton = (plate: string) => `.tv-member-cars__car:has-text("${plate}")`;

describe('the member-car list', () => {
  // For an ordinary car the expected hash is "#" plus the path handed to the list: "/user/vip"
  // gives "#/user/vip". The enterprise car gives the same hash for both paths.
  it.each<[string, '/vip/maintain' | '/user/vip', string, string]>([
    ['for care, the enterprise car', '/vip/maintain', '苏E7V005', '#/enterprise/maintain'],
    ['for care, the ordinary member car', '/vip/maintain', '苏E7V006', '#/vip/maintain'],
    ['for the card, the enterprise car', '/user/vip', '苏E7V005', '#/enterprise/maintain'],
    ['for the card, the ordinary member car', '/user/vip', '苏E7V006', '#/user/vip'],
  ])('%s', async (_, path, plate, hash) => {
    const m = await member(suite, '13960000005');
    await openMember(m.page, '/car/vip', { cars: m.cars, path });
    await m.page.locator(carButton(plate)).click();
    // The click returns before the route has changed, so the hash is polled. Reading the
    // parameters only afterwards makes sure they belong to the new screen.
    await expect.poll(() => where(m.page).then((w) => w.hash)).toBe(hash);
    const car = m.cars.find((c) => c.car_no === plate);
    // The path is handed on as it came, even where the car leads elsewhere: the enterprise car
    // opened with "/user/vip" lands on "#/enterprise/maintain" with path still "/user/vip".
    expect((await where(m.page)).parameters).toMatchObject({ car: { id: car!.id }, path });
  });

  it('lists brand, colour, the membership marks and the plate; "购买会员" opens the catalogue', async () => {
    const m = await member(suite, '13960000005');
    const { page } = m;
    await openMember(page, '/car/vip', { cars: m.cars, path: '/vip/maintain' });
    // The callback runs inside the page, so it returns plain strings and arrays, not elements.
    // Nothing here waits for cars to appear; the list was handed them on opening.
    const rows = await page.$$eval('.tv-member-cars__car', (cars) =>
      cars.map((car) => [
        car.querySelector('.tv-member-cars__brand')?.textContent,
        [...car.querySelectorAll('[data-badge]')].map((b) => b.getAttribute('data-badge')),
        car.querySelector('.tv-member-cars__plate')?.textContent,
      ]),
    );
    // toEqual fixes the order of the cars and of the badges within a car, as well as their text.
    expect(rows).toEqual([
      ['奥迪 灰色', ['yes-vip', 'enterprise-vip'], '苏E7V005'],
      ['别克 蓝色', ['yes-vip'], '苏E7V006'],
    ]);
    expect(await seriousViolations(page)).toEqual([]);
    await shot(page, 'vipcare-car-vip');
    // Every car is reached by the keyboard with its plate in its name.
    await page.keyboard.press('Tab');
    const names: string[] = [];
    // The first Tab is pressed before the loop, so each turn reads the focused element and then
    // moves on. Six stops are read.
    for (let i = 0; i < 6; i++) {
      names.push(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText ?? ''));
      await page.keyboard.press('Tab');
    }
    // Joined into one string because a focused element's text holds more than the plate; toContain
    // on the array would need an entry equal to the plate.
    expect(names.join('|')).toContain('苏E7V005');
    expect(names.join('|')).toContain('苏E7V006');
    await page.getByText('购买会员').click();
    await expect.poll(() => where(page).then((w) => w.hash)).toBe('#/vip/list');
  });

  it('opened without the list, asks the sandbox for the member cars', async () => {
    const m = await member(suite, '13960000005');
    // Only the path is handed over, so the cars have to come from a request that may end after the
    // screen is shown; hence the poll for the count.
    await openMember(m.page, '/car/vip', { path: '/user/vip' });
    await expect.poll(() => m.page.locator('.tv-member-cars__car').count()).toBe(2);
  });
});

describe('the member card', () => {
  it('shows the time left, the period, the car, the care record and the cards with their services', async () => {
    const m = await member(suite, '13960000001');
    const { page } = m;
    await openMember(page, '/user/vip', { car: m.cars[0], path: '/user/vip' });
    await page.locator('.tv-card__head').waitFor();
    expect(await page.locator('.tv-card__left').innerText()).toMatch(/^还有\d+天到期$/);
    expect(await page.locator('.tv-card__period').innerText()).toMatch(
      /^\d{4}-\d{2}-\d{2} ~ \d{4}-\d{2}-\d{2}$/,
    );
    // A missing attribute reads as null, which Number turns into 0, so the first check below fails
    // then too. The bounds are strict: a period that has just begun or has ended does not pass.
    const percent = Number(await page.locator('.tv-card__progress').getAttribute('aria-valuenow'));
    expect(percent).toBeGreaterThan(0);
    expect(percent).toBeLessThan(100);
    expect(await page.locator('[data-row="car"]').innerText()).toContain('苏E7V001');
    // [\s\S]* also spans line breaks, so the parts may sit on separate lines but must come in this
    // order.
    expect(await page.locator('[data-block="record"]').innerText()).toMatch(
      /爱车养护记录[\s\S]*已为爱车养护1次[\s\S]*距离上次养护\s*6\s*天[\s\S]*累计节水量\s*120\s*升/,
    );
    const cards = page.locator('.tv-card__vip-head');
    expect(await cards.allInnerTexts()).toEqual([
      expect.stringMatching(/^季卡 · 洗护无忧\s+有效期：\S+ ~ \S+$/),
      expect.stringMatching(/^月卡 · 每周一洗\s+有效期：\S+ ~ \S+\s*\(已过期\)$/),
    ]);
    expect(await seriousViolations(page)).toEqual([]);
    await shot(page, 'vipcare-user-vip');

    // A tap opens a card's services; another card's tap closes the first.
    await cards.nth(0).click();
    // allInnerTexts does not wait and gives an empty array when nothing matches, so the same
    // helper also shows that a card is closed.
    const services = (name: string) => page.locator(`ul[aria-label="${name}的服务"] li`).allInnerTexts();
    // The first number is the uses left: the care screen shows this member 3, 3 and 0 for the same
    // services.
    expect(await services('季卡 · 洗护无忧')).toEqual([
      expect.stringMatching(/^精致洗车\s+3\/12$/),
      expect.stringMatching(/^内饰除尘\s+3\/3$/),
      expect.stringMatching(/^轮毂清洁\s+0\/4$/),
    ]);
    expect(await seriousViolations(page)).toEqual([]);
    // The last argument keeps the scroll position, so the picture shows the opened services
    // instead of the top of the screen.
    await shot(page, 'vipcare-user-vip-services', true);
    await cards.nth(1).click();
    expect(await services('季卡 · 洗护无忧')).toEqual([]);
    expect(await services('月卡 · 每周一洗')).toHaveLength(2);
    // A tap on the open card closes it, leaving no card open.
    await cards.nth(1).click();
    expect(await services('月卡 · 每周一洗')).toEqual([]);
  });

  it('a card without care yet, and an unlimited service', async () => {
    const m = await member(suite, '13960000004');
    const { page } = m;
    await openMember(page, '/user/vip', { car: m.cars[0], path: '/user/vip' });
    await page.getByText('还没有爱车养护记录哦！').waitFor();
    await page.locator('.tv-card__vip-head').first().click();
    // An unlimited service shows words in place of the two numbers.
    expect(await page.locator('.tv-card__service').first().innerText()).toMatch(/^精致洗车\s+不限次数$/);
    expect(await seriousViolations(page)).toEqual([]);
    await shot(page, 'vipcare-user-vip-no-record');
  });

  it('"+企业会员" opens the company list; an enterprise car switches to its enterprise care', async () => {
    const m = await member(suite, '13960000005');
    const { page } = m;
    await openMember(page, '/user/vip', { car: m.cars[0], path: '/user/vip' });
    await page.locator('.tv-card__head').waitFor();
    await page.getByRole('button', { name: '会员详情' }).click();
    await page.getByRole('tab', { name: '企业会员' }).waitFor();
    expect(await page.getByRole('tab', { name: 'VIP会员' }).getAttribute('aria-selected')).toBe('true');
    expect(await seriousViolations(page)).toEqual([]);
    await shot(page, 'vipcare-user-vip-switch');
    await page.getByRole('tab', { name: '企业会员' }).click();
    await expect.poll(() => where(page).then((w) => w.hash)).toBe('#/enterprise/maintain');
    // The switch hands on the same car and the path the card was opened with, not the path of the
    // new screen.
    expect((await where(page)).parameters).toMatchObject({ car: { id: m.cars[0].id }, path: '/user/vip' });

    const other = await member(suite, '13960000001');
    await openMember(other.page, '/user/vip', { car: other.cars[0], path: '/user/vip' });
    // count() below does not wait, so without this line it could find no button merely because the
    // card was not drawn yet.
    await other.page.locator('.tv-card__head').waitFor();
    // Not an enterprise car: a plain title.
    expect(await other.page.getByRole('button', { name: '会员详情' }).count()).toBe(0);
    await other.page.getByText('+企业会员').click();
    await waitForScreen(other.page, 'enterpriseList');
  });
});
