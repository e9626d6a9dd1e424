// Served areas, their communities and the area wishes.
import type { Id } from './common.ts';

export interface Community {
  id: Id;
  name: string;
  address?: string;
  [detail: string]: unknown;
}

export interface ServedArea {
  area_id: Id;
  area_name: string;
  list: Community[];
  [detail: string]: unknown;
}

export interface CommunityList {
  community_list: ServedArea[];
}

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
