/*
 * Mounts the enterprise care screen with fake services and checks what it does to its
 * surroundings: the title, the back and next buttons, the tab menu and the title switch it sets on
 * `root`, and the chooser sheet it opens. The car and the entry path come in through `handOver`,
 * the care data through `eVipInfo`. Navigation is read from the recorded `go` calls, and requests
 * from the names in `asked`.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { flushPromises } from '@vue/test-utils';
import type { RootContext, Services } from '@app';
import { mountScreen } from '../../shared/test/mount-screen.ts';
import Maintain from './index.vue';

/**
 * The care answer with ordering possible (`order_status` 1); a test that needs ordering closed
 * overrides that field through `services`.
 */
const CARE = {
  business: { id: 6, logo: '', name: '星河', address: '木渎', car_no: '苏E7A007', left_day: 30 },
  services: [
    {
      service_id: 1,
      id: 1,
      name: '精致洗车 + 内饰清洁',
      icon: '',
      sku: [],
      is_main: 1,
      is_use: 1,
      number: 0,
    },
    {
      service_id: 4,
      id: 4,
      name: '手工打蜡',
      icon: '',
      sku: [],
      is_main: 0,
      is_use: 1,
      number: 4,
      left_number: 3,
    },
  ],
  busy_time: [],
  order_status: 1,
  order_tips: '',
  company_worker: { id: 3, avatar: '', realname: '张', score: 5, orders: 1, mobile: '1' },
};

function services(over: { order_status?: number } = {}) {
  const asked: string[] = [];
  // Makes an endpoint that answers at once, within the call: it notes its name, delivers the
  // result and then reports code 0. `report` is optional because a caller may leave it out.
  const answer =
    (name: string, result: unknown) =>
    (_input: unknown, target: (r: unknown) => void, report?: (code: unknown) => void) => {
      asked.push(name);
      target(result);
      report?.(0);
    };
  // Reactive, so that what the screen writes here can be followed by whatever renders from it.
  // `menu.open` starts as false and later holds the path of the open tab.
  const root = reactive({
    menu: { buttons: [{ path: '/start/lonely', text: '首页' }], open: false },
    TITLE_HEIGHT: 50,
    QUERY_VERSION: 2,
  }) as unknown as RootContext;
  const given = {
    root,
    api: {
      eVipInfo: answer('eVipInfo', { ...CARE, ...over }),
      eVipTimeScd: answer('eVipTimeScd', { schedule: [], schedule_header: ['今天', '明天', '后天'] }),
    },
    getDefaultTimeSchedule: () => [],
    getMD2: () => '12/24',
    getSchedule: () => '',
  } as unknown as Partial<Services>;
  return { given, asked };
}

/**
 * Without `is_vip` this car gets no title switch; the switch test adds the flag to a copy.
 */
const car = { id: 7, car_id: 7, car_no: '苏E7A007', is_business: 1 };

describe('the enterprise care screen', () => {
  it('as the membership tab root: the tab menu, no back button, and "购买会员" to the membership list', async () => {
    const { given } = services();
    const { go, root } = mountScreen(Maintain, { services: given, handOver: { car, from_vip_root: true } });
    await flushPromises();
    expect(root.back).toBeNull();
    expect(root.menu.open).toBe('/start/lonely');
    const next = root.next as { text: string; go: () => void };
    expect(next.text).toBe('购买会员');
    next.go();
    expect(go.calls.at(-1)).toEqual({ target: '/vip/list', parameters: undefined });
  });

  // The hand-over's `path` decides the target of the switch: a given path is used with "#" before
  // it, and without one the target is "#/vip/maintain".
  it.each([
    ['/user/vip', '#/user/vip'],
    [undefined, '#/vip/maintain'],
  ])('for a member car too (path %j), the title switch replaces the screen with %s', async (path, target) => {
    const { given } = services();
    const memberCar = { ...car, is_vip: 1 };
    const { go, root } = mountScreen(Maintain, { services: given, handOver: { car: memberCar, path } });
    const title = root.title as { text: string; go: () => void };
    expect(title.text).toBe('企业会员');
    title.go();
    const strip = root.switch as { group: string; index: number; go: (i: number) => void };
    expect(strip).toMatchObject({ group: '企业会员,VIP会员', index: 0 });
    // Index 0 is the screen already shown, so choosing it just closes the strip.
    strip.go(0);
    expect(root.switch).toBeNull();
    // Closing set `root.switch` to null, so the title has to open it again and the strip is read
    // anew.
    title.go();
    (root.switch as typeof strip).go(1);
    // `toEqual` treats a key holding undefined like a missing one, so this does not tell whether
    // `path` and `from_vip_root` are passed along when unset.
    expect(go.calls.at(-1)).toEqual({
      target,
      parameters: { car: memberCar, path, from_vip_root: undefined },
    });
  });

  it('has no title switch for a car that is no member car', () => {
    const { given } = services();
    const { root } = mountScreen(Maintain, { services: given, handOver: { car } });
    expect((root.title as { go?: unknown }).go).toBeUndefined();
  });

  it('opens the chooser only while ordering is possible, and back closes it first', async () => {
    const closed = services({ order_status: 0 });
    const off = mountScreen(Maintain, { services: closed.given, handOver: { car } });
    await flushPromises();
    await off.wrapper.find('.tv-ecare__submit .i-button').trigger('click');
    // A click with ordering closed must not even ask for the time slots, so `eVipTimeScd` is
    // absent here and appears below once the chooser opens.
    expect(closed.asked).toEqual(['eVipInfo']);

    const open = services();
    // Attached to the page because the sheet is looked up through `document`, which finds only
    // elements that are part of it.
    const on = mountScreen(Maintain, {
      services: open.given,
      handOver: { car },
      attachTo: document.body,
    } as never);
    await flushPromises();
    await on.wrapper.find('.tv-ecare__submit .i-button').trigger('click');
    await flushPromises();
    expect(open.asked).toEqual(['eVipInfo', 'eVipTimeScd']);
    expect(document.querySelector('.tv-ecare-sheet')).not.toBeNull();
    // The back hook answers false while the sheet is open, which keeps the user on the screen and
    // closes the sheet; with the sheet gone it answers undefined and leaves the way free.
    const hook = on.back() as (path: string) => unknown;
    expect(hook('/enterprise/list')).toBe(false);
    await flushPromises();
    expect(document.querySelector('.tv-ecare-sheet')).toBeNull();
    expect(hook('/enterprise/list')).toBeUndefined();
    // Takes the screen out of the shared `document.body`, where a later lookup could otherwise
    // still find it.
    on.wrapper.unmount();
  });
});
