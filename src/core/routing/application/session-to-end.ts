import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useSession } from '@/core/services/session/session';

/**
 * A signed-in session without a chosen site: the site check ends it at the first visit.
 * Until that end settles the session still reads as signed in, and nothing may load or be
 * drawn for it (the frame's signed-in regions, the category sprite, the start-up and
 * reconnect loads): each such request would race the sign-out.
 */
export function isSessionToEnd(): boolean {
  return useSession().isAuthenticated && !useCurrentSite().hasSite;
}
