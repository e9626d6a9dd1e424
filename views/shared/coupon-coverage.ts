// Which catalogue items a coupon covers. The wash catalogue asks with `isVipList` false, the membership
// list with true.

/** The coverage fields of a coupon record. */
export interface CoverageCoupon {
  /** 1: valid for every item of its kind. */
  is_common?: unknown;
  /** 1: a membership coupon, 0: a wash coupon. */
  is_vip?: unknown;
  /** The membership goods it covers (a list, or ids separated by commas). */
  good_ids?: unknown;
  /** The wash services it covers (a list, or ids separated by commas). */
  service_ids?: unknown;
}

/** A catalogue item as far as coverage goes: its `service_id`, else its `id`. */
export interface CoverageItem {
  service_id?: unknown;
  id?: unknown;
}

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The ids of a coupon's list as texts, so that 12 and "12" are one id. */
function idTexts(list: unknown): string[] {
  const members = Array.isArray(list) ? list : typeof list === 'string' ? list.split(',') : [];
  return members.filter(given).map((id) => String(id).trim());
}

/**
 * The test of one item for a coupon on a membership list (`isVipList` true) or a wash list. A common coupon
 * covers every item of a list of its own kind; any other coupon covers the items of its id list, and only on a
 * list of its own kind (goods ids and service ids are not one numbering).
 */
export function isCouponAvailable(
  coupon: CoverageCoupon | null | undefined,
  isVipList: boolean,
): (item: CoverageItem) => boolean {
  if (!coupon || typeof coupon !== 'object') return () => false;
  // Loose on purpose: the server gives the flags as numbers or texts.
  const kindMatches = isVipList ? coupon.is_vip == 1 : coupon.is_vip == 0;
  if (!kindMatches) return () => false;
  if (coupon.is_common == 1) return () => true;
  const ids = new Set(idTexts(isVipList ? coupon.good_ids : coupon.service_ids));
  return (item) => {
    const id = given(item.service_id) ? item.service_id : item.id;
    return given(id) && ids.has(String(id));
  };
}
