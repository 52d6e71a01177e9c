/**
 * The route layer's contract. Every screen's route definition module default-exports
 * one of these; the engine (routing/engine.ts) runs the hooks over vue-router.
 *
 * Hook order for each route a visit enters, parent before child:
 *   beforeModel → model → afterModel → redirect, then setupController once all resolved.
 * A hook that calls `visit.transitionTo` (or any service that goes to a route) replaces
 * the visit; the remaining hooks of the replaced visit do not run.
 */
import type { RouteName } from './route-names';
import type { KeySpace } from '@/translations/key-spaces';

export type { RouteName };
export type RouteParams = Record<string, string>;
export type RouteQuery = Record<string, string>;

export interface VisitTarget {
  /** Leaf route name, dotted (`requests.request`). */
  name: string;
  params: RouteParams;
  query: RouteQuery;
}

/** A visit; `N` is the set of route names it may go to (the app's own by default). */
export interface Visit<N extends string = RouteName> {
  readonly to: VisitTarget;
  readonly from: VisitTarget | null;
  /** Stop this visit; the current screen stays. */
  abort(): void;
  readonly isAborted: boolean;
  /** True once a hook (or a service) started another visit that replaces this one. */
  readonly isReplaced: boolean;
  /** Start a visit to another route; it replaces this one. */
  transitionTo(name: N, params?: RouteParams, query?: RouteQuery): void;
}

/** An entry check: it lets the visit through, or aborts or replaces it. */
export type RouteCheck = (visit: Visit) => unknown;

export interface QueryParamOptions {
  /** Value left out of the address. */
  default?: string;
  /** A change replaces the history entry instead of adding one. */
  replace?: boolean;
}

export interface RouteDefinition<M = unknown, C = unknown> {
  beforeModel?(visit: Visit): unknown;
  model?(params: RouteParams, visit: Visit): M | Promise<M>;
  afterModel?(model: M, visit: Visit): unknown;
  redirect?(model: M, visit: Visit): unknown;
  /** The screen's controller: a Pinia store that lives as long as the app. */
  controller?: () => C;
  setupController?(controller: C, model: M, visit: Visit): void;
  /** Run when the route is left (`isExiting` true) or re-entered with other params. */
  resetController?(controller: C, isExiting: boolean, visit: Visit): void;
  queryParams?: Record<string, QueryParamOptions>;
  /**
   * The translation key spaces (file names of `src/translations/<locale>/`) the screen
   * shows beyond the first download's: its own with their loaders
   * (`screenKeySpaces(import.meta.glob(…))`), the signed-in frame's by name (the bases
   * add them). They load while the hooks run, and the screen draws once they are in.
   */
  keySpaces?: readonly KeySpace[];
}

export function defineRoute<M = unknown, C = unknown>(definition: RouteDefinition<M, C>): RouteDefinition<M, C> {
  return definition;
}
