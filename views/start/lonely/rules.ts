// Rules of the home screen: the two lines of the location button and the popular goods' items and prices.
import type { Favourite, PopularItem } from '@app';

const ENDINGS = ['省', '市', '州', '盟', '区', '县', '乡', '镇', '村', '组', '路', '街', '巷', '号', '处'];

/**
 * The parts of an address, scanning from its start: each part runs up to the first following occurrence of
 * the first ending (in the order of `ENDINGS`) that occurs at all; repeated parts (a municipality named as
 * province and as city) are dropped.
 */
export function addressParts(address: unknown): string[] {
  const text = typeof address === 'string' ? address : '';
  const parts: string[] = [];
  let at = 0;
  while (at < text.length) {
    let end = -1;
    for (const ending of ENDINGS) {
      end = text.indexOf(ending, at);
      if (end >= 0) break;
    }
    if (end < 0) break;
    const part = text.slice(at, end + 1);
    if (!parts.includes(part)) parts.push(part);
    at = end + 1;
  }
  return parts;
}

/** The two lines of the location button: city and district (after the province when there is one). */
export function locationLines(address: unknown): string[] {
  const parts = addressParts(address);
  const from = typeof address === 'string' && address.includes('省') ? 1 : 0;
  return parts.slice(from, from + 2);
}

/** A popular item as the detail screens read it: the catalogue's names filled in where it lacks them. */
export function completeFavourite(item: Favourite): PopularItem {
  const given = item as Partial<PopularItem>;
  return {
    ...item,
    id: given.id ?? item.service_id,
    name: given.name ?? item.favorite_name,
    shop_price: given.shop_price ?? item.prime_price,
    prompt_price: given.prompt_price ?? item.present_price,
    description: given.description ?? item.favorite_desc,
  };
}

/** What the price line of a popular item shows: the price, "起" for a starting price, the former price struck. */
export function priceLine(item: Pick<Favourite, 'present_price' | 'prime_price' | 'is_fixed'>): {
  price: string;
  starting: boolean;
  former?: string;
} {
  const price = String(item.present_price ?? '');
  const former = item.prime_price === undefined || item.prime_price === null ? '' : String(item.prime_price);
  return {
    price,
    starting: Number(item.is_fixed) === 2,
    ...(former !== '' && Number(former) !== Number(price) ? { former } : {}),
  };
}

/** Membership goods open the membership detail, everything else the service detail. */
export const detailRoute = (item: Pick<Favourite, 'type'>) =>
  Number(item.type) === 5 ? ('/vip/detail' as const) : ('/service/detail' as const);
