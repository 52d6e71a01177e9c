import type { Router } from 'vue-router';
import { getDevice } from '@/core/device';
import { loadOnce } from '@/core/lib/load-once';

type LaunchHandling = typeof import('./connect-launches');
// A chunk that could not be fetched is asked again by the next step.
const loadHandling = loadOnce(() => import('./connect-launches'));

/**
 * Push notifications and deep links come only from the native shell, so their handling
 * is a chunk of its own, fetched inside the shell: the web build never loads it and asks
 * nothing of the device. Steps run in the order they were asked for; a step that fails
 * rejects, for the caller's own logging.
 */
function inShell(step: (launches: LaunchHandling) => unknown): Promise<void> {
  if (!getDevice().isDevice) return Promise.resolve();
  return loadHandling().then(async (launches) => { await step(launches); });
}

/** Start-up: notifications and links open their screens through the router. */
export function connectLaunchesInShell(router: Router): Promise<void> {
  return inShell((launches) => launches.connectLaunches(router));
}

/** Registers the device for push notifications of the resident signed in. */
export function registerForPush(): Promise<void> {
  return inShell((launches) => launches.usePush().register());
}

/** Device-ready: follows the links that open the app. */
export function setUpDeepLinks(): Promise<void> {
  return inShell((launches) => launches.useDeepLinks().setup());
}
