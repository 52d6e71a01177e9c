import { defineStore } from 'pinia';
import { onScopeDispose, ref, type App } from 'vue';
import { config } from '@/core/config/environment';
import { getDevice } from '@/core/device';
import { afterRender } from '@/core/lib/run-loop';
import { useDeepLinks } from '@/core/services/deep-links/deep-links';
import { useLogger } from '@/core/services/logger/logger';
import { usePush } from '@/core/services/push/push';
import { useSession } from '@/core/services/session/session';
import { onBackPressed } from './back-button';
import { addDeviceBodyClasses } from './device-body';
import { reportFrameworkErrors, reportUnhandledRejections, type CrashSender } from './error-reporting';
import { createReconnect } from './reconnect';
import { createStartUp, loadUserAndCategories } from './start-up';
import { attempt } from './steps';

export { MINIMIZE_DELAY_MS } from './back-button';

type Lifecycle = 'new' | 'created';

/**
 * The application route's state and operations. The root route (`./route.ts`) runs
 * its hooks through this store; the frame (its `goBack` and `reloadPromises` actions)
 * and the device's back button reach the same operations here, since the root route
 * stays entered for the whole page life and a store is how the rest of the app reaches
 * something that lives that long.
 *
 * The concerns live in their own modules: the start-up sequence (`start-up.ts`), the
 * back button (`back-button.ts`), the reloads once the network is back (`reconnect.ts`)
 * and, here, creation and what follows device-ready.
 */
export const useApplicationRoute = defineStore('route:application', () => {
  const lifecycle = ref<Lifecycle>('new');
  let frameworkHooked = false;
  const { prepare, startUp } = createStartUp();
  const {
    hasRegisteredForPushNotifications, reloadUserAndCategories, reloadSite, registerForPushNotifications, reloadPromises,
  } = createReconnect();
  let deviceReadyListened = false;
  const teardown: (() => void)[] = [];
  // The route lives as long as the page; only a test ends its store.
  onScopeDispose(() => teardown.splice(0).forEach((stop) => stop()));

  const sendCrash: CrashSender = (text, error) => useLogger().sendNonFatalCrash(text, error);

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

  function hideSplashscreen(): void {
    const splash = getDevice().splashScreen;
    if (!splash) return;
    afterRender(() => attempt('Hiding the splash screen', () => splash.hide()));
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
    create, prepare, startUp, listenForDeviceReady, onDeviceReady,
    loadUserAndCategories, reloadUserAndCategories, reloadSite, registerForPushNotifications, reloadPromises,
    hideSplashscreen, onBackPressed, goBack,
  };
});
