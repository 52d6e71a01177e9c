import { defineStore } from 'pinia';
import { computed, onScopeDispose, ref } from 'vue';
import { useLogger } from '@/core/services/logger/logger';
import * as devise from './authenticators/devise';
import { setBodyState } from './body-state';
import { createApplicationStore, type StoredSessionData } from './session-stores/application';
import { readLegacyEntry, removeLegacyEntry } from './session-data';
import { isRecord } from '@/core/lib/values';

/** What sign-in answered, plus the authenticator's name. Empty when signed out. */
export interface AuthenticatedData {
  authenticator?: string;
  token?: string;
  user?: string;
  profile?: unknown;
  [key: string]: unknown;
}

export interface SessionData {
  authenticated: AuthenticatedData;
  [key: string]: unknown;
}

export type SessionState = 'signed-out' | 'signed-in';
export type { SignInCredentials } from './authenticators/devise';


/** Stored data as the session holds it: `authenticated` is always an object. */
function toSessionData(stored: StoredSessionData): SessionData {
  return { ...stored, authenticated: isRecord(stored.authenticated) ? (stored.authenticated as AuthenticatedData) : {} };
}

/** Nothing stored, or the empty object a signed-out session stores. */
const isEmptySignIn = (value: unknown): boolean =>
  value === undefined || (isRecord(value) && Object.keys(value).length === 0);

/** Only data our own authenticator wrote, with a token and a user, signs a session in. */
function passesCheck(authenticated: AuthenticatedData): boolean {
  return authenticated.authenticator === devise.DEVISE && devise.isValidAuthData(authenticated);
}

/** What the session announces; start-up registers the app's reactions (`session-reactions.ts`). */
export type SessionEvent = 'signedIn' | 'signedOut';
export type SessionReaction = () => void;

const reactions: Record<SessionEvent, SessionReaction[]> = { signedIn: [], signedOut: [] };
let userLoader: () => unknown = () => undefined;

/**
 * Start-up: adds a reaction to one of the session's announcements; reactions run in the
 * order added. Returns the step that removes it. Creates no service.
 */
export function onSession(event: SessionEvent, reaction: SessionReaction): () => void {
  reactions[event].push(reaction);
  return () => {
    const list = reactions[event];
    const at = list.indexOf(reaction);
    if (at >= 0) list.splice(at, 1);
  };
}

/** Start-up: how the signed-in resident is loaded (the current user's `load`). */
export function loadSessionUserWith(load: () => unknown): () => void {
  userLoader = load;
  return () => { if (userLoader === load) userLoader = () => undefined; };
}

/**
 * The session: restore, sign-in, sign-out and the app's session data. It announces
 * `signedIn` and `signedOut` and knows nothing of what the app does then.
 */
