// One sandbox and one browser per test file, and per-test phone pages that fail their test on an uncaught
// error and are closed after it.
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { assertNoErrors, launch, openPage, type TrackedPage } from './browser.ts';
import { testSandbox } from './sandbox.ts';
import type { Sandbox } from '../../sandbox/server.ts';

export interface PageSuite {
  readonly sandbox: Sandbox;
  readonly browser: Browser;
  /** A new phone page (options over the phone defaults), checked and closed after the test. */
  open(options?: BrowserContextOptions): Promise<TrackedPage>;
}

export function pageSuite(): PageSuite {
  let sandbox: Sandbox | undefined;
  let browser: Browser | undefined;
  let opened: TrackedPage[] = [];

  beforeAll(async () => {
    [sandbox, browser] = await Promise.all([testSandbox(), launch()]);
  });

  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  afterEach(async () => {
    const pages = opened;
    opened = [];
    try {
      for (const tracked of pages) assertNoErrors(tracked);
    } finally {
      await Promise.all(pages.map((tracked) => tracked.context.close()));
    }
  });

  const ready = <T>(value: T | undefined): T => {
    if (!value) throw new Error('pageSuite: used outside a test (before beforeAll)');
    return value;
  };

  return {
    get sandbox() {
      return ready(sandbox);
    },
    get browser() {
      return ready(browser);
    },
    async open(options = {}) {
      const tracked = await openPage(ready(browser), options);
      opened.push(tracked);
      return tracked;
    },
  };
}
