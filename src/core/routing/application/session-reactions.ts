import { unloadHeldRecords } from '@/core/data/load';
import { getDevice } from '@/core/device';
import { currentUser, loadedCurrentUser } from '@/core/services/current-user/load';
import { useLogger } from '@/core/services/logger/logger';
import { loadSessionUserWith, onSession, useSession } from '@/core/services/session/session';
import { useRouterService } from '../router-service';
import { startSignedInLoads } from './after-sign-in';
import { usePageLoads } from './page-loads';

/**
 * Start-up: what the app does when the session announces a sign-in or a sign-out.
 * Signed in: the site, the categories, the resident and push load in the background, and
 * the visit goes home. Signed out: the resident and every record but the sites go, the
 * visit goes to sign-in, and a device shows its splash screen. Creates no service until
 * the session announces something. Returns the step that stops.
 */
export function reactToSession(): () => void {
  const log = (line: string) => useLogger().info(line);
  const stops = [
    loadSessionUserWith(async () => (await currentUser()).load()),
    onSession('signedIn', () => {
      const session = useSession();
      void startSignedInLoads({
        isSignedIn: () => session.isAuthenticated,
        markSiteLoaded: () => usePageLoads().mark('site'),
        markUserAndCategoriesLoaded: () => usePageLoads().mark('user-and-categories'),
        loadCurrentUser: () => session.loadCurrentUser(),
        log,
      });
      useRouterService().transitionTo('home');
    }),
    onSession('signedOut', () => {
      loadedCurrentUser()?.unload();
      unloadHeldRecords(['site']);
      useRouterService().transitionTo('signin');
      const device = getDevice();
      if (device.isDevice) device.splashScreen?.show().catch(() => log('The splash screen could not be shown'));
    }),
  ];
  return () => stops.forEach((stop) => stop());
}
