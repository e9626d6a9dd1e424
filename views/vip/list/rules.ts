// Rules of the membership catalogue: the groups of either catalogue generation in the answer's key order, the
// goods a handed-over coupon covers, the coupon mark and the price texts of a row.
import { isCouponAvailable, type CoverageCoupon } from '../../shared/coupon-coverage.ts';

/** The fields of a goods item the catalogue reads, of either generation. */
export interface CatalogueGoods {
  id?: unknown;
  service_id?: unknown;
  name?: string;
  img?: string;
  icon?: string;
  description?: string;
  summary?: string;
  prompt_price?: unknown;
  shop_price?: unknown;
  small_car_present_price?: unknown;
  small_car_prime_price?: unknown;
  validate_period_month?: unknown;
  is_fixed?: unknown;
  has_coupon?: unknown;
}

export interface CatalogueGroup<T extends CatalogueGoods = CatalogueGoods> {
  key: string;
  /** The header; empty for a group without one. */
  title: string;
  items: T[];
}

/**
 * The groups of a catalogue answer, in its key order: generation 2 groups carry `name` and `goodsList` under the
 * answer's `list`; generation 3 groups are the answer's own values, each a list of goods. A nameless group under
 * "additional" is titled "附加洗护"; other nameless groups have no header. Anything that is not a list of goods
 * gives an empty group.
 */
export function catalogueGroups<T extends CatalogueGoods>(
  answer: unknown,
  generation: 2 | 3,
): CatalogueGroup<T>[] {
  const source = generation === 2 ? (answer as { list?: unknown } | null)?.list : answer;
  if (!source || typeof source !== 'object') return [];
  return Object.entries(source as Record<string, unknown>).map(([key, group]) => {
    const named = generation === 2 ? (group as { name?: unknown } | null)?.name : undefined;
    const list = generation === 2 ? (group as { goodsList?: unknown } | null)?.goodsList : group;
    const title = named ? String(named) : key === 'additional' ? '附加洗护' : '';
    return { key, title, items: Array.isArray(list) ? (list as T[]) : [] };
  });
}

/** The groups as shown: with a coupon in hand only the goods it covers, groups left empty dropped. */
export function shownGroups<T extends CatalogueGoods>(
  groups: CatalogueGroup<T>[],
  coupon: CoverageCoupon | undefined,
): CatalogueGroup<T>[] {
  if (!coupon) return groups;
  const covers = isCouponAvailable(coupon, true);
  return groups
    .map((group) => ({ ...group, items: group.items.filter(covers) }))
    .filter((group) => group.items.length > 0);
}

/** The "券" mark: filled when the coupon in hand covers the goods, outlined when only `has_coupon` is set. */
export function goodsMark(
  item: CatalogueGoods,
  coupon: CoverageCoupon | undefined,
): 'filled' | 'outlined' | '' {
  if (coupon && isCouponAvailable(coupon, true)(item)) return 'filled';
  return item.has_coupon == 1 ? 'outlined' : '';
}

const amount = (value: unknown) => (typeof value === 'number' ? value : parseFloat(String(value)));

/** The price of a row, for the `money` and `monthLast` formatters: now, the period, starting price, former. */
export interface RowPrice {
  now: unknown;
  /** Generation 2: the months behind the price (the period suffix). */
  months?: unknown;
  /** "起": the member price is a starting price. */
  starting: boolean;
  /** The former price to strike through, undefined when none is shown. */
  former?: unknown;
}

/**
 * Generation 2: the member price, its period and "起" for a starting price, and the list price when it differs.
 * Generation 3: the present price, and the prime price when it is greater.
 */
export function rowPrice(item: CatalogueGoods, generation: 2 | 3): RowPrice {
  if (generation === 3) {
    const now = item.small_car_present_price;
    const prime = item.small_car_prime_price;
    return { now, starting: false, former: amount(prime) > amount(now) ? prime : undefined };
  }
  const now = item.prompt_price;
  const shop = item.shop_price;
  const differs = shop !== undefined && shop !== null && shop !== '' && amount(shop) !== amount(now);
  return {
    now,
    months: item.validate_period_month,
    starting: item.is_fixed == 2,
    former: differs ? shop : undefined,
  };
}

/** The goods' key in a list: `id`, else `service_id`. */
export const goodsKey = (item: CatalogueGoods) => String(item.id ?? item.service_id);
