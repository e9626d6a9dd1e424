/*
 * Mounts the company list over a fake endpoint and a position that arrives only when the test says
 * so. The screen hands its first request to `preLocation`, the fake keeps it, and `locate` runs it
 * later; a search typed before or after that moment can thus be put in either order. The recorded
 * inputs and the rendered rows together show which request filled the list.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Services } from '@app';
import { mountScreen } from '../shared/test/mount-screen.ts';
import List from './list.vue';

/** The list with an `enterprises` endpoint that answers ten companies a page and a position that waits. */
function services() {
  const asked: Record<string, unknown>[] = [];
  let located: (() => unknown) | undefined;
  const enterprises = Object.assign(
    (input: Record<string, unknown>, target: (r: unknown) => void, report: (code: unknown) => void) => {
      // A copy, so the record keeps the values of this call even if the caller changes its input
      // object later.
      asked.push({ ...input });
      // Full pages: the pager would go on to the next page on another request.
      const page = Number(input.page_index);
      // Ids continue over the pages: page 0 gives 1 to 10, page 1 gives 11 to 20. The name carries
      // the keyword, so a row tells which search it came from.
      const list = Array.from({ length: 10 }, (_, i) => ({
        id: page * 10 + i + 1,
        name: `公司${input.keyword}`,
      }));
      target({ list, total: 30 });
      report(0);
    },
    { status: 0 },
  );
  // `preLocation` stores the request instead of running it, which holds the screen in its waiting
  // state.
  const given = {
    api: { enterprises },
    area: { preLocation: (request: () => unknown) => (located = request) },
  } as unknown as Partial<Services>;
  return { given, asked, locate: () => located?.() };
}

const pagerText = (wrapper: ReturnType<typeof mountScreen>['wrapper']) =>
  wrapper.find('.tv-pager-row').text();

describe('the company list', () => {
  it('waits for the position before the first page, then asks page 0 of ten without a keyword', async () => {
    const { given, asked, locate } = services();
    const { wrapper } = mountScreen(List, { services: given });
    await flushPromises();
    expect(asked).toEqual([]);
    expect(pagerText(wrapper)).toBe('定位中');
    locate();
    await flushPromises();
    expect(asked).toEqual([{ keyword: '', page_index: 0, page_size: 10 }]);
    expect(wrapper.findAll('.tv-companies__name')).toHaveLength(10);
    expect(pagerText(wrapper)).toBe('点击加载更多');
  });

  // The position and the search can come in either order, and the search must win in both.
  it.each([
    ['after the position', true],
    ['while the position is awaited', false],
  ])(
    'restarts at page 0 with a keyword typed %s, and the position asks nothing more',
    async (_case, first) => {
      const { given, asked, locate } = services();
      const { wrapper, root } = mountScreen(List, { services: given });
      if (first) locate();
      await flushPromises();
      const search = root.next as { icon: string; go: (words: string) => void };
      expect(search.icon).toBe('fa-search');
      search.go(' 物流 ');
      await flushPromises();
      // The position arrives after the search has already asked; the stored request must then add
      // nothing.
      if (!first) locate();
      await flushPromises();
      expect(asked.at(-1)).toEqual({ keyword: '物流', page_index: 0, page_size: 10 });
      // Exactly one request with the keyword: neither the late position nor the pager may ask
      // again.
      expect(asked.filter((a) => a.keyword === '物流')).toHaveLength(1);
      // The set reduces the rows to their distinct names, so a row left from the list without a
      // keyword would appear as a second entry. It cannot show a page added twice, which the count
      // of ten below does.
      expect(new Set(wrapper.findAll('.tv-companies__name').map((n) => n.text()))).toEqual(
        new Set(['公司物流']),
      );
      expect(wrapper.findAll('.tv-companies__name')).toHaveLength(10);
    },
  );
});
