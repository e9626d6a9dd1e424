// Links that open the client on a screen, in Chromium against the sandbox: shared links, one-time order links
// and history moves around the first screen and the login screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';

const suite = pageSuite();

async function started(page: Page): Promise<void> {
  await page.waitForSelector('#tarvisko[data-ready="true"] [data-screen]', { timeout: 20000 });
}

async function open(address: string): Promise<Page> {
  const { page } = await suite.open();
  await page.goto(address);
  await started(page);
  return page;
}

const screen = (page: Page) => page.getAttribute('#tarvisko [data-screen]', 'data-screen');

async function waitForScreen(page: Page, name: string): Promise<void> {
  await page.waitForSelector(`#tarvisko [data-screen="${name}"]`, { timeout: 10000 });
}

/** The parameters the placeholder screen shows: what it was handed. */
async function handed(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.getAttribute('[data-parameters]', 'data-parameters')) ?? '{}');
}

describe('shared links', () => {
  it.each([
    [{ goods: 7 }, 'vipDetail', { service: { service_id: '7' } }],
    [{ service: 12 }, 'serviceDetail', { service: { service_id: '12' } }],
    [{ notice_id: 3, client: 'ios' }, 'bbsDetail', { id: '3', client: 'ios' }],
    [undefined, 'startLonely', undefined],
  ])('the link shared with %j opens %s', async (parameters, name, given) => {
    const sharing = await open(`${suite.sandbox.url}/#/service/list`);
    // The WeChat page interface as the share service sees it: the link it registers for moments.
    const link = await sharing.evaluate((p) => {
      const registered: string[] = [];
      const record = (content: { link: string }) => void registered.push(content.link);
      (window as any).wx = {
        onMenuShareTimeline: record,
        onMenuShareAppMessage: record,
        onMenuShareQQ: record,
        onMenuShareWeibo: record,
        onMenuShareQZone: record,
      };
      (window as any).tarvisko.running.share('标题', p);
      return registered[0];
    }, parameters);

    const page = await open(link);
    await waitForScreen(page, name);
    if (given) expect(await handed(page)).toEqual(given);
    // The link's values leave the address; a reload stays on the screen.
    expect(page.url()).not.toContain('?');
    await page.reload();
    await started(page);
    expect(await screen(page)).toBe(name);
  });
});
