// Rules of the service list: choosing in the two groups of a tier, what "下一步" hands on, what a row shows.
import { isCouponAvailable, type CoverageCoupon } from '../../shared/coupon-coverage.ts';

/** An item as the list holds it: the answer's fields and the screen's own `checked`. */
export interface Choosable {
  service_id?: unknown;
  id?: unknown;
  has_coupon?: unknown;
  checked?: boolean;
  is_added?: boolean;
}

export type Tier<T extends Choosable = Choosable> = { standed?: T[]; additional?: T[] } & Record<
  string,
  T[] | undefined
>;

/**
 * A tap on the choice mark: in `standed` (the base washes, one at most) every other item is unchecked and the
 * tapped one toggles; in any other group the tapped one toggles alone.
 */
export function choose<T extends Choosable>(group: string, items: T[], tapped: T): void {
  if (group === 'standed') for (const item of items) if (item !== tapped) item.checked = false;
  tapped.checked = !tapped.checked;
}

/** The checked base washes, then the checked add-ons, of one tier, each marked `is_added`. */
export function chosenServices<T extends Choosable>(tier: Tier<T> | undefined): T[] {
  const checked = (list: T[] | undefined) => (list ?? []).filter((item) => item.checked);
  return [...checked(tier?.standed), ...checked(tier?.additional)].map((item) => ({
    ...item,
    is_added: true,
  }));
}

/** The items a row list shows: with a coupon handed over only those it covers, else all. */
export function shownItems<T extends Choosable>(
  list: T[] | undefined,
  coupon: CoverageCoupon | undefined,
): T[] {
  if (!list) return [];
  if (!coupon) return list;
  const covers = isCouponAvailable(coupon, false);
  return list.filter(covers);
}

/** The coupon mark of a row: filled when the handed-over coupon covers it, outlined for `has_coupon`. */
export function couponMark(item: Choosable, coupon: CoverageCoupon | undefined): 'filled' | 'outlined' | '' {
  if (coupon && isCouponAvailable(coupon, false)(item)) return 'filled';
  return item.has_coupon == 1 ? 'outlined' : '';
}

/** The former price struck through: shown when present and different from the price. */
export function formerPrice(price: unknown, former: unknown): boolean {
  if (former === undefined || former === null || former === '') return false;
  return Number(former) !== Number(price);
}

/** Merges a fresh catalogue answer into the one shown, keeping the choices made on items still listed. */
export function mergeTier<T extends Choosable>(held: Tier<T> | undefined, fresh: Tier<T>): Tier<T> {
  const key = (item: Choosable) => String(item.service_id ?? item.id);
  const checked = new Set<string>();
  for (const list of Object.values(held ?? {}))
    for (const item of list ?? []) if (item.checked) checked.add(key(item));
  const merged: Tier<T> = {};
  for (const [group, list] of Object.entries(fresh))
    merged[group] = (list ?? []).map((item) => ({ ...item, checked: checked.has(key(item)) }));
  return merged;
}

/** The list's screen status: the tier shown. */
export interface ListStatus {
  index?: number;
  /** The ids chosen in generation 2, kept over a visit to the process page or the order form. */
  checked?: string[];
}
