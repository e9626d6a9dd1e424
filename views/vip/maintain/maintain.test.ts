/*
 * Mounts the member care screen over fake services and follows what it does: the order it sends,
 * when its button is disabled, and how the no-washer dialog behaves. `careScreen` builds the fakes
 * and records orders in `sent` and phone calls in `calls`; navigation is read from the `go` that
 * the mounting helper returns. Every case waits with `flushPromises` after mounting, because the
 * screen has to take in the membership answer first. Dialogs are looked up in the whole document,
 * which the cases share, so its body is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { alert } from '@kit';
import type { MemberCare, Services } from '@app';
import { install as appComponents } from '../../../app/components/index.ts';
import { install as formats } from '../../../app/format/index.ts';
import { mountScreen } from '../../shared/test/mount-screen.ts';
import VipMaintain from './index.vue';

const car = { id: 7, car_id: 7, car_no: '苏E5A301', brand: '大众', mode: '朗逸', color: '白色', type: 2 };
const washer = { id: 5, name: '钱师傅', avatar: '', level: 4, mobile: '13900000005' };
/**
 * The counts 3, 3 and 0 decide the order expected below: the main service starts checked, the
 * first extra too since 3 - 3 is not above 0, and the used-up third stays off. `fields` is spread
 * last, so a case can override a value even with null.
 */
const answer = (fields: Partial<MemberCare> = {}): MemberCare => ({
  is_vip: 1,
  is_business: 0,
  is_EVip: 0,
  goodName: '季卡',
  vipExpirationDate: '2027-03-01',
  worker: washer,
  communityInfo: '东吴北路88号（东吴新村）',
  carVipId: 31,
  comments: '地库B2',
  is_new_goods: 0,
  servicesList: [
    { id: 11, name: '精致洗车', left_number: 3 },
    { id: 12, name: '内饰除尘', left_number: 3 },
    { id: 13, name: '轮毂清洁', left_number: 0 },
  ],
  ...fields,
});

beforeEach(() => {
  document.body.innerHTML = '';
});

/**
 * The texts come in document order, so a dialog opened over another is second in the list; an
 * empty array means none is open.
 */
const dialogs = () => [...document.querySelectorAll('.i-alert-message')].map((m) => m.textContent?.trim());

/** The screen over fake services: `vipInfo` answers `info` (or fails), `orderByVip` records what it is sent. */
function careScreen(info: MemberCare | 'fail', dial: (...args: unknown[]) => void = () => undefined) {
  const sent: Record<string, unknown>[] = [];
  const calls: unknown[][] = [];
  // The telephone service is called as a function and also carries properties, hence
  // `Object.assign` on an arrow function. The call is recorded before `dial` runs, so `calls`
  // holds it whatever `dial` does.
  const telephone = Object.assign(
    (...args: unknown[]) => {
      calls.push(args);
      dial(...args);
    },
    { format: () => '', located: true },
  );
  const fake = {
    api: {
      // A failure reports -4 and never calls `target`, so the screen gets no answer at all. A
      // success hands over the answer first and reports 0 afterwards.
      vipInfo: (_: unknown, target: (a: MemberCare) => void, report?: (code: unknown) => void) => {
        if (info === 'fail') report?.(-4);
        else {
          target(info);
          report?.(0);
        }
      },
      // Every order is accepted with id 99, the id that the detail page must then be opened with.
      orderByVip: (
        request: Record<string, unknown>,
        target: (o: unknown) => void,
        report: (c: unknown) => void,
      ) => {
        sent.push(request);
        target({ order_id: 99 });
        report(0);
      },
      // Never answers, so a case that needs a slot has to emit one itself.
      timeSchedule: () => undefined,
    },
    user: { user: () => ({ user_id: 3, mobile: '13960000001' }) },
    area: { lat: 31.26, lng: 120.74, cityCode: 224 },
    telephone,
  } as unknown as Partial<Services>;
  const mounted = mountScreen(VipMaintain, {
    services: fake,
    handOver: { car, path: '/vip/maintain' },
    plugins: [{ install: appComponents }, { install: formats }],
  });
  return { ...mounted, sent, calls };
}

