/*
 * Drives the pager against an endpoint that answers only when told to, so a test can stage late
 * answers, failures and taps in between, then checks the footer row by itself. Calls are recorded
 * in the order they were sent, and a test settles them by index. The pager fetches its first page
 * on creation unless it is inactive, so call 0 normally exists before the first step.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import type { AnswerTarget, Report, TypedEndpoint } from '@app';
import { usePager, type Pager } from './pager.ts';
import PagerRow from './PagerRow.vue';

interface Request {
  status?: number;
  page_index?: number;
  page_size?: number;
}
interface Answer {
  rows: number[];
}

/** An endpoint whose calls wait until the test answers or fails them. */
function fakeEndpoint() {
  const calls: Array<{ request: Request; target: AnswerTarget<Answer>; report: Report }> = [];
  const endpoint = ((request: Request, target: AnswerTarget<Answer>, report: Report) => {
    // The request is copied, so the record keeps the page index as it was when sent, even if the
    // sender changes its object afterwards.
    calls.push({ request: { ...request }, target, report });
  }) as unknown as TypedEndpoint<Request, Answer>;
  // One counter for all calls: items are numbered in the order of answering, and a dropped answer
  // uses up its numbers too.
  let next = 1;
  const answer = (index: number, count: number) => {
    const call = calls[index];
    // The items go to the target first, then code 0 is reported; a failure below reports its code
    // and delivers no items.
    (call.target as (a: Answer) => void)({ rows: Array.from({ length: count }, () => next++) });
    call.report?.(0);
  };
  const fail = (index: number) => calls[index].report?.(-4);
  return { endpoint, calls, answer, fail };
}

function pagerOf(options: { active?: () => boolean } = {}) {
  const fake = fakeEndpoint();
  // Assigned by the time `mount` returns, because setup runs synchronously.
  let pager!: Pager<Request, number>;
  mount(
    defineComponent({
      setup() {
        // With a page size of 2, an answer of two items is a full page and one of fewer ends the
        // list.
        pager = usePager(fake.endpoint, { status: 1, page_index: 0, page_size: 2 }, (a) => a.rows, options);
        return () => h('p');
      },
    }),
  );
  return { ...fake, pager };
}

/**
 * An answer or failure settles the oldest call not yet settled; the number is how many items it
 * brings.
 */
type Step = ['answer', number] | ['fail'] | ['more'] | ['restart', Request];

