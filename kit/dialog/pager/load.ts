// The pager: turns an endpoint operation that answers one page of items into a list that grows page by
// page on request, with a status code that the screens show as texts.
import { ref } from 'vue';
import { extend } from '@core';

/** 0 idle, 1 fetching, 2 finished after full pages, -1 finished short of one page, 4 empty, 3 waiting for a position. */
export type PagerStatus = 0 | 1 | 2 | -1 | 3 | 4;

export interface Loader {
  (): void;
  status: PagerStatus;
}

/** An endpoint operation: request map, result target, and a report that receives 0 on success. */
export type PageFetch = (
  request: Record<string, unknown>,
  target: (result: unknown) => void,
  report: (code: unknown) => void,
) => unknown;

/** The page size a request map without a usable one asks for (the servers' own default). */
export const DEFAULT_PAGE_SIZE = 10;

export function load<T = unknown>(
  fetch: PageFetch,
  request: Record<string, unknown>,
  list: T[],
  pageKey = 'page',
  sizeKey = 'limit',
) {
  // Pages count from 0 when the counter starts at 0, else from 1; an absent counter starts at 1.
  if (request[pageKey] === undefined || request[pageKey] === null) request[pageKey] = 1;
  const base = Number(request[pageKey]) !== 0 ? 1 : 0;
  // Without a size every page would count as full (NaN compares false) and the list never ends; the request
  // then asks for the default size, so that the server and the pager agree on what a full page is.
  const given = Number(request[sizeKey]);
  if (request[sizeKey] === undefined || request[sizeKey] === null || !(given > 0))
    request[sizeKey] = DEFAULT_PAGE_SIZE;

  return (transform?: (result: unknown) => T[], identity?: (item: T) => unknown): Loader => {
    const status = ref<PagerStatus>(0);

    const receive = (result: unknown) => {
      const items = transform ? transform(result) : result;
      if (Array.isArray(items) && items.length) {
        if (identity) extend(list, items, identity);
        else list.push(...(items as T[]));
      }
      const page = Number(request[pageKey]) + 1;
      request[pageKey] = page;
      const size = Number(request[sizeKey]);
      if ((page - base) * size > list.length) {
        status.value = list.length === 0 ? 4 : list.length < size ? -1 : 2;
      } else {
        status.value = 0;
      }
    };

    // A failed request never calls back with a result; back to 0, so that a tap on the row retries.
    const report = (code: unknown) => {
      if (code !== 0 && status.value === 1) status.value = 0;
    };

    const loader = (() => {
      if (status.value !== 0) return;
      status.value = 1;
      fetch(request, receive, report);
    }) as Loader;
    Object.defineProperty(loader, 'status', {
      enumerable: true,
      get: () => status.value,
      set: (value: PagerStatus) => {
        status.value = value;
      },
    });
    return loader;
  };
}
