// The sandbox of a whole journey: as `npm start` runs it, with its washer simulator at a one-second pace, and
// one browser for the file.
import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from './browser.ts';
import { startSandbox, type Sandbox } from '../../sandbox/server.ts';
import { startSimulator } from '../../sandbox/api/core/simulator.ts';
import { loadSettings } from '../../settings/index.ts';

export interface JourneySuite {
  readonly sandbox: Sandbox;
  readonly browser: Browser;
}

export function journeySuite(): JourneySuite {
  let sandbox: Sandbox | undefined;
  let browser: Browser | undefined;
  let stopSimulator: (() => void) | undefined;

  beforeAll(async () => {
    const settings = loadSettings();
    settings.sandbox = { ...settings.sandbox, washerPaceSeconds: 1 };
    [sandbox, browser] = await Promise.all([
      startSandbox({ db: ':memory:', testControl: true, port: 0, host: '127.0.0.1', settings }),
      launch(),
    ]);
    stopSimulator = startSimulator(sandbox.ctx);
  });

  afterAll(async () => {
    stopSimulator?.();
    await browser?.close();
    await sandbox?.close();
  });

  const ready = <T>(value: T | undefined): T => {
    if (!value) throw new Error('journeySuite: used outside a test (before beforeAll)');
    return value;
  };
  return {
    get sandbox() {
      return ready(sandbox);
    },
    get browser() {
      return ready(browser);
    },
  };
}

/**
 * Waits on the open order detail until the washer simulator has washed the car ("确认订单" is offered), moving
 * the page's clock on by the detail's 30 s question each time.
 */
export async function untilWashed(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(30_000);
        return page.getByRole('button', { name: '确认订单' }).count();
      },
      { timeout: 30_000, interval: 500 },
    )
    .toBe(1);
}
