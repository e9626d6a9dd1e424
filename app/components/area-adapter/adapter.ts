// When the area-not-open notice shows, and the area it names.

/** What the notice reads of its enclosing screen: its pager `load` (status 0 idle) and its field `wrong`. */
export interface AdapterScope {
  load?: unknown;
  wrong?: unknown;
}

const unwrap = (value: unknown): unknown =>
  value && typeof value === 'object' && 'value' in value && '__v_isRef' in value
    ? (value as { value: unknown }).value
    : value;

/** The pager's status: a loader's `status`, a pager's `status` ref, or nothing without a pager. */
export function pagerStatus(load: unknown): unknown {
  const pager = unwrap(load);
  if (!pager || (typeof pager !== 'object' && typeof pager !== 'function')) return undefined;
  return unwrap((pager as { status?: unknown }).status);
}

/** Shown while the pager is idle (or absent) and `wrong` is 0 or absent. */
export function adapterShown(scope: AdapterScope | null | undefined): boolean {
  const status = pagerStatus(scope?.load);
  const wrong = unwrap(scope?.wrong);
  return (status === undefined || status === 0) && (wrong === undefined || wrong === null || wrong === 0);
}

/** The current area as one text: the best-matching path of the address joined without separators. */
export function areaText(path: readonly string[] | null | undefined): string {
  return (path ?? []).join('');
}
