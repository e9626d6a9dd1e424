// The formatters reachable from layouts through $f; the kit's own ones are installed first and the application
// may replace any of them (it registers its own `money`).
import { getCurrentInstance } from 'vue';

export type Formatter = (value: unknown, ...args: unknown[]) => unknown;

/** A formatter given by name (looked up in the app's $f) or as a function; nothing when there is none. */
export function useFormatter(): (filter: unknown) => Formatter | undefined {
  const instance = getCurrentInstance();
  return (filter) => {
    if (typeof filter === 'function') return filter as Formatter;
    if (typeof filter !== 'string' || !filter) return undefined;
    const registry = instance?.appContext.config.globalProperties.$f as Record<string, unknown> | undefined;
    const found = registry?.[filter];
    return typeof found === 'function' ? (found as Formatter) : undefined;
  };
}
