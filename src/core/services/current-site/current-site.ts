import { defineStore } from 'pinia';
import { computed, ref, shallowRef, watch, type ComputedRef } from 'vue';
import { useStore } from '@/core/data/store';
import { forceUnloadAll } from '@/core/data/force-unload-all';
import { useSession } from '@/core/services/session/session';
import { useLogger } from '@/core/services/logger/logger';
import {
  buildSitePermissions, SitePermissionFlags, type SitePermissionFlag,
} from '@/core/services/site-permissions/build-site-permissions';
import { INJECTED_STYLES_ID } from './brand-style';
import { readPageColorScheme, readPageSite } from './page-provided';
import { createSitePageStyle, SITE_IMAGE_KEY } from './site-page-style';
import {
  hasRentPay as siteHasRentPay, isBlank, parseCachedSite, serializeFullSite, serializeSlimSite,
  type SiteRecord, type SlimSiteRecord,
} from './site-record';
import { fetchSite, pushSite } from './site-source';
import './site-look.css';

export type { SiteRecord, SlimSiteRecord } from './site-record';

/** Session-data keys of the chosen site and its background picture. */
export const SITE_JSON_KEY = 'havitra_site_JSON';
export { SITE_IMAGE_KEY };

export interface SetSiteOptions {
  /** The site is a slim directory record (absent or false: a full site record). */
  slimJSON?: boolean;
}

/**
 * The community the app serves. Creating it touches nothing: start-up calls `restore`
 * once the session is restored, then `reloadSite`.
 */
export const useCurrentSite = defineStore('service:current-site', () => {
  const session = useSession();
  const logger = useLogger();

  const siteModel = shallowRef<SiteRecord | null>(null);
  const siteSlimJSON = shallowRef<SlimSiteRecord | null>(null);
  const categoryPromise = shallowRef<Promise<unknown> | null>(null);
  const injectedStylesId = INJECTED_STYLES_ID;
  const pageColorScheme = readPageColorScheme();

  const site = computed<SiteRecord | null>(() => siteModel.value ?? siteSlimJSON.value ?? null);
  const hasSite = computed(() => site.value !== null);
  const id = computed(() => (isBlank(site.value?.id) ? siteSlimJSON.value?.id : site.value?.id) ?? null);
  const name = computed(() => (isBlank(site.value?.name) ? siteSlimJSON.value?.name : site.value?.name) ?? null);
  const featureHvtPinSelectionEnabled = computed(
    () => Boolean(site.value?.featureHvtPinSelectionEnabled) || Boolean(siteSlimJSON.value?.featureHvtPinSelectionEnabled),
  );
  const colorScheme = computed(() => pageColorScheme ?? (site.value?.siteColorScheme === 'light' ? 'light' : 'dark'));
  const hasRentPay = computed(() => siteHasRentPay(site.value));
  const urgentTerminologyIsUrgent = computed(() => site.value?.ivrUrgentTerminology === 'urgent');

  // The page follows the site: body background, scheme class and brand colours.
  const pageStyle = createSitePageStyle({
    colorScheme: () => colorScheme.value,
    site: () => site.value,
    siteId: () => id.value,
    isSignedIn: () => session.isAuthenticated,
    readItem: (key) => session.getSessionData(key),
    saveItem: (key, value) => session.setSessionData(key, value),
    log: (line) => logger.info(line),
  });
  const { getBodyEl, clearLocalSiteImage } = pageStyle;

  // The permission flags live on a holder whose `site` follows this service; they are
  // defined afresh on every site choice and read through one computed ref per flag.
  const permissionHolder: Record<string, unknown> = {};
  Object.defineProperty(permissionHolder, 'site', { get: () => site.value });
  const permissionsDefined = ref(0);
  const permissionFlags = Object.fromEntries(
    SitePermissionFlags.map((flag) => [flag, computed(() => permissionsDefined.value > 0 && permissionHolder[flag] === true)]),
  ) as Record<SitePermissionFlag, ComputedRef<boolean>>;

  function _saveItem(key: string, value: unknown): void {
    session.setSessionData(key, value);
  }

  function _setLocalSite(record: SiteRecord): void {
    _saveItem(SITE_JSON_KEY, JSON.stringify(serializeFullSite(record)));
  }

  function _setLocalSiteFromSlimJSON(record: SiteRecord): void {
    _saveItem(SITE_JSON_KEY, JSON.stringify(serializeSlimSite(record)));
  }

  /** The cached site; a cached full record goes into the record store on the way. */
  function _getLocalSite(): SiteRecord | null {
    const cached = parseCachedSite(session.getSessionData(SITE_JSON_KEY));
    if (!cached || cached.isSlimJSON) return cached;
    return pushSite(cached);
  }

  /** The id of the site the picture cache belongs to: the current one, else the cached one. */
  function previousSiteId(): string | null {
    const previous = site.value ?? parseCachedSite(session.getSessionData(SITE_JSON_KEY));
    return previous ? String(previous.id) : null;
  }

  function setCurrenSite(record: SiteRecord, options: SetSiteOptions = {}): void {
    // The cached picture records no site: a new site must not show the last one's picture.
    if (previousSiteId() !== String(record.id)) clearLocalSiteImage();
    if (options.slimJSON) {
      siteSlimJSON.value = { ...record };
      _setLocalSiteFromSlimJSON(record);
    } else {
      siteModel.value = record;
      _setLocalSite(record);
    }
    pageStyle.drawSite(record.brandingColor);
    buildSitePermissions(permissionHolder, 'site');
    permissionsDefined.value += 1;
  }

  async function reloadSite(): Promise<void> {
    const cached = _getLocalSite();
    if (!session.isAuthenticated || !cached) return;
    const forSite = String(cached.id);
    try {
      const record = await fetchSite(forSite);
      // A reset or another choice while the answer travelled wins over the old site's record.
      if (String(id.value) === forSite) setCurrenSite(record);
    } catch {
      // The cached site stays; the record store has already ended the session on a 401.
    }
  }

  function resetSite(): void {
    siteModel.value = null;
    siteSlimJSON.value = null;
    forceUnloadAll(useStore(), []);
    pageStyle.reset();
  }

  function setCategoryPromise(promise: Promise<unknown> | null): void {
    categoryPromise.value = promise;
  }

  let restored = false;
  /**
   * Start-up, once the session is restored: the site the page provides, else the cached
   * one, and the body follows the site's colour scheme from then on. The reload of the
   * full record is the start-up's next step (`reloadSite`).
   */
  function restore(): void {
    if (restored) return;
    restored = true;
    const cached = _getLocalSite();
    const pageSite = readPageSite();
    if (pageSite) setCurrenSite(pageSite, { slimJSON: true });
    else if (cached) setCurrenSite(cached, { slimJSON: Boolean(cached.isSlimJSON) });
    else logger.info('No site data already present either locally or injected');
    pageStyle.applySchemeClass(colorScheme.value);
    watch(colorScheme, pageStyle.applySchemeClass);
  }

  return {
    siteModel, siteSlimJSON, categoryPromise, injectedStylesId,
    site, id, name, featureHvtPinSelectionEnabled, hasSite, colorScheme, hasRentPay, urgentTerminologyIsUrgent,
    ...permissionFlags,
    setCurrenSite, restore, reloadSite, resetSite, getBodyEl, setCategoryPromise,
  };
});
