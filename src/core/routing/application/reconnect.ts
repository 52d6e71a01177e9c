import { useCurrentSite } from '@/core/services/current-site/current-site';
import { registerForPush } from './launches';
import { isSessionToEnd } from './session-to-end';
import { loadUserAndCategories } from './start-up';
import { usePageLoads } from './page-loads';
import { attempt, logFailure } from './steps';

/**
 * The reloads once the network is back, each once per page: the site (unless a sign-in
 * loaded it), the user and categories (unless start-up or a sign-in loaded them), then
 * push registration. This is how a start while offline catches up.
 */
export function createReconnect() {
  function reloadUserAndCategories(): Promise<void> {
    if (usePageLoads().has('user-and-categories') || isSessionToEnd()) return Promise.resolve();
    return loadUserAndCategories();
  }

  function reloadSite(): void {
    const loads = usePageLoads();
    if (loads.has('site')) return;
    attempt('Site reload', () => useCurrentSite().reloadSite());
    loads.mark('site');
  }

  function registerForPushNotifications(): Promise<void> {
    const loads = usePageLoads();
    if (loads.has('push-registration')) return Promise.resolve();
    loads.mark('push-registration');
    return registerForPush().catch(logFailure('Push registration'));
  }

  /** The one-time reloads once the network is back: site, user and categories, push. */
  function reloadPromises(): Promise<void> {
    reloadSite();
    return reloadUserAndCategories().then(registerForPushNotifications, logFailure('Reload of user and categories'));
  }

  return { reloadUserAndCategories, reloadSite, registerForPushNotifications, reloadPromises };
}
