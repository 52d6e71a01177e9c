import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import type { Visit } from '@/core/routing/route';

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

/** The session: restore, sign-in, sign-out and the app's session data. */
export const useSession = defineStore('service:session', () => {
  const data = ref<SessionData>({ authenticated: {} });
  const isAuthenticated = computed(() => Boolean(data.value.authenticated.token));
  const hasLoadedUserAndCategories = ref(false);
  const hasLoadedSite = ref(false);

  async function setup(): Promise<void> {}

  async function invalidate(): Promise<void> {
    data.value = { ...data.value, authenticated: {} };
  }

  function requireAuthentication(visit: Visit, routeName: string): void {
    if (!isAuthenticated.value) visit.transitionTo(routeName);
  }

  function setAuthedState(): void {}
  function setUnauthedState(): void {}
  async function loadCurrentUser(): Promise<void> {}

  function setSessionData(key: string, value: unknown): void {
    data.value = { ...data.value, [key]: value };
  }
  function getSessionData<T = unknown>(key: string): T | undefined {
    return data.value[key] as T | undefined;
  }

  return {
    data, isAuthenticated, hasLoadedUserAndCategories, hasLoadedSite,
    setup, invalidate, requireAuthentication, setAuthedState, setUnauthedState, loadCurrentUser,
    setSessionData, getSessionData,
  };
});
