import type { LocationQuery, RouteLocationNormalized, RouteLocationRaw } from 'vue-router';
import type { QueryParamOptions } from '../route';
import type { AnyRouteDefinition } from './route-tree';

export type QueryOptions = Record<string, QueryParamOptions>;

/** The query keys the entered routes declare; a child's declaration wins over its parent's. */
export function queryOptionsOf(definitions: (AnyRouteDefinition | undefined)[]): QueryOptions {
  return Object.assign({}, ...definitions.map((def) => def?.queryParams ?? {}));
}

/** The query with every declared key at its default left out. */
export function withoutDefaults(query: LocationQuery, specs: QueryOptions): LocationQuery {
  const kept: LocationQuery = {};
  for (const [key, value] of Object.entries(query)) {
    const fallback = specs[key]?.default;
    if (fallback === undefined || value !== fallback) kept[key] = value;
  }
  return kept;
}

function changedKeys(a: LocationQuery, b: LocationQuery): string[] {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].filter((key) => JSON.stringify(a[key] ?? null) !== JSON.stringify(b[key] ?? null));
}

/**
 * The location a visit should go to instead, or null when it may proceed: keys at their
 * default leave the address, and a change of only `replace` keys on the same screen
 * replaces the history entry. A visit that is already the result of a redirect is not
 * turned into a replace again, which ends the loop.
 */
export function normalizedLocation(
  to: RouteLocationNormalized,
  from: RouteLocationNormalized,
  specs: QueryOptions,
): RouteLocationRaw | null {
  const query = withoutDefaults(to.query, specs);
  const stripped = Object.keys(query).length !== Object.keys(to.query).length;
  const changed = changedKeys(query, from.query);
  const replace = !to.redirectedFrom && from.matched.length > 0 && to.path === from.path
    && changed.length > 0 && changed.every((key) => specs[key]?.replace === true);
  if (!stripped && !replace) return null;
  // vue-router copies the flag from this object; leaving it out keeps the visit's own mode.
  return replace ? { path: to.path, query, hash: to.hash, replace: true } : { path: to.path, query, hash: to.hash };
}
