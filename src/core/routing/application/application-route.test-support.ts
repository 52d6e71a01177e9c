import { vi, type Mock } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ApiError } from '@/core/http';
import { setConfig } from '@/core/config/environment';
import production from '@/core/config/environments/production';
import { setDevice, type DeviceShell, type TestDeviceHandle } from '@/core/device';
import { scriptedDevice } from '@/testing/fake-device';
import { loadStore } from '@/core/data/load';
import { useStore } from '@/core/data/store';
import type { Visit } from '@/core/routing/route';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useDeepLinks } from '@/core/services/deep-links/deep-links';
import { useLogger } from '@/core/services/logger/logger';
import { useNetwork } from '@/core/services/network/network';
import { usePush } from '@/core/services/push/push';
// Push handling is its own chunk inside the shell; loaded here, it answers at once.
import '@/core/routing/application/connect-launches';
// So is the site's page drawing, fetched with the first site drawn.
import '@/core/services/current-site/site-drawing';
import { useSession } from '@/core/services/session/session';

// A page fetches the record store's code once; for these tests it has arrived, so the
// steps that wait for it go on at once.
await loadStore();

export function fakeVisit(name: string): Visit & { transitionTo: Mock<Visit['transitionTo']> } {
  return {
    to: { name, params: {}, query: {} },
    from: null,
    abort: vi.fn(),
    isAborted: false,
    isReplaced: false,
    transitionTo: vi.fn<Visit['transitionTo']>(),
  };
}

export interface World {
  /** Emits shell events; `shell.calls` lists the plugin calls the app made. */
  shell: TestDeviceHandle;
  /** The names (`Plugin.method`) of the calls the app made on the shell, but the network
   * service's own connection reads. */
  shellCalls(): string[];
  /** What the services were asked to do, in order. */
  calls: string[];
  /** What the services were asked to do, each as often as asked, in no particular order. */
  asked(): string[];
  /** Settles the pending user and category loads. */
  finishLoads(outcome?: { categories?: 'ok' | 'fail' }): void;
}

export interface WorldOptions {
  signedIn?: boolean;
  online?: boolean;
  site?: boolean;
  environment?: 'production' | 'development';
  device?: { device: DeviceShell; shell: TestDeviceHandle };
}

/**
 * The services of the application route, set directly and with every call they are
 * asked recorded. User and category loads stay pending until `finishLoads`.
 */
export function world(options: WorldOptions = {}): World {
  const { signedIn = true, online = true, site = true, environment = 'production' } = options;
  setConfig({ ...production, environment });
  const { device, shell } = options.device ?? scriptedDevice();
  setDevice(device);
  const calls: string[] = [];
  const record = (name: string) => () => {
    calls.push(name);
  };

  const session = useSession();
  session.data = {
    authenticated: signedIn ? { authenticator: 'authenticator:devise', token: 'secret-token', user: 'pat@example.com' } : {},
    // The current site restores a chosen site from the session data when it is created.
    ...(site ? { havitra_site_JSON: JSON.stringify({ id: 7, name: 'Maple Court', isSlimJSON: true }) } : {}),
  };
  session.state = signedIn ? 'signed-in' : 'signed-out';
  vi.spyOn(session, 'setup').mockImplementation(async () => record('session.setup')());
  vi.spyOn(session, 'setAuthedState').mockImplementation(record('session.setAuthedState'));
  vi.spyOn(session, 'setUnauthedState').mockImplementation(record('session.setUnauthedState'));

  let finishUser: () => void = () => {};
  let finishCategories: (ok: boolean) => void = () => {};
  vi.spyOn(session, 'loadCurrentUser').mockImplementation(() => {
    calls.push('session.loadCurrentUser');
    return new Promise<void>((resolve) => (finishUser = resolve));
  });
  vi.spyOn(useStore(), 'findAll').mockImplementation((type: string) => {
    calls.push(`store.findAll ${type}`);
    return new Promise<never[]>((resolve, reject) => {
      finishCategories = (ok) => (ok ? resolve([]) : reject(ApiError.fromStatus(500)));
    });
  });

  useNetwork().isOnline = online;
  const currentSite = useCurrentSite();
  // The site dresses the body in its colour scheme; these tests watch only the route's own classes.
  document.body.classList.remove('light', 'dark');
  vi.spyOn(currentSite, 'reloadSite').mockImplementation(async () => record('currentSite.reloadSite')());
  vi.spyOn(usePush(), 'register').mockImplementation(record('push.register'));
  vi.spyOn(useDeepLinks(), 'setup').mockImplementation(record('deepLinks.setup'));
  vi.spyOn(useLogger(), 'info').mockImplementation((text: string) => calls.push(`logger.info ${text}`));
  vi.spyOn(useLogger(), 'sendNonFatalCrash').mockImplementation((text: string) => calls.push(`logger.crash ${text}`));

  return {
    shell,
    shellCalls: () => shell.calls.filter((c) => c.plugin !== 'Network').map((c) => `${c.plugin}.${c.method}`),
    calls,
    asked: () => unordered(calls),
    finishLoads({ categories = 'ok' } = {}) {
      finishUser();
      finishCategories(categories === 'ok');
    },
  };
}

/** A list of asked-for steps to compare with `World.asked()`: where order is no outcome. */
export function unordered(steps: readonly string[]): string[] {
  return [...steps].sort();
}

/** Whether a promise has settled, without waiting for it to. */
export async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true), () => (settled = true));
  await flushPromises();
  return settled;
}
