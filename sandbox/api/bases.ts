// Where the client's API bases sit on the sandbox origin, and the sandbox's own settings.
import type { SandboxContext } from '../context.ts';

/** Base names of the client's API client that the sandbox serves. */
export type BaseName = 'CURRENT' | 'CODE' | 'NODE' | 'PAY' | 'HOME';

/**
 * Path prefix of each base on the sandbox origin (settings "sandbox" → "bases" may override them).
 * `CURRENT` and `CODE` are one server; `NODE` is the second API server, mounted under "/node" so that its
 * "/api" paths do not collide with the first (a signature over a `NODE` request covers "/api" + path, without
 * "/node"); `PAY` (payment centre) and `HOME` (web-site helpers) sit at the root, their paths carry the rest.
 */
export const DEFAULT_BASES: Record<BaseName, string> = {
  CURRENT: '/api',
  CODE: '/api',
  NODE: '/node/api',
  PAY: '',
  HOME: '',
};

/** HOME-base paths that the core routes register (the site routes must not register them again). */
export const CORE_HOME_PATHS = ['/common/api_rewrite/API_vipOrder_getOrderByKey.php'] as const;

/** The path prefix of a base in this sandbox. */
export function basePrefix(ctx: SandboxContext, base: BaseName): string {
  const configured = (ctx.settings.sandbox as { bases?: Partial<Record<BaseName, string>> }).bases;
  return configured?.[base] ?? DEFAULT_BASES[base];
}

/** A key of the "sandbox" settings section, or the fallback when it is absent or of another type. */
export function sandboxSetting<T>(ctx: SandboxContext, key: string, fallback: T): T {
  const value = (ctx.settings.sandbox as Record<string, unknown>)[key];
  return value !== undefined && typeof value === typeof fallback ? (value as T) : fallback;
}
