import { defineStore } from 'pinia';
import { onScopeDispose, ref, type App } from 'vue';
import { config } from '@/core/config/environment';
import { getDevice } from '@/core/device';
import { afterRender } from '@/core/lib/run-loop';
import { useLogger } from '@/core/services/logger/logger';
import { registerForPush, setUpDeepLinks } from './launches';
import { useSession } from '@/core/services/session/session';
import { onBackPressed } from './back-button';
import { addDeviceBodyClasses } from './device-body';
import { reportFrameworkErrors, reportUnhandledRejections, type CrashSender } from './error-reporting';
import { createReconnect } from './reconnect';
import { createStartUp, loadUserAndCategories } from './start-up';
import { attempt } from './steps';

export { MINIMIZE_DELAY_MS } from './back-button';

/**
 * Where the route's own page-life steps stand, in their order: created (error reporting,
 * back button, body classes), then listening for device-ready. Each step runs once.
 */
type Lifecycle = 'new' | 'created' | 'awaiting-device';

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
  const { prepare, startUp } = createStartUp();
  const { reloadUserAndCategories, reloadSite, registerForPushNotifications, reloadPromises } = createReconnect();
  const teardown: (() => void)[] = [];
  // The route lives as long as the page; only a test ends its store.
  onScopeDispose(() => teardown.splice(0).forEach((stop) => stop()));

  const sendCrash: CrashSender = (text, error) => useLogger().sendNonFatalCrash(text, error);

  /**
   * Creation: global error reporting (production only), the back-button listener and
   * the device body classes, once. The framework's error hook needs the Vue app, so the
   * boot step, which creates the route before anything else can, hands it in; the first
   * route entry creates the route in any case (without the hook: only a test runs so).
   */
  function create(app?: App): void {
    if (lifecycle.value !== 'new') return;
    lifecycle.value = 'created';
    const reporting = config().environment === 'production';
    if (app && reporting) reportFrameworkErrors(app, sendCrash);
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
    attempt('Deep-link set-up', setUpDeepLinks);
    hideSplashscreen();
    const keyboard = device.keyboard;
    if (keyboard) attempt('Showing the keyboard bar', () => keyboard.setAccessoryBarVisible(true));
    if (useSession().isAuthenticated) attempt('Push registration', registerForPush);
  }

  /** After creation, once; the shell's ready promise also reaches a late listener. */
  function listenForDeviceReady(): void {
    if (lifecycle.value === 'awaiting-device') return;
    create();
    lifecycle.value = 'awaiting-device';
    void getDevice().ready().then(onDeviceReady);
  }

  return {
    lifecycle,
    create, prepare, startUp, listenForDeviceReady, onDeviceReady,
    loadUserAndCategories, reloadUserAndCategories, reloadSite, registerForPushNotifications, reloadPromises,
    hideSplashscreen, onBackPressed, goBack,
  };
});
