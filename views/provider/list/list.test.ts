/*
 * Mounts the washer list screen over stubbed services and checks the drawn text, the console
 * output and what is handed to navigation. `screenWith` prepares a screen whose `api.providers`
 * stub records the request and answers within the same call, while distances come from the real
 * `getDistance`. The tests let promises settle before reading the screen, then drive it through
 * `root.back`, the back hook or a tap and read the recorded `go`. Two tests hold back frames and
 * timers to separate the first drawing from the work after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Services } from '@app';
import { install as appComponents } from '../../../app/components/index.ts';
import { install as formats } from '../../../app/format/index.ts';
import { getDistance } from '../../../app/location/services.ts';
import { HEAD_OFFICE } from '../../../sandbox/db/seed/core.ts';
import { northOfHeadOffice } from '../../../sandbox/db/seed/states/03-order-form.ts';
import { mountScreen } from '../../shared/test/mount-screen.ts';
import ProviderList from './index.vue';

const car = { lng: HEAD_OFFICE.lng, lat: HEAD_OFFICE.lat, car_no: '苏E5A301', address: '东吴北路101号' };

/**
 * With `outcome` 0 the stub delivers `answer` and then reports 0; with another value, such as -4,
 * it only reports, so the washers passed in never reach the screen.
 */
function screenWith(answer: unknown[], outcome: unknown = 0) {
  const asked: unknown[] = [];
  const services = {
    api: {
      providers: (request: unknown, target: (list: unknown) => void, report: (code: unknown) => void) => {
        asked.push(request);
        if (outcome === 0) target(answer);
        report(outcome);
      },
    },
    area: { preLocation: (request: () => void) => request(), lng: 1, lat: 2 },
    getDistance,
    telephone: () => undefined,
  } as unknown as Partial<Services>;
  const mounted = mountScreen(ProviderList, {
    services,
    handOver: { car },
    plugins: [{ install: appComponents }, { install: formats }],
  });
  return { ...mounted, asked };
}

describe('the washer list screen', () => {
  it('asks around the car and lists the washers nearer than 3 km', async () => {
    const { wrapper, asked } = screenWith([
      { id: 1, realname: '钱进', level: 4, order_count: 300, ...northOfHeadOffice(2999) },
      { id: 2, realname: '郑远', level: 3, order_count: 340, ...northOfHeadOffice(3000) },
    ]);
    await flushPromises();
    // The stubbed `area` stands at 1, 2, so this equality shows that the single request used the
    // car's coordinates instead.
    expect(asked).toEqual([{ lng: car.lng, lat: car.lat }]);
    expect(wrapper.text()).toContain('为了保证优质的服务质量，请就近选择美车师');
    expect(wrapper.text()).toContain('钱进');
    expect(wrapper.text()).toContain('3公里');
    expect(wrapper.text()).not.toContain('郑远');
  });

  // The failed request carries a washer 100 m away, near enough to be listed, so the notice in
  // that case comes from the outcome and not from the distance limit.
  it.each<[string, unknown[], unknown]>([
    ['an empty answer', [], 0],
    ['a failed request', [{ id: 1, realname: '钱进', ...northOfHeadOffice(100) }], -4],
  ])(
    'after %s shows the members-only notice and goes back with the washer emptied',
    async (_, answer, outcome) => {
      const { wrapper, go, root, back } = screenWith(answer, outcome);
      await flushPromises();
      expect(wrapper.text()).toContain('公司业务发展需要，仅服务会员用户。给你造成不便敬请谅解。');
      expect(wrapper.text()).toContain('购买会员');
      (root.back as { go: () => void }).go();
      // The key must be present with null: `mergeHandOver` overwrites the kept washer only when
      // `provider` is handed over or the car changes place.
      expect(go.calls.at(-1)).toEqual({ target: -1, parameters: { provider: null } });
      // The back key: the movement goes on, carrying the emptied washer.
      go.PARAMETERS = undefined;
      // The hook runs while a movement is already under way, so it leaves its value in
      // `go.PARAMETERS`; undefined is not loosely equal to 0 and blocks nothing.
      expect((back() as () => unknown)()).toBeUndefined();
      expect(go.PARAMETERS).toEqual({ provider: null });
    },
  );

  it('with washers goes back plainly, and a tap on a row hands the washer back', async () => {
    const { wrapper, go, root, back } = screenWith([
      { id: 7, realname: '王建国', ...northOfHeadOffice(220) },
    ]);
    await flushPromises();
    (root.back as { go: () => void }).go();
    expect(go.calls.at(-1)).toEqual({ target: -1, parameters: undefined });
    // Cleared so that the check below sees only what the hook itself writes.
    go.PARAMETERS = undefined;
    (back() as () => unknown)();
    expect(go.PARAMETERS).toBeUndefined();
    await wrapper.find('.tv-washers__main').trigger('click');
    expect(go.calls.at(-1)).toMatchObject({ target: -1, parameters: { provider: { id: 7, distance: 220 } } });
  });

  it('keeps the place of each washer’s stars in the rows’ first frame and draws the stars after it', async () => {
    // Promises stay real, so `flushPromises` can still bring in the rows while frame and timer
    // callbacks wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    try {
      const { wrapper } = screenWith([
        { id: 1, realname: '钱进', level: 4, ...northOfHeadOffice(100) },
        { id: 2, realname: '郑远', level: 3, ...northOfHeadOffice(200) },
      ]);
      await flushPromises();
      const rows = () => wrapper.findAll('.tv-washers__row');
      expect(rows().map((row) => row.find('.tv-stars-pending').exists())).toEqual([true, true]);
      expect(wrapper.findAll('.level-star')).toHaveLength(0);
      // The frame goes first, so a timer set inside a frame callback is already pending when the
      // next line runs the timers.
      vi.advanceTimersToNextFrame();
      await vi.runOnlyPendingTimersAsync();
      expect(rows().map((row) => row.find('.level-star').attributes('aria-label'))).toEqual(['4/5', '3/5']);
      expect(wrapper.findAll('.tv-stars-pending')).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('writes the console lines of the washers dropped once the list has been drawn', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const { wrapper } = screenWith([
        { id: 1, realname: '钱进', ...northOfHeadOffice(100) },
        { id: 2, realname: '郑远', ...northOfHeadOffice(3000) },
      ]);
      await flushPromises();
      expect(wrapper.text()).toContain('钱进');
      expect(log).not.toHaveBeenCalled();
      vi.advanceTimersToNextFrame();
      await vi.runOnlyPendingTimersAsync();
      // Comparing the whole call list also proves that the washer at 100 m logs nothing.
      expect(log.mock.calls).toEqual([
        ['美车师', '郑远', '距离用户', expect.any(Number), '米，已被前端屏蔽'],
      ]);
    } finally {
      log.mockRestore();
      vi.useRealTimers();
    }
  });

  it('shows a picture in the avatar button only of a washer whose record names one', async () => {
    const { wrapper } = screenWith([
      { id: 1, realname: '钱进', avatar: '/photos/avatar/1.png', ...northOfHeadOffice(100) },
      { id: 2, realname: '郑远', ...northOfHeadOffice(200) },
    ]);
    await flushPromises();
    const pictures = wrapper
      .findAll('.tv-washers__avatar')
      .map((button) => button.findAll('img').map((img) => img.attributes('src')));
    expect(pictures).toEqual([[expect.stringMatching(/\/photos\/avatar\/1\.png$/)], []]);
  });
});
