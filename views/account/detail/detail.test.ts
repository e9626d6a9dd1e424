/*
 * Mounts the wallet screen on stubbed services and checks its balance, its movements and the
 * top-ups that open over it. Each test queues the transaction answers per type, mounts the screen,
 * then drives it by clicks, by a stored refresh callback or by the back hook. Tests that read the
 * movements flush pending promises first, and title or balance changes are read after the next
 * tick.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import type { Services } from '@app';
import { mountScreen } from '../../shared/test/mount-screen.ts';
import { install as formatters } from '../../../app/format/index.ts';
import Wallet from './index.vue';

const record = { user_id: 8, mobile: '13912345678', name: '', gender: 1, avatar: '', balance: 100 };
const movement = (id: number, amount: number) => ({
  id,
  pay_type: 1,
  type: 2,
  amount,
  create_time: '2026-12-01 10:00:00',
});

/** The wallet's services: `transactions` answers each request with `pages[type]` in turn, or fails. */
function services(pages: Record<number, (ReturnType<typeof movement>[] | 'fail')[]>) {
  const requests: Record<string, unknown>[] = [];
  // The callbacks are only stored, so a test decides when the fresh record arrives, or leaves it
  // out.
  const refreshes: ((fresh: typeof record) => void)[] = [];
  const transactions = (
    input: Record<string, unknown>,
    target: (answer: unknown) => void,
    report: (code: unknown) => void,
  ) => {
    // A copy, so that later changes to the caller's input object can't alter the recorded request.
    requests.push({ ...input });
    // Takes the next answer off the queue, so `pages` is used up as the test runs; a missing or
    // exhausted queue gives an empty page.
    const page = pages[Number(input.type)]?.shift() ?? [];
    // A failure only reports its code; `target` is not called, so the screen receives no list at
    // all.
    if (page === 'fail') return report(-1);
    target({ transaction: page });
    report(0);
  };
  const given = {
    api: { transactions },
    user: {
      user: () => ({ ...record }),
      refresh: (cb: (fresh: typeof record) => void) => refreshes.push(cb),
    },
  } as unknown as Partial<Services>;
  return { given, requests, refreshes };
}

const mountWallet = (given: Partial<Services>) =>
  mountScreen(Wallet, { services: given, plugins: [formatters] });

describe('the wallet', () => {
  it('shows the balance at entry, then the refreshed one', async () => {
    const { given, refreshes } = services({ 2: [[movement(1, -25)]] });
    const { wrapper, root } = mountWallet(given);
    expect(root.title).toEqual({ text: '我的钱包' });
    expect(wrapper.find('[data-balance]').text()).toBe('100');
    refreshes[0]({ ...record, balance: 300 });
    await nextTick();
    expect(wrapper.find('[data-balance]').text()).toBe('300');
  });

  it('lets a tap retry the movements after a failed page', async () => {
    const { given, requests } = services({ 2: ['fail', [movement(1, 25)]] });
    const { wrapper } = mountWallet(given);
    await flushPromises();
    const row = wrapper.find('.tv-pager-row');
    expect(row.text()).toBe('点击加载更多');
    await row.trigger('click');
    await flushPromises();
    // Both requests ask for page 0: the failed page must not advance the index.
    expect(requests).toEqual([
      { type: 2, page_index: 0, page_size: 10 },
      { type: 2, page_index: 0, page_size: 10 },
    ]);
    expect(wrapper.findAll('ul[aria-label="余额明细"] > li')).toHaveLength(1);
  });

  it('opens the top-ups over the wallet; its back hook closes them, then lets the next back leave', async () => {
    // Type 2 fills the wallet's own list; type 1 has one empty page for each of the two openings.
    const { given, requests } = services({ 2: [[]], 1: [[], []] });
    const { wrapper, root, back } = mountWallet(given);
    expect(back()).toBeUndefined();
    const topUps = wrapper.findAll('button').find((b) => b.text() === '充值记录')!;
    await topUps.trigger('click');
    await flushPromises();
    expect(root.title).toEqual({ text: '充值记录' });
    expect(wrapper.find('.i-page').classes()).toContain('open');
    expect(wrapper.text()).toContain('还没有充值记录哦');
    const hook = back();
    expect(typeof hook).toBe('function');
    // The hook answers false to refuse the navigation, and closes the top-ups instead.
    expect((hook as (to: string) => unknown)('/start/lonely')).toBe(false);
    await nextTick();
    expect(root.title).toEqual({ text: '我的钱包' });
    expect(wrapper.find('.i-page').classes()).not.toContain('open');
    expect(wrapper.text()).not.toContain('还没有充值记录哦');
    expect(back()).toBeUndefined();
    // Opened again, the top-ups start from the first page anew.
    await topUps.trigger('click');
    await flushPromises();
    expect(requests.filter((r) => r.type === 1)).toEqual([
      { type: 1, page_index: 0, page_size: 10 },
      { type: 1, page_index: 0, page_size: 10 },
    ]);
  });
});