export const useSession = defineStore('service:session', () => {
  const logger = useLogger();
  const sessionStore = createApplicationStore((line) => logger.info(line));

  const data = ref<SessionData>({ authenticated: {} });
  const state = ref<SessionState>('signed-out');
  const isAuthenticated = computed(() => state.value === 'signed-in');

  function announce(event: SessionEvent): void {
    for (const reaction of [...reactions[event]]) {
      try {
        reaction();
      } catch (error) {
        logger.info(`A ${event} reaction failed: ${error instanceof Error ? error.name : typeof error}`);
      }
    }
  }

  async function store(next: SessionData): Promise<void> {
    data.value = next;
    try {
      await sessionStore.persist(next);
    } catch {
      // Quota or a storage that stopped working: the session goes on in this page.
      logger.info('The session could not be stored');
    }
  }

  let stopTakingOver: (() => void) | null = null;
  onScopeDispose(() => stopTakingOver?.());

  let restoring: Promise<void> | null = null;
  /**
   * Restores the stored session once; later calls share the first restore. A restore that
   * failed is not kept: the next call tries again instead of inheriting the failure.
   */
  function setup(): Promise<void> {
    restoring ??= (async () => {
      const raw = await sessionStore.restore();
      const restored = toSessionData(raw);
      if (passesCheck(restored.authenticated)) {
        data.value = restored;
        state.value = 'signed-in';
      } else if (isEmptySignIn(raw.authenticated)) {
        data.value = restored;
      } else {
        // Keep the other fields; only the unusable sign-in data goes.
        await store({ ...restored, authenticated: {} });
      }
      stopTakingOver = sessionStore.on('sessionDataUpdated', takeOver);
    })();
    const attempt = restoring;
    attempt.catch(() => {
      if (restoring === attempt) restoring = null;
    });
    return attempt;
  }

  /** Another page of the origin changed the stored session: follow it. */
  function takeOver(stored: StoredSessionData): void {
    const next = toSessionData(stored);
    if (passesCheck(next.authenticated)) {
      data.value = next;
      if (state.value === 'signed-out') {
        state.value = 'signed-in';
        handleAuthentication();
      }
      return;
    }
    data.value = { ...next, authenticated: {} };
    if (state.value === 'signed-in') {
      state.value = 'signed-out';
      sessionInvalidated();
    }
  }

  async function authenticate(authenticator: string, credentials: devise.SignInCredentials): Promise<void> {
    if (authenticator !== devise.DEVISE) throw new Error(`No authenticator named ${authenticator}`);
    const answer = await devise.authenticate(credentials);
    await store({ ...data.value, authenticated: { ...answer, authenticator: devise.DEVISE } });
    // Another page may have signed this one in while the request ran; its steps ran then.
    if (state.value === 'signed-in') return;
    state.value = 'signed-in';
    handleAuthentication();
  }

  let ending: Promise<void> | null = null;
  /**
   * Ends the session; fulfils once it has ended. Nothing to do while signed out. Calls made
   * while an end is under way (several requests answering 401 at once) share that end.
   */
  function invalidate(): Promise<void> {
    if (state.value === 'signed-out') return ending ?? Promise.resolve();
    ending ??= (async () => {
      try {
        await devise.invalidate();
        await store({ ...data.value, authenticated: {} });
        if (state.value === 'signed-out') return;
        state.value = 'signed-out';
        sessionInvalidated();
      } finally {
        ending = null;
      }
    })();
    return ending;
  }

  /** The end under way, if one is: a signed-in screen waits for it rather than load for a dying session. */
  function endUnderWay(): Promise<void> | null {
    return ending;
  }

  function requireAuthentication<N extends string>(visit: { transitionTo(name: N): void }, routeName: N): void {
    if (!isAuthenticated.value) visit.transitionTo(routeName);
  }

  function handleAuthentication(): void {
    setAuthedState();
    announce('signedIn');
  }

  function sessionInvalidated(): void {
    setUnauthedState();
    announce('signedOut');
  }

  const setAuthedState = (): void => setBodyState('authed');
  const setUnauthedState = (): void => setBodyState('unauthed');

  /** Loads the resident; a failure ends the session and fulfils with nothing. */
  async function loadCurrentUser(): Promise<unknown> {
    try {
      return await userLoader();
    } catch {
      await invalidate();
      return undefined;
    }
  }

  function setSessionData(key: string, value: unknown): void {
    void store({ ...data.value, [key]: value });
  }

  /** A field of the session data; an entry an older build kept in plain storage moves in once. */
  function getSessionData<T = unknown>(key: string): T | undefined {
    const legacy = readLegacyEntry(key);
    if (legacy) {
      setSessionData(key, legacy);
      removeLegacyEntry(key);
      return legacy as T;
    }
    return data.value[key] as T | undefined;
  }

  function getAuthProfile(): unknown {
    return data.value.authenticated.profile;
  }

  return {
    data, state, isAuthenticated,
    setup, authenticate, invalidate, endUnderWay, requireAuthentication, handleAuthentication, sessionInvalidated,
    setAuthedState, setUnauthedState, loadCurrentUser,
    setSessionData, getSessionData, getAuthProfile,
  };
});
