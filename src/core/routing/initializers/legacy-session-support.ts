import { LEGACY_SESSION_KEY, SESSION_KEY } from '@/core/services/session/session-stores/application';
import { DEVISE } from '@/core/services/session/authenticators/devise';

export { LEGACY_SESSION_KEY, SESSION_KEY };

/**
 * Moves a session stored by an older build to the current key, before the session is
 * restored. Any failure (storage not usable, a value that is not a JSON object) ends the
 * move where it stands without a report: an unreadable old value stays and is tried again
 * at the next start.
 */
export function moveLegacySession(given?: Storage): void {
  try {
    // Reaching `window.localStorage` itself throws where the browser blocks site storage.
    const storage = given ?? window.localStorage;
    const stored = storage.getItem(LEGACY_SESSION_KEY);
    if (!stored) return;
    const authenticated: unknown = JSON.parse(stored);
    if (typeof authenticated !== 'object' || authenticated === null || Array.isArray(authenticated)) return;
    storage.setItem(SESSION_KEY, JSON.stringify({ authenticated: { ...authenticated, authenticator: DEVISE } }));
    storage.removeItem(LEGACY_SESSION_KEY);
  } catch {
    // Nothing to report: the start goes on with whatever the storage holds.
  }
}
