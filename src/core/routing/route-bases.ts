import { defineRoute, type RouteDefinition, type Visit } from './route';
import { useSession } from '@/core/services/session/session';
import { siteCheck } from './initializers/site-check';

/** The route that a visitor without a session is sent to. */
export const SIGN_IN_ROUTE = 'signin';
/** The route that a signed-in visitor is sent to from the signed-out screens. */
export const SIGNED_IN_HOME = 'home';

/** Signed in required: a visitor without a session goes to sign-in. No site check. */
export function authenticatedBeforeModel(visit: Visit): unknown {
  return useSession().requireAuthentication(visit, SIGN_IN_ROUTE);
}

/** Signed out required: a signed-in visitor goes home. No site check. */
export function unauthenticatedBeforeModel(visit: Visit): void {
  if (useSession().isAuthenticated) visit.transitionTo(SIGNED_IN_HOME);
}

function withCheck<M, C>(check: (visit: Visit) => unknown, definition: RouteDefinition<M, C>): RouteDefinition<M, C> {
  return defineRoute({ beforeModel: check, ...definition });
}

/** A route on the authenticated base; a definition's own `beforeModel` calls `authenticatedBeforeModel` first. */
export function authenticatedRoute<M = unknown, C = unknown>(definition: RouteDefinition<M, C> = {}): RouteDefinition<M, C> {
  return withCheck(authenticatedBeforeModel, definition);
}

/** A route on the unauthenticated base; an own `beforeModel` calls `unauthenticatedBeforeModel` first. */
export function unauthenticatedRoute<M = unknown, C = unknown>(definition: RouteDefinition<M, C> = {}): RouteDefinition<M, C> {
  return withCheck(unauthenticatedBeforeModel, definition);
}

/** A route on the plain base: its default entry check is the site check. */
export function siteRoute<M = unknown, C = unknown>(definition: RouteDefinition<M, C> = {}): RouteDefinition<M, C> {
  return withCheck(siteCheck, definition);
}

/** Runs a base's check, then the route's own unless the base already replaced or aborted the visit. */
export async function afterBaseCheck(
  visit: Visit,
  baseCheck: (visit: Visit) => unknown,
  ownCheck: (visit: Visit) => unknown,
): Promise<void> {
  await baseCheck(visit);
  if (visit.isReplaced || visit.isAborted) return;
  await ownCheck(visit);
}
