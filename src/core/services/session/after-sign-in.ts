import { useStore } from '@/core/data/store';
import { useCurrentSite, type SiteRecord } from '@/core/services/current-site/current-site';
import { usePush } from '@/core/services/push/push';

/** What the background loads after a sign-in need of the session. */
export interface SignedInLoadHooks {
  isSignedIn(): boolean;
  markSiteLoaded(): void;
  markUserAndCategoriesLoaded(): void;
  loadCurrentUser(): Promise<unknown>;
  log(line: string): void;
}

/** The store's by-id lookup, as the site reload uses it. */
type RecordFinder = { findRecord(type: string, id: string | number): Promise<unknown> };

function reloadSite(markSiteLoaded: () => void): Promise<void> {
  const currentSite = useCurrentSite();
  const id = currentSite.site?.id;
  if (id === undefined || id === null) return Promise.resolve();
  const store = useStore() as unknown as RecordFinder;
  return store.findRecord('site', id).then((record) => {
    currentSite.setCurrenSite(record as SiteRecord);
    markSiteLoaded();
  });
}

/** Where the home screen waits for the categories; absent until the site service offers it. */
type CategoryHolder = { categoryPromise?: Promise<unknown> | null };

/**
 * Reloads the site and all category documents together (the current site's
 * `categoryPromise`), then loads the resident, then registers for push while still signed in.
 * A failed site or category load does not keep the resident from loading, and the failed
 * promise is taken back so that later waiters do not inherit it; the application route
 * loads the categories again when the network returns.
 */
export function startSignedInLoads(hooks: SignedInLoadHooks): Promise<void> {
  const currentSite = useCurrentSite() as unknown as CategoryHolder;
  const joined = Promise.all([reloadSite(hooks.markSiteLoaded), useStore().findAll('category-document')]);
  currentSite.categoryPromise = joined;

  const loaded = joined.then(
    () => {
      hooks.markUserAndCategoriesLoaded();
    },
    () => {
      if (currentSite.categoryPromise === joined) currentSite.categoryPromise = null;
      hooks.log('The site or the categories could not be loaded after sign-in');
    },
  );
  return loaded.then(async () => {
    if (!hooks.isSignedIn()) return;
    await hooks.loadCurrentUser();
    // A failed user load ends the session; a device must not register for an ended one.
    if (hooks.isSignedIn()) usePush().register();
  });
}
