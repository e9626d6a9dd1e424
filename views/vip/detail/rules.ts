// Rules of the membership goods detail: the carousel pictures, the lines under "服务详情" of either catalogue
// generation, the title, the screen status when it opens, and what "立即购买" needs.
import type { Car, Coupon, GoodsDetail, GoodsDetail3, HandOvers } from '@app';
import { keepFor, keptForAnother } from '../../shared/kept-owner.ts';

/** A line of a generation 2 detail (`servicesList` entry). */
export interface GoodsServiceEntry {
  name?: string;
  /** Uses; 0 or below: unlimited. */
  number?: unknown;
  spend_time?: unknown;
  /** Price of one use. */
  price?: unknown;
}

/** A line of a generation 3 detail (`services` entry). */
export interface GoodsServiceEntry3 {
  anchor?: Array<{ service_id?: unknown; name?: string }>;
  use_times?: unknown;
  sku_prime_price?: unknown;
}

const count = (value: unknown) => {
  const n = typeof value === 'number' ? value : parseFloat(String(value));
  return Number.isFinite(n) ? n : 0;
};

/** The carousel: `icons` (a list, or pictures separated by commas), else `imgList`. */
export function carouselPictures(detail: { icons?: unknown; imgList?: unknown }): string[] {
  const list = (value: unknown) =>
    (Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [])
      .map((picture) => String(picture ?? '').trim())
      .filter(Boolean);
  const icons = list(detail.icons);
  return icons.length ? icons : list(detail.imgList);
}

/** The texts of a generation 2 line: uses, minutes per use and the amount of those uses. */
export function serviceLine(entry: GoodsServiceEntry): { uses: string; time: string; amount: string } {
  const uses = count(entry.number);
  return {
    uses: uses <= 0 ? '无限次' : `${uses}次`,
    time: `，每次约${count(entry.spend_time)}分钟`,
    // Unlimited uses have no amount of their own (a count of 0 or below would price them at nothing or less).
    amount: uses > 0 ? `${(count(entry.price) * uses).toFixed(2)}元` : '',
  };
}

/** The texts of a generation 3 line: the services it anchors, the uses and the former price of those uses. */
export function serviceLine3(entry: GoodsServiceEntry3): { uses: string; former: string } {
  const uses = count(entry.use_times);
  return {
    uses: uses <= 0 ? '无限次' : `${uses}次`,
    former: uses > 0 ? (count(entry.sku_prime_price) * uses).toFixed(2) : '',
  };
}

/** A money amount with two decimals ('' when it is not a number). */
export function twoDecimals(value: unknown): string {
  const n = typeof value === 'number' ? value : parseFloat(String(value));
  return Number.isFinite(n) ? n.toFixed(2) : '';
}

/** The title once the detail is asked: the goods' name, else "商品详情". */
export const detailTitle = (goods: { name?: unknown } | undefined) =>
  goods?.name ? String(goods.name) : '商品详情';

/** A community choice as the community selector sets it. */
export interface ChosenCommunity {
  area: { area_name: string; [field: string]: unknown };
  community: { community_id: unknown; community_name: string; [field: string]: unknown };
  index: [number, number];
}

/** What the detail status holds of the user's own, and whom it was kept for. */
interface OwnedStatus {
  area?: unknown;
  car?: unknown;
  coupon?: unknown;
  /** The user the status was kept for; none while nobody is logged in. */
  user_id?: unknown;
}

/**
 * The status of the detail when it opens: the stored one overwritten by the hand-over (goods bring their own
 * coupon or none), the community reset. The
 * status outlives a logout: one kept for another user (`owner` is the user now logged in) keeps none of that
 * user's car or coupon. A status kept before logging in is taken over by the user who logs in.
 */
export function openStatus<T extends OwnedStatus>(
  stored: Partial<T> | undefined,
  handed: Partial<T>,
  owner?: unknown,
): T {
  const kept: Partial<T> = stored ?? {};
  const { car: _car, coupon: _coupon, ...shared } = kept;
  const given = Object.fromEntries(
    Object.entries(handed).filter(([key, value]) => key !== 'from' && value !== undefined),
  );
  const status = { ...(keptForAnother(kept, owner) ? shared : kept), ...given, area: null } as T;
  // Goods handed over come with the coupon the catalogue was opened with, or none: a coupon kept from other
  // goods must not go on to this purchase.
  if ('service' in given && !('coupon' in given)) delete status.coupon;
  return keepFor(status, owner);
}

/** "立即购买" needs a choice with both an area and a community. */
export const communityChosen = (choice: Partial<ChosenCommunity> | null | undefined): boolean =>
  !!choice?.area && !!choice?.community;

/** The back hook of the detail screens: going back forgets the stored status. */
export function clearOnBack(status: { forget(): void }): () => true {
  return () => {
    status.forget();
    return true;
  };
}

/** The goods as the detail holds them, of either generation. */
export type GoodsItem = Partial<GoodsDetail['goodsDetail']> &
  Partial<GoodsDetail3> & { id?: unknown; service_id?: unknown; [field: string]: unknown };

/** The detail's screen status: the goods, the choices made for them, and whose they are. */
export interface GoodsStatus {
  service?: GoodsItem;
  car?: Car;
  coupon?: Coupon;
  area?: HandOvers['/vip/order']['community'] | null;
  user_id?: unknown;
}
