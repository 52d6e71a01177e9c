import { loadStore } from '@/core/data/load';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useLocale } from '@/core/services/locale/locale';
import { useNetwork } from '@/core/services/network/network';
import { useSession } from '@/core/services/session/session';
import { siteCheck } from '../initializers/site-check';
import type { Visit } from '../route';
import { usePageLoads } from './page-loads';
import { attempt, logFailure } from './steps';

/** Where the page's start-up stands: each step after the first visit's runs once per page. */
export type StartUpPhase = 'new' | 'site-restored' | 'loading';

/** The signed-in user and all category documents; nothing while offline. */
export function loadUserAndCategories(): Promise<void> {
  const session = useSession();
  if (!useNetwork().isOnline) return Promise.resolve();
  if (!session.isAuthenticated) {
    session.setUnauthedState();
    return Promise.resolve();
  }
  session.setAuthedState();
  const loads = Promise.all([session.loadCurrentUser(), loadStore().then(({ useStore }) => useStore().findAll('category-document'))]);
  usePageLoads().mark('user-and-categories');
  return loads.then(() => undefined);
}

/** The site check, not waited for; its failure is logged and the start goes on. */
function runSiteCheck(visit: Visit): Promise<void> | undefined {
  try {
    const sessionEnd = siteCheck(visit);
    sessionEnd?.catch(logFailure('Ending the session'));
    return sessionEnd;
  } catch (error) {
    logFailure('Site check')(error);
    return undefined;
  }
}

/**
 * The start-up sequence, in order: the session's restore (shared by every call), the
 * chosen site and the reload of its full record (once; `boot()` awaits these two before
 * the first visit), the site check (for every visit that enters the root: a first visit
 * it replaced comes back here with its new target), then, once, the locale and the
 * resident's user and categories.
 */
export function createStartUp() {
  let phase: StartUpPhase = 'new';
  let loads: Promise<void> = Promise.resolve();
  let restoringSite: Promise<void> | null = null;

  /**
   * The chosen site, then the reload of its full record. A start with a session or a
   * chosen site has the record store's code before the first visit (the resident's
   * loads, the site record and the signed-in screens need it); its fetch begins as soon
   * as the restored session shows a sign-in, alongside the site's restore. A start with
   * neither leaves it to the first screen or sign-in that needs it.
   */
  async function restoreSite(signedIn: boolean): Promise<void> {
    const currentSite = useCurrentSite();
    const loadingStore = signedIn ? loadStore() : undefined;
    await currentSite.restore().catch(logFailure('Site restore'));
    attempt('Site reload', () => currentSite.reloadSite().catch(logFailure('Site reload')));
    if (signedIn || currentSite.hasSite) await (loadingStore ?? loadStore()).catch(logFailure('Loading the record store'));
    phase = 'site-restored';
  }

  /** The steps before the first visit: the session's restore, then the chosen site, once. */
  async function prepare(): Promise<void> {
    const session = useSession();
    await session.setup();
    restoringSite ??= restoreSite(session.isAuthenticated);
    return restoringSite;
  }

  async function startUp(visit: Visit): Promise<void> {
    await prepare();
    const sessionEnd = runSiteCheck(visit);
    if (phase === 'loading') return loads;
    phase = 'loading';
    // The check hands back the end of a session it is ending (no chosen site). That
    // session still reads as signed in until the end settles; loading its user and
    // categories would only race the sign-out.
    const endingSession = sessionEnd !== undefined;
    // The first screen waits for the chosen translations; without them it shows the fallback's.
    const choosingLocale = useLocale().chooseFromDevice().catch(logFailure('Loading the translations'));
    // A failed load must not leave a blank page: the first screen is drawn, and the
    // screens that need the category documents ask the store for them again.
    const userAndCategories = endingSession ? Promise.resolve() : loadUserAndCategories().catch(logFailure('Start-up load'));
    loads = Promise.all([choosingLocale, userAndCategories]).then(() => undefined);
    return loads;
  }

  return { prepare, startUp, phase: () => phase };
}
