// Screen storage: route parameters, start values and screen status in session storage (scrambled),
// user-bound values in local storage for seven days. Every value is kept as JSON text.

/** A storage accessor: called with nothing it reads, with a text it writes, with null it removes. */
export type TextAccessor = (value?: string | null) => string | null | undefined | void;
/** Makes an accessor for an entry name and an option (a key text, or a period in seconds). */
export type AccessorMaker = (name: string, option?: string | number) => TextAccessor;

/** A user-bound value: called with a value it writes (renewing the seven days), with nothing it reads. */
export type DataAccessor = <T = unknown>(value?: T) => T | undefined;

export interface ScreenStorage {
  parameters<T = unknown>(name: string, value?: T): T | undefined;
  beginning<T = unknown>(name: string, value?: T): T | undefined;
  status<T extends object = Record<string, unknown>>(value?: T): T;
  data(name: string): DataAccessor;
  user: DataAccessor;
  /**
   * Gives the path pattern of the current route (e.g. "/car/list") that `status` is kept under.
   * The navigation service replaces it at start; until then the route mark of the address serves.
   */
  route: () => string | undefined;
}

export interface StorageOptions {
  session: AccessorMaker;
  local: AccessorMaker;
  keys: { parameters: string; status: string };
  route: () => string | undefined;
}

/** Seven days: user-bound values read as nothing this many seconds after their last write. */
export const DATA_PERIOD = 604800;

/** JSON text of a value, leaving out members whose names begin with "$$" (view-only state). */
export function toJson(value: unknown): string {
  return JSON.stringify(value, (key, member) => (key.startsWith('$$') ? undefined : member));
}

/** The parsed value of a stored text; nothing when absent or unreadable. */
export function fromJson<T = unknown>(text: unknown): T | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** Without a value, the parsed stored value; with one, writes its JSON text and gives nothing. */
function access<T>(accessor: TextAccessor, value: T | undefined): T | undefined {
  if (value === undefined) return fromJson<T>(accessor());
  const text = toJson(value);
  if (text !== undefined) accessor(text);
  return undefined;
}

export function createStorage(options: StorageOptions): ScreenStorage {
  const { session, local, keys } = options;

  const entry = <T>(key: string, keyText: string, value: T | undefined): T | undefined =>
    access(session(key, keyText), value);

  function data(name: string): DataAccessor {
    const accessor = local(`z_irezu_data_${name}`, DATA_PERIOD);
    return <T>(value?: T): T | undefined => access(accessor, value);
  }

  const storage: ScreenStorage = {
    parameters: (name, value) => entry(`z_irezu_parameters_${name}`, keys.parameters, value),
    beginning: (name, value) => entry(`z_irezu_beginning_${name}`, keys.parameters, value),
    status<T extends object>(value?: T): T {
      const path = storage.route() ?? '';
      const read = entry<T>(`z_irezu_status_${path}`, keys.status, value);
      if (value !== undefined) return value;
      return read && typeof read === 'object' ? read : ({} as T);
    },
    data,
    user: data('user'),
    route: options.route,
  };
  return storage;
}