describe('the list pager', () => {
  // Each row gives the steps, then the final status, list and requests. In the late-answer row the
  // restart sends call 1 while call 0 is open; call 0's answer takes items 1 and 2 and is dropped,
  // so the list holds only 3, and one item of a page of two gives -1.
  it.each<[string, Step[], number, number[], Request[]]>([
    ['a full first page leaves more to fetch', [['answer', 2]], 0, [1, 2], [{ page_index: 0 }]],
    [
      'a short next page finishes it',
      [['answer', 2], ['more'], ['answer', 1]],
      2,
      [1, 2, 3],
      [{ page_index: 0 }, { page_index: 1 }],
    ],
    [
      'an empty page after full ones finishes it',
      [['answer', 2], ['more'], ['answer', 0]],
      2,
      [1, 2],
      [{ page_index: 0 }, { page_index: 1 }],
    ],
    ['a first page short of one page', [['answer', 1]], -1, [1], [{ page_index: 0 }]],
    ['an empty list', [['answer', 0]], 4, [], [{ page_index: 0 }]],
    ['a failed fetch can be retried', [['fail']], 0, [], [{ page_index: 0 }]],
    [
      'the retry after a failure asks the same page again',
      [['fail'], ['more'], ['answer', 2]],
      0,
      [1, 2],
      [{ page_index: 0 }, { page_index: 0 }],
    ],
    [
      'a restart while a page is under way drops the late answer',
      [
        ['restart', { status: 3 }],
        ['answer', 2],
        ['answer', 1],
      ],
      -1,
      [3],
      [
        { status: 1, page_index: 0 },
        { status: 3, page_index: 0 },
      ],
    ],
    [
      'a restart after pages starts from the first page',
      [['answer', 2], ['more'], ['answer', 2], ['restart', { status: 5 }], ['answer', 1]],
      -1,
      [5],
      [{ page_index: 0 }, { page_index: 1 }, { status: 5, page_index: 0 }],
    ],
  ])('%s', async (_, steps, status, list, requests) => {
    const fake = pagerOf();
    let answered = 0;
    for (const step of steps) {
      if (step[0] === 'answer') fake.answer(answered++, step[1]);
      else if (step[0] === 'fail') fake.fail(answered++);
      else if (step[0] === 'more') fake.pager.more();
      else fake.pager.restart(step[1]);
    }
    await nextTick();
    expect(fake.pager.status.value).toBe(status);
    expect(fake.pager.list.value).toEqual(list);
    // Only the named request fields are compared, but the number of requests must match, so a
    // surplus fetch fails the row.
    expect(fake.calls.map((c) => c.request)).toMatchObject(requests);
  });

  it('a tap while a page is under way or after the end sends nothing', () => {
    const fake = pagerOf();
    fake.pager.more();
    expect(fake.calls).toHaveLength(1);
    // One item of two ends the list, so the next tap meets a finished pager instead of a running
    // fetch.
    fake.answer(0, 1);
    fake.pager.more();
    expect(fake.calls).toHaveLength(1);
  });

  it('a list of a tab that is not shown fetches nothing until it is shown', async () => {
    const shown = ref(false);
    const fake = pagerOf({ active: () => shown.value });
    fake.pager.more();
    // A restart while hidden sends nothing but keeps its changes, so the one request made on
    // showing carries status 2.
    fake.pager.restart({ status: 2 });
    expect(fake.calls).toHaveLength(0);
    shown.value = true;
    // The watcher on `active` runs with Vue's next flush, not at the assignment.
    await nextTick();
    expect(fake.calls.map((c) => c.request)).toEqual([{ status: 2, page_index: 0, page_size: 2 }]);
  });
});

describe('the pager row', () => {
  const texts = { loading: '正在加载', end: '加载完毕', empty: '还没有公告信息哦' };
  // The texts for 0 and 3 are not among those passed in, so they come from the row itself. Without
  // a `short` text, -1 reads like 2.
  it.each<[number, string]>([
    [0, '点击加载更多'],
    [1, '正在加载'],
    [2, '加载完毕'],
    [-1, '加载完毕'],
    [4, '还没有公告信息哦'],
    [3, '定位中'],
  ])('status %i reads "%s"', (status, text) => {
    const row = mount(PagerRow, { props: { status: status as never, ...texts } });
    expect(row.text()).toBe(text);
  });

  it('is hidden where the list gives no text, and only status 0 asks for more', async () => {
    // An empty `short` text leaves just the placeholder Vue renders for a false `v-if`.
    expect(mount(PagerRow, { props: { status: -1, loading: 'a', end: 'b', short: '' } }).html()).toBe(
      '<!--v-if-->',
    );
    for (const status of [0, 1, 2] as const) {
      const row = mount(PagerRow, { props: { status, loading: 'a', end: 'b' } });
      await row.trigger('click');
      // `emitted` gives undefined for an event that never fired, which counts as 0 here.
      expect(row.emitted('more')?.length ?? 0).toBe(status === 0 ? 1 : 0);
    }
  });

  it('is reached by the keyboard while it can load more, and Enter or Space loads', async () => {
    for (const status of [0, 1, 2] as const) {
      const row = mount(PagerRow, { props: { status, loading: 'a', end: 'b' } });
      expect(row.attributes('tabindex')).toBe(status === 0 ? '0' : undefined);
      await row.trigger('keydown', { key: 'Enter' });
      await row.trigger('keydown', { key: ' ' });
      // Enter and Space each ask once, hence 2 at status 0.
      expect(row.emitted('more')?.length ?? 0).toBe(status === 0 ? 2 : 0);
    }
  });
});
