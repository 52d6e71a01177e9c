/** Where older builds kept the signed-in session. */
export const LEGACY_SESSION_KEY = 'havitra:session';
/** Where the session store keeps the session data now. */
export const SESSION_KEY = 'havitra-session';
/** The authenticator the moved fields were signed in with. */
const AUTHENTICATOR = 'authenticator:devise';

/**
 * Moves a session stored by an older build to the current key, before the session is
 * restored. Any failure (storage not usable, a value that is not a JSON object) ends the
 * move where it stands without a report: an unreadable old value stays and is tried again
 * at the next start.
 */
export function moveLegacySession(storage: Storage = window.localStorage): void {
  try {
    const stored = storage.getItem(LEGACY_SESSION_KEY);
    if (!stored) return;
    const authenticated: unknown = JSON.parse(stored);
    if (typeof authenticated !== 'object' || authenticated === null || Array.isArray(authenticated)) return;
    storage.setItem(SESSION_KEY, JSON.stringify({ authenticated: { ...authenticated, authenticator: AUTHENTICATOR } }));
    storage.removeItem(LEGACY_SESSION_KEY);
  } catch {
    // Nothing to report: the start goes on with whatever the storage holds.
  }
}
