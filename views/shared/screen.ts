// The title bar of a screen, set once in its setup, and the status it keeps in screen storage.
import type { Advertisement, Go, RootContext, RoutePath } from '@app';
import type { EditorDraft } from '../car/edit/rules.ts';
import type { ActivationStatus } from '../enterprise/activate/rules.ts';
import type { Kept as KeptActivities } from '../active/list/rules.ts';
import type { PayStatus } from '../order/pay/rules.ts';
import type { DetailStatus } from '../service/detail/rules.ts';
import type { ListStatus } from '../service/list/rules.ts';
import type { OrderForm } from '../service/order/rules.ts';
import type { GoodsStatus } from '../vip/detail/rules.ts';
import type { PurchaseForm } from '../vip/order/rules.ts';
import { useServices } from './services.ts';

/** The title bar of a screen: its title, and the standard back button unless it is a tab screen. */
export function useTitle(title: string, tab = false): { root: RootContext; go: Go } {
  const { root, go } = useServices();
  root.title = { text: title };
  if (!tab) root.back = go.back;
  return { root, go };
}

/** What each screen keeps in its screen status (over a visit to a picker, a reload), by its route. */
export interface ScreenStatuses {
  '/order/list': { index?: number };
  '/order/pay': PayStatus;
  '/service/list': ListStatus;
  '/service/detail': DetailStatus;
  '/service/order': OrderForm;
  '/vip/detail': GoodsStatus;
  '/vip/detail2': GoodsStatus;
  '/vip/order': PurchaseForm;
  '/active/list': KeptActivities<Advertisement>;
  '/car/list': { from_user_home?: boolean };
  '/car/edit': EditorDraft;
  '/enterprise/detail': { by_link?: boolean };
  '/enterprise/activate': ActivationStatus;
}

// Every status belongs to a route of the table (this fails to compile for a misspelt one).
type Stray = Exclude<keyof ScreenStatuses, RoutePath>;
const routed: Stray extends never ? true : Stray = true;
void routed;

/** A screen's status in screen storage, typed by `ScreenStatuses`. */
export interface ScreenStatus<S extends object> {
  /** The status kept for the screen; an empty map when none is kept (or it is unreadable). */
  read(): Partial<S>;
  /** Keeps `value` as the screen's status and gives it back. */
  keep(value: S): S;
  /** Forgets the screen's status. */
  forget(): void;
}

/**
 * The status of the screen of `path`, kept under the current route (as `storage.status` keeps it). Read the
 * accessor in setup; its operations may run later (a handler, the back hook).
 */
export function useStatus<P extends keyof ScreenStatuses>(path: P): ScreenStatus<ScreenStatuses[P]> {
  void path;
  const { storage } = useServices();
  return {
    read: () => storage.status<Partial<ScreenStatuses[P]>>(),
    keep: (value) => storage.status(value),
    forget: () => {
      storage.status({});
    },
  };
}
