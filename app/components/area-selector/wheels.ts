// The wheels of the area and community pickers: what each wheel lists, what parking it at a row chooses,
// when "确定" may be shown and the value it sets.
import type { Community, ServedArea } from '../../api/answers/index.ts';

/** The first row of every wheel: nothing chosen. */
export const NONE = '----';

export type AreaWithCommunities = ServedArea & { list: Community[] };

/** The community choice: positions count from 0. */
export interface CommunityChoice {
  index: [number, number];
  area: AreaWithCommunities;
  community: Community;
}

/** The service-area choice: the area record with its position. */
export type ServedAreaChoice = ServedArea & { index: number };

/** The rows of a wheel: "----", then one name per entry. */
export function wheelRows<T>(entries: readonly T[] | undefined, name: (entry: T) => string): string[] {
  return [NONE, ...(entries ?? []).map((entry) => String(name(entry) ?? ''))];
}

/** The position chosen by parking a wheel at `row`: row 0 ("----") chooses nothing. */
export function parked(row: number, count: number): number | undefined {
  return Number.isInteger(row) && row > 0 && row <= count ? row - 1 : undefined;
}

export interface CommunityPicking {
  area?: number;
  community?: number;
}

/** Parking the area wheel: another area (or none) clears the community. */
export function parkArea(
  picking: CommunityPicking,
  row: number,
  areas: readonly AreaWithCommunities[],
): CommunityPicking {
  const area = parked(row, areas.length);
  return area === picking.area ? picking : { area };
}

/** Parking the community wheel of the chosen area. */
export function parkCommunity(
  picking: CommunityPicking,
  row: number,
  areas: readonly AreaWithCommunities[],
): CommunityPicking {
  if (picking.area === undefined) return picking;
  return { area: picking.area, community: parked(row, areas[picking.area]?.list?.length ?? 0) };
}

/** The value "确定" sets, or nothing while either wheel stands at "----". */
export function communityChoice(
  picking: CommunityPicking,
  areas: readonly AreaWithCommunities[],
): CommunityChoice | undefined {
  if (picking.area === undefined || picking.community === undefined) return undefined;
  const area = areas[picking.area];
  const community = area?.list?.[picking.community];
  if (!area || !community) return undefined;
  return { index: [picking.area, picking.community], area, community };
}

/** The value of the one-wheel service-area picker, or nothing at "----". */
export function servedAreaChoice(row: number, areas: readonly ServedArea[]): ServedAreaChoice | undefined {
  const at = parked(row, areas.length);
  return at === undefined ? undefined : { ...areas[at], index: at };
}

/** The community selector's row text: area and community, or nothing when no choice is held. */
export function communityText(value: Partial<CommunityChoice> | null | undefined): string | undefined {
  const area = value?.area?.area_name;
  const community = value?.community?.community_name;
  return area !== undefined && community !== undefined ? `${area}－${community}` : undefined;
}
