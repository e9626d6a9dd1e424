// Every route of the route table opens a finished screen: each one, loaded fresh as its address, draws its
// screen without an uncaught error and without the "under construction" stand-in.
import { describe, expect, it } from 'vitest';
import { ROUTES } from '../app/routes/table.ts';
import { pageSuite } from './support/suite.ts';
import { logIn, openRoute } from './support/screens.ts';

const suite = pageSuite();

describe('the route table', () => {
  it(`opens each of the ${ROUTES.length} routes as a finished screen, logged in`, async () => {
    const tracked = await suite.open();
    const { page } = tracked;
    await openRoute(page, suite.sandbox.url);
    await logIn(page, suite.sandbox.url, '13800000001');

    const unfinished: string[] = [];
    for (const route of ROUTES) {
      const before = tracked.errors.length;
      // A fresh load per route: only the hash would differ, which a page takes as a move within itself.
      await page.goto('about:blank');
      await page.goto(`${suite.sandbox.url}/#${route.path}`);
      const drawn = await page
        .waitForSelector('#tarvisko[data-ready="true"] [data-screen]', { state: 'attached', timeout: 5000 })
        .then(
          () => true,
          () => false,
        );
      if (!drawn) {
        unfinished.push(`${route.path}: no screen drawn`);
        continue;
      }
      await page.waitForLoadState('networkidle');
      const shown = await page.getAttribute('#tarvisko [data-screen]', 'data-screen');
      const standIn = await page.getByText('此页面正在建设中').count();
      const errors = tracked.errors.slice(before).map((error) => error.message);
      if (standIn || errors.length)
        unfinished.push(`${route.path} (${shown}): ${standIn ? 'stand-in' : errors}`);
      // The screen drawn is the route's own, or the one a screen without its hand-over moved on to.
      expect(shown, route.path).toBeTruthy();
    }
    expect(unfinished).toEqual([]);
  }, 180_000);
});
