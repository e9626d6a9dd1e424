/*
 * Mounts the washer's detail screen and steps through its loading by hand, so that what shows
 * between two answers, or between two frames, can be checked. The open helper holds each
 * endpoint's answer until the test releases it by name, and it records the order of the requests.
 * Timers and animation frames are faked, which makes the moment after the first drawn frame
 * something the test reaches by calling drawFrame. A test that looks at the stars must therefore
 * first answer the ratings and then draw the frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Services } from '@app';
import { install as appComponents } from '../../app/components/index.ts';
import { install as formats } from '../../app/format/index.ts';
import { mountScreen } from '../shared/test/mount-screen.ts';
import ProviderDetail from './detail.vue';

/**
 * The avatar is given here and not in the hand-over, so a picture can appear once this record has
 * been answered.
 */
const RECORD = { id: 1, realname: '王建国', avatar: '/photos/avatar/1.png', level: 4, order_count: 12 };
const RATINGS = {
  total_count: 2,
  evaluation: [
    { memo: '洗得很干净', score: 5, create_time: '2026-12-01 10:00:00' },
    { memo: '准时到达', score: 4, create_time: '2026-12-02 10:00:00' },
  ],
};

/** The washer's detail with endpoints that answer only when the test lets them. */
function open() {
  const sent: string[] = [];
  const pending: Record<string, () => void> = {};
  const endpoint =
    (name: string, answer: unknown) =>
    (_request: unknown, target: (answer: unknown) => void, report?: (code: unknown) => void) => {
      // Logged when the request is made, not when it is answered, so sent shows the order of
      // asking.
      sent.push(name);
      // One release is kept per name, and a repeated request replaces the earlier one.
      pending[name] = () => {
        target(answer);
        report?.(0);
      };
    };
  const services = {
    api: { workerDetail: endpoint('workerDetail', RECORD), evaluations: endpoint('evaluations', RATINGS) },
    telephone: () => undefined,
  } as unknown as Partial<Services>;
  const mounted = mountScreen(ProviderDetail, {
    services,
    handOver: { id: 1, realname: '王建国' },
    plugins: [{ install: appComponents }, { install: formats }],
  });
  const answer = async (name: string) => {
    // The screen must have asked for this endpoint by now, or there is no function to call; the
    // flush then lets the view update.
    pending[name]();
    await flushPromises();
  };
  /** Lets the frame after the ratings came be drawn. */
  const drawFrame = async () => {
    // Two steps, matching afterNextFrame: the animation frame callback runs first and merely
    // queues a timeout, and running that timeout is what counts as the frame having been drawn.
    vi.advanceTimersToNextFrame();
    await vi.runOnlyPendingTimersAsync();
  };
  return { ...mounted, sent, answer, drawFrame };
}

beforeEach(() => {
  // Just the timers the frame wait relies on are faked; promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the washer detail screen', () => {
  it('asks for the ratings and the record at once, the ratings first, before either answers', async () => {
    const { wrapper, sent, answer } = open();
    // Checked before any release, so neither request can have waited for the other's answer. The
    // answers then come in the opposite order.
    expect(sent).toEqual(['evaluations', 'workerDetail']);
    await answer('workerDetail');
    await answer('evaluations');
    expect(wrapper.find('.tv-washer__name').text()).toBe('王建国');
    expect(wrapper.findAll('.tv-washer__memo').map((memo) => memo.text())).toEqual([
      '洗得很干净',
      '准时到达',
    ]);
    expect(wrapper.text()).toContain('2条评价');
  });

  it('shows no avatar picture until the record names one', async () => {
    const { wrapper, answer } = open();
    // A picture without an address would have the page itself loaded as its picture.
    expect(wrapper.findAll('img.tv-washer__avatar')).toHaveLength(0);
    // A span with the same class stands in for the picture until the record arrives.
    expect(wrapper.find('span.tv-washer__avatar').exists()).toBe(true);
    await answer('workerDetail');
    // Anchored at the end alone, so the address may carry any prefix before the record's path.
    expect(wrapper.find('img.tv-washer__avatar').attributes('src')).toMatch(/\/photos\/avatar\/1\.png$/);
  });

  it('keeps the place of each rating’s stars in the ratings’ first frame and draws the stars after it', async () => {
    const { wrapper, answer, drawFrame } = open();
    await answer('evaluations');
    const ratings = () => wrapper.findAll('.tv-washer__rating');
    // Both rows are already there with a placeholder each, while no star has been built yet.
    expect(ratings().map((r) => r.find('.tv-stars-pending').exists())).toEqual([true, true]);
    expect(wrapper.findAll('.tv-washer__ratings .level-star')).toHaveLength(0);
    await drawFrame();
    // The labels follow the scores 5 and 4, in the order of the ratings.
    expect(ratings().map((r) => r.find('.level-star').attributes('aria-label'))).toEqual(['5/5', '4/5']);
    expect(wrapper.findAll('.tv-stars-pending')).toHaveLength(0);
  });
});
