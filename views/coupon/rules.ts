// The coupon screens' own rules: the list's filters and sort orders, the counts, the validity texts, the
// activation code, the activity tiles, the requests made for an order, and where a coupon is put to use.
import type { Coupon, CouponBatch, CouponCount } from '@app';

/** A status filter value: 1 usable, 2 used, 3 expired, '' all. */
export type StatusFilter = 1 | 2 | 3 | '';
/** A type filter value: 1 discount, 2 deduction, 3 activation, '' all. */
export type TypeFilter = 1 | 2 | 3 | '';
/** A sort order 1 to 6. */
export type SortOrder = 1 | 2 | 3 | 4 | 5 | 6;

export const STATUS_CHOICES: readonly { label: string; value: StatusFilter }[] = [
  { label: '可使用', value: 1 },
  { label: '已使用', value: 2 },
  { label: '已过期', value: 3 },
  { label: '全部', value: '' },
];

export const TYPE_CHOICES: readonly { label: string; value: TypeFilter }[] = [
  { label: '打折券', value: 1 },
  { label: '抵扣券', value: 2 },
  { label: '激活券', value: 3 },
  { label: '全部', value: '' },
];

export const SORT_LABELS: Readonly<Record<SortOrder, string>> = {
  1: '即将过期',
  2: '最近领取',
  3: '最近使用',
  4: '最早使用',
  5: '最近过期',
  6: '最早过期',
};

/** The sort orders offered for a status: the pair of that status, or all six for "全部". */
export function sortsFor(status: StatusFilter): SortOrder[] {
  if (status === '') return [1, 2, 3, 4, 5, 6];
  return [(2 * status - 1) as SortOrder, (2 * status) as SortOrder];
}

/** The order a status choice starts with: the first of its pair (1 for "全部"). */
export const firstSort = (status: StatusFilter): SortOrder => sortsFor(status)[0];

const count = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
};

/** The count shown beside each status; "全部" is the greater of `all` and the sum of the three others. */
export function statusCounts(counts: Partial<CouponCount> | undefined): Record<string, number> {
  const usable = count(counts?.not_used);
  const used = count(counts?.used);
  const expired = count(counts?.invaild);
  return { 1: usable, 2: used, 3: expired, '': Math.max(count(counts?.all), usable + used + expired) };
}

/** A status row of the picker: label and, once the counts are in, "(n)". */
export function statusRow(label: string, value: StatusFilter, counts: Record<string, number> | undefined) {
  return counts ? `${label}(${counts[String(value)] ?? 0})` : label;
}

/** The first 10 characters of a time text: its date. */
export const dateOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).slice(0, 10) : '';

/** The validity as the detail screen shows it: start date + "至" + end date. */
export const validity = (coupon: Partial<Coupon>): string =>
  `${dateOf(coupon.effect_time)}至${dateOf(coupon.expire_date)}`;

/** An activation code as it is typed and sent: in capitals. */
export const activationCode = (typed: unknown): string =>
  typeof typed === 'string' ? typed.toUpperCase() : typed == null ? '' : String(typed).toUpperCase();

/** A batch's condition text cut at its first run of digits; without digits it all stands behind the number. */
export function requirementParts(label: unknown): { before: string; number: string; after: string } {
  const text = typeof label === 'string' ? label : '';
  const found = /\d+/.exec(text);
  if (!found) return { before: '', number: '', after: text };
  return {
    before: text.slice(0, found.index),
    number: found[0],
    after: text.slice(found.index + found[0].length),
  };
}

/** The line under an activity tile. */
export function batchNote(batch: Pick<CouponBatch, 'status' | 'remaining'>): string {
  if (batch.status == 0) return '已下架';
  if (batch.status == 2) return '待上架';
  return `剩余:${batch.remaining ?? 0}`;
}

/** A tile is grey when none are left or it is withdrawn. */
export const batchGrey = (batch: Pick<CouponBatch, 'status' | 'remaining'>): boolean =>
  batch.remaining == 0 || batch.status == 0;

/** The order fields the coupon screens read from a wash or membership order. */
export interface CouponOrder {
  city_code?: unknown;
  adcode?: unknown;
  car_type?: unknown;
  services?: { service_id?: unknown }[] | unknown;
  /** Present on a membership order. */
  servicesList?: unknown;
  goodsId?: unknown;
}

const serviceEntries = (services: unknown) =>
  Array.isArray(services)
    ? services
        .map((s) => (s && typeof s === 'object' ? (s as { service_id?: unknown }).service_id : undefined))
        .filter((id) => id !== undefined && id !== null && id !== '')
        .map((service_id) => ({ service_id, count: 1 as const }))
    : undefined;

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The items of an order as the coupon requests carry them: `services` and, for membership goods, `goods`. */
export function orderItems(
  order: CouponOrder | undefined,
  membership: boolean,
): { services?: { service_id: unknown; count: 1 }[]; goods?: { good_id: unknown; count: 1 }[] } {
  const services = serviceEntries(order?.services);
  const goods =
    membership && given(order?.goodsId) ? [{ good_id: order!.goodsId, count: 1 as const }] : undefined;
  return {
    ...(services && services.length ? { services } : {}),
    ...(goods ? { goods } : {}),
  };
}

/** What the chooser asks for the coupons usable on the order. */
export function usableRequest(order: CouponOrder | undefined, userId: unknown) {
  return {
    city_code: order?.city_code,
    adcode: order?.adcode,
    car_type: order?.car_type,
    user_id: userId,
    ...orderItems(order, order?.servicesList !== undefined && order?.servicesList !== null),
  };
}

/** What adding a code sends: the code in capitals and, when it came from an order, that order's items. */
export function addRequest(handed: CouponOrder | undefined, userId: unknown, typed: unknown) {
  return {
    user_id: userId,
    coupon_serial_no: activationCode(typed),
    car_type: handed?.car_type,
    ...orderItems(handed, given(handed?.goodsId)),
  };
}

/** Where "立即使用" goes: the wash catalogue for a wash coupon, the membership list otherwise. */
export function useTarget(
  coupon: Coupon,
):
  | { path: '/service/list'; parameters: { coupon: Coupon; status: false } }
  | { path: '/vip/list'; parameters: { coupon: Coupon } } {
  return coupon.is_vip == 0
    ? { path: '/service/list', parameters: { coupon, status: false } }
    : { path: '/vip/list', parameters: { coupon } };
}

/** A chosen coupon can be handed back only when it has a number. */
export const choosable = (coupon: Partial<Coupon> | null | undefined): coupon is Coupon =>
  !!coupon && given(coupon.serial_no);
