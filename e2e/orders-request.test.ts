// A washer's order request against the sandbox, opened by its one-time link: accepted (status 11, then the
// confirmation and the order detail), refused (status 12, the slot freed), the detail link, and a request
// already answered elsewhere (the server's refusal, the screen kept).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageSuite } from './support/suite.ts';
import { started, waitForScreen } from './support/screens.ts';
import { pictures, seriousViolations } from './support/checks.ts';

const suite = pageSuite();
const CUSTOMER = '13920000003';
/**
 * The link key of a request that the sandbox already holds in status 10. The first test answers it
 * and so uses it up; the other tests make their own through newRequest().
 */
const SEEDED_KEY = 'REQUEST13920000003';

const handed = (page: Page) =>
  page.evaluate(() => ({ ...((window as any).tarvisko.running.go.PARAMETERS ?? {}) }));

interface Stored {
  id: number;
  status: number;
  car_no: string;
  washer: string;
}
/** The order behind a link key, as the sandbox database holds it. */
function orderOfKey(key: string): Stored {
  // The row is read anew on each call, so calling again after an answer gives the current status.
  // The joins are inner ones: a key without an order or washer yields no row, and reading its
  // status then throws.
  return suite.sandbox.ctx.db
    .prepare(
      `SELECT o.id, o.status, o.car_no, w.realname AS washer FROM order_keys k JOIN orders o ON o.id = k.order_id
       JOIN washers w ON w.id = o.washer_id WHERE k.key = ?`,
    )
    .get(key) as Stored;
}
/**
 * The highest id is the latest entry, so after a move from 10 to 11 this gives 11. It shows that
 * the server logged the change besides updating the order.
 */
const lastLogged = (id: number) =>
  (
    suite.sandbox.ctx.db
      .prepare(`SELECT status FROM status_log WHERE order_id = ? ORDER BY id DESC LIMIT 1`)
      .get(id) as { status: number }
  ).status;

/** A new washer request for the customer, through the sandbox's control API; gives its link key. */
async function newRequest(): Promise<string> {
  const made = await fetch(`${suite.sandbox.url}/sandbox/control/requests`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: CUSTOMER }),
  });
  // Stops with the sandbox's own answer in the message. Otherwise a failed creation would surface
  // later as an undefined key that is hard to trace.
  if (!made.ok) throw new Error(`request: ${made.status} ${await made.text()}`);
  return (await made.json()).key;
}

/** Opens the client on an order link and waits for the request screen; records the status moves it sends. */
async function openLink(key: string): Promise<{ page: Page; moves: unknown[] }> {
  const { page } = await suite.open();
  const moves: unknown[] = [];
  // Attached before the page is opened, so an answer sent without any tap would be recorded too.
  // The array goes on filling after it is returned.
  page.on('request', (request) => {
    if (request.url().includes('/order/updateStatus')) moves.push(JSON.parse(request.postData() ?? '{}'));
  });
  await page.goto(`${suite.sandbox.url}/?key=${encodeURIComponent(key)}`);
  await started(page);
  await waitForScreen(page, 'orderReceive');
  // The screen can be up before its order is loaded. The emphasised part of the text marks it as
  // filled in, and tests may read the sentence from then on.
  await page.locator('[data-test="request-text"] strong').first().waitFor();
  return { page, moves };
}

