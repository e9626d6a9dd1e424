/*
 * Mounts the membership purchase form over fake endpoints and follows it from the hand-over to
 * payment. `formWith` passes the form in and records the requests in `sent` in the order they are
 * made. With a car, the validity dates are asked for first; the tap on the button then sends the
 * purchase, and its answer goes on to the payment page. The screen status in `storage` outlives a
 * case, so it is reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '@kit';
import type { Services } from '@app';
import { install as appComponents } from '../../../app/components/index.ts';
import { install as formats } from '../../../app/format/index.ts';
import { fakeRoot, mountScreen } from '../../shared/test/mount-screen.ts';
import VipOrder from './index.vue';

const community = {
  index: [0, 0],
  area: { area_id: 1, area_name: '东吴片区' },
  community: { community_id: 1, community_name: '东吴新村' },
};
/**
 * `id` and `service_id` differ on purpose, so the request shows which was used: 11 for generation
 * 2, 31 for generation 3.
 */
const service = {
  id: 11,
  service_id: 31,
  name: '季卡',
  prompt_price: 499,
  shop_price: 720,
  validate_period_month: 3,
};
const coupon = { serial_no: 'C1' };
const order = { order_id: 42, id: 42 };

beforeEach(() => {
  storage.status({});
  document.body.innerHTML = '';
});

function formWith(handOver: Record<string, unknown>, generation: 2 | 3 = 2) {
  const sent: Array<[string, unknown]> = [];
  // The request is recorded before the answer is delivered, and 0 is reported last, all within the
  // call. Both callbacks may be left out.
  const endpoint =
    (name: string, answer: unknown) =>
    (request: unknown, target?: (answer: unknown) => void, report?: (code: unknown) => void) => {
      sent.push([name, request]);
      target?.(answer);
      report?.(0);
    };
  const root = fakeRoot();
  // Set before mounting, so the screen already runs under the chosen generation when it opens.
  root.QUERY_VERSION = generation;
  const fake = {
    root,
    api: {
      buyVip2: endpoint('buyVip2', order),
      buyVip: endpoint('buyVip', order),
      vipDateScd: endpoint('vipDateScd', {
        date: { start_date: '2026-12-23', expiration_date: '2027-03-23' },
      }),
    },
    user: { is_login: () => true, user: () => ({ user_id: 3, mobile: '13950000001' }) },
  } as unknown as Partial<Services>;
  const mounted = mountScreen(VipOrder, {
    services: fake,
    handOver,
    plugins: [{ install: appComponents }, { install: formats }],
  });
  return { ...mounted, sent };
}

describe('the purchase form screen', () => {
  it.each<[string, 2 | 3, string, Record<string, unknown>]>([
    ['the current catalogue buys by the goods id', 2, 'buyVip2', { good_id: 11 }],
    ['the older catalogue buys by the service id', 3, 'buyVip', { goods_id: 31 }],
  ])(
    '%s, then opens payment with the order as a membership order',
    async (_case, generation, name, goods) => {
      const { wrapper, go, sent } = formWith(
        { community, service, coupon, car: { car_id: 5, car_no: '苏E1' } },
        generation,
      );
      await flushPromises();
      // The dates are requested on opening, before any tap, with the period of 3 months taken from
      // the goods.
      expect(sent).toEqual([['vipDateScd', { car_id: 5, validate_period_month: 3 }]]);
      expect(wrapper.find('[data-date="end"]').text()).toBe('2027-03-23');
      await wrapper.find('input').setValue('B2-018');
      await wrapper.find('.i-button').trigger('click');
      await flushPromises();
      expect(sent[1]).toEqual([name, { community_id: 1, car_id: 5, comments: 'B2-018', ...goods }]);
      expect(go.calls.at(-1)).toEqual({ target: '/order/pay', parameters: { order, index: 1, coupon } });
      // Nothing of the form may remain in the status once the order is made.
      expect(storage.status()).toEqual({});
    },
  );

  it('asks no dates without a car, and keeps the form in the status for the car list', async () => {
    const { wrapper, sent } = formWith({ community, service, coupon });
    await flushPromises();
    expect(sent).toEqual([]);
    await wrapper.find('input').setValue('东门');
    // `toMatchObject` tolerates further fields in the status beside these four.
    expect(storage.status()).toMatchObject({ community, service, coupon, comments: '东门' });
  });
});
