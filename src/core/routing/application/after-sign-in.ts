import { loadStore } from '@/core/data/load';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { fetchSite } from '@/core/services/current-site/site-source';
import { registerForPush } from './launches';

/** What the background loads after a sign-in need of the session. */
export interface SignedInLoadHooks {
  isSignedIn(): boolean;
  markSiteLoaded(): void;
  markUserAndCategoriesLoaded(): void;
  loadCurrentUser(): Promise<unknown>;
  log(line: string): void;
}

function reloadSite(markSiteLoaded: () => void): Promise<void> {
  const currentSite = useCurrentSite();
  const id = currentSite.id;
  if (id === null || id === undefined) return Promise.resolve();
  return fetchSite(String(id)).then((record) => {
    currentSite.setCurrenSite(record);
    markSiteLoaded();
  });
}

/**
 * Reloads the site and all category documents together (the current site's
 * `categoryPromise`), then loads the resident, then registers for push while still signed in.
 * A failed site or category load does not keep the resident from loading, and the failed
 * promise is taken back so that later waiters do not inherit it; the application route
 * loads the categories again when the network returns.
 */
export function startSignedInLoads(hooks: SignedInLoadHooks): Promise<void> {
  const currentSite = useCurrentSite();
  const categories = loadStore().then(({ useStore }) => useStore().findAll('category-document'));
  const joined = Promise.all([reloadSite(hooks.markSiteLoaded), categories]);
  currentSite.setCategoryPromise(joined);

  const loaded = joined.then(
    () => {
      hooks.markUserAndCategoriesLoaded();
    },
    () => {
      if (currentSite.categoryPromise === joined) currentSite.setCategoryPromise(null);
      hooks.log('The site or the categories could not be loaded after sign-in');
    },
  );
  return loaded.then(async () => {
    if (!hooks.isSignedIn()) return;
    await hooks.loadCurrentUser();
    // A failed user load ends the session; a device must not register for an ended one.
    if (hooks.isSignedIn()) void registerForPush().catch(() => hooks.log('Push registration failed after sign-in'));
  });
}