describe('a washer request', () => {
  it('accepted: status 11 in the sandbox, the confirmation, then the order detail', async () => {
    // Read before the page opens, while the request is still unanswered. The plate and washer name
    // from this row build the sentence expected on the screen.
    const order = orderOfKey(SEEDED_KEY);
    expect(order.status).toBe(10);
    const { page, moves } = await openLink(SEEDED_KEY);
    expect(await page.locator('[data-test="navigator-title"]').innerText()).toBe('下单申请');
    expect(await page.locator('[data-test="request-text"]').innerText()).toBe(
      `尊敬的${order.car_no}车主，您的美车师${order.washer}申请为您创建一个洗护订单：标准洗车。是否接受？`,
    );
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'orders-request');

    await page.getByRole('button', { name: '接受' }).click();
    await waitForScreen(page, 'orderConfirmed');
    // An exact match: one request with just these two fields. The following checks trace the same
    // status 11 through the order row, the log and the parameters given to the confirmation
    // screen.
    expect(moves).toEqual([{ order_id: order.id, status: 11 }]);
    expect(orderOfKey(SEEDED_KEY).status).toBe(11);
    expect(lastLogged(order.id)).toBe(11);
    expect(await handed(page)).toMatchObject({ order_id: order.id, status: 11 });
    expect(await page.locator('[data-screen="orderConfirmed"]').innerText()).toContain('恭喜您，下单成功！');
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'orders-request-confirmed');

    await page.getByRole('button', { name: '确定' }).click();
    await waitForScreen(page, 'orderDetail');
    expect(await handed(page)).toMatchObject({ order_id: order.id, status: 11 });
  });

  it('refused: status 12 in the sandbox, its washer slot freed, and the refusal screen', async () => {
    const key = await newRequest();
    const order = orderOfKey(key);
    // A function and not a value, because the count is needed twice: one booking while the request
    // is open and none after the refusal. The first check keeps the second from passing on an
    // order that never had a slot.
    const bookings = () =>
      suite.sandbox.ctx.db
        .prepare(`SELECT COUNT(*) AS n FROM slot_bookings WHERE order_id = ?`)
        .get(order.id) as {
        n: number;
      };
    expect(bookings().n).toBe(1);
    const { page, moves } = await openLink(key);
    await page.getByRole('button', { name: '拒绝' }).click();
    await waitForScreen(page, 'orderRefused');
    expect(moves).toEqual([{ order_id: order.id, status: 12 }]);
    expect(orderOfKey(key).status).toBe(12);
    expect(lastLogged(order.id)).toBe(12);
    expect(bookings().n).toBe(0);
    expect(await page.locator('[data-screen="orderRefused"]').innerText()).toContain(
      '很抱歉，您已拒绝下单申请！',
    );
    expect(await seriousViolations(page)).toEqual([]);
    await pictures(page, 'orders-request-refused');
  });

  it('opens the order detail from "查看订单详情", answering nothing', async () => {
    const key = await newRequest();
    const order = orderOfKey(key);
    const { page, moves } = await openLink(key);
    const link = page.getByRole('button', { name: '查看订单详情' });
    await link.focus();
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'orderDetail');
    // Looking at the detail is no answer: the order arrives with status 10, no status request was
    // sent, and the database still holds 10.
    expect(await handed(page)).toMatchObject({ order_id: order.id, status: 10 });
    expect(moves).toEqual([]);
    expect(orderOfKey(key).status).toBe(10);
  });

  it('already answered elsewhere: the server says so and the screen stays, its buttons back', async () => {
    const key = await newRequest();
    const order = orderOfKey(key);
    const { page } = await openLink(key);
    // The row is changed behind the client's back, after the page has loaded. The screen therefore
    // still offers its buttons, and the refusal can only come from the server.
    suite.sandbox.ctx.db.prepare(`UPDATE orders SET status = 12 WHERE id = ?`).run(order.id);
    const accept = page.getByRole('button', { name: '接受' });
    await accept.click();
    await expect
      .poll(() => page.locator('.i-alert-layer').last().innerText())
      .toContain('当前订单状态不能进行此操作');
    expect(await page.getAttribute('#tarvisko [data-screen]', 'data-screen')).toBe('orderReceive');
    // Polled, because the button may be released after the dialog appears. The attribute stays on
    // the button with the text 'false', which makes it usable again.
    await expect.poll(() => accept.getAttribute('aria-busy')).toBe('false');
    expect(orderOfKey(key).status).toBe(12);
  });
});
