/*
 * Mounts the payment screen as if the customer had just come back from an outside page, and checks
 * which dialogs appear and whether the order is settled from the balance. The screen helper builds
 * fake services whose endpoints answer inside the call, so one flushPromises is enough to reach
 * the end of the return path. The fake payOrder holds back its done callback, which lets a test
 * decide later how the settlement ends. Dialogs are read from the whole document, so what one test
 * leaves there has to be cleared before the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { removeAlert } from '@kit';
import type { Services } from '@app';
import type { PayOrderDone } from '../../../app/pay/pay-order.ts';
import { install as appComponents } from '../../../app/components/index.ts';
import { install as formats } from '../../../app/format/index.ts';
import { cutCents, priceParts } from '../../../app/pay/amounts.ts';
import { defaultPayType, payMethods } from '../../../app/pay/methods.ts';
import { mountScreen } from '../../shared/test/mount-screen.ts';
import OrderPay from './index.vue';

/**
 * Status 9 is the payable one, and the log entry made now leaves the full 1200 seconds of the pay
 * window, so neither check gets in the way of the return.
 */
const ORDER = {
  order_id: 7,
  status: 9,
  name: '标准洗车',
  amount: 25,
  car_type: 1,
  services: [{ service_id: 1 }],
  status_log: [{ update_time: Math.floor(Date.now() / 1000) }],
};
/** What the customer agreed to pay before leaving for the bank's page: 15 元 there, 10 元 from the balance. */
const STORED = { order_id: 7, amount: 15, user_balance: 10, index: 0 };

/** The payment screen come back from an outside page, over endpoints that answer at once. */
function screen(handed: Record<string, unknown>, balance: number) {
  // Names of the endpoints in the order they were called; a repeated call is listed again, which
  // is how a second read of the order shows up.
  const asked: string[] = [];
  const answers: Record<string, unknown> = { orderDetail: ORDER, couponUsable: { coupons: [] } };
  const answer =
    (name: string) => (_request: unknown, target: (v: unknown) => void, report?: (c: unknown) => void) => {
      asked.push(name);
      // The data is handed over before the code 0 is reported, so a report callback already finds
      // the answer in place.
      target(answers[name]);
      report?.(0);
    };
  const settled: PayOrderDone[] = [];
  // Keeps done instead of calling it: the settlement stays open until a test calls settled[0] with
  // an outcome.
  const payOrder = vi.fn((_info: unknown, done: PayOrderDone) => settled.push(done));
  const services = {
    api: { orderDetail: answer('orderDetail'), couponUsable: answer('couponUsable') },
    user: {
      user: () => ({ user_id: 5 }),
      // This balance is what the return is judged by: with STORED, 10 + 15 = 25 must be reached,
      // so 25 counts as topped up and 20 does not.
      refresh: (callback: (r: unknown) => void) => callback({ balance }),
    },
    area: { cityCode: '224', preLocation: (next: () => void) => next() },
    payOrder,
    payment: { weChatInstalled: () => undefined, pay: vi.fn() },
    payRules: { cutCents, priceParts, payMethods, defaultPayType },
  } as unknown as Partial<Services>;
  const mounted = mountScreen(OrderPay, {
    services,
    handOver: { order: { order_id: 7 }, index: 0, ...handed },
    plugins: [{ install: appComponents }, { install: formats }],
  });
  return { ...mounted, asked, payOrder, settled };
}

/** The messages of the dialogs shown. */
const said = () => [...document.querySelectorAll('.i-alert-message')].map((m) => m.textContent);

afterEach(() => {
  // Dialogs and both storages outlive an unmounted wrapper, and said() would otherwise pick up the
  // messages of an earlier test.
  removeAlert?.();
  document.body.innerHTML = '';
  sessionStorage.clear();
  localStorage.clear();
});

describe('the payment screen back from an outside page', () => {
  it.each([
    ['the bank topped the wallet up', { payInfo: STORED, auto_pay: true }, 25, [], 1],
    ['the bank did not top it up', { payInfo: STORED, auto_pay: true }, 20, ['支付失败！'], 0],
    ['a channel page left unfinished', { payInfo: STORED }, 25, ['支付未完成，订单仍待支付'], 0],
  ])(
    '%s: the dialogs it shows, and the settlement from the balance',
    async (_case, handed, balance, messages, settles) => {
      const { payOrder, wrapper } = screen(handed, balance);
      await flushPromises();
      expect(said()).toEqual(messages);
      expect(payOrder).toHaveBeenCalledTimes(settles);
      // The record kept before leaving is passed on unchanged, not built anew from the order and
      // the current balance.
      if (settles) expect(payOrder.mock.calls[0][0]).toEqual(STORED);
      wrapper.unmount();
    },
  );

  it.each([
    ['paid', true, 1],
    ['not paid', false, 2],
  ])('the settlement %s: the order is read again only when it was not paid', async (_case, paid, details) => {
    const { asked, settled, wrapper } = screen({ payInfo: STORED, auto_pay: true }, 25);
    await flushPromises();
    // The second argument tells whether the order was paid. Unpaid leads to a second orderDetail
    // call; paid leaves the one made on entry.
    settled[0](undefined, paid, false);
    await flushPromises();
    expect(asked.filter((name) => name === 'orderDetail')).toHaveLength(details);
    wrapper.unmount();
  });
});
