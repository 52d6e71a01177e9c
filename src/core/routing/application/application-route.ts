import { defineStore } from 'pinia';
import { onScopeDispose, ref, type App } from 'vue';
import { config } from '@/core/config/environment';
import { getDevice } from '@/core/device';
import { useStore } from '@/core/data/store';
import { afterRender, later } from '@/core/lib/run-loop';
import { siteCheck } from '@/core/routing/initializers/site-check';
import type { Visit } from '@/core/routing/route';
import { useRouterService } from '@/core/routing/router-service';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useDeepLinks } from '@/core/services/deep-links/deep-links';
import { useImageViewer } from '@/core/services/image-viewer/image-viewer';
import { useLocale } from '@/core/services/locale/locale';
import { useLogger } from '@/core/services/logger/logger';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';
import { useNetwork } from '@/core/services/network/network';
import { usePush } from '@/core/services/push/push';
import { useSession } from '@/core/services/session/session';
import { addDeviceBodyClasses } from './device-body';
import { reportFrameworkErrors, reportUnhandledRejections, serializeError, type CrashSender } from './error-reporting';

/** Long enough for the history step to have landed before the route name is compared. */
export const MINIMIZE_DELAY_MS = 300;

type Lifecycle = 'new' | 'created';

/**
 * The application route's state and operations. The root route (`./route.ts`) runs
 * its hooks through this store; the frame (its `goBack` and `reloadPromises` actions)
 * and the device's back button reach the same operations here, since the root route
 * stays entered for the whole page life and a store is how the rest of the app reaches
 * something that lives that long.
 *
 * Services are looked up inside each operation, not at creation: the current-site
 * service restores the chosen site from session data on first use, which must wait
 * for the session restore of the start-up sequence.
 */
export const useApplicationRoute = defineStore('route:application', () => {
  const lifecycle = ref<Lifecycle>('new');
  const hasRegisteredForPushNotifications = ref(false);
  let frameworkHooked = false;
  let startUpLoads: Promise<void> | null = null;
  let deviceReadyListened = false;
  const teardown: (() => void)[] = [];
  // The route lives as long as the page; only a test ends its store.
  onScopeDispose(() => teardown.splice(0).forEach((stop) => stop()));

  const sendCrash: CrashSender = (text, error) => useLogger().sendNonFatalCrash(text, error);

  function logFailure(what: string) {
    return (error: unknown): void => {
      useLogger().info(`${what} failed: ${serializeError(error)}`);
    };
  }

  /** Runs one step of a sequence so that its failure cannot stop the steps after it. */
  function attempt(what: string, step: () => unknown): void {
    try {
      void Promise.resolve(step()).catch(logFailure(what));
    } catch (error) {
      logFailure(what)(error);
    }
  }

  /**
   * Creation: global error reporting (production only), the back-button listener and
   * the device body classes, once. The framework's error hook needs the Vue app, so the
   * boot step hands it in; the first route entry creates the route in any case.
   */
  function create(app?: App): void {
    const reporting = config().environment === 'production';
    if (app && reporting && !frameworkHooked) {
      reportFrameworkErrors(app, sendCrash);
      frameworkHooked = true;
    }
    if (lifecycle.value === 'created') return;
    lifecycle.value = 'created';
    if (reporting) teardown.push(reportUnhandledRejections(window, sendCrash));
    const device = getDevice();
    teardown.push(device.on('backbutton', () => onBackPressed()));
    addDeviceBodyClasses(device, document.body);
  }

  /**
   * The start-up sequence. The locale is chosen and the loads started once per page
   * (the session shares its first restore too); the site check runs for every visit
   * that enters the root (a first visit it replaced comes back here with its new target).
   */
  async function startUp(visit: Visit): Promise<void> {
    await useSession().setup();
    restoreSite();
    const sessionEnd = runSiteCheck(visit);
    if (startUpLoads) return startUpLoads;
    // The check hands back the end of a session it is ending (no chosen site). That
    // session still reads as signed in until the end settles; loading its user and
    // categories would only race the sign-out.
    const endingSession = sessionEnd !== undefined;
    // The first screen waits for the chosen translations; without them it shows the fallback's.
    const choosingLocale = useLocale().chooseFromDevice().catch(logFailure('Loading the translations'));
    // A failed load must not leave a blank page: the first screen is drawn, and the
    // screens that need the category documents ask the store for them again.
    const loads = endingSession ? Promise.resolve() : loadUserAndCategories().catch(logFailure('Start-up load'));
    startUpLoads = Promise.all([choosingLocale, loads]).then(() => undefined);
    return startUpLoads;
  }

  let siteRestored = false;
  /** Once per page, after the session: the chosen site, then the reload of its full record. */
  function restoreSite(): void {
    if (siteRestored) return;
    siteRestored = true;
    const currentSite = useCurrentSite();
    attempt('Site restore', () => currentSite.restore());
    attempt('Site reload', () => currentSite.reloadSite().catch(logFailure('Site reload')));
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

  /** The signed-in user and all category documents; nothing while offline. */
  function loadUserAndCategories(): Promise<void> {
    const session = useSession();
    if (!useNetwork().isOnline) return Promise.resolve();
    if (!session.isAuthenticated) {
      session.setUnauthedState();
      return Promise.resolve();
    }
    session.setAuthedState();
    const loads = Promise.all([session.loadCurrentUser(), useStore().findAll('category-document')]);
    session.hasLoadedUserAndCategories = true;
    return loads.then(() => undefined);
  }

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

  function hideSplashscreen(): void {
    const splash = getDevice().splashScreen;
    if (!splash) return;
    afterRender(() => attempt('Hiding the splash screen', () => splash.hide()));
  }

  /** The back-button rules: the viewer, else the open dialogs, else history. */
  function onBackPressed(): void {
    const router = useRouterService();
    const noted = router.currentRouteName;
    const minimizable = router.currentMeta.minimizable === true;
    const viewer = useImageViewer();
    if (viewer.src) {
      viewer.close();
      return;
    }
    const modals = useModalStack();
    if (modals.hasActiveModal) {
      modals.hideActive();
      return;
    }
    router.back();
    if (!minimizable) return;
    later(() => {
      // A back step that changed the screen never minimises.
      if (router.currentRouteName === noted) attempt('Minimising the app', () => getDevice().minimizeApp());
    }, MINIMIZE_DELAY_MS);
  }

  /** The frame's `goBack` action; its arguments are ignored. */
  function goBack(..._args: unknown[]): void {
    onBackPressed();
  }

  function onDeviceReady(): void {
    const device = getDevice();
    attempt('Deep-link set-up', () => useDeepLinks().setup());
    hideSplashscreen();
    const keyboard = device.keyboard;
    if (keyboard) attempt('Showing the keyboard bar', () => keyboard.setAccessoryBarVisible(true));
    if (useSession().isAuthenticated) attempt('Push registration', () => usePush().register());
  }

  /** Registered once; the shell's ready promise also reaches a late listener. */
  function listenForDeviceReady(): void {
    if (deviceReadyListened) return;
    deviceReadyListened = true;
    void getDevice().ready().then(onDeviceReady);
  }

  return {
    lifecycle, hasRegisteredForPushNotifications,
    create, startUp, listenForDeviceReady, onDeviceReady,
    loadUserAndCategories, reloadUserAndCategories, reloadSite, registerForPushNotifications, reloadPromises,
    hideSplashscreen, onBackPressed, goBack,
  };
});
