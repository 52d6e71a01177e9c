import { ref } from 'vue';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { usePush } from '@/core/services/push/push';
import { useSession } from '@/core/services/session/session';
import { loadUserAndCategories } from './start-up';
import { attempt, logFailure } from './steps';

/**
 * The reloads once the network is back, each once per page: the site (unless a sign-in
 * loaded it), the user and categories (unless start-up or a sign-in loaded them), then
 * push registration. This is how a start while offline catches up.
 */
export function createReconnect() {
  const hasRegisteredForPushNotifications = ref(false);

  function reloadUserAndCategories(): Promise<void> {
    return useSession().hasLoadedUserAndCategories ? Promise.resolve() : loadUserAndCategories();
  }

  function reloadSite(): void {
    const session = useSession();
    if (session.hasLoadedSite) return;
    attempt('Site reload', () => useCurrentSite().reloadSite());
    session.hasLoadedSite = true;
  }

  function registerForPushNotifications(): void {
    if (hasRegisteredForPushNotifications.value) return;
    attempt('Push registration', () => usePush().register());
    hasRegisteredForPushNotifications.value = true;
  }

  /** The one-time reloads once the network is back: site, user and categories, push. */
  function reloadPromises(): Promise<void> {
    reloadSite();
    return reloadUserAndCategories().then(registerForPushNotifications, logFailure('Reload of user and categories'));
  }

  return { hasRegisteredForPushNotifications, reloadUserAndCategories, reloadSite, registerForPushNotifications, reloadPromises };
}
