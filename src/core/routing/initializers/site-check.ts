import type { RouteName, Visit } from '../route';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useSession } from '@/core/services/session/session';
import { getDevice } from '@/core/device';

export const FIND_SITE_ROUTE = 'find-site' satisfies RouteName;
export const SIGN_UP_ROUTE = 'signup' satisfies RouteName;

/**
 * The default entry check of every route on the plain route base.
 * With a chosen site the visit continues, except that the web sends find-site on to
 * sign-up (a device may pick another community). Without one, a session is ended (its
 * after-sign-out steps take over) and anyone else goes to find-site. Returns the end of
 * the session when it ends one, so a route may wait for it.
 */
export function siteCheck(visit: Visit): Promise<void> | undefined {
  if (useCurrentSite().hasSite) {
    if (visit.to.name === FIND_SITE_ROUTE && !getDevice().isDevice) visit.transitionTo(SIGN_UP_ROUTE);
    return undefined;
  }
  const session = useSession();
  if (session.isAuthenticated) return session.invalidate();
  visit.transitionTo(FIND_SITE_ROUTE);
  return undefined;
}
