/*
 * Mounts the goods detail screen and checks what it does to the stored status: on opening it
 * resets the community, on going back it empties the status, and after a reload it keeps the car
 * and coupon of the same user. It also checks that buying is refused until a community is chosen.
 * The stored status is shared between tests, so it has to be emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '@kit';
import type { Services } from '@app';
import { install as appComponents } from '../../../app/components/index.ts';
import { install as formats } from '../../../app/format/index.ts';
import { mountScreen } from '../../shared/test/mount-screen.ts';
import { savedSession } from '../../shared/test/saved-session.ts';
import VipDetail from './index.vue';

const area = {
  index: [0, 0],
  area: { area_id: 1, area_name: '东吴片区' },
  community: { community_id: 1, community_name: '东吴新村' },
};
const detail = {
  goodsDetail: {
    id: 2,
    name: '季卡',
    prompt_price: 499,
    shop_price: 720,
    purchaseInformation: '<p>须知</p>',
    servicesList: [{ name: '精致洗车', number: 12, spend_time: 40, price: 45 }],
  },
};

// Dialogs are looked up in the whole document, so one left by an earlier test would be counted
// again without this reset.
beforeEach(() => {
  storage.status({});
  document.body.innerHTML = '';
});

/**
 * The api comes after the spread, so more can add services such as user but can't replace these
 * endpoints. vipService2 answers at once, while allAreaList gives no answer, so no area list
 * arrives.
 */
function detailWith(handOver: Record<string, unknown>, more: Partial<Services> = {}) {
  const fake = {
    ...more,
    api: {
      vipService2: (_request: unknown, target: (answer: unknown) => void) => target(detail),
      allAreaList: () => undefined,
    },
    share: () => undefined,
  } as unknown as Partial<Services>;
  return mountScreen(VipDetail, {
    services: fake,
    handOver,
    plugins: [{ install: appComponents }, { install: formats }],
  });
}

/**
 * Searches the document and not the wrapper, which also finds dialogs rendered outside the mounted
 * screen.
 */
const dialogs = () => [...document.querySelectorAll('.i-alert-message')].map((m) => m.textContent?.trim());

describe('the goods detail screen', () => {
  it('drops the stored community when it opens, and refuses "立即购买" without one, scrolling to it', async () => {
    // A complete choice is stored on purpose: without the reset on opening, the purchase below
    // would pass the community check.
    storage.status({ service: { id: 2 }, area });
    const { wrapper, root, go } = detailWith({ service: { id: 2, name: '季卡' } });
    await flushPromises();
    expect(storage.status()).toMatchObject({ area: null });
    await wrapper.find('.tv-vip-detail__button .i-button').trigger('click');
    await flushPromises();
    expect(dialogs()).toEqual(['请选择您所在的小区！']);
    expect(root.scroll).toBe(175);
    // Looks only at calls to the order screen, so other navigation would not fail the test.
    expect(go.calls.filter((call) => call.target === '/vip/order')).toEqual([]);
  });

  it('clears the stored status when the user goes back', async () => {
    const { back } = detailWith({ service: { id: 2, name: '季卡' } });
    await flushPromises();
    expect(storage.status()).toMatchObject({ service: { name: '季卡' } });
    // The hook must return something truthy and also leave an empty status, so the name seen
    // stored above is gone afterwards.
    const hook = back() as (to: string) => unknown;
    expect(hook('/vip/list')).toBeTruthy();
    expect(storage.status()).toEqual({});
  });
});

describe('the goods detail opened before anything restored the saved session (a reload on it)', () => {
  it('keeps the car and coupon kept for the user of that session', async () => {
    const coupon = { id: 9, name: '季卡立减' };
    const car = { car_id: 7, car_no: '苏E5A301' };
    // The status belongs to user 3, the same as the saved session. If the screen took the user as
    // logged out, openStatus would drop both car and coupon.
    storage.status({ service: { id: 2 }, coupon, car, user_id: 3 });
    const { user } = savedSession({ user_id: 3, mobile: '13800000021', session_id: 'S-3' });
    // Nothing is handed over, so the goods come from the stored status and the rule that drops a
    // coupon when new goods arrive doesn't apply.
    detailWith({}, { user } as unknown as Partial<Services>);
    await flushPromises();
    expect(storage.status()).toMatchObject({ coupon, car, user_id: 3 });
  });
});
