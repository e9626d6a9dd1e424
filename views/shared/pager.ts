// The one pager of list screens: pages of an endpoint into a list, with the footer row's status, a
// restart for a tab or filter change, and lists of tabs that are not shown kept from fetching.
import { computed, reactive, shallowRef, watch, type ComputedRef, type Ref } from 'vue';
import { load, type PagerStatus } from '@kit';
import type { TypedEndpoint } from '@app';

export interface PagerOptions<Request, T> {
  /** The request member that counts pages ("page_index" unless told). */
  pageKey?: keyof Request & string;
  /** The request member that holds the page size ("page_size" unless told). */
  sizeKey?: keyof Request & string;
  /** An item's identity: an item already in the list is merged into it instead of appended. */
  identity?: (item: T) => unknown;
  /** While this gives false (a tab that is not shown) nothing is fetched; the first page loads once it gives true. */
  active?: () => boolean;
  /** Fetch the first page at once (true unless told). */
  immediate?: boolean;
}

export interface Pager<Request, T> {
  /** The items so far. */
  list: Ref<T[]>;
  /** The footer row's status: 0 more, 1 fetching, 2 finished, -1 finished short of a page, 4 empty. */
  status: ComputedRef<PagerStatus>;
  /** Fetches the next page (a tap on the footer row); nothing unless the status is 0 and the list is active. */
  more(): void;
  /**
   * Starts again from the first page with the request changed by `changes` (a tab or filter change):
   * the list empties at once, and an answer still under way for the old request is dropped.
   */
  restart(changes?: Partial<Request>): void;
}

/**
 * `usePager(api.ordersList, { status: 0, page_index: 0, page_size: 10 }, (answer) => answer.order_list)`:
 * `pick` takes the items out of one answer.
 */
export function usePager<Request extends object, Answer, T>(
  endpoint: TypedEndpoint<Request, Answer>,
  request: NoInfer<Request>,
  pick: (answer: Answer) => T[] | null | undefined,
  options: PagerOptions<Request, T> = {},
): Pager<Request, T> {
  const pageKey = options.pageKey ?? 'page_index';
  const sizeKey = options.sizeKey ?? 'page_size';
  const active = options.active ?? (() => true);
  const list = shallowRef<T[]>([]);
  let current = { ...request };
  let generation = 0;
  let loader = start();
  const version = shallowRef(0);

  function start() {
    const mine = ++generation;
    const items = reactive([]) as T[];
    list.value = items;
    // A late answer of an earlier start belongs to a list that is gone.
    const fetch = (
      data: Record<string, unknown>,
      target: (result: unknown) => void,
      report: (code: unknown) => void,
    ) =>
      endpoint(
        data as Request,
        (result) => {
          if (mine === generation) target(result);
        },
        (code) => {
          if (mine === generation) report(code);
        },
      );
    const made = load<T>(
      fetch,
      { ...current } as Record<string, unknown>,
      items,
      pageKey,
      sizeKey,
    )((result) => pick(result as Answer) ?? [], options.identity);
    return made;
  }

  const status = computed<PagerStatus>(() => {
    void version.value;
    void list.value;
    return loader.status;
  });

  function more(): void {
    if (!active()) return;
    loader();
  }

  function restart(changes: Partial<Request> = {}): void {
    current = { ...current, ...changes };
    loader = start();
    version.value += 1;
    more();
  }

  if (options.active) {
    watch(options.active, (shown) => {
      if (shown && list.value.length === 0 && loader.status === 0) more();
    });
  }
  if (options.immediate !== false) more();
  return { list, status, more, restart };
}
