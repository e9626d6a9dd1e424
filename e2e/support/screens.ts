// Browser steps for tests of screens: open the client on a route, wait for a screen, log in through the
// login screen with the code the sandbox "sent", and read or drive the sandbox's control API.
import type { Page } from 'playwright-core';

/** The sandbox's test control API (`/sandbox/control/...`) of a running sandbox. */
export function control(base: string) {
  const call = async <T>(path: string, init?: { method?: string; body?: unknown }): Promise<T> => {
    const response = await fetch(`${base}/sandbox/control/${path}`, {
      method: init?.method ?? 'GET',
      headers: init?.body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: init?.body === undefined ? undefined : JSON.stringify(init.body),
    });
    if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  };
  return {
    /** The codes sent to a mobile, newest first. */
    outbox: (mobile: string) =>
      call<{ list: Array<{ code: string; [field: string]: unknown }> }>(
        `outbox?mobile=${encodeURIComponent(mobile)}`,
      ).then((answer) => answer.list),
    /** The newest code sent to a mobile (fails when none was sent). */
    async code(mobile: string): Promise<string> {
      const [newest] = await this.outbox(mobile);
      if (!newest) throw new Error(`no SMS code was sent to ${mobile}`);
      return newest.code;
    },
    orders: () => call<{ list: Array<Record<string, unknown>> }>('orders').then((answer) => answer.list),
    order: (id: number) => call<Record<string, unknown>>(`orders/${id}`),
    advance: (id: number) =>
      call<Record<string, unknown>>(`orders/${id}/advance`, { method: 'POST', body: {} }),
    reset: () => call<{ ok: boolean }>('reset', { method: 'POST', body: {} }),
    /** Moves the sandbox clock (tests only). */
    clock: (offsetMs: number) =>
      call<{ now: number }>('clock', { method: 'POST', body: { offset_ms: offsetMs } }),
    tick: () => call<unknown>('tick', { method: 'POST', body: {} }),
  };
}

/** Waits until the client has drawn its first screen. */
export async function started(page: Page): Promise<void> {
  await page.waitForSelector('#tarvisko[data-ready="true"] [data-screen]', { timeout: 20000 });
}

/** Waits for the screen of that name (`orderList` for /order/list). */
export async function waitForScreen(page: Page, name: string): Promise<void> {
  await page.waitForSelector(`#tarvisko [data-screen="${name}"]`, { timeout: 10000 });
}

/** The name of the screen shown. */
export const screenOf = (page: Page) => page.getAttribute('#tarvisko [data-screen]', 'data-screen');

/** Loads the client at `base` on a route (the start screen when none is given) and waits for it. */
export async function openRoute(page: Page, base: string, path = ''): Promise<void> {
  await page.goto(`${base}/${path ? `#${path}` : ''}`);
  await started(page);
}

/** Moves the running client to a route through its `go`, as a screen would. */
export async function goTo(page: Page, target: string | number, parameters?: Record<string, unknown>) {
  await page.evaluate(([t, p]) => void (window as any).go(t, p), [target, parameters] as const);
}

/**
 * Logs in on the login screen that is shown: types the mobile, asks for a code, reads it from the
 * sandbox's outbox and submits. Waits until the login screen has gone.
 */
export async function logInShown(page: Page, base: string, mobile: string): Promise<void> {
  await page.fill('input[aria-label="电话号码"]', mobile);
  await page.getByText('获取验证码').click();
  await page.getByText(/\d+秒后重试/).waitFor();
  await page.fill('input[aria-label="验证码"]', await control(base).code(mobile));
  await page.getByText('登录', { exact: true }).last().click();
  await page.waitForSelector('#tarvisko [data-screen="userLogin"]', { state: 'detached', timeout: 10000 });
}

/** Opens the login screen and logs in; the client is then back on the screen it was on. */
export async function logIn(page: Page, base: string, mobile: string): Promise<void> {
  await goTo(page, '/user/login');
  await waitForScreen(page, 'userLogin');
  await logInShown(page, base, mobile);
}
