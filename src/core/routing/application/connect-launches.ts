import type { Router } from 'vue-router';
import { useDeepLinks } from '@/core/services/deep-links/deep-links';
import { usePush } from '@/core/services/push/push';
import { onSession, useSession } from '@/core/services/session/session';
import { useRouterService } from '../router-service';

export { usePush, useDeepLinks };

/**
 * Start-up: push notifications and deep links open their screens through the router.
 * Notifications are taken from the shell at once, so one that opened the app waits for
 * the signed-in start; they open screens only once the first visit has landed. A
 * sign-out ends push handling for the resident who leaves. Returns the step that stops.
 */
export function connectLaunches(router: Router): () => void {
  const routes = useRouterService();
  const push = usePush();
  const deepLinks = useDeepLinks();
  // Nobody is signed in to receive what opened the app: it is not kept for whoever signs in next.
  if (useSession().isAuthenticated) push.listen();
  deepLinks.listen();
  deepLinks.connectNavigation({
    showLoading: () => routes.transitionTo('page-detail-loading'),
    goHome: () => routes.transitionTo('home'),
  });
  let live = true;
  void router.isReady().then(() => {
    if (live) push.connectNavigation({ openScreen: (route, params) => routes.transitionTo(route, params) });
  });
  const stopSignOut = onSession('signedOut', () => push.stop());
  return () => {
    live = false;
    stopSignOut();
    push.connectNavigation(null);
    deepLinks.connectNavigation(null);
  };
}
