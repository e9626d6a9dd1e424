// The start dispatch: the first screen, chosen from the link values (a one-time order link, a notice, a coupon
// campaign, a service, a membership package, an enterprise, or else the home tab), and the start block that
// keeps it replayable in `go`'s holder.
import type { alert } from '@kit';
import { isFailure } from '../api/client.ts';
import type { Outcome } from '../api/types.ts';
import type { UserRecord } from '../session/user.ts';
import type { RoutePath } from '../routes/table.ts';
import type { Target } from '../routes/go.ts';

type Navigate = (target: Target, parameters?: Record<string, unknown>) => unknown;

export interface DispatchOptions {
  go: Navigate;
  query: Record<string, unknown>;
  user: { logout(): unknown; login(record?: UserRecord | null): boolean };
  getOrderDetailFromKey: (
    input: { encrypt_key: string },
    target: (result: KeyResult) => void,
    report: (outcome: Outcome) => void,
  ) => void;
  alert: typeof alert;
  /** Leaves the client for an address. */
  leave: (address: string) => void;
  /** The first tab's path. */
  home: RoutePath;
  /** The address of the screen shown (its route path as written), when there is one. */
  current?: () => string | undefined;
  /** The session's stored link values (the "query" start map), which a used order key leaves. */
  storage: { beginning<T = unknown>(name: string, value?: T): T | undefined };
}

export interface KeyResult {
  is_passed?: unknown;
  user?: UserRecord;
  order?: Record<string, unknown> & { status?: unknown };
  [field: string]: unknown;
}

export const LINK_USED = '此链接已失效！';

/** The key as sent: URL-decoded, with the spaces a link turned "+" into put back. */
export function orderKey(key: unknown): string {
  const text = String(key);
  let decoded = text;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    // a malformed escape is sent as it came
  }
  return decoded.replace(/ /g, '+');
}

/** The screen and its parameters for the link values, or the order-key rule. */
export function chooseScreen(
  query: Record<string, unknown>,
  home: RoutePath,
): { key: string } | { path: RoutePath; parameters: Record<string, unknown> } {
  const q = query;
  if (q.key) return { key: String(q.key) };
  if (q.notice_id) return { path: '/bbs/detail', parameters: { id: q.notice_id, client: q.client } };
  if (q.template) return { path: '/coupon/receive', parameters: {} };
  if (q.service) return { path: '/service/detail', parameters: { service: { service_id: q.service } } };
  if (q.goods) return { path: '/vip/detail', parameters: { service: { service_id: q.goods } } };
  if (q.serviceDetail)
    return { path: '/service/detail', parameters: { service: { service_id: q.serviceDetail } } };
  if (q.goodsDetail) return { path: '/vip/detail', parameters: { service: { service_id: q.goodsDetail } } };
  if (q.enterprise) return { path: '/enterprise/detail', parameters: { id: q.enterprise } };
  return { path: home, parameters: {} };
}

/**
 * An order key works once: it leaves the link values as soon as it is sent, so that a later start or replay
 * (a reload of "../" after "此链接已失效！", a start without a route) does not send it again.
 */
function forgetKey(options: DispatchOptions): void {
  delete options.query.key;
  const stored = options.storage.beginning<Record<string, unknown>>('query');
  if (stored && typeof stored === 'object' && 'key' in stored) {
    delete stored.key;
    options.storage.beginning('query', stored);
  }
}

export function createDispatch(options: DispatchOptions): () => void {
  /**
   * A replayed link (a push message) to the screen already shown, about another notice or package: the screen
   * is drawn afresh in place with the link's values under the other spelling of its address (the same
   * address would be no navigation at all, and the screen would keep showing the earlier one).
   */
  const open = (path: RoutePath, parameters?: Record<string, unknown>) => {
    const shown = options.current?.();
    if (shown === path) options.go(`#${path}/`, parameters);
    else if (shown === `${path}/`) options.go(`#${path}`, parameters);
    else options.go(path, parameters);
  };

  return () => {
    const choice = chooseScreen(options.query, options.home);
    if ('path' in choice) {
      open(choice.path, choice.parameters);
      return;
    }
    options.user.logout();
    forgetKey(options);
    options.getOrderDetailFromKey(
      { encrypt_key: orderKey(choice.key) },
      (result) => {
        // A failure answer without a message reaches the target too; its report handles it.
        if (!result || isFailure(result)) return;
        if (result.is_passed) {
          options.alert(LINK_USED, ['打开Tarvisko'], undefined, () => {
            options.leave('../');
          });
          return;
        }
        options.user.login(result.user);

        // The detail an order link opens keeps the user on it: it is told the link's key.
        if (result.order?.status == 10) open('/order/receive', result.order);
        else open('/order/detail', { ...result.order, key: choice.key });
      },
      (outcome) => {
        const message = isFailure(outcome) ? outcome.message : undefined;
        if (typeof message === 'string' && message) options.alert(message, ['确定']);
      },
    );
  };
}

export interface StartOptions {
  go: { learn: (dispatch: () => void) => () => unknown };
  config: { currentMark(): string | undefined; isX5: boolean };
  bridgeReady: { init(): void };
  root: { scroll?: number | null; DEVICE?: number };
  header: { device(): string };
  dispatch: () => void;
}

/** The start block: keeps the dispatch replayable and runs it when the address names no route. */
export function runStart(options: StartOptions): void {
  const trigger = options.go.learn(options.dispatch);
  if (!options.config.currentMark()) trigger();
  if (options.config.isX5) options.bridgeReady.init();
  options.root.scroll = 0;
  options.root.DEVICE = parseInt(options.header.device(), 10);
}
