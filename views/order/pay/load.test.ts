/*
 * Mounts the payment screen over endpoints that hold their requests, to check that it needs both
 * the order and the refreshed user record before it shows a price. `screen` gathers endpoint calls
 * and the user refresh in one `held` list, and `answer` settles them by name in whatever sequence
 * a case picks. Both sequences must end in the same amounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Services } from '@app';
import { install as appComponents } from '../../../app/components/index.ts';
import { install as formats } from '../../../app/format/index.ts';
import { cutCents, priceParts } from '../../../app/pay/amounts.ts';
import { defaultPayType, payMethods } from '../../../app/pay/methods.ts';
import { mountScreen } from '../../shared/test/mount-screen.ts';
import OrderPay from './index.vue';

/** One request the fake server holds until the test answers it. */
interface Held {
  name: string;
  answer(value: unknown): void;
}

/** The payment screen for an unpaid 25 元 wash order, over endpoints that answer only when told. */
function screen() {
  const held: Held[] = [];
  const hold =
    (name: string) =>
    (_request: unknown, target: (value: unknown) => void, report?: (code: unknown) => void) => {
      held.push({
        name,
        answer: (value) => {
          target(value);
          report?.(0);
        },
      });
    };
  const services = {
    api: {
      orderDetail: hold('orderDetail'),
      vipOrdDetail: hold('vipOrdDetail'),
      couponUsable: hold('couponUsable'),
      getDiscount: hold('getDiscount'),
    },
    user: {
      // This record has no balance, so the 10 expected below can come only from the answer to
      // `refresh`.
      user: () => ({ user_id: 5 }),
      // The refresh takes a bare callback instead of a target and report; queued as `userDetail`,
      // it is answered like the endpoints.
      refresh: (callback: (record: unknown) => void) =>
        held.push({ name: 'userDetail', answer: (value) => callback(value) }),
    },
    area: { cityCode: '224', preLocation: (next: () => void) => next() },
    payOrder: vi.fn(),
    payment: { weChatInstalled: () => undefined, pay: vi.fn() },
    payRules: { cutCents, priceParts, payMethods, defaultPayType },
  } as unknown as Partial<Services>;
  const mounted = mountScreen(OrderPay, {
    services,
    handOver: { order: { order_id: 7 }, index: 0 },
    plugins: [{ install: appComponents }, { install: formats }],
  });
  const answer = async (name: string, value: unknown) => {
    const request = held.find((h) => h.name === name);
    // A request the screen never made, or one already answered, fails here by name.
    if (!request) throw new Error(`${name} was not asked for`);
    held.splice(held.indexOf(request), 1);
    request.answer(value);
    await flushPromises();
  };
  return { ...mounted, held, answer };
}

/**
 * Status 9 is unpaid. The log time is in seconds and read from the clock at load, so the order is
 * always a recent one.
 */
const ORDER = {
  order_id: 7,
  status: 9,
  name: '标准洗车',
  amount: 25,
  car_type: 1,
  city_code: '224',
  adcode: '320506',
  services: [{ service_id: 1 }],
  status_log: [{ update_time: Math.floor(Date.now() / 1000) }],
};

// Storage is emptied too, so nothing kept by one case reaches the next, even when a case fails
// before its unmount.
afterEach(() => {
  document.body.innerHTML = '';
  sessionStorage.clear();
  localStorage.clear();
});

describe('the payment screen loading its order', () => {
  it('asks for the user record and the order at once', () => {
    const { held, wrapper } = screen();
    // Nothing has been awaited yet, so both requests must go out during mounting, and neither the
    // coupons nor the discount may be asked for at this point.
    expect(held.map((h) => h.name).sort()).toEqual(['orderDetail', 'userDetail']);
    wrapper.unmount();
  });

  it.each([
    ['the order first', ['orderDetail', 'userDetail']],
    ['the user record first', ['userDetail', 'orderDetail']],
  ])('shows the order priced with the new balance once both have come (%s)', async (_case, order) => {
    const { wrapper, answer } = screen();
    const values: Record<string, unknown> = { orderDetail: ORDER, userDetail: { user_id: 5, balance: 10 } };
    await answer(order[0], values[order[0]]);
    // One answer alone shows nothing of the order and offers no payment.
    expect(wrapper.find('.tv-pay__name').exists()).toBe(false);
    expect(wrapper.find('.tv-pay__submit .i-button').classes()).toContain('disabled');
    // The second answer completes the pair: of the 25 due, the balance covers 10 and 15 remains to
    // pay. No other request is answered, so the price and the button must not wait for one.
    await answer(order[1], values[order[1]]);
    expect(wrapper.find('.tv-pay__name').text()).toBe('标准洗车');
    expect(wrapper.find('[data-row="balance"] .tv-pay__spend').text()).toBe('-￥10.00');
    expect(wrapper.find('.tv-pay__sum').text()).toBe('￥15.00');
    expect(wrapper.find('.tv-pay__submit .i-button').classes()).not.toContain('disabled');
    wrapper.unmount();
  });
});
