// Served areas, their communities and the area wishes.
import type { Id } from './common.ts';

export interface Community {
  community_id: Id;
  community_name: string;
  address: string;
  lng: number;
  lat: number;
}

/** A served area of the current city. */
export interface ServedArea {
  area_id: Id;
  area_name: string;
  city_name: string;
}

export interface AreaList {
  area_list: ServedArea[];
}

export interface CommunityList {
  /**
   * Each entry holds its area's own fields plus that area's communities in `list`. The nesting is
   * what ties a community to its area, as `Community` carries no area id.
   */
  community_list: Array<ServedArea & { list: Community[] }>;
}

/**
 * The answer to `createArea`, which sends `area_id`, `village` and `village_address`; `id` and
 * `count` are added by the answer.
 */
export interface AreaWish {
  id: Id;
  area_id: Id;
  village: string;
  village_address: string;
  count: number;
}

export interface AreaImages {
  images: Array<{ image: string }>;
  imgList: string[];
}

export interface CompanyPhone {
  companyPhone: string;
  city_code: string;
}

export interface CityIds {
  ids: string;
}
