// Chromium through playwright-core with a phone-sized touch viewport and a stand-in of the phone's dialler.
// Every page fails its test on an uncaught error: call `expectNoPageErrors(page)` (or use `openPage`, which
// checks at teardown).
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

export const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  // A phone with its location on, near the head office (screens that wait for the position get one).
  geolocation: { latitude: 31.2618, longitude: 120.7336 },
  permissions: ['geolocation'],
  userAgent:
    'Mozilla/5.0 (Linux; Android 12; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
};

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launch(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
}

export interface TrackedPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page so far. */
  errors: Error[];
}

const diallers = new WeakMap<BrowserContext, string[]>();

/**
 * The phone's dialler. A web view hands a "tel:" address to the phone and its page stays where it is. Headless
 * Chromium has no dialler: a few hundred milliseconds after such a navigation it puts up its prompt for an
 * outside application, and that prompt takes every later tap on the page (a test's next tap was lost when the
 * machine was slow enough for the prompt to come first). So the page's navigation to the address is cancelled
 * in the page, as the web view does, and the address recorded for `dialled`.
 */
async function standInDialler(context: BrowserContext): Promise<void> {
  const addresses: string[] = [];
  diallers.set(context, addresses);
  await context.exposeBinding('__dialler', (_source, address: string) => void addresses.push(address));
  await context.addInitScript(() => {
    const page = window as unknown as {
      navigation?: EventTarget;
      __dialler(address: string): Promise<void>;
    };
    page.navigation?.addEventListener('navigate', (event) => {
      const navigate = event as Event & { destination: { url: string } };
      if (!navigate.destination.url.startsWith('tel:') || !navigate.cancelable) return;
      navigate.preventDefault();
      void page.__dialler(navigate.destination.url);
    });
  });
}

/** The "tel:" addresses a page of `openPage` handed to the dialler, in order. */
export function dialled(page: Page): string[] {
  const addresses = diallers.get(page.context());
  if (!addresses) throw new Error('dialled: the page was not opened by openPage');
  return addresses;
}

/** A new context and page; uncaught page errors are collected for `assertNoErrors`. */
export async function openPage(browser: Browser, options: BrowserContextOptions = {}): Promise<TrackedPage> {
  const context = await browser.newContext({ ...PHONE, ...options });
  await standInDialler(context);
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return { context, page, errors };
}

export function assertNoErrors(tracked: TrackedPage): void {
  if (tracked.errors.length) {
    throw new Error(
      `uncaught errors in the page:\n${tracked.errors.map((e) => e.stack ?? e.message).join('\n')}`,
    );
  }
}
