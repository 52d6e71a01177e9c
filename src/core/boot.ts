import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { createWebHistory } from 'vue-router';
import '@fontsource/open-sans/latin-300.css';
import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-600.css';
import '@fontsource/open-sans/latin-700.css';
import '@fontsource/open-sans/latin-300-italic.css';
import '@fontsource/open-sans/latin-400-italic.css';
import '@fontsource/open-sans/latin-600-italic.css';
import '@fontsource/open-sans/latin-700-italic.css';
import { config } from './config/environment';
import { i18n, loadKeySpaces } from '@/translations';
import App from './routing/App.vue';
import { useApplicationRoute } from './routing/application/application-route';
import { logFailure } from './routing/application/steps';
import { installNodeRemove } from './routing/initializers/node-remove';
import { moveLegacySession } from './routing/initializers/legacy-session-support';
import { siteCheck } from './routing/initializers/site-check';
import { installLinkClicks } from './routing/initializers/link-clicks';
import { routeMap } from './routing/router-map';
import { startRouting } from './routing/start-routing';
import { prefetchScreen } from './routing/engine/prefetch';
import { useLogger } from './services/logger/logger';
import { connectServices } from './services/connect-http';
import { reactToSession } from './routing/application/session-reactions';
import { connectLaunchesInShell } from './routing/application/launches';
import { installMobileBackground } from './routing/mobile-background';

/**
 * Creates the application and runs the start-up steps in order, each once: the error
 * monitoring, the connection of the server calls to the services and of sign-in and
 * sign-out to their reactions, the legacy session move, the session's restore and the
 * chosen site (while the router is created and the opened screen's code fetched); then
 * the router (the site check as every route's default entry check) starts the first
 * visit, whose root route runs the rest of the start-up sequence.
 */
export async function boot(): Promise<void> {
  const settings = config();
  installNodeRemove();
  const app = createApp(App);
  app.use(createPinia());
  // Error monitoring: routes reach the logger as a service; it exists before the first visit,
  // and the web error service (when configured) sees errors raised inside components.
  useLogger().attachApp(app);
  useApplicationRoute().create(app);
  app.use(i18n);

  // Server calls read the chosen site and the session from here on; a 401 ends the session.
  connectServices();
  // What sign-in and sign-out set in motion.
  reactToSession();
  // The legacy session move runs before anything restores the session.
  moveLegacySession();
  // The session's restore, then the chosen site (with the record store's code when the
  // session or the site needs it). A failure is logged; the first visit's start-up tries
  // the restore again.
  const preparing = useApplicationRoute().prepare().catch(logFailure('Start-up'));
  // The site check becomes the default entry check of every route.
  const engine = startRouting({ root: routeMap(), history: createWebHistory(settings.rootURL), defaultBeforeModel: siteCheck, loadKeySpaces });
  // The opened screen's code and texts load alongside the start-up, not after the hooks
  // before it, nor after the store's code that the restore may wait for.
  prefetchScreen(engine.router, engine.router.options.history.location, loadKeySpaces);
  await preparing;
  installLinkClicks(engine.router, settings.rootURL);
  installMobileBackground(engine.router);
  // Inside the shell, push notifications and deep links open screens by route name; one
  // that opened the app is kept.
  void connectLaunchesInShell(engine.router).catch(logFailure('Push and deep-link set-up'));

  app.use(engine.router);
  app.mount('#app');
}
