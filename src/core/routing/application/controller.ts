import { defineStore } from 'pinia';
import { onScopeDispose } from 'vue';
import { appEvents } from '@/core/lib/events';
import { useApplicationRoute } from './application-route';

/**
 * The application controller: the frame's state and actions. The frame fills it in;
 * when it defines `setupController`, the application route calls it once the route's
 * own set-up is done (the frame installs its keyboard shortcuts there).
 *
 * From its creation it follows the connection: when the network comes back it asks the
 * application route for its one-time reloads (site, user and categories, push), which
 * is how a start while offline catches up.
 */
export const useApplicationController = defineStore('controller:application', () => {
  /** Sends `reloadPromises` on to the application route. */
  function reloadSiteAndUserData(): Promise<void> {
    return useApplicationRoute().reloadPromises();
  }

  onScopeDispose(appEvents.on('online', () => void reloadSiteAndUserData()));

  return { reloadSiteAndUserData };
});

export type ApplicationController = ReturnType<typeof useApplicationController>;