describe('the member care screen', () => {
  it('sends the order record with the checked services and the interior cleaning off', async () => {
    const { wrapper, sent, go } = careScreen(answer());
    await flushPromises();
    // The slot as the schedule row would write it.
    wrapper.findComponent({ name: 'TimeSchedule' }).vm.$emit('update:reserveTime', '2026-12-24 10:00-12:00');
    // `careOrder` starts with `type: 1`; this tap switches the interior cleaning off, hence `type:
    // 0` in the expected order.
    await wrapper.find('.tv-care__interior').trigger('click');
    await wrapper.find('.i-button').trigger('click');
    await flushPromises();
    // The address, comment, cleaner and `carVipId` come from the membership answer, the position
    // and city code from `area`, the mobile from `user`. Exactly one request may go out, as the
    // outer array shows.
    expect(sent).toEqual([
      {
        car_id: 7,
        mobile: '13960000001',
        address: '东吴北路88号（东吴新村）',
        lat: 31.26,
        lng: 120.74,
        services: [{ service_id: 11 }, { service_id: 12 }],
        city_code: 224,
        cleaner_id: 5,
        car_no: '苏E5A301',
        brand: '大众',
        mode: '朗逸',
        color: '白色',
        reserve_time: '2026-12-24 10:00-12:00',
        comment: '地库B2',
        car_type: 2,
        carVipId: 31,
        type: 0,
      },
    ]);
    expect(go.calls.at(-1)).toEqual({ target: '/order/detail', parameters: { order_id: 99 } });
  });

  // Two ways to a disabled button: no answer arrived, or the main service has 0 uses left, which
  // `submitBlocked` refuses.
  it.each<[string, MemberCare | 'fail']>([
    ['a failed request', 'fail'],
    ['every service used up', answer({ servicesList: [{ id: 11, name: '精致洗车', left_number: 0 }] })],
  ])('%s: the button is disabled and a tap sends nothing', async (_, info) => {
    const { wrapper, sent } = careScreen(info);
    await flushPromises();
    expect(wrapper.find('.i-button').attributes('aria-disabled')).toBe('true');
    // `aria-disabled` does not stop a click by itself, so the tap proves separately that no order
    // is sent and no message appears.
    await wrapper.find('.i-button').trigger('click');
    await flushPromises();
    expect(sent).toEqual([]);
    expect(dialogs()).toEqual([]);
  });

  it('no washer: "联系客服" calls the hotline and keeps the dialog; "取消" goes back', async () => {
    // With `worker: null` the dialog opens as soon as the answer is in, without a tap.
    const { calls, go } = careScreen(answer({ worker: null }));
    await flushPromises();
    expect(dialogs()).toEqual(['该美车师暂时无法提供服务，如需帮助，请联系我们的客服！']);
    const button = (text: string) =>
      [...document.querySelectorAll<HTMLElement>('.i-alert-layer button')].find(
        (b) => b.textContent === text,
      )!;
    button('联系客服').click();
    await flushPromises();
    // One call with an empty argument list: the screen passes no number of its own to the
    // telephone service.
    expect(calls).toEqual([[]]);
    expect(dialogs()).toHaveLength(1);
    expect(go.calls).toEqual([]);
    button('取消').click();
    await flushPromises();
    expect(go.calls).toEqual([{ target: -1, parameters: undefined }]);
  });

  it('where the number is dialled by hand, the message shows above the dialog, which stays', async () => {
    // The `dial` given here raises an alert during the call, which puts a second dialog on top of
    // the one whose button was clicked.
    const { go } = careScreen(answer({ worker: null }), () => alert('请手动拔打电话400-8206-688', ['确定']));
    await flushPromises();
    const button = (text: string) =>
      [...document.querySelectorAll<HTMLElement>('.i-alert-layer button')].find(
        (b) => b.textContent === text,
      )!;
    button('联系客服').click();
    await flushPromises();
    expect(dialogs()).toEqual([
      '该美车师暂时无法提供服务，如需帮助，请联系我们的客服！',
      '请手动拔打电话400-8206-688',
    ]);
    // Confirming the upper dialog must remove that one alone and cause no navigation.
    button('确定').click();
    await flushPromises();
    expect(dialogs()).toEqual(['该美车师暂时无法提供服务，如需帮助，请联系我们的客服！']);
    expect(go.calls).toEqual([]);
  });

  it('the back key closes the no-washer dialog and the movement goes on', async () => {
    const { back, go } = careScreen(answer({ worker: null }));
    await flushPromises();
    // `back()` yields a function while the dialog is open. Calling it closes the dialog and
    // returns true, which lets the movement continue; after that `back()` yields undefined, so
    // nothing holds the next movement.
    const hook = back();
    expect(typeof hook).toBe('function');
    expect((hook as (path: string) => unknown)('/single/about')).toBe(true);
    await flushPromises();
    expect(dialogs()).toEqual([]);
    // The back movement itself leaves the screen: no second step back.
    expect(go.calls).toEqual([]);
    expect(back()).toBeUndefined();
  });

  it('an enterprise car without a running membership shows nothing', async () => {
    // Written out instead of built with `answer()`, so the washer and the services are absent. The
    // absent washer must still open no dialog, which the last check holds.
    const { wrapper } = careScreen({ is_vip: 0, is_business: 1, is_EVip: 1 });
    await flushPromises();
    expect(wrapper.find('.tv-care__card').exists()).toBe(false);
    expect(wrapper.find('.i-button').exists()).toBe(false);
    expect(dialogs()).toEqual([]);
  });
});
