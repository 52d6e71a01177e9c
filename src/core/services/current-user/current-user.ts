import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import { call, ensureOk } from '@/core/http';
import { deviceHeaders } from '@/core/data/adapters/site-request';
import type { PlaceRecord } from '@/core/data/models/place';
import type { SiteResidentRecord } from '@/core/data/models/site-resident';
import { loadStore } from '@/core/data/load';
import { isPlainObject } from '@/core/lib/values';
import { task } from '@/core/lib/tasks';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useLogger } from '@/core/services/logger/logger';
import { useSession } from '@/core/services/session/session';

export const LAST_SIGNIN_KEY = 'havitra_last_signin';
const SIGN_OUT_PATH = '/resapi/v1/signout';
const NOT_MODIFIED = 304;

/** The signed-in resident at the chosen site, the resident's home place, and sign-out. */
export const useCurrentUser = defineStore('service:current-user', () => {
  const session = useSession();
  /** The record store, once its code has arrived (it is fetched on first need). */
  const records = () => loadStore().then(({ useStore }) => useStore());

  const user = shallowRef<SiteResidentRecord | null>(null);
  const residence = shallowRef<PlaceRecord | null>(null);
  const hasLastSignin = ref(Boolean(session.getSessionData<string | null>(LAST_SIGNIN_KEY)));

  /** Takes the resident from the sign-in profile, then refreshes it from the server. */
  function load(): Promise<readonly SiteResidentRecord[]> | undefined {
    if (!session.isAuthenticated) return undefined;
    return (async () => {
      const profile = session.data.authenticated.profile;
      if (!isPlainObject(profile)) throw new Error('The session holds no profile');
      const store = await records();
      store.push(profile);
      const first = Array.isArray(profile.siteResidents) ? (profile.siteResidents[0] as { id?: unknown } | undefined) : undefined;
      const id = first?.id;
      user.value = id === undefined || id === null ? null : store.peekRecord('site-resident', String(id));
      useLogger().setUserContext(user.value);
      return store.findAll('site-resident');
    })();
  }

  async function reload(): Promise<readonly SiteResidentRecord[]> {
    return (await records()).findAll('site-resident', { reload: true });
  }

  // Runs may overlap: the profile screen and the request form both ask for the home.
  const loadHome = task(async (): Promise<PlaceRecord | null> => {
    // Kept across `unload`, but not once the store let go of it: sign-out unloads every
    // place, and the next resident to sign in on this device must not get this home.
    if (residence.value && residence.value.lifecycle !== 'unloaded') return residence.value;
    if (!user.value) await load();
    const resident = user.value;
    if (!resident) return null;
    const associations = await resident.load('places');
    const siteId = useCurrentSite().site?.id;
    const home = associations.find((a) => siteId !== undefined && a.locationId === String(siteId));
    const placeId = home?.placeId;
    if (!placeId) return null;
    const store = await records();
    const found = store.peekRecord('place', placeId) ?? (await store.findRecord('place', placeId));
    residence.value = found;
    return found;
  });

  function unload(): void {
    user.value = null;
    useLogger().setUserContext(null);
  }

  function setLastSignin(): void {
    hasLastSignin.value = true;
    session.setSessionData(LAST_SIGNIN_KEY, String(Date.now()));
  }

  function clearLastSignin(): void {
    hasLastSignin.value = false;
    session.setSessionData(LAST_SIGNIN_KEY, null);
  }

  /**
   * Tells the server first; only a confirmed sign-out ends the session. A refusal rejects
   * with an `ApiError` (a 401 has ended the session already, as for any signed request).
   */
  async function signOut(): Promise<void> {
    if (!hasLastSignin.value) setLastSignin();
    const response = await call('site', SIGN_OUT_PATH, { method: 'GET', signed: true, baseHeaders: deviceHeaders() });
    if (response.status !== NOT_MODIFIED) await ensureOk(response);
    void session.invalidate();
  }

  return { user, residence, hasLastSignin, load, reload, loadHome, unload, signOut, setLastSignin, clearLastSignin };
});
