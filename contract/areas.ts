// Served areas, communities and the company's telephone by area.
import { Type, type Static } from '@sinclair/typebox';
import { operations } from './operation.ts';
import { areasRows } from './rows/areas.ts';
import { Id } from './values.ts';

export const Community = Type.Object({
  community_id: Id,
  community_name: Type.String(),
  address: Type.String(),
  lng: Type.Number(),
  lat: Type.Number(),
});
export type Community = Static<typeof Community>;

export const ServedArea = Type.Object({ area_id: Id, area_name: Type.String(), city_name: Type.String() });
export type ServedArea = Static<typeof ServedArea>;

export const AreaList = Type.Object({ area_list: Type.Array(ServedArea) });
export type AreaList = Static<typeof AreaList>;

export const CommunityList = Type.Object({
  community_list: Type.Array(Type.Object({ ...ServedArea.properties, list: Type.Array(Community) })),
});
export type CommunityList = Static<typeof CommunityList>;

export const AreaWish = Type.Object({
  id: Id,
  area_id: Id,
  village: Type.String(),
  village_address: Type.String(),
  count: Type.Number(),
});
export type AreaWish = Static<typeof AreaWish>;

export const AreaImages = Type.Object({
  images: Type.Array(Type.Object({ image: Type.String() })),
  imgList: Type.Array(Type.String()),
});
export type AreaImages = Static<typeof AreaImages>;

export const CompanyPhone = Type.Object({ companyPhone: Type.String(), city_code: Type.String() });
export type CompanyPhone = Static<typeof CompanyPhone>;

/** The city codes served, comma-separated. */
export const CityIds = Type.Object({ ids: Type.String() });
export type CityIds = Static<typeof CityIds>;

export const areas = operations(areasRows, {
  telephone: { answer: CompanyPhone },
  allAreaList: { answer: CommunityList },
  areaList: { answer: AreaList },
  createArea: { answer: AreaWish },
  areaImages: { answer: AreaImages },
  cities: { answer: CityIds },
});
