import { afterEach, beforeEach } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { appEvents } from '@/core/lib/events';
import { setDevice } from '@/core/device';
import { shimNodeName } from '@/kit/testing/happy-dom-shims';
import { refuseNetwork, takeUnanswered } from '@/testing/no-network';
import { FRAME_KEY_SPACES, loadKeySpaces, loadLocale } from '@/translations';
import { SCREEN_KEY_SPACES } from '@/testing/key-spaces';

// Every key space of every locale is in, as tests draw any screen and switch locales at will.
await loadKeySpaces([...FRAME_KEY_SPACES, ...SCREEN_KEY_SPACES]);
await loadLocale('es-es');

// The site permission table, which the app fetches with the first site, is in from the start.
await import('@/core/services/site-permissions/build-site-permissions');

// Server tests run under node, which has no DOM.
if (typeof window !== 'undefined') shimNodeName();

refuseNetwork();
let disconnect: () => void = () => undefined;

// Each test starts from a fresh Pinia, no listeners and the default device, with the HTTP
// layer reading the services as start-up connects them.
beforeEach(async () => {
  const pinia = createPinia();
  setActivePinia(pinia);
  appEvents.clear();
  setDevice(null);
  // Loaded here, not at the top: a test file's module mocks must apply to the services.
  const { connectServices } = await import('@/core/services/connect-http');
  const { reactToSession } = await import('@/core/routing/application/session-reactions');
  // The page drawing the app fetches with the first site is in before the test: fetched in
  // a test, it could arrive during a later one on a busy machine, and the earlier test's
  // stores it then calls would become the active Pinia.
  await import('@/core/services/current-site/site-drawing');
  const stops = [connectServices(), reactToSession()];
  disconnect = () => stops.forEach((stop) => stop());
  // Server tests run under node, which has no localStorage.
  globalThis.localStorage?.clear();
  // Work an earlier test left running may have called its own stores during the awaits above.
  setActivePinia(pinia);
});

afterEach(() => {
  disconnect();
  const unanswered = takeUnanswered();
  if (unanswered.length) throw new Error(`The test sent requests to the network:\n${unanswered.join('\n')}`);
});
