import { defineRoute, type RouteCheck, type RouteDefinition, type RouteName, type Visit } from './route';
import { useSession } from '@/core/services/session/session';
import { siteCheck } from './initializers/site-check';
import { FRAME_KEY_SPACES, type KeySpace, type ScreenKeySpace } from '@/translations';

/** The route that a visitor without a session is sent to. */
export const SIGN_IN_ROUTE = 'signin' satisfies RouteName;
/** The route that a signed-in visitor is sent to from the signed-out screens. */
export const SIGNED_IN_HOME = 'home' satisfies RouteName;

/**
 * Signed in required: a visitor without a session goes to sign-in. No site check. While
 * the session is being ended (the site check found no chosen site, or a 401) it still
 * reads as signed in: the visit waits for the end, so the screen loads nothing for it.
 */
export async function authenticatedBeforeModel(visit: Visit): Promise<void> {
  const session = useSession();
  const ending = session.endUnderWay();
  if (ending) {
    await ending.catch(() => undefined);
    if (visit.isReplaced || visit.isAborted) return;
  }
  session.requireAuthentication(visit, SIGN_IN_ROUTE);
}

/** Signed out required: a signed-in visitor goes home. No site check. */
export function unauthenticatedBeforeModel(visit: Visit): void {
  if (useSession().isAuthenticated) visit.transitionTo(SIGNED_IN_HOME);
}

/**
 * What a screen gives a base: everything of a route definition except the entry hook,
 * which the base owns. A screen's own entry rules go in `checks`, run after the base's.
 */
export type ScreenRoute<M = unknown, C = unknown> = Omit<RouteDefinition<M, C>, 'beforeModel' | 'keySpaces'> & {
  /** Entry checks run in order after the base's, each only while the visit still goes on. */
  checks?: readonly RouteCheck[];
  beforeModel?: never;
  /**
   * The screen's own key spaces with their loaders, from a glob of their files in every
   * locale (`screenKeySpaces` in `@/translations/key-spaces`). The base adds the signed-in
   * frame's by name where the frame shows.
   */
  keySpaces?: readonly ScreenKeySpace[];
};

/** Runs the checks in order; a check that aborts or replaces the visit ends the run. */
export async function runChecks(visit: Visit, checks: readonly RouteCheck[]): Promise<void> {
  for (const check of checks) {
    if (visit.isReplaced || visit.isAborted) return;
    await check(visit);
  }
}

/** Texts a base's screens draw beyond their own: the signed-in frame's, where it is shown. */
type BaseTexts = readonly KeySpace[];
const NO_TEXTS: BaseTexts = [];
const FRAME_TEXTS: BaseTexts = [...FRAME_KEY_SPACES];

function withBase<M, C>(base: RouteCheck, texts: BaseTexts, screen: ScreenRoute<M, C>): RouteDefinition<M, C> {
  // An own `beforeModel` slipped past the type (plain JavaScript, a cast) still runs
  // only after the base: it can add a rule but never drop the base's.
  const { checks = [], beforeModel: own, keySpaces = [], ...rest } = screen as ScreenRoute<M, C> & { beforeModel?: RouteCheck };
  const all: readonly RouteCheck[] = [base, ...checks, ...(own ? [own] : [])];
  const spaces: readonly KeySpace[] = [...texts, ...keySpaces];
  return defineRoute({ ...rest, ...(spaces.length ? { keySpaces: spaces } : {}), beforeModel: (visit: Visit) => runChecks(visit, all) });
}

/** Signed in required, then the screen's own checks. */
export function authenticatedRoute<M = unknown, C = unknown>(screen: ScreenRoute<M, C> = {}): RouteDefinition<M, C> {
  return withBase(authenticatedBeforeModel, FRAME_TEXTS, screen);
}

/** Signed out required, then the screen's own checks. */
export function unauthenticatedRoute<M = unknown, C = unknown>(screen: ScreenRoute<M, C> = {}): RouteDefinition<M, C> {
  return withBase(unauthenticatedBeforeModel, NO_TEXTS, screen);
}

/** The site check, then the screen's own checks. */
export function siteRoute<M = unknown, C = unknown>(screen: ScreenRoute<M, C> = {}): RouteDefinition<M, C> {
  return withBase(siteCheck, FRAME_TEXTS, screen);
}
