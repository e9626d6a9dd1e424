// Small list helpers of the order and membership screens.

/** The k-th element from the end (1 is the last); nothing for a non-list, too short a list, or k below 1. */
export function last<T>(list: unknown, k: number): T | undefined {
  if (!Array.isArray(list) || !(k >= 1) || list.length < k) return undefined;
  return list[list.length - k] as T;
}

/** Elements, or one field of each, joined by "、"; a value that is not a list comes back unchanged. */
export function linkArray(list: unknown, field?: string): unknown {
  if (!Array.isArray(list)) return list;
  return list
    .map((element) => {
      const value = field === undefined ? element : (element as Record<string, unknown> | null)?.[field];
      return value === undefined || value === null ? '' : String(value);
    })
    .join('、');
}

/** The service names of an order: `service_name` of each, or `name` of each when none has a `service_name`. */
export function linkOrderName(list: unknown): unknown {
  if (!Array.isArray(list)) return list;
  const hasServiceName = list.some(
    (item) => item && (item as Record<string, unknown>).service_name !== undefined,
  );
  return linkArray(list, hasServiceName ? 'service_name' : 'name');
}

/** The summed lengths of the members that are lists. */
export function addLength(collection: unknown): number {
  if (!collection || typeof collection !== 'object') return 0;
  return Object.values(collection).reduce<number>(
    (sum, member) => sum + (Array.isArray(member) ? member.length : 0),
    0,
  );
}
