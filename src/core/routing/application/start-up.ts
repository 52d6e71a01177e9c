import { useStore } from '@/core/data/store';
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
  const loads = Promise.all([session.loadCurrentUser(), useStore().findAll('category-document')]);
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

  function restoreSite(): void {
    const currentSite = useCurrentSite();
    attempt('Site restore', () => currentSite.restore());
    attempt('Site reload', () => currentSite.reloadSite().catch(logFailure('Site reload')));
  }

  /** The steps before the first visit: the session's restore, then the chosen site, once. */
  async function prepare(): Promise<void> {
    await useSession().setup();
    if (phase !== 'new') return;
    restoreSite();
    phase = 'site-restored';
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
