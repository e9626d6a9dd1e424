/*
 * Mounts the real order form with a fake order call and follows it from the hand-over to the
 * payment screen. What a test hands over is laid over the stored screen status, clicks and picker
 * events change the form, and the outcome is read from four places: the page, the recorded
 * requests, the recorded navigation and the status left for the next visit. The status and the
 * document body are shared by the tests, so both are emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '@kit';
import type { Services } from '@app';
import { install as appComponents } from '../../../app/components/index.ts';
import { install as formats } from '../../../app/format/index.ts';
import { savedSession as saved } from '../../shared/test/saved-session.ts';
import { mountScreen } from '../../shared/test/mount-screen.ts';
import ServiceOrder from './index.vue';
import type { OrderForm } from './rules.ts';

/**
 * 25 + 10 gives the 35.00 expected with both services checked; the reference price takes no part
 * in the total.
 */
const services = [
  { id: 1, name: '标准洗车', description: '外观清洗', price: 25, reference_price: 30, is_added: true },
  { id: 3, name: '轮毂清洁', description: '轮毂去污', price: 10, is_added: true },
];
const car = { car_id: 7, car_no: '苏E5A301', brand: '大众', mode: '朗逸', color: '蓝色', car_type: 1 };
/**
 * The address is what lets a car past the checks before sending; `car` alone would be refused.
 */
const placed = { ...car, address: '东吴北路101号', lng: 120.74, lat: 31.26 };
const coupon = { serial_no: 'C1', name: '立减券' };

beforeEach(() => {
  // A form left here by one test would otherwise be opened by the next.
  storage.status({});
  // `dialogs` searches the whole document, so messages of an earlier test have to be gone.
  document.body.innerHTML = '';
});

/** The form's screen status, as the next visit reads it. */
const status = () => storage.status<Partial<OrderForm>>();
const dialogs = () => [...document.querySelectorAll('.i-alert-message')].map((m) => m.textContent?.trim());

/**
 * Returns the mounted screen together with `sent`, which collects each request in order; an empty
 * `sent` proves that nothing was submitted.
 */
function formWith(handOver: Record<string, unknown>, answer = { order_id: 42 }) {
  const sent: unknown[] = [];
  const fake = {
    api: {
      createOrder2: (request: unknown, target: (order: unknown) => void, report: (code: unknown) => void) => {
        sent.push(request);
        // The answer is delivered before the code 0 is reported, both synchronously inside the
        // call.
        target(answer);
        report(0);
      },
    },
    user: { login: () => true, user: () => ({ user_id: 3, mobile: '13800000021' }) },
    header: { appVersion: () => '3.0.1', device: () => '5' },
  } as unknown as Partial<Services>;
  const mounted = mountScreen(ServiceOrder, {
    services: fake,
    handOver,
    plugins: [{ install: appComponents }, { install: formats }],
  });
  return { ...mounted, sent };
}

const submit = async (wrapper: ReturnType<typeof formWith>['wrapper']) => {
  await wrapper.find('.i-button').trigger('click');
  // Lets pending promises settle, so that dialogs, requests and navigation can be checked right
  // after `submit`.
  await flushPromises();
};

