// Enterprise care: preparing the services of a member car for the chooser, the chips and what they toggle, the
// texts of the remaining uses, and the order handed from the care screen to the confirmation.
import type { EnterpriseCare, EnterpriseOrder, EnterpriseService, MemberCar } from '@app';

/** A service as the care screens hold it: what the client adds for the chooser. */
export interface CareService extends EnterpriseService {
  checked?: boolean;
  /** The main service's name without the interior cleaning (its chip shows this). */
  nameNS?: string;
  /** True: booked without interior cleaning. Present only on the service whose name offers it. */
  checkNS?: boolean;
}

export const INTERIOR = '内饰清洁';

/** The interior cleaning at the end of a name, with the plus sign (ASCII or full-width) and spaces before it. */
const TRAILING_INTERIOR = /\s*[+＋]?\s*内饰清洁\s*$/;
/** The interior cleaning anywhere else, with a plus sign on either side. */
const INNER_INTERIOR = /\s*[+＋]?\s*内饰清洁\s*[+＋]?\s*/;

/** The name without its interior cleaning part; undefined when the name has none. */
export function interiorSplit(name: string): string | undefined {
  if (!name.includes(INTERIOR)) return undefined;
  const rest = TRAILING_INTERIOR.test(name)
    ? name.replace(TRAILING_INTERIOR, '')
    : name.replace(INNER_INTERIOR, ' ');
  return rest.trim();
}

/** The name extended by the sub-items: "name + a + b", or "a + b" when the name is empty. */
export function withSubItems(name: string, sku: ReadonlyArray<{ name: string }> | null | undefined): string {
  const items = (sku ?? []).map((item) => item.name).filter((item) => item);
  if (!items.length) return name;
  return name ? `${name} + ${items.join(' + ')}` : items.join(' + ');
}

/**
 * The services made ready for choosing: the first main service on offer checked and every other unchecked, the
 * interior cleaning split of that main service, and every name extended by its sub-items. A main service not
 * offered now has no chip: checked, it would be ordered unseen and refused.
 */
export function prepareServices(services: readonly EnterpriseService[] | null | undefined): CareService[] {
  const prepared: CareService[] = (services ?? []).map((s) => ({ ...s, checked: false }));
  const first = prepared.find((s) => Number(s.is_main) === 1 && Number(s.is_use) === 1);
  if (first) {
    first.checked = true;
    const rest = interiorSplit(first.name ?? '');
    if (rest !== undefined) {
      first.nameNS = rest;
      first.checkNS = false;
    }
  }
  for (const s of prepared) s.name = withSubItems(s.name ?? '', s.sku);
  return prepared;
}

/** One chip of the chooser: a main service, the interior cleaning of a main service, or another service. */
export interface Chip {
  kind: 'main' | 'interior' | 'other';
  service: CareService;
  label: string;
  on: boolean;
}

const offered = (s: CareService) => Number(s.is_use) === 1;
const isMain = (s: CareService) => Number(s.is_main) === 1;

/**
 * The chips, in this order: one per main service on offer (its name without the interior cleaning), the chip
 * "内饰清洁" of the service that offers it (on while it is booked with it), one per other service on offer.
 */
export function chips(services: readonly CareService[]): Chip[] {
  const main = services
    .filter((s) => isMain(s) && offered(s))
    .map((s): Chip => ({ kind: 'main', service: s, label: s.nameNS || s.name, on: !!s.checked }));
  const interior = services
    .filter((s) => s.checkNS !== undefined)
    .map((s): Chip => ({ kind: 'interior', service: s, label: INTERIOR, on: s.checkNS === false }));
  const other = services
    .filter((s) => !isMain(s) && offered(s))
    .map((s): Chip => ({ kind: 'other', service: s, label: s.name, on: !!s.checked }));
  return [...main, ...interior, ...other];
}

/** A tap on a chip: a main service is chosen alone among the main services; the others toggle. */
export function tapChip(services: readonly CareService[], chip: Chip): void {
  if (chip.kind === 'interior') chip.service.checkNS = !chip.service.checkNS;
  else if (chip.kind === 'other') chip.service.checked = !chip.service.checked;
  else for (const s of services) if (isMain(s)) s.checked = s === chip.service;
}

/** The care screen's use line: when it was last used and how often, then what is left ("剩余2次", "不限次"). */
export function usageText(
  s: Pick<EnterpriseService, 'day_ago' | 'use_count' | 'number' | 'left_number'>,
): string {
  const used = Number(s.use_count) > 0;
  const when = Number(s.day_ago) === 0 ? '今天' : `${s.day_ago}天前`;
  const past = used ? `${when}使用${s.use_count}次，` : '尚未使用，';
  return `${past}${leftText(s)}`;
}

/** What is left, on the care screen: "剩余" + the uses left + "次", or "不限次" for an unlimited service. */
export function leftText(s: Pick<EnterpriseService, 'number' | 'left_number'>): string {
  const limited = Number(s.number) > 0;
  return `${limited ? '剩余' : ''}${limited ? s.left_number : '不限'}次`;
}

/** What is left, on the confirmation: "可用无限次" for an unlimited service, else "剩余" + uses + "次". */
export function availableText(s: Pick<EnterpriseService, 'number' | 'left_number'>): string {
  return Number(s.number) <= 0 ? '可用无限次' : `剩余${s.left_number}次`;
}

/** The order the confirmation is handed. */
export type CareOrder = EnterpriseOrder;

/** Why "确定" of the chooser refuses, or nothing. */
export function chooserRefusal(slots: number, services: readonly CareService[], reserveTime: string): string {
  if (!slots) return '服务时间不可用！';
  if (!services.some((s) => s.checked)) return '请至少选择一项服务！';
  if (!reserveTime) return '请选择服务时间！';
  return '';
}

/** The hand-over to the confirmation: the checked services; with interior cleaning unless it was switched off. */
export function careOrder(
  care: Pick<EnterpriseCare, 'business' | 'company_worker'>,
  car: Partial<MemberCar>,
  services: readonly CareService[],
  reserveTime: string,
): CareOrder {
  const checked = services.filter((s) => s.checked);
  const main = checked.find(isMain);
  return {
    car,
    services: checked,
    enterprise: care.business,
    provider: care.company_worker,
    reserveTime,
    type: main?.checkNS === false,
  };
}

/** The services as the order request lists them. */
export const orderedServices = (services: readonly CareService[]) =>
  services.map((s) => ({ service_id: s.service_id, id: s.id }));
