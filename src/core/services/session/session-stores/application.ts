import { createInMemoryStore } from './in-memory';
import { createLocalStorageStore } from './local-storage';
import type { SessionStore } from './types';

export type { SessionStore, StoredSessionData } from './types';

/** Where the session data is stored. */
export const SESSION_KEY = 'havitra-session';
/** Where older builds kept the signed-in session (moved at start by an initializer). */
export const LEGACY_SESSION_KEY = 'havitra:session';
/** Written and removed once to learn whether local storage can be used at all. */
const PROBE_KEY = 'havitra_test_key';

export const STORAGE_UNAVAILABLE = 'Local Storage not available - session will not persist';

function localStorageWorks(win: Window): boolean {
  try {
    win.localStorage.setItem(PROBE_KEY, String(true));
    win.localStorage.removeItem(PROBE_KEY);
    return true;
  } catch {
    return false;
  }
}

/**
 * The application's session store: local storage when it can be written (chosen once, at
 * creation), else memory for the life of the page.
 */
export function createApplicationStore(log: (line: string) => void, win: Window = window): SessionStore {
  if (localStorageWorks(win)) return createLocalStorageStore(SESSION_KEY, win);
  log(STORAGE_UNAVAILABLE);
  return createInMemoryStore();
}
