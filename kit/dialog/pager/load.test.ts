/*
 * Runs the pager against queued page answers and checks the status, the list and the request map
 * that result. The `pages` helper answers inside the call, so status and list can be read as soon
 * as a loader call returns. Load writes the counter and size into the request map and pushes into
 * the list, so each test builds its own map and list.
 */
import { describe, expect, it, vi } from 'vitest';
import { load, type PageFetch } from './load.ts';

interface Row {
  id: number;
  name?: string;
  seen?: boolean;
}

/** A fetch that answers the queued pages in turn, synchronously, and records the requests. */
function pages(...answers: Array<Row[] | 'fail'>) {
  const requests: Array<Record<string, unknown>> = [];
  // An array goes to `target` first, which already moves the status off 1, so the `report(0)`
  // after it changes nothing. A 'fail' calls only `report`, the path on which the status falls
  // back to 0.
  const fetch = vi.fn<PageFetch>((request, target, report) => {
    // The copy matters because load advances the counter in this same map; stored by reference,
    // three recorded pages would all read 4 instead of 1, 2, 3.
    requests.push({ ...request });
    const answer = answers.shift();
    if (answer === 'fail') return report(-4);
    target(answer);
    report(0);
  });
  return { fetch, requests };
}

const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));

describe('load', () => {
  // The list is finished once pages answered times size exceeds its length. Sizes 10 and 3 counted
  // from 0 leave the counter at 2, and 2 * 10 > 13 gives 2; counted from 1 the counter is 3, and
  // (3 - 1) * 10 gives the same. One page of 3 is below the size itself, hence -1.
  it.each([
    ['a full first page', 0, [10], 0, 10],
    ['a full then a short page', 0, [10, 3], 2, 13],
    ['a short first page', 0, [3], -1, 3],
    ['an empty first page', 0, [0], 4, 0],
    ['a full then an empty page', 0, [10, 0], 2, 10],
    ['a full first page counted from 1', 1, [10], 0, 10],
    ['a full then a short page counted from 1', 1, [10, 3], 2, 13],
    ['a short first page counted from 1', 1, [4], -1, 4],
    ['an empty first page counted from 1', 1, [0], 4, 0],
  ])('%s gives status %i', (_case, page, sizes, status, length) => {
    const { fetch } = pages(...sizes.map((size, i) => rows(i * 100, size)));
    const list: Row[] = [];
    const loader = load(fetch, { page, limit: 10 }, list)();
    for (let i = 0; i < sizes.length; i++) loader();
    expect(loader.status).toBe(status);
    expect(list).toHaveLength(length);
  });

  it.each([
    ['no size', {}],
    ['an empty size', { limit: '' }],
    ['a size that is not a number', { limit: 'many' }],
  ])('asks for the default size of 10 and ends on a short page with %s', (_case, size) => {
    // A missing size and 'many' become NaN and '' becomes 0; none is above 0, so 10 is used. The
    // second page then gives 20 > 13 and ends the list.
    const { fetch, requests } = pages(rows(0, 10), rows(10, 3));
    const list: Row[] = [];
    const loader = load(fetch, { page: 1, ...size }, list)();
    loader();
    expect(loader.status).toBe(0);
    loader();
    expect(loader.status).toBe(2);
    expect(requests.map((r) => r.limit)).toEqual([10, 10]);
  });

  it('asks for successive pages and keeps the counter in the request map', () => {
    const { fetch, requests } = pages(rows(0, 2), rows(2, 2), rows(4, 1));
    // Held in a variable because load changes it: after three answers the counter stands at 4, the
    // page that would be asked for next.
    const request = { page: 1, limit: 2, city: '310100' };
    const loader = load(fetch, request, [] as Row[])();
    loader();
    loader();
    loader();
    expect(requests.map((r) => r.page)).toEqual([1, 2, 3]);
    expect(request.page).toBe(4);
    expect(loader.status).toBe(2);
  });

  it.each([1, 2, 3, 4, -1])('sends nothing while the status is %i', (status) => {
    const { fetch } = pages(rows(0, 10));
    const loader = load(fetch, { page: 0, limit: 10 }, [])();
    // The setter writes the same status the guard reads, and anything but 0 makes the call return
    // before fetching. The cast only satisfies the type.
    loader.status = status as 1;
    loader();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('sends nothing while a fetch is under way', () => {
    // A bare mock calls neither `target` nor `report`, so the status stays at 1 and the second
    // call is dropped.
    const fetch = vi.fn<PageFetch>();
    const loader = load(fetch, { page: 0, limit: 10 }, [])();
    loader();
    loader();
    expect(fetch).toHaveBeenCalledOnce();
    expect(loader.status).toBe(1);
  });

  it('returns to 0 after a failed fetch, so that the next call retries the same page', () => {
    const { fetch, requests } = pages('fail', rows(0, 10));
    const list: Row[] = [];
    const loader = load(fetch, { page: 0, limit: 10 }, list)();
    loader();
    expect(loader.status).toBe(0);
    loader();
    // Only a received result advances the counter, so the retry after a failure carries page 0
    // again.
    expect(requests.map((r) => r.page)).toEqual([0, 0]);
    expect([loader.status, list.length]).toEqual([0, 10]);
  });

  it('merges items already in the list by identity and appends the new ones in order', () => {
    const { fetch } = pages([{ id: 2, name: 'b2' }, { id: 3 }, { id: 4 }]);
    const list: Row[] = [{ id: 1 }, { id: 2, name: 'b1', seen: true }];
    // The identity is the second argument, so the transform is passed as undefined. Row 2 takes
    // the new name but keeps `seen`, which the answer does not carry.
    const loader = load(fetch, { page: 0, limit: 3 }, list)(undefined, (row) => row.id);
    loader();
    expect(list).toEqual([{ id: 1 }, { id: 2, name: 'b2', seen: true }, { id: 3 }, { id: 4 }]);
  });

  it('takes the items from the transform of each result', () => {
    // Five rows meet the size of 5, so the status is 0. Were the custom key names ignored, the
    // default size of 10 would apply and give -1.
    const fetch: PageFetch = (_request, target) => target({ total: 12, list: rows(0, 5) });
    const list: Row[] = [];
    const loader = load(
      fetch,
      { pageNo: 0, size: 5 },
      list,
      'pageNo',
      'size',
    )((result) => (result as { list: Row[] }).list);
    loader();
    expect([list.length, loader.status]).toEqual([5, 0]);
  });

  it('lets the location service park the loader at 3 and release it with 0', () => {
    const { fetch } = pages(rows(0, 10));
    const loader = load(fetch, { page: 0, limit: 10 }, [])();
    loader.status = 3;
    loader();
    loader.status = 0;
    loader();
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('starts an absent page counter at 1', () => {
    const { fetch, requests } = pages(rows(0, 10));
    const loader = load(fetch, { limit: 10 }, [])();
    loader();
    // The counter is filled in before the base is taken, so counting starts from 1: one full page
    // gives (2 - 1) * 10 = 10, not more than the list holds, and the status stays 0.
    expect(requests[0].page).toBe(1);
    expect(loader.status).toBe(0);
  });
});