describe('the order form screen', () => {
  it('follows the marks in "合计" at once', async () => {
    const { wrapper } = formWith({ services, from: '/service/list' });
    await flushPromises();
    expect(wrapper.find('.tv-order__sum').text()).toBe('￥35.00');
    // Arriving from the service list checks everything, so this click unchecks the second service
    // and takes 10 off the sum.
    await wrapper.findAll('.tv-order__mark')[1].trigger('click');
    expect(wrapper.find('.tv-order__sum').text()).toBe('￥25.00');
  });

  it('refuses without sending, says why, scrolls and keeps choices and remark in its status', async () => {
    // Login, car and address are all given, so the first check to fail is the one for the washer.
    // The time is empty too, but is not reported yet.
    const { wrapper, sent, root } = formWith({ services, car: placed, from: '/service/list' });
    await flushPromises();
    await wrapper.findAll('.tv-order__mark')[0].trigger('click');
    await wrapper.find('textarea').setValue('车在地库');
    await submit(wrapper);
    expect(dialogs()).toEqual(['请选择美车师']);
    expect(sent).toEqual([]);
    expect(root.scroll).toBe(1000);
    expect(status()).toMatchObject({ car: placed, comment: '车在地库' });
    // The click unchecked the first service; a refused form must leave that mark in the status for
    // the return from a picker.
    expect(status().services?.map((s) => s.checked)).toEqual([false, true]);
  });

  it('sends the order, forgets washer and time, and opens the payment with the order and coupon', async () => {
    const washer = { id: 10, realname: '钱进' };
    const { wrapper, sent, go } = formWith({
      services,
      car: placed,
      provider: washer,
      coupon,
      from: '/service/list',
    });
    // The form opens with an empty reserve time whatever was stored, so the slot can only be
    // chosen once the screen is up.
    await flushPromises();
    // The time picker writes the chosen slot into the form.
    wrapper.findComponent({ name: 'TimeSchedule' }).vm.$emit('update:reserveTime', '2026-12-24 10:00-12:00');
    await flushPromises();
    await wrapper.find('textarea').setValue('请电话联系');
    await submit(wrapper);
    expect(sent).toEqual([
      expect.objectContaining({
        services: [
          { service_id: 1, count: 1 },
          { service_id: 3, count: 1 },
        ],
        user_id: 3,
        mobile: '13800000021',
        car_id: 7,
        cleaner_id: 10,
        reserve_time: '2026-12-24 10:00-12:00',
        comment: '请电话联系',
        client_version: '3.0.1',
        device: '5',
      }),
    ]);
    // The order is the very answer of the fake call, and the coupon from the hand-over travels on
    // beside it.
    expect(go.calls.at(-1)).toEqual({
      target: '/order/pay',
      parameters: { order: { order_id: 42 }, coupon },
    });
    // Washer and time belong to the order just placed and are cleared, while the remark stays.
    expect(status().provider).toBeUndefined();
    expect(status().reserve_time).toBe('');
    expect(status().comment).toBe('请电话联系');
  });
});

describe('the order form opened before anything restored the saved session (a reload on the form)', () => {
  const savedSession = () => saved({ user_id: 3, mobile: '13800000021', session_id: 'S-3' });

  it('shows the user as logged in, keeps the car and remark kept for that user, and sends the order', async () => {
    // The status names user 3 as its owner. If the form opened before the session was restored,
    // the owner would be undefined and the car and remark would be dropped. The services carry no
    // `checked` here, which counts as checked when marks are kept.
    storage.status({ services, car: placed, comment: '车在地库', user_id: 3, reserve_time: '' });
    const { header, user } = savedSession();
    // This `createOrder2` only records the request and never calls back, so the test ends with the
    // sending.
    const sent: unknown[] = [];
    // The washer comes with the hand-over because a stored one is dropped when none is handed
    // over.
    const { wrapper } = mountScreen(ServiceOrder, {
      services: {
        api: { createOrder2: (request: unknown) => sent.push(request) },
        user,
        header,
      } as unknown as Partial<Services>,
      handOver: { provider: { id: 10, realname: '钱进' }, from: '/provider/list' },
      plugins: [{ install: appComponents }, { install: formats }],
    });
    await flushPromises();
    expect(wrapper.find('[data-row="phone"]').text()).toContain('13800000021');
    expect(wrapper.find('[data-row="car"]').text()).toContain('苏E5A301');
    expect(status()).toMatchObject({ car: placed, comment: '车在地库', user_id: 3 });
    wrapper.findComponent({ name: 'TimeSchedule' }).vm.$emit('update:reserveTime', '2026-12-24 10:00-12:00');
    await flushPromises();
    await submit(wrapper);
    // No dialog means every check passed, the login check included.
    expect(dialogs()).toEqual([]);
    expect(sent).toEqual([expect.objectContaining({ user_id: 3, car_id: 7, cleaner_id: 10 })]);
  });
});
